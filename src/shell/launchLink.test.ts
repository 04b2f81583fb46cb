/*
 * Drives `redirectSystemPath` with the tunnel service replaced by a mock, so each test decides
 * what `takeLaunchLink` answers and whether there is a service at all. Tables pair a link with the
 * address it must open, and the last test holds `ROUTES` against the route files on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { redirectSystemPath, ROUTES } from './launchLink';

const mockService = { takeLaunchLink: jest.fn<boolean, []>() };
let mockCurrent: typeof mockService | null = mockService;
jest.mock('@/node/service', () => ({
  // A getter, because the imports above run this factory before `mockCurrent` has its value; read
  // at each use, it also lets a test take the service away.
  get vpn() {
    return mockCurrent;
  },
}));

describe('redirectSystemPath', () => {
  // Puts back the service a test set to null. The answer of `takeLaunchLink` isn't reset here, so
  // the tests that depend on it set their own.
  beforeEach(() => {
    mockCurrent = mockService;
  });

  it.each([
    // initial, mockService answer, routed to
    [true, false, '/'],
    [true, true, '/join?key=k'],
    [false, false, '/join?key=k'],
    [false, true, '/join?key=k'],
  ])('initial=%s with takeLaunchLink %s opens %s', (initial, answer, route) => {
    mockService.takeLaunchLink.mockReturnValue(answer);
    expect(redirectSystemPath({ path: 'kastoveln://join?key=k', initial })).toBe(route);
  });

  it('routes every link without a tunnel service', () => {
    mockCurrent = null;
    expect(redirectSystemPath({ path: 'kastoveln://join?key=k', initial: true })).toBe(
      '/join?key=k',
    );
  });

  // `/join` is a valid route, yet Home opens: the throw comes before `launchPath` is reached.
  it('falls back to the default route when the service throws', () => {
    mockService.takeLaunchLink.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(redirectSystemPath({ path: '/join', initial: true })).toBe('/');
  });

  it.each([
    // link, routed to: the route as the app spells it, with the link's query
    ['kastoveln://join?key=k', '/join?key=k'],
    ['kastoveln://join/?key=k', '/join?key=k'],
    ['KASTOVELN://JOIN?key=k', '/join?key=k'],
    ['kastoveln://Join/?x=1&key=k#top', '/join?x=1&key=k'],
    ['kastoveln://devices', '/devices'],
    ['kastoveln://', '/'],
    ['kastoveln:///settings', '/settings'],
    ['/scan', '/scan'],
    ['/', '/'],
    ['/JOIN?key=k', '/join?key=k'],
    ['//join?key=k', '/join?key=k'],
    ['//devices?x=1', '/devices?x=1'],
    ['///settings', '/settings'],
    ['https://kastoveln.com/join?key=k', '/join?key=k'],
    ['kastoveln://join#top?key=k', '/join'],
    // a key that can't be percent-decoded is no key; the rest of the query stays
    ['kastoveln://join?key=kvn-%E0%A4%A', '/join'],
    ['kastoveln://join?x=1&key=kvn-100%&key=kvn-abc&y', '/join?x=1&y'],
    ['kastoveln://join?key=kvn-100%25', '/join?key=kvn-100%25'],
    ['kastoveln://devices?key=%', '/devices?key=%'],
    ['kastoveln://nowhere?key=k', '/'],
    ['kastoveln://join/extra', '/'],
    ['kastoveln://kit', '/'],
    ['/_sitemap', '/'],
    ['/+not-found', '/'],
    ['/(tabs)/devices', '/'],
    ['/devices/../../etc', '/'],
    ['https://kastoveln.com/blog/maintenance', '/'],
    // another scheme is the router's to judge
    [
      'exp+kastoveln://expo-development-client/?url=x',
      'exp+kastoveln://expo-development-client/?url=x',
    ],
  ])('%s opens %s', (link, route) => {
    // With true the launching link isn't dropped, so both calls reach `launchPath` and must agree.
    mockService.takeLaunchLink.mockReturnValue(true);
    expect(redirectSystemPath({ path: link, initial: true })).toBe(route);
    expect(redirectSystemPath({ path: link, initial: false })).toBe(route);
  });

  it('knows every route the app has', () => {
    const app = join(__dirname, '..', 'app');
    const files = (dir: string): string[] =>
      readdirSync(join(app, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    // Turns file names into routes: `(tabs)/devices.tsx` would become `/devices`, and
    // `(tabs)/index.tsx` would become `/`. Layouts and names such as `+not-found` are no routes
    // and drop out.
    const routes = files('')
      .map((file) => file.replace(/\.tsx?$/, '').replace(/\([^)]*\)\/?/g, ''))
      .filter((name) => !/(^|\/)(_layout|\+[a-z-]+)$/.test(name))
      .map((name) => `/${name.replace(/(^|\/)index$/, '')}`);
    // Sorted copies, since the order of `ROUTES` carries no meaning; a screen added without its
    // entry there fails here.
    expect([...routes].sort()).toEqual([...ROUTES].sort());
  });
});
