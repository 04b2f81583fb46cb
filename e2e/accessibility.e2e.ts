import { SCENARIOS } from '../src/sim/scenarios';
import { expectAccessible, expect, openApp, test } from './fixtures';

// What shows once a scenario's cards are in, for those that bring one.
const SETTLED: Record<string, RegExp> = {
  announcement: /Scheduled maintenance/,
  update: /is out\./,
  installing: /is out\./,
  'play-update': /Google Play/,
  'play-update-fails': /Google Play/,
};

test.describe('accessibility of Home', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  });

  for (const scenario of Object.keys(SCENARIOS)) {
    test(`axe finds nothing, minor findings included: ${scenario}`, async ({ page, form }) => {
      const store = scenario.startsWith('play-') ? 'play' : undefined;
      await openApp(page, form, '/', { scenario, store });
      await expect(page.getByRole('heading').first()).toBeVisible();
      const card = SETTLED[scenario] ?? (scenario.startsWith('update') ? /is out\./ : null);
      if (card) await expect(page.getByText(card).first()).toBeVisible();
      await expectAccessible(page, { every: true });
    });
  }
});

test('axe measures Home once its panels have faded in', async ({ page, form }) => {
  // Played at a tenth of its pace, the fade is still on when the page first draws.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await openApp(page, form);
  await expect(page.getByRole('img', { name: 'Kastoveln' }).first()).toBeVisible();
  await expectAccessible(page, { every: true });
});
