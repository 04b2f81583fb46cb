// The native binding: each service is looked up once, at start, and may be
// absent. A native demo build (tunnel "simulated") runs on the simulator.
import { requireOptionalNativeModule } from 'expo';

import { config } from '@/config';

import { isTV } from './flags';
import type { KastovelnPlayUpdate, KastovelnVpn, KastovelnWindow } from './types';

interface Services {
  vpn: KastovelnVpn | null;
  windowLayout: KastovelnWindow | null;
  playUpdate: KastovelnPlayUpdate | null;
}

// Inlined by the bundler: in a build without it the branch below folds away
// and the simulator is not in the bundle. app.config.ts reads the same
// variable into the tunnel setting.
const SIMULATED_BUILD = process.env.EXPO_PUBLIC_KASTOVELN_TUNNEL === 'simulated';

function resolve(): Services {
  if (SIMULATED_BUILD && config.tunnel === 'simulated') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sim = require('../sim') as typeof import('../sim');
    // A TV runs the simulator as the TV form does on the web.
    return sim.createSimServices(new URLSearchParams(isTV ? { tv: '1' } : {}), {
      authKeyPrefix: config.authKeyPrefix,
      version: config.version,
    });
  }
  return {
    vpn: requireOptionalNativeModule<KastovelnVpn>('KastovelnVpn'),
    windowLayout: requireOptionalNativeModule<KastovelnWindow>('KastovelnWindow'),
    playUpdate: requireOptionalNativeModule<KastovelnPlayUpdate>('KastovelnPlayUpdate'),
  };
}

const services = resolve();

export const vpn: KastovelnVpn | null = services.vpn;
export const windowLayout: KastovelnWindow | null = services.windowLayout;
export const playUpdate: KastovelnPlayUpdate | null = services.playUpdate;
