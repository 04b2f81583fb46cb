import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Form = 'phone' | 'tablet' | 'tv';

export type Query = Record<string, string | number | boolean | undefined>;

export const test = base.extend<{ form: Form }>({
  form: ['phone', { option: true }],
});

export { expect };

/** The name of the device the app runs on, on the simulator's usual network: the TV is a TV. */
export function selfName(form: Form): string {
  return form === 'tv' ? 'lounge-tv' : 'pixel-9';
}

/** The app's address for a path and query; the TV project asks for the TV form. */
export function appUrl(form: Form, path = '/', query: Query = {}): string {
  const base = process.env.E2E_BASE_URL;
  if (!base)
    throw new Error('E2E_BASE_URL is not set: run the browser tests through playwright.config.ts');
  const url = new URL(path, base);
  const all: Query = form === 'tv' ? { tv: 1, ...query } : query;
  for (const [key, value] of Object.entries(all)) {
    if (value !== undefined && value !== false) url.searchParams.set(key, String(value));
  }
  return url.toString();
}

/** Stores the language and theme before the app starts, as a user's earlier choice would. */
export async function prefer(page: Page, locale: 'en' | 'fa', theme: 'light' | 'dark') {
  await page.addInitScript(
    ([l, t]) => {
      localStorage.setItem('kastoveln.locale', l);
      localStorage.setItem('kastoveln.theme', t);
    },
    [locale, theme] as const,
  );
}

/** Opens the app and waits until it has drawn its first screen. */
export async function openApp(page: Page, form: Form, path = '/', query: Query = {}) {
  await page.goto(appUrl(form, path, query));
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * Waits until the panels that fade or glide have come to rest: measured
 * mid fade, a text is paler than it is drawn. Spinners run forever and
 * don't count.
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    const moving = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (let round = 0; round < 20; round++) {
      const now = moving();
      if (now.length === 0) return;
      await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * Fails on serious or critical accessibility violations of the page as it
 * stands; with `every`, on any finding, minor and moderate ones included.
 */
export async function expectAccessible(page: Page, { every = false } = {}) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = every
    ? violations
    : violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

/**
 * Every focusable element has a role (its own or its tag's) and a name;
 * returns a description of those that lack one.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const FOCUSABLE =
      '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select, [role=button], [role=switch], [role=radio], [role=link], [role=tab]';
    const IMPLICIT: Record<string, string> = {
      A: 'link',
      BUTTON: 'button',
      INPUT: 'textbox',
      TEXTAREA: 'textbox',
      SELECT: 'combobox',
    };
    const bad: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const role = el.getAttribute('role') || IMPLICIT[el.tagName] || '';
      // the empty focus sentinels a modal layer keeps at its edges are no controls
      if ((role === 'presentation' || role === 'none') && el.childElementCount === 0) continue;
      const labelled = el
        .getAttribute('aria-labelledby')
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const name = (
        el.getAttribute('aria-label') ||
        labelled ||
        el.getAttribute('title') ||
        el.textContent ||
        ''
      ).trim();
      if (!role || !name) bad.push(`${el.tagName.toLowerCase()} role="${role}" name="${name}"`);
    }
    return bad;
  });
}

/**
 * Axe with nothing let through, minor and moderate findings included, and
 * every control with a role and a name.
 */
export async function expectStrictlyAccessible(page: Page) {
  await expectAccessible(page, { every: true });
  expect(await unnamedControls(page)).toEqual([]);
}

const artifacts = resolve(__dirname, 'artifacts');

/** Saves a screenshot under e2e/artifacts/<project>/<name>.png and returns its path. */
export async function snap(page: Page, form: Form, name: string): Promise<string> {
  const dir = join(artifacts, form);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
