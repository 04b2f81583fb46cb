// The web build runs on the simulated services, chosen from the page's query
// (`?scenario=…`, `tunnel=none` for no tunnel at all).
import { config } from '@/config';
import { createWebServices } from '@/sim';

import type { KastovelnPlayUpdate, KastovelnVpn, KastovelnWindow } from './types';

const services = createWebServices({
  authKeyPrefix: config.authKeyPrefix,
  version: config.version,
});

export const vpn: KastovelnVpn | null = services.vpn;
export const windowLayout: KastovelnWindow | null = services.windowLayout;
export const playUpdate: KastovelnPlayUpdate | null = services.playUpdate;
