// What the web's TV form counts as a control that can take the focus.
import { PREFERRED } from './focusMarks';

export const FOCUSABLE = ['[tabindex]', 'a[href]', 'button', 'input', 'textarea', 'select']
  .map((selector) => `${selector}:not([tabindex="-1"]):not([disabled])`)
  .join(', ');

/**
 * A control the focus may go to: one that is drawn. A hidden tab list or a
 * control the TV form keeps out of focus would take the focus out of sight,
 * or not take it at all and leave the remote stuck.
 */
export function reachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    !element.closest('[inert]')
  );
}

export function firstReachable(candidates: Iterable<Element>): HTMLElement | null {
  for (const element of candidates) if (reachable(element)) return element;
  return null;
}

/**
 * Focuses a control chosen on purpose: a focus region it stands in leaves it
 * the focus instead of sending it on to the region's own first or last control.
 */
export function focusChosen(element: HTMLElement): void {
  const marked = element.hasAttribute(PREFERRED);
  if (!marked) element.setAttribute(PREFERRED, '');
  element.focus();
  if (!marked) element.removeAttribute(PREFERRED);
}
