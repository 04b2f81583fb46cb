// What a screen shows when a message can't be formatted (a value it needs is
// missing) or a key is missing: the message itself with every value it lacks
// shown as "…", in the current language when it has the key, else in English.
// Never the key, never an exception. A message is ICU text, or (in the
// builds, whose catalogues are compiled) icu-minify's compiled form.

import { catalogueOf } from './load';
import { defaultLocale, type Locale } from './locales';

const GAP = '…';

function lookup(tree: unknown, path: string): string | undefined {
  let node: unknown = tree;
  for (const part of path.split('.')) {
    if (
      typeof node !== 'object' ||
      node === null ||
      Array.isArray(node) ||
      !Object.prototype.hasOwnProperty.call(node, part)
    ) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[part];
  }
  if (typeof node === 'string') return flatten(node);
  return Array.isArray(node) ? flattenCompiled(node) : undefined;
}

/** The end of the quoted literal that starts at `i` (just after its opening apostrophe). */
function quoted(text: string, i: number, out: string[]): number {
  let j = i;
  while (j < text.length) {
    if (text[j] === "'") {
      if (text[j + 1] === "'") {
        out.push("'");
        j += 2;
        continue;
      }
      return j + 1;
    }
    out.push(text[j] as string);
    j += 1;
  }
  return j;
}

/** The index just past the brace that closes the one opened before `i`. */
function closing(text: string, i: number): number {
  let depth = 1;
  let j = i;
  while (j < text.length && depth > 0) {
    const c = text[j];
    if (c === "'" && /[{}#']/.test(text[j + 1] ?? '')) {
      j = quoted(text, j + 1, []);
      continue;
    }
    if (c === '{') depth += 1;
    if (c === '}') depth -= 1;
    j += 1;
  }
  return j;
}

/** The "other" branch of a plural or select body such as ", plural, one {…} other {…}". */
function otherBranch(body: string): string | undefined {
  const start = body.search(/\bother\s*\{/);
  if (start < 0) return undefined;
  const open = body.indexOf('{', start) + 1;
  return body.slice(open, closing(body, open) - 1);
}

/** The message as plain text, each of its values shown as a gap. */
export function flatten(message: string, inBranch = false): string {
  const out: string[] = [];
  let i = 0;
  while (i < message.length) {
    const c = message[i] as string;
    if (c === "'" && message[i + 1] === "'") {
      out.push("'");
      i += 2;
    } else if (c === "'" && /[{}#<|]/.test(message[i + 1] ?? '')) {
      i = quoted(message, i + 1, out);
    } else if (c === '{') {
      const end = closing(message, i + 1);
      const inner = message.slice(i + 1, end - 1);
      const comma = inner.indexOf(',');
      const branch = comma < 0 ? undefined : otherBranch(inner.slice(comma));
      out.push(branch === undefined ? GAP : flatten(branch, true));
      i = end;
    } else if (c === '#' && inBranch) {
      out.push(GAP);
      i += 1;
    } else {
      out.push(c);
      i += 1;
    }
  }
  return out.join('');
}

// Kinds of a compiled value whose third element holds its branches: select,
// plural, ordinal.
const BRANCHED = new Set([1, 2, 3]);

/** A compiled message as plain text, each of its values shown as a gap. */
export function flattenCompiled(part: unknown): string {
  if (typeof part === 'string') return part;
  if (!Array.isArray(part)) return GAP; // the plural's "#"
  const [name, kind, branches] = part as unknown[];
  const value =
    typeof name === 'string' && (part.length === 1 || (typeof kind === 'number' && kind > 0));
  if (!value) return part.map(flattenCompiled).join('');
  const other: unknown =
    BRANCHED.has(kind as number) && typeof branches === 'object' && branches !== null
      ? (branches as Record<string, unknown>).other
      : undefined;
  return other === undefined ? GAP : flattenCompiled(other);
}

/** The text to show for a key of a namespace that failed, in the given language. */
export function fallbackFor(locale: Locale, namespace: string | undefined, key: string): string {
  const path = namespace ? `${namespace}.${key}` : key;
  return lookup(catalogueOf(locale), path) ?? lookup(catalogueOf(defaultLocale), path) ?? '';
}
