// Renders a Settings part inside the language provider, the preferences and
// the node context over a scripted tunnel service.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flush } from '@/home/__fixtures__/render';
import { Intl, type Locale } from '@/i18n';
import { FakeVpn, type Handler } from '@/node/__fixtures__/fakeVpn';
import type { LocalReply } from '@/node/types';
import { NodeProvider } from '@/node/context';
import { PreferencesProvider } from '@/shell/PreferencesProvider';

export { connected, flush, wait } from '@/home/__fixtures__/render';
export { json } from '@/node/__fixtures__/fakeVpn';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A fake node; with a status it runs and that status is its newest event. */
export function nodeWith(status?: Record<string, unknown>, handler?: Handler) {
  const vpn = new FakeVpn();
  if (status) {
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status });
  }
  if (handler) vpn.handler = handler;
  return vpn;
}

export async function renderSettings(
  ui: ReactElement,
  vpn: FakeVpn,
  { locale = 'en' }: { locale?: Locale } = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PreferencesProvider initial={{ locale, theme: 'system' }}>
        {(p) => (
          <Intl locale={p.locale}>
            <NodeProvider service={vpn}>{children}</NodeProvider>
          </Intl>
        )}
      </PreferencesProvider>
    </SafeAreaProvider>
  );
  const view = render(ui, { wrapper: Wrapper });
  await flush();
  return view;
}

/** The bodies of every request sent to `path`. */
export const sent = (vpn: FakeVpn, path: string) =>
  vpn.calls.filter((c) => c.path === path).map((c) => JSON.parse(c.body ?? '{}'));

/** Replies held back until the test gives them, numbered in the order the requests came. */
export function heldReplies() {
  const waiting: ((reply: LocalReply) => void)[] = [];
  return {
    next: () => new Promise<LocalReply>((resolve) => waiting.push(resolve)),
    get count() {
      return waiting.length;
    },
    answer(index: number, reply: LocalReply) {
      const give = waiting[index];
      if (!give) throw new Error(`request ${index} was not sent`);
      give(reply);
    },
  };
}
