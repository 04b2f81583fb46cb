// Devices tests render over the same node fixture as Home's, started with a status.
import type { ReactElement } from 'react';

import { connected, renderWithNode } from '@/home/__fixtures__/render';
import { FakeVpn, type Handler } from '@/node/__fixtures__/fakeVpn';
import type { Locale } from '@/i18n';

export { connected, flush, wait } from '@/home/__fixtures__/render';
export { json } from '@/node/__fixtures__/fakeVpn';

/** A running fake node whose newest status is `connected(status)`. */
export function runningVpn(status: Record<string, unknown> = {}, handler?: Handler) {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.last = JSON.stringify({ kind: 'status', status: connected(status) });
  if (handler) vpn.handler = handler;
  return vpn;
}

export function renderRunning(
  ui: ReactElement,
  status: Record<string, unknown> = {},
  options: { handler?: Handler; locale?: Locale } = {},
) {
  return renderWithNode(ui, {
    service: runningVpn(status, options.handler),
    locale: options.locale,
  });
}

/** The bodies of every request sent to `path`. */
export const sent = (vpn: FakeVpn, path: string) =>
  vpn.calls.filter((c) => c.path === path).map((c) => JSON.parse(c.body ?? '{}'));
