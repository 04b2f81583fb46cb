import type { StartResult } from '@/node/store';

import { REPEAT_MS, scanHandler, type ScanView } from './scan';

function scanner(signIn: (key: string) => Promise<StartResult> = async () => 'started') {
  const views: ScanView[] = [];
  const signInWithKey = jest.fn(signIn);
  const onStarted = jest.fn();
  const scanned = scanHandler({ signInWithKey, onChange: (v) => views.push(v), onStarted });
  const last = () => views[views.length - 1] as ScanView;
  return { scanned, signInWithKey, onStarted, views, last };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scanned', () => {
  it('takes a bare key or a join link and leaves, joining to the end', async () => {
    for (const code of ['kvn-abc', 'kastoveln://join?key=kvn-abc']) {
      const s = scanner();
      await s.scanned(code);
      expect(s.signInWithKey).toHaveBeenCalledWith('kvn-abc');
      expect(s.onStarted).toHaveBeenCalledTimes(1);
      expect(s.last()).toEqual({ joining: true, error: null });
    }
  });

  it('tells the download page from any other code, once per 5000 ms for the same code', async () => {
    const s = scanner();
    await s.scanned('https://kastoveln.com/download');
    expect(s.last().error).toEqual({ key: 'downloadCode' });
    await s.scanned('https://example.com/');
    expect(s.last().error).toEqual({ key: 'notAKey' });
    expect(s.views).toHaveLength(2);

    // the camera keeps seeing the second code
    jest.advanceTimersByTime(REPEAT_MS - 1);
    await s.scanned('https://example.com/');
    expect(s.views).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await s.scanned('https://example.com/');
    expect(s.views).toHaveLength(3);
    expect(s.signInWithKey).not.toHaveBeenCalled();
  });

  it('drops codes reported while a key is being taken', async () => {
    let finish: (r: StartResult) => void = () => {};
    const s = scanner(() => new Promise((resolve) => (finish = resolve)));
    const first = s.scanned('kvn-one');
    await s.scanned('kvn-two');
    await s.scanned('https://example.com/');
    expect(s.signInWithKey).toHaveBeenCalledTimes(1);
    expect(s.last()).toEqual({ joining: true, error: null });
    finish('declined');
    await first;
    expect(s.last()).toEqual({ joining: false, error: null });
    // a different code right away is handled
    void s.scanned('kvn-two');
    expect(s.signInWithKey).toHaveBeenLastCalledWith('kvn-two');
  });

  it.each([
    ['denied', async (): Promise<StartResult> => 'denied', { key: 'denied' }],
    [
      'a failure',
      async (): Promise<StartResult> => {
        throw new Error('The tunnel didn’t start.');
      },
      { text: 'The tunnel didn’t start.' },
    ],
  ])(
    'after %s shows why, scans on, and ignores the same key for 5000 ms',
    async (_, signIn, error) => {
      const s = scanner(signIn);
      await s.scanned('kvn-abc');
      expect(s.last()).toEqual({ joining: false, error });
      expect(s.onStarted).not.toHaveBeenCalled();
      await s.scanned('kvn-abc');
      expect(s.signInWithKey).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(REPEAT_MS);
      await s.scanned('kvn-abc');
      expect(s.signInWithKey).toHaveBeenCalledTimes(2);
    },
  );
});
