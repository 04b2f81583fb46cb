import { isolate } from '@/i18n/locales';
import type { StartResult } from '@/node/store';

import { scanHandler, type ScanView } from './scan';

/**
 * By default a sign-in succeeds. Until the first view is reported last() gives undefined, despite
 * its type.
 */
function scanner(signIn: (key: string) => Promise<StartResult> = async () => 'started') {
  const views: ScanView[] = [];
  const signInWithKey = jest.fn(signIn);
  const onStarted = jest.fn();
  const handler = scanHandler({ signInWithKey, onChange: (v) => views.push(v), onStarted });
  const last = () => views[views.length - 1] as ScanView;
  return { ...handler, signInWithKey, onStarted, views, last };
}

// Fake time lets minutes pass at once, so a handler that forgot the last code after a delay would
// be caught.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// However long the camera keeps seeing it.
const A_LONG_WHILE = 10 * 60_000;

describe('scanned', () => {
  it('takes a bare key or a join link and leaves, joining to the end', async () => {
    for (const code of ['kvn-abc', 'kastoveln://join?key=kvn-abc']) {
      // A new handler for each code, since one whose key was taken stays busy and drops whatever
      // comes after.
      const s = scanner();
      await s.scanned(code);
      expect(s.signInWithKey).toHaveBeenCalledWith('kvn-abc');
      expect(s.onStarted).toHaveBeenCalledTimes(1);
      // No view follows a successful start, so the joining one is still the latest.
      expect(s.last()).toEqual({ joining: true, error: null, again: false });
    }
  });

  it('tells the download page from any other code, and shows each once while it stays in view', async () => {
    const s = scanner();
    await s.scanned('https://kastoveln.com/download');
    expect(s.last().error).toEqual({ key: 'downloadCode' });
    await s.scanned('https://example.com/');
    expect(s.last().error).toEqual({ key: 'notAKey' });
    // One view per code: without a key there is no joining step in between.
    expect(s.views).toHaveLength(2);

    // the camera keeps seeing the second code
    jest.advanceTimersByTime(A_LONG_WHILE);
    await s.scanned('https://example.com/');
    expect(s.views).toHaveLength(2);
    // the first one again, after another code, is handled anew
    await s.scanned('https://kastoveln.com/download');
    expect(s.last().error).toEqual({ key: 'downloadCode' });
    expect(s.last().again).toBe(false);
    expect(s.signInWithKey).not.toHaveBeenCalled();
  });

  it('drops codes reported while a key is being taken', async () => {
    let finish: (r: StartResult) => void = () => {};
    // The sign-in is held open by hand. scanned() runs up to the sign-in call without a pause, so
    // finish is already the real resolver when it returns its promise.
    const s = scanner(() => new Promise((resolve) => (finish = resolve)));
    const first = s.scanned('kvn-one');
    await s.scanned('kvn-two');
    await s.scanned('https://example.com/');
    // A press while a key is being taken does nothing; otherwise the idle view would replace the
    // joining one.
    s.again();
    expect(s.signInWithKey).toHaveBeenCalledTimes(1);
    expect(s.last()).toEqual({ joining: true, error: null, again: false });
    finish('declined');
    // Lets the handler get past its own await; before that the latest view is still the joining
    // one.
    await first;
    expect(s.last()).toEqual({ joining: false, error: null, again: true });
    // a different code right away is handled
    void s.scanned('kvn-two');
    // Not awaited, because this second sign-in is never finished and the test would hang.
    expect(s.signInWithKey).toHaveBeenLastCalledWith('kvn-two');
  });

  it.each([
    ['"Not now" on the consent page', async (): Promise<StartResult> => 'declined', null],
    ['a refused VPN', async (): Promise<StartResult> => 'denied', { key: 'denied' }],
    [
      'a key the node refuses',
      async (): Promise<StartResult> => {
        throw new Error('invalid key: not valid');
      },
      { text: isolate('invalid key: not valid') },
    ],
  ])(
    'after %s shows why and leaves the same code alone until another code or a press',
    async (_, signIn, error) => {
      const s = scanner(signIn);
      await s.scanned('kvn-abc');
      expect(s.last()).toEqual({ joining: false, error, again: true });
      expect(s.onStarted).not.toHaveBeenCalled();

      // held in view: not taken again, however long
      for (let i = 0; i < 10; i++) {
        // Ten steps of one minute each, with the same code reported after each of them.
        jest.advanceTimersByTime(A_LONG_WHILE / 10);
        await s.scanned('kvn-abc');
      }
      expect(s.signInWithKey).toHaveBeenCalledTimes(1);

      // another code, then this one again
      await s.scanned('https://example.com/');
      await s.scanned('kvn-abc');
      // The other code took the place of the remembered one, so the key counts as new and the
      // sign-ins go from one to two.
      expect(s.signInWithKey).toHaveBeenCalledTimes(2);

      // the user asks to scan again: the code in view is taken at once
      s.again();
      expect(s.last()).toEqual({ joining: false, error: null, again: false });
      await s.scanned('kvn-abc');
      expect(s.signInWithKey).toHaveBeenCalledTimes(3);
    },
  );
});
