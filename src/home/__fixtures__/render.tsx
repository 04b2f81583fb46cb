// Renders a Home panel inside the preferences, the real language provider, the node context
// over a scripted tunnel service, and fixed safe-area metrics.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Intl, type Locale } from '@/i18n';
import { FakeVpn } from '@/node/__fixtures__/fakeVpn';
import { NodeProvider, useNodeActions } from '@/node/context';
import type { NodeActions } from '@/node/store';
import type { KastovelnVpn } from '@/node/types';
import { PreferencesProvider } from '@/shell/PreferencesProvider';

/**
 * Given up front because no native side measures the screen in a test, and the safe-area provider
 * would otherwise hold back its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Runs the timers already due and the promises waiting on them, without moving the clock on. Like
 * `wait`, it needs jest's fake timers to be on.
 */
export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A status of a connected node. `extra` replaces whole top-level fields and is not merged into
 * them: passing `self` with only a name loses the addresses.
 */
export function connected(extra: Record<string, unknown> = {}) {
  return {
    state: 'running',
    network: { name: 'example.org' },
    self: { name: 'pixel-8', addresses: ['100.64.0.7/32', 'fd7a::7/128'] },
    peers: [],
    ...extra,
  };
}

/** Renders `ui` over `service` (a fresh fake by default); `actions` gives the node's operations. */
export async function renderWithNode<S extends KastovelnVpn | null = FakeVpn>(
  ui: ReactElement,
  { service, locale = 'en' }: { service?: S; locale?: Locale } = {},
) {
  // Only an undefined service gets a fake; an explicit null is passed on, to render as if there
  // were no tunnel service.
  const vpn = (service === undefined ? new FakeVpn() : service) as S;
  const holder: { actions?: NodeActions } = {};
  // Draws nothing; it sits inside the provider because the hook works only there, and hands the
  // actions out to the test.
  const Grab = () => {
    holder.actions = useNodeActions();
    return null;
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PreferencesProvider initial={{ locale, theme: 'system' }}>
        {(preferences) => (
          <Intl locale={preferences.locale}>
            <NodeProvider service={vpn}>
              <Grab />
              {children}
            </NodeProvider>
          </Intl>
        )}
      </PreferencesProvider>
    </SafeAreaProvider>
  );
  const view = render(ui, { wrapper: Wrapper });
  await flush();
  // `actions` is a function, so a test reads what the latest render stored and not what was there
  // at the start.
  return { ...view, vpn, actions: () => holder.actions as NodeActions };
}
