// Writes the gallery under docs/screenshots/: what a newcomer wants to see of the app, on the
// simulated network, each once in English and light, with one Persian and one dark example beside
// it. `npm run screenshots`; SCREENSHOTS_NO_EXPORT=1 reuses an existing `dist`.
import { chromium } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { INSTALL_HINT, locateChromium } from '../e2e/chromium.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * The index goes here and the pictures into one folder per form below it, so image links in the
 * index are relative to this folder.
 */
const out = join(root, 'docs/screenshots');

/**
 * Each size is width then height in CSS pixels and becomes the browser viewport. The title is the
 * heading in the index. The foldable has its own size but shares the phone's title and, through
 * `folder`, its directory.
 */
const FORMS = {
  phone: { title: 'Phone', size: [412, 915] },
  tablet: { title: 'Tablet', size: [1024, 768] },
  tv: { title: 'TV', size: [1280, 720] },
  // a foldable opened flat, taller than a phone and as wide as its inner screen
  foldable: { title: 'Phone', size: [540, 1200] },
};

// The same control in either language, for the steps below.
const NAMES = {
  exitNode: /^(Exit node|گره خروجی): /,
  useKey: /^(Use an auth key|استفاده از کلید احراز هویت)$/,
  ping: /^(Ping|پینگ)$/,
  settings: /^(Settings|تنظیمات)$/,
};

/**
 * Topics in the order a newcomer reads them; each shot: a file name, a form, what it shows, the
 * address, whether the device joined a network before, and the steps that lead to it.
 */
const TOPICS = [
  [
    'First start and consent',
    [
      ['welcome', 'phone', 'A fresh install welcomes you', '/?scenario=new', false],
      ['consent', 'phone', 'What the app tells before Android asks for the VPN', '/consent', true],
    ],
  ],
  [
    'Three ways to sign in',
    [
      [
        'sign-in-key',
        'phone',
        'Sign in through the browser, or with an auth key',
        '/?scenario=new',
        false,
        [['press', 'button', NAMES.useKey]],
      ],
      [
        'join-link',
        'phone',
        'A join link opened on the phone',
        '/join?key=kvn-gallery-demo-key',
        true,
      ],
      ['sign-in-tv', 'tv', 'On a TV: a code to scan with a phone', '/?scenario=new', false],
    ],
  ],
  [
    'Home',
    [
      ['home', 'phone', 'Connected', '/', true],
      ['home-exit-node', 'phone', 'Connected through an exit node', '/?scenario=exit-node', true],
      [
        'exit-node-sheet',
        'phone',
        'The exit nodes to choose from, with their path, latency and place',
        '/?scenario=exit-node',
        true,
        [
          ['press', 'button', NAMES.exitNode],
          ['wait', 4500],
        ],
      ],
    ],
  ],
  [
    'Devices',
    [
      ['devices', 'tablet', 'The network, and one device beside it', '/devices', true],
      [
        'device-chart',
        'phone',
        'A device with its latency over time and a ping',
        '/devices',
        true,
        [
          ['press', 'button', /^frankfurt-vps, /],
          ['wait', 12500],
          ['press', 'button', NAMES.ping],
          ['wait', 1500],
          ['scroll', 'img', /^(Latency|تأخیر) /],
        ],
      ],
    ],
  ],
  [
    'Settings, apps and the direct list',
    [
      [
        'settings',
        'phone',
        'Settings while sharing this phone',
        '/settings?scenario=sharing',
        true,
      ],
      ['apps', 'phone', 'Apps kept out of the tunnel', '/apps?scenario=apps-slow', true],
      ['direct', 'phone', 'Destinations that skip the exit node', '/direct?scenario=direct', true],
    ],
  ],
  [
    'Updates and warnings',
    [
      ['update', 'phone', 'An update on its way', '/settings?scenario=update', true],
      ['warnings', 'phone', 'A warning with its next step', '/?scenario=exit-node-offline', true],
    ],
  ],
  [
    'Foldables',
    [
      [
        'book',
        'tablet',
        'Book posture: the list and the device on either side of the hinge',
        '/devices?fold=book',
        true,
      ],
      [
        'tabletop',
        'foldable',
        'Tabletop posture: the controls below the fold',
        '/?fold=tabletop',
        true,
      ],
    ],
  ],
  [
    'TV',
    [
      [
        'tv-home',
        'tv',
        'Home, walked with the remote: the focus ring',
        '/',
        true,
        [['key', 'ArrowDown']],
      ],
      ['tv-devices', 'tv', 'The devices of the network', '/devices', true],
    ],
  ],
];

// One Persian and one dark example for each shot: enough to see both without every combination.
const VARIANTS = [
  ['', 'en', 'light'],
  ['-fa', 'fa', 'light'],
  ['-dark', 'en', 'dark'],
];

/**
 * Looked up before the export, so that a machine without a browser stops at once instead of after
 * a full build.
 */
const browserFound = locateChromium();
if (!browserFound) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

let dir = join(root, 'dist');
// Only the exact value 1 reuses `dist`. Otherwise the export goes to a fresh temporary folder and
// leaves `dist` untouched.
if (process.env.SCREENSHOTS_NO_EXPORT !== '1') {
  dir = mkdtempSync(join(tmpdir(), 'kastoveln-shots-'));
  // The export's normal output is dropped but its errors still show. A failing export throws here,
  // before any old picture is deleted.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from the server for
 * the base address.
 */
const server = await serve(dir, 0, '127.0.0.1');
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: browserFound.path });

/**
 * Phone and foldable shots land in the same directory, so their names must differ from each other
 * or one would overwrite the other.
 */
const folder = (form) => (form === 'foldable' ? 'phone' : form);

/**
 * Takes one entry of TOPICS and one of VARIANTS by position. The skipped third slot is the
 * description, which only the index uses. Shots without steps get an empty list.
 */
async function shoot([name, form, , address, joined, steps = []], [suffix, locale, theme]) {
  const [width, height] = FORMS[form].size;
  // A context of its own gives each shot empty storage, so the language, theme and joined state of
  // shots running at the same time can't mix.
  const context = await browser.newContext({
    viewport: { width, height },
    reducedMotion: 'reduce',
  });
  // Runs before the page's own scripts on each load, so the settings are also there after a
  // reload. The function executes in the browser and can't see variables from here, which is why
  // the values are passed as an argument.
  await context.addInitScript(
    ([l, t, j]) => {
      localStorage.setItem('kastoveln.locale', l);
      localStorage.setItem('kastoveln.theme', t);
      if (j) localStorage.setItem('kastoveln.joined', 'gallery');
    },
    [locale, theme, joined],
  );
  const page = await context.newPage();
  // Going through URL keeps a query the address already has: `/?scenario=new` on a TV becomes
  // `/?scenario=new&tv=1`, and `/` becomes `/?tv=1`.
  const url = new URL(address, base);
  if (form === 'tv') url.searchParams.set('tv', '1');
  await page.goto(url.toString());
  await page.locator('#root').waitFor();
  // The Persian start reloads once for the direction; then the fonts and the first status.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  // The second slot depends on the kind: a role for press and scroll, a key name for key,
  // milliseconds for wait. Only press and scroll read the third, the accessible name.
  for (const [kind, what, named] of steps) {
    if (kind === 'press') await page.getByRole(what, { name: named }).first().click();
    if (kind === 'key') await page.keyboard.press(what);
    if (kind === 'wait') await page.waitForTimeout(what);
    if (kind === 'scroll')
      await page
        .getByRole(what, { name: named })
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Added after each step, waits included, so a wait of 4500 takes 4900 ms in all.
    await page.waitForTimeout(400);
  }
  // Asked again after the steps, as they may have brought up text in a face not loaded before.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, folder(form), `${name}${suffix}.png`) });
  await context.close();
}

// Emptied before any shot is taken, so pictures of renamed or removed shots don't linger. The
// foldable needs no entry because it writes into the phone folder.
for (const form of ['phone', 'tablet', 'tv']) {
  rmSync(join(out, form), { recursive: true, force: true });
  mkdirSync(join(out, form), { recursive: true });
}
/**
 * Three jobs per shot: the 19 shots in TOPICS make 57 pictures.
 */
const jobs = TOPICS.flatMap(([, shots]) =>
  shots.flatMap((shot) => VARIANTS.map((variant) => [shot, variant])),
);
/**
 * A copy, because the workers empty the queue while the closing message still needs the full
 * count.
 */
const queue = [...jobs];
await Promise.all(
  Array.from({ length: 4 }, async () => {
    // Four workers share the queue. Taking a job is synchronous, so no two get the same one, and
    // each worker ends when `shift` returns undefined.
    for (let job = queue.shift(); job; job = queue.shift()) await shoot(...job);
  }),
);

const lines = [
  '# Screenshots',
  '',
  'What the app looks like on the simulated network, written by `npm run screenshots`: each screen',
  'in English and light, then in Persian and in dark.',
  '',
];
for (const [topic, shots] of TOPICS) {
  lines.push(`## ${topic}`, '');
  // Within a topic the index goes by form, not by the order in TOPICS: under Foldables the
  // tabletop shot comes before the book one.
  for (const form of ['phone', 'foldable', 'tablet', 'tv']) {
    const here = shots.filter((shot) => shot[1] === form);
    if (here.length === 0) continue;
    lines.push(`### ${FORMS[form].title}`, '');
    for (const [name, , about] of here) {
      const at = `${folder(form)}/${name}`;
      const wide = form === 'tablet' || form === 'tv';
      // The description goes into the alt attributes unescaped, so it must not contain double
      // quotes. The English light picture is shown at twice the width of the other two.
      lines.push(
        `${about}:`,
        '',
        `<img src="${at}.png" alt="${about}" width="${wide ? 480 : 240}"> ` +
          `<img src="${at}-fa.png" alt="${about}, in Persian" width="${wide ? 240 : 120}"> ` +
          `<img src="${at}-dark.png" alt="${about}, dark" width="${wide ? 240 : 120}">`,
        '',
      );
    }
  }
}
// Written as the repository's formatter would, so the format check stays green.
const index = join(out, 'README.md');
/**
 * `resolveConfig` gives null when no configuration applies, hence the empty object. The file path
 * passed to `format` is what selects the Markdown parser.
 */
const style = (await resolveConfig(index)) ?? {};
writeFileSync(index, await format(lines.join('\n'), { ...style, filepath: index }));
// An open browser or listening server would keep the process from ending.
await browser.close();
server.close();
console.log(`${jobs.length} screenshots in ${out} (browser from ${browserFound.source})`);
