/*
 * Checks how overlay merges two trees: which side wins, in what order the keys come, what is
 * copied and what is shared. The tests use one base between them, so a merge that changed it would
 * also upset the tests after it.
 */
import { overlay } from './overlay';

describe('overlay', () => {
  const base = {
    a: 'A',
    nested: { x: 'X', y: 'Y', deep: { p: 'P' } },
    list: ['one', 'two'],
    z: 'Z',
  };
  // A snapshot as text, which shows a change of key order as well as of values.
  const before = JSON.stringify(base);

  it('replaces texts, merges records, keeps the base order and leaves both arguments alone', () => {
    // An empty text still replaces the base's, while an empty record merges and so changes
    // nothing.
    const over = { nested: { y: 'Y2', deep: {} }, a: '' };
    const frozen = JSON.stringify(over);
    const result = overlay(base, over);
    expect(result).toEqual({
      a: '',
      nested: { x: 'X', y: 'Y2', deep: { p: 'P' } },
      list: ['one', 'two'],
      z: 'Z',
    });
    expect(Object.keys(result)).toEqual(['a', 'nested', 'list', 'z']);
    expect(Object.keys(result.nested)).toEqual(['x', 'y', 'deep']);
    expect(JSON.stringify(base)).toBe(before);
    expect(JSON.stringify(over)).toBe(frozen);
    expect(result).not.toBe(base);
    expect(result.nested).not.toBe(base.nested);
    // what the overlay doesn't touch is shared, not copied
    expect(result.list).toBe(base.list);
  });

  it('adds keys the base lacks after its own, and lets any value replace a record', () => {
    // Only two trees merge. Where one side is a text, the overlay's value wins whole, in either
    // direction.
    const result = overlay(base, { extra: 'E', nested: 'flat', z: { now: 'record' } }) as Record<
      string,
      unknown
    >;
    expect(Object.keys(result)).toEqual(['a', 'nested', 'list', 'z', 'extra']);
    expect(result.nested).toBe('flat');
    expect(result.z).toEqual({ now: 'record' });
  });

  it('overlays lists by position', () => {
    // A list merges by index: "uno" takes position 0 and "two" stays at 1.
    const result = overlay(base, { list: ['uno'] });
    expect(result.list).toEqual(['uno', 'two']);
    expect(overlay(base, { list: ['uno', 'dos', 'tres'] }).list).toEqual(['uno', 'dos', 'tres']);
    expect(Array.isArray(result.list)).toBe(true);
    expect(base.list).toEqual(['one', 'two']);
  });

  it('treats "__proto__" and inherited names as plain keys', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const over = JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": "C"}') as Record<
      string,
      unknown
    >;
    const result = overlay(base, over) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(result, '__proto__')).toBe(true);
    expect(result.constructor).toBe('C');
  });
});
