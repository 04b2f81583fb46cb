/*
 * Checks the drawn artwork and the two components that show it. The shapes are tested as plain
 * data, for their box and for outlines that stay inside it; Mark and Lockup are then rendered to
 * see that a height alone gives the right width, and how assistive technology meets them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Path } from 'react-native-svg';

import { LOCKUP, LOCKUP_STACKED, MARK, WORDMARK } from './artwork';
import { Lockup, Mark } from './Mark';

describe('artwork', () => {
  it.each([
    ['MARK', MARK, 393.87, 430.2, ['mark']],
    ['WORDMARK', WORDMARK, 2190.69, 300.3, ['word']],
    ['LOCKUP', LOCKUP, 2724.38, 430.2, ['mark', 'word']],
    ['LOCKUP_STACKED', LOCKUP_STACKED, 787.75, 607.02, ['mark', 'word']],
  ] as const)('%s has its box and paths, drawn inside the box', (_, shape, width, height, keys) => {
    expect([shape.width, shape.height]).toEqual([width, height]);
    expect(Object.keys(shape.paths)).toEqual(keys);
    for (const d of Object.values(shape.paths) as string[]) {
      // Takes the numbers in turn as x and y, which holds while the paths use absolute commands
      // made of whole coordinate pairs. A one-number command such as H or V would shift the pairs
      // after it.
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      const xs = numbers.filter((_n, i) => i % 2 === 0);
      const ys = numbers.filter((_n, i) => i % 2 === 1);
      // The 0.01 of slack on all four sides allows for rounded coordinates.
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(-0.01);
      expect(Math.max(...xs)).toBeLessThanOrEqual(width + 0.01);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(-0.01);
      expect(Math.max(...ys)).toBeLessThanOrEqual(height + 0.01);
    }
  });
});

const sizeOf = (element: ReactTestInstance) => {
  const style: ViewStyle = StyleSheet.flatten(element.props.style);
  return { width: style.width, height: style.height };
};

describe('Mark', () => {
  it('keeps the artwork proportions and is hidden from assistive technology', () => {
    const view = render(<Mark size={48} color="#123456" />);
    const root = view.root;
    expect(root.props['aria-hidden']).toBe(true);
    expect(sizeOf(root).height).toBe(48);
    // The width follows from the box: 48 × 393.87 / 430.2 is about 43.95.
    expect(sizeOf(root).width).toBeCloseTo(43.95, 1);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#123456');
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('Lockup', () => {
  it('is one named image at the artwork proportions', () => {
    render(<Lockup label="Kastoveln" />);
    const image = screen.getByRole('img', { name: 'Kastoveln' });
    // No size is passed, so 28 is the default height, and 28 × 2724.38 / 430.2 gives a width of
    // about 177.3.
    expect(sizeOf(image).height).toBe(28);
    expect(sizeOf(image).width).toBeCloseTo(177.3, 1);
    // The order counts too: the mark's path is drawn before the word's.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([
      LOCKUP.paths.mark,
      LOCKUP.paths.word,
    ]);
  });
});
