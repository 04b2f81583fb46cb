/**
 * Loads the page again. A step through the history that comes right after (the browser's Back)
 * overtakes the reload, and the browser drops it: the page would go on in the old language with
 * the new one stored. Such a step asks for the reload again.
 */
export async function reloadApp(_reason: string): Promise<void> {
  window.addEventListener('popstate', () => window.location.reload(), { once: true });
  window.location.reload();
}
