/*
 * Renders system glyphs and path pills inside the app and checks what is actually drawn. A glyph
 * is known by the `d` string of its path, which is then turned into points and boxed shape by
 * shape, so the checks on size, centring and separate panes all measure the same geometry. The
 * helpers that render take what they need from the view and unmount it before returning, so one
 * test can draw several variants in turn.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import svgpath from 'svgpath';

import { renderInApp } from '@/testing/render';

import { hasOsMark, OS_MARKS } from './osMarks';
import { PathBadge } from './PathBadge';
import { PeerMark } from './PeerMark';

/**
 * Gives the path's `d` only when an Svg is drawn with exactly one Path whose string is among
 * `OS_MARKS`. Anything else counts as 'chip', so that word means "no system mark" and says nothing
 * of how the chip looks.
 */
const glyphOf = async (os: string | undefined) => {
  const view = await renderInApp(<PeerMark os={os} online />);
  const paths = view.UNSAFE_queryAllByType(Path).map((p) => p.props.d as string);
  const own = view.UNSAFE_queryAllByType(Svg).length > 0 && paths.length === 1 ? paths[0] : null;
  view.unmount();
  return (Object.values(OS_MARKS) as string[]).includes(own ?? '') ? own : 'chip';
};

describe('hasOsMark and PeerMark', () => {
  // The last four names exist on `Object.prototype`, so a bare index or `in` lookup would find
  // something for them. The capitalised names pin the match as case-sensitive.
  it.each([
    ['linux', true],
    ['macos', true],
    ['ios', true],
    ['android', true],
    ['windows', true],
    ['Linux', false],
    ['WINDOWS', false],
    ['', false],
    ['freebsd', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
  ])('%j has a glyph: %s', async (os, has) => {
    expect(hasOsMark(os)).toBe(has);
    expect(await glyphOf(os)).toBe(has ? OS_MARKS[os as keyof typeof OS_MARKS] : 'chip');
  });

  it('has the five single-path marks, iOS drawn as macOS, and the chip without a system', async () => {
    expect(Object.keys(OS_MARKS).sort()).toEqual(['android', 'ios', 'linux', 'macos', 'windows']);
    expect(OS_MARKS.ios).toBe(OS_MARKS.macos);
    expect(await glyphOf(undefined)).toBe('chip');
    expect(hasOsMark(undefined)).toBe(false);
  });
});

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Runs from 0 to 1 inclusive in exact binary fractions, so both end points of a curve and its
 * midpoint are sampled.
 */
const STEPS = Array.from({ length: 33 }, (_, i) => i / 32);
/**
 * `a` and `d` are the ends, `b` and `c` the control points: cubic(0.5, 0, 4, 4, 0) is 1.5 + 1.5 =
 * 3, short of the controls at 4.
 */
const cubic = (t: number, a: number, b: number, c: number, d: number) =>
  (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t ** 2 * c + t ** 3 * d;
const quadratic = (t: number, a: number, b: number, c: number) =>
  (1 - t) ** 2 * a + 2 * (1 - t) * t * b + t ** 2 * c;

/** Each shape of a path, as the box round the points it passes through. */
function shapesOf(d: string): Box[] {
  // Absolute coordinates, arcs turned into cubics and shorthand curves written out leave only M,
  // L, H, V, C and Q to give points below; a closing Z adds none.
  const path = svgpath(d).abs().unarc().unshort();
  // svgpath keeps a parse error in `err` instead of throwing it.
  const error = (path as unknown as { err: string }).err;
  if (error) throw new Error(error);
  const shapes: [number, number][][] = [];
  // `x` and `y` are where the pen stands before the segment: the start of a curve, and the
  // coordinate that H or V leaves unchanged.
  path.iterate((segment, _, x, y) => {
    const [command, ...values] = segment as [string, ...number[]];
    const n = (i: number) => values[i] as number;
    if (command === 'M') shapes.push([]);
    const points = shapes[shapes.length - 1];
    if (!points) throw new Error('a path that does not start with a move');
    if (command === 'H') points.push([n(0), y]);
    else if (command === 'V') points.push([x, n(0)]);
    else if (command === 'M' || command === 'L') points.push([n(0), n(1)]);
    // along a curve, which can bulge past its end points but not as far as its control points
    else if (command === 'C')
      for (const t of STEPS)
        points.push([cubic(t, x, n(0), n(2), n(4)), cubic(t, y, n(1), n(3), n(5))]);
    else if (command === 'Q')
      for (const t of STEPS)
        points.push([quadratic(t, x, n(0), n(2)), quadratic(t, y, n(1), n(3))]);
  });
  // to a millionth, past the rounding that summing relative steps leaves
  const at = (v: number) => Math.round(v * 1e6) / 1e6;
  return shapes.map((points) => ({
    left: at(Math.min(...points.map(([x]) => x))),
    top: at(Math.min(...points.map(([, y]) => y))),
    right: at(Math.max(...points.map(([x]) => x))),
    bottom: at(Math.max(...points.map(([, y]) => y))),
  }));
}

/**
 * With no boxes this gives Infinity for left and top and -Infinity for right and bottom. That
 * passes the four edge checks below, but fails the one on size.
 */
const around = (boxes: Box[]): Box => ({
  left: Math.min(...boxes.map((b) => b.left)),
  top: Math.min(...boxes.map((b) => b.top)),
  right: Math.max(...boxes.map((b) => b.right)),
  bottom: Math.max(...boxes.map((b) => b.bottom)),
});

describe('the system marks', () => {
  /** The view box and the path a mark is drawn with on a device's tile. */
  const drawn = async (os: string) => {
    const view = await renderInApp(<PeerMark os={os} online />);
    const viewBox = String(view.UNSAFE_getByType(Svg).props.viewBox);
    const d = view.UNSAFE_getByType(Path).props.d as string;
    view.unmount();
    // A number missing from the view box becomes NaN, and comparisons with NaN fail, so a
    // malformed box can't pass.
    const [left = NaN, top = NaN, width = NaN, height = NaN] = viewBox.split(' ').map(Number);
    return {
      box: { left, top, right: left + width, bottom: top + height } as Box,
      d,
    };
  };

  it.each(Object.keys(OS_MARKS))(
    '%s is drawn inside its view box and fills most of it',
    async (os) => {
      const { box, d } = await drawn(os);
      // The width alone sets the scale: at 24, the mark's longer side must exceed 16.8 and its
      // centre lie within 2.4 of the box's.
      const size = box.right - box.left;
      const whole = around(shapesOf(d));
      expect(whole.left).toBeGreaterThanOrEqual(box.left);
      expect(whole.top).toBeGreaterThanOrEqual(box.top);
      expect(whole.right).toBeLessThanOrEqual(box.right);
      expect(whole.bottom).toBeLessThanOrEqual(box.bottom);
      // and it is a glyph the size of the tile's, not a speck in a corner
      expect(Math.max(whole.right - whole.left, whole.bottom - whole.top)).toBeGreaterThan(
        size * 0.7,
      );
      // and sits in the middle of the box
      expect(Math.abs(whole.left + whole.right - box.left - box.right) / 2).toBeLessThan(size / 10);
      // Half the difference of the edge sums is the distance between centres: 3 to 19 in a box of
      // 0 to 24 gives |22 - 24| / 2 = 1.
      expect(Math.abs(whole.top + whole.bottom - box.top - box.bottom) / 2).toBeLessThan(size / 10);
    },
  );

  it('draws a shape of its own for each system but iOS, which is the Mac’s', () => {
    const outline = (d: string) => JSON.stringify(shapesOf(d).map((b) => Object.values(b)));
    // iOS shares its path with macOS, so keeping it would make the set smaller than the list.
    const { ios: _, ...own } = OS_MARKS;
    const outlines = Object.values(own).map(outline);
    expect(new Set(outlines).size).toBe(outlines.length);
  });

  it('draws Windows as four equal square panes apart from each other', () => {
    const panes = shapesOf(OS_MARKS.windows);
    expect(panes).toHaveLength(4);
    // Widths and heights are both held to this one side, which makes the panes square as well as
    // equal.
    const side = (panes[0] as Box).right - (panes[0] as Box).left;
    for (const pane of panes) {
      expect(pane.right - pane.left).toBeCloseTo(side);
      expect(pane.bottom - pane.top).toBeCloseTo(side);
    }
    // Takes each pair once, six for four panes. A gap along one axis is enough, but it must be a
    // real gap: panes that share an edge fail.
    for (const [i, a] of panes.entries())
      for (const b of panes.slice(i + 1))
        expect(a.right < b.left || b.right < a.left || a.bottom < b.top || b.bottom < a.top).toBe(
          true,
        );
  });
});

describe('PathBadge', () => {
  const drawn = async (kind: string, faded?: boolean) => {
    const view = await renderInApp(<PathBadge kind={kind} label="Word" faded={faded} />);
    // the pill: the view that holds the word, wherever the providers put it
    const holds = (node: ReactTestRendererJSON): ReactTestRendererJSON | undefined => {
      // Strings have no children to search, so the word is looked for one level down, and its
      // parent's parent node is what comes back.
      const children = (node.children ?? []).filter((c) => typeof c !== 'string');
      if (children.some((c) => c.children?.includes('Word'))) return node;
      for (const child of children) {
        const found = holds(child);
        if (found) return found;
      }
      return undefined;
    };
    // The tree must be read before unmounting, after which there is none.
    const pill = holds(view.toJSON() as ReactTestRendererJSON);
    view.unmount();
    if (!pill) throw new Error('no pill drawn');
    return pill;
  };

  it('draws any kind but "direct" as a relay; fading takes the whole pill to 60 % and nothing else', async () => {
    expect(await drawn('tunnel')).toEqual(await drawn('relay'));
    expect(await drawn('direct')).not.toEqual(await drawn('relay'));
    for (const kind of ['direct', 'relay']) {
      const faded = await drawn(kind, true);
      // the pill itself, so its word fades with its fill
      expect(StyleSheet.flatten(faded.props.style)).toMatchObject({ opacity: 0.6 });
      expect(StyleSheet.flatten((await drawn(kind)).props.style)?.opacity ?? 1).toBe(1);
      // `toEqual` treats an undefined `style` like an absent one, so this also needs the unfaded
      // pill to have no style of its own.
      expect({ ...faded, props: { ...faded.props, style: undefined } }).toEqual(await drawn(kind));
    }
  });
});
