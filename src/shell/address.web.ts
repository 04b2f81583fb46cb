import { ROUTES, routeOf, withoutBadKey } from './launchLink';

interface Page {
  location: { pathname: string; search: string; hash: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
}

/**
 * Puts the address the page was opened at in the form the router reads, before it reads it,
 * as the filter does for a link on a device: a route in capitals (`/JOIN?key=…`) is the route,
 * query and all, and doubled slashes (`//join`, `///settings`) are one, where the router would
 * take the first name for a host and fail to start. The query stays, but for a join key that
 * can't be percent-decoded.
 */
export function tidyAddress(
  page: Page | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!page) return;
  const { pathname, search, hash } = page.location;
  const route = routeOf(pathname);
  const path =
    route !== undefined && ROUTES.includes(route) ? route : pathname.replace(/\/{2,}/g, '/');
  let query = search.replace(/^\?/, '');
  if (path === '/join') query = withoutBadKey(query);
  const address = `${path}${query ? `?${query}` : ''}${hash}`;
  if (address === pathname + search + hash) return;
  try {
    page.history.replaceState(page.history.state, '', address);
  } catch {
    // the router reads the address as it is
  }
}
