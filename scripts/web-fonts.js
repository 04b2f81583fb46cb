// The web's font files: each face as WOFF2 with only the glyphs of the
// scripts it draws, made from the TTF packages that Android embeds whole.
// They land in public/fonts/ (not committed), which the web export copies
// to /fonts/. The Metro configuration makes them anew whenever what they are
// made from changes, so that every build, on a fresh machine too, serves
// faces that match the installed packages; `node scripts/web-fonts.js`
// makes them by hand.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public/fonts');
// Beside the files, so that removing the folder makes them anew.
const STAMP = path.join(OUT, '.made-from');

// Inclusive code point ranges. Latin is what the English screens and the
// machine values draw (Basic Latin, Latin-1, general punctuation, the
// arrows and signs around them).
const LATIN = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
// Persian in the Arabic script: the letters, Persian digits and signs, the
// joiners and marks of direction, and the presentation forms.
const ARABIC = [
  [0x0600, 0x06ff],
  [0x200c, 0x200f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefe],
];

// The shaping features browsers apply by themselves: the rest (stylistic
// sets, tabular figures and the like) the app never asks for.
const FEATURES = [
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'fina',
  'init',
  'isol',
  'kern',
  'liga',
  'locl',
  'mark',
  'medi',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

// The monospace face draws machine values (addresses, keys, names), which read
// character by character: without its contextual alternates, which join
// such as "::", "->" or "www" into one sign, and which are half its bytes.
const MACHINE = FEATURES.filter((feature) => feature !== 'calt');

/**
 * Each face by the name the app registers it under: its package, its file,
 * its scripts, and its shaping features where they are not FEATURES.
 */
const FACES = {
  'Inter-Regular': ['inter', '400Regular/Inter_400Regular.ttf', LATIN],
  'Inter-Medium': ['inter', '500Medium/Inter_500Medium.ttf', LATIN],
  'Inter-SemiBold': ['inter', '600SemiBold/Inter_600SemiBold.ttf', LATIN],
  'Inter-Bold': ['inter', '700Bold/Inter_700Bold.ttf', LATIN],
  'Poppins-Medium': ['poppins', '500Medium/Poppins_500Medium.ttf', LATIN],
  'Poppins-SemiBold': ['poppins', '600SemiBold/Poppins_600SemiBold.ttf', LATIN],
  'Vazirmatn-Regular': ['vazirmatn', '400Regular/Vazirmatn_400Regular.ttf', [...ARABIC, ...LATIN]],
  'Vazirmatn-Medium': ['vazirmatn', '500Medium/Vazirmatn_500Medium.ttf', [...ARABIC, ...LATIN]],
  'Vazirmatn-SemiBold': [
    'vazirmatn',
    '600SemiBold/Vazirmatn_600SemiBold.ttf',
    [...ARABIC, ...LATIN],
  ],
  'Vazirmatn-Bold': ['vazirmatn', '700Bold/Vazirmatn_700Bold.ttf', [...ARABIC, ...LATIN]],
  'JetBrainsMono-Regular': [
    'jetbrains-mono',
    '400Regular/JetBrainsMono_400Regular.ttf',
    LATIN,
    MACHINE,
  ],
  'JetBrainsMono-Medium': [
    'jetbrains-mono',
    '500Medium/JetBrainsMono_500Medium.ttf',
    LATIN,
    MACHINE,
  ],
};

const source = (pkg, file) =>
  path.join(path.dirname(require.resolve(`@expo-google-fonts/${pkg}/package.json`)), file);

const text = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .map((code) => String.fromCodePoint(code))
    .join('');

/** What the files are made from: this script, the tool and every source file. */
function madeFrom() {
  const hash = createHash('sha256').update(readFileSync(__filename));
  hash.update(require('subset-font/package.json').version);
  hash.update(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
  for (const [pkg, file] of Object.values(FACES)) hash.update(readFileSync(source(pkg, file)));
  return hash.digest('hex');
}

async function generate() {
  const subsetFont = require('subset-font');
  const stamp = madeFrom();
  // Made aside and moved in whole, so that a build never copies half of them.
  const next = `${OUT}.${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  for (const [name, [pkg, file, ranges, features = FEATURES]] of Object.entries(FACES)) {
    const woff2 = await subsetFont(readFileSync(source(pkg, file)), text(ranges), {
      targetFormat: 'woff2',
      keepFeatures: features,
    });
    writeFileSync(path.join(next, `${name}.woff2`), woff2);
  }
  writeFileSync(path.join(next, '.made-from'), `${stamp}\n`);
  rmSync(OUT, { recursive: true, force: true });
  renameSync(next, OUT);
}

/** Whether public/fonts/ holds what the installed packages and this script make. */
function upToDate() {
  if (!existsSync(STAMP)) return false;
  if (Object.keys(FACES).some((name) => !existsSync(path.join(OUT, `${name}.woff2`)))) return false;
  return readFileSync(STAMP, 'utf8').trim() === madeFrom();
}

/** Makes the files anew if they are missing or out of date; synchronous, for the Metro configuration. */
function ensure() {
  if (upToDate()) return;
  const { status } = require('node:child_process').spawnSync(process.execPath, [__filename], {
    stdio: 'inherit',
  });
  if (status !== 0) throw new Error('making the web fonts failed (node scripts/web-fonts.js)');
}

module.exports = { FACES, LATIN, ARABIC, OUT, ensure, generate, text, upToDate };

if (require.main === module) {
  generate().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
