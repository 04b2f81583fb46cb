import type { Page } from '@playwright/test';

/**
 * The name of the focused control (its label, else its text), or null when
 * nothing holds the focus; as a TV remote user reads it off the ring.
 */
export function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });
}

/** Presses `key` `times` times, and gives the control focused after each press. */
export async function walk(page: Page, key: string, times: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}
