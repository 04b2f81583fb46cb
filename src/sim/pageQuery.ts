// On the web the page's query stands in for the device, the build and the simulated node
// (`?scenario=new&tv=1`). The router drops the query as soon as it moves to another screen,
// so a reload (a language of the other direction, a store update's restart) would start the
// app as a phone on the default node while the user was looking at another. The browsing
// context's name outlives a reload and is its own in every tab and frame (the demo's frames
// share their storage), so the page keeps its choice there.

// A build made for the benchmarks (EXPO_PUBLIC_KASTOVELN_BENCH=1 at export) also keeps `bench`,
// which hands the page's simulated node to them; any other build folds it away.
const BENCH_BUILD = process.env.EXPO_PUBLIC_KASTOVELN_BENCH === '1';

/** The keys of the query that choose the device, the build and the simulated node. */
export const PAGE_KEYS: readonly string[] = [
  'scenario',
  'permission',
  'problem',
  'fold',
  'seed',
  'scale',
  'tunnel',
  'tv',
  'store',
  ...(BENCH_BUILD ? ['bench'] : []),
];

const MARK = 'kastoveln?';

/** What the page needs of the browser; the window by default. */
export interface PageWindow {
  name: string;
  location: { search: string };
  performance?: { getEntriesByType?(type: string): readonly { entryType: string }[] };
}

function chosen(search: string): URLSearchParams {
  const all = new URLSearchParams(search);
  const own = new URLSearchParams();
  for (const key of PAGE_KEYS) {
    const value = all.get(key);
    if (value !== null) own.set(key, value);
  }
  return own;
}

// A fresh start from an address (typed, a link, a frame's new source) takes the address as it
// stands; a reload and a step through the history keep what the page was started with.
function freshStart(w: PageWindow): boolean {
  try {
    const entry = w.performance?.getEntriesByType?.('navigation')[0];
    return entry !== undefined && 'type' in entry && entry.type === 'navigate';
  } catch {
    return false;
  }
}

// Read once per page: after the router has dropped the query, a second reading would find none
// on a freshly opened page and write that over the kept choice.
const read = new WeakMap<PageWindow, URLSearchParams>();

/**
 * The page's choice of device, build and simulated node: the address's own query when it has
 * one or when the page was opened afresh, else the one the page was started with.
 */
export function pageQuery(w: PageWindow): URLSearchParams {
  let query = read.get(w);
  if (!query) {
    query = readPageQuery(w);
    read.set(w, query);
  }
  return new URLSearchParams(query);
}

function readPageQuery(w: PageWindow): URLSearchParams {
  let query = new URLSearchParams();
  try {
    query = chosen(w.location.search);
    const name = typeof w.name === 'string' ? w.name : '';
    const ours = name === '' || name.startsWith(MARK);
    if (query.toString() === '' && !freshStart(w) && name.startsWith(MARK))
      query = chosen(name.slice(MARK.length));
    // A name the embedding page gave the frame is its own (a link's target): leave it.
    if (ours) w.name = MARK + query.toString();
  } catch {
    // a page without its address or name starts as the default
  }
  return query;
}
