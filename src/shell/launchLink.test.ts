import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { redirectSystemPath, ROUTES } from './launchLink';

const mockService = { takeLaunchLink: jest.fn<boolean, []>() };
let mockCurrent: typeof mockService | null = mockService;
jest.mock('@/node/service', () => ({
  get vpn() {
    return mockCurrent;
  },
}));

describe('redirectSystemPath', () => {
  beforeEach(() => {
    mockCurrent = mockService;
  });

  it.each([
    // initial, mockService answer, routed to
    [true, false, '/'],
    [true, true, 'kastoveln://join?key=k'],
    [false, false, 'kastoveln://join?key=k'],
    [false, true, 'kastoveln://join?key=k'],
  ])('initial=%s with takeLaunchLink %s opens %s', (initial, answer, route) => {
    mockService.takeLaunchLink.mockReturnValue(answer);
    expect(redirectSystemPath({ path: 'kastoveln://join?key=k', initial })).toBe(route);
  });

  it('routes every link without a tunnel service', () => {
    mockCurrent = null;
    expect(redirectSystemPath({ path: '/join?key=k', initial: true })).toBe('/join?key=k');
  });

  it('falls back to the default route when the service throws', () => {
    mockService.takeLaunchLink.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(redirectSystemPath({ path: '/join', initial: true })).toBe('/');
  });

  it.each([
    // link, routed to
    ['kastoveln://join?key=k', 'kastoveln://join?key=k'],
    ['kastoveln://join/?key=k', 'kastoveln://join/?key=k'],
    ['KASTOVELN://JOIN?key=k', 'KASTOVELN://JOIN?key=k'],
    ['kastoveln://devices', 'kastoveln://devices'],
    ['kastoveln://', 'kastoveln://'],
    ['kastoveln:///settings', 'kastoveln:///settings'],
    ['/scan', '/scan'],
    ['/', '/'],
    ['https://kastoveln.com/join?key=k', 'https://kastoveln.com/join?key=k'],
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
    const routes = files('')
      .map((file) => file.replace(/\.tsx?$/, '').replace(/\([^)]*\)\/?/g, ''))
      .filter((name) => !/(^|\/)(_layout|\+[a-z-]+)$/.test(name))
      .map((name) => `/${name.replace(/(^|\/)index$/, '')}`);
    expect([...routes].sort()).toEqual([...ROUTES].sort());
  });
});
