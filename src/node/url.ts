// Control characters, and the marks that reorder text: drawn or copied, an address holding them
// reads otherwise than where it leads.
const CONTROLS = /[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** True for an absolute http or https address: the only kind the app opens. */
export function isWebUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  // No white space or control characters, and a host after the scheme.
  return /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i.test(text) && !CONTROLS.test(text);
}
