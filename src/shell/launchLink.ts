import { vpn } from '@/node/service';

/**
 * Routes incoming links. The link that launched the app is dropped when the
 * tunnel service says it was already handled; every other link is routed as
 * it came. Never throws: a failure opens the default route.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  try {
    if (initial && vpn && vpn.takeLaunchLink() === false) return '/';
    return path;
  } catch {
    return '/';
  }
}
