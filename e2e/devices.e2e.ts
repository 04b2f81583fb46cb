/*
 * Tests of the device list and the device detail in the phone, tablet and TV forms: order, search,
 * pings, the latency chart, exit nodes, renaming, folds and the remote. `devices` opens the page
 * and waits for this device's own row; from there `row` finds a device by its label, `order` reads
 * the list as drawn, and `open` brings up a detail and checks that it has the layout of the form.
 * Language and theme are set with `prefer` before `devices` loads the app. On a phone an open
 * detail is a sheet, which tests close before they go on to another row.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  snap,
  test,
  type Form,
  type Query,
  prefer,
  selfName,
} from './fixtures';

/**
 * Opens the device list with the joined flag already stored. An init script runs before the page's
 * own scripts on each navigation, so it must be added before `openApp`, and it holds for the later
 * `goto` calls too. Waiting for this device's own row means callers can read the list straight
 * away.
 */
async function devices(page: Page, form: Form, query: Query = {}) {
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await openApp(page, form, '/devices', query);
  await expect(row(page, selfName(form))).toBeVisible();
}

/**
 * The comma and space after the name keep a device from matching another whose name merely begins
 * the same way. The name goes into the pattern as it is, so it must hold no characters special to
 * regular expressions; letters, digits and dashes are fine.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** The rows' device names from top to bottom. */
async function order(page: Page): Promise<string[]> {
  // The order in the document need not be the order on screen, so rows are sorted by their top
  // edge before the name is cut from the label: `ben-pixel, Online` gives `ben-pixel`. The pattern
  // knows the English states only, so this is for English tests. `evaluateAll` doesn't wait for
  // anything, which is why callers poll after a change.
  const labels = await page
    .getByRole('button', { name: /, (This phone|This TV|Online|Offline)/ })
    .evaluateAll((els) =>
      els
        .map((el) => ({
          label: el.getAttribute('aria-label') ?? '',
          top: el.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.label.split(', ')[0] ?? ''),
    );
  return labels;
}

/** The device detail on show: the sheet on a phone, the pane beside the list otherwise. */
async function open(page: Page, form: Form, name: string): Promise<Locator> {
  // The row has to be reachable for the click, so on a phone an earlier sheet must be closed
  // first.
  await row(page, name).click();
  const heading = page.getByRole('heading', { name, exact: true });
  await expect(heading).toBeVisible();
  // The heading alone can't tell a sheet from a pane, so the dialog role decides: present on a
  // phone, absent in the other forms.
  if (form === 'phone') await expect(page.getByRole('dialog')).toBeVisible();
  else await expect(page.getByRole('dialog')).toHaveCount(0);
  return heading;
}

test.describe('devices', () => {
  test('lists this phone first, then the exit node offers, online before offline', async ({
    page,
    form,
  }) => {
    await devices(page, form);
    const names = await order(page);
    expect(names[0]).toBe(selfName(form));
    expect(names.slice(1, 3)).toEqual(['frankfurt-vps', 'home-nas']);
    expect(names.indexOf('ben-laptop')).toBeGreaterThan(names.indexOf('raspberry-pi'));
    await expect(page.getByText('13 devices')).toBeVisible();
    // The tablet form is expected to say `This phone` as well; only the TV has its own wording.
    await expect(row(page, selfName(form))).toHaveAccessibleName(
      `${selfName(form)}, ${form === 'tv' ? 'This TV' : 'This phone'}`,
    );
    await expectAccessible(page);
  });

  test('search narrows the list and says when nothing matches', async ({ page, form }) => {
    await devices(page, form);
    const box = page.getByRole('textbox', { name: 'Search devices' });
    await box.fill('ben');
    await expect.poll(() => order(page)).toEqual(['ben-pixel', 'ben-laptop']);
    // The search also looks at addresses, not just names: this one belongs to a single device.
    await box.fill('100.64.0.3');
    await expect.poll(() => order(page)).toEqual(['office-mac']);
    // The leading space is deliberate: the message has to quote the query just as typed. U+2068
    // and U+2069 are invisible marks that isolate the quoted text, so its direction can't disturb
    // the sentence around it.
    await box.fill(' nowhere');
    await expect(page.getByText('No device matches “\u2068 nowhere\u2069”.')).toBeVisible();
    await expect.poll(() => order(page)).toEqual([]);
    await expectAccessible(page);
  });

  test('after a search is cleared the rows stand in the page in the order they are drawn', async ({
    page,
    form,
  }) => {
    await devices(page, form);
    const drawn = await order(page);
    const box = page.getByRole('textbox', { name: 'Search devices' });
    for (const text of ['ben', 'o', '']) {
      await box.fill(text);
      // For `ben` and `o` any result will do, as they only make rows go and come back; the empty
      // query has to bring back the order noted at the start.
      await expect.poll(() => order(page)).toEqual(text === '' ? drawn : expect.any(Array));
    }
    // what the keyboard and a screen reader walk: the rows as the page holds them
    const inPage = await page
      .getByRole('button', { name: /, (This phone|This TV|Online|Offline)/ })
      .evaluateAll((els) => els.map((el) => (el.getAttribute('aria-label') ?? '').split(', ')[0]));
    // `evaluateAll` returns elements in document order, while `drawn` was sorted by position. Rows
    // put back at the wrong place in the document but drawn at the right height would pass the
    // loop above and fail here.
    expect(inPage).toEqual(drawn);
  });

  test('typed and taken back a key at a time over a long list, the query keeps the field and the list its top', async ({
    page,
    form,
  }) => {
    await devices(page, form, { scenario: 'large' });
    const box = page.getByRole('textbox', { name: 'Search devices' });
    await box.focus();
    // every device's DNS name holds the domain, so "la" matches them all and
    // "lapt" only the laptops; taking keys back widens the list again
    for (const [key, value] of [
      ['l', 'l'],
      ['a', 'la'],
      ['p', 'lap'],
      ['t', 'lapt'],
      ['Backspace', 'lap'],
      ['Backspace', 'la'],
      ['Backspace', 'l'],
    ] as const) {
      // Keys go to whatever has the focus, so if redrawing the list took it from the field, the
      // next key would be lost and the value would be wrong.
      await page.keyboard.press(key);
      await expect(box).toHaveValue(value);
      await expect(box).toBeFocused();
      await expect(box).toBeInViewport();
    }
    // This device's row comes first in the list, so finding it in the viewport means the list
    // stands at its top.
    await expect(row(page, selfName(form))).toBeInViewport();
  });

  test('a device opens in a sheet on a phone and beside the list otherwise', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tv', 'covered by the focus test');
    await devices(page, form);
    await open(page, form, 'office-mac');
    await expect(
      page.getByRole('button', { name: 'office-mac.meadow-lark.kastoveln.net' }),
    ).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'devices-detail-office-mac');
    if (form === 'phone') {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    } else {
      // With list and detail side by side, `aria-current` tells which row the detail belongs to.
      await expect(row(page, 'office-mac')).toHaveAttribute('aria-current', 'true');
    }
  });

  test('a ping is answered with its time, and a silent device fails in the node words', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tv');
    await devices(page, form, { scale: 0.2 });
    await open(page, form, 'office-mac');
    await page.getByRole('button', { name: 'Ping', exact: true }).click();
    await expect(page.getByText(/^Answered in [\d.]+ ms$/)).toBeVisible();
    // The sheet has to go before the next row can be clicked; in the pane layout the next click
    // simply replaces the detail.
    if (form === 'phone') await page.keyboard.press('Escape');
    await open(page, form, 'printer-bridge');
    await page.getByRole('button', { name: 'Ping', exact: true }).click();
    // The button is disabled while the ping runs, and must be enabled again after the failure so
    // that the device can be tried once more.
    await expect(page.getByRole('button', { name: 'Pinging…' })).toBeDisabled();
    // the node's timeout is said in the app's words, in the reader's language
    await expect(page.getByText("It didn't answer in time.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ping', exact: true })).toBeEnabled();
  });

  for (const locale of ['en', 'fa'] as const) {
    test(`the latency chart says in words what the polls and pings saw, in ${locale}`, async ({
      page,
      form,
    }) => {
      test.skip(form === 'tablet', 'the phone and the TV show it the same way');
      await prefer(page, locale, 'light');
      await devices(page, form);
      await open(page, form, 'frankfurt-vps');
      // The chart is an image to assistive tools, and its label holds the figures in words. The
      // test reads that label rather than the drawing.
      const chart = page.getByRole('img', {
        name: locale === 'en' ? /^Latency over the last 15 minutes/ : /^تأخیر در ۱۵ دقیقهٔ گذشته/,
      });
      // a few polls of the path, every 4 s
      await expect(chart).toBeVisible({ timeout: 9000 });
      // At one poll every 4 s, 8.5 s brings two more, so lowest, latest and highest come from more
      // than a single value.
      await page.waitForTimeout(8500);
      // Persian text has its own digits and its own decimal separator, `٫`, so each language needs
      // its own pattern for a number.
      const digits = locale === 'en' ? '\\d+(?:\\.\\d+)?' : '[۰-۹]+(?:٫[۰-۹]+)?';
      // Reads the figures out of the chart's label as plain numbers. Each Persian digit is
      // replaced by its index in the string of digits and `٫` by a point, so `۱۲٫۵` becomes
      // `12.5`; English numbers pass through unchanged. The label is read anew on each call, which
      // lets the test poll it after a ping.
      const numbers = async () => {
        const name = (await chart.getAttribute('aria-label')) ?? '';
        const found = [...name.matchAll(new RegExp(digits, 'g'))].map((m) =>
          Number(m[0].replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace('٫', '.')),
        );
        // 15 minutes, latest, lowest, highest, share direct
        expect(found).toHaveLength(5);
        // Drops the 15 of `15 minutes`, leaving latest, lowest, highest and the direct share in
        // that order.
        return found.slice(1);
      };
      const [latest, lowest, highest, direct] = await numbers();
      expect(lowest).toBeLessThanOrEqual(latest!);
      expect(latest).toBeLessThanOrEqual(highest!);
      // the simulated path to frankfurt-vps is direct all the while
      expect(direct).toBe(100);
      // the latest poll is the latency the detail shows beside it
      const tile = page.getByText(locale === 'en' ? /^[\d.]+ ms$/ : /^[۰-۹٫]+ میلی‌ثانیه$/);
      await expect(tile.first()).toBeVisible();

      // a ping's answer is the newest thing the chart heard
      await page
        .getByRole('button', { name: locale === 'en' ? 'Ping' : 'پینگ', exact: true })
        .click();
      const answer = page.getByText(locale === 'en' ? /^Answered in / : /^در .* پاسخ داد$/);
      await expect(answer).toBeVisible();
      // Without the `g` flag `match` gives the first number only, which is the time in the answer.
      // It goes through the same digit conversion as the chart's label so the two can be compared.
      const answered = Number(
        ((await answer.innerText()).match(new RegExp(digits))?.[0] ?? '')
          .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
          .replace('٫', '.'),
      );
      // Polled because the label may be redrawn a moment after the answer appears.
      await expect.poll(async () => (await numbers())[0]).toBe(answered);
      await expectAccessible(page);
      await snap(page, form, `device-chart-${locale}`);
    });
  }

  for (const locale of ['en', 'fa'] as const) {
    test(`says in a sentence how this device reaches each of them, in ${locale}`, async ({
      page,
      form,
    }) => {
      test.skip(form === 'tablet', 'the phone and the TV show it the same way');
      await prefer(page, locale, 'light');
      await devices(page, form);
      // Names in these sentences stand between U+2068 and U+2069, the isolating marks that keep a
      // Latin name from upsetting the order of a Persian sentence. The patterns have to include
      // them, or they would not match.
      const words = {
        en: {
          offline: /old-ipad\u2069 is offline: the network last heard of it 1 day ago\./,
          relayed: /build-runner\u2069 is online and reached through the relay \u2068ams\u2069: /,
          silent: /printer-bridge\u2069 is online, but it didn't answer the last ping\./,
          series: 'Ping 10 times',
          ping: 'Ping',
        },
        fa: {
          offline:
            /^دستگاه \u2068old-ipad\u2069 آفلاین است: شبکه آخرین بار ۱ روز پیش از آن خبر داشت\./,
          relayed:
            /^دستگاه \u2068build-runner\u2069 آنلاین است و از طریق رلهٔ \u2068ams\u2069 به آن می‌رسیم: /,
          silent: /^دستگاه \u2068printer-bridge\u2069 آنلاین است، اما به آخرین پینگ پاسخ نداد\./,
          series: '۱۰ بار پینگ',
          ping: 'پینگ',
        },
      }[locale];
      // A sentence may match in more than one element, and Playwright refuses an assertion on
      // several matches, hence `first`.
      const sentence = (pattern: RegExp) => page.getByText(pattern).first();
      const back = async () => {
        if (form === 'phone') await page.keyboard.press('Escape');
      };
      await open(page, form, 'old-ipad');
      await expect(sentence(words.offline)).toBeVisible();
      await back();
      await open(page, form, 'build-runner');
      await expect(sentence(words.relayed)).toBeVisible();
      await back();
      await open(page, form, 'printer-bridge');
      await page.getByRole('button', { name: words.ping, exact: true }).click();
      // The sentence speaks of the last ping, so one has to be sent first, and the long timeout
      // leaves room for it to go unanswered.
      await expect(sentence(words.silent)).toBeVisible({ timeout: 15_000 });
      // a series sends its pings one by one and counts the answers as they come
      await page.getByRole('button', { name: words.series, exact: true }).click();
      // The same silent device is used, so after two pings of the series the count reads 0 of 2.
      // That text stands only until the next ping ends; the assertion catches it by polling.
      await expect(
        page.getByText(locale === 'en' ? /^0 of 2 answered$/ : /^۰ از ۲ پاسخ داد$/),
      ).toBeVisible({
        timeout: 15_000,
      });
      await expectAccessible(page);
      await snap(page, form, `device-reach-${locale}`);
    });
  }

  test('uses an exit node from its detail and stops again; Home follows', async ({
    page,
    form,
  }) => {
    await devices(page, form);
    await open(page, form, 'home-nas');
    await page.getByRole('button', { name: 'Use as exit node' }).click();
    await expect(page.getByRole('button', { name: 'Stop using as exit node' })).toBeVisible();
    await expect(row(page, 'home-nas')).toHaveAccessibleName('home-nas, Online, Exit node in use');
    // `frankfurt-vps` stood ahead of `home-nas` before; the exit node in use moves up to the place
    // right after this device.
    await expect
      .poll(async () => (await order(page)).slice(0, 2))
      .toEqual([selfName(form), 'home-nas']);

    // Rewriting the current address keeps its query, and so the same simulated setup. `goto` loads
    // the app afresh, so the exit node has to outlast a reload, not just a change of view.
    await page.goto(page.url().replace('/devices', '/'));
    await expect(page.getByRole('button', { name: 'Exit node: home-nas' })).toBeVisible();
    // Puts the path back: the slash before the query or the end is replaced, and `$1` restores the
    // question mark if there was one. `/?a=1` becomes `/devices?a=1`.
    await page.goto(page.url().replace(/\/(\?|$)/, '/devices$1'));
    await open(page, form, 'home-nas');
    await page.getByRole('button', { name: 'Stop using as exit node' }).click();
    await expect(page.getByRole('button', { name: 'Use as exit node' })).toBeVisible();
  });

  test('renames this device; the node refuses a bad name in its own words', async ({
    page,
    form,
  }) => {
    await devices(page, form);
    // Beside the list this device's detail is on show without a click; on a phone its sheet has to
    // be opened first.
    if (form === 'phone') await open(page, form, selfName(form));
    const field = page.getByRole('textbox', { name: 'Name on the network' });
    await field.fill('bad name!');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByText(
        "That name can't be used: letters, digits and dashes only, at most 63, and no dash at either end.",
      ),
    ).toBeVisible();
    // The refused text stays in the field, so it can be corrected rather than typed again.
    await expect(field).toHaveValue('bad name!');

    await field.fill('pixel-9-den');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The name changes as soon as the network hears it.')).toBeVisible();
    // The list has to follow the rename as well; the wait covers the time until the new name
    // arrives.
    await expect(row(page, 'pixel-9-den')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  test('on a book-style fold the list fills the part before the hinge, unless it is too narrow', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tablet');
    await devices(page, form, { fold: 'book' });
    const viewport = page.viewportSize()!;
    // The hinge is taken as 16 px wide about the middle of the window: at a width of 1000 it runs
    // from 492 to 508.
    const hinge = { start: viewport.width / 2 - 8, end: viewport.width / 2 + 8 };
    // Both boxes are measured anew on each call, because the layout can still be moving while the
    // test polls.
    const listBox = async () => (await row(page, selfName(form)).boundingBox())!;
    const detailBox = async () =>
      (await page.getByRole('heading', { name: selfName(form), exact: true }).boundingBox())!;
    // The row ends 1 px before the hinge, as the list pane's border takes the last pixel: 491 in a
    // window 1000 wide.
    await expect
      .poll(async () => Math.round((await listBox()).x + (await listBox()).width))
      .toBe(Math.round(hinge.start) - 1);
    expect((await detailBox()).x).toBeGreaterThanOrEqual(hinge.end);
    await snap(page, form, 'devices-book');

    // a narrower window leaves less than 240 before the hinge: the usual split
    await page.setViewportSize({ width: 960, height: viewport.height });
    // At 960 the hinge would start at 472, so a right edge at 471 would mean the list still
    // follows the fold. Polling waits for the new layout before the exact width is measured.
    await expect
      .poll(async () => Math.round((await listBox()).x + (await listBox()).width))
      .not.toBe(Math.round(960 / 2 - 8) - 1);
    const list = await listBox();
    const frameX = list.x;
    // The usual split gives the list 42% of the width from its left edge on, held between 280 and
    // 400. With a list starting at 80 that is 0.42 × 880 = 369.6, so 370, and the 1 added to the
    // row's width is the pane's border.
    expect(Math.round(list.width + 1)).toBe(
      Math.round(Math.min(400, Math.max(280, 0.42 * (960 - frameX)))),
    );
    await snap(page, form, 'devices-book-fallback');
  });

  test('in Persian the book split mirrors: the list after the hinge, the detail before it', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tablet');
    await prefer(page, 'fa', 'light');
    await devices(page, form, { fold: 'book' });
    const viewport = page.viewportSize()!;
    // The same hinge with the sides swapped: at a width of 1000 the rows start at 509, after the
    // hinge and the border, and the detail's heading has to end by 492.
    const hinge = { start: viewport.width / 2 - 8, end: viewport.width / 2 + 8 };
    // the list pane's end border stands on its left in this direction
    await expect
      .poll(async () => Math.round((await row(page, selfName(form)).boundingBox())!.x))
      .toBe(Math.round(hinge.end) + 1);
    const heading = (await page
      .getByRole('heading', { name: selfName(form), exact: true })
      .boundingBox())!;
    expect(heading.x + heading.width).toBeLessThanOrEqual(hinge.start);
    await snap(page, form, 'devices-book-fa');
  });

  test('on a TV the first row has the focus and the arrows move down the rows', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv');
    await devices(page, form);
    // Gives nothing useful while no labelled element has the focus, so callers poll until the
    // expected row has it.
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await expect.poll(active).toBe(`${selfName(form)}, This TV`);
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('frankfurt-vps, Online, Exit node');
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('home-nas, Online, Exit node');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'home-nas', exact: true })).toBeVisible();

    // narrowing the list leaves the focus in the field
    const box = page.getByRole('textbox', { name: 'Search devices' });
    await box.focus();
    await page.keyboard.type('ben');
    await expect.poll(() => order(page)).toEqual(['ben-pixel', 'ben-laptop']);
    await expect(box).toBeFocused();
    // the ring goes round the rounded box with its icon, not a square inside it
    const rings = await box.evaluate((input) => {
      // A computed outline width can be above zero even when the style is `none` and nothing is
      // drawn, so the style is looked at first.
      const width = (el: Element) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'none' ? '0px' : style.outlineWidth;
      };
      return { field: width(input), box: width(input.parentElement!) };
    });
    expect(rings).toEqual({ field: '0px', box: '3px' });
    await expectAccessible(page);
  });

  test('on a TV a long list draws only the rows near the focus, which the arrows walk down and back', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv');
    await devices(page, form, { scenario: 'large' });
    // Label, position and ring are read in one go, so they describe the same element even if the
    // focus is about to move. `inView` asks for the whole row inside the window's height, and
    // `ring` for an outline of at least 2 px.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const box = el?.getBoundingClientRect();
        const style = el ? getComputedStyle(el) : null;
        return {
          label: el?.getAttribute('aria-label') ?? '',
          inView: !!box && box.top >= 0 && box.bottom <= innerHeight,
          ring: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
        };
      });
    // Counts the rows that exist in the document, not just those on screen. Staying below 100
    // shows that the long list isn't drawn whole.
    const drawn = () => page.getByRole('button', { name: /, (This TV|Online|Offline)/ }).count();
    await expect.poll(async () => (await focused()).label).toBe(`${selfName(form)}, This TV`);
    expect(await drawn()).toBeLessThan(100);

    // well past the rows drawn at first: each press moves on by one row, kept in view
    const seen = [`${selfName(form)}, This TV`];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('ArrowDown');
      // Each press waits until the focus has left the last row; otherwise presses could outrun the
      // drawing of new rows.
      await expect.poll(async () => (await focused()).label).not.toBe(seen.at(-1));
      const now = await focused();
      expect(now).toMatchObject({ inView: true, ring: true });
      // A label seen before would mean the focus jumped back when rows were redrawn.
      expect(seen).not.toContain(now.label);
      seen.push(now.label);
    }
    expect(await drawn()).toBeLessThan(100);

    // to the sidebar and back to the same row
    const deep = seen.at(-1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focused()).label).toMatch(/^(Home|Devices|Settings)$/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focused()).label).toBe(deep);

    // and up again, row by row, to the search field above the first row
    for (const label of seen.slice(0, -1).reverse()) {
      // The last label in `seen` is the row in focus now, so it is left out: of 31 labels the walk
      // expects the 30th first and this device's own row last.
      await page.keyboard.press('ArrowUp');
      await expect.poll(async () => (await focused()).label).toBe(label);
      expect((await focused()).inView).toBe(true);
    }
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('textbox', { name: 'Search devices' })).toBeFocused();
  });

  for (const [locale, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const) {
    // Language and theme are part of each picture's name, so the four runs don't share one.
    test(`screenshots in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await devices(page, form);
      await page.waitForTimeout(300);
      await snap(page, form, `devices-${locale}-${theme}`);
      await row(page, 'home-nas').click();
      await page.waitForTimeout(500);
      await expectAccessible(page);
      await snap(page, form, `devices-detail-${locale}-${theme}`);
    });
  }
});
