/**
 * `list` with `entry` back where it stood in `before`: after the nearest
 * entry that came before it there and is still in `list`, else first. The
 * changes made since stay as they are; a list that holds the entry already
 * comes back unchanged (the same array).
 */
export function restored(
  list: readonly string[],
  entry: string,
  before: readonly string[],
): readonly string[] {
  if (list.includes(entry)) return list;
  const at = before.indexOf(entry);
  const still = new Set(list);
  let after = -1;
  for (let i = at - 1; i >= 0; i--) {
    const e = before[i] as string;
    if (still.has(e)) {
      after = list.indexOf(e);
      break;
    }
  }
  return [...list.slice(0, after + 1), entry, ...list.slice(after + 1)];
}
