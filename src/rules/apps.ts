import type { InstalledApp } from '@/node/types';

/** A row of the apps screen; `gone` for an excluded package that is no longer installed. */
export interface AppEntry {
  package: string;
  name: string;
  gone?: true;
  /** Lower-cased name and package, made once so a keystroke only compares. */
  keys: readonly [string, string];
}

const entry = (pkg: string, name: string, gone?: true): AppEntry =>
  gone
    ? { package: pkg, name, gone, keys: [name.toLowerCase(), pkg.toLowerCase()] }
    : { package: pkg, name, keys: [name.toLowerCase(), pkg.toLowerCase()] };

/**
 * The rows in three runs: the installed apps already excluded, then the
 * excluded packages that are not installed (named by their package), then the
 * rest; each in the order it came in.
 */
export function arrange(installed: readonly InstalledApp[], excluded: readonly string[]) {
  const out = new Set(excluded);
  const here = new Set<string>();
  const first: AppEntry[] = [];
  const rest: AppEntry[] = [];
  for (const app of installed) {
    if (here.has(app.package)) continue;
    here.add(app.package);
    (out.has(app.package) ? first : rest).push(entry(app.package, app.name));
  }
  const gone: AppEntry[] = [];
  for (const pkg of out) if (!here.has(pkg)) gone.push(entry(pkg, pkg, true));
  return [...first, ...gone, ...rest];
}

/** The rows whose name or package contains the query, ignoring case; all of them for a blank one. */
export function filterApps(apps: readonly AppEntry[], query: string): readonly AppEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return apps;
  return apps.filter((a) => a.keys[0].includes(q) || a.keys[1].includes(q));
}

/** The excluded list after switching `pkg`: it leaves its place, and when on goes to the end. */
export function switched(list: readonly string[], pkg: string, on: boolean): string[] {
  const next = list.filter((p) => p !== pkg);
  if (on) next.push(pkg);
  return next;
}

export interface SaverHooks {
  send(list: string[]): Promise<void>;
  /** A write failed: what was made meanwhile is dropped too. */
  failed(error: unknown): void;
}

/**
 * Writes the excluded list with one request in flight at a time: changes made
 * while one runs collapse into the newest, which is sent once it is answered.
 */
export class Saver {
  private newest: string[] | null = null;
  private inFlight = false;

  constructor(private readonly hooks: SaverHooks) {}

  async save(list: string[]): Promise<void> {
    this.newest = list;
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      while (this.newest !== null) {
        const taken = this.newest;
        this.newest = null;
        await this.hooks.send(taken);
      }
    } catch (e) {
      this.newest = null;
      this.hooks.failed(e);
    } finally {
      this.inFlight = false;
    }
  }
}
