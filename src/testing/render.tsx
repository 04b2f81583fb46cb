// Renders a screen, a panel or a kit part inside the app's own providers
// (preferences, language, node, safe area, keyboard), over a fake node.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Locale } from '@/i18n';
import { useNodeActions } from '@/node/context';
import type { NodeActions } from '@/node/store';
import type { KastovelnVpn } from '@/node/types';
import type { Theme } from '@/shell/preferences';
import { AppProviders } from '@/shell/Providers';

import { FakeVpn } from './fakeVpn';

export { connected, heldReplies, json, nodeWith, runningVpn, sent } from './node';

// A phone's window, with a status bar above and a gesture bar below.
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function fakeTimers(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

/** Lets the promises and the due timers (under fake timers) run. */
export const flush = () =>
  fakeTimers()
    ? act(() => jest.advanceTimersByTimeAsync(0))
    : // eslint-disable-next-line testing-library/no-unnecessary-act -- an empty async act is what lets the settled promises' updates in
      act(async () => {});

/** Moves fake time on by `ms`, running what falls due. */
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export interface RenderInAppOptions<S> {
  /** The tunnel service: a fresh fake by default, `null` for none. */
  service?: S;
  locale?: Locale;
  theme?: Theme;
}

/** Renders `ui` in the app's providers and lets the node start; `actions` gives its operations. */
export async function renderInApp<S extends KastovelnVpn | null = FakeVpn>(
  ui: ReactElement,
  { service, locale = 'en', theme = 'system' }: RenderInAppOptions<S> = {},
) {
  const vpn = (service === undefined ? new FakeVpn() : service) as S;
  const holder: { actions?: NodeActions } = {};
  const Grab = () => {
    holder.actions = useNodeActions();
    return null;
  };
  const view = render(ui, {
    wrapper: ({ children }) => (
      <AppProviders preferences={{ locale, theme }} service={vpn} metrics={PHONE_METRICS}>
        <Grab />
        {children}
      </AppProviders>
    ),
  });
  await flush();
  return { ...view, vpn, actions: () => holder.actions as NodeActions };
}
