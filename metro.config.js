const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { withUniwindConfig } = require('uniwind/metro');

const config = getDefaultConfig(__dirname);
// The web QR decoder ships its wasm file; bundle it instead of fetching it.
config.resolver.assetExts.push('wasm');
// The web bundle carries the app's public configuration inside a transformed
// module, which Metro's cache doesn't key on: a changed configuration (a
// router option, a build setting) must not come back as the old one.
const manifest = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha1').update(JSON.stringify(manifest.exp)).digest('hex');
// Non-Latin text (the Persian catalogue) stays UTF-8 in the bundle instead of
// \u escapes, which are three times the bytes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

const uniwind = withUniwindConfig(config, {
  cssEntryFile: './src/global.css',
  dtsFile: './uniwind-types.d.ts',
});

const CULORI_CSS = path.join(__dirname, 'scripts/metro/culori-css.js');
const SVG_WEB = path.join(__dirname, 'scripts/metro/svg-web.js');
const resolveRequest = uniwind.resolver.resolveRequest;
// Entry files that re-export a CommonJS module with `export *`: the tree
// shaking of production bundles can't see their names and empties them, so
// they resolve to the module they re-export.
const STAR_REEXPORTS = { 'expo-router/ui': 'expo-router/build/ui' };
uniwind.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'culori' && context.originModulePath !== CULORI_CSS) {
    return { type: 'sourceFile', filePath: CULORI_CSS };
  }
  if (moduleName === 'react-native-svg' && platform === 'web') {
    return { type: 'sourceFile', filePath: SVG_WEB };
  }
  const next = resolveRequest ?? context.resolveRequest;
  return next(context, STAR_REEXPORTS[moduleName] ?? moduleName, platform);
};

module.exports = uniwind;
