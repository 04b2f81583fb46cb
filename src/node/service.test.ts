// The native binding: the native modules by default, the simulator only on a
// demo build that asks for it both at build time and in its settings.
type Service = typeof import('./service');

function load(env: string | undefined, tunnel: 'native' | 'simulated'): Service {
  const before = process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL;
  if (env === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL;
  else process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL = env;
  let loaded: Service | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({
      config: { ...jest.requireActual('@/config').config, tunnel },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./service') as Service;
  });
  if (before === undefined) delete process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL;
  else process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL = before;
  return loaded as Service;
}

describe('service binding', () => {
  it.each([
    [undefined, 'native', false],
    [undefined, 'simulated', false],
    ['simulated', 'native', false],
    ['simulated', 'simulated', true],
  ] as const)('build constant %s, tunnel %s: simulator %s', (env, tunnel, simulated) => {
    const s = load(env, tunnel);
    // No native module exists under jest, so anything present is the simulator.
    expect(s.vpn !== null).toBe(simulated);
    expect(s.windowLayout !== null).toBe(simulated);
    expect(s.playUpdate !== null).toBe(simulated);
  });
});
