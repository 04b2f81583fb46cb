// What the builds take for use-intl's message formatter: its format-only
// runtime, for the catalogues compiled at build time (precompile-catalogues.js),
// with one check first. The full runtime fails a message whose values are
// incomplete, and the app then shows its fallback text; format-only would
// print "undefined" for the missing value instead.
// Upstream: use-intl 4.14.8 (its format-message entry); not a fault upstream. Tested by:
// src/i18n/compiled.test.ts (every message reads as the full runtime reads it, both languages,
// phone and TV), the browser tests and the Android start test (boot/), which draw every screen's
// texts through it. Goes when use-intl picks its format-only runtime for compiled messages
// itself and fails a missing value as the full one does.
import formatOnly from 'use-intl/format-message/format-only';

// Kinds of a compiled node whose third element holds branches.
const BRANCHED = new Set([1, 2, 3]);

/** Throws when a part of a compiled message names a value that isn't given. */
function check(part, values) {
  if (!Array.isArray(part)) return; // a text, or the plural's "#"
  const [name, kind, branches] = part;
  const node =
    typeof name === 'string' && (part.length === 1 || (typeof kind === 'number' && kind > 0));
  if (!node) {
    // a list of parts
    for (const p of part) check(p, values);
    return;
  }
  if (values == null || !Object.prototype.hasOwnProperty.call(values, name)) {
    throw new Error(`The value "${name}" is missing.`);
  }
  if (BRANCHED.has(kind) && branches !== null && typeof branches === 'object') {
    for (const branch of Object.values(branches)) check(branch, values);
  }
}

export default function formatMessage(key, message, values, options) {
  check(message, values);
  return formatOnly(key, message, values, options);
}
formatMessage.raw = false;
