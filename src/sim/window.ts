import type { FoldRecord, KastovelnWindow, LayoutEvent, Subscription } from '@/node/types';

/** Fold records of a 1080 × 2400 px foldable, open as a book or half open as a laptop. */
export const FOLDS: Record<'book' | 'tabletop', FoldRecord> = {
  book: {
    vertical: true,
    separating: true,
    halfOpened: false,
    left: 1072,
    right: 1088,
    top: 0,
    bottom: 2400,
  },
  tabletop: {
    vertical: false,
    separating: true,
    halfOpened: true,
    left: 0,
    right: 2160,
    top: 1192,
    bottom: 1208,
  },
};

/** The simulated window-layout service: the scenario's fold, changed by `setFolds`. */
export class SimWindow implements KastovelnWindow {
  private current: FoldRecord[];
  private readonly listeners = new Set<(e: LayoutEvent) => void>();

  constructor(fold?: 'book' | 'tabletop') {
    this.current = fold ? [{ ...FOLDS[fold] }] : [];
  }

  folds(): FoldRecord[] {
    return this.current.map((f) => ({ ...f }));
  }

  addListener(_event: 'onLayout', listener: (e: LayoutEvent) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The device folded or unfolded. */
  setFolds(folds: FoldRecord[]) {
    this.current = folds.map((f) => ({ ...f }));
    for (const l of [...this.listeners]) l({ folds: this.folds() });
  }
}
