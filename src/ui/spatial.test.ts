import { nearestBox, type Box } from './spatial';

const box = (left: number, top: number, width = 100, height = 40): Box => ({
  left,
  top,
  width,
  height,
});

// A screen of a sidebar of three items beside a column of two wide rows
// and, under them, a row of three segments.
const SIDEBAR = [box(0, 100, 200), box(0, 150, 200), box(0, 200, 200)];
const ROWS = [box(300, 100, 600), box(300, 160, 600)];
const SEGMENTS = [box(300, 220, 190), box(505, 220, 190), box(710, 220, 190)];
const ALL = [...SIDEBAR, ...ROWS, ...SEGMENTS];

describe('nearestBox', () => {
  it.each([
    ['down the sidebar', SIDEBAR[0]!, 'down', SIDEBAR[1]],
    ['up the sidebar', SIDEBAR[2]!, 'up', SIDEBAR[1]],
    ['from the sidebar into the rows', SIDEBAR[0]!, 'right', ROWS[0]],
    ['back out to the sidebar item level with the row', ROWS[1]!, 'left', SIDEBAR[1]],
    ['from a row to the segment below it', ROWS[1]!, 'down', SEGMENTS[1]],
    ['along the segments', SEGMENTS[0]!, 'right', SEGMENTS[1]],
    ['from the last segment up to the row above', SEGMENTS[2]!, 'up', ROWS[1]],
    // a wide row straight below wins over a narrow control further down in line
    ['from the last segment of a row down to a wide row', box(710, 40, 190), 'down', ROWS[0]],
  ] as const)('%s', (_, from, direction, expected) => {
    const others = ALL.filter((b) => b !== from);
    expect(others[nearestBox(from, direction, others)]).toBe(expected);
  });

  it.each([
    ['up from the top', SIDEBAR[0]!, 'up'],
    ['left from the left edge', SIDEBAR[1]!, 'left'],
    ['right from the last segment', SEGMENTS[2]!, 'right'],
  ] as const)('finds nothing %s', (_, from, direction) => {
    const others = ALL.filter((b) => b !== from);
    expect(nearestBox(from, direction, others)).toBe(-1);
  });

  it('goes down a pane to the control under it, not to a list row beside that starts lower', () => {
    // a list on the left; in the pane on the right a button, and a row under it
    const button = box(688, 112, 560, 48);
    const listRow = box(256, 142, 399, 64);
    const under = box(688, 248, 560, 44);
    expect(nearestBox(button, 'down', [listRow, under])).toBe(1);
  });

  it('passes over boxes with no size', () => {
    expect(nearestBox(box(0, 0), 'down', [box(0, 50, 0, 0), box(0, 300)])).toBe(1);
  });
});
