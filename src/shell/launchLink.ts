import { vpn } from '@/node/service';

/** The routes a link can open; the tab group's routes are named without the group. */
export const ROUTES: readonly string[] = [
  '/',
  '/devices',
  '/settings',
  '/apps',
  '/consent',
  '/direct',
  '/join',
  '/scan',
];

const APP_LINK = /^kastoveln:\/\/([^/?#]*)([^?#]*)/i;
const WEB_LINK = /^https?:\/\/[^/?#]*([^?#]*)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The route a link names: the app's own scheme names it by host and path
 * (`kastoveln://join?key=…` is "/join"), a web address or a bare path by its
 * path. Undefined for a link of another scheme, which the router judges.
 */
export function routeOf(link: string): string | undefined {
  let path: string;
  const app = APP_LINK.exec(link);
  const web = app ? null : WEB_LINK.exec(link);
  if (app) path = `/${app[1]}${app[2]}`;
  else if (web) path = web[1] || '/';
  else if (SCHEME.test(link)) return undefined;
  else path = link.split(/[?#]/)[0] ?? '';
  if (!path.startsWith('/')) path = `/${path}`;
  // One slash at the end or doubled ones name the same route.
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1) path = path.replace(/\/$/, '');
  return path.toLowerCase();
}

/**
 * Routes incoming links. The link that launched the app is dropped when the
 * tunnel service says it was already handled, and a link that names no route
 * of the app opens Home; every other link is routed as it came. Never throws:
 * a failure opens the default route.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  try {
    if (initial && vpn && vpn.takeLaunchLink() === false) return '/';
    const route = routeOf(path);
    return route === undefined || ROUTES.includes(route) ? path : '/';
  } catch {
    return '/';
  }
}
