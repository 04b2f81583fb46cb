/**
 * @jest-environment node
 */
// The simulator must not ship in a production Android bundle: the bundler has
// to fold the build constant and drop the branch that requires it.
import { transformFromAstSync, transformSync } from '@babel/core';
import { readFileSync } from 'fs';
import { constantFoldingPlugin } from 'metro-transform-plugins';
import path from 'path';

const file = path.join(__dirname, 'service.ts');

function androidRelease(tunnel: string | undefined): string {
  const before = { env: process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL, node: process.env.NODE_ENV };
  if (tunnel === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL;
  else process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL = tunnel;
  process.env.NODE_ENV = 'production';
  try {
    const source = readFileSync(file, 'utf8');
    const caller = { name: 'metro', bundler: 'metro', platform: 'android', isDev: false };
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
    if (before.env === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL;
    else process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL = before.env;
    process.env.NODE_ENV = before.node;
  }
}

describe('the production Android bundle', () => {
  it('leaves the simulator out unless the build asks for it', () => {
    expect(androidRelease(undefined)).not.toMatch(/\.\.\/sim/);
    expect(androidRelease('native')).not.toMatch(/\.\.\/sim/);
    expect(androidRelease('simulated')).toMatch(/\.\.\/sim/);
  });
});
