// What the bundler makes of one module in a release build: babel-preset-expo as Metro runs it,
// then Metro's constant folding, with the given public environment set for the while.
import { transformFromAstSync, transformSync } from '@babel/core';
import { readFileSync } from 'fs';
import { constantFoldingPlugin } from 'metro-transform-plugins';

export function releaseCode(
  file: string,
  platform: 'android' | 'web',
  env: Record<string, string | undefined>,
): string {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  const node = process.env.NODE_ENV;
  const set = (values: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  set(env);
  process.env.NODE_ENV = 'production';
  try {
    const source = readFileSync(file, 'utf8');
    const caller = { name: 'metro', bundler: 'metro', platform, isDev: false };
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
    set(before);
    process.env.NODE_ENV = node;
  }
}
