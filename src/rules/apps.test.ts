/*
 * Exercises the ordering, searching, switching and saving of the excluded-apps list. The first
 * three are pure functions, so their results are compared directly. Saver is driven through a fake
 * `send` whose promises stay pending until the test settles them, which lets each test choose the
 * moment a write ends.
 */
import { arrange, filterApps, Saver, switched } from './apps';

const app = (pkg: string, name = pkg) => ({ package: pkg, name });

describe('arrange', () => {
  it('puts excluded installed apps first, then excluded packages no longer installed, then the rest', () => {
    const installed = [app('c', 'Gamma'), app('a', 'Alpha'), app('b', 'Beta'), app('d', 'Delta')];
    // Installed rows keep the installed order, so c comes before b although the exclusions name b
    // first; the gone rows keep the order of the exclusions.
    const rows = arrange(installed, ['b', 'gone.two', 'c', 'gone.one']);
    expect(rows.map((r) => [r.package, r.name, r.gone ?? false])).toEqual([
      ['c', 'Gamma', false],
      ['b', 'Beta', false],
      ['gone.two', 'gone.two', true],
      ['gone.one', 'gone.one', true],
      ['a', 'Alpha', false],
      ['d', 'Delta', false],
    ]);
  });

  it('lists a package once, even when the service or the node repeats it', () => {
    // Here a is both excluded and installed twice, yet gives one row in the first run; the doubled
    // x collapses in a Set.
    const rows = arrange([app('a'), app('a'), app('b')], ['x', 'x', 'a']);
    expect(rows.map((r) => r.package)).toEqual(['a', 'x', 'b']);
  });
});

test.each([
  ['', ['com.android.chrome', 'ir.divar', 'org.telegram.messenger']],
  ['  CHROME ', ['com.android.chrome']],
  ['telegram', ['org.telegram.messenger']],
  ['دیو', ['ir.divar']],
  ['org.', ['org.telegram.messenger']],
  ['nothing', []],
])('filterApps(%j) matches name or package, ignoring case', (query, packages) => {
  const rows = arrange(
    [
      app('com.android.chrome', 'Chrome'),
      app('ir.divar', 'دیوار'),
      app('org.telegram.messenger', 'Telegram'),
    ],
    [],
  );
  expect(filterApps(rows, query).map((r) => r.package)).toEqual(packages);
});

test.each([
  [['a', 'b'], 'c', true, ['a', 'b', 'c']],
  [['a', 'b'], 'a', true, ['b', 'a']],
  [['a', 'b'], 'a', false, ['b']],
  [['a'], 'a', false, []],
  [[], 'z', false, []],
])('switched(%j, %j, %j) is %j', (list, pkg, on, expected) => {
  // Switching on a package already listed moves it: ['a', 'b'] with 'a' is filtered to ['b'], then
  // 'a' is pushed, giving ['b', 'a'].
  expect(switched(list, pkg, on)).toEqual(expected);
});

describe('Saver', () => {
  function setup() {
    const sent: string[][] = [];
    const answers: { resolve(): void; reject(e: unknown): void }[] = [];
    const failed = jest.fn();
    const saver = new Saver({
      send: (list) => {
        sent.push(list);
        return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
      },
      failed,
    });
    const answer = async (ok: boolean) => {
      const a = answers.shift();
      if (ok) a?.resolve();
      else a?.reject(new Error('refused'));
      // A timer turn lets the pending promise callbacks run first, so Saver's loop has sent its
      // next list or handled the failure before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { saver, sent, failed, answer };
  }

  it('keeps one write in flight and sends the newest list once it is answered', async () => {
    const { saver, sent, answer, failed } = setup();
    void saver.save(['a']);
    void saver.save(['a', 'b']);
    void saver.save(['a', 'b', 'c']);
    // `save` runs synchronously up to its first await, so ['a'] is already sent; the two later
    // calls only replace the waiting list.
    expect(sent).toEqual([['a']]);
    await answer(true);
    expect(sent).toEqual([['a'], ['a', 'b', 'c']]);
    await answer(true);
    expect(sent).toHaveLength(2);
    // an empty list is a list, and the loop starts again after it ended
    void saver.save([]);
    expect(sent[2]).toEqual([]);
    await answer(true);
    expect(failed).not.toHaveBeenCalled();
  });

  it('on a failure drops what was queued meanwhile, tells once, and saves again afterwards', async () => {
    const { saver, sent, answer, failed } = setup();
    void saver.save(['a']);
    void saver.save(['a', 'b']);
    // The rejection ends the loop and clears the waiting ['a', 'b'], so it is never sent.
    await answer(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toEqual(new Error('refused'));
    expect(sent).toEqual([['a']]);
    void saver.save(['c']);
    expect(sent).toEqual([['a'], ['c']]);
    await answer(true);
  });
});
