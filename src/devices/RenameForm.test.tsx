/*
 * Drives the rename form in a rendered app over a fake VPN service, whose handler plays the node's
 * reply. The tests act as a user would, by typing, submitting from the keyboard or pressing Save,
 * then compare the words on screen with the request bodies sent to `/v1/set`. A reply and a new
 * status are separate events here: the first ends the saving, the second changes the current name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, json, renderInApp, runningVpn, sent } from '@/testing/render';
import { RenameForm } from './RenameForm';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up anew at each use, so that an assertion sees the tree as last rendered.
 */
const field = () => screen.getByLabelText('Name on the network');
const save = () => screen.getByRole('button', { name: 'Save' });
const HINT = "Others see it, and it's its name in the network's DNS: letters, digits and dashes.";
const ASKED = 'The name changes as soon as the network hears it.';

describe('RenameForm', () => {
  it('starts with the current name and sends only a changed, non-blank name', async () => {
    const { vpn } = await renderInApp(<RenameForm />, { service: runningVpn({}, () => json(200)) });
    expect(field().props.value).toBe('pixel-8');
    // Trimmed, these are the current name twice and an empty name twice. Both routes are tried
    // because a keyboard submit doesn't pass through the disabled button.
    for (const text of ['pixel-8', '  pixel-8 ', '   ', '']) {
      fireEvent.changeText(field(), text);
      expect(save()).toBeDisabled();
      fireEvent(field(), 'submitEditing');
      fireEvent.press(save());
    }
    // Gives a request that was started by mistake time to be recorded before the list is found
    // empty.
    await flush();
    expect(sent(vpn, '/v1/set')).toEqual([]);
  });

  it('sends the trimmed name, says the network will hear it, and runs onDone', async () => {
    const onDone = jest.fn();
    const { vpn } = await renderInApp(<RenameForm onDone={onDone} />, {
      service: runningVpn({}, () => json(200)),
    });
    fireEvent.changeText(field(), '  kitchen-tablet ');
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(sent(vpn, '/v1/set')).toEqual([{ hostname: 'kitchen-tablet' }]);
    expect(screen.getByText(ASKED)).toBeOnTheScreen();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Only the request is trimmed; the field keeps the text as typed.
    expect(field().props.value).toBe('  kitchen-tablet ');

    // an edit takes the note back; once the node carries the name, it is the current one
    fireEvent.changeText(field(), 'kitchen-tablet');
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // The status makes the current name equal to the typed one, and that alone disables Save.
    act(() => vpn.status({ state: 'running', self: { name: 'kitchen-tablet' } }));
    await flush();
    expect(save()).toBeDisabled();
  });

  // The first row's code has wording of its own in the form; the other two show the message they
  // came with, between isolating characters.
  it.each([
    [
      'the node refuses',
      () => json(400, { code: 'bad_hostname', message: 'Not a valid name.' }),
      "That name can't be used: letters, digits and dashes only, at most 63, and no dash at either end.",
    ],
    [
      'the node refuses for a reason of its own',
      () => json(403, { code: 'managed', message: 'An admin manages the name.' }),
      '\u2068An admin manages the name.\u2069',
    ],
    [
      'the service fails',
      () => {
        // Fails the call itself, unlike the rows above, where the node answers with an error
        // status.
        throw new TypeError('link lost');
      },
      '\u2068link lost\u2069',
    ],
  ])('shows what failed when %s, keeps the name and can try again', async (_, handler, words) => {
    const onDone = jest.fn();
    const { vpn } = await renderInApp(<RenameForm onDone={onDone} />, {
      service: runningVpn({}, handler),
    });
    fireEvent.changeText(field(), 'bad name!');
    fireEvent.press(save());
    await flush();
    expect(screen.getByText(words)).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    expect(field().props.value).toBe('bad name!');
    expect(save()).toBeEnabled();
    // The text is not edited before the second try: Save must work again by itself, and the old
    // error must go.
    vpn.handler = () => json(200);
    fireEvent.press(save());
    await flush();
    expect(screen.queryByText(words)).toBeNull();
    expect(sent(vpn, '/v1/set')).toHaveLength(2);
  });

  it('is busy and disabled while the node answers, and takes no second press', async () => {
    // The handler's promise puts its `resolve` here, so the reply stays open until the test calls
    // `answer`.
    let answer: (reply: { status: number; body: string }) => void = () => {};
    const { vpn } = await renderInApp(<RenameForm />, {
      service: runningVpn({}, () => new Promise((resolve) => (answer = resolve))),
    });
    fireEvent.changeText(field(), 'den');
    fireEvent.press(save());
    await flush();
    expect(save()).toBeDisabled();
    expect(save()).toBeBusy();
    fireEvent.press(save());
    await act(async () => answer(json(200)));
    expect(sent(vpn, '/v1/set')).toHaveLength(1);
    // The reply brought no new status, so "den" still differs from the current name and can be
    // sent again.
    expect(save()).toBeEnabled();
  });

  it('starts empty without a name of its own', async () => {
    await renderInApp(<RenameForm />, { service: runningVpn({ self: { addresses: [] } }) });
    expect(field().props.value).toBe('');
    expect(save()).toBeDisabled();
  });
});
