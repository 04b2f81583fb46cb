import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fence, heapAfterCollection, start, walk, watch, type Walk } from './monkey';

// Random input across every screen, on the chaotic node and on ordinary ones. MONKEY_SEED replays
// a run: every walk's seed is printed with its findings, and a failing walk names its own.
const BASE_SEED = Number(process.env.MONKEY_SEED ?? 20261223);

// About 1850 actions per window size, so over 5000 in a run of the three projects. The chaotic
// node keeps the page busy, so its walks are the shorter ones.
const WALKS: [scenario: string, steps: number][] = [
  ['chaos', 150],
  ['chaos', 100],
  ['default', 400],
  ['new', 300],
  ['warnings', 200],
  ['direct', 200],
  ['sharing', 150],
  ['update', 150],
  ['large', 100],
  ['exit-node', 100],
];

const homeTitle = async (page: Page) =>
  (
    await page
      .getByRole('heading')
      .first()
      .textContent({ timeout: 5000 })
      .catch(() => '')
  )?.trim();

/** Home's title once it has stopped changing: an action of the walk may still be under way. */
async function settled(page: Page) {
  let last = await homeTitle(page);
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(750);
    const now = await homeTitle(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Back to Home the way a person would: close what is open, then the Home tab. */
async function goHome(page: Page): Promise<boolean> {
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  const tab = page.getByRole('tab', { name: 'Home' });
  if ((await tab.count()) === 0) return false;
  return tab
    .first()
    .click({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
}

test.describe('random input', () => {
  test.describe.configure({ timeout: 240_000 });

  WALKS.forEach(([scenario, steps], index) => {
    test(`survives ${steps} random actions on ${scenario} (walk ${index})`, async ({
      page,
      form,
    }, info) => {
      const w: Walk = {
        seed: BASE_SEED + index * 7919 + form.length * 104729,
        form,
        scenario,
        steps,
        // The ordinary nodes run faster than life, so more of their states come by; the chaotic
        // one keeps its real pace, 100 events a second in a burst.
        query: scenario === 'chaos' ? {} : { scale: 0.3 },
      };
      const findings = watch(page);
      await fence(page);
      await start(page, w);
      await walk(page, w, findings);

      // What the screen settles on must be what a fresh start shows: a reply that came late never
      // stays over the node's newer state. The chaotic node never settles, so it has no such check.
      let stale = '';
      if (scenario !== 'chaos' && (await goHome(page))) {
        const before = await settled(page);
        await page.reload();
        // A fresh start may pass through other states on its way; it must end where Home was.
        const after = await expect
          .poll(() => homeTitle(page), { timeout: 10_000 })
          .toBe(before)
          .then(() => before)
          .catch(async () => homeTitle(page));
        if (before !== after) stale = `Home showed "${before}", a fresh start "${after}"`;
      }

      const report = {
        seed: w.seed,
        scenario,
        form,
        actions: findings.actions,
        uncaught: findings.uncaught.length,
        boundaryScreens: findings.boundaryScreens,
        consoleProblems: findings.consoleProblems.length,
        stale: stale ? 1 : 0,
      };
      info.annotations.push({ type: 'walk', description: JSON.stringify(report) });
      console.log(`walk ${JSON.stringify(report)}`);
      const replay = `replay: MONKEY_SEED=${BASE_SEED} npm run e2e -- e2e/chaos.e2e.ts --project ${form} -g "walk ${index}\\)"`;
      expect(findings.uncaught, `seed ${w.seed}; ${replay}`).toEqual([]);
      expect(findings.consoleProblems, `seed ${w.seed}; ${replay}`).toEqual([]);
      expect(findings.boundaryScreens, `seed ${w.seed}; ${replay}`).toBe(0);
      expect(stale, `seed ${w.seed}; ${replay}`).toBe('');
    });
  });

  test('the heap does not grow over ten repeats of the same walk', async ({ page, form }, info) => {
    test.skip(form !== 'phone', 'one window size shows a leak as well as three');
    const findings = watch(page);
    await fence(page);
    const w: Walk = { seed: BASE_SEED, form, scenario: 'default', steps: 150, backs: false };
    await start(page, w);
    const cdp = await page.context().newCDPSession(page);
    const heaps: number[] = [];
    for (let i = 0; i < 10; i++) {
      await walk(page, w, findings);
      await goHome(page);
      await page.waitForTimeout(500);
      heaps.push(await heapAfterCollection(cdp));
    }
    const mb = heaps.map((h) => Math.round(h / 1e5) / 10);
    info.annotations.push({ type: 'heap MB', description: mb.join(' ') });
    console.log(`heap after each walk, MB: ${mb.join(' ')}`);
    expect(findings.uncaught).toEqual([]);
    // After the first walks have filled the caches, the heap stays where it was (a leak of a
    // screen or a listener per walk would add up over the repeats).
    const settled = Math.min(...heaps.slice(1, 4));
    const last = Math.min(...heaps.slice(-3));
    expect(last, `heap MB ${mb.join(' ')}`).toBeLessThan(settled * 1.1 + 1e6);
  });
});
