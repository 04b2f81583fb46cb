import type { CDPSession, Page } from '@playwright/test';

import { seeded } from '../src/sim/random';
import { appUrl, type Form, type Query } from './fixtures';

const KEYS = [
  'Tab',
  'Shift+Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  'Space',
  'Escape',
];
const TEXTS = [
  'home',
  'ana',
  '100.64',
  'کاربر',
  'nas-خانه',
  'kvn-bad-key',
  '*.example.com\n10.0.0.0/8\nnot an entry',
  '  ',
  '😀'.repeat(40),
  'a'.repeat(300),
  '"><img src=x>',
  '192.168.1.0/24',
];
const SIZES: [number, number][] = [
  [412, 915],
  [1024, 768],
  [1280, 720],
  [915, 412],
  [600, 900],
];

/** What a walk saw go wrong; every count must stay 0. */
export interface Findings {
  uncaught: string[];
  consoleProblems: string[];
  boundaryScreens: number;
  actions: number;
  /** The last actions, for the report of a problem. */
  recent: string[];
}

/** Watches a page for uncaught errors and console errors and warnings, for the page's life. */
export function watch(page: Page): Findings {
  const findings: Findings = {
    uncaught: [],
    consoleProblems: [],
    boundaryScreens: 0,
    actions: 0,
    recent: [],
  };
  page.on('pageerror', (e) => findings.uncaught.push(e.message));
  page.on('console', (m) => {
    // Where it happened helps the replay: the address of the screen the walk was on.
    if (m.type() === 'error' || m.type() === 'warning')
      findings.consoleProblems.push(
        `${m.text()} (at ${new URL(page.url()).pathname}, after ${findings.recent.join(' | ')})`,
      );
  });
  return findings;
}

/**
 * Keeps the walk inside the app: other origins are refused (the machine has no internet anyway)
 * and pages the app opens (the in-app browser, links) are closed at once.
 */
export async function fence(page: Page) {
  const origin = new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1').origin;
  await page
    .context()
    .route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
  page.context().on('page', (other) => {
    if (other !== page) void other.close().catch(() => undefined);
  });
}

interface Target {
  x: number;
  y: number;
  text: boolean;
  name: string;
}

/** The controls a person could touch now: visible, on screen, of a role that acts. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const out: { x: number; y: number; text: boolean; name: string }[] = [];
    const all = document.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"]',
    );
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      if (r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const text = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40);
      out.push({ x: r.left + r.width / 2, y: r.top + r.height / 2, text, name });
    }
    return out;
  });
}

export interface Walk {
  seed: number;
  form: Form;
  scenario: string;
  steps: number;
  query?: Query;
  /** The browser's back; off where the walk must never leave the page it started on. */
  backs?: boolean;
}

/** Opens the app for a walk; also where the walk goes when it leaves the app. */
export async function start(page: Page, w: Walk) {
  await page.goto(appUrl(w.form, '/', { scenario: w.scenario, ...w.query }));
  await page.locator('#root').waitFor({ state: 'attached' });
}

const inApp = (page: Page) => {
  const base = process.env.E2E_BASE_URL ?? '';
  const url = page.url();
  return url.startsWith(base) && !url.includes('/sim/');
};

/** Performs the walk's random taps, keys, texts, backs and resizes; the same seed, the same walk. */
export async function walk(page: Page, w: Walk, findings: Findings) {
  const random = seeded(w.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const did = (what: string) => {
    findings.recent.push(what);
    if (findings.recent.length > 6) findings.recent.shift();
  };
  for (let step = 0; step < w.steps; step++) {
    if (!inApp(page)) await start(page, w);
    const roll = random();
    try {
      if (roll < 0.55) {
        const all = await targets(page);
        if (all.length > 0) {
          const t = pick(all);
          did(`tap ${t.name}`);
          await page.mouse.click(t.x, t.y);
          if (t.text && random() < 0.6) await page.keyboard.type(pick(TEXTS), { delay: 0 });
        }
      } else if (roll < 0.8) {
        const key = pick(KEYS);
        did(`key ${key}`);
        await page.keyboard.press(key);
      } else if (roll < 0.88) {
        const fields = (await targets(page)).filter((t) => t.text);
        if (fields.length > 0) {
          const f = pick(fields);
          did(`type into ${f.name}`);
          await page.mouse.click(f.x, f.y);
          await page.keyboard.type(pick(TEXTS), { delay: 0 });
        }
      } else if (roll < 0.95) {
        did('back');
        if (w.backs === false) await page.keyboard.press('Escape');
        else await page.goBack({ timeout: 2000 }).catch(() => null);
      } else {
        const [width, height] = pick(SIZES);
        did(`resize ${width}x${height}`);
        await page.setViewportSize({ width, height });
      }
    } catch {
      // the page moved under the action (a navigation, a closed sheet): the next step goes on
    }
    findings.actions++;
    if (step % 25 === 24) await checkBoundary(page, findings);
    // Now and then a pause, so timers, replies and animations get their turn.
    if (random() < 0.1) await page.waitForTimeout(Math.floor(random() * 400));
  }
  await checkBoundary(page, findings);
}

async function checkBoundary(page: Page, findings: Findings) {
  const failed = page
    .getByRole('alert')
    .filter({ has: page.getByRole('button', { name: 'Back' }) });
  if ((await failed.count().catch(() => 0)) > 0) {
    findings.boundaryScreens++;
    await failed
      .getByRole('button', { name: 'Back' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
}

/** The JS heap in use after a forced collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
