// The Expo preset adds the worklets plugin whenever that package is installed; it is installed
// only as a peer the app never loads, so the plugin is turned off.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
