/*
 * Renders small probe components inside NodeProvider and checks what the node hooks, the path
 * polling, the latency format and the platform functions do. A FakeVpn takes the place of the
 * tunnel service: a case pushes status events through it, sets `handler` to decide the replies,
 * and reads `paths` to count the polls. Time is fake, so a case moves the clock itself inside
 * `act` and looks at the screen afterwards. Counters and logs in the probes show which components
 * an event or a poll redraws. The last two groups need no service: one formats numbers by locale,
 * the other changes platform globals for one case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { memo, type ReactNode } from 'react';
import { AppState, PermissionsAndroid, Platform, Text } from 'react-native';
import { IntlProvider } from 'use-intl';

import { FakeVpn, json } from '@/testing/fakeVpn';
import {
  NodeProvider,
  type PathBook,
  useNodeActions,
  useNodeValue,
  usePath,
  usePaths,
} from './context';
import { useMs } from './format';
import { platformDeps } from './platform';
import type { Peer } from './records';

// Jest hoists these mocks above the imports, so the code under test gets the same `push` that the
// cases inspect.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Moving the clock by 0 ms runs what is due now and lets settled promises call back; `act` then
 * has React apply the state changes before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // The mocks live as long as the module, so calls would add up across cases. `mockClear` forgets
  // the calls but keeps the implementation, so `openBrowserAsync` still resolves.
  jest.mocked(router.push).mockClear();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

const running = (peers: Peer[]) => ({
  state: 'running',
  network: { name: 'net' },
  peers,
  version: '1',
});

describe('the node hooks', () => {
  it('fail outside NodeProvider', () => {
    const Lonely = () => {
      useNodeActions();
      return null;
    };
    // React also logs an error thrown while rendering; the empty implementation swallows that
    // output, and the throw itself still reaches `expect`.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('a node hook outside NodeProvider');
  });

  it('redraws a screen only when a value it reads changes; unchanged peers keep their rows', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    const draws = { actions: 0, status: 0, rows: {} as Record<string, number> };
    // Takes nothing but the actions, which do not subscribe to the store, so its count must stay
    // at 1 however many events arrive.
    const Actions = () => {
      const { connect } = useNodeActions();
      draws.actions++;
      return (
        <Text accessibilityRole="button" onPress={() => void connect()}>
          Connect
        </Text>
      );
    };
    // `memo` compares `peer` by identity, so a row's count shows whether the store handed out the
    // old record or a new one for that peer.
    const Row = memo(function Row({ peer }: { peer: Peer }) {
      draws.rows[peer.name ?? ''] = (draws.rows[peer.name ?? ''] ?? 0) + 1;
      return <Text>{`${peer.name} ${peer.online ? 'online' : 'offline'}`}</Text>;
    });
    const List = () => {
      const status = useNodeValue((v) => v.status);
      draws.status++;
      return (
        <>
          {(status?.peers ?? []).map((p) => (
            <Row key={String(p.id)} peer={p} />
          ))}
        </>
      );
    };
    render(
      <NodeProvider service={vpn}>
        <Actions />
        <List />
      </NodeProvider>,
    );
    await flush();
    const a = { id: 1, name: 'a', online: true };
    const b = { id: 2, name: 'b', online: true };
    // each event is taken in at the next frame
    act(() => vpn.status(running([a, b])));
    await flush();
    act(() => vpn.status(running([a, { ...b, online: false }])));
    await flush();
    expect(screen.getByText('b offline')).toBeOnTheScreen();
    expect(draws.actions).toBe(1);
    // Row a was drawn for the first list alone; b was drawn again when it went offline. A count of
    // 2 for a would mean that its record was rebuilt although nothing in it changed.
    expect(draws.rows).toEqual({ a: 1, b: 2 });
    const statusDraws = draws.status;
    // The same event once more has to give the identical status object, since `useNodeValue`
    // compares with `Object.is` and an equal copy would redraw the list.
    act(() => vpn.emit(vpn.last));
    await flush();
    expect(draws.status).toBe(statusDraws);
  });

  it('pushes the consent page for askConsent and opens the sign-in page in the in-app browser', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    let node: ReturnType<typeof useNodeActions> | undefined;
    const Probe = () => {
      // Rendering is synchronous here, so `node` is set as soon as `render` returns and the case
      // can call the actions from outside the component.
      node = useNodeActions();
      return null;
    };
    render(
      <NodeProvider service={vpn}>
        <Probe />
      </NodeProvider>,
    );
    let answer: boolean | undefined;
    // The promise stays open until `answerConsent` is called, so it must not be awaited here:
    // `void` keeps this `act` synchronous.
    act(() => void node?.askConsent().then((v) => (answer = v)));
    expect(router.push).toHaveBeenCalledWith('/consent');
    // An async `act` lets the `then` callback above run before `answer` is checked.
    await act(async () => node?.answerConsent(true));
    expect(answer).toBe(true);
    vpn.status({ state: 'needs_login' });
    // Signing in settles while no address is known yet. The browser opens later, when the next
    // status event brings `auth_url`.
    await act(async () => void (await node?.signInWithBrowser()));
    act(() => vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/9' }));
    await flush();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://login.kastoveln.com/a/9');
  });

  it('gives null service as "unavailable"', async () => {
    let node: ReturnType<typeof useNodeActions> | undefined;
    const Probe = () => {
      node = useNodeActions();
      return <Text>{useNodeValue((v) => v.available) ? 'here' : 'absent'}</Text>;
    };
    render(
      <NodeProvider service={null}>
        <Probe />
      </NodeProvider>,
    );
    expect(screen.getByText('absent')).toBeOnTheScreen();
    // The null has to be passed explicitly, because NodeProvider takes an undefined service to
    // mean the default one. An operation then rejects with a code that callers can test, rather
    // than hanging.
    await expect(node?.connect()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('usePaths', () => {
  it('polls every 4000 ms while on and in the foreground, and keeps the map when off', async () => {
    const vpn = new FakeVpn();
    let rtt = 10;
    // Each reply carries the next number, so the number on screen tells which poll was taken: 10
    // for the first, 11 for the second. The record without a peer name must not spoil the one
    // beside it.
    vpn.handler = () => json(200, { peers: [{ peer: 'a', rtt_ms: rtt++ }, { state: 'x' }] });
    const Paths = ({ on }: { on: boolean }) => (
      <Text>{`a ${usePath(usePaths(on), 'a')?.rtt_ms ?? '-'}`}</Text>
    );
    // Rendering the same tree again keeps the provider's store and the hook's PathBook, so what a
    // later render shows comes from the same book.
    const wrap = (children: ReactNode) => <NodeProvider service={vpn}>{children}</NodeProvider>;
    const view = render(wrap(<Paths on={false} />));
    await flush();
    expect(vpn.paths).toEqual([]);
    // Turning the flag on polls at once; the first number does not wait for the interval.
    view.rerender(wrap(<Paths on />));
    await flush();
    expect(screen.getByText('a 10')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('a 11')).toBeOnTheScreen();
    // the platform mock has no app state of its own: put the app in the background
    const app = AppState as { currentState: unknown };
    const before = app.currentState;
    // The interval goes on ticking in the background, but each tick reads `currentState` and
    // returns before asking. The 8000 ms below cover two such ticks, and the count of requests
    // stays at 2.
    app.currentState = 'background';
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(vpn.paths).toHaveLength(2);
    // Back to the foreground before the next wait, so that what stops the polling from here on is
    // the flag and not the app state.
    app.currentState = before;
    view.rerender(wrap(<Paths on={false} />));
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(vpn.paths).toHaveLength(2);
    // Turning off clears the interval but leaves the book alone, so the last number remains.
    expect(screen.getByText('a 11')).toBeOnTheScreen();
  });

  it('keeps the map through a failing or odd reply and drops a reply that comes after the flag turned off', async () => {
    const vpn = new FakeVpn();
    let answer: (r: { status: number; body: string }) => void = () => {};
    vpn.handler = () => json(200, { peers: [{ peer: 'a', rtt_ms: 5 }] });
    const Paths = ({ on }: { on: boolean }) => (
      <Text>{`a ${usePath(usePaths(on), 'a')?.rtt_ms ?? '-'}`}</Text>
    );
    const wrap = (on: boolean) => (
      <NodeProvider service={vpn}>
        <Paths on={on} />
      </NodeProvider>
    );
    const view = render(wrap(true));
    await flush();
    expect(screen.getByText('a 5')).toBeOnTheScreen();
    // One failure and five replies without a list of paths: no body, a bare list, no `peers`, a
    // text and a null. After each of them the book must still hold the 5.
    for (const reply of [
      json(503, { code: 'down', message: 'later' }),
      json(200),
      json(200, []),
      json(200, {}),
      json(200, { peers: 'a' }),
      json(200, { peers: null }),
    ]) {
      vpn.handler = () => reply;
      await act(() => jest.advanceTimersByTimeAsync(4000));
      expect(screen.getByText('a 5')).toBeOnTheScreen();
    }
    // Leaves the request open until `answer` is called, so that the flag can be turned off between
    // the question and its reply.
    vpn.handler = () => new Promise((r) => (answer = r));
    await act(() => jest.advanceTimersByTimeAsync(4000));
    view.rerender(wrap(false));
    // The effect's cleanup has set `stopped` by now, so the reply is dropped; 99 on screen would
    // mean that it was taken.
    await act(async () => answer(json(200, { peers: [{ peer: 'a', rtt_ms: 99 }] })));
    await flush();
    expect(screen.getByText('a 5')).toBeOnTheScreen();
    // an empty list is an answer: no paths now
    vpn.handler = () => json(200, { peers: [] });
    // Turning on again starts a new effect, with its own `stopped` flag and its reply numbers
    // counted from zero.
    view.rerender(wrap(true));
    await flush();
    expect(screen.getByText('a -')).toBeOnTheScreen();
  });

  it('redraws only the readers whose path changed, and none for a poll that changed nothing', async () => {
    const vpn = new FakeVpn();
    let peers = [
      { peer: 'a', state: 'active', rtt_ms: 5 },
      { peer: 'b', state: 'idle' },
    ];
    vpn.handler = () => json(200, { peers });
    const drawn: string[] = [];
    // Not memoized on purpose of the check: a redraw of the screen would redraw both readers too,
    // so a log holding just `a` shows that the screen itself stayed still.
    const Reader = ({ book, name }: { book: PathBook; name: string }) => {
      const path = usePath(book, name);
      drawn.push(name);
      return <Text>{`${name} ${path?.rtt_ms ?? path?.state ?? '-'}`}</Text>;
    };
    const Screen = () => {
      const book = usePaths(true);
      drawn.push('screen');
      return (
        <>
          <Reader book={book} name="a" />
          <Reader book={book} name="b" />
        </>
      );
    };
    render(
      <NodeProvider service={vpn}>
        <Screen />
      </NodeProvider>,
    );
    await flush();
    expect(screen.getByText('a 5')).toBeOnTheScreen();
    // Forgets the draws of mounting and of the first reply, so the log holds what later polls
    // cause.
    drawn.length = 0;
    // the same paths again, as new records
    peers = peers.map((p) => ({ ...p }));
    await act(() => jest.advanceTimersByTimeAsync(4000));
    // Equal records leave the book's map as it is, and `take` returns before it calls a listener.
    expect(drawn).toEqual([]);
    // Both records are new objects but only a's number differs, so b's reader must go on seeing
    // its old record.
    peers = [{ ...peers[0]!, rtt_ms: 6 }, { ...peers[1]! }];
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('a 6')).toBeOnTheScreen();
    expect(screen.getByText('b idle')).toBeOnTheScreen();
    expect(drawn).toEqual(['a']);
  });

  it('never lets an older reply overwrite a newer one', async () => {
    const vpn = new FakeVpn();
    // Holds the open requests in the order they were asked: index 0 is the one at mounting, index
    // 1 the one after 4000 ms.
    const answers: ((r: { status: number; body: string }) => void)[] = [];
    vpn.handler = () => new Promise((r) => answers.push(r));
    const Paths = () => <Text>{`a ${usePath(usePaths(true), 'a')?.rtt_ms ?? '-'}`}</Text>;
    render(
      <NodeProvider service={vpn}>
        <Paths />
      </NodeProvider>,
    );
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]?.(json(200, { peers: [{ peer: 'a', rtt_ms: 7 }] })));
    // Reply 2 has already set `taken` to 2, so reply 1 fails `n < taken` and its 90 is dropped.
    await act(async () => answers[0]?.(json(200, { peers: [{ peer: 'a', rtt_ms: 90 }] })));
    expect(screen.getByText('a 7')).toBeOnTheScreen();
  });
});

describe('useMs', () => {
  // Small numbers keep one decimal and larger ones are whole. 9.96 lies on the edge: one decimal
  // rounds it up to ten, which must read 10 and not 10.0. Digits and decimal mark follow the
  // locale.
  it.each([
    ['en', 4.26, '4.3'],
    ['en', 12.6, '13'],
    ['en', 9.96, '10'],
    ['fa', 4.26, '۴٫۳'],
    ['fa', 120, '۱۲۰'],
  ])('in %s shows %d as %s', (locale, ms, text) => {
    const Ms = () => <Text>{useMs()(ms)}</Text>;
    render(
      <IntlProvider locale={locale} messages={{}} timeZone="UTC">
        <Ms />
      </IntlProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('platform', () => {
  it("runs idle work at the platform's idle time, or after the running task without one, unless cancelled", () => {
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // The first round has an idle queue, the second has none and must fall back to a timer.
    for (const idle of [true, false]) {
      const queued = new Map<number, () => void>();
      if (idle) {
        // `Map.set` gives the map back, so its size after the insertion is the new entry's key: 1
        // for the first piece of work, 2 for the second.
        g.requestIdleCallback = (run: () => void) => queued.set(queued.size + 1, run).size;
        g.cancelIdleCallback = (id: number) => queued.delete(id);
      }
      const ran: string[] = [];
      const { whenIdle } = platformDeps(null);
      whenIdle(() => ran.push('kept'));
      // `whenIdle` returns its own cancel function, called here before the work had a chance to
      // run.
      whenIdle(() => ran.push('cancelled'))();
      expect(ran).toEqual([]);
      for (const run of queued.values()) run();
      expect(ran).toEqual(idle ? ['kept'] : []);
      // Without an idle queue this is what runs the kept work. With one, it shows that no timer
      // runs the same work a second time.
      jest.runOnlyPendingTimers();
      expect(ran).toEqual(['kept']);
      // The globals must be gone before the next round, or it would find an idle queue again.
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  // Android asks for notifications at run time from API level 33 on, so 32 is the last level
  // without a question. The iOS row must not reach the Android module at all.
  it.each([
    ['android', 33, 1],
    ['android', 32, 0],
    ['ios', 17, 0],
  ] as const)('asks for the notification permission on %s %d: %d times', (os, version, times) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const osProp = jest.replaceProperty(Platform, 'OS', os);
    const versionProp = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // The promise is not awaited, so the request has to go out during the call itself to be
    // counted on the next line.
    void platformDeps(null).requestNotifications();
    expect(request).toHaveBeenCalledTimes(times);
    // Undone by hand, so that the next row starts from the real platform values.
    osProp.restore();
    versionProp.mockRestore();
    request.mockRestore();
  });
});
