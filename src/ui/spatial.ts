// Choosing where an arrow key sends focus, from the boxes on the screen.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The index of the box nearest to `from` in a direction, or -1. Distance
 * along the direction counts once and the gap across it twice, so a control
 * straight ahead wins over a nearer one off to the side; among boxes equally
 * placed, the one whose middle is nearest wins.
 */
export function nearestBox(from: Box, direction: Direction, boxes: readonly Box[]): number {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  const right = from.left + from.width;
  const bottom = from.top + from.height;
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    if (box.width === 0 && box.height === 0) return;
    const bx = box.left + box.width / 2;
    const by = box.top + box.height / 2;
    const vertical = direction === 'up' || direction === 'down';
    let along: number;
    switch (direction) {
      case 'up':
        along = from.top - (box.top + box.height);
        break;
      case 'down':
        along = box.top - bottom;
        break;
      case 'left':
        along = from.left - (box.left + box.width);
        break;
      case 'right':
        along = box.left - right;
        break;
    }
    // the gap between the two boxes across the direction: none when they overlap
    const gap = vertical
      ? Math.max(0, box.left - right, from.left - (box.left + box.width))
      : Math.max(0, box.top - bottom, from.top - (box.top + box.height));
    const offset = vertical ? Math.abs(bx - cx) : Math.abs(by - cy);
    // boxes that overlap a little still count as ahead; anything behind does not
    const ahead = vertical ? by - cy : bx - cx;
    const forward = direction === 'up' || direction === 'left' ? -ahead : ahead;
    if (forward <= 0) return;
    const depth = vertical ? Math.min(from.height, box.height) : Math.min(from.width, box.width);
    if (along < -depth / 2) return;
    const score = Math.max(along, 0) + 2 * gap + offset / 100;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
