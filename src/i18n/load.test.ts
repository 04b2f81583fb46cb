// The web's catalogue loader: English at once, the rest fetched on demand.
type Loader = typeof import('./load.web');

/**
 * Gives a new copy of the loader. It reads isTV and fills its map of ready catalogues as it loads,
 * so the flag is mocked first, and no test sees what another fetched.
 */
function loader(tv: boolean): Loader {
  jest.doMock('@/node/flags', () => ({ isTV: tv, fromPlay: false }));
  let mod!: Loader;
  jest.isolateModules(() => {
    mod = jest.requireActual<Loader>('./load.web');
  });
  return mod;
}

// Otherwise a failed test could leave the broken Persian module in place for the next.
afterEach(() => {
  jest.dontMock('./fa');
  jest.resetModules();
});

describe('the web catalogue loader', () => {
  it('has English at once and Persian once it has loaded, on a phone', async () => {
    const { catalogueOf, loadCatalogue } = loader(false);
    expect(catalogueOf('en').devices.thisPhone).toBe('This phone');
    expect(catalogueOf('fa').devices.thisPhone).toBe('This phone');
    // The second call comes while the first is pending and shares its promise.
    await Promise.all([loadCatalogue('fa'), loadCatalogue('fa')]);
    expect(catalogueOf('fa').devices.thisPhone).toBe('این گوشی');
    expect(catalogueOf('fa').home.state.off).toBe('وصل نیست');
  });

  it('lays the TV overlay over each language once it has loaded', async () => {
    const { catalogueOf, loadCatalogue } = loader(true);
    // On a TV even English has to load first: its overlay is a separate chunk.
    await loadCatalogue('en');
    expect(catalogueOf('en').devices.thisPhone).toBe('This TV');
    expect(catalogueOf('en').home.state.off).toBe('Not connected');
    await loadCatalogue('fa');
    expect(catalogueOf('fa').devices.thisPhone).toBe('این تلویزیون');
  });

  it('keeps English when a chunk fails to arrive, and fetches it again next time', async () => {
    jest.doMock('./fa', () => {
      throw new Error('offline');
    });
    const { catalogueOf, loadCatalogue } = loader(false);
    await expect(loadCatalogue('fa')).rejects.toThrow('offline');
    expect(catalogueOf('fa').home.state.off).toBe('Not connected');
    jest.dontMock('./fa');
    // A failed load leaves the pending map, so this call starts a new one instead of returning the
    // old rejection.
    await loadCatalogue('fa');
    expect(catalogueOf('fa').home.state.off).toBe('وصل نیست');
  });
});
