// The web build takes Reanimated's predefined layout animations other than the
// fades from reanimated-web-animations.js (metro.config.js): the stand-in must
// give every name the library's table reads, and an app module that took one
// of the animations left out would animate nothing on the web.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn: Record<string, unknown> = require('./reanimated-web-animations.js');

/** The names a module imports from the modules whose paths match. */
function namesFrom(text: string, from: RegExp): string[] {
  return [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)]
    .filter((m) => from.test(m[2]!))
    .flatMap((m) => m[1]!.split(',').map((name) => name.trim().split(/\s+/)[0]!))
    .filter(Boolean);
}

describe('the web’s stand-in for unused layout animations', () => {
  const families = [
    ...new Set(Object.keys(standIn).map((name) => name.replace(/(In|Out)?(Data)?$/, ''))),
  ];

  it('gives every name the animation table reads from the modules it replaces', () => {
    const config = read('node_modules/react-native-reanimated/src/layoutReanimation/web/config.ts');
    const replaced = new RegExp(`/animation/(${families.join('|')})\\.web$`, 'i');
    const wanted = namesFrom(config, replaced);
    expect(wanted.length).toBeGreaterThan(20);
    expect(wanted.filter((name) => standIn[name] === undefined)).toEqual([]);
  });

  it('leaves out no animation an app module takes', () => {
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => join('src', file));
    const taken = sources.flatMap((file) =>
      namesFrom(read(file), /^react-native-reanimated$/)
        .filter((name) => families.some((family) => name.startsWith(family)))
        .map((name) => `${file}: ${name}`),
    );
    expect(taken).toEqual([]);
  });
});
