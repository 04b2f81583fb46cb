import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { isTV } from '@/node/flags';
import { isRTL } from '@/shell/direction';
import { useOnScreen } from '@/shell/onScreen';
import { MARK } from '@/ui/artwork';
import { Mark } from '@/ui/Mark';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';
import { useColours } from '@/ui/colour';

import { easeOut, useReduced } from './motion';

export type ButtonState = 'off' | 'connecting' | 'on';

export interface ConnectButtonProps {
  state: ButtonState;
  /** A press stands for disconnect (true) or connect (false). */
  running: boolean;
  disabled?: boolean;
  label: { connect: string; disconnect: string };
  /**
   * Run after the press animation has started. A host that answers false
   * leaves the inputs as they were, and the look returns to what they say.
   */
  onPress: () => boolean | void;
  /** On a TV, the button asks for the first focus. */
  preferredFocus?: boolean;
}

const OUTER = 176;
const BORDER = 4;
export const INNER = OUTER - 2 * BORDER;
const MARK_HEIGHT = 64;
const MARK_WIDTH = (MARK_HEIGHT * MARK.width) / MARK.height;
export const WAVE = 10;
const SHIFT = 14;
export const WAVE_PATH = 'M0 5 Q42 0 84 5 T168 5 Q210 0 252 5 T336 5 V10 H0 Z';
const DRIFT_MS = 1600;
const WORDS_MS = 320;

const COLOURS = [
  '--color-primary',
  '--color-primary-foreground',
  '--color-card',
  '--color-border',
] as const;

const NONE = 'transparent';

const breathe = Easing.inOut(Easing.sin);
// Colours blend straight in each channel, not through a gamma curve.
const LINEAR = { gamma: 1 };

/** The animation that takes the fill's level to the look of `state`. */
export function levelFor(state: ButtonState, reduced: boolean): number {
  if (state === 'on') return reduced ? 1 : withTiming(1, { duration: 900, easing: easeOut });
  if (state === 'connecting') {
    if (reduced) return 0.5;
    return withSequence(
      withTiming(0.55, { duration: 450, easing: easeOut }),
      withRepeat(
        withSequence(
          withTiming(0.35, { duration: 1100, easing: breathe }),
          withTiming(0.55, { duration: 1100, easing: breathe }),
        ),
        -1,
      ),
    );
  }
  return reduced ? 0 : withTiming(0, { duration: 600, easing: easeOut });
}

function timed(to: number, duration: number, reduced: boolean, easing = easeOut): number {
  return reduced ? to : withTiming(to, { duration, easing });
}

/** The large round control that shows the tunnel's state as a rising fill. */
export const ConnectButton = memo(function ConnectButton({
  state,
  running,
  disabled = false,
  label,
  onPress,
  preferredFocus = false,
}: ConnectButtonProps) {
  const reduced = useReduced();
  const [primary = NONE, inverse = NONE, card = NONE, border = NONE] = useColours(COLOURS);

  const level = useSharedValue(state === 'on' ? 1 : 0);
  const lit = useSharedValue(state === 'off' ? 0 : 1);
  const surface = useSharedValue(0);
  const words = useSharedValue(running ? 1 : 0);
  const scale = useSharedValue(1);

  // Written by a press, consumed by the host's next change of `state`, so the
  // change the press caused doesn't restart the animation it began.
  const expected = useRef<ButtonState | null>(null);
  // The same for the words: whether the press put up the disconnect word.
  const expectedWords = useRef<boolean | null>(null);
  const pressed = useRef(false);

  useEffect(() => {
    if (expected.current === state) {
      expected.current = null;
      return;
    }
    expected.current = null;
    cancelAnimation(level);
    level.value = levelFor(state, reduced);
    lit.value = timed(state === 'off' ? 0 : 1, 160, reduced);
  }, [state, reduced, level, lit]);

  useEffect(() => {
    expectedWords.current = null;
    words.value = timed(running ? 1 : 0, WORDS_MS, reduced);
  }, [running, reduced, words]);

  // A host that draws the control again without taking up the press (a second
  // press while the first is pending leaves its inputs as they were) has the
  // last word: the look returns to what the inputs say.
  const returnToInputs = () => {
    if (expected.current !== null) {
      if (expected.current !== state) {
        cancelAnimation(level);
        level.set(levelFor(state, reduced));
        lit.set(timed(state === 'off' ? 0 : 1, 160, reduced));
      }
      expected.current = null;
    }
    if (expectedWords.current !== null) {
      if (expectedWords.current !== running) words.set(timed(running ? 1 : 0, WORDS_MS, reduced));
      expectedWords.current = null;
    }
  };
  useEffect(returnToInputs);

  // The wave can only be seen while the fill is neither empty nor full; at
  // rest, off screen or in the background it stops, so the app costs nothing.
  // The decision runs beside the animation, without redrawing the control.
  const onScreen = useOnScreen();
  const allowed = useSharedValue(onScreen && !reduced);
  useEffect(() => {
    allowed.set(onScreen && !reduced);
  }, [allowed, onScreen, reduced]);
  useAnimatedReaction(
    () => allowed.value && level.value > 0 && level.value < 1,
    (drifting, before) => {
      if (drifting === before) return;
      if (drifting) {
        surface.value = 0;
        surface.value = withRepeat(
          withTiming(1, { duration: DRIFT_MS, easing: Easing.linear }),
          -1,
        );
      } else if (before) {
        cancelAnimation(surface);
      }
    },
  );
  useEffect(() => () => cancelAnimation(surface), [surface]);

  const along = isRTL() ? 1 : -1;

  const circle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(
      Math.max(level.value, lit.value),
      [0, 1],
      [border, primary],
      'RGB',
      LINEAR,
    ),
    backgroundColor: interpolateColor(level.value, [0.9, 1], [card, primary], 'RGB', LINEAR),
    transform: [{ scale: scale.value }],
  }));
  const fill = useAnimatedStyle(() => ({ height: level.value * (INNER + WAVE) }));
  const wave = useAnimatedStyle(() => ({
    transform: [{ translateX: along * surface.value * INNER }],
  }));
  const connectWord = useAnimatedStyle(() => ({
    opacity: 1 - words.value,
    transform: [{ translateY: -words.value * SHIFT }],
  }));
  const disconnectWord = useAnimatedStyle(() => ({
    opacity: words.value,
    transform: [{ translateY: (1 - words.value) * SHIFT }],
  }));

  const pressIn = () => {
    pressed.current = false;
    scale.set(withSpring(0.96, { damping: 15, stiffness: 300 }));
    if (!running) lit.set(timed(0.5, 90, reduced));
  };

  const pressOut = () => {
    scale.set(withSpring(1, { damping: 12, stiffness: 220 }));
    if (!running && !pressed.current) lit.set(timed(0, 160, reduced));
  };

  const press = () => {
    const look: ButtonState = running ? 'off' : 'connecting';
    expected.current = look;
    pressed.current = true;
    cancelAnimation(level);
    level.set(levelFor(look, reduced));
    lit.set(timed(look === 'connecting' ? 1 : 0, 120, reduced));
    expectedWords.current = !running;
    words.set(timed(running ? 0 : 1, WORDS_MS, reduced));
    if (onPress() === false) returnToInputs();
  };

  const busy = state === 'connecting';
  return (
    // The whole control dims while disabled; marking the column disabled too tells
    // contrast checks that its dimmed words belong to an inactive control.
    <View
      className="items-center self-stretch"
      aria-disabled={disabled || undefined}
      style={disabled ? styles.disabled : undefined}
    >
      <Pressable
        // eslint-disable-next-line no-restricted-syntax -- the connect circle draws its own animated look
        role="button"
        aria-label={running ? label.disconnect : label.connect}
        aria-disabled={disabled}
        aria-busy={busy}
        disabled={disabled}
        hasTVPreferredFocus={isTV && preferredFocus}
        focusable={!disabled}
        onPressIn={pressIn}
        onPressOut={pressOut}
        onPress={press}
        style={styles.press}
      >
        <Animated.View testID="connect-circle" style={[styles.circle, circle]}>
          <Mark size={MARK_HEIGHT} color={primary} />
          <Animated.View testID="connect-fill" style={[styles.fill, fill]}>
            <Animated.View testID="connect-wave" style={[styles.wave, wave]}>
              <Svg width={2 * INNER} height={WAVE} viewBox={`0 0 ${2 * INNER} ${WAVE}`}>
                <Path d={WAVE_PATH} fill={primary} />
              </Svg>
            </Animated.View>
            <View style={[styles.solid, { backgroundColor: primary }]} />
            <View style={styles.inverse}>
              <Mark size={MARK_HEIGHT} color={inverse} />
            </View>
          </Animated.View>
        </Animated.View>
      </Pressable>
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.words}
      >
        <Animated.View style={[styles.word, connectWord]}>
          <Text weight="medium" className="text-base text-muted-foreground">
            {label.connect}
          </Text>
        </Animated.View>
        <Animated.View testID="disconnect-word" style={[styles.word, disconnectWord]}>
          <Text weight="medium" className="text-base text-muted-foreground">
            {label.disconnect}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  press: { borderRadius: OUTER / 2 },
  circle: {
    width: OUTER,
    height: OUTER,
    borderRadius: OUTER / 2,
    borderWidth: BORDER,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    width: INNER,
    overflow: 'hidden',
  },
  wave: { position: 'absolute', top: 0, start: 0, width: 2 * INNER, height: WAVE },
  solid: { position: 'absolute', top: WAVE, bottom: 0, start: 0, end: 0 },
  inverse: {
    position: 'absolute',
    bottom: (INNER - MARK_HEIGHT) / 2,
    start: (INNER - MARK_WIDTH) / 2,
  },
  words: { height: 28, marginTop: 16, alignSelf: 'stretch' },
  word: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
