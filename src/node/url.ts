/** True for an absolute http or https address: the only kind the app opens. */
export function isWebUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  // No white space or control characters, and a host after the scheme.
  return (
    /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i.test(text) && !/[\u0000-\u001f\u007f]/.test(text)
  );
}
