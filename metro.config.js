// The default Expo setup, with what the app never uses kept out of the bundle:
// - the animation and gesture libraries: they stay installed only as peers of router parts the
//   app does not use. A require of one inside a try (the router's optional worklets support) then
//   fails as if the package were absent, and a plain import of one fails the build;
// - on Android, the router's toolbar views and native-tab icons (metro/routerParts.js).
const { getDefaultConfig } = require('expo/metro-config');

const { standInFor } = require('./metro/routerParts');

const LEFT_OUT = ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'];

const config = getDefaultConfig(__dirname);
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))) {
    throw new Error(`${moduleName} is kept out of the app bundle (metro.config.js)`);
  }
  const standIn = standInFor(moduleName, context.originModulePath, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
