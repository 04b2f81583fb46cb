/*
 * Renders the whole settings screen in the app's providers against a scripted node, then checks
 * what is shown, what was sent to the node and what was opened. `nodeWith` takes a status and a
 * handler that answers by path; without a status the screen counts as disconnected. A test
 * typically presses something, calls `flush` so the reply settles, then reads the screen and the
 * bodies gathered by `sent`. Where the order of replies matters, `heldReplies` keeps them pending
 * until the test answers one by index. Focus, the native alert and the browser are replaced, so
 * tests drive them by hand.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import { Alert, type AlertButton } from 'react-native';

import { screenFocus } from './__fixtures__/focus';
import { connected, flush, json, nodeWith, renderInApp, sent, heldReplies } from '@/testing/render';
import { Settings } from './Settings';

// Jest lifts this call above the imports, so the factory can't use an imported binding and loads
// the fixture itself. That `useFocusEffect` follows `screenFocus`, which lets a test blur and
// refocus the screen without a navigator.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('./__fixtures__/focus').useFocusEffect,
}));
// Resolves like the real call, so code that awaits or chains on the browser still gets a promise.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
  // The empty body keeps the native dialog away while the spy records title, message and buttons,
  // which `alertButtons` reads back.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Focus is held outside the component and outlives a test, so one that ended blurred would
  // otherwise hand that state to the next.
  screenFocus.set(true);
});
afterEach(() => {
  jest.useRealTimers();
  // Forgets recorded calls but keeps the implementations, so `alertButtons` and the call checks
  // see the current test alone.
  jest.clearAllMocks();
});

/**
 * Buttons are the third argument of the latest alert. The list is empty when no alert was raised
 * or it was given no buttons.
 */
const alertButtons = (): AlertButton[] => jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
/**
 * Runs the button's handler inside `act`, so state it sets is applied before the next check. A
 * label that isn't there presses nothing, so what follows has to prove the effect.
 */
const press = (buttonText: string) =>
  act(() =>
    alertButtons()
      .find((b) => b.text === buttonText)
      ?.onPress?.(),
  );

/**
 * Titles in render order, the screen's own first. It reads `children` directly, so a heading must
 * hold a plain string to compare equal.
 */
const headings = () => screen.getAllByRole('heading').map((h) => h.props.children);

describe('Settings screen', () => {
  it('while disconnected shows network, account, updates, appearance, language, about', async () => {
    await renderInApp(<Settings />, { service: nodeWith() });
    expect(headings()).toEqual([
      'Settings',
      'Network',
      'Account',
      'Updates',
      'Appearance',
      'Language',
      'About',
    ]);
    expect(
      screen.getByText("Not connected. Connect to see this phone's network."),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.getByText('Connect to see whether a newer version is out.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Channel')).toBeNull();
    // No node version: the About card holds the app's row alone.
    expect(screen.getByText('Kastoveln', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('App')).toBeOnTheScreen();
    expect(screen.getAllByText('Kastoveln')).toHaveLength(1);
  });

  it('while connected adds connection and sharing after the account, and the node version', async () => {
    await renderInApp(<Settings />, { service: nodeWith(connected({ version: '1.3.2' })) });
    expect(headings()).toEqual([
      'Settings',
      'Network',
      'Account',
      'Connection',
      'Share from this phone',
      'Updates',
      'Appearance',
      'Language',
      'About',
    ]);
    expect(screen.getByText('1.3.2')).toBeOnTheScreen();
  });

  it('lists English first and Persian in Persian; the theme choice takes at once', async () => {
    await renderInApp(<Settings />, { service: nodeWith(), locale: 'fa' });
    const languages = within(screen.getByLabelText('زبان')).getAllByRole('radio');
    // Each option must hold exactly one text, since `getByText` throws on a second match. The
    // order is that of the rendered list, not of the current language.
    expect(languages.map((r) => within(r).getByText(/./).props.children)).toEqual([
      'English',
      'فارسی',
    ]);
    expect(languages[1]).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'تیره' }));
    // Checked with no flush in between: the choice has to show in the same update as the press,
    // not after something is stored.
    expect(screen.getByRole('radio', { name: 'تیره' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'پیش‌فرض سیستم' })).not.toBeChecked();
  });

  it('opens the legal pages in the reader’s language and the deletion page', async () => {
    await renderInApp(<Settings />, { service: nodeWith(), locale: 'fa' });
    fireEvent.press(screen.getByRole('link', { name: 'سیاست حریم خصوصی' }));
    // The address carries the locale, `/fa/` here, while the deletion page below has the same
    // address in any language.
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenLastCalledWith('https://kastoveln.com/fa/privacy'),
    );
    // The link's accessible name is its title, a colon and its note, so the pattern pins the title
    // and leaves the note free.
    fireEvent.press(screen.getByRole('link', { name: /^حذف حساب: / }));
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenLastCalledWith(
        'https://login.kastoveln.com/account/delete',
      ),
    );
  });
});

describe('network section', () => {
  it('shows two rows without an owner, three with one', async () => {
    const view = await renderInApp(<Settings />, { service: nodeWith(connected()) });
    expect(screen.getByRole('button', { name: 'This phone: pixel-8' })).toBeOnTheScreen();
    expect(screen.queryByText('Signed in as')).toBeNull();
    // The first tree goes before the second is rendered, so just one screen with one node is
    // mounted at a time.
    view.unmount();
    await renderInApp(<Settings />, {
      service: nodeWith(connected({ self: { name: 'pixel-8', owner: 'ana@example.com' } })),
    });
    expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
  });

  it('renames in a sheet that closes once the node took the name', async () => {
    const vpn = nodeWith(connected());
    await renderInApp(<Settings />, { service: vpn });
    fireEvent.press(screen.getByRole('button', { name: 'This phone: pixel-8' }));
    const field = screen.getByLabelText('Name on the network');
    fireEvent.changeText(field, 'tablet-2');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // the sheet closes with its animation
    act(() => jest.advanceTimersByTime(1000));
    // Exactly one request, holding the host name alone: a rename must not resend other settings.
    expect(sent(vpn, '/v1/set')).toEqual([{ hostname: 'tablet-2' }]);
    expect(screen.queryByLabelText('Name on the network')).toBeNull();
  });

  it('signs out after the alert; Cancel changes nothing; a failure shows the node’s words', async () => {
    // The handler reads this variable when a request arrives, so assigning it later changes the
    // answer to the next sign-out without a new node.
    let answer = json(500, { code: 'internal', message: 'The node is busy.' });
    const vpn = nodeWith(connected(), (_m, path) =>
      path === '/v1/logout' ? answer : json(200, {}),
    );
    await renderInApp(<Settings />, { service: vpn });
    // Looked up afresh at each use, because the busy and disabled states change between the
    // checks.
    const button = () => screen.getByRole('button', { name: 'Sign out' });

    fireEvent.press(button());
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sign out of the network?',
      'This phone leaves its network until it signs in again. Its key stops working.',
      expect.any(Array),
    );
    press('Cancel');
    await flush();
    // `paths` records method and path together. Pressing the button has only raised the alert so
    // far; the request belongs to the alert's own button.
    expect(vpn.paths).not.toContain('POST /v1/logout');

    fireEvent.press(button());
    press('Sign out');
    // No flush yet, so the request is still under way. Being disabled meanwhile keeps a second
    // press from sending another sign-out.
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    await flush();
    // `isolate` wraps the node's text in direction marks, so the bare message would not match what
    // is on screen.
    expect(screen.getByText(isolate('The node is busy.'))).toBeOnTheScreen();
    expect(button()).not.toBeBusy();
    expect(button()).toBeEnabled();

    // The next attempt clears the old error; success shows nothing here.
    answer = json(200, {});
    fireEvent.press(button());
    press('Sign out');
    await flush();
    expect(screen.queryByText(isolate('The node is busy.'))).toBeNull();
    // Two bodies for three presses: the cancelled one sent nothing, the failed and the successful
    // one sent an empty object each.
    expect(sent(vpn, '/v1/logout')).toEqual([{}, {}]);
  });
});

describe('connection section', () => {
  const dnsToggle = () => screen.getByRole('switch', { name: "Use the network's DNS" });

  it('keeps the DNS switch on and disabled until the node answers', async () => {
    const replies = heldReplies();
    const vpn = nodeWith(connected(), (_m, path) =>
      path === '/v1/dns' ? replies.next() : json(200, {}),
    );
    await renderInApp(<Settings />, { service: vpn });
    // Before an answer the switch shows on, yet can't be turned, so nobody acts on a value the
    // node hasn't given.
    expect(dnsToggle()).toBeChecked();
    expect(dnsToggle()).toBeDisabled();
    replies.answer(0, json(200, { system: 'off' }));
    await flush();
    expect(dnsToggle()).not.toBeChecked();
    expect(dnsToggle()).toBeEnabled();
  });

  // Of these bodies only `off` shows the switch off. A reply without the field counts as on, the
  // same as before an answer.
  it.each([
    [{ system: '' }, true],
    [{}, true],
    [{ system: 'on' }, true],
    [{ system: 'off' }, false],
  ])('DNS reply %j shows the switch %s', async (body, on) => {
    await renderInApp(<Settings />, {
      service: nodeWith(connected(), (_m, path) => json(200, path === '/v1/dns' ? body : {})),
    });
    expect(dnsToggle().props.value).toBe(on);
  });

  it('drops a DNS reply that comes after focus was lost, and asks again on focus', async () => {
    const replies = heldReplies();
    const vpn = nodeWith(connected(), (_m, path) =>
      path === '/v1/dns' ? replies.next() : json(200, {}),
    );
    await renderInApp(<Settings />, { service: vpn });
    // The order matters: focus goes first, then the reply to request 0 arrives. It says `off`, so
    // a switch still disabled proves that it was ignored.
    act(() => screenFocus.set(false));
    replies.answer(0, json(200, { system: 'off' }));
    await flush();
    expect(dnsToggle()).toBeDisabled();

    act(() => screenFocus.set(true));
    await flush();
    // Request 0 was made on mount and request 1 on the return of focus; the second reply is the
    // one that counts.
    expect(replies.count).toBe(2);
    replies.answer(1, json(200, { system: 'off' }));
    await flush();
    expect(dnsToggle()).not.toBeChecked();
  });

  it('a DNS reply asked for before the switch was turned does not turn it back', async () => {
    const replies = heldReplies();
    const vpn = nodeWith(connected(), (_m, path) =>
      path === '/v1/dns' ? replies.next() : json(200, {}),
    );
    await renderInApp(<Settings />, { service: vpn });
    replies.answer(0, json(200, { system: 'on' }));
    await flush();
    // back on the screen: asked again, and turned off before the answer
    act(() => screenFocus.set(false));
    // Focus returning makes request 1, which stays unanswered while the switch is turned off
    // below.
    act(() => screenFocus.set(true));
    await flush();
    fireEvent(dnsToggle(), 'valueChange', false);
    // This `on` was asked for before the turn, so it is out of date. Applying it would flip the
    // switch back although the node accepted `accept_dns: false`.
    replies.answer(1, json(200, { system: 'on' }));
    await flush();
    expect(dnsToggle()).not.toBeChecked();
    expect(sent(vpn, '/v1/set')).toEqual([{ accept_dns: false }]);

    // a reply asked for after the turn is the node's word again
    act(() => screenFocus.set(false));
    act(() => screenFocus.set(true));
    // Request 2 was made after the turn, so its `on` is newer than the person's choice and wins.
    replies.answer(2, json(200, { system: 'on' }));
    await flush();
    expect(dnsToggle()).toBeChecked();
  });

  it('snaps the DNS switch back when the node refuses; the routes switch waits for the status', async () => {
    // The two switches differ here: DNS is read from its own path and routes from the status,
    // while both are written through the same setting request, refused with 403.
    const vpn = nodeWith(connected({ accept_routes: true }), (_m, path) => {
      if (path === '/v1/dns') return json(200, { system: 'on' });
      if (path === '/v1/set') return json(403, { code: 'managed', message: 'Locked.' });
      return json(200, {});
    });
    await renderInApp(<Settings />, { service: vpn });
    fireEvent(dnsToggle(), 'valueChange', false);
    // Before the flush the switch already shows the new value; the refusal then puts the old one
    // back.
    expect(dnsToggle()).not.toBeChecked();
    await flush();
    expect(dnsToggle()).toBeChecked();

    const routes = () => screen.getByRole('switch', { name: 'Use subnet routes' });
    fireEvent(routes(), 'valueChange', false);
    await flush();
    // The status still says `accept_routes: true`, and no new one came, so the switch stays on
    // whatever was pressed.
    expect(routes().props.value).toBe(true);
    expect(sent(vpn, '/v1/set')).toEqual([{ accept_dns: false }, { accept_routes: false }]);
    // Neither refusal raises an alert; the DNS switch going back is what shows.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The rows cover none, one and several, as the wording changes with the number. In the last row
  // a count of 0 stands beside a list of one address, and the note says none: the count outranks
  // the length of the list.
  it.each([
    [
      {},
      'Every app goes through the tunnel.',
      'While an exit node is in use, every site goes through it.',
    ],
    [
      { excluded_apps: ['org.a'], exit_node_direct: ['a.example'] },
      '1 app goes directly, not through the tunnel.',
      '1 address goes directly, not through the exit node.',
    ],
    [
      {
        excluded_apps: ['org.a', 'org.b', 'org.c'],
        exit_node_direct_count: 0,
        exit_node_direct: ['a.example'],
      },
      '3 apps go directly, not through the tunnel.',
      'While an exit node is in use, every site goes through it.',
    ],
  ])('counts in the notes of the apps and direct entries: %j', async (extra, apps, direct) => {
    await renderInApp(<Settings />, { service: nodeWith(connected(extra)) });
    // The row's accessible name joins label and note, so finding the button proves the count as
    // well.
    fireEvent.press(screen.getByRole('button', { name: `Apps outside the tunnel: ${apps}` }));
    expect(router.push).toHaveBeenLastCalledWith('/apps');
    fireEvent.press(
      screen.getByRole('button', { name: `Addresses outside the tunnel: ${direct}` }),
    );
    expect(router.push).toHaveBeenLastCalledWith('/direct');
  });

  it('starts afresh after a reconnection', async () => {
    let dnsAsked = 0;
    const vpn = nodeWith(connected(), (_m, path) => {
      if (path === '/v1/dns') dnsAsked++;
      return json(200, path === '/v1/dns' ? { system: 'off' } : {});
    });
    await renderInApp(<Settings />, { service: vpn });
    expect(dnsAsked).toBe(1);
    // A stopped node takes the connected sections off the screen, and their state with them.
    act(() => vpn.status({ state: 'stopped' }));
    await flush();
    expect(screen.queryByRole('switch', { name: "Use the network's DNS" })).toBeNull();
    act(() => vpn.status(connected()));
    await flush();
    await flush();
    // One request for each mount. Had the section kept its earlier answer across the break, the
    // count would still be 1.
    expect(dnsAsked).toBe(2);
  });
});
