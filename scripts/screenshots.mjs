// Writes the gallery of the main screens under docs/screenshots/: phone, tablet and TV, English and
// Persian, light and dark, on the simulated network. `npm run screenshots`; SCREENSHOTS_NO_EXPORT=1
// reuses an existing `dist`.
import { chromium } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { INSTALL_HINT, locateChromium } from '../e2e/chromium.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'docs/screenshots');

const FORMS = { phone: [412, 915], tablet: [1024, 768], tv: [1280, 720] };
const LOCALES = ['en', 'fa'];
const THEMES = ['light', 'dark'];
/** name, path, query, whether the device joined a network before, what it shows */
const SCREENS = [
  ['welcome', '/', { scenario: 'new' }, false, 'a fresh install'],
  ['home', '/', { scenario: 'exit-node' }, true, 'connected through an exit node'],
  ['devices', '/devices', {}, true, 'the network'],
  ['settings', '/settings', { scenario: 'sharing' }, true, 'settings while sharing'],
  ['direct', '/direct', { scenario: 'direct' }, true, 'the exit node’s direct list'],
];

const browserFound = locateChromium();
if (!browserFound) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

let dir = join(root, 'dist');
if (process.env.SCREENSHOTS_NO_EXPORT !== '1') {
  dir = mkdtempSync(join(tmpdir(), 'kastoveln-shots-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
const server = await serve(dir, 0, '127.0.0.1');
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: browserFound.path });

async function shoot(form, locale, theme, [name, path, query, joined]) {
  const [width, height] = FORMS[form];
  const context = await browser.newContext({
    viewport: { width, height },
    reducedMotion: 'reduce',
  });
  await context.addInitScript(
    ([l, t, j]) => {
      localStorage.setItem('kastoveln.locale', l);
      localStorage.setItem('kastoveln.theme', t);
      if (j) localStorage.setItem('kastoveln.joined', 'gallery');
    },
    [locale, theme, joined],
  );
  const page = await context.newPage();
  const url = new URL(path, base);
  for (const [key, value] of Object.entries({ ...query, ...(form === 'tv' ? { tv: 1 } : {}) }))
    url.searchParams.set(key, String(value));
  await page.goto(url.toString());
  await page.locator('#root').waitFor();
  // The Persian start reloads once for the direction; then the fonts and the first status.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.evaluate(() => document.fonts.ready);
  const file = join(out, form, `${locale}-${theme}-${name}.png`);
  await page.screenshot({ path: file });
  await context.close();
  return file;
}

const jobs = [];
for (const form of Object.keys(FORMS))
  for (const locale of LOCALES)
    for (const theme of THEMES)
      for (const screen of SCREENS) jobs.push([form, locale, theme, screen]);
for (const form of Object.keys(FORMS)) mkdirSync(join(out, form), { recursive: true });

const queue = [...jobs];
await Promise.all(
  Array.from({ length: 4 }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await shoot(...job);
  }),
);

const lines = [
  '# Screenshots',
  '',
  'The main screens on the simulated network, written by `npm run screenshots`.',
  '',
];
for (const form of Object.keys(FORMS)) {
  lines.push(`## ${form[0].toUpperCase()}${form.slice(1)}`, '');
  for (const [name, , , , about] of SCREENS) {
    lines.push(`### ${name[0].toUpperCase()}${name.slice(1)}: ${about}`, '');
    lines.push(
      LOCALES.flatMap((l) =>
        THEMES.map((t) => `![${name}, ${l}, ${t}](${form}/${l}-${t}-${name}.png)`),
      ).join(' '),
      '',
    );
  }
}
// Written as the repository's formatter would, so the format check stays green.
const index = join(out, 'README.md');
const style = (await resolveConfig(index)) ?? {};
writeFileSync(index, await format(lines.join('\n'), { ...style, filepath: index }));
await browser.close();
server.close();
console.log(`${jobs.length} screenshots in ${out} (browser from ${browserFound.source})`);
