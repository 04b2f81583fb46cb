/*
 * Follows a join link from the raw address to the drawn join screen. The address goes through
 * redirectSystemPath, then the router's own reader, and the path that comes out starts a small
 * in-memory router with the real Join screen in it. A link that loses its key anywhere on the way
 * shows up as the wrong heading.
 */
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

/**
 * The locale is fixed to English because the tests find headings and buttons by their English
 * text.
 */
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

function open(link: string) {
  const path = extractExpoPathFromURL([], redirectSystemPath({ path: link, initial: false }));
  return renderRouter(
    {
      _layout: Layout,
      // Draws nothing, so a heading found by a test can't come from the start route.
      index: () => null,
      join: Join,
    },
    { initialUrl: path },
  );
}

describe('a join link of the app’s own scheme', () => {
  it.each(['kastoveln://join/?key=kvn-from-link', 'KASTOVELN://JOIN?key=kvn-from-link'])(
    '%s opens the join screen with its key',
    async (link) => {
      const view = open(link);
      expect(await screen.findByRole('heading', { name: 'Join a network?' })).toBeOnTheScreen();
      expect(view.getPathname()).toBe('/join');
      // the key came through: the screen offers to join
      expect(screen.getByRole('button', { name: 'Join' })).toBeOnTheScreen();
    },
  );

  // Both keys break percent-encoding, one with a cut-off sequence and one with a bare "%" at its
  // end, so decoding them throws.
  it.each(['kastoveln://join?key=kvn-%E0%A4%A', 'kastoveln://join?key=kvn-100%'])(
    '%s carries no key: nothing to join with',
    async (link) => {
      open(link);
      expect(
        await screen.findByRole('heading', {
          name: "This link doesn't carry a key that adds a device.",
        }),
      ).toBeOnTheScreen();
      // Checked after the heading has been awaited: before that, the button could be missing
      // merely because nothing was drawn yet.
      expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    },
  );
});
