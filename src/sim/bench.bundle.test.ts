/**
 * @jest-environment node
 */
// The benchmarks' hook on the simulated node ships only in a build made for them: in any other
// web bundle the bundler folds the build constant and drops the hook and its query key.
import { transformFromAstSync, transformSync } from '@babel/core';
import { readFileSync } from 'fs';
import { constantFoldingPlugin } from 'metro-transform-plugins';
import path from 'path';

function webRelease(file: string, bench: string | undefined): string {
  const before = { env: process.env.EXPO_PUBLIC_KASTOVELN_BENCH, node: process.env.NODE_ENV };
  if (bench === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_BENCH;
  else process.env.EXPO_PUBLIC_KASTOVELN_BENCH = bench;
  process.env.NODE_ENV = 'production';
  try {
    const source = readFileSync(file, 'utf8');
    const caller = { name: 'metro', bundler: 'metro', platform: 'web', isDev: false };
    const first = transformSync(source, {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: ['babel-preset-expo'],
      caller,
      ast: true,
      code: false,
    });
    if (!first?.ast) throw new Error('no AST');
    const folded = transformFromAstSync(first.ast, source, {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: [constantFoldingPlugin],
    });
    return folded?.code ?? '';
  } finally {
    if (before.env === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_BENCH;
    else process.env.EXPO_PUBLIC_KASTOVELN_BENCH = before.env;
    process.env.NODE_ENV = before.node;
  }
}

describe('the production web bundle', () => {
  it.each([
    ['the hook', path.join(__dirname, 'index.ts'), /kastovelnBench/],
    ["the query's key", path.join(__dirname, '../node/pageQuery.ts'), /['"]bench['"]/],
  ])('leaves out %s unless the build is made for the benchmarks', (_, file, mark) => {
    expect(webRelease(file, undefined)).not.toMatch(mark);
    expect(webRelease(file, '0')).not.toMatch(mark);
    expect(webRelease(file, '1')).toMatch(mark);
  });
});
