/*
 * Drives the connect button with fake timers and reads its animated styles at chosen moments: the
 * fill's height, the border's colour and the wave's shift. Helpers draw the button, play a finger
 * or a navigator, and count commits, so a test can tell an animation that runs beside React from
 * one that redraws the component. Most tests first settle, which lets pending promises such as the
 * reduced-motion answer arrive, and then advance the clock by the durations the button uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ConnectButton, INNER, WAVE, type ButtonState } from './ConnectButton';

const LABEL = { connect: 'Connect', disconnect: 'Disconnect' };

/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and lets its factory use only
 * outer variables named so. The value is read at each call, so a test can turn the direction
 * before drawing.
 */
const mockDirection = { rtl: false };
jest.mock('@/shell/direction', () => ({ isRTL: () => mockDirection.rtl }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});
// Undoes the spies too, so the reduced-motion answer or the app-state listener of one test doesn't
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Moves the clock by nothing, but the async form lets resolved promises run their callbacks.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The fill's level, read from its drawn height. */
function level(): number {
  // The fill is drawn as level times INNER + WAVE, which is 168 + 10, so a height of 89 reads as
  // 0.5.
  const height = Number(getAnimatedStyle(screen.getByTestId('connect-fill')).height);
  return height / (INNER + WAVE);
}

/** A screen of a navigator, focused or not, whose changes reach its listeners. */
function screenNavigation(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event's name is ignored: each listener is called on any change, whether it asked for
    // focus or for blur.
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus(on: boolean) {
      // Set before the listeners run, so one that asks isFocused gets the new answer.
      focused = on;
      act(() => listeners.forEach((l) => l()));
    },
  };
  return navigation;
}

/**
 * Draws the button, off by default. An update is laid over the props given here, not over the
 * update before it, so a test passes each prop it wants changed every time.
 */
function draw(
  props: Partial<React.ComponentProps<typeof ConnectButton>> = {},
  navigation?: ReturnType<typeof screenNavigation>,
) {
  const onPress = jest.fn();
  let renders = 0;
  const ui = (p: Partial<React.ComponentProps<typeof ConnectButton>>) => {
    // The profiler calls back on each commit in the button's tree, which is what renders counts; a
    // change of a shared value alone adds none.
    const button = (
      <Profiler id="button" onRender={() => (renders += 1)}>
        <ConnectButton
          state="off"
          running={false}
          label={LABEL}
          onPress={onPress}
          {...props}
          {...p}
        />
      </Profiler>
    );
    if (!navigation) return button;
    // The cast is needed because the fake has only part of a navigator's methods.
    const value = navigation as unknown as React.ContextType<typeof NavigationContext>;
    return <NavigationContext.Provider value={value}>{button}</NavigationContext.Provider>;
  };
  const view = render(ui({}));
  return {
    onPress,
    renders: () => renders,
    update: (p: Partial<React.ComponentProps<typeof ConnectButton>>) => view.rerender(ui(p)),
  };
}

/** The border's colour as red, green, blue. */
function border(): number[] {
  const colour = getAnimatedStyle(screen.getByTestId('connect-circle')).borderColor;
  // Keeps the first three numbers and drops the alpha: 'rgba(112, 166, 166, 1)' gives 112, 166,
  // 166. No match gives an empty list.
  return (String(colour).match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * A finger on the control, through the touch responder: on a TV build the
 * host's own pressIn and pressOut stand for the remote's select key, which
 * presses on its way up.
 */
function finger(element: ReturnType<typeof screen.getByRole>) {
  // The least a touch event needs here: empty touch lists, a place, and measure and persist that
  // do nothing.
  const touch = () => ({
    nativeEvent: { changedTouches: [], touches: [], identifier: 0, locationX: 0, locationY: 0 },
    currentTarget: { measure: () => {} },
    persist: () => {},
  });
  return {
    down: () => fireEvent(element, 'responderGrant', touch()),
    up: () => fireEvent(element, 'responderRelease', touch()),
    // the finger slid away and the gesture went elsewhere
    off: () => fireEvent(element, 'responderTerminate', touch()),
  };
}

/**
 * How far the wave has moved sideways, with a sign for the direction.
 */
const drift = () => {
  const transform = getAnimatedStyle(screen.getByTestId('connect-wave')).transform as {
    translateX: number;
  }[];
  return transform[0]?.translateX ?? 0;
};

describe('ConnectButton', () => {
  it('rises to 0.55 and breathes while connecting, without redrawing per frame', async () => {
    const { renders } = draw({ state: 'connecting', running: true });
    await settle();
    // Taken after settling, so the commits of mounting don't count.
    const before = renders();
    expect(level()).toBeCloseTo(0, 2);
    // The waits follow levelFor: 450 ms up to 0.55, then 1100 ms down to 0.35 and 1100 ms up
    // again, without end.
    await wait(450);
    expect(level()).toBeCloseTo(0.55, 2);
    await wait(1100);
    expect(level()).toBeCloseTo(0.35, 2);
    await wait(1100);
    expect(level()).toBeCloseTo(0.55, 2);
    await wait(2000);
    // five seconds of animation at 60 frames a second: the component itself never redraws
    expect(renders() - before).toBe(0);
  });

  it('shows "on" solid at once on first show', async () => {
    draw({ state: 'on', running: true });
    await settle();
    // The level starts at 1 when the first state is on, so there is no rise to wait for.
    expect(level()).toBe(1);
  });

  it('under reduced motion stands still at half and changes at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { update } = draw({ state: 'connecting', running: true });
    await settle();
    // One frame is enough, as reduced motion sets values without timing them.
    await wait(16);
    expect(level()).toBe(0.5);
    await wait(3000);
    expect(level()).toBe(0.5);
    update({ state: 'on', running: true });
    await wait(16);
    expect(level()).toBe(1);
  });

  it('starts the fill on a press, and the host following up does not restart it', async () => {
    const { onPress, update } = draw();
    await settle();
    const press = finger(screen.getByRole('button', { name: 'Connect' }));
    press.down();
    press.up();
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(300);
    expect(level()).toBeGreaterThan(0.3);
    update({ state: 'connecting', running: true });
    // The clock now stands at 300 + 700 = 1000 ms after the press. The rise took 450, which leaves
    // 550 of the 1100 ms fall from 0.55 to 0.35, so the level is at their middle, 0.45.
    await wait(700);
    // Half way down the first breath, a second after the press; a restart at
    // the host's change would still be near the top, its rise 300 ms late.
    expect(Math.abs(level() - 0.45)).toBeLessThan(0.02);
    // The name follows the running prop, which the update changed, not the press.
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeOnTheScreen();
  });

  it("takes the remote's select key as one press that starts the fill", async () => {
    const { onPress } = draw();
    await settle();
    const button = screen.getByRole('button', { name: 'Connect' });
    // the TV build's host view hears the key go down and up
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(300);
    expect(level()).toBeGreaterThan(0.3);
  });

  it.each<[ButtonState, ButtonState, number]>([
    ['off', 'on', 1],
    ['on', 'off', 0],
    ['connecting', 'off', 0],
  ])('animates from %s to %s when the host changes state', async (from, to, end) => {
    const { update } = draw({ state: from, running: from !== 'off' });
    await settle();
    await wait(1000);
    update({ state: to, running: to !== 'off' });
    // Longer than the 900 ms rise and the 600 ms fall. From connecting, the endless breath has to
    // be cancelled first for the level to reach 0.
    await wait(1000);
    expect(level()).toBeCloseTo(end, 2);
  });

  it('reports itself and ignores presses while disabled', async () => {
    const { onPress } = draw({ disabled: true });
    await settle();
    const button = screen.getByRole('button', { name: 'Connect' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Two props are at work: state makes the button busy, while running picks the word it speaks.
  it('is busy while connecting and speaks the action a press stands for', async () => {
    const { update } = draw({ state: 'connecting', running: true });
    await settle();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeBusy();
    update({ state: 'off', running: false });
    expect(screen.getByRole('button', { name: 'Connect' })).not.toBeBusy();
  });

  it('half lights the border under a finger that slides off, then lets it fall back', async () => {
    const { onPress } = draw();
    await settle();
    // Outlasts the 160 ms the border's first timing takes, so the colour read next is at rest.
    await wait(200);
    const dark = border();
    const press = finger(screen.getByRole('button', { name: 'Connect' }));
    press.down();
    // The touch takes 90 ms to light the border to 0.5. The fill's level is still 0, and the
    // border takes the larger of the two.
    await wait(200);
    // halfway, channel by channel, from the border colour to the primary one
    const half = border();
    // One step of difference per channel is allowed for rounding.
    [112, 166, 166].forEach((channel, i) =>
      expect(Math.abs((half[i] ?? 0) - channel)).toBeLessThanOrEqual(1),
    );
    // The gesture ends without a press, so pressOut takes the light back to 0 in 160 ms.
    press.off();
    await wait(300);
    expect(border()).toEqual(dark);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [false, -1],
    [true, 1],
  ])('with right to left %s, the wave drifts towards its start edge', async (rtl, sign) => {
    mockDirection.rtl = rtl;
    draw({ state: 'connecting', running: true });
    await settle();
    await wait(400);
    expect(Math.sign(drift())).toBe(sign);
    // One round of the wave moves it by INNER at most, then starts again.
    expect(Math.abs(drift())).toBeLessThanOrEqual(INNER);
    // The object is shared by the whole file and restoreAllMocks doesn't touch it, so it is put
    // back by hand.
    mockDirection.rtl = false;
  });

  describe('at rest', () => {
    /** Whether the wave moves over the next half second. */
    const drifts = async () => {
      const before = drift();
      // A round takes 1600 ms, so after 500 a moving wave can't be back where it was.
      await wait(500);
      return drift() !== before;
    };
    // Starts counting requests for animation frames and returns a function that ends the count.
    // The number is read before mockRestore, which also clears the recorded calls.
    const frames = () => {
      const spy = jest.spyOn(global, 'requestAnimationFrame');
      return () => {
        const n = spy.mock.calls.length;
        spy.mockRestore();
        return n;
      };
    };

    it('drifts while connecting, stops once full, and asks for no frames then', async () => {
      const { update } = draw({ state: 'connecting', running: true });
      await settle();
      await wait(100);
      const moving = frames();
      expect(await drifts()).toBe(true);
      expect(moving()).toBeGreaterThan(0);
      update({ state: 'on', running: true });
      // Past the 900 ms rise: at level 1 the wave is hidden and its loop is cancelled.
      await wait(1000);
      const count = frames();
      expect(await drifts()).toBe(false);
      expect(count()).toBe(0);
      // and it drifts again while the fill falls
      update({ state: 'off', running: false });
      // Early in the 600 ms fall, when the level is between 0 and 1 again.
      await wait(100);
      expect(await drifts()).toBe(true);
      // By now the fall is over, and an empty fill needs no wave either.
      await wait(1000);
      const stopped = frames();
      expect(await drifts()).toBe(false);
      expect(stopped()).toBe(0);
    });

    it('stops while its screen is not focused, and goes on when it is again', async () => {
      const navigation = screenNavigation(true);
      const { renders } = draw({ state: 'connecting', running: true }, navigation);
      await settle();
      await wait(100);
      const before = renders();
      navigation.focus(false);
      // One frame for the new focus to reach the reaction that stops the loop.
      await wait(16);
      expect(await drifts()).toBe(false);
      navigation.focus(true);
      await wait(16);
      expect(await drifts()).toBe(true);
      // a redraw or two for each change of focus, none per frame
      expect(renders() - before).toBeLessThan(5);
    });

    it('stops while the app is in the background', async () => {
      // The cast makes currentState writable for the test.
      const app = AppState as { currentState: unknown };
      const was = app.currentState;
      const listeners: ((state: AppStateStatus) => void)[] = [];
      // Collects the listeners instead of registering them, so the test can announce a change of
      // state itself.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      });
      try {
        draw({ state: 'connecting', running: true });
        await settle();
        await wait(100);
        expect(await drifts()).toBe(true);
        // The property changes before the listeners hear of it, so code that reads either one gets
        // the same answer.
        app.currentState = 'background';
        act(() => listeners.forEach((l) => l('background')));
        await wait(16);
        expect(await drifts()).toBe(false);
        app.currentState = 'active';
        act(() => listeners.forEach((l) => l('active')));
        await wait(16);
        expect(await drifts()).toBe(true);
      } finally {
        // A plain property is not a spy, so restoreAllMocks wouldn't put it back; finally does so
        // even when an expectation fails.
        app.currentState = was;
      }
    });
  });
});
