import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

import { windowLayout } from '@/node/service';
import type { FoldRecord, KastovelnWindow } from '@/node/types';

export type SizeClass = 'compact' | 'medium' | 'expanded';

export type Posture =
  | { kind: 'flat' }
  | { kind: 'book'; start: number; end: number }
  | { kind: 'tabletop'; top: number; bottom: number };

/** A view's place in the window, in points. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const FLAT: Posture = { kind: 'flat' };

/** The width class of a window width in points. */
export function sizeClass(width: number): SizeClass {
  if (width < 600) return 'compact';
  if (width < 840) return 'medium';
  return 'expanded';
}

/** The class of the current window width. */
export function useSizeClass(): SizeClass {
  return sizeClass(useWindowDimensions().width);
}

/** The posture of a fold list; only the first fold counts. `ratio` is physical pixels per point. */
export function postureOf(folds: readonly FoldRecord[], ratio: number): Posture {
  const fold = folds[0];
  if (!fold) return FLAT;
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  if (fold.vertical) {
    return fold.separating || fold.halfOpened
      ? { kind: 'book', start: fold.left / r, end: fold.right / r }
      : FLAT;
  }
  if (!fold.halfOpened) return FLAT;
  return { kind: 'tabletop', top: fold.top / r, bottom: fold.bottom / r };
}

function currentFolds(service: KastovelnWindow | null): FoldRecord[] {
  if (!service) return [];
  try {
    const folds = service.folds();
    return Array.isArray(folds) ? folds : [];
  } catch {
    return [];
  }
}

/** The fold posture now, following the window-layout service's layout events. */
export function usePosture(service: KastovelnWindow | null = windowLayout): Posture {
  const [folds, setFolds] = useState(() => currentFolds(service));
  const { scale } = useWindowDimensions();

  useEffect(() => {
    if (!service) return;
    let subscription: { remove: () => void } | undefined;
    try {
      subscription = service.addListener('onLayout', (event) => {
        setFolds(Array.isArray(event?.folds) ? event.folds : []);
      });
    } catch {
      // a service that can't report changes keeps the folds it gave at start
    }
    return () => subscription?.remove();
  }, [service]);

  return useMemo(() => postureOf(folds, scale), [folds, scale]);
}

function sameFrame(a: Frame | null, b: Frame): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Measures one view in window coordinates: attach `ref` and `onLayout` to it;
 * `frame` is null until it has been measured.
 */
export function useFrame<T extends View = View>() {
  const ref = useRef<T>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const onLayout = useCallback((_event?: LayoutChangeEvent) => {
    ref.current?.measureInWindow((x, y, width, height) => {
      const next = { x, y, width, height };
      setFrame((previous) => (sameFrame(previous, next) ? previous : next));
    });
  }, []);
  return { ref, frame, onLayout };
}
