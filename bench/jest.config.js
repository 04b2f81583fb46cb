// Benchmarks run under jest with the app's transforms; each prints ratios
// against a baseline measured in the same run, and asserts no absolute time.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
