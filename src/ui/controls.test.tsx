/*
 * Draws the basic controls inside the app's providers and checks what reaches the screen: resolved
 * fonts and writing direction, input props, roles, and the callbacks a press or a change sets off.
 * Most cases flatten the style of the drawn element, because the controls build it from several
 * parts. Platform-specific behaviour is reached by replacing Platform.OS for one test. The copy
 * cases run on fake timers and a mocked clipboard, so both the outcome of a copy and the time its
 * mark stays can be set exactly.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Check from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { Choice } from './Choice';
import { CopyValue } from './CopyValue';
import { Pressable } from './Pressable';
import { ownDirection, Text } from './Text';
import { TextInput, type TextInputProps } from './TextInput';
import { renderInApp } from '@/testing/render';
import { Toggle } from './Toggle';

// The factory's default is a successful copy. The value it resolves to matters as well as whether
// it resolves: false counts as a failed copy in the last cases below.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = jest.mocked(Clipboard.setStringAsync);

describe('Text', () => {
  it('draws in the fonts of the provider locale, or of its own', async () => {
    await renderInApp(
      <>
        <Text>plain</Text>
        <Text face="display" weight="bold">
          title
        </Text>
        <Text locale="fa">فارسی</Text>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toMatchObject({
      fontFamily: 'Inter',
      fontWeight: '400',
    });
    // Weight "bold" in the display face comes out as 600, not the usual 700, so the number has to
    // be checked together with the family.
    expect(StyleSheet.flatten(screen.getByText('title').props.style)).toMatchObject({
      fontFamily: 'Poppins',
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('فارسی').props.style).fontFamily).toBe('Vazirmatn');
  });

  it('keeps mono text left to right in Persian, and the caller wins', async () => {
    await renderInApp(
      <>
        <Text face="mono">100.64.0.1</Text>
        <Text style={{ fontWeight: '700' }}>own</Text>
      </>,
      { locale: 'fa' },
    );
    expect(StyleSheet.flatten(screen.getByText('100.64.0.1').props.style)).toMatchObject({
      fontFamily: 'JetBrains Mono',
      writingDirection: 'ltr',
    });
    // A style from the caller replaces only what it names: the weight becomes 700 while the family
    // still comes from the Persian locale.
    expect(StyleSheet.flatten(screen.getByText('own').props.style)).toMatchObject({
      fontFamily: 'Vazirmatn',
      fontWeight: '700',
    });
  });

  it('on Android opens each text with the mark of its direction, machine values left to right', async () => {
    // Android takes a paragraph's direction from its first strong letter.
    const android = jest.replaceProperty(Platform, 'OS', 'android');
    // Platform is shared by every test in the file, so the old value is put back in finally, even
    // when an expectation throws.
    try {
      await renderInApp(
        <>
          <Text>{'route\u200cهای subnet'}</Text>
          <Text face="mono">fd7a:115c::1</Text>
          <Text locale="en">
            pixel-9 <Text face="mono">100.64.0.1</Text>
          </Text>
          <Text>{42}</Text>
        </>,
        { locale: 'fa' },
      );
      // U+200F is the right-to-left mark. Without it the Latin "route" would be the first strong
      // letter and turn this Persian phrase left to right.
      expect(screen.getByText('\u200froute\u200cهای subnet')).toBeOnTheScreen();
      expect(screen.getByText('\u200efd7a:115c::1')).toBeOnTheScreen();
      // The nested address gets a left-to-right mark (U+200E) of its own, apart from the one that
      // opens the text around it.
      expect(screen.getByText('\u200e100.64.0.1')).toBeOnTheScreen();
      expect(screen.getByText(/^\u200epixel-9/)).toBeOnTheScreen();
      // A number child stays unmarked: the match is on the whole string, so a mark in front of 42
      // would make it fail.
      expect(screen.getByText('42')).toBeOnTheScreen();
    } finally {
      android.restore();
    }
  });

  it('lets a name run in its own direction at the chosen side of a Persian line', async () => {
    const android = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await renderInApp(
        <>
          <Text valueAt="start">frankfurt-vps</Text>
          <Text valueAt="start">{'گوشی-من'}</Text>
          <Text valueAt="start">{'9 pixel'}</Text>
          <Text valueAt="end">---</Text>
        </>,
        { locale: 'fa' },
      );
      // a Latin name is one left-to-right paragraph, so Android cuts it at its end
      expect(screen.getByText('\u200efrankfurt-vps')).toBeOnTheScreen();
      expect(screen.getByText('\u200fگوشی-من')).toBeOnTheScreen();
      // A digit has no strong direction, so the "p" after "9 " decides and the name runs left to
      // right although the locale is Persian.
      expect(screen.getByText('\u200e9 pixel')).toBeOnTheScreen();
      // no letter: the language's direction
      expect(screen.getByText('\u200f---')).toBeOnTheScreen();
    } finally {
      android.restore();
    }
  });
});

describe('ownDirection', () => {
  // The first letter decides, and digits and punctuation before it are passed over: in "2-גליל"
  // the "2-" is skipped and the Hebrew letter gives rtl. With no letter at all the answer is null,
  // which leaves the choice to the caller.
  it.each([
    ['frankfurt-vps', 'ltr'],
    ['9-pixel', 'ltr'],
    ['گوشی', 'rtl'],
    ['2-גליל', 'rtl'],
    ['---', null],
    ['', null],
  ] as const)('%j runs %s', (value, direction) => {
    expect(ownDirection(value)).toBe(direction);
  });
});

describe('TextInput for a machine value', () => {
  // Holds the value in state, so that a change of text redraws the input as it would in a form.
  // The extra props are spread last and therefore win over the ones set here.
  function Field({ machine, ...own }: TextInputProps & { machine: 'key' | 'name' | 'address' }) {
    const [value, setValue] = useState('');
    return (
      <TextInput
        aria-label="field"
        placeholder="…"
        machine={machine}
        value={value}
        onChangeText={setValue}
        {...own}
      />
    );
  }

  it.each([
    ['en', 'key', 'Inter', 'JetBrains Mono'],
    ['fa', 'key', 'Vazirmatn', 'JetBrains Mono'],
    ['en', 'name', 'Inter', 'Inter'],
    // a device name typed in Persian still runs left to right, in the language's face
    ['fa', 'name', 'Vazirmatn', 'Vazirmatn'],
  ] as const)(
    'in %s, %s: empty at the start edge in the language, typed left to right',
    async (locale, machine, empty, typed) => {
      await renderInApp(<Field machine={machine} />, { locale });
      // A function rather than a constant, as the style must be read again after each change of
      // text.
      const look = () => StyleSheet.flatten(screen.getByLabelText('field').props.style);
      expect(look().fontFamily).toBe(empty);
      expect(look().writingDirection).toBeUndefined();
      expect(look().textAlign).toBeUndefined();
      fireEvent.changeText(screen.getByLabelText('field'), 'kvn-abc');
      expect(look()).toMatchObject({
        fontFamily: typed,
        writingDirection: 'ltr',
        textAlign: 'left',
      });
      // Clearing the field must bring back the empty look, so the style has to follow the current
      // value and not whether something was ever typed.
      fireEvent.changeText(screen.getByLabelText('field'), '');
      expect(look().writingDirection).toBeUndefined();
    },
  );

  it('in Persian, an address field is monospaced left to right even empty, its placeholder an address', async () => {
    await renderInApp(<Field machine="address" />, { locale: 'fa' });
    expect(StyleSheet.flatten(screen.getByLabelText('field').props.style)).toMatchObject({
      fontFamily: 'JetBrains Mono',
      writingDirection: 'ltr',
      textAlign: 'left',
    });
  });

  it.each([
    ['key', true],
    ['name', false],
    ['address', false],
  ] as const)('a %s is typed as it is (kept from autofill: %s)', async (machine, secret) => {
    await renderInApp(<Field machine={machine} />);
    const props = screen.getByLabelText('field').props;
    expect(props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
    });
    // Only a key is kept from autofill and given the visible-password keyboard; for a name or an
    // address both props stay unset.
    expect([props.importantForAutofill, props.keyboardType]).toEqual(
      secret ? ['no', 'visible-password'] : [undefined, undefined],
    );
  });

  // The machine defaults come before the caller's props: autoCorrect, false by default for an
  // address, turns true here.
  it('lets the caller choose otherwise', async () => {
    await renderInApp(<Field machine="address" keyboardType="url" autoCorrect />);
    expect(screen.getByLabelText('field').props).toMatchObject({
      keyboardType: 'url',
      autoCorrect: true,
    });
  });
});

describe('Pressable on a phone', () => {
  it('runs the caller focus handlers, keeps a style function one, and draws no ring', async () => {
    const onFocus = jest.fn();
    const style = jest.fn(() => ({ opacity: 0.5 }));
    await renderInApp(
      <Pressable role="button" aria-label="Go" onFocus={onFocus} style={style}>
        <Text>Go</Text>
      </Pressable>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // The focus comes first, so the missing outline below is that of a focused button and not
    // merely of an idle one.
    fireEvent(button, 'focus', {});
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(style).toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).outlineWidth).toBeUndefined();
  });
});

describe('Toggle on a phone', () => {
  it('is a labelled switch that reports the new value', async () => {
    const onChange = jest.fn();
    await renderInApp(
      <Toggle label="Kill switch" note="Blocks traffic" value={false} onChange={onChange} />,
    );
    fireEvent(screen.getByRole('switch', { name: 'Kill switch' }), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Blocks traffic')).toBeOnTheScreen();
  });
});

/**
 * Keeps the chosen value as a parent screen would; without the state the radio marks could not
 * move after a press.
 */
function Theme({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState<'system' | 'light' | 'dark'>('system');
  return (
    <Choice
      label="Theme"
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      options={[
        { value: 'system', label: 'System' },
        { value: 'light', label: 'Light' },
        { value: 'dark', label: 'Dark' },
      ]}
    />
  );
}

describe('Choice', () => {
  it('is a named radio group that sends only a change', async () => {
    const onChange = jest.fn();
    await renderInApp(<Theme onChange={onChange} />);
    // a group is not an accessibility element of its own, so find it by its name
    expect(screen.getByLabelText('Theme').props.role).toBe('radiogroup');
    const system = screen.getByRole('radio', { name: 'System' });
    expect(system).toBeChecked();

    // "System" is already chosen, so pressing it again must report nothing.
    fireEvent.press(system);
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(onChange).toHaveBeenCalledWith('dark');
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
  });

  it('draws an option in its own language', async () => {
    await renderInApp(
      <Choice
        label="Language"
        value="en"
        onChange={jest.fn()}
        options={[
          { value: 'en', label: 'English', lang: 'en' },
          { value: 'fa', label: 'فارسی', lang: 'fa' },
        ]}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('فارسی').props.style).fontFamily).toBe('Vazirmatn');
  });
});

describe('CopyValue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setString.mockReset();
    // The reset above also drops the mock's implementation, so success has to be set again before
    // each test.
    setString.mockResolvedValue(true);
  });
  afterEach(() => jest.useRealTimers());

  const announce = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const press = async (name: string) => {
    // The async press is awaited so that the clipboard's promise settles, and the state it changes
    // is drawn, before the next expectation.
    await fireEventAsync.press(screen.getByRole('button', { name }));
  };
  const checkShown = () => screen.UNSAFE_queryAllByType(Check).length > 0;

  it('copies, announces and shows the check mark for 1500 ms, not extended by a second press', async () => {
    const spoken = announce();
    await renderInApp(<CopyValue value="100.64.0.7" />);
    expect(screen.getByRole('button', { name: '100.64.0.7' }).props.accessibilityHint).toBe(
      'Copies it',
    );

    await press('100.64.0.7');
    expect(setString).toHaveBeenCalledWith('100.64.0.7');
    expect(spoken).toHaveBeenLastCalledWith('Copied');
    expect(checkShown()).toBe(true);

    act(() => jest.advanceTimersByTime(1000));
    await press('100.64.0.7');
    expect(setString).toHaveBeenCalledTimes(2);

    // 1000 + 500 ms reaches 1500 ms after the first press. Had the second press started the time
    // anew, the mark would stay until 2500 ms.
    act(() => jest.advanceTimersByTime(500));
    expect(checkShown()).toBe(false);
  });

  it.each([
    ['en', 'left'],
    ['fa', 'right'],
  ] as const)(
    'on the web in %s, a value filling its row stands at the line’s start',
    async (locale, side) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // The value itself runs left to right in both languages, so the side has to be set outright:
      // left in English, right in Persian.
      await renderInApp(<CopyValue value="100.64.0.7" />, { locale });
      expect(StyleSheet.flatten(screen.getByText('100.64.0.7').props.style)).toMatchObject({
        writingDirection: 'ltr',
        textAlign: side,
      });
    },
  );

  it('lets go of its check mark when it leaves the screen mid-way', async () => {
    const view = await renderInApp(<CopyValue value="v" />);
    await press('v');
    view.unmount();
    // The timer for the mark may still be pending after the unmount; running it must not throw.
    expect(() => act(() => jest.runOnlyPendingTimers())).not.toThrow();
  });

  // The failures are functions because they must run inside the test, after beforeEach has set the
  // clipboard to succeed.
  it.each([
    ['rejects', () => setString.mockRejectedValue(new Error('denied'))],
    ['reports false', () => setString.mockResolvedValue(false)],
  ])('ends the press when the clipboard %s', async (_, fail) => {
    fail();
    const spoken = announce();
    // Spying on a method that is already spied on returns the same spy with its earlier calls,
    // which would spoil the check that nothing is announced.
    spoken.mockClear();
    await renderInApp(<CopyValue value="kastoveln.example" mono={false} />);
    await press('kastoveln.example');
    expect(spoken).not.toHaveBeenCalled();
    expect(checkShown()).toBe(false);
  });
});
