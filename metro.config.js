const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { withUniwindConfig } = require('uniwind/metro');

// The web's WOFF2 faces, which the export copies from public/fonts/: made
// anew here when the font packages or their generator changed.
require('./scripts/web-fonts').ensure();

const { markForCompile } = require('./scripts/metro/compile-hint');

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [markForCompile],
});
// The web QR decoder ships its wasm file; bundle it instead of fetching it.
config.resolver.assetExts.push('wasm');
// The web bundle carries the app's public configuration inside a transformed
// module, which Metro's cache doesn't key on: a changed configuration (a
// router option, a build setting) must not come back as the old one.
const manifest = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
// The same goes for the Babel plugin that compiles the catalogues (web and native),
// and for the public environment variables, which the transform writes into the
// code (a build made for the benchmarks must not come back as a plain one).
const publicEnv = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = createHash('sha1')
  .update(JSON.stringify(manifest.exp))
  .update(readFileSync(path.join(__dirname, 'scripts/metro/precompile-catalogues.js')))
  .update(JSON.stringify(publicEnv))
  .digest('hex');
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
// Packages that native builds take in a smaller form of our own.
const NATIVE_STAND_INS = {
  'expo-symbols': path.join(__dirname, 'scripts/metro/expo-symbols-native.js'),
  'react-native-svg': path.join(__dirname, 'scripts/metro/svg-native.js'),
  '@expo/ui/jetpack-compose': path.join(__dirname, 'scripts/metro/expo-ui-native.js'),
  '@expo/ui/jetpack-compose/modifiers': path.join(__dirname, 'scripts/metro/expo-ui-native.js'),
  'expo-router': path.join(__dirname, 'scripts/metro/expo-router.js'),
};
const FORMAT_WEB = path.join(__dirname, 'scripts/metro/format-message-web.js');
const resolveRequest = uniwind.resolver.resolveRequest;
// Entry files that re-export a CommonJS module with `export *`: the tree
// shaking of production bundles can't see their names and empties them, so
// they resolve to the module they re-export.
const STAR_REEXPORTS = { 'expo-router/ui': 'expo-router/build/ui' };
// Packages whose entry loads, as CommonJS that no bundler can trim, much more
// than the app takes: the module that has what it takes.
const ENTRY_PARTS = {
  // the list, without the benchmark helpers and the animated variant (the
  // entry also refuses the old architecture, which no build of this app runs on)
  '@shopify/flash-list': '@shopify/flash-list/dist/FlashList',
  // the encoder, without the canvas and SVG renderers
  qrcode: 'qrcode/lib/core/qrcode',
};

// Modules that native builds reach but never run, by the path they resolve
// to, and what those builds take instead: Reanimated's browser layer, and the
// polyfills for what Hermes has built in.
const REANIMATED_WEB = path.join(__dirname, 'scripts/metro/reanimated-web-native.js');
const ENGINE_BUILT_IN = path.join(__dirname, 'scripts/metro/engine-built-in.js');
const NATIVE_UNUSED = Object.fromEntries(
  [
    ['react-native-reanimated/src/layoutReanimation/web/index.ts', REANIMATED_WEB],
    ['react-native-reanimated/src/layoutReanimation/web/domUtils.ts', REANIMATED_WEB],
    ['react-native-reanimated/src/ReanimatedModule/js-reanimated/index.ts', REANIMATED_WEB],
    ['react-native-reanimated/src/common/web/index.ts', REANIMATED_WEB],
    ['react-native/Libraries/Promise.js', ENGINE_BUILT_IN],
    ['regenerator-runtime/runtime.js', ENGINE_BUILT_IN],
  ].map(([file, standIn]) => [path.join(__dirname, 'node_modules', file), standIn]),
);
// Reanimated's predefined web layout animations the app never runs (it uses
// the fades only).
const NO_WEB_ANIMATIONS = path.join(__dirname, 'scripts/metro/reanimated-web-animations.js');
const UNUSED_WEB_ANIMATIONS =
  /react-native-reanimated[\\/].*[\\/]layoutReanimation[\\/]web[\\/]animation[\\/](Bounce|Flip|Lightspeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)\.web\.[jt]s$/;
uniwind.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'culori' && context.originModulePath !== CULORI_CSS) {
    return { type: 'sourceFile', filePath: CULORI_CSS };
  }
  if (moduleName === 'react-native-svg' && platform === 'web') {
    return { type: 'sourceFile', filePath: SVG_WEB };
  }
  if (platform !== 'web' && NATIVE_STAND_INS[moduleName]) {
    return { type: 'sourceFile', filePath: NATIVE_STAND_INS[moduleName] };
  }
  // The catalogues are compiled at build time (babel.config.js).
  if (moduleName === 'use-intl/format-message') {
    return { type: 'sourceFile', filePath: FORMAT_WEB };
  }
  const next = resolveRequest ?? context.resolveRequest;
  const name = STAR_REEXPORTS[moduleName] ?? ENTRY_PARTS[moduleName] ?? moduleName;
  const resolved = next(context, name, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && NATIVE_UNUSED[resolved.filePath]) {
    return { type: 'sourceFile', filePath: NATIVE_UNUSED[resolved.filePath] };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    UNUSED_WEB_ANIMATIONS.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: NO_WEB_ANIMATIONS };
  }
  return resolved;
};

module.exports = uniwind;
