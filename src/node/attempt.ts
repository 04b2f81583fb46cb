/** The value `read` gives, or `fallback` when it throws: a platform call that fails changes nothing. */
export function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
