/*
 * Tests the store-update flow beneath the components: percent from byte counts, the stage that a
 * check, an event or a call leads to, and the links that open the store. Flow tests mostly build
 * their own flow with `setup`, which injects a scripted service, a clock and app-state listeners,
 * then subscribe with `follow`, since the first subscription is what starts the checks. The
 * app-wide hook and functions run against the mocked service module instead. Link tests that need
 * other flags load the flow again in a module registry of their own.
 */
import { renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import * as Linking from 'expo-linking';

import type { KastovelnPlayUpdate, PlayCheck, PlayStateEvent } from '@/node/types';

import type { ScriptedPlay } from './__fixtures__/scriptedPlay';
import {
  ASK_EVERY,
  createPlayFlow,
  openInPlay,
  percentOf,
  restartForPlayUpdate,
  startPlayUpdate,
  storeLinks,
  usePlayUpdate,
  type PlayFlow,
} from './play';

// A store service is there, but this is not the store build.
jest.mock('@/node/service', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory runs before imports */
  const fixture =
    require('./__fixtures__/scriptedPlay') as typeof import('./__fixtures__/scriptedPlay');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { vpn: null, windowLayout: null, playUpdate: fixture.createScriptedPlay() };
});

/**
 * An immediate runs after the queued promise callbacks, so an already resolved answer has reached
 * the flow by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A scripted store service: checks answer `answer` (or wait when it is null), events are sent by hand. */
function scripted(answer: PlayCheck | Error | null = { status: 'unknown', available: false }) {
  // Returned to the tests as well, which read its size to see whether the flow still holds its
  // subscription.
  const stateListeners = new Set<(e: PlayStateEvent) => void>();
  // Resolvers of the checks left open, oldest first; `answerPending` settles one per call and does
  // nothing when none waits.
  const pending: ((r: PlayCheck) => void)[] = [];
  const service = {
    check: jest.fn((): Promise<PlayCheck> => {
      const a = answer;
      if (a === null) return new Promise<PlayCheck>((resolve) => pending.push(resolve));
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }),
    start: jest.fn(() => Promise.resolve(true)),
    complete: jest.fn(() => Promise.resolve()),
    addListener: jest.fn((_e: 'onState', l: (e: PlayStateEvent) => void) => {
      stateListeners.add(l);
      return { remove: () => stateListeners.delete(l) };
    }),
  } satisfies KastovelnPlayUpdate;
  const send = (e: PlayStateEvent) => stateListeners.forEach((l) => l(e));
  const answerPending = (r: PlayCheck) => pending.shift()?.(r);
  return { service, send, answerPending, stateListeners };
}

function setup(answer?: PlayCheck | Error | null) {
  const s = scripted(answer);
  // Moves only through `foreground`, so hours can pass without waiting.
  let clock = 1_000_000;
  const appListeners = new Set<(state: AppStateStatus) => void>();
  const flow = createPlayFlow({
    service: s.service,
    now: () => clock,
    onAppState: (l) => {
      appListeners.add(l);
      return { remove: () => appListeners.delete(l) };
    },
  });
  // Moves the clock before telling the listeners, so the flow judges the change at the new time.
  // With 0 it is a bare change of state, and a change to the background moves the clock too.
  const foreground = (afterMs: number, state: AppStateStatus = 'active') => {
    clock += afterMs;
    appListeners.forEach((l) => l(state));
  };
  return { ...s, flow, foreground, appListeners };
}

/**
 * Subscribes and lets the check it may trigger settle. The caller has to call `stop`, or the flow
 * keeps its subscriptions.
 */
async function follow(flow: PlayFlow) {
  const seen = jest.fn();
  const stop = flow.subscribe(seen);
  await flush();
  return { seen, stop };
}

describe('percent from byte counts', () => {
  // Rounds to the nearest whole number: 1 of 3 is 33.3 and gives 33, 5 of 1000 is 0.5 and gives 1.
  // More bytes than the total is capped at 100, and a missing count is taken as 0. A total that is
  // 0, missing or not a number gives -1, for unknown.
  it.each([
    [512, 1024, 50],
    [1, 3, 33],
    [5, 1000, 1],
    [1024, 1024, 100],
    [2048, 1024, 100],
    [undefined, 1024, 0],
    [512, 0, -1],
    [512, undefined, -1],
    [512, Number.NaN, -1],
  ])('%p of %p bytes give %p', (downloaded, total, percent) => {
    expect(percentOf(downloaded, total)).toBe(percent);
  });
});

describe('store-update flow', () => {
  // Following, starting and restarting must all resolve without a service and leave the stage at
  // `none`.
  it('stays inert without a service', async () => {
    const flow = createPlayFlow({ service: null, onAppState: jest.fn() });
    const { stop } = await follow(flow);
    await flow.start();
    await flow.restart();
    expect(flow.getState()).toEqual({ stage: 'none' });
    stop();
  });

  it('checks at once for the first listener and maps the answer', async () => {
    const t = setup({ status: 'unknown', available: true });
    const a = await follow(t.flow);
    const b = await follow(t.flow);
    // The second follower joins a flow that is already subscribed and has just checked, so it
    // causes no check of its own.
    expect(t.service.check).toHaveBeenCalledTimes(1);
    expect(t.flow.getState()).toEqual({ stage: 'available' });
    expect(a.seen).toHaveBeenCalled();
    a.stop();
    b.stop();
  });

  // A check carries no byte counts, so a download found by it starts at -1, and `pending` counts
  // as downloading. The status goes before `available`: `failed` gives the failure stage even with
  // nothing on offer.
  it.each<[PlayCheck, object]>([
    [
      { status: 'pending', available: true },
      { stage: 'downloading', percent: -1 },
    ],
    [
      { status: 'downloading', available: true },
      { stage: 'downloading', percent: -1 },
    ],
    [{ status: 'downloaded', available: true }, { stage: 'downloaded' }],
    [{ status: 'failed', available: false }, { stage: 'failed' }],
    [{ status: 'installed', available: false }, { stage: 'none' }],
  ])('a check answering %j gives %j', async (answer, state) => {
    const t = setup(answer);
    const { stop } = await follow(t.flow);
    expect(t.flow.getState()).toEqual(state);
    stop();
  });

  it('ignores a failed check', async () => {
    const t = setup(new Error('store unreachable'));
    const { stop, seen } = await follow(t.flow);
    expect(t.flow.getState()).toEqual({ stage: 'none' });
    // A rejected check is swallowed: the stage stays as it was and followers aren't notified.
    expect(seen).not.toHaveBeenCalled();
    stop();
  });

  it('follows the download by events, which checks never disturb', async () => {
    // A null answer keeps the first check open, so that events can overtake it.
    const t = setup(null);
    const { stop } = await follow(t.flow);
    t.send({ status: 'downloading', downloaded: 512, total: 1024 });
    expect(t.flow.getState()).toEqual({ stage: 'downloading', percent: 50 });
    // The first check comes back late, with a stale answer.
    t.answerPending({ status: 'downloaded', available: true });
    await flush();
    // Had the late answer been taken, the stage would now be `downloaded` with half of the bytes
    // still to come.
    expect(t.flow.getState()).toEqual({ stage: 'downloading', percent: 50 });
    t.send({ status: 'downloading', downloaded: 1, total: 3 });
    expect(t.flow.getState()).toEqual({ stage: 'downloading', percent: 33 });
    t.send({ status: 'pending' });
    // Each event replaces the percent as a whole: without byte counts it falls back from 33 to -1.
    expect(t.flow.getState()).toEqual({ stage: 'downloading', percent: -1 });
    t.send({ status: 'downloaded', downloaded: 1024, total: 1024 });
    expect(t.flow.getState()).toEqual({ stage: 'downloaded' });
    stop();
  });

  it('reads any other event status as available, except from none', async () => {
    const t = setup();
    const { stop } = await follow(t.flow);
    t.send({ status: 'canceled' });
    // Nothing was on offer before the event, so it must not create an offer.
    expect(t.flow.getState()).toEqual({ stage: 'none' });
    t.send({ status: 'downloading', downloaded: 10, total: 100 });
    t.send({ status: 'canceled' });
    // From a download the same event leads back to the offer, so the user can start again.
    expect(t.flow.getState()).toEqual({ stage: 'available' });
    t.send({ status: 'failed' });
    expect(t.flow.getState()).toEqual({ stage: 'failed' });
    stop();
  });

  it('checks on coming to the foreground only once six hours have passed', async () => {
    const t = setup();
    const { stop } = await follow(t.flow);
    expect(t.service.check).toHaveBeenCalledTimes(1);
    t.foreground(5 * 3600_000);
    expect(t.service.check).toHaveBeenCalledTimes(1);
    // Brings the time since the first check to exactly `ASK_EVERY`, yet going to the background
    // doesn't check.
    t.foreground(ASK_EVERY - 5 * 3600_000, 'background');
    expect(t.service.check).toHaveBeenCalledTimes(1);
    // No time is added, so becoming active is what triggers the check, and a gap of exactly
    // `ASK_EVERY` is enough.
    t.foreground(0);
    expect(t.service.check).toHaveBeenCalledTimes(2);
    // Counted from that check, not from the first one.
    t.foreground(ASK_EVERY - 1);
    expect(t.service.check).toHaveBeenCalledTimes(2);
    stop();
  });

  it('drops both subscriptions with the last listener and checks at once for the next first one', async () => {
    const t = setup({ status: 'unknown', available: true });
    const first = await follow(t.flow);
    first.stop();
    expect(t.stateListeners.size).toBe(0);
    expect(t.appListeners.size).toBe(0);
    // The stage outlives the followers, so a component mounted later starts from what was last
    // known.
    expect(t.flow.getState()).toEqual({ stage: 'available' });
    const again = await follow(t.flow);
    // The clock hasn't moved, so this check comes from being the first follower again, not from
    // the six hours.
    expect(t.service.check).toHaveBeenCalledTimes(2);
    expect(t.stateListeners.size).toBe(1);
    again.stop();
  });

  it('sets the state from the answer of start', async () => {
    const t = setup({ status: 'unknown', available: true });
    const { stop } = await follow(t.flow);
    await t.flow.start();
    // Accepted, but no byte counts yet, so the percent is unknown.
    expect(t.flow.getState()).toEqual({ stage: 'downloading', percent: -1 });
    t.service.start.mockResolvedValueOnce(false);
    await t.flow.start();
    // An answer of false takes the offer away, whereas the rejection below counts as a failure;
    // neither makes `start` itself reject.
    expect(t.flow.getState()).toEqual({ stage: 'none' });
    t.service.start.mockRejectedValueOnce(new Error('store says no'));
    await t.flow.start();
    expect(t.flow.getState()).toEqual({ stage: 'failed' });
    stop();
  });

  it('fails when the restart fails and otherwise leaves the rest to the store', async () => {
    const t = setup({ status: 'downloaded', available: true });
    const { stop } = await follow(t.flow);
    await t.flow.restart();
    expect(t.service.complete).toHaveBeenCalledTimes(1);
    // A restart that resolves changes nothing here; the stage moves only when `complete` rejects.
    expect(t.flow.getState()).toEqual({ stage: 'downloaded' });
    t.service.complete.mockRejectedValueOnce(new Error('nothing to install'));
    await t.flow.restart();
    expect(t.flow.getState()).toEqual({ stage: 'failed' });
    stop();
  });
});

describe('the app flow on another build', () => {
  it('never calls the store service and stays at none', async () => {
    const service = (jest.requireMock('@/node/service') as { playUpdate: ScriptedPlay }).playUpdate;
    // An update that would show as `downloaded` if the service were asked, so staying at `none`
    // proves the build decides, not the lack of a service.
    service.answer = { status: 'downloaded', available: true };
    const { result, unmount } = renderHook(() => usePlayUpdate());
    await startPlayUpdate();
    await restartForPlayUpdate();
    await flush();
    expect(result.current).toEqual({ stage: 'none' });
    expect(service.check).not.toHaveBeenCalled();
    expect(service.start).not.toHaveBeenCalled();
    expect(service.complete).not.toHaveBeenCalled();
    unmount();
  });
});

describe('store links', () => {
  it('opens the store app, and its web page when the app cannot open', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    // The first link fails and the second opens, so both get tried, in the order of `storeLinks`:
    // the app's link, then the web page.
    open.mockRejectedValueOnce(new Error('no store app')).mockResolvedValueOnce(true);
    await openInPlay();
    expect(open.mock.calls.map((c) => c[0])).toEqual(storeLinks());
    expect(storeLinks('com.kastoveln.android', 'play.google.com')).toEqual([
      'market://details?id=com.kastoveln.android',
      'https://play.google.com/store/apps/details?id=com.kastoveln.android',
    ]);
    // With both links failing the promise still resolves, so a caller needs no catch.
    open.mockRejectedValue(new Error('nothing opens'));
    await expect(openInPlay()).resolves.toBeUndefined();
    // The rejection set above is lasting, so the spy has to be removed or later tests would
    // inherit it.
    open.mockRestore();
  });

  it('opens no web page on a TV', async () => {
    // Fails on each call, so a fallback to the web page would show up as a second recorded link.
    const open = jest.fn(async (_url: string) => {
      throw new Error('no store app');
    });
    let tvOpenInPlay: (() => Promise<void>) | undefined;
    // The flow imported at the top is already loaded with other flags. A separate registry makes
    // `./play` load again and pick up the ones mocked here; the callback runs synchronously, so
    // the function is set before it is used.
    jest.isolateModules(() => {
      jest.doMock('@/node/flags', () => ({ fromPlay: false, isTV: true }));
      /* eslint-disable @typescript-eslint/no-require-imports -- the flags differ in this registry */
      // Replaced before the flow loads, so that the flow's own view of the module has it.
      (require('expo-linking') as { openURL: typeof open }).openURL = open;
      tvOpenInPlay = (require('./play') as typeof import('./play')).openInPlay;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await tvOpenInPlay?.();
    expect(open.mock.calls.map((c) => c[0])).toEqual([storeLinks()[0]]);
  });

  it("in a browser, opens the store's web page beside the app, not the store app's link", async () => {
    // a browser takes a market link without complaint, and shows nothing
    const open = jest.fn(async (_url: string) => {});
    const page = jest.fn();
    let webOpenInPlay: (() => Promise<void>) | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/node/flags', () => ({ fromPlay: true, isTV: false }));
      // Unlike `jest.mock`, `doMock` isn't hoisted, so the factory can use the local `page`, but
      // it must come before `./play` is required.
      jest.doMock('@/i18n/site', () => ({ openPage: page }));
      // Puts the web variant in place of the module that `./storeApp` resolves to in this test
      // run.
      jest.doMock('./storeApp', () => jest.requireActual('./storeApp.web'));
      /* eslint-disable @typescript-eslint/no-require-imports -- the store app differs in this registry */
      (require('expo-linking') as { openURL: typeof open }).openURL = open;
      webOpenInPlay = (require('./play') as typeof import('./play')).openInPlay;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await webOpenInPlay?.();
    expect(open).not.toHaveBeenCalled();
    // One call with the second link alone: the page is opened directly, not as a fallback after a
    // failed attempt.
    expect(page.mock.calls).toEqual([[storeLinks()[1]]]);
  });
});
