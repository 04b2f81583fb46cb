// The web build runs on the simulated services, chosen from the page's query
// (`?scenario=…`, `tunnel=none` for no tunnel at all).
import { config } from '@/config';
import { createWebServices, pageQuery } from '@/sim';

import type { KastovelnPlayUpdate, KastovelnVpn, KastovelnWindow } from './types';

const services = createWebServices({
  authKeyPrefix: config.authKeyPrefix,
  version: config.version,
});

export const vpn: KastovelnVpn | null = services.vpn;
export const windowLayout: KastovelnWindow | null = services.windowLayout;
export const playUpdate: KastovelnPlayUpdate | null = services.playUpdate;

/**
 * What the page's query says of the device and the build (`?tv=1`, `?store=play`), kept over a
 * reload; null for a key it doesn't give.
 */
export function pageChoice(key: string): string | null {
  return typeof window === 'undefined' ? null : pageQuery(window).get(key);
}
