// The minimal app the benchmarks compare against: the repository's own
// packages, Expo's default configuration, and the compile hint the app's
// web chunks carry, so that the two start on equal terms.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { markForCompile } = require('../../scripts/metro/compile-hint');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [markForCompile],
});
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];

module.exports = config;
