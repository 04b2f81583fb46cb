/*
 * Checks in a browser that the Persian interface runs right to left while Latin names and machine
 * values keep their own order. The measuring helpers run inside the page, read computed styles and
 * glyph boxes, and hand plain data back to be asserted here. Setup goes in as init scripts, which
 * take effect only at the next page load, so they are registered before openApp navigates. Helpers
 * that measure do so once, without retrying, so tests wait for visible content first. The last
 * group makes storage fail and counts page loads instead of measuring text.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test, type Form } from './fixtures';

/**
 * dir is the attribute as written and direction the computed result. They are kept apart because
 * an element with dir="auto" can compute to rtl by chance of its first letter and must still be
 * caught.
 */
interface Run {
  text: string;
  dir: string | null;
  direction: string;
  mono: boolean;
}

// Every text the app drew under the root, with the direction it is laid out in.
function runs(root: Locator): Promise<Run[]> {
  // Looks at descendants only, so a dir on the root itself is not reported. A node counts when it
  // holds non-blank text directly; a wrapper around other elements is passed over.
  return root.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('div[dir], span[dir]')]
      .filter((node) => [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()))
      .map((node) => {
        const style = getComputedStyle(node);
        // Includes the text of nested elements, so a sentence with a styled word inside is
        // reported whole.
        return {
          text: node.textContent ?? '',
          dir: node.getAttribute('dir'),
          direction: style.direction,
          mono: style.fontFamily.includes('JetBrainsMono'),
        };
      }),
  );
}

/**
 * Covers more than letters: Persian digits and the Persian comma lie in this range too. Without a
 * g flag, test() keeps no position between calls, so the pattern can be shared.
 */
const PERSIAN_LETTER = /[\u0600-\u06ff]/;

// Persian runs right to left whatever its first word; machine values stay left to right.
async function expectRightToLeft(root: Locator) {
  // One snapshot with no retry: what has not been drawn by now is not checked.
  const all = await runs(root);
  // With no runs at all the filtered lists below would be empty and pass, so an empty root has to
  // fail here.
  expect(all.length).toBeGreaterThan(0);
  // Comparing the offending texts with an empty list, rather than counting them, makes a failure
  // print which texts are wrong.
  expect(all.filter((r) => r.dir === 'auto').map((r) => r.text)).toEqual([]);
  // A name from the node with no Persian letter runs in its own direction (see expectCutAtEnd).
  const sentences = all.filter((r) => !r.mono && PERSIAN_LETTER.test(r.text));
  // One Persian letter is enough to make a run a sentence, so a Persian line that contains a Latin
  // term must still be rtl.
  expect(sentences.filter((r) => r.direction !== 'rtl').map((r) => r.text)).toEqual([]);
  expect(all.filter((r) => r.mono && r.direction !== 'ltr').map((r) => r.text)).toEqual([]);
  // Fields too: an empty one would lay its Persian placeholder out left to right.
  await expect(root.locator('input[dir="auto"], textarea[dir="auto"]')).toHaveCount(0);
}

// A Latin name stands at the start of its line, which is the right side in Persian.
async function expectAtRight(text: Locator) {
  // The range's box hugs the glyphs while the element's box spans the line. For a line from 100 to
  // 300 with glyphs from 220 to 300, the right gap is 0 and the left gap 120, which passes.
  const gaps = await text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    const line = node.getBoundingClientRect();
    return { right: line.right - glyphs.right, left: glyphs.left - line.left };
  });
  // Under a pixel leaves room for fractional layout.
  expect(gaps.right).toBeLessThan(1);
  // Free space on the left proves the alignment: a box shrunk to its text has no gap on either
  // side and would otherwise pass. The text must therefore be clearly shorter than its line.
  expect(gaps.left).toBeGreaterThan(8);
}

// A Latin name too long for its line keeps its start and loses its end, as it is read: it
// runs left to right, so it overflows on the right, where the ellipsis falls.
async function expectCutAtEnd(text: Locator) {
  // The range reports where the glyphs lie even when the element clips them. On a line from 100 to
  // 300, a 350 wide name spans 100 to 450 left to right, so its start shows; right to left it
  // would span -50 to 300 and startShown would be false.
  const cut = await text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    const line = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return {
      overflows: node.scrollWidth > node.clientWidth + 1,
      startShown: glyphs.left >= line.left - 1,
      direction: style.direction,
      ellipsis: style.textOverflow,
    };
  });
  // Compared as one object, so a failure shows all four facts together.
  expect(cut).toEqual({
    overflows: true,
    startShown: true,
    direction: 'ltr',
    ellipsis: 'ellipsis',
  });
}

/**
 * Call this before openApp. The script runs in every new document ahead of the app's own scripts,
 * so the values are also written again on later navigations in the same test.
 */
async function inPersian(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('kastoveln.locale', 'fa');
    localStorage.setItem('kastoveln.joined', 'example');
  });
}

// Where the knob of a switch sits on its track: "start" or "end" of the line.
function knobSide(control: Locator): Promise<string> {
  // Takes the first sibling of the input that is narrower than their shared parent as the knob;
  // the parent's box is the track.
  return control.evaluate((input) => {
    const track = input.parentElement!.getBoundingClientRect();
    const knob = [...input.parentElement!.children]
      .filter((part) => part !== input)
      .map((part) => part.getBoundingClientRect())
      .find((box) => box.width < track.width)!;
    // Half a pixel of tolerance absorbs rounding. A knob outside the track gets an answer of its
    // own, so it can match neither "start" nor "end".
    if (knob.left < track.left - 0.5 || knob.right > track.right + 0.5) return 'off the track';
    const rtl = getComputedStyle(input).direction === 'rtl';
    const atLeft = knob.left + knob.width / 2 < track.left + track.width / 2;
    // The left is the start only in left to right. On a track from 100 to 150 a knob from 102 to
    // 122 has its centre at 112, left of 125: "start" in ltr, "end" in rtl.
    return atLeft !== rtl ? 'start' : 'end';
  });
}

test.describe('right to left', () => {
  test('the exit-node row and its sheet read right to left in Persian, knobs on at the end', async ({
    page,
    form,
  }) => {
    await inPersian(page);
    await openApp(page, form, '/', { scenario: 'exit-node-offline' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const row = page.getByRole('button', { name: /^گره خروجی: / });
    await expect(row).toBeVisible();
    await expectRightToLeft(row);
    await expectAtRight(row.getByText('frankfurt-vps'));
    if (form === 'phone') {
      // Home's own brand heads the line at its start, the right side
      const lockup = await page.getByRole('img', { name: 'کاستولن' }).first().boundingBox();
      // The right edge of the lockup has to lie beyond x = 372.
      expect(lockup!.x + lockup!.width).toBeGreaterThan(412 - 40);
    }
    await expectRightToLeft(page.locator('#root'));

    await row.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await expectRightToLeft(sheet);
    const name = sheet.getByRole('radio', { name: 'home-nas' });
    await expectAtRight(name.getByText('home-nas'));

    if (form !== 'tv') {
      const killSwitch = sheet.getByRole('switch', { name: /Kill switch/ });
      const lan = sheet.getByRole('switch', { name: 'شبکهٔ محلی' });
      // One switch on and one off, so both ends of the track are measured. These checks retry
      // until the state is right; knobSide reads only once.
      await expect(killSwitch).toBeChecked();
      await expect(lan).not.toBeChecked();
      expect(await knobSide(killSwitch)).toBe('end');
      expect(await knobSide(lan)).toBe('start');
    }
    await snap(page, form, 'exit-sheet-fa');
  });

  test('a problem that names a Latin term reads right to left in Persian', async ({
    page,
    form,
  }) => {
    await inPersian(page);
    await openApp(page, form, '/', { scenario: 'blocked', problem: 'unknown' });
    await expect(page.getByText(/control plane/)).toBeVisible();
    // Under dir="auto" a sentence takes the direction of its first strong letter, so one that
    // opens with a Latin term would flip; expectRightToLeft rejects "auto" for that reason.
    await expectRightToLeft(page.locator('#root'));
    await snap(page, form, 'blocked-unknown-fa');
  });

  test('the consent page reads right to left in Persian', async ({ page, form }) => {
    await inPersian(page);
    await openApp(page, form, '/', { scenario: 'stopped', permission: 'ask' });
    // Without exact, a name matches by substring, and a longer button name containing this word
    // would match as well.
    await page.getByRole('button', { name: 'اتصال', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'پیش از اتصال' })).toBeVisible();
    await expectRightToLeft(page.locator('#root'));
    // Waits for running finite animations to end before it measures, so the screenshot below is
    // taken after that wait too.
    await expectAccessible(page);
    await snap(page, form, 'consent-fa');
  });

  test('a full-screen route reads right to left in Persian and its Back points right', async ({
    page,
    form,
  }) => {
    await inPersian(page);
    await openApp(page, form, '/apps');
    const back = page.getByRole('button', { name: 'بازگشت' });
    await expect(back).toBeVisible();
    await expect(page.getByRole('switch').first()).toBeVisible();
    await expect(page.getByRole('textbox').first()).toHaveAttribute('dir', 'rtl');
    // A horizontal mirror: x becomes -x and y stays, so the arrow drawn for left to right is
    // flipped.
    await expect(back.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    await expectRightToLeft(page.locator('#root'));
    await snap(page, form, 'apps-fa');
  });

  test('long Latin names are cut at their end in Persian, short ones sit at the right', async ({
    page,
    form,
  }) => {
    const self = 'anas-pixel-9-pro-fold-personal-phone';
    const exit = 'frankfurt-datacenter-exit-node-primary-01';
    await inPersian(page);
    await openApp(page, form, '/', { scenario: 'long-names' });
    const row = page.getByRole('button', { name: /^گره خروجی: / });
    await expect(row).toBeVisible();
    if (form === 'phone') await expectCutAtEnd(row.getByText(exit));
    await row.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('radio', { name: exit })).toBeVisible();
    await expectAtRight(sheet.getByRole('radio', { name: 'home-nas' }).getByText('home-nas'));
    await page.keyboard.press('Escape');
    // The tabs of the page behind are clicked next, so the sheet has to be gone first.
    await expect(sheet).toBeHidden();

    await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
    // The name holds only letters, digits and hyphens, so it can go into a pattern unescaped. The
    // end is left open because the button's name may go on after it.
    const list = page.getByRole('button', { name: new RegExp(`^${exit}`) });
    await expectCutAtEnd(list.getByText(exit));
    await expectCutAtEnd(
      page.getByRole('button', { name: /^anas-macbook-pro/ }).getByText(/^anas-/),
    );
    await expectAtRight(page.getByRole('button', { name: /^home-nas/ }).getByText('home-nas'));
    await expectRightToLeft(page.locator('#root'));

    await page.getByRole('tab', { name: 'تنظیمات' }).click();
    // "This phone" or "This TV"; wider screens have room for the whole name
    const mine = page.getByRole('button', { name: new RegExp(`^این \\S+: ${self}$`) });
    if (form === 'phone') await expectCutAtEnd(mine.getByText(self));
    else await expect(mine.getByText(self)).toBeVisible();
    await snap(page, form, 'long-names-fa');
  });
});

// Where a character of a text is drawn, from the left of the page.
function leftOf(text: Locator, char: string): Promise<number> {
  // Walks the text nodes because the character may sit in a nested element, and range offsets
  // count characters only inside a text node. The first occurrence wins. The character is passed
  // as an argument, since page code cannot see variables of this file.
  return text.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const at = t.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(t, at);
      range.setEnd(t, at + wanted.length);
      return range.getBoundingClientRect().left;
    }
    // A missing character stops the test with its text shown, instead of giving a position to
    // compare.
    throw new Error(`no ${wanted} in ${node.textContent}`);
  }, char);
}

/**
 * A computed font-family only names the faces asked for; the status tells that the file has
 * arrived. It answers for this moment, so callers poll it.
 */
const loaded = (page: Page, face: string) =>
  page.evaluate(
    (f) => [...document.fonts].some((x) => x.family === f && x.status === 'loaded'),
    face,
  );

test.describe('values and words of other languages in Persian', () => {
  test('a query or a failure from the node keeps its own order; Latin entries sit at the right', async ({
    page,
    form,
  }) => {
    await inPersian(page);
    await openApp(page, form, '/devices');
    const search = page.getByRole('textbox', { name: 'جست‌وجوی دستگاه‌ها' });
    await search.fill('ben 2)');
    const none = page.getByText(/^دستگاهی با/);
    await expect(none).toBeVisible();
    // "ben 2)" reads left to right with its bracket last, not as "(ben 2"
    expect(await leftOf(none, ')')).toBeGreaterThan(await leftOf(none, '2'));
    // With the check above this fixes the whole order: b, then 2, then the bracket, from left to
    // right.
    expect(await leftOf(none, '2')).toBeGreaterThan(await leftOf(none, 'b'));
    await snap(page, form, 'devices-no-match-fa');

    if (form !== 'tv') {
      await search.fill('printer');
      await page.getByRole('button', { name: /^printer-bridge, / }).click();
      await page.getByRole('button', { name: 'پینگ', exact: true }).click();
      await expect(page.getByText('پاسخی دریافت نشد.')).toBeVisible();
      await snap(page, form, 'ping-timeout-fa');
      if (form === 'phone') await page.keyboard.press('Escape');
    }

    // The init script from inPersian runs again on this navigation, so the page is still Persian.
    await openApp(page, form, '/direct', { scenario: 'direct' });
    const entry = page.getByText('198.51.100.0/24', { exact: true });
    await expect(entry).toBeVisible();
    // An address range has no letters to give it a direction, yet it must stand at the line's
    // right.
    await expectAtRight(entry);
    await snap(page, form, 'direct-entries-fa');
  });

  test('each language names itself in its own face, and the key field speaks Persian until a key is typed', async ({
    page,
    form,
  }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await openApp(page, form, '/', { scenario: 'new' });
    const english = page.getByRole('radio', { name: 'English' }).getByText('English');
    await expect(english).toBeVisible();
    expect(await english.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(
      /^Inter-Medium, sans-serif$/,
    );
    await expect.poll(() => loaded(page, 'Inter-Medium')).toBe(true);

    await page.getByRole('button', { name: 'استفاده از کلید احراز هویت' }).click();
    const key = page.getByRole('textbox', { name: 'کلید احراز هویت' });
    await expect(key).toBeFocused();
    const look = () =>
      key.evaluate((e) => {
        const style = getComputedStyle(e);
        return {
          direction: style.direction,
          face: style.fontFamily.split(',')[0],
          align: style.textAlign,
        };
      });
    // Still empty, the field shows its Persian placeholder, and "start" in rtl means the right
    // side.
    expect(await look()).toEqual({ direction: 'rtl', face: 'Vazirmatn-Regular', align: 'start' });
    await snap(page, form, 'key-placeholder-fa');
    await key.fill('kvn-abc');
    // One typed value switches direction, face and alignment together, as a key is a machine
    // value.
    expect(await look()).toEqual({
      direction: 'ltr',
      face: 'JetBrainsMono-Regular',
      align: 'left',
    });
  });

  test('in English, Persian names itself in its own face', async ({ page, form }) => {
    await openApp(page, form, '/', { scenario: 'new' });
    const persian = page.getByRole('radio', { name: 'فارسی' }).getByText('فارسی');
    await expect(persian).toBeVisible();
    expect(await persian.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(
      /^Vazirmatn-Medium, sans-serif$/,
    );
    await expect.poll(() => loaded(page, 'Vazirmatn-Medium')).toBe(true);
  });

  test('the sidebar brand sits at the start edge and the sign-out arrow points to the end', async ({
    page,
    form,
  }) => {
    await inPersian(page);
    await openApp(page, form, '/settings');
    const out = page.getByRole('button', { name: 'خروج', exact: true });
    await out.scrollIntoViewIfNeeded();
    await expect(out.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    if (form !== 'phone') {
      const nav = page.getByRole('navigation');
      const side = (await nav.boundingBox())!;
      // a sidebar: its lockup at the right, above the tabs' start, not across at the left
      const box = (await nav.getByRole('img', { name: 'کاستولن' }).boundingBox())!;
      // Compares right edges: a sidebar ending at 1240 with a lockup ending at 1224 leaves 16,
      // which passes.
      expect(side.x + side.width - (box.x + box.width)).toBeLessThan(24);
    }
    await snap(page, form, 'settings-sign-out-fa');
  });
});

test.describe('direction when storage fails', () => {
  // Every write refused, as by a full storage.
  const full = () => {
    // Replaced on the prototype, so localStorage and sessionStorage both refuse writes, while
    // reads still work.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };
  // No storage at all, as when the site's data is refused.
  const blocked = () => {
    for (const name of ['localStorage', 'sessionStorage'])
      Object.defineProperty(window, name, {
        // Throws as soon as the property is touched, so even reading a value fails.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
  };

  async function expectPersianAfterOneReload(page: Page, form: Form) {
    let loads = 0;
    // Registered before openApp so that the first load is counted.
    page.on('load', () => loads++);
    await openApp(page, form, '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('tab', { name: 'تنظیمات' })).toBeVisible();
    // drawn, and it stays: no further reload
    await page.waitForTimeout(1500);
    await expect(page.getByRole('tab', { name: 'تنظیمات' })).toBeVisible();
    // The first load plus one reload. 1 would mean it never reloaded, 3 or more that it kept
    // reloading.
    expect(loads).toBe(2);
  }

  test('Persian stored, storage full: one reload, then right to left', async ({ page, form }) => {
    test.skip(form !== 'phone', 'one size is enough for the direction');
    // This write has to happen before setItem is replaced, or it would throw and no language would
    // be stored. A reload brings a fresh Storage prototype, so it works there again.
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await page.addInitScript(full);
    await expectPersianAfterOneReload(page, form);
  });

  for (const [what, fail] of [
    ['full', full],
    ['refused', blocked],
  ] as const) {
    // The describe gives test.use a scope, so the Persian browser locale applies to this one test
    // and not to the rest of the file.
    test.describe(() => {
      test.use({ locale: 'fa-IR' });
      test(`a Persian browser with storage ${what}: one reload, then right to left`, async ({
        page,
        form,
      }) => {
        test.skip(form !== 'phone', 'one size is enough for the direction');
        // No language is stored here, so the browser's locale is the only hint of Persian.
        await page.addInitScript(fail);
        await expectPersianAfterOneReload(page, form);
      });
    });
  }
});
