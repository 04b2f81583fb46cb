/*
 * Renders the store update card and its action over a scripted store service and checks what a
 * stage shows and which service calls a press makes. The tests go through `show`, which brings the
 * shared flow state to a known stage, sets the answer of the next check and renders. Later changes
 * come from a press or from events sent by hand. The service is one object for the whole file, so
 * its recorded calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { IntlProvider } from 'use-intl';

import type { Locale } from '@/i18n';
import { messagesFor } from '@/i18n/catalogues';
import type { PlayCheck } from '@/node/types';

import type { ScriptedPlay } from './__fixtures__/scriptedPlay';
import { usePlayUpdate } from './play';
import { PlayUpdateAction, PlayUpdateCard } from './PlayUpdateCard';

// The store build, with a scripted store service in place of the native one.
jest.mock('@/node/flags', () => ({ fromPlay: true, isTV: false }));
jest.mock('@/node/service', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory runs before imports */
  const fixture =
    require('./__fixtures__/scriptedPlay') as typeof import('./__fixtures__/scriptedPlay');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { vpn: null, windowLayout: null, playUpdate: fixture.createScriptedPlay() };
});

/**
 * The same object that the mocked module hands to the code under test, so an answer set here is
 * what the next check returns.
 */
const play = (jest.requireMock('@/node/service') as { playUpdate: ScriptedPlay }).playUpdate;

/**
 * An immediate runs after the queued promise callbacks, so answers that are already resolved have
 * arrived; `act` applies the renders they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Shows `ui` once the store's first check answered `answer`. */
async function show(ui: ReactElement, answer: PlayCheck, locale: Locale = 'en') {
  // The state outlives its followers, and checks never end a download: a
  // failure event sets it from any stage, so the next check decides again.
  const Follow = () => (usePlayUpdate(), null);
  // Mounted just to subscribe: without a follower the failure event below would reach no listener.
  const { unmount } = render(<Follow />);
  // This follower's check still gets the previous test's answer; it has to settle before the
  // failure event, not after it.
  await flush();
  act(() => play.send({ status: 'failed' }));
  unmount();
  // Set after the unmount, because the next mount is again the first follower and checks at once.
  play.answer = answer;
  const view = render(
    <IntlProvider
      locale={locale}
      messages={messagesFor(locale, false)}
      timeZone="UTC"
      onError={() => {}}
    >
      {ui}
    </IntlProvider>,
  );
  await flush();
  return view;
}

/**
 * The status `unknown` leaves the decision to `available`: true leads to the offer, false to no
 * card.
 */
const ordinary = (available: boolean): PlayCheck => ({ status: 'unknown', available });

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so `start` goes on answering true.
  play.start.mockClear();
  play.complete.mockClear();
});

describe('PlayUpdateCard', () => {
  it('shows nothing while the store offers nothing', async () => {
    await show(<PlayUpdateCard />, ordinary(false));
    expect(screen.queryByText(/Google Play/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the download, then follows it without a button', async () => {
    await show(<PlayUpdateCard />, ordinary(true));
    expect(screen.getByText('A new version of Kastoveln is on Google Play.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(play.start).toHaveBeenCalledTimes(1);
    // An accepted start gives percent -1 until an event brings byte counts, hence neither a number
    // nor a bar yet.
    expect(screen.getByText('Downloading the update…')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('A new version of Kastoveln is on Google Play.')).toBeOnTheScreen();

    act(() => play.send({ status: 'downloading', downloaded: 42, total: 100 }));
    expect(screen.getByText('Downloading the update… 42%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
  });

  it('writes the percent in the language of the app', async () => {
    await show(<PlayUpdateAction />, ordinary(true), 'fa');
    act(() => play.send({ status: 'downloading', downloaded: 42, total: 100 }));
    // Persian digits come from the locale's number formatter; a number put straight into the text
    // would read 42.
    expect(screen.getByText(/۴۲/)).toBeOnTheScreen();
  });

  it('offers the download again with the failure text after a failure', async () => {
    // A failed status wins over `available`, and the heading remains the offer because only
    // `downloaded` changes it.
    await show(<PlayUpdateCard />, { status: 'failed', available: true });
    expect(screen.getByText('A new version of Kastoveln is on Google Play.')).toBeOnTheScreen();
    expect(screen.getByText("The update didn't come through. Try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(play.start).toHaveBeenCalledTimes(1);
  });

  it('restarts to install a downloaded update, busy until the store answers', async () => {
    await show(<PlayUpdateCard />, { status: 'downloaded', available: true });
    expect(
      screen.getByText(/The update is downloaded\. Restart Kastoveln to install it/),
    ).toBeOnTheScreen();
    let finish = () => {};
    // Holds the restart open and hands its resolve to `finish`, so that the busy state can be seen
    // in between.
    play.complete.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Restart and update' }));
    const button = screen.getByRole('button', { name: 'Restart and update' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(play.complete).toHaveBeenCalledTimes(1);
    expect(play.start).not.toHaveBeenCalled();
    await act(async () => finish());
    // A restart that resolves leaves the stage at `downloaded`, so the same button returns,
    // enabled.
    expect(screen.getByRole('button', { name: 'Restart and update' })).toBeEnabled();
  });

  it('turns to the failure when the restart fails', async () => {
    await show(<PlayUpdateAction />, { status: 'downloaded', available: true });
    play.complete.mockRejectedValueOnce(new Error('no update to install'));
    fireEvent.press(screen.getByRole('button', { name: 'Restart and update' }));
    // The flow turns the rejection into the `failed` stage, so the button offers the download
    // again instead of the restart.
    await flush();
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(screen.getByText("The update didn't come through. Try again.")).toBeOnTheScreen();
  });
});
