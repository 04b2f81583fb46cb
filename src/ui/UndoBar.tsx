import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { isTV } from '@/node/flags';

import { Button } from './Button';
import { cn } from './cn';
import { BESIDE } from './focusMarks';
import { useWhileRouteShown } from './routeShown';
import { Text } from './Text';

/** How long an undo stays on offer, counted only while its bar is on show. */
export const UNDO_MS = 5000;
/** Room to leave below a screen's content while the bar shows, so it covers no row. */
export const UNDO_ROOM = 88;

export interface UndoOffer {
  /** Says what was done, e.g. "Removed example.com". */
  message: string;
  undo: () => void;
}

interface Shown extends UndoOffer {
  id: number;
}

/**
 * One undo on offer at a time: a newer change takes the place of the one
 * before. `bar` is drawn by the screen as the last child of its frame.
 */
export function useUndo() {
  const [shown, setShown] = useState<Shown | null>(null);
  const ids = useRef(0);
  const offer = useCallback((o: UndoOffer) => setShown({ ...o, id: ++ids.current }), []);
  const dismiss = useCallback(() => setShown(null), []);
  const bar = shown ? <UndoBar key={shown.id} offer={shown} onEnd={dismiss} /> : null;
  return { offer, dismiss, bar, showing: shown !== null };
}

// On the web's TV form, a column whose rows keep left and right to themselves still reaches the bar.
const markBeside = (node: View | null) => {
  if (Platform.OS === 'web' && isTV)
    (node as unknown as HTMLElement | null)?.setAttribute(BESIDE, '');
};

interface BarProps {
  offer: UndoOffer;
  onEnd: () => void;
}

/**
 * A bar at the foot of the screen that says what was done, with "Undo". It
 * never takes the focus: a remote's Enter goes on acting on the list. On a
 * TV it stands in the corner at the end edge, beside the screen's column, so
 * one press towards that edge reaches it from any row; its time stands still
 * while it holds the focus or the pointer, while the app is away and while
 * another screen covers this one.
 */
function UndoBar({ offer, onEnd }: BarProps) {
  const t = useTranslations('common');
  const insets = useSafeAreaInsets();
  const [held, setHeld] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [active, setActive] = useState(AppState.currentState !== 'background');
  const [onShow, setOnShow] = useState(true);
  const left = useRef(UNDO_MS);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s === 'active'));
    return () => sub.remove();
  }, []);
  useWhileRouteShown(() => {
    setOnShow(true);
    return () => setOnShow(false);
  });

  const running = active && onShow && !held && !hovered;
  useEffect(() => {
    if (!running) return;
    const since = Date.now();
    const timer = setTimeout(onEnd, left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - since));
    };
  }, [running, onEnd]);

  return (
    <View
      ref={markBeside}
      pointerEvents="box-none"
      className={cn('absolute bottom-0', isTV ? 'end-0 w-64 pe-6' : 'inset-x-0 items-center px-4')}
      style={{ paddingBottom: insets.bottom + (isTV ? 24 : 16) }}
    >
      <View
        aria-live="polite"
        className={cn(
          'w-full gap-3 rounded-2xl border border-border bg-card py-1 ps-4 pe-1 shadow-lg',
          isTV ? 'gap-1 pe-4 py-3' : 'max-w-xl flex-row items-center',
        )}
      >
        <Text className={isTV ? undefined : 'flex-1'} numberOfLines={isTV ? 3 : 2}>
          {offer.message}
        </Text>
        <Button
          label={t('undo')}
          variant="text"
          onFocus={() => setHeld(true)}
          onBlur={() => setHeld(false)}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          onPress={() => {
            onEnd();
            offer.undo();
          }}
        />
      </View>
    </View>
  );
}
