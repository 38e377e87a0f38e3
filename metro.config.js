// The default Expo setup, with the animation and gesture libraries kept out of the bundle: they
// stay installed only as peers of router parts the app does not use. A require of one inside a
// try (the router's optional worklets support) then fails as if the package were absent, and a
// plain import of one fails the build.
const { getDefaultConfig } = require('expo/metro-config');

const LEFT_OUT = ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'];

const config = getDefaultConfig(__dirname);
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))) {
    throw new Error(`${moduleName} is kept out of the app bundle (metro.config.js)`);
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
