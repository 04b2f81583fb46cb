import { screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
// the router's own reading of an incoming address, as it does for a link that opens the app
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { renderRouter } from 'expo-router/testing-library';

import { FakeVpn } from '@/testing/fakeVpn';
import { redirectSystemPath } from '@/shell/launchLink';
import { AppProviders } from '@/shell/Providers';
import { PHONE_METRICS } from '@/testing/render';

import { Join } from './Join';

function Layout() {
  return (
    <AppProviders
      preferences={{ locale: 'en', theme: 'system' }}
      service={new FakeVpn()}
      metrics={PHONE_METRICS}
    >
      <Slot />
    </AppProviders>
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
