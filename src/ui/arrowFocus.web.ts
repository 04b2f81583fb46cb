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

const FOCUSABLE = ['[tabindex]', 'a[href]', 'button', 'input', 'textarea', 'select']
  .map((selector) => `${selector}:not([tabindex="-1"]):not([disabled])`)
  .join(', ');

/**
 * A control the arrows may land on: one that is drawn. A hidden tab list
 * or a control the TV form keeps out of focus would take the focus out of
 * sight, or not take it at all and leave the remote stuck.
 */
function reachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    !element.closest('[inert]')
  );
}

/** Marks a region whose up and down moves stay inside it. */
export const TRAP_VERTICAL = 'data-trap-vertical';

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

function caretAtEdge(field: HTMLInputElement, direction: 'left' | 'right'): boolean {
  const { selectionStart: start, selectionEnd: end, value } = field;
  if (start === null || start !== end) return false;
  const rtl = getComputedStyle(field).direction === 'rtl';
  const towardEnd = (direction === 'right') !== rtl;
  return towardEnd ? start === value.length : start === 0;
}

function onKey(event: KeyboardEvent) {
  const direction = KEYS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const active = document.activeElement;
  // in a text area all four arrows move the caret; in a text field the side
  // ones do until the caret stands at that edge, and there they leave it, as
  // a TV's own fields do
  if (active instanceof HTMLTextAreaElement) return;
  if (
    active instanceof HTMLInputElement &&
    (direction === 'left' || direction === 'right') &&
    !caretAtEdge(active, direction)
  )
    return;
  let all = Array.from(document.querySelectorAll(FOCUSABLE)).filter(reachable);
  const vertical = direction === 'up' || direction === 'down';
  const trap = vertical ? active?.closest(`[${TRAP_VERTICAL}]`) : null;
  if (trap) {
    all = all.filter((element) => trap.contains(element));
    // at the region's edge the focus stays where it is
    event.preventDefault();
  }
  // with nothing focused (the focused control has just left the screen), the first control
  const target = active && active !== document.body ? nearest(active, direction, all) : all[0];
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
