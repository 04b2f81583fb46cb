/*
 * Checks how the kit's controls behave when the app runs on a TV. The flags module is replaced for
 * the whole file, so the components take their TV form; the cases then send focus, blur and press
 * events and read back the outline that shows where the focus is, or what the switch reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Pressable } from './Pressable';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { renderInApp } from '@/testing/render';
import { Toggle } from './Toggle';

jest.mock('@/node/flags', () => ({ isTV: true, fromPlay: false }));

/**
 * Flattening merges nested style lists as React Native does, later entries winning. It gives
 * undefined for an element with no style, hence the empty object.
 */
const outline = (element: ReactTestInstance) => {
  const style: ViewStyle = StyleSheet.flatten(element.props.style) ?? {};
  return { width: style.outlineWidth, offset: style.outlineOffset, kind: style.outlineStyle };
};

describe('focus ring on a TV', () => {
  it('shows on the focused pressable over the caller style and goes on blur', async () => {
    const onBlur = jest.fn();
    await renderInApp(
      <Pressable
        role="button"
        aria-label="Connect"
        onBlur={onBlur}
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
      >
        <Text>Connect</Text>
      </Pressable>,
    );
    // Looks the button up afresh at each use, so the style read is the one from the latest render.
    const button = () => screen.getByRole('button', { name: 'Connect' });
    expect(outline(button()).width).toBeUndefined();

    fireEvent(button(), 'focus', {});
    expect(outline(button())).toEqual({ width: 3, offset: 3, kind: 'solid' });
    // The ring is added to what the caller's style function returns and doesn't replace it:
    // unpressed, the opacity is still 1.
    expect(StyleSheet.flatten(button().props.style).opacity).toBe(1);

    fireEvent(button(), 'blur', {});
    // The control follows blur for its own ring and must still pass the event on to the caller.
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(outline(button()).width).toBeUndefined();
  });

  it('shows on a focused text field', async () => {
    await renderInApp(<TextInput aria-label="Auth key" />);
    const field = screen.getByLabelText('Auth key');
    fireEvent(field, 'focus', {});
    expect(outline(screen.getByLabelText('Auth key'))).toEqual({
      width: 3,
      offset: 3,
      kind: 'solid',
    });
  });
});

describe('Toggle on a TV', () => {
  // `value` stands alone in the JSX, so it is true and a press reports false. The row doesn't
  // change itself: the new value has to come back through the prop.
  it('is one switch row that sends the opposite of its value', async () => {
    const onChange = jest.fn();
    await renderInApp(<Toggle label="Use exit node" value onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Use exit node' });
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('does nothing while disabled', async () => {
    const onChange = jest.fn();
    await renderInApp(<Toggle label="Use exit node" value={false} disabled onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Use exit node' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    // The value is false here, so a press that got through would have reported true; the mock must
    // see no call at all.
    expect(onChange).not.toHaveBeenCalled();
  });
});
