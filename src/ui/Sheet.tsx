import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';
import { scheduleOnRN } from 'react-native-worklets';

import { isTV } from '@/node/flags';

import { PREFERRED } from './focusMarks';
import { FocusRegion } from './FocusRegion';
import { useKeyboardValues } from './keyboard';
import { Pressable } from './Pressable';
import { Text } from './Text';

export const SHEET_OPEN_MS = 280;
export const SHEET_CLOSE_MS = 200;

export interface SheetProps {
  open: boolean;
  /** The user dismissed the sheet; the caller then sets `open` to false. */
  onClose: () => void;
  title?: string;
  /** The dialog's name for assistive technology when it has no title. */
  label?: string;
  children?: ReactNode;
}

/**
 * Where the panel stands for a progress and the keyboard: its downward shift
 * and its greatest height. `keyboard` is the keyboard's offset (0 closed,
 * minus its height open).
 */
export function sheetPlace(
  progress: number,
  keyboard: number,
  keyboardProgress: number,
  window: number,
  insets: { top: number; bottom: number },
) {
  'worklet';
  const lift = keyboard + insets.bottom * keyboardProgress;
  return {
    translateY: (1 - progress) * window + lift,
    maxHeight: Math.min(0.88 * window, window + lift - insets.top - 8),
  };
}

// On a device the panel is what assistive technology keeps the user inside;
// on the web the modal layer already is that dialog, and a second one inside
// it would only repeat it.
const PANEL_ROLE = Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true } as const);

// A TV hands the focus back to the control that opened a sheet once it has
// gone; the web's TV form has to do so itself.
const RETURNS_FOCUS = Platform.OS === 'web' && isTV;
// The modal layer in a browser, and how many frames the opener waits for it to go.
const LAYER = '[role="dialog"]';
const RETURN_FRAMES = 30;

// A TV keeps the backdrop and the grabber out of focus. In a browser a button
// can always be focused, and the modal layer hands the focus to the first
// thing that takes it, so the web's TV form draws them without a press: the
// remote's Back closes the sheet.
const DRAWN_ONLY = Platform.OS === 'web' && isTV;

/** A panel that slides up over the screen and rises with the keyboard. */
export function Sheet({ open, onClose, title, label, children }: SheetProps) {
  const t = useTranslations('common');
  const insets = useSafeAreaInsets();
  const { height: window } = useWindowDimensions();
  const keyboard = useKeyboardValues();
  const progress = useSharedValue(0);
  const [shown, setShown] = useState(open);

  // The layer shows as soon as `open` does; it hides only once a closing ends.
  if (open && !shown) setShown(true);

  const opener = useRef<HTMLElement | null>(null);
  // before the sheet's own controls take the focus
  useLayoutEffect(() => {
    if (!RETURNS_FOCUS || !open) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !active.closest('[role="dialog"]'))
      opener.current = active;
  }, [open]);
  useEffect(() => {
    const back = opener.current;
    if (shown || !back) return;
    opener.current = null;
    // Once the layer has gone. Its hold on the focus lasts a frame or so
    // longer and may pull the focus back in and lose it with itself: the
    // opener takes it again until it keeps it. Marked meanwhile, so that the
    // lost focus isn't sent to the nearest control instead.
    const marked = back.hasAttribute(PREFERRED);
    if (!marked) back.setAttribute(PREFERRED, '');
    let frames = 0;
    let id = 0;
    const done = () => {
      if (!marked) back.removeAttribute(PREFERRED);
    };
    const attempt = () => {
      if (!back.isConnected) return done();
      const active = document.activeElement;
      const lost =
        !active || active === document.body || !active.isConnected || !!active.closest(LAYER);
      if (active !== back && lost) back.focus();
      const kept = document.activeElement === back && !document.querySelector(LAYER);
      if (kept || ++frames >= RETURN_FRAMES) return done();
      id = requestAnimationFrame(attempt);
    };
    id = requestAnimationFrame(attempt);
    return () => {
      cancelAnimationFrame(id);
      done();
    };
  }, [shown]);

  useEffect(() => {
    if (open) {
      progress.value = withTiming(1, {
        duration: SHEET_OPEN_MS,
        easing: Easing.out(Easing.cubic),
      });
    } else {
      progress.value = withTiming(
        0,
        { duration: SHEET_CLOSE_MS, easing: Easing.in(Easing.cubic) },
        (finished) => {
          // an opening cut this closing off: the layer stays
          if (finished) scheduleOnRN(setShown, false);
        },
      );
    }
  }, [open, progress]);

  const backdrop = useAnimatedStyle(() => ({ opacity: 0.4 * progress.value }));
  const panel = useAnimatedStyle(() => {
    const place = sheetPlace(
      progress.value,
      keyboard.height.value,
      keyboard.progress.value,
      window,
      insets,
    );
    return { transform: [{ translateY: place.translateY }], maxHeight: place.maxHeight };
  });

  return (
    <Modal
      // the web draws the modal layer itself as the dialog, so it carries the name there
      aria-label={title ?? label}
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, backdrop]} className="bg-black">
        {DRAWN_ONLY ? null : (
          <Pressable
            role="button"
            aria-label={t('close')}
            focusable={!isTV}
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        )}
      </Animated.View>
      <View className="flex-1 items-center justify-end" pointerEvents="box-none">
        <Animated.View
          {...PANEL_ROLE}
          aria-label={title ?? label}
          className="w-full max-w-xl rounded-t-3xl bg-card"
          style={[{ paddingBottom: insets.bottom + 12 }, panel]}
        >
          {DRAWN_ONLY ? (
            <View className="items-center pb-2 pt-3">
              <View className="h-1 w-10 rounded-full bg-border" />
            </View>
          ) : (
            <Pressable
              role="button"
              aria-label={t('close')}
              focusable={!isTV}
              onPress={onClose}
              className="items-center pb-2 pt-3"
            >
              <View className="h-1 w-10 rounded-full bg-border" />
            </Pressable>
          )}
          {/* On a TV the remote's arrows stay in the open sheet. */}
          <FocusRegion trapFocus className="shrink">
            {title ? (
              <Text weight="semibold" className="px-5 pb-3 text-lg">
                {title}
              </Text>
            ) : null}
            <ScrollView
              className="shrink grow-0"
              // room above the first control for its focus ring on a TV
              contentContainerClassName={isTV ? 'px-5 pt-2' : 'px-5'}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          </FocusRegion>
        </Animated.View>
      </View>
    </Modal>
  );
}
