// Structural sharing: a new reading keeps the previous objects wherever the
// content is the same, so memoised rows see the same peer and skip a render.

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// A list element is looked up by its identity when it moved.
function keyOf(v: unknown): unknown {
  if (!isRec(v)) return undefined;
  return v.id ?? v.name ?? v.peer;
}

function shareList(prev: unknown[], next: unknown[]): unknown[] {
  let same = prev.length === next.length;
  let byKey: Map<unknown, unknown> | null = null;
  for (let i = 0; i < next.length; i++) {
    const n = next[i];
    let v = share(prev[i], n);
    if (v !== prev[i]) {
      const k = keyOf(n);
      if (k !== undefined) {
        if (!byKey) {
          byKey = new Map();
          for (const p of prev) {
            const pk = keyOf(p);
            if (pk !== undefined && !byKey.has(pk)) byKey.set(pk, p);
          }
        }
        const old = byKey.get(k);
        if (old !== undefined) v = share(old, n);
      }
      same = false;
    }
    next[i] = v;
  }
  return same ? prev : next;
}

function shareRecord(prev: Record<string, unknown>, next: Record<string, unknown>) {
  let same = true;
  let count = 0;
  for (const key in next) {
    count++;
    const p = prev[key];
    const v = share(p, next[key]);
    if (v !== p || (p === undefined && !(key in prev))) same = false;
    next[key] = v;
  }
  if (same && Object.keys(prev).length !== count) same = false;
  return same ? prev : next;
}

/** `next`, with every part that equals the same part of `prev` replaced by it. Mutates `next`. */
export function share<T>(prev: unknown, next: T): T {
  if (prev === next) return next;
  if (Array.isArray(next)) return (Array.isArray(prev) ? shareList(prev, next) : next) as T;
  if (isRec(next)) return (isRec(prev) ? shareRecord(prev, next) : next) as T;
  return next;
}
