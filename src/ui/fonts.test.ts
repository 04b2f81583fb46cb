import { filesFor } from './font';

// The web's loader, which the bundler picks on the web only.
const { loadFirstFaces, loadOtherFaces } =
  jest.requireActual<typeof import('./fonts.web')>('./fonts.web');

// The browser's font API: faces load when asked, and a test settles each by name.
const added: string[] = [];
const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return new Promise<this>((resolve, reject) => {
      loads.set(this.family, { resolve: () => resolve(this), reject });
    });
  }
}
Object.assign(globalThis, {
  FontFace: FakeFace,
  document: {
    fonts: {
      add: (face: FakeFace) => added.push(`${face.family} ${face.source}`),
      delete: () => true,
    },
  },
  requestAnimationFrame: (run: () => void) => setTimeout(run, 16),
});

const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('web fonts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first faces of the language, each added once, and holds on to none that fails', async () => {
    const { first, rest } = filesFor('fa');
    let ready = false;
    void loadFirstFaces('fa').then(() => (ready = true));
    expect(added.map((a) => a.split(' ')[0])).toEqual(first);
    expect(added[0]).toBe(
      'Vazirmatn-Regular url("/fonts/Vazirmatn-Regular.woff2") format("woff2")',
    );

    const [failing, ...others] = first;
    loads.get(failing ?? '')!.reject(new Error('network'));
    await flush();
    expect(ready).toBe(false);
    for (const name of others) loads.get(name)!.resolve();
    await flush();
    expect(ready).toBe(true);

    // the other weights come after the next frame, with the one that failed tried again, and
    // the first ones that loaded are not added again
    loadOtherFaces('fa');
    expect(added).toHaveLength(first.length);
    jest.advanceTimersByTime(16);
    jest.runOnlyPendingTimers();
    expect(added.slice(first.length).map((a) => a.split(' ')[0])).toEqual([failing, ...rest]);
  });

  it('shows the screen in the fallback when a face hangs', async () => {
    let ready = false;
    void loadFirstFaces('en').then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    jest.advanceTimersByTime(3000);
    await flush();
    expect(ready).toBe(true);
  });
});
