import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import {
  Easing,
  FadeIn,
  FadeOut,
  LinearTransition,
  useReducedMotion,
} from 'react-native-reanimated';

/** Panels that move glide to their new place in this time. */
export const GLIDE_MS = 320;
/** Panels that come fade in over this time... */
export const ENTER_MS = 260;
/** ...and fade out over this one. */
export const EXIT_MS = 180;

export const easeOut = Easing.out(Easing.cubic);
/**
 * The same curve as a cubic Bézier: layout transitions on the web run as CSS
 * animations, which take a Bézier but not a composed easing function.
 */
export const easeOutBezier = Easing.bezier(0.33, 1, 0.68, 1);

/** Home's panels: the glide of those that move, the fades of those that come and go. */
export const glide = LinearTransition.duration(GLIDE_MS).easing(easeOutBezier);
export const enter = FadeIn.duration(ENTER_MS);
export const exit = FadeOut.duration(EXIT_MS);

/**
 * The system's reduced-motion setting, following its changes (reanimated's
 * own hook only knows the value at start).
 */
export function useReduced(): boolean {
  const initial = useReducedMotion();
  const [reduced, setReduced] = useState(initial);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled?.().then(
      (value) => {
        if (shown) setReduced(value);
      },
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
