import { screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
// the router's own reading of an incoming address, as it does for a link that opens the app
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Intl } from '@/i18n';
import { FakeVpn } from '@/node/__fixtures__/fakeVpn';
import { NodeProvider } from '@/node/context';
import { redirectSystemPath } from '@/shell/launchLink';

import { Join } from './Join';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Intl locale="en">
        <NodeProvider service={new FakeVpn()}>
          <Slot />
        </NodeProvider>
      </Intl>
    </SafeAreaProvider>
  );
}

describe('a join link of the app’s own scheme', () => {
  it('opens the join screen with its key', async () => {
    const link = 'kastoveln://join/?key=kvn-from-link';
    const path = extractExpoPathFromURL([], redirectSystemPath({ path: link, initial: false }));
    const view = renderRouter(
      {
        _layout: Layout,
        index: () => null,
        join: Join,
      },
      { initialUrl: path },
    );
    expect(await screen.findByRole('heading', { name: 'Join a network?' })).toBeTruthy();
    expect(view.getPathname()).toBe('/join');
    // the key came through: the screen offers to join
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  });
});
