// In a browser the TV form has no focus engine of its own: the arrow keys
// move focus to the nearest focusable element in their direction, as a
// remote's would. Tab keeps its ordinary order.
import { nearestBox, type Direction } from './spatial';

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

let installed = false;

function nearest(from: Element, direction: Direction, all: Element[]): HTMLElement | null {
  const others = all.filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== from &&
      !from.contains(element) &&
      !element.contains(from),
  );
  const index = nearestBox(
    from.getBoundingClientRect(),
    direction,
    others.map((element) => element.getBoundingClientRect()),
  );
  return others[index] ?? null;
}

function onKey(event: KeyboardEvent) {
  const direction = KEYS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const active = document.activeElement;
  const editing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  // inside a text field the side arrows move the caret, and in a text area all four do
  if (editing && (direction === 'left' || direction === 'right')) return;
  if (active instanceof HTMLTextAreaElement) return;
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
  // Heard before the page's own handlers: a text field stops its keys from
  // going further, and focus must still leave it up or down.
  document.addEventListener('keydown', onKey, true);
}
