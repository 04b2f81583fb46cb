// Counts the renders of a module's component through React's Profiler, keeping
// the component's own memoisation: jest.mock('./X', () => profiled(actual, 'X')).
import { createElement, memo, Profiler, type ComponentType } from 'react';

export const renders: Record<string, number> = {};

interface MaybeMemo {
  type?: ComponentType<object>;
  compare?: (a: object, b: object) => boolean;
}

export function profiled<M extends Record<string, unknown>>(actual: M, name: keyof M & string): M {
  const component = actual[name] as ComponentType<object> & MaybeMemo;
  // A memo component renders its inner one only when its props changed.
  const inner = component.type ?? component;
  renders[name] = 0;
  const Counted = (props: object) => (
    <Profiler id={name} onRender={() => (renders[name] = (renders[name] ?? 0) + 1)}>
      {createElement(inner, props)}
    </Profiler>
  );
  return { ...actual, [name]: component.type ? memo(Counted, component.compare) : Counted };
}

/** The renders of each profiled component since `since`. */
export function rendersSince(since: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.keys(renders).map((k) => [k, renders[k]! - (since[k] ?? 0)]));
}
