// In a browser the TV form has no focus engine of its own: the arrow keys
// move focus to the nearest focusable element in their direction, as a
// remote's would. Tab keeps its ordinary order.
type Direction = 'up' | 'down' | 'left' | 'right';

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

let installed = false;

function centre(rect: DOMRect) {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** The focusable element nearest to `from` in a direction, or none. */
export function nearest(from: Element, direction: Direction, all: Element[]): HTMLElement | null {
  const a = from.getBoundingClientRect();
  const c = centre(a);
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  for (const element of all) {
    if (element === from || !(element instanceof HTMLElement)) continue;
    if (from.contains(element) || element.contains(from)) continue;
    const b = element.getBoundingClientRect();
    if (b.width === 0 && b.height === 0) continue;
    const d = centre(b);
    let along: number;
    let across: number;
    switch (direction) {
      case 'up':
        along = a.top - b.bottom;
        across = Math.abs(d.x - c.x);
        break;
      case 'down':
        along = b.top - a.bottom;
        across = Math.abs(d.x - c.x);
        break;
      case 'left':
        along = a.left - b.right;
        across = Math.abs(d.y - c.y);
        break;
      case 'right':
        along = b.left - a.right;
        across = Math.abs(d.y - c.y);
        break;
    }
    // overlapping boxes count as adjacent; anything behind does not count
    if (along < -Math.min(a.width, a.height) / 2) continue;
    const score = Math.max(along, 0) + 2 * across;
    if (score < bestScore) {
      bestScore = score;
      best = element;
    }
  }
  return best;
}

function onKey(event: KeyboardEvent) {
  const direction = KEYS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const active = document.activeElement;
  const editing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  // inside a text field the side arrows move the caret
  if (editing && (direction === 'left' || direction === 'right')) return;
  const all = Array.from(document.querySelectorAll(FOCUSABLE)).filter(
    (element) => !(element as HTMLElement).hasAttribute('disabled'),
  );
  const target =
    active && active !== document.body
      ? nearest(active, direction, all)
      : (all.find((element) => element instanceof HTMLElement) as HTMLElement | undefined);
  if (target) {
    event.preventDefault();
    target.focus();
  }
}

export function installArrowFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKey);
}
