/*
 * Opens a route whose component throws, then takes the way out the boundary offers: the error's
 * message is on screen, and Back clears it and leads to the index route.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { IntlProvider } from 'use-intl';

import { messagesFor } from '@/i18n/catalogues';

import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('peers is not iterable');
}

it('shows the failure with a way back instead of a blank app', () => {
  // React also reports a caught render error through console.error; the empty spy keeps that
  // expected noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter(
    {
      // The language provider stands outside the boundary because the fallback itself looks up its
      // button label with useTranslations.
      _layout: () => (
        <IntlProvider locale="en" messages={messagesFor('phone').en} timeZone="UTC">
          <ErrorBoundary>
            <Stack screenOptions={{ headerShown: false }} />
          </ErrorBoundary>
        </IntlProvider>
      ),
      index: () => <Text>home screen</Text>,
      devices: Broken,
    },
    { initialUrl: '/devices' },
  );
  expect(screen.getByText('peers is not iterable')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('home screen')).toBeOnTheScreen();
});
