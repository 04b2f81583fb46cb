/*
 * Renders the detail of one device inside the app's test wrapper, with a fake VPN service behind
 * it, and checks what can be read and pressed. A test describes its device with a peer record and
 * a path record, changed field by field from two shared ones, and may add a status and a handler
 * that answers requests. Fake timers run throughout, so a ping series or a relative time moves
 * only when a test advances the clock. After a press, a test flushes pending work first and then
 * reads the screen, or the requests that the fake recorded.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Handler } from '@/testing/fakeVpn';
import type { PathRecord, Peer } from '@/node/records';

import { flush, json, renderInApp, runningVpn, sent } from '@/testing/render';
import { DeviceDetail } from './DeviceDetail';

// Jest hoists this call above the imports, so the components load with a router whose push only
// records its calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The DNS name ends in a dot and two of the three addresses carry a prefix length, so the tests
 * see both trimmed and the bare address left alone. The routes keep their prefix.
 */
const OSLO: Peer = {
  id: 'n-oslo',
  name: 'oslo',
  dns_name: 'oslo.lark.net.',
  addresses: ['100.64.0.9/32', 'fd7a::9/128', '10.1.1.1'],
  online: true,
  exit_node: true,
  os: 'linux',
  owner: 'ana@example.com',
  routes: ['192.168.1.0/24', '10.0.0.0/8'],
};
/**
 * The figures cover three ways of writing: 12.34 is rounded to 12 ms, a loss of 50 is already a
 * percentage, and a jitter of 0 reads as a dash.
 */
const ACTIVE: PathRecord = {
  peer: 'oslo',
  state: 'active',
  path: 'via fra',
  relay: 'fra',
  transport: 'derp',
  rtt_ms: 12.34,
  loss_pct: 50,
  jitter_ms: 0,
};

/**
 * Gives null rather than throwing when the heading is missing, so it serves checks for presence
 * and for absence.
 */
const section = (title: string) => screen.queryByRole('heading', { name: title });

/**
 * Leaving out the path means there is no record for the device. The view it returns also carries
 * the fake service, through which a test pushes statuses, swaps the handler and reads requests.
 */
function detail(
  peer: Peer,
  path?: PathRecord,
  {
    self = false,
    status = {},
    handler,
  }: {
    self?: boolean;
    status?: Record<string, unknown>;
    handler?: Handler;
  } = {},
) {
  // The shown prop is left at its default of true, so a ping series can run.
  return renderInApp(<DeviceDetail peer={peer} path={path} self={self} />, {
    service: runningVpn(status, handler),
  });
}

describe('DeviceDetail', () => {
  it('shows an online device: head, exit action, names to copy, path with its figures, and facts', async () => {
    await detail(OSLO, ACTIVE);
    expect(screen.getByRole('heading', { name: 'oslo' })).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Use as exit node' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'oslo.lark.net' })).toBeOnTheScreen();
    for (const a of ['100.64.0.9', 'fd7a::9', '10.1.1.1'])
      expect(screen.getByRole('button', { name: a })).toBeOnTheScreen();
    expect(screen.getByText('Relay')).toBeOnTheScreen();
    // The relay name sits between U+2068 and U+2069, the marks that isolate its direction, so the
    // expected text has to hold them too.
    expect(screen.getByText('via \u2068fra\u2069')).toBeOnTheScreen();
    expect(screen.getByText('derp')).toBeOnTheScreen();
    expect(screen.getByText('12 ms')).toBeOnTheScreen();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    // getByText fails on a second match, so this also proves that exactly one figure is a dash:
    // the jitter of 0.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ping' })).toBeOnTheScreen();
    expect(screen.getByText('linux')).toBeOnTheScreen();
    expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
    expect(screen.getByText('10.0.0.0/8')).toBeOnTheScreen();
  });

  // Each row gives a title, a peer, a path record, the words that must show and the words that
  // must not. An idle path keeps the Path section and its Ping button but loses the figures, which
  // are drawn for the active state only. In the last row a loss of 0 reads 0%, while a latency of
  // 0 becomes a dash.
  it.each([
    ['an offline device', { ...OSLO, online: false }, ACTIVE, ['Offline'], ['Path', 'Ping']],
    ['an idle path', OSLO, { ...ACTIVE, state: 'idle' }, ['Path', 'Ping'], ['Latency']],
    [
      'no path record',
      { ...OSLO, relay: undefined },
      undefined,
      ['Direct', 'Ping'],
      ['Latency', 'Relay'],
    ],
    [
      'a relayed path without a relay name',
      OSLO,
      { ...ACTIVE, relay: '' },
      ['Relay'],
      ['via \u2068\u2069'],
    ],
    [
      'the exit node in use that stopped offering',
      { ...OSLO, exit_node: false },
      ACTIVE,
      ['Path'],
      ['Use as exit node', 'Stop using as exit node'],
    ],
    ['no facts', { ...OSLO, os: '', owner: undefined, routes: [] }, ACTIVE, ['Path'], ['Details']],
    [
      'a loss of 0 and a latency of 0',
      OSLO,
      { ...ACTIVE, loss_pct: 0, rtt_ms: 0 },
      ['0%'],
      ['0 ms'],
    ],
  ])('%s', async (_, peer, path, present, absent) => {
    await detail(peer, path);
    // A word may be plain text, the name of a button or a heading, so the three are tried in turn.
    // The result is null only when none of them matches, which is what the absent words need.
    const find = (t: string) =>
      screen.queryByText(t) ?? screen.queryByRole('button', { name: t }) ?? section(t);
    for (const t of present) expect(find(t)).toBeOnTheScreen();
    for (const t of absent) expect(find(t)).toBeNull();
  });

  it('for this phone offers renaming instead, and no path', async () => {
    // The record still offers an exit node and the path is still active, so the self flag alone
    // takes both away. The component looks at self before it looks at exit_node.
    await detail({ ...OSLO, name: 'pixel-8' }, ACTIVE, { self: true });
    expect(screen.getByText('This phone')).toBeOnTheScreen();
    expect(section('Name on the network')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Use as exit node' })).toBeNull();
    expect(section('Path')).toBeNull();
  });

  it('shows the DNS name without one trailing dot and an address without a prefix whole', async () => {
    // Neither value has anything to trim, so both must come out unchanged.
    await detail({ ...OSLO, dns_name: 'plain.name', addresses: ['100.64.0.1'] });
    expect(screen.getByRole('button', { name: 'plain.name' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '100.64.0.1' })).toBeOnTheScreen();
  });
});

describe('Ping', () => {
  it('answers with the time, then a node failure in its own words; the last result goes at once', async () => {
    // Used up in order, one for each call of answer: 3.26 reads as 3.3 ms, and the second reply
    // fails with a message of the node.
    const replies = [
      json(200, { rtt_ms: 3.26 }),
      json(502, { code: 'unreachable', message: 'oslo did not answer.' }),
    ];
    // Holds the resolver of the newest request. A ping stays pending until the test calls it,
    // which leaves time to look at the busy button.
    let answer: () => void = () => {};
    const { vpn } = await detail(OSLO, ACTIVE, {
      handler: () => new Promise((resolve) => (answer = () => resolve(replies.shift()!))),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ping' }));
    // Lets the press reach the handler. Before that, answer is still the empty function and
    // calling it would resolve nothing.
    await flush();
    const busy = screen.getByRole('button', { name: 'Pinging…' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    // The async act also waits for the updates that follow the resolved promise, so the next line
    // reads the finished state.
    await act(async () => answer());
    expect(screen.getByText('Answered in 3.3 ms')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ping' }));
    await flush();
    // The second request is still pending here, so the old result went with the press and not with
    // the new answer.
    expect(screen.queryByText('Answered in 3.3 ms')).toBeNull();
    await act(async () => answer());
    // isolated, so that inside a Persian line the sentence keeps its full stop at its end
    expect(screen.getByText('\u2068oslo did not answer.\u2069')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ping' })).toBeEnabled();
    // Both requests give the device by its name, not by its id.
    expect(sent(vpn, '/v1/ping')).toEqual([{ peer: 'oslo' }, { peer: 'oslo' }]);
  });

  // A timeout has words of the app in both languages, so the node's message must not show. For
  // unknown_peer the app has none, so the node's English sentence appears even in Persian, between
  // the isolating marks.
  it.each([
    ['en', 'timeout', "It didn't answer in time."],
    ['fa', 'timeout', 'پاسخی دریافت نشد.'],
    ['fa', 'unknown_peer', '\u2068No device called oslo.\u2069'],
  ] as const)(
    'in %s, a ping failing with %s reads in the app’s words for a code it knows, else in the node’s, isolated',
    async (locale, code, words) => {
      // The node's timeout message differs from the app's words for that code, so the check can
      // tell which of the two is on screen.
      const message = code === 'timeout' ? 'oslo did not answer.' : 'No device called oslo.';
      // Rendered directly, because the detail helper takes no locale.
      await renderInApp(<DeviceDetail peer={OSLO} path={ACTIVE} />, {
        service: runningVpn({}, () => json(504, { code, message })),
        locale,
      });
      fireEvent.press(screen.getByRole('button', { name: locale === 'fa' ? 'پینگ' : 'Ping' }));
      await flush();
      expect(screen.getByText(words)).toBeOnTheScreen();
    },
  );

  it('says "No answer" for a failure that is not the node\'s', async () => {
    await detail(OSLO, ACTIVE, {
      handler: () => {
        // Throwing in place of replying leaves neither a code nor a message to show, so the screen
        // falls back to its general words.
        throw new TypeError('gone');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ping' }));
    await flush();
    expect(screen.getByText('No answer')).toBeOnTheScreen();
  });
});

describe('ExitButton', () => {
  it('uses the device, then follows the status to stop it; a refusal shows under the hint', async () => {
    const { vpn } = await detail(OSLO, ACTIVE, { handler: () => json(200) });
    expect(
      screen.getByText("Send this phone's internet traffic through \u2068oslo\u2069."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Use as exit node' }));
    await flush();
    // the look waits for the status
    expect(screen.getByRole('button', { name: 'Use as exit node' })).toBeEnabled();
    // The accepted request left the button as it was. This status names oslo as the exit node, and
    // only then does the button offer to stop.
    act(() => vpn.status({ state: 'running', exit_node: { id: 'n-oslo', name: 'oslo' } }));
    await flush();
    const stop = screen.getByRole('button', { name: 'Stop using as exit node' });
    // Swapped on the running fake, so the same screen has its first request accepted and its next
    // one refused.
    vpn.handler = () => json(400, { code: 'refused', message: 'Not now.' });
    fireEvent.press(stop);
    await flush();
    expect(screen.getByText(isolate('Not now.'))).toBeOnTheScreen();
    // Two presses make two requests in this order, and the refused one is recorded as well. The
    // device goes by its name.
    expect(sent(vpn, '/v1/set')).toEqual([{ exit_node: 'oslo' }, { exit_node: '' }]);
  });

  // Being offline blocks starting to use a device but not stopping it. A node that is still
  // starting blocks the button even for the exit node in use.
  it.each([
    ['offline and not in use', { ...OSLO, online: false }, { state: 'running' }, true],
    [
      'offline but in use',
      { ...OSLO, online: false },
      { state: 'running', exit_node: { name: 'oslo' } },
      false,
    ],
    [
      'in use while the node is starting',
      OSLO,
      { state: 'starting', exit_node: { name: 'oslo' } },
      true,
    ],
  ])('%s: disabled %s', async (_, peer, status, disabled) => {
    await detail(peer, undefined, { status });
    // The ending fits both 'Use as exit node' and 'Stop using as exit node', so one query serves
    // every row.
    const button = screen.getByRole('button', { name: /exit node$/ });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

describe('Reaching it', () => {
  // The heading query throws when the section is missing, so the text is looked up only once the
  // section is there. The text query wants a single match: no other text on the screen may contain
  // ' is ' or ' isn't '.
  const note = () =>
    screen.getByRole('heading', { name: 'Reaching it' }) && screen.getByText(/ (is|isn't) /);

  // Each row gives a title, a peer, a path record, the status fields to add and a pattern for the
  // sentence. Patterns that name the device or the relay include the isolating marks around the
  // name.
  it.each<[string, Peer, PathRecord | undefined, Record<string, unknown>, RegExp]>([
    [
      'a direct path',
      OSLO,
      { ...ACTIVE, path: 'direct', relay: '' },
      {},
      /^\u2068oslo\u2069 is online and reached directly/,
    ],
    [
      'a relay by name',
      OSLO,
      ACTIVE,
      {},
      /reached through the relay \u2068fra\u2069: traffic gets there/,
    ],
    [
      'a resting path',
      OSLO,
      { peer: 'oslo', state: 'idle' },
      {},
      /its path rests: a ping wakes it\.$/,
    ],
    [
      'an offline device, and since when',
      { ...OSLO, online: false, last_seen: '2026-12-25T06:00:00Z' },
      undefined,
      {},
      /is offline: the network last heard of it 3 hours ago\./,
    ],
    [
      'the exit node in use gone offline under the kill switch',
      { ...OSLO, online: false },
      undefined,
      { exit_node: { id: 'n-oslo', name: 'oslo', kill_switch: true } },
      /It's this phone's exit node, so the kill switch holds this phone's internet/,
    ],
    [
      'this phone not connected',
      OSLO,
      ACTIVE,
      { state: 'stopped' },
      /^This phone isn't connected, so it reaches no device of the network/,
    ],
  ])('says how it stands with %s', async (_, peer, path, status, sentence) => {
    // The clock stands at 09:00 UTC and the offline row was last seen at 06:00 that day, hence '3
    // hours ago'. It is set before rendering so that the first draw already uses it. Date.UTC
    // counts months from 0, so 11 is December.
    jest.setSystemTime(Date.UTC(2026, 11, 25, 9));
    await detail(peer, path, { status });
    // Reads the children directly, so the note has to be one string and not a list of pieces.
    expect(note().props.children).toMatch(sentence);
  });

  it('after pings that got no answer, says so, and a series of ten shows each answer as it comes', async () => {
    // Counts pings only. The first two time out, and the third answers with 10 + 3 = 13 ms.
    let n = 0;
    const { vpn } = await detail(OSLO, ACTIVE, {
      handler: (_m, path) =>
        path === '/v1/ping'
          ? ++n <= 2
            ? json(504, { code: 'timeout', message: 'no answer in time' })
            : json(200, { rtt_ms: 10 + n })
          : json(200),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ping' }));
    await flush();
    expect(note().props.children).toMatch(/didn't answer the last ping\. A firewall/);

    fireEvent.press(screen.getByRole('button', { name: 'Ping 10 times' }));
    await flush();
    // The count runs on from the single ping into the series: one miss before it and one from its
    // first ping, which goes out at once.
    expect(note().props.children).toMatch(/didn't answer the last 2 pings/);
    expect(screen.getByText('0 of 1 answered')).toBeOnTheScreen();
    // A second later the series sends its second ping. It is the third in all and the first to be
    // answered.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1 of 2 answered')).toBeOnTheScreen();
    // The option is needed to find text that is hidden from accessibility, which the query would
    // otherwise pass over.
    expect(screen.getByText('13 ms', { includeHiddenElements: true })).toBeOnTheScreen();
    // answered again: it reaches the device as before
    expect(note().props.children).toMatch(/reached through the relay/);
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // Five seconds would be time for more pings, so a total still at 3 shows that Stop ended the
    // series: one single ping and two of the series.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(sent(vpn, '/v1/ping')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Ping 10 times' })).toBeOnTheScreen();
  });

  it('runs a series of ten, one a second, and ends it when the screen hides', async () => {
    const { vpn, rerender } = await detail(OSLO, ACTIVE, {
      handler: (_m, path) => (path === '/v1/ping' ? json(200, { rtt_ms: 20 }) : json(200)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ping 10 times' }));
    // Ten pings a second apart need less than 15 seconds, so the count of 10 is the end of the
    // series and not the end of the wait.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(sent(vpn, '/v1/ping')).toHaveLength(10);
    expect(screen.getByText('10 of 10 answered')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ping 10 times' }));
    // Pings go out at 0, 1 and 2 seconds, so three have been sent when the screen hides.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    // The component stays mounted and only shown changes, so the series must end by that prop and
    // not by unmounting.
    rerender(<DeviceDetail peer={OSLO} path={ACTIVE} shown={false} />);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // Ten from the full series and three from the one cut short. The 10 seconds after hiding add
    // none.
    expect(sent(vpn, '/v1/ping')).toHaveLength(13);
    expect(screen.getByRole('button', { name: 'Ping 10 times' })).toBeOnTheScreen();
  });
});
