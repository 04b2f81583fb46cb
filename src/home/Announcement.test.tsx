/*
 * Checks the announcement's two pure helpers against tables, then the card itself inside the app.
 * A fake VPN service carries the announcement in its last status message, and a small panel reads
 * it from the node's state and passes it down. The id of a closed announcement lives in
 * AsyncStorage, which outlives an unmount, so one test can mount the card several times to stand
 * for restarts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { FakeVpn } from '@/testing/fakeVpn';
import { useNodeValue } from '@/node/context';

import { connected, flush, renderInApp } from '@/testing/render';
import { Announcement } from './Announcement';
import { announcementAddress, announcementText, CLOSED_KEY } from './announcement';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  // Without this an id closed in one test would hide the same announcement in the next.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const NEWS = {
  id: 'n1',
  tone: 'warning',
  message: { en: 'Maintenance tonight.', fa: 'امشب نگهداری.' },
};

/**
 * Takes the announcement from the node's state, so a test covers its way from the status message
 * to the card.
 */
function Panel() {
  const status = useNodeValue((v) => v.status);
  return <Announcement announcement={status?.announcement} />;
}

/**
 * The message must be in place before rendering, as nothing is sent afterwards.
 */
async function show(announcement: Record<string, unknown>, locale: 'en' | 'fa' = 'en') {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.last = JSON.stringify({ kind: 'status', status: connected({ announcement }) });
  return renderInApp(<Panel />, { service: vpn, locale });
}

describe('announcementText', () => {
  // A missing or empty Persian text falls back to English, and no text at all gives an empty
  // string.
  it.each([
    [{ en: 'hello', fa: 'سلام' }, 'fa', 'سلام'],
    [{ en: 'hello' }, 'fa', 'hello'],
    [{ en: 'hello', fa: '' }, 'fa', 'hello'],
    [{ en: '', fa: '' }, 'en', ''],
    [undefined, 'en', ''],
  ])('%j in %s reads %j', (message, locale, text) => {
    expect(announcementText({ id: 'x', message }, locale)).toBe(text);
  });
});

describe('announcementAddress', () => {
  // A path gets the site's address, with /fa before it in Persian; a full https address stays as
  // it is, and other schemes give null.
  it.each([
    ['/blog/news', 'en', 'https://kastoveln.com/blog/news'],
    ['/blog/news', 'fa', 'https://kastoveln.com/fa/blog/news'],
    ['https://status.example.org/x', 'fa', 'https://status.example.org/x'],
    ['javascript:alert(1)', 'en', null],
    ['intent://x#Intent;end', 'en', null],
    ['', 'en', null],
    [undefined, 'en', null],
  ] as const)('%j in %s opens %j', (link, locale, address) => {
    expect(announcementAddress(link, locale)).toBe(address);
  });
});

describe('Announcement', () => {
  it('shows nothing until the closed id is read, then the text and its link', async () => {
    let release: (v: string | null) => void = () => {};
    const real = jest.mocked(AsyncStorage.getItem).getMockImplementation();
    // Holds back just the read of the closed id, until release is called; other keys answer null
    // at once.
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === CLOSED_KEY ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null),
      );
    await show({ ...NEWS, link: '/blog/maintenance' });
    expect(screen.queryByText('Maintenance tonight.')).toBeNull();
    release(null);
    await flush();
    expect(screen.getByText('Maintenance tonight.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'More' }));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        'https://kastoveln.com/blog/maintenance',
      ),
    );
    // Gives the storage its own read back, which the tests below need to find the id they closed.
    if (real) read.mockImplementation(real);
  });

  it('stays closed across restarts until a different one arrives', async () => {
    let view = await show(NEWS);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Maintenance tonight.')).toBeNull();
    // Lets the write finish before the storage is read.
    await flush();
    expect(await AsyncStorage.getItem(CLOSED_KEY)).toBe('n1');
    view.unmount();

    view = await show(NEWS);
    expect(screen.queryByText('Maintenance tonight.')).toBeNull();
    view.unmount();

    // The text is the same, so only the new id can bring it back.
    await show({ ...NEWS, id: 'n2' });
    expect(screen.getByText('Maintenance tonight.')).toBeOnTheScreen();
  });

  it('shows the Persian text in Persian, and no More without a link', async () => {
    await show(NEWS, 'fa');
    expect(screen.getByText('امشب نگهداری.')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
