// Writes the run's counts where CI sums them with the browser tests'.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Jest builds this with its global config and calls onRunComplete when a run ends. Suites that
 * crash before their tests run are counted apart, as numFailedTests doesn't include them.
 */
class SummaryReporter {
  constructor(globalConfig) {
    this.dir = join(globalConfig.rootDir, 'test-results');
  }

  onRunComplete(_contexts, results) {
    mkdirSync(this.dir, { recursive: true });
    writeFileSync(
      join(this.dir, 'jest.json'),
      JSON.stringify({
        numPassedTests: results.numPassedTests,
        numFailedTests: results.numFailedTests,
        numRuntimeErrorTestSuites: results.numRuntimeErrorTestSuites,
      }),
    );
  }
}

module.exports = SummaryReporter;
