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
  '/report',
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

/** The query of a link: after its first "?", up to a fragment; empty without one. */
function queryOf(link: string): string {
  const q = link.indexOf('?');
  const hash = link.indexOf('#');
  if (q < 0 || (hash >= 0 && hash < q)) return '';
  return link.slice(q + 1, hash > q ? hash : undefined);
}

const nameOf = (pair: string) => pair.split('=', 1)[0];

/**
 * The query without its `key` pairs when the first of them can't be percent-decoded: the
 * router would give the join screen the undecoded text, which may still begin like a key.
 */
export function withoutBadKey(query: string): string {
  const pairs = query.split('&');
  const first = pairs.find((pair) => nameOf(pair) === 'key');
  if (first === undefined) return query;
  try {
    decodeURIComponent(first.slice(first.indexOf('=') + 1).replace(/\+/g, ' '));
    return query;
  } catch {
    return pairs.filter((pair) => nameOf(pair) !== 'key').join('&');
  }
}

/**
 * The address a link opens: the route it names, in the form the app spells it, with the
 * link's query; Home for a link that names no route of the app; a link of another scheme as
 * it came, for the router to judge.
 */
export function launchPath(link: string): string {
  const route = routeOf(link);
  if (route === undefined) return link;
  if (!ROUTES.includes(route)) return '/';
  let query = queryOf(link);
  if (route === '/join') query = withoutBadKey(query);
  return query ? `${route}?${query}` : route;
}

/**
 * Routes incoming links. The link that launched the app is dropped when the
 * tunnel service says it was already handled; every other link opens the
 * address `launchPath` gives. Never throws: a failure opens the default route.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  try {
    if (initial && vpn && vpn.takeLaunchLink() === false) return '/';
    return launchPath(path);
  } catch {
    return '/';
  }
}
