// Jest's module resolution for the Android tests, with the router parts resolved as the Android
// bundle resolves them (metro/routerParts.js).
const resolveNext = require('@react-native/jest-preset/jest/resolver');

const { standInFor } = require('./routerParts');

module.exports = (request, options) =>
  standInFor(request, options.basedir, 'android') ?? resolveNext(request, options);
