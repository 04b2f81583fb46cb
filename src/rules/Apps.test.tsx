/*
 * Drives the whole Apps screen over a fake VPN service, checking both what the rows show and what
 * is sent to the node. A test sets the app listing and the last status on the fake, mounts the
 * screen, flips switches, and then reads the recorded writes to /v1/set. Promises settle only when
 * flushed, so a flush stands between an action and the checks on its result. Tests about
 * overlapping saves hold the node's replies back and release them one at a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { connected, flush, renderInApp } from '@/testing/render';
import { FakeVpn, json } from '@/testing/fakeVpn';
import type { InstalledApp, LocalReply } from '@/node/types';

import { Apps } from './Apps';

// Jest lifts this call above the imports, so the router is already replaced when the screen's
// modules load.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: rows that aren't excluded are expected in just this order, which is not
 * alphabetical (WhatsApp stands before Firefox).
 */
const APPS: InstalledApp[] = [
  { package: 'com.android.chrome', name: 'Chrome' },
  { package: 'org.telegram.messenger', name: 'Telegram' },
  { package: 'ir.divar', name: 'دیوار' },
  { package: 'com.whatsapp', name: 'WhatsApp' },
  { package: 'org.mozilla.firefox', name: 'Firefox' },
];

/**
 * The listing is read when installedApps is called, so a test can swap the promise at any time
 * before the screen mounts.
 */
class AppsVpn extends FakeVpn {
  listed: Promise<InstalledApp[]> = Promise.resolve(APPS);
  installedApps = () => this.listed;
}

/** A node whose writes wait until the test answers them. */
function slowNode(vpn: FakeVpn) {
  // Resolvers of the held writes, oldest first. Each answer settles one write, so replies reach
  // the screen in the order the writes were made.
  const waiting: ((reply: LocalReply) => void)[] = [];
  vpn.handler = (method, path) =>
    path === '/v1/set' ? new Promise((resolve) => waiting.push(resolve)) : json(200);
  return {
    // Replies 200 unless told otherwise, then flushes so that a follow-up write is recorded by the
    // time this returns. With no write waiting it only flushes.
    answer: async (reply: LocalReply = json(200)) => {
      waiting.shift()?.(reply);
      await flush();
    },
  };
}

/**
 * A null status is not replaced by the default, which stands in for undefined only. It leaves the
 * fake not marked as running and with no last message, as when the screen opens before the first
 * status.
 */
async function open({
  status = connected({ excluded_apps: [] }),
  apps = APPS,
}: { status?: object | null; apps?: InstalledApp[] } = {}) {
  const vpn = new AppsVpn();
  vpn.listed = Promise.resolve(apps);
  if (status) {
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status });
  }
  const view = await renderInApp(<Apps />, { service: vpn });
  return { ...view, vpn };
}

/**
 * The lists sent to the node, in sending order; calls to other paths are left out.
 */
const writes = (vpn: FakeVpn) =>
  vpn.calls.filter((c) => c.path === '/v1/set').map((c) => JSON.parse(c.body ?? '{}'));
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Hands the new value straight to the switch's handler without flushing, so several flips can
 * follow each other before any reply is handled.
 */
const flip = (name: string, on: boolean) => fireEvent(toggle(name), 'valueChange', on);
const labels = () => screen.getAllByRole('switch').map((s) => s.props['aria-label']);

describe('loading', () => {
  it('shows a spinner, then the excluded apps first, the gone ones after them, then the rest', async () => {
    const vpn = new AppsVpn();
    // The placeholder is replaced on the next line, because a promise runs its executor at once.
    // Holding the resolver keeps the listing open long enough to see the spinner.
    let done: (apps: InstalledApp[]) => void = () => {};
    vpn.listed = new Promise((resolve) => (done = resolve));
    vpn.isRunning = true;
    vpn.last = JSON.stringify({
      kind: 'status',
      status: connected({ excluded_apps: ['org.mozilla.firefox', 'com.example.oldbank'] }),
    });
    await renderInApp(<Apps />, { service: vpn });
    expect(screen.getByLabelText('Listing the apps…')).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);

    await act(async () => done(APPS));
    // Firefox is excluded and installed, so it leads. The bank app is excluded but not in the
    // listing, so its package name serves as its label. The other four keep the listing's order.
    expect(labels()).toEqual([
      'Firefox',
      'com.example.oldbank',
      'Chrome',
      'Telegram',
      'دیوار',
      'WhatsApp',
    ]);
    expect(screen.getByText('Not installed')).toBeOnTheScreen();
    expect(toggle('Firefox').props.value).toBe(true);
    expect(toggle('Chrome').props.value).toBe(false);
  });

  it('opened before the first status, it orders the rows by the list that status brings', async () => {
    const { vpn } = await open({ status: null });
    // The listing has already resolved here, but without a status there is no excluded list to
    // order by, so no rows are drawn yet.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    vpn.isRunning = true;
    act(() =>
      vpn.status(connected({ excluded_apps: ['org.mozilla.firefox', 'com.example.oldbank'] })),
    );
    await flush();
    expect(labels()).toEqual([
      'Firefox',
      'com.example.oldbank',
      'Chrome',
      'Telegram',
      'دیوار',
      'WhatsApp',
    ]);
    expect(toggle('com.example.oldbank').props.value).toBe(true);
    // settled once: a later status doesn't move the rows
    act(() => vpn.status(connected({ excluded_apps: ['com.whatsapp'] })));
    await flush();
    // By now WhatsApp is the only excluded app, so an order worked out again would have put it
    // first.
    expect(labels()[0]).toBe('Firefox');
  });

  it('keeps its order while apps are switched, and a failed listing says there is nothing to show', async () => {
    const { vpn } = await open();
    flip('WhatsApp', true);
    await flush();
    expect(writes(vpn)).toEqual([{ excluded_apps: ['com.whatsapp'] }]);
    // WhatsApp is switched on yet stays fourth, because a flip changes the excluded list and not
    // the order taken at opening.
    expect(labels()).toEqual(['Chrome', 'Telegram', 'دیوار', 'WhatsApp', 'Firefox']);

    screen.unmount();
    const failing = new AppsVpn();
    // The screen turns a rejected listing into an empty one, so it ends at the "no apps" words and
    // not at an endless spinner.
    failing.listed = Promise.reject(new Error('no permission'));
    failing.isRunning = true;
    failing.last = JSON.stringify({ kind: 'status', status: connected() });
    await renderInApp(<Apps />, { service: failing });
    expect(screen.getByText('No apps to show.')).toBeOnTheScreen();
  });

  it('not connected: no rows and no search, though the apps have loaded', async () => {
    // Twelve apps are above the search limit of 8, so only the missing connection can be what
    // hides the field.
    const many = Array.from({ length: 12 }, (_, i) => ({ package: `p.${i}`, name: `App ${i}` }));
    await open({ status: { state: 'stopped' }, apps: many });
    expect(
      screen.getByText('Connect, then choose the apps that stay outside the tunnel.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByLabelText('Search apps')).toBeNull();
  });
});

describe('saving', () => {
  it('three switches while the node is slow send two writes, the newest list last', async () => {
    const vpn = new AppsVpn();
    const node = slowNode(vpn);
    vpn.listed = Promise.resolve(APPS);
    vpn.isRunning = true;
    vpn.last = JSON.stringify({
      kind: 'status',
      status: connected({ excluded_apps: ['org.mozilla.firefox'] }),
    });
    await renderInApp(<Apps />, { service: vpn });

    // The first flip is sent at once as Firefox, Chrome. The later ones build on it while that
    // write waits: Telegram is added, Firefox removed, WhatsApp added, which leaves Chrome,
    // Telegram, WhatsApp.
    flip('Chrome', true);
    flip('Telegram', true);
    flip('Firefox', false);
    flip('WhatsApp', true);
    await flush();
    // every switch shows its new place at once
    expect(toggle('Chrome').props.value).toBe(true);
    expect(toggle('Firefox').props.value).toBe(false);
    expect(writes(vpn)).toEqual([{ excluded_apps: ['org.mozilla.firefox', 'com.android.chrome'] }]);
    // The reply frees the saver, which sends only the newest list; the lists in between never
    // reach the node.
    await node.answer();
    expect(writes(vpn)).toEqual([
      { excluded_apps: ['org.mozilla.firefox', 'com.android.chrome'] },
      { excluded_apps: ['com.android.chrome', 'org.telegram.messenger', 'com.whatsapp'] },
    ]);
    // Nothing newer is waiting after the second reply, so the count stays at two.
    await node.answer();
    expect(writes(vpn)).toHaveLength(2);
  });

  it('switching the last excluded app off sends an empty list', async () => {
    const { vpn } = await open({ status: connected({ excluded_apps: ['com.whatsapp'] }) });
    flip('WhatsApp', false);
    await flush();
    // An empty list is a real value here: the screen falls back to the node's list only when its
    // pending one is null, so clearing the last app is still sent.
    expect(writes(vpn)).toEqual([{ excluded_apps: [] }]);
  });

  it('a refused write alerts with the node message; the switches return and the change made meanwhile is dropped', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const vpn = new AppsVpn();
    const node = slowNode(vpn);
    vpn.isRunning = true;
    vpn.last = JSON.stringify({
      kind: 'status',
      status: connected({ excluded_apps: ['org.mozilla.firefox'] }),
    });
    await renderInApp(<Apps />, { service: vpn });

    flip('Chrome', true);
    flip('Telegram', true);
    await flush();
    // Chrome's write is the one refused. Telegram was flipped while it waited, and its list
    // contains Chrome too, so it is dropped and not sent.
    await node.answer(json(403, { code: 'managed', message: 'An admin said no.' }));
    expect(alert).toHaveBeenCalledWith(
      "Couldn't save the apps",
      '\u2068An admin said no.\u2069',
      undefined,
    );
    expect(writes(vpn)).toHaveLength(1);
    // Once the pending list is cleared the switches follow the node's status again, where Firefox
    // alone is excluded.
    expect(toggle('Chrome').props.value).toBe(false);
    expect(toggle('Telegram').props.value).toBe(false);
    expect(toggle('Firefox').props.value).toBe(true);
    alert.mockRestore();
  });

  it('a write still running when the screen closes runs to its end, and its failure is still told', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const vpn = new AppsVpn();
    const node = slowNode(vpn);
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status: connected({ excluded_apps: [] }) });
    const { unmount } = await renderInApp(<Apps />, { service: vpn });
    flip('Chrome', true);
    flip('Telegram', true);
    await flush();
    // Both flips were made before closing, but only the first has been sent. The saver isn't
    // stopped by unmounting, so the next reply still brings out the second write.
    unmount();
    await node.answer();
    expect(writes(vpn)).toEqual([
      { excluded_apps: ['com.android.chrome'] },
      { excluded_apps: ['com.android.chrome', 'org.telegram.messenger'] },
    ]);
    await node.answer(json(500, { code: 'io', message: 'Disk full.' }));
    expect(alert).toHaveBeenCalledWith(
      "Couldn't save the apps",
      '\u2068Disk full.\u2069',
      undefined,
    );
    alert.mockRestore();
  });

  it.each([
    [
      'en',
      "Couldn't save the apps",
      "Android didn't let the tunnel change which apps stay outside it.",
    ],
    [
      'fa',
      'انتخاب برنامه‌ها ذخیره نشد',
      'اندروید اجازه نداد فهرست برنامه‌های بیرون از تونل تغییر کند.',
    ],
  ] as const)(
    'in %s, Android refusing the apps is told in the app’s own words',
    async (locale, title, words) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const vpn = new AppsVpn();
      vpn.isRunning = true;
      vpn.last = JSON.stringify({ kind: 'status', status: connected({ excluded_apps: [] }) });
      // The code apps_unavailable has its own translation in the screen, so the node's English
      // message must not appear. The expected words also carry no isolation marks, unlike a
      // message passed on from the node.
      vpn.handler = () =>
        json(503, {
          code: 'apps_unavailable',
          message: "Android didn't let the tunnel change its apps.",
        });
      await renderInApp(<Apps />, { service: vpn, locale });
      fireEvent(screen.getAllByRole('switch')[0]!, 'valueChange', true);
      await flush();
      expect(alert).toHaveBeenCalledWith(title, words, undefined);
      alert.mockRestore();
    },
  );
});

describe('search', () => {
  // Five apps plus four make nine, one more than the search limit. Cutting the list to eight lands
  // exactly on the limit, where the field must still be absent.
  const nine = [
    ...APPS,
    { package: 'com.spotify.music', name: 'Spotify' },
    { package: 'com.kakao.talk', name: '카카오톡' },
    { package: 'ir.eitaa.messenger', name: 'ایتا' },
    { package: 'tv.aparat.app', name: 'آپارات' },
  ];

  it('shows for 9 apps, not for 8', async () => {
    await open({ apps: nine.slice(0, 8) });
    expect(screen.queryByLabelText('Search apps')).toBeNull();
    screen.unmount();
    await open({ apps: nine });
    expect(screen.getByLabelText('Search apps')).toBeOnTheScreen();
  });

  it('matches names in any script and package names, and says when nothing matches', async () => {
    await open({ apps: nine });
    const field = screen.getByLabelText('Search apps');
    fireEvent.changeText(field, 'ایتا');
    expect(labels()).toEqual(['ایتا']);
    // Matches through the package names org.telegram.messenger and ir.eitaa.messenger, whatever
    // the letter case; neither app's name contains the word.
    fireEvent.changeText(field, 'MESSENGER');
    // recycled rows stand in the tree in any order; their place on screen is FlashList's
    expect(labels().sort()).toEqual(['Telegram', 'ایتا']);
    fireEvent.changeText(field, 'zzz ');
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    // The query is quoted back with its trailing space, between marks that keep its direction from
    // disturbing the sentence around it.
    expect(screen.getByText('No app matches “\u2068zzz \u2069”.')).toBeOnTheScreen();
  });
});

describe('undoing a switch', () => {
  // Chrome sits in the middle on purpose of the check: an undo that merely appended it would send
  // a different order and fail the comparison.
  const EXCLUDED = ['org.mozilla.firefox', 'com.android.chrome', 'com.whatsapp'];
  const undo = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await flush();
  };

  it.each([
    [
      'an app switched off goes back to its place',
      async () => flip('Chrome', false),
      'Chrome goes through the tunnel again',
      EXCLUDED,
    ],
    [
      'an app switched on leaves the list again',
      async () => flip('Telegram', true),
      'Telegram stays outside the tunnel',
      EXCLUDED,
    ],
    [
      'the last switch is undone and the one before it stays',
      async () => {
        // Chrome off leaves Firefox, WhatsApp; Firefox off leaves WhatsApp. Undo puts back only
        // Firefox, since the newer offer has replaced the one for Chrome.
        flip('Chrome', false);
        await flush();
        flip('Firefox', false);
      },
      'Firefox goes through the tunnel again',
      ['org.mozilla.firefox', 'com.whatsapp'],
    ],
  ])('%s', async (_, switches, said, expected) => {
    const { vpn } = await open({ status: connected({ excluded_apps: EXCLUDED }) });
    await switches();
    await flush();
    // Wraps the first word, the app's name, in the isolation marks the screen adds. This works
    // because the names used in the table have no spaces.
    expect(screen.getByText(said.replace(/^(\S+)/, '\u2068$1\u2069'))).toBeOnTheScreen();
    await undo();
    expect(writes(vpn).at(-1)).toEqual({ excluded_apps: expected });
    // The switches must agree with the list that was sent. Both sides are sorted, because rows and
    // the excluded list have different orders.
    const on = labels().filter((name) => toggle(name).props.value);
    expect(on.map((name) => APPS.find((a) => a.name === name)?.package).sort()).toEqual(
      [...expected].sort(),
    );
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a refused write takes the offer away with the change', async () => {
    const { vpn } = await open({ status: connected({ excluded_apps: EXCLUDED }) });
    // The slow handler is put in after opening, so it holds only calls made from here on.
    const node = slowNode(vpn);
    flip('Chrome', false);
    await flush();
    // The offer appears while the write is still waiting, so a refusal has to withdraw it along
    // with the switch.
    expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    await node.answer(json(500, { code: 'internal_error', message: 'Tripped.' }));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(toggle('Chrome').props.value).toBe(true);
  });
});
