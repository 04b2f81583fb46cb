/*
 * Checks how a window's width class, its fold posture and a view's place in it are worked out. The
 * plain functions are run over tables of inputs, while the hooks are rendered: usePosture against
 * an in-memory service whose layout events the test sends by hand, useFrame inside a small view
 * that hands out the frame of each render.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { FoldRecord, KastovelnWindow, LayoutEvent } from '@/node/types';

import { postureOf, sizeClass, useFrame, usePosture } from './window';

/**
 * A vertical fold that neither separates nor is half open, so it counts as flat until a case
 * overrides a field. At the ratio of 2.5 used below, its edges 1000 and 1010 become 400 and 404.
 */
const fold = (over: Partial<FoldRecord>): FoldRecord => ({
  vertical: true,
  separating: false,
  halfOpened: false,
  left: 1000,
  right: 1010,
  top: 0,
  bottom: 2000,
  ...over,
});

describe('sizeClass', () => {
  // The widths sit on both sides of each limit: 600 and 840 already belong to the wider class.
  it.each([
    [0, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('%d points is %s', (width, expected) => {
    expect(sizeClass(width)).toBe(expected);
  });
});

describe('postureOf', () => {
  it.each([
    ['no fold', [], { kind: 'flat' }],
    [
      'a separating vertical fold',
      [fold({ separating: true })],
      { kind: 'book', start: 400, end: 404 },
    ],
    [
      'a half-open vertical fold',
      [fold({ halfOpened: true })],
      { kind: 'book', start: 400, end: 404 },
    ],
    ['a vertical fold that neither separates nor is half open', [fold({})], { kind: 'flat' }],
    [
      'a horizontal fold on a flat-open device',
      [fold({ vertical: false, top: 1100, bottom: 1120 })],
      { kind: 'flat' },
    ],
    [
      'a horizontal fold half open',
      [fold({ vertical: false, halfOpened: true, top: 1100, bottom: 1120 })],
      { kind: 'tabletop', top: 440, bottom: 448 },
    ],
    ['only the first of two folds', [fold({}), fold({ separating: true })], { kind: 'flat' }],
  ])('%s', (_, folds, expected) => {
    expect(postureOf(folds, 2.5)).toEqual(expected);
  });
});

class FakeWindow implements KastovelnWindow {
  listeners = new Set<(event: LayoutEvent) => void>();
  constructor(private current: FoldRecord[]) {}
  folds() {
    return this.current;
  }
  addListener(_event: 'onLayout', listener: (event: LayoutEvent) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * Swaps the folds before telling the listeners, so that folds() and the event agree.
   */
  emit(folds: FoldRecord[]) {
    this.current = folds;
    for (const listener of this.listeners) listener({ folds });
  }
}

describe('usePosture', () => {
  it('is flat without the window-layout service', () => {
    expect(renderHook(() => usePosture(null)).result.current).toEqual({ kind: 'flat' });
  });

  it('starts from the current folds, follows layout events and lets go on unmount', () => {
    // The first posture comes from folds(), before any event is sent.
    const service = new FakeWindow([fold({ vertical: false, halfOpened: true })]);
    const { result, unmount } = renderHook(() => usePosture(service));
    expect(result.current.kind).toBe('tabletop');

    act(() => service.emit([fold({ separating: true })]));
    expect(result.current.kind).toBe('book');

    act(() => service.emit([]));
    expect(result.current).toEqual({ kind: 'flat' });

    unmount();
    expect(service.listeners.size).toBe(0);
  });

  it.each(['folds', 'addListener'] as const)(
    'counts a service whose %s throws as having no fold',
    (method) => {
      const service = new FakeWindow([]);
      // Set on the instance, this hides the class's method for one case only. folds throws while
      // the first state is computed, addListener inside the effect, which leaves no subscription
      // for the unmount to remove.
      service[method] = () => {
        throw new Error('gone');
      };
      const { result, unmount } = renderHook(() => usePosture(service));
      expect(result.current).toEqual({ kind: 'flat' });
      unmount();
    },
  );
});

describe('useFrame', () => {
  function Measured({ onFrame }: { onFrame: (frame: unknown) => void }) {
    const { ref, frame, onLayout } = useFrame();
    // Runs on each render, so the last entry collected is the newest frame.
    onFrame(frame);
    return <View ref={ref} onLayout={onLayout} testID="measured" />;
  }

  it('has no frame until measured, then the view in window coordinates', () => {
    const frames: unknown[] = [];
    render(<Measured onFrame={(frame) => frames.push(frame)} />);
    expect(frames.at(-1)).toBeNull();

    const view = screen.getByTestId('measured');
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: () => void }, 'measureInWindow')
      .mockImplementation(function (this: unknown, ...args: unknown[]) {
        (args[0] as (x: number, y: number, w: number, h: number) => void)(10, 20, 300, 40);
      });
    // The handler ignores the event's content and measures through the ref, so an empty layout
    // will do.
    act(() => view.props.onLayout({ nativeEvent: { layout: {} } }));
    expect(frames.at(-1)).toEqual({ x: 10, y: 20, width: 300, height: 40 });
  });
});
