// Builds take some packages (or parts of them) in a smaller form of our own
// (metro.config.js). A name that a real importer reads but the stand-in lacks
// is undefined in that build only, which jest never loads: an element type
// React can't draw, or a call that throws while the app loads. These read the
// importers as they are installed, so a package update that reads a new name
// fails here first.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

function files(dir: string, test: (file: string) => boolean): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter(test);
}

const appSources = files('src', (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

/** Names a module reads through the binding of a CommonJS require, such as `ui_1.Box`. */
const readThrough = (text: string, binding: string) =>
  [...text.matchAll(new RegExp(`\\b(?:${binding})\\.(\\w+)`, 'g'))].map((m) => m[1]!);

/** The value imports of an ES module source: each module named, with the names taken from it. */
function importsOf(text: string): [string, string[]][] {
  return [...text.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+'([^']+)'/g)].map((m) => {
    const [, def, braces] = /^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(m[1]!.trim()) ?? [];
    const names = def ? ['default'] : [];
    for (const part of braces?.split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (name && !name.startsWith('type ')) names.push(name);
    }
    return [m[2]!, names];
  });
}

const appImports = (module: string) =>
  appSources.flatMap((f) =>
    importsOf(read(f)).flatMap(([from, taken]) => (from === module ? taken : [])),
  );

function svgNames(): string[] {
  const names = appImports('react-native-svg');
  // icons draw with the element named by each tag of their nodes
  const icons = appSources.flatMap((f) =>
    [...read(f).matchAll(/'lucide-react-native\/icons\/([\w-]+)'/g)].map((m) => m[1]!),
  );
  for (const icon of new Set(icons)) {
    const text = read(`node_modules/lucide-react-native/dist/esm/icons/${icon}.mjs`);
    for (const m of text.matchAll(/\[\s*"([a-z]+)",\s*\{/g)) {
      names.push(m[1]![0]!.toUpperCase() + m[1]!.slice(1));
    }
  }
  return ['Svg', ...names];
}

function routerReads(binding: string, requires: RegExp): string[] {
  const built = files('node_modules/expo-router/build', (f) => f.endsWith('.js'));
  return built
    .map(read)
    .filter((text) => requires.test(text))
    .flatMap((text) => readThrough(text, binding));
}

function reanimatedWebReads(): string[] {
  const src = 'node_modules/react-native-reanimated/src';
  const replaced = [
    'layoutReanimation/web',
    'layoutReanimation/web/domUtils',
    'ReanimatedModule/js-reanimated',
    'common/web',
  ].map((m) => join(src, m));
  return files(src, (f) => /\.tsx?$/.test(f) && !/\.web\.tsx?$/.test(f))
    .filter((f) => !/\/web\/|js-reanimated/.test(relative(src, f)))
    .flatMap((f) =>
      importsOf(read(f)).flatMap(([from, taken]) =>
        replaced.includes(join(dirname(f), from)) ? taken : [],
      ),
    );
}

describe('stand-ins export every name their importers read', () => {
  test.each([
    ['svg-native.js', svgNames],
    ['svg-web.js', svgNames],
    ['expo-router.js', () => appImports('expo-router')],
    ['expo-ui-native.js', () => routerReads('jetpack_compose_1|modifiers_1', /@expo\/ui/)],
    ['expo-symbols-native.js', () => routerReads('expo_symbols_1', /"expo-symbols"/)],
    ['reanimated-web-native.js', reanimatedWebReads],
  ])('%s', (standIn, names) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported: Record<string, unknown> = require(`./${standIn}`);
    const wanted = [...new Set(names())];
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => exported[name] === undefined)).toEqual([]);
  });
});
