/*
 * Renders the button once per row of `CASES` and checks what accessibility reports, whether a
 * press gets through and whether the label is drawn. Busy and disabled are expected separately,
 * since `disabled` follows `busy` only when the caller leaves it out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Globe from 'lucide-react-native/icons/globe';

import { Button, type ButtonProps } from './Button';
import { renderInApp } from '@/testing/render';

type Case = [
  name: string,
  props: Partial<ButtonProps>,
  expected: { busy: boolean; disabled: boolean; pressed: boolean; words: boolean },
];

// What a reader and a press meet for each state a screen puts its button in.
const CASES: Case[] = [
  ['plain', {}, { busy: false, disabled: false, pressed: true, words: true }],
  ['disabled', { disabled: true }, { busy: false, disabled: true, pressed: false, words: true }],
  ['busy', { busy: true }, { busy: true, disabled: true, pressed: false, words: true }],
  [
    // a TV button keeps the focus while it works, and still takes no press
    'busy but left enabled',
    { busy: true, disabled: false },
    { busy: true, disabled: false, pressed: false, words: true },
  ],
  [
    'icon only',
    { icon: Globe, iconOnly: true, variant: 'text' },
    { busy: false, disabled: false, pressed: true, words: false },
  ],
];

describe('Button', () => {
  it.each(CASES)('%s: role, name, state and press', async (_, props, expected) => {
    const onPress = jest.fn();
    await renderInApp(<Button label="Use as exit node" onPress={onPress} {...props} />);
    // Found by its accessible name, so the icon-only row also proves that the label survives
    // without visible words.
    const button = screen.getByRole('button', { name: 'Use as exit node' });
    if (expected.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (expected.disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // In the busy but enabled row, `disabled` is false, so it is the `busy` check in the button's
    // own press handler that keeps `onPress` from being called.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressed ? 1 : 0);
    if (expected.words) expect(screen.getByText('Use as exit node')).toBeOnTheScreen();
    else expect(screen.queryByText('Use as exit node')).toBeNull();
  });
});
