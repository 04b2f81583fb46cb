import { useEffect, useRef } from 'react';

import { isTV } from '@/node/flags';

import { useWhileRouteShown } from './routeShown';

// A browser has no remote's Back: on the TV form Escape and Backspace stand
// in for it. The route on show holds the newest action.
const actions: (() => void)[] = [];

function typing(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' && event.key !== 'Backspace') return;
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey)
    return;
  // Backspace in a field deletes what was typed
  if (event.key === 'Backspace' && typing(document.activeElement)) return;
  // a sheet or dialog over the route closes itself
  if (document.querySelector('[aria-modal="true"], [role="dialog"]')) return;
  const action = actions[actions.length - 1];
  if (!action) return;
  event.preventDefault();
  action();
}

let installed = false;

/** What the remote's Back does on a full-screen route while it is on show. */
export function useBackAction(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useWhileRouteShown(() => {
    if (!isTV) return () => {};
    if (!installed) {
      installed = true;
      document.addEventListener('keydown', onKey);
    }
    const run = () => latest.current();
    actions.push(run);
    return () => {
      const at = actions.lastIndexOf(run);
      if (at >= 0) actions.splice(at, 1);
    };
  });
}
