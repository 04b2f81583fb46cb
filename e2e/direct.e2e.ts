/*
 * Tests of the page that lists the domains and addresses kept outside the tunnel: paging, search,
 * adding, removing, the remote on a TV, and reading and writing the list as a file. `direct` opens
 * the page with a filled list unless a test passes another query, and the number of
 * `removeButtons` serves as the number of rows on show. Native dialogs are part of the behaviour,
 * so tests that expect one attach their handler before acting, then compare the collected
 * messages. Persian tests call `openApp` directly, as `direct` waits for an English heading.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  snap,
  test,
  type Form,
  type Query,
  prefer,
} from './fixtures';
import { focused, walk } from './remote';

/**
 * Leaving out the query gives the list of 120 entries; passing `{}` replaces that default
 * altogether and starts from an empty list.
 */
async function direct(page: Page, form: Form, query: Query = { scenario: 'direct' }) {
  await openApp(page, form, '/direct', query);
  await expect(page.getByRole('heading', { name: 'Addresses outside the tunnel' })).toBeVisible();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Domain, IP or range' });
/**
 * A row's button is known by the isolating marks around the entry in its name, not by words, so
 * the same locator works in English and Persian. It needs at least one character between the
 * marks.
 */
const removeButtons = (page: Page) => page.getByRole('button', { name: /\u2068.+\u2069/ });
const position = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('addresses outside the tunnel', () => {
  test('pages through 120 entries with the position, and a search returns to the first page', async ({
    page,
    form,
  }) => {
    await direct(page, form);
    await expect(page.getByText('120 entries')).toBeVisible();
    await expect(position(page, '1–50 of 120')).toBeVisible();
    // A page holds 50 rows, so 120 entries make pages of 50, 50 and 20.
    await expect(removeButtons(page)).toHaveCount(50);
    await expect(
      page.getByText("Domains work only while “Use the network's DNS” is on."),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(position(page, '51–100 of 120')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(position(page, '101–120 of 120')).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(20);
    // Typed while the third page is open. The matches fit on one page, so they show only if the
    // position goes back to the start.
    await page.getByRole('textbox', { name: 'Search the list' }).fill('site-1');
    // site-1, site-10 to 19 and site-100 to 114
    await expect(removeButtons(page)).toHaveCount(26);
    await page.getByRole('textbox', { name: 'Search the list' }).fill('site');
    // 114 of the 120 entries contain this text, enough for several pages, so the position itself
    // can be read again.
    await expect(position(page, '1–50 of 114')).toBeVisible();
  });

  test('100000 entries: the page holds 50 rows, and a search finds one', async ({ page, form }) => {
    await direct(page, form, { scenario: 'direct-large' });
    await expect(position(page, '1–50 of 100,000')).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(50);
    // Typed key by key, so the list of 100,000 is filtered afresh on the way to the single match.
    await page.getByRole('textbox', { name: 'Search the list' }).pressSequentially('site-99996');
    await expect(removeButtons(page)).toHaveCount(1);
    await expect(page.getByText('site-99996.example.com', { exact: true })).toBeVisible();
  });

  test('adds entries, keeping the text and naming the invalid ones', async ({ page, form }) => {
    const said: string[] = [];
    // A dialog holds up the page until it is answered, so the handler has to be in place before
    // the click. It notes the text first, then accepts without waiting for the result.
    page.on('dialog', (d) => {
      said.push(d.message());
      void d.accept();
    });
    await direct(page, form, {});
    await expect(
      page.getByText('Nothing yet: every site goes through the exit node.'),
    ).toBeVisible();
    // 14 invalid names, `bad_0!` to `bad_13!`, are more than the message shows: it lists the first
    // 12, and the last two are left out.
    const bad = Array.from({ length: 14 }, (_, i) => `bad_${i}!`);
    // A comma and spaces both separate entries here, and the two valid ones are added although the
    // rest is refused.
    const typed = `new.example, 192.0.2.7 ${bad.join(' ')}`;
    await field(page).fill(typed);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('2 added')).toBeVisible();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toBe(
      `Not a domain, an IP address or a range, so left out\n\n${bad.slice(0, 12).join('\n')}`,
    );
    // The whole text stays, valid entries included, so the wrong ones can be corrected in place.
    await expect(field(page)).toHaveValue(typed);
    await expect(page.getByText('new.example', { exact: true })).toBeVisible();

    await field(page).fill('new.example');
    // Enter does the same as the button. The entry is listed already, so nothing is added, but as
    // nothing was invalid the field is emptied.
    await field(page).press('Enter');
    await expect(page.getByText('Nothing new added · 1 was listed already')).toBeVisible();
    await expect(field(page)).toHaveValue('');
  });

  test('removes all after its confirmation', async ({ page, form }) => {
    const said: string[] = [];
    // The handler reads this when a dialog opens, so the same handler declines the first question
    // and accepts the second once the value is changed.
    let answer = false;
    page.on('dialog', (d) => {
      said.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await direct(page, form);
    await page.getByRole('button', { name: 'Remove all' }).click();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toBe(
      'Remove all 120 entries?\n\nAll of it goes through the exit node again. A list you saved as a file can be added back.',
    );
    // Declining has to leave all the entries in place.
    await expect(page.getByText('120 entries')).toBeVisible();
    answer = true;
    await page.getByRole('button', { name: 'Remove all' }).click();
    await expect(
      page.getByText('Nothing yet: every site goes through the exit node.'),
    ).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(0);
  });

  test('says so while not connected', async ({ page, form }) => {
    await direct(page, form, { scenario: 'stopped' });
    await expect(page.getByText('Connect, then add the addresses that go directly.')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
  });

  for (const [locale, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`is accessible and drawn in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await openApp(page, form, '/direct', { scenario: 'direct' });
      // Waits for the rows, so the accessibility check and the picture cover the filled list in
      // either language.
      await expect(removeButtons(page).first()).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `direct-${locale}-${theme}`);
    });
  }
});

test.describe('the list on a TV', () => {
  test.skip(({ form }) => form !== 'tv', 'the remote');

  test('opened from Settings it starts on its own first control, and Back returns to the opener', async ({
    page,
    form,
  }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await openApp(page, form, '/settings', { scenario: 'direct' });
    // The part after the colon is the current count, which may differ, so only the start of the
    // name is fixed.
    const opener = page.getByRole('button', { name: /^Addresses outside the tunnel: / });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Addresses outside the tunnel' })).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    await expect(removeButtons(page).first()).toBeVisible();
    // still there once the list has drawn, and Enter does not remove anything
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(opener).toBeFocused();
    // The count is still 120, which proves that Enter worked on Back and removed no entry.
    await expect(opener).toHaveAccessibleName(/120 addresses/);

    const apps = page.getByRole('button', { name: /^Apps outside the tunnel: / });
    await apps.focus();
    await page.keyboard.press('Enter');
    // The apps page starts on its first switch instead of on Back, so the test moves the focus to
    // Back itself before pressing Enter.
    await expect(page.getByRole('switch').first()).toBeFocused();
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(apps).toBeFocused();
  });
});

test.describe('the rows on a TV', () => {
  test.skip(({ form }) => form !== 'tv', 'the remote');

  for (const locale of ['en', 'fa'] as const) {
    test(`the arrows walk whole rows, and sideways stay on the row, in ${locale}`, async ({
      page,
      form,
    }) => {
      await prefer(page, locale, 'light');
      await openApp(page, form, '/direct', { scenario: 'direct' });
      const first = removeButtons(page).first();
      await expect(first).toBeVisible();
      // Taken by position because its name is translated: the first text box is the one for
      // adding, the second the search.
      const search = page.getByRole('textbox').nth(1);
      await search.focus();
      await page.keyboard.press('ArrowDown');
      await expect(first).toBeFocused();
      // the ring goes round the entry and its cross, the width of the list
      const row = await first.evaluate((el) => ({
        text: el.textContent,
        width: el.getBoundingClientRect().width,
        list: el.parentElement!.getBoundingClientRect().width,
      }));
      expect(row.text).toBe('example.com');
      // The button has to span its parent to within 2 px, so the focus ring covers the whole row.
      expect(row.width).toBeGreaterThan(row.list - 2);
      const name = await focused(page);
      // One press to each side has to leave the same row focused. Trying both keys covers both
      // reading directions, where left and right swap their meaning.
      expect([
        ...(await walk(page, 'ArrowRight', 1)),
        ...(await walk(page, 'ArrowLeft', 1)),
      ]).toEqual([name, name]);
      await page.keyboard.press('ArrowDown');
      await expect(removeButtons(page).nth(1)).toBeFocused();
      await snap(page, form, `direct-tv-row-${locale}`);
      // Enter removes the row's entry, and the focus goes on to the row in its place
      await page.keyboard.press('Enter');
      await expect(page.getByText('*.example.org', { exact: true })).toHaveCount(0);
      // `nth(1)` is looked up anew each time: with the second entry gone it now means the former
      // third, `cdn*.example.net`, and that row must have the focus.
      await expect(removeButtons(page).nth(1)).toBeFocused();
      await expect(removeButtons(page).nth(1)).toHaveText('cdn*.example.net');
    });
  }
});

test.describe('the list file', () => {
  test('on a TV there is no file import or export', async ({ page, form }) => {
    test.skip(form !== 'tv', 'TV only');
    await direct(page, form);
    // Waiting for a control of the filled list comes first; on a page not yet drawn the two counts
    // of zero would pass at once.
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add from a file' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save or send as a file' })).toHaveCount(0);
  });

  test('imports a picked file and exports the list byte for byte', async ({ page, form }) => {
    test.skip(form === 'tv', 'no file actions on a TV');
    await direct(page, form, {});
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add from a file' }).click();
    // The file mixes what a hand-written list may hold: a `#` line, spaces around an entry, an
    // empty line and Windows line ends. Only the three entries count.
    await (
      await chooser
    ).setFiles({
      name: 'list.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(
        '# my list\r\n  example.com \r\n\r\n*.example.org\r\n198.51.100.0/24\r\n',
      ),
    });
    await expect(page.getByText('3 added')).toBeVisible();
    await expect(page.getByText('3 entries')).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save or send as a file' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kastoveln-direct.txt');
    const bytes = readFileSync((await file.path()) as string);
    // The export is the cleaned list, not a copy of the imported file: no `#` line, no spaces, one
    // entry a line in the same order, each ended by a single `\n`.
    expect(bytes.toString('utf8')).toBe('example.com\n*.example.org\n198.51.100.0/24\n');
  });

  test('refuses a binary file and an oversized one, and keeps the list', async ({ page, form }) => {
    test.skip(form === 'tv', 'no file actions on a TV');
    const said: string[] = [];
    page.on('dialog', (d) => {
      said.push(d.message());
      void d.accept();
    });
    await direct(page, form);
    // Both files claim to be plain text by name and type, so only their content can get them
    // refused. The first is far too short to fail on size; the second is all spaces and has 8 ×
    // 1024 × 1024 + 1 bytes, one over the limit.
    for (const [i, buffer] of [
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]),
      Buffer.alloc(8388609, 0x20),
    ].entries()) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add from a file' }).click();
      await (await chooser).setFiles({ name: 'list.txt', mimeType: 'text/plain', buffer });
      // Each refusal has to be in before the next file is picked, so the messages stay in the
      // order of the files.
      await expect.poll(() => said.length).toBe(i + 1);
      await expect(page.getByRole('button', { name: 'Add from a file' })).toBeEnabled();
    }
    expect(said).toEqual([
      "Couldn't save it\n\nThat file isn't plain text. Pick a text file with one entry a line.",
      "Couldn't save it\n\nThe file is too large for a list: 8 MB at most.",
    ]);
    await expect(page.getByText('120 entries')).toBeVisible();
  });
});
