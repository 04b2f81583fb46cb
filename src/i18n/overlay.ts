/** A catalogue-shaped tree: records (or lists) whose leaves are texts. */
export type Tree = { readonly [key: string]: unknown } | readonly unknown[];

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null;
}

function put(target: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty, so that a key such as "__proto__" is only ever a key.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * The base with the overlay laid over it, as a new tree: the base's keys in
 * its order, then the keys only the overlay has. Nested records merge; any
 * other overlay value replaces the base's. Neither argument is changed, and
 * values the overlay leaves alone are shared with the base.
 */
export function overlay<T extends Tree>(base: T, over: Tree): T {
  const result = (Array.isArray(base) ? [...base] : { ...base }) as Record<string, unknown>;
  for (const key of Object.keys(over)) {
    const o: unknown = (over as Record<string, unknown>)[key];
    const b: unknown = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    put(result, key, isTree(o) && isTree(b) ? overlay(b, o) : o);
  }
  return result as T;
}
