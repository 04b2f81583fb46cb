// Choosing where an arrow key sends focus, from the boxes on the screen.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Candidate {
  index: number;
  /** Overlaps `from` across the direction: straight ahead of it. */
  inBeam: boolean;
  /** From `from` to the box's near edge, along the direction. */
  near: number;
  /** From `from`'s leading edge to the box's far edge, along the direction. */
  far: number;
  score: number;
}

/** Whether `a` is the better place to go than `b`, as a TV's focus engine judges. */
function beats(a: Candidate, b: Candidate, vertical: boolean): boolean {
  if (a.inBeam !== b.inBeam) {
    const [ahead, aside] = a.inBeam ? [a, b] : [b, a];
    // sideways a box straight ahead always wins; up or down, unless the
    // other one lies wholly nearer
    if (!vertical || ahead.near < aside.far) return a === ahead;
  }
  return a.score < b.score;
}

/**
 * The index of the box nearest to `from` in a direction, or -1. A box
 * straight ahead wins over one off to the side unless that one lies wholly
 * nearer; otherwise the distance along the direction weighs thirteen times
 * (squared) the offset of the middles across it, so that among boxes
 * equally far the one whose middle is nearest wins.
 */
export function nearestBox(from: Box, direction: Direction, boxes: readonly Box[]): number {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  const right = from.left + from.width;
  const bottom = from.top + from.height;
  const vertical = direction === 'up' || direction === 'down';
  let best: Candidate | null = null;
  for (const [index, box] of boxes.entries()) {
    if (box.width === 0 && box.height === 0) continue;
    const bx = box.left + box.width / 2;
    const by = box.top + box.height / 2;
    const boxRight = box.left + box.width;
    const boxBottom = box.top + box.height;
    let along: number;
    let far: number;
    switch (direction) {
      case 'up':
        along = from.top - boxBottom;
        far = from.top - box.top;
        break;
      case 'down':
        along = box.top - bottom;
        far = boxBottom - bottom;
        break;
      case 'left':
        along = from.left - boxRight;
        far = from.left - box.left;
        break;
      case 'right':
        along = box.left - right;
        far = boxRight - right;
        break;
    }
    const offset = vertical ? Math.abs(bx - cx) : Math.abs(by - cy);
    // boxes that overlap a little still count as ahead; anything behind does not
    const ahead = vertical ? by - cy : bx - cx;
    const forward = direction === 'up' || direction === 'left' ? -ahead : ahead;
    if (forward <= 0) continue;
    const depth = vertical ? Math.min(from.height, box.height) : Math.min(from.width, box.width);
    if (along < -depth / 2) continue;
    const inBeam = vertical
      ? box.left < right && boxRight > from.left
      : box.top < bottom && boxBottom > from.top;
    const near = Math.max(along, 0);
    const candidate = { index, inBeam, near, far, score: 13 * near ** 2 + offset ** 2 };
    if (!best || beats(candidate, best, vertical)) best = candidate;
  }
  return best ? best.index : -1;
}
