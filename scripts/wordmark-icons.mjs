#!/usr/bin/env node
// Draws the app icons, the splash image, the favicon and the TV banner from the mark in
// src/ui/artwork.ts, in the theme's primary colours from src/global.css, with
// the system Chromium: `node scripts/wordmark-icons.mjs`. Run it after
// scripts/wordmark.mjs whenever the mark changes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium, INSTALL_HINT } from '../e2e/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

const artwork = readFileSync(join(root, 'src/ui/artwork.ts'), 'utf8');
const markBlock = artwork.slice(artwork.indexOf('export const MARK'));
const markPath = /mark:\s*'([^']+)'/.exec(markBlock)?.[1];
if (!markPath) throw new Error('no mark path in src/ui/artwork.ts');
const MARK = { width: 393.87, height: 430.2 };
const lockupBlock = artwork.slice(artwork.indexOf('export const LOCKUP ='));
const lockupPaths = ['mark', 'word'].map(
  (part) => new RegExp(`${part}:\\s*'([^']+)'`).exec(lockupBlock)?.[1],
);
if (lockupPaths.some((path) => !path)) throw new Error('no lockup paths in src/ui/artwork.ts');
const LOCKUP = { width: 2724.38, height: 430.2 };

const css = readFileSync(join(root, 'src/global.css'), 'utf8');
const token = (variant, name) => {
  const block = css.slice(css.indexOf(`@variant ${variant}`));
  const value = new RegExp(`--color-${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(block)?.[1];
  if (!value) throw new Error(`no --color-${name} in the ${variant} theme`);
  return value;
};
const light = { primary: token('light', 'primary'), on: token('light', 'primary-foreground') };
const dark = { primary: token('dark', 'primary') };

/** The mark centred in a square canvas, `share` of its height, on a background or none. */
function svg(size, share, fill, background) {
  const height = size * share;
  const scale = height / MARK.height;
  const x = (size - MARK.width * scale) / 2;
  const y = (size - height) / 2;
  const back = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${back}<path transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" d="${markPath}"/></svg>`;
}

/** The lockup centred on a background, `share` of the canvas's width. */
function banner(width, height, share, fill, background) {
  const scale = (width * share) / LOCKUP.width;
  const x = (width - LOCKUP.width * scale) / 2;
  const y = (height - LOCKUP.height * scale) / 2;
  const paths = lockupPaths.map((d) => `<path fill="${fill}" d="${d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${background}"/><g transform="translate(${x} ${y}) scale(${scale})">${paths}</g></svg>`;
}

// name, size (a square's side, or width and height), share of the canvas the
// art fills, fill, background
const IMAGES = [
  ['icon.png', 1024, 0.56, light.on, light.primary],
  // the launcher masks adaptive icons to a circle of about 61 % of the canvas
  ['adaptive-icon.png', 1024, 0.44, light.on, null],
  ['splash-icon.png', 512, 0.8, light.primary, null],
  ['splash-icon-dark.png', 512, 0.8, dark.primary, null],
  ['favicon.png', 48, 0.86, light.primary, null],
  // the TV launcher's banner: 320 by 180 pixels at xhdpi, the name beside the mark
  ['tv-banner.png', [320, 180], 0.76, light.on, light.primary],
];

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);
mkdirSync(assets, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'kastoveln-icons-'));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const [name, size, share, fill, background] of IMAGES) {
    const [width, height] = Array.isArray(size) ? size : [size, size];
    const art = Array.isArray(size)
      ? banner(width, height, share, fill, background)
      : svg(size, share, fill, background);
    const page = await browser.newPage({ viewport: { width, height } });
    const file = join(work, `${name}.html`);
    writeFileSync(file, `<html><body style="margin:0;background:transparent">${art}</body></html>`);
    await page.goto(pathToFileURL(file).toString());
    await page.screenshot({ path: join(assets, name), omitBackground: true });
    await page.close();
    console.log(`wrote assets/${name}`);
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
