import type { FoldRecord, KastovelnWindow, LayoutEvent, Subscription } from '@/node/types';

export type FoldKind = 'book' | 'tabletop';

/** A screen's size in physical pixels. */
export interface ScreenPixels {
  width: number;
  height: number;
}

/** A 16 px hinge across the middle of the screen: down it as a book, along it half open as a laptop. */
export function foldFor(kind: FoldKind, { width, height }: ScreenPixels): FoldRecord {
  const hinge = 8;
  return kind === 'book'
    ? {
        vertical: true,
        separating: true,
        halfOpened: false,
        left: width / 2 - hinge,
        right: width / 2 + hinge,
        top: 0,
        bottom: height,
      }
    : {
        vertical: false,
        separating: true,
        halfOpened: true,
        left: 0,
        right: width,
        top: height / 2 - hinge,
        bottom: height / 2 + hinge,
      };
}

/** The screen of the foldable the simulator stands for when it is not told the window's. */
export const FOLDABLE_SCREEN: ScreenPixels = { width: 2160, height: 2400 };

/** Fold records of that foldable, open as a book or half open as a laptop. */
export const FOLDS: Record<FoldKind, FoldRecord> = {
  book: foldFor('book', FOLDABLE_SCREEN),
  tabletop: foldFor('tabletop', FOLDABLE_SCREEN),
};

/**
 * The simulated window-layout service: the scenario's fold, changed by `setFolds`.
 * Given the window's size, the fold runs across its middle and follows it when
 * the window is resized (`resized`), as the hinge of a device's own screen does.
 */
export class SimWindow implements KastovelnWindow {
  private current: FoldRecord[];
  private readonly listeners = new Set<(e: LayoutEvent) => void>();

  constructor(
    private readonly fold?: FoldKind,
    private readonly screen: () => ScreenPixels = () => FOLDABLE_SCREEN,
  ) {
    this.current = fold ? [foldFor(fold, screen())] : [];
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

  /** The window changed size: the scenario's fold moves with it. */
  resized() {
    if (this.fold) this.setFolds([foldFor(this.fold, this.screen())]);
  }
}
