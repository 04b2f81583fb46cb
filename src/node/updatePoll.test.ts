/*
 * Checks when `UpdatePoll` asks for updates and which replies it takes, on a fake clock that
 * starts at 0. `setup` joins a poll to an api that leaves its promises open, and the test settles
 * them through `answer` in whatever order the case needs. Requests and taken records go into one
 * log, so a single comparison covers both what happened and in what order.
 */
import { fakeDeps } from '@/testing/fakeVpn';

import { UPDATE_EVERY_MS, UPDATE_RESTART_GAP_MS, UpdatePoll } from './updatePoll';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * A poll over a node whose replies wait until the test answers them, in any
 * order. `log` tells, in order, each request (with the clock) and each record taken.
 */
function setup() {
  const log: string[] = [];
  // Entries stay after they are answered, so an index names the same request to the end of the
  // test; settling one a second time does nothing.
  const held: ((latest: string | null) => void)[] = [];
  const deps = fakeDeps(null);
  const poll = new UpdatePoll({
    api: () => {
      log.push(`ask at ${Date.now()}`);
      // null answers with something that isn't a record
      return new Promise((resolve) =>
        held.push((latest) => resolve(latest === null ? [] : { available: true, latest })),
      );
    },
    appState: deps.appState,
    take: (record) => log.push(`take ${record.latest}`),
  });
  /** Answers the `i`th request made so far. */
  const answer = async (i: number, latest: string | null) => {
    held[i]?.(latest);
    await flush();
  };
  return { poll, log, answer, deps };
}

describe('update poll', () => {
  it('asks, takes the offer, asks each quarter hour and on each return, only in the foreground', async () => {
    const { poll, log, answer, deps } = setup();
    poll.follow('1.3.0');
    await answer(0, '2.0');
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS);
    await answer(1, '2.1');
    deps.setForeground('background');
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS);
    deps.setForeground('active');
    await answer(2, null);
    // a new version starts over at once, however recent the last request
    poll.follow('1.3.1');
    await answer(3, '2.2');
    poll.follow(undefined);
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS * 2);
    // The two equal times are separate requests: the return to the foreground at 1800000 ms, and
    // the change to 1.3.1 at the same moment. The interval tick due then found the app in the
    // background and asked nothing.
    expect(log).toEqual([
      'ask at 0',
      'take 2.0',
      `ask at ${UPDATE_EVERY_MS}`,
      'take 2.1',
      `ask at ${UPDATE_EVERY_MS * 2}`,
      `ask at ${UPDATE_EVERY_MS * 2}`,
      'take 2.2',
    ]);
  });

  it('polls a node that tells no version', async () => {
    const { poll, log, answer } = setup();
    poll.follow('');
    await answer(0, '2.0');
    expect(log).toEqual(['ask at 0', 'take 2.0']);
  });

  it.each([
    // what happens between the stop and the reply, then the restart; what the log shows after the stop
    ['back soon for the same version: the parked reply is the news', '1.3.0', 0, ['take 2.0']],
    [
      'back for the same version after the quiet time: asks anew',
      '1.3.0',
      UPDATE_RESTART_GAP_MS,
      [`ask at ${UPDATE_RESTART_GAP_MS}`],
    ],
    ['back soon for another version: asks anew', '1.4.0', 0, ['ask at 0']],
  ])('a reply that comes while stopped is parked: %s', async (_n, version, wait, after) => {
    const { poll, log, answer } = setup();
    poll.follow('1.3.0');
    poll.follow(undefined);
    await answer(0, '2.0');
    expect(log).toEqual(['ask at 0']);
    // A wait of 0 keeps the restart inside the 60000 ms gap; a wait of exactly 60000 is already
    // outside it, since the poll compares with `<`.
    await jest.advanceTimersByTimeAsync(wait);
    poll.follow(version);
    await flush();
    expect(log.slice(1)).toEqual(after);
  });

  it('a reply for an old version that comes while another runs is dropped, not parked', async () => {
    const { poll, log, answer } = setup();
    poll.follow('1.3.0');
    poll.follow('1.4.0');
    await answer(0, '2.0');
    poll.follow(undefined);
    // The last request was for 1.4.0, so the gap doesn't hold back this restart and a third
    // request goes out.
    poll.follow('1.3.0');
    await flush();
    expect(log).toEqual(['ask at 0', 'ask at 0', 'ask at 0']);
  });

  it.each([
    ['while the poll runs', false],
    ['parked while the poll was off', true],
  ])('an older reply never overwrites a newer one: %s', async (_n, parkFirst) => {
    const { poll, log, answer } = setup();
    poll.follow('1.3.0');
    if (parkFirst) {
      poll.follow(undefined);
      await answer(0, 'poll');
    }
    const read = poll.read();
    await answer(1, 'channel');
    await read;
    await answer(0, 'poll');
    poll.follow(undefined);
    // The poll's request is number 1 and the read's is 2. Once 2 is taken, a parked 1 is too old
    // to take, and the gap keeps this restart from asking.
    poll.follow('1.3.0');
    await flush();
    expect(log).toEqual(['ask at 0', 'ask at 0', 'take channel']);
  });
});
