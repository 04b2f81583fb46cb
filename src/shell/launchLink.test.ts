import { redirectSystemPath } from './launchLink';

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
});
