/*
 * Checks foldWithin on a table of folds: in a frame starting at y 40, a top edge at 296 gives an
 * upper height of 256, while an edge on or beyond the frame's border gives null.
 */
import { foldWithin } from './state';

describe('foldWithin', () => {
  const frame = { x: 0, y: 0, width: 540, height: 600 };

  it.each([
    ['across the screen', { top: 296, bottom: 304 }, frame, { upper: 296, gap: 8 }],
    [
      'measured from the screen top',
      { top: 296, bottom: 304 },
      { ...frame, y: 40 },
      { upper: 256, gap: 8 },
    ],
    ['below the screen', { top: 700, bottom: 708 }, frame, null],
    ['at its bottom edge', { top: 600, bottom: 608 }, frame, null],
    ['above the screen', { top: 20, bottom: 28 }, { ...frame, y: 40 }, null],
  ])('a fold %s', (_case, fold, at, split) => {
    expect(foldWithin(fold, at)).toEqual(split);
  });
});
