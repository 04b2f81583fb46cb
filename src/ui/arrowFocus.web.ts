// In a browser the TV form has no focus engine of its own: the arrow keys
// move focus to the nearest focusable element in their direction, as a
// remote's would, and focus that is lost (its control went, turned
// disabled or was hidden) comes back to a control, as a TV never leaves
// nothing focused. Tab keeps its ordinary order.
import { FOCUSABLE, firstReachable, reachable } from './domFocus';
import { BESIDE, PREFERRED, TRAP_HORIZONTAL, TRAP_VERTICAL } from './focusMarks';
import { type Box, nearestBox, type Direction } from './spatial';

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

// How long a lost focus waits for a new screen's own first focus.
const REFOCUS_AFTER_MS = 150;

let installed = false;

// The focus ring's width and offset, and a point to spare.
const RING_ROOM = 8;

const NO_BOX = { left: 0, top: 0, width: 0, height: 0 };

/**
 * The nearest reachable control in a direction. Every candidate's box is
 * read, which costs little once the page is laid out; the style, which
 * costs more, only of the ones that win, until one can take the focus.
 */
function nearest(
  from: Element,
  direction: Direction,
  candidates: Iterable<Element>,
): HTMLElement | null {
  const elements: HTMLElement[] = [];
  const boxes: Box[] = [];
  for (const element of candidates) {
    if (
      !(element instanceof HTMLElement) ||
      element === from ||
      from.contains(element) ||
      element.contains(from)
    )
      continue;
    const box = element.getBoundingClientRect();
    // not drawn: hidden with its screen, or outside every layout
    if (box.width === 0 && box.height === 0) continue;
    elements.push(element);
    boxes.push(box);
  }
  const at = from.getBoundingClientRect();
  for (;;) {
    const index = nearestBox(at, direction, boxes);
    if (index < 0) return null;
    const element = elements[index]!;
    if (reachable(element)) return element;
    boxes[index] = NO_BOX;
  }
}

/**
 * Focuses a control and scrolls it just into view: a list moves on by a row
 * at a time, as a TV's does, rather than jumping to centre the row.
 */
function moveTo(target: HTMLElement) {
  target.focus({ preventScroll: true });
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  // and clear of the edge by the ring drawn around it, which the edge would cut
  const area = scrollAreaOf(target);
  if (!area) return;
  const box = target.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  if (box.top < view.top + RING_ROOM) area.scrollBy({ top: box.top - view.top - RING_ROOM });
  else if (box.bottom > view.bottom - RING_ROOM)
    area.scrollBy({ top: box.bottom - view.bottom + RING_ROOM });
}

/** The nearest scroll area around `element` that has anything to scroll. */
function scrollAreaOf(element: Element): HTMLElement | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight + 1) continue;
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return null;
}

/** The scroll area around `element`, when it can still move toward `direction`. */
function scrollerToward(element: Element, direction: 'up' | 'down'): HTMLElement | null {
  const box = scrollAreaOf(element);
  if (!box) return null;
  const room =
    direction === 'down' ? box.scrollHeight - box.clientHeight - box.scrollTop : box.scrollTop;
  return room > 1 ? box : null;
}

/**
 * No control lies that way yet, but the scroll area goes on: a long list
 * draws its rows only near the ones on show. Bring in a row's height more
 * and look again once the list has drawn it.
 */
function reveal(active: HTMLElement, direction: 'up' | 'down', scope: ParentNode): boolean {
  const scroller = scrollerToward(active, direction);
  if (!scroller) return false;
  const step = Math.max(active.getBoundingClientRect().height, 40);
  scroller.scrollBy({ top: direction === 'down' ? step : -step });
  let frames = 0;
  const retry = () => {
    if (document.activeElement !== active) return;
    const target = nearest(active, direction, scope.querySelectorAll(FOCUSABLE));
    if (target) moveTo(target);
    else if (++frames < 3) requestAnimationFrame(retry);
  };
  requestAnimationFrame(retry);
  return true;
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
  const vertical = direction === 'up' || direction === 'down';
  const trap = active?.closest(`[${vertical ? TRAP_VERTICAL : TRAP_HORIZONTAL}]`);
  // at the region's edge the focus stays where it is
  if (trap) event.preventDefault();
  const scope: ParentNode = trap ?? document;
  const inScope = scope.querySelectorAll(FOCUSABLE);
  const candidates =
    trap && !vertical
      ? [...inScope, ...document.querySelectorAll(`[${BESIDE}] :is(${FOCUSABLE})`)]
      : inScope;
  // with nothing focused (the focused control has just left the screen), the first control
  if (!(active instanceof HTMLElement) || active === document.body) {
    const first = firstReachable(candidates);
    if (first) {
      event.preventDefault();
      first.focus();
    }
    return;
  }
  const target = nearest(active, direction, candidates);
  if (target) {
    event.preventDefault();
    moveTo(target);
  } else if ((direction === 'up' || direction === 'down') && reveal(active, direction, scope)) {
    event.preventDefault();
  }
}

let lostAt: DOMRect | null = null;
let refocusTimer: ReturnType<typeof setTimeout> | null = null;

const nothingFocused = () => !document.activeElement || document.activeElement === document.body;

function refocus(frames = 0) {
  refocusTimer = null;
  const at = lostAt;
  // the window itself lost the focus, or something took it meanwhile
  const active = document.activeElement;
  const holds = !nothingFocused() && active !== null && reachable(active);
  if (!at || !document.hasFocus() || holds) return;
  // a control about to take the focus itself is left to do so
  if (document.querySelector(`[${PREFERRED}]`)) return;
  const x = at.left + at.width / 2;
  const y = at.top + at.height / 2;
  // nearest first; only the style of those tried is read
  const drawn: { element: Element; distance: number }[] = [];
  for (const element of document.querySelectorAll(FOCUSABLE)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const distance = Math.hypot(box.left + box.width / 2 - x, box.top + box.height / 2 - y);
    drawn.push({ element, distance });
  }
  drawn.sort((a, b) => a.distance - b.distance);
  const best = firstReachable(drawn.map((d) => d.element));
  // a screen on its way in draws its controls a little later: look again each frame for a while
  if (!best) {
    if (frames < 60) requestAnimationFrame(() => refocus(frames + 1));
    return;
  }
  lostAt = null;
  best.focus();
}

function lose(at: DOMRect) {
  lostAt = at;
  if (refocusTimer) clearTimeout(refocusTimer);
  refocusTimer = setTimeout(() => refocus(), REFOCUS_AFTER_MS);
}

// The focused control and where it was last seen. A control hidden with
// its screen loses the focus without a blur event; its size falling to
// nothing tells instead.
let watched: HTMLElement | null = null;
let seenAt: DOMRect | null = null;
const sizes =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const entry of entries) {
          if (entry.target !== watched) continue;
          const { width, height } = entry.contentRect;
          if (width === 0 && height === 0) {
            if (seenAt) lose(seenAt);
          } else seenAt = watched.getBoundingClientRect();
        }
      });

function onFocusIn(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (watched) sizes?.unobserve(watched);
  watched = target;
  seenAt = target.getBoundingClientRect();
  sizes?.observe(target);
}

function onFocusOut(event: FocusEvent) {
  if (event.relatedTarget) return;
  const from = event.target;
  if (!(from instanceof HTMLElement)) return;
  const box = from.getBoundingClientRect();
  // a control already hidden has no box: keep the last place known
  lose(box.width > 0 || box.height > 0 || !seenAt ? box : seenAt);
}

export function installArrowFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Heard before the page's own handlers: a text field stops its keys from
  // going further, and focus must still leave it up or down.
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
}
