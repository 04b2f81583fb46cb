// The tunnel rules at scale: a search keystroke over 100000 direct entries and
// over 1000 installed apps, and opening the apps screen, each against a bare
// filter of the same texts run in turn with it; and how many rows each screen
// draws (counted, not timed).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Intl } from '@/i18n';
import { FakeVpn, json } from '@/testing/fakeVpn';
import { NodeProvider } from '@/node/context';
import type { InstalledApp } from '@/node/types';
import { arrange, filterApps } from '@/rules/apps';
import { Apps } from '@/rules/Apps';
import { filterEntries, pageOf } from '@/rules/direct';
import { Direct } from '@/rules/Direct';
import { manyDirectEntries } from '@/sim/scenarios';

import { interleaved } from './measure';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ back: jest.fn() }),
    // Stands in for focus with a plain effect: it runs on mount and again whenever the caller
    // passes a new function, so a callback that isn't memoised would run after every render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const RUNS = 60;

/**
 * Above 1 means slower than the baseline: 3 ms against 2 ms gives 1.50×.
 */
const ratio = (ours: number, baseline: number) => `${(ours / baseline).toFixed(2)}×`;

/**
 * Six writing systems, two of them right to left, so that search and sorting work on more than
 * Latin text.
 */
const SCRIPTS = ['App', 'برنامه', 'Прога', '应用', 'תוכנה', 'आवेदन'];

/**
 * The index keeps every package and name unique while vendors repeat after 97 apps: app 98 is
 * `com.vendor1.app98`, named with the third script.
 */
function installed(n: number): InstalledApp[] {
  return Array.from({ length: n }, (_, i) => ({
    package: `com.vendor${i % 97}.app${i}`,
    name: `${SCRIPTS[i % SCRIPTS.length]} ${i}`,
  }));
}

/**
 * Returns a component for the `wrapper` option of render, with the given service held in its
 * closure.
 */
function wrap(vpn: FakeVpn) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return createElement(
      SafeAreaProvider,
      {
        initialMetrics: {
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 16 },
        },
      },
      createElement(
        Intl,
        { locale: 'en' },
        createElement(NodeProvider, { service: vpn }, children),
      ),
    );
  };
}

it('a search keystroke over 100000 direct entries, page built, against a bare includes filter', () => {
  const list = manyDirectEntries(100000);
  const lines: string[] = [];
  for (const query of ['e', 'site-1', '10.1.', 'example.net', 'zzz']) {
    let page = 0;
    let bare = 0;
    // Times the filter together with building the first page, while the baseline only filters.
    // `page` ends up as the number of entries on that page.
    const [ours, baseline] = interleaved(RUNS, [
      () => void (page = pageOf(filterEntries(list, query), 0).entries.length),
      () => void (bare = list.filter((e) => e.includes(query)).length),
    ]);
    // Ties the two sides together: with 50 or more matches the page must be full, and with fewer
    // it must hold exactly as many as the bare filter found.
    expect(page).toBe(Math.min(50, bare));
    lines.push(
      `  ${JSON.stringify(query).padEnd(14)} ${String(bare).padStart(6)} match, ${String(page).padStart(2)} on the page   ratio ${ratio(ours!, baseline!)}`,
    );
  }
  process.stdout.write(
    `\ndirect search (100000 entries): filter and page against entries.filter(includes)\n${lines.join('\n')}\n`,
  );
});

it('the direct screen over 100000 entries draws the 50 rows of the page, before and after a keystroke', async () => {
  jest.useFakeTimers();
  const list = manyDirectEntries(100000);
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  // Every path but the DNS one is answered with the whole list. The status below carries only its
  // length and revision.
  vpn.handler = (method, path) =>
    json(200, path === '/v1/dns' ? { system: 'on' } : { entries: list });
  vpn.status({
    state: 'running',
    exit_node_direct_count: list.length,
    exit_node_direct_rev: '1',
  });
  render(createElement(Direct), { wrapper: wrap(vpn) });
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Counts rows by their remove buttons. The character after "Remove" is the Unicode first strong
  // isolate, which sets off the text that follows it in the label.
  const rows = () => screen.queryAllByRole('button', { name: /^Remove \u2068/ }).length;
  const lines = [`  opened: ${rows()} rows drawn of ${list.length}`];
  expect(rows()).toBe(50);
  const field = screen.getByLabelText('Search the list');
  // No timers are advanced between typing and counting, so each count is of what the change itself
  // drew. The empty query at the end brings the full list back, the case where the limit of 50
  // matters again.
  for (const query of ['site-1', 'example.net', 'zzz', '']) {
    fireEvent.changeText(field, query);
    lines.push(`  after typing ${JSON.stringify(query).padEnd(14)} ${rows()} rows drawn`);
    expect(rows()).toBeLessThanOrEqual(50);
  }
  process.stdout.write(`\ndirect screen (100000 entries), rows counted\n${lines.join('\n')}\n`);
  jest.useRealTimers();
});

it('opening the apps and a search keystroke over 1000 apps, against a bare filter-and-sort', () => {
  const apps = installed(1000);
  // Every fiftieth app, so 20 of the 1000.
  const excluded = apps.filter((_, i) => i % 50 === 0).map((a) => a.package);
  const names = apps.map((a) => a.name);
  const lines: string[] = [];

  // Opening: the three runs and the rows shown for an empty search.
  let shown = 0;
  // An empty string is in every name, so the baseline lower-cases and sorts all 1000. The sort
  // works on the array the filter made and leaves `names` in order for the next run.
  const [open, openBase] = interleaved(RUNS, [
    () => void (shown = filterApps(arrange(apps, excluded), '').length),
    () => void names.filter((n) => n.toLowerCase().includes('')).sort(),
  ]);
  // Arranging and an empty search together must neither drop nor repeat an app.
  expect(shown).toBe(1000);
  lines.push(`  opening: the three runs, ${shown} rows   ratio ${ratio(open!, openBase!)}`);

  // Arranged once outside the timing, so the figures below are for the keystroke alone.
  const rows = arrange(apps, excluded);
  for (const query of ['a', 'برنامه', 'app12', 'com.vendor5', 'zzz']) {
    // Printed but not compared with the baseline, which looks at names only: 'app12' and
    // 'com.vendor5' occur in packages, while the name reads "App 12" with a space.
    let found = 0;
    const [ours, baseline] = interleaved(RUNS, [
      () => void (found = filterApps(rows, query).length),
      () => void names.filter((n) => n.toLowerCase().includes(query)).sort(),
    ]);
    lines.push(
      `  ${JSON.stringify(query).padEnd(14)} ${String(found).padStart(5)} shown   ratio ${ratio(ours!, baseline!)}`,
    );
  }
  process.stdout.write(
    `\napps (1000 installed): against names.filter(lower-cased includes).sort()\n${lines.join('\n')}\n`,
  );
});

it('the apps screen over 1000 apps draws only the rows in view', async () => {
  jest.useFakeTimers();
  const apps = installed(1000);
  const vpn = new FakeVpn() as FakeVpn & { installedApps: () => Promise<InstalledApp[]> };
  // Set before the render, so that the list is there whenever the screen asks for it.
  vpn.installedApps = async () => apps;
  vpn.isRunning = true;
  vpn.status({ state: 'running', excluded_apps: [] });
  render(createElement(Apps), { wrapper: wrap(vpn) });
  await act(() => jest.advanceTimersByTimeAsync(100));
  const drawn = screen.queryAllByRole('switch').length;
  // Without this lower bound, a screen that drew no rows at all would pass the next check.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
  // This word is in the name of every app whose index leaves 1 when divided by 6, from 1 to 997,
  // which makes 167. Drawing every match would therefore break the limit of 100 below.
  fireEvent.changeText(screen.getByLabelText('Search apps'), 'برنامه');
  await act(() => jest.advanceTimersByTimeAsync(100));
  const afterSearch = screen.queryAllByRole('switch').length;
  expect(afterSearch).toBeLessThan(100);
  process.stdout.write(
    `\napps screen (1000 apps), rows counted\n  opened: ${drawn} rows drawn of 1000\n  after a search matching 167: ${afterSearch} rows drawn\n`,
  );
  jest.useRealTimers();
});
