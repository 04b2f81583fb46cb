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
 * along the direction counts once and the offset across it twice, so a
 * control straight ahead wins over a nearer one off to the side.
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
    let along: number;
    let across: number;
    switch (direction) {
      case 'up':
        along = from.top - (box.top + box.height);
        across = Math.abs(bx - cx);
        break;
      case 'down':
        along = box.top - bottom;
        across = Math.abs(bx - cx);
        break;
      case 'left':
        along = from.left - (box.left + box.width);
        across = Math.abs(by - cy);
        break;
      case 'right':
        along = box.left - right;
        across = Math.abs(by - cy);
        break;
    }
    // boxes that overlap a little still count as ahead; anything behind does not
    const ahead = direction === 'up' || direction === 'down' ? by - cy : bx - cx;
    const forward = direction === 'up' || direction === 'left' ? -ahead : ahead;
    if (forward <= 0) return;
    const score = Math.max(along, 0) + 2 * across;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
