// Expo's preset, with the worklets plugin added here so that the web build
// leaves out the data only a native UI runtime reads (the worklets run as
// plain functions there), and the message catalogues of the builds are
// compiled, so that they ship no ICU parser (jest formats the ICU text, except
// where a test asks for a web build). Jest runs modules as CommonJS and can't
// follow an `import()` (Metro turns each into a chunk): there it becomes a
// require.
module.exports = function config(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: web }],
      ...(web || !jest ? ['./scripts/metro/precompile-catalogues.js'] : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
