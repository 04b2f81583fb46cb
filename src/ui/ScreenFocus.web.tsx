import { Fragment, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isTV } from '@/node/flags';

import { FOCUSABLE, firstReachable, focusChosen, reachable } from './domFocus';
import { LOADING, PREFERRED, START } from './focusMarks';
import type { ScreenFocusProps } from './screenFocusProps';

export type { ScreenFocusProps };

const FILL = { flex: 1 } as const;

// How many frames a screen waits for its controls to be drawn: a screen's
// code and its first data come a little after it shows.
const WAIT_FRAMES = 60;
// How long a screen shown again waits for its opener to be drawn before it
// starts on its first control instead.
const OPENER_FRAMES = 20;
// How long a drawn tab's screen may take to show a control before its tab keeps the focus.
const BARE_FRAMES = 6;

/** The control a screen starts on: the one that asks for it, else its first. */
function startOf(screen: HTMLElement): HTMLElement | null {
  return (
    firstReachable(screen.querySelectorAll(`[${START}]`)) ??
    firstReachable(screen.querySelectorAll(FOCUSABLE))
  );
}

let currentTab: (() => void) | null = null;

/** Sends the focus into the tab on show: to its last control, else its first. */
export function focusCurrentTab(): void {
  currentTab?.();
}

/**
 * The focus of one screen of the stack or of the tab group, in the web's TV
 * form, which has no focus engine to do it: a screen shown for the first
 * time starts on its own first control (or the one that asks for the focus)
 * unless one of its controls took the focus already, and a screen shown
 * again gives the focus back to the control last focused in it: the one that
 * opened the screen that went.
 */
export function ScreenFocus({ focused, start = true, tab = false, children }: ScreenFocusProps) {
  const ref = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  const pending = useRef<(() => void) | null>(null);

  useEffect(() => {
    const screen = ref.current as unknown as HTMLElement | null;
    if (!isTV || !screen) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    screen.addEventListener('focusin', onFocusIn);
    return () => screen.removeEventListener('focusin', onFocusIn);
  }, []);

  /** Focuses the opener when there is one, else the control the screen starts on. */
  const enter = useCallback(
    (back: HTMLElement | null) => {
      const screen = ref.current as unknown as HTMLElement | null;
      if (!screen) return;
      pending.current?.();
      let frames = 0;
      let drawn = 0;
      let id = 0;
      // Marked while it waits, so that the focus lost with the screen before
      // isn't sent to whatever control lies nearest meanwhile.
      screen.setAttribute(PREFERRED, '');
      const done = () => {
        cancelAnimationFrame(id);
        screen.removeAttribute(PREFERRED);
        if (pending.current === done) pending.current = null;
      };
      pending.current = done;
      const attempt = () => {
        const active = document.activeElement;
        // one of its own controls took the focus: the one that asks for it, or a press
        if (active && active !== back && active !== document.body && screen.contains(active))
          return done();
        let goal: HTMLElement | null = null;
        if (back?.isConnected && frames < OPENER_FRAMES) {
          if (reachable(back)) goal = back;
        } else if (!screen.querySelector(`[${PREFERRED}]`)) {
          // a control about to take the focus itself is left to do so
          goal = startOf(screen);
        }
        // A tab's screen without a control of its own (a list with nothing to
        // list) leaves the focus on its tab, once the screen's code has come.
        const loading = screen.querySelector(`[${LOADING}]`) !== null;
        if (!goal && tab && !loading && ++drawn > BARE_FRAMES)
          goal = firstReachable(document.querySelectorAll('[role="tab"][aria-selected="true"]'));
        if (goal) focusChosen(goal);
        if (goal && document.activeElement === goal) return done();
        if (++frames < WAIT_FRAMES) id = requestAnimationFrame(attempt);
        else done();
      };
      id = requestAnimationFrame(attempt);
    },
    [tab],
  );

  useEffect(() => {
    if (!isTV || !focused) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    if (again || start) enter(again ? last.current : null);
    const mine = () => enter(last.current);
    if (tab) currentTab = mine;
    return () => {
      pending.current?.();
      if (currentTab === mine) currentTab = null;
    };
  }, [focused, start, tab, enter]);

  if (!isTV) return <Fragment>{children}</Fragment>;
  return (
    <View ref={ref} style={FILL}>
      {children}
    </View>
  );
}
