// Chromium compiles a script marked so in full while it streams in, off the
// main thread, instead of compiling each function on the main thread the
// first time it is called: most of the web bundles' code runs as soon as it
// loads, so the start would otherwise stall on compiling it piece by piece.
// Other browsers read the mark as a comment. The app and the minimal app the
// benchmarks compare it with both take it, so that they start on equal terms.
// Upstream: Chromium's explicit compile hints (`//# allFunctionsCalledOnLoad`), which other
// browsers ignore; Metro 0.84 as Expo 56 ships it has no option for a chunk's first line.
// Tested by: e2e/start.e2e.ts (every script the page loads starts with the mark) and the start
// figure of `npm run bench` (BENCH_ONLY=start), which measures it on both apps. Goes when
// Chromium compiles eagerly without it, or the start figure shows no gain from it.
const { Buffer } = require('node:buffer');

const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

function compileHint() {
  const CountingSet = require('@expo/metro/metro/lib/CountingSet').default;
  return {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_ALL),
    inverseDependencies: new CountingSet(),
    path: '\0compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_ALL, lineCount: 1, map: [] } }],
  };
}

/** A serializer step that puts the mark ahead of every web chunk's code, the entry's included. */
const markForCompile = ({ graph, premodules }) =>
  graph.transformOptions?.platform === 'web' ? [compileHint(), ...premodules] : premodules;

module.exports = { COMPILE_ALL, markForCompile };
