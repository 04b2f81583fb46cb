// Expo's preset, with the worklets plugin added here so that the web build
// leaves out the data only a native UI runtime reads (the worklets run as
// plain functions there).
module.exports = function config(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
