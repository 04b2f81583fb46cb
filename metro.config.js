const { createHash } = require('node:crypto');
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

module.exports = withUniwindConfig(config, {
  cssEntryFile: './src/global.css',
  dtsFile: './uniwind-types.d.ts',
});
