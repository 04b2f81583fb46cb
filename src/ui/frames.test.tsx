/*
 * Checks the frames that screens are built from: the titled column, the back button, and the sheet
 * together with the function that works out its place. The router and the writing direction are
 * stood in for by objects shared by the whole file, so what one case sets lasts until another sets
 * it again. The Sheet cases run on fake timers and move the clock by hand, to look at the panel
 * part of the way through opening or closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Back } from './Back';
import { Screen, Section } from './Screen';
import { Sheet, sheetPlace } from './Sheet';
import { Text } from './Text';
import { renderInApp } from '@/testing/render';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outside variables when they
 * begin with `mock`. The object is read inside the arrow, when a component calls `useRouter`, by
 * which time it has been set up.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockDirection = { rtl: false };
jest.mock('@/shell/direction', () => ({ isRTL: () => mockDirection.rtl }));

describe('Screen and Section', () => {
  it('heads the column with its title, or starts with its content', async () => {
    const { rerender } = await renderInApp(
      <Screen title="Settings">
        <Section title="Appearance">
          <Text>Theme</Text>
        </Section>
      </Screen>,
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Appearance' })).toBeOnTheScreen();

    rerender(
      <Screen>
        <Text>Only content</Text>
      </Screen>,
    );
    // `queryByRole` gives null where `getByRole` would throw, so absence can be checked.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Only content')).toBeOnTheScreen();
  });
});

describe('Back', () => {
  it.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])('goes back one route; right to left %s mirrors the arrow', async (rtl, transform) => {
    // The second case leaves this true for the rest of the file, so a later case that depends on
    // direction must set it itself.
    mockDirection.rtl = rtl;
    // Clears the count of earlier presses but keeps `canGoBack` answering true, which this case
    // needs to reach `back`.
    mockRouter.back.mockClear();
    await renderInApp(<Back />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(button);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Finds the arrow by its size alone: a new size, or a second element with 22, makes this
    // throw.
    const arrow = screen.UNSAFE_getByProps({ size: 22 });
    expect(StyleSheet.flatten(arrow.props.style)?.transform).toEqual(transform);
  });

  // opened by a link or after a reload there is no route below to go back to
  it.each([
    ['a route below', true, undefined, { back: 1, replace: [] }],
    ['nothing below, no fallback', false, undefined, { back: 0, replace: [['/']] }],
    ['nothing below, Settings', false, '/settings', { back: 0, replace: [['/settings']] }],
  ] as const)('with %s', async (_, below, fallback, expected) => {
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    mockRouter.canGoBack.mockReturnValue(below);
    await renderInApp(<Back fallback={fallback} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Calls are recorded as lists of arguments, so `[['/']]` is one call with one argument.
    // Comparing both mocks at once also shows that the other way out was not taken.
    expect({
      back: mockRouter.back.mock.calls.length,
      replace: mockRouter.replace.mock.calls,
    }).toEqual(expected);
  });
});

describe('sheetPlace', () => {
  const insets = { top: 40, bottom: 24 };
  // The last row traced: half shown leaves the panel 450 of 900 down, and the 150-point lift less
  // half the bottom inset (12) raises it by 138. The height is then 900 - 138 - 40 - 8 = 714. With
  // no lift that sum would give 852, so the 792 expected there comes from a lower cap.
  it.each([
    ['hidden, keyboard closed', 0, 0, 0, { translateY: 900, maxHeight: 792 }],
    ['shown, keyboard closed', 1, 0, 0, { translateY: 0, maxHeight: 792 }],
    // a 300-point keyboard lifts the panel by its height less the bottom inset
    ['shown, keyboard open', 1, -300, 1, { translateY: -276, maxHeight: 900 - 276 - 40 - 8 }],
    ['half way, keyboard half open', 0.5, -150, 0.5, { translateY: 450 - 138, maxHeight: 714 }],
  ])('%s', (_, progress, keyboard, keyboardProgress, expected) => {
    expect(sheetPlace(progress, keyboard, keyboardProgress, 900, insets)).toEqual(expected);
  });
});

async function renderSheet(open: boolean, onClose = jest.fn()) {
  const view = await renderInApp(
    <Sheet open={open} onClose={onClose} title="Exit node">
      <Text>Panel body</Text>
    </Sheet>,
  );
  return {
    ...view,
    // Passes the same `onClose` and title again, so `open` is the one prop that changes and the
    // mounted sheet keeps its state.
    set: (next: boolean) =>
      view.rerender(
        <Sheet open={next} onClose={onClose} title="Exit node">
          <Text>Panel body</Text>
        </Sheet>,
      ),
  };
}

describe('Sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shown = () => screen.queryByText('Panel body') !== null;
  // `act` applies the state updates that the timers set off before the next expectation reads the
  // tree.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('is shown exactly when open at first, and its backdrop and grabber close it', async () => {
    const onClose = jest.fn();
    await renderSheet(true, onClose);
    expect(shown()).toBe(true);
    expect(screen.getByText('Exit node')).toBeOnTheScreen();
    // The backdrop and the grabber share the name Close. The mock leaves `open` true, so the sheet
    // is still up for the second press.
    for (const button of screen.getAllByRole('button', { name: 'Close' })) fireEvent.press(button);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stays hidden while closed', async () => {
    await renderSheet(false);
    expect(shown()).toBe(false);
  });

  it('opened and closed within 200 ms ends hidden', async () => {
    const sheet = await renderSheet(false);
    sheet.set(true);
    expect(shown()).toBe(true);
    wait(100);
    sheet.set(false);
    // Closing starts from a half-finished opening, and the body must stay mounted while the panel
    // leaves.
    expect(shown()).toBe(true);
    wait(400);
    expect(shown()).toBe(false);
  });

  it('closed and reopened before its closing ends stays shown throughout', async () => {
    const sheet = await renderSheet(true);
    wait(400);
    sheet.set(false);
    wait(100);
    expect(shown()).toBe(true);
    sheet.set(true);
    // Runs well past the end of the interrupted closing, so a hide left over from it would show up
    // here.
    wait(600);
    expect(shown()).toBe(true);
  });
});
