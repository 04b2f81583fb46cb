// The web has no layout-direction setting that survives a reload, so this
// layer keeps the forced direction itself and puts it on the document before
// the first render; react-native-web lays out by the document's `dir`.
const KEY = 'kastoveln.web-direction';

// Storage may refuse to keep it (full, or the site's data refused), and the reload that asks for
// the direction would come back without it, again and again. The browsing context's name
// outlives a reload whatever storage does, and only this app writes it (the page's choice of
// device rides on it too, see pageQuery): the forced direction goes at its end, with the
// language the reload is for, and the next load takes them off before anything else reads the
// name. The router rewrites the history entry's state up to the moment the page goes, so that
// can't carry them.
const NAME_MARK = /&kastoveln\.direction=(rtl|ltr)(?:&kastoveln\.restarted-for=(\w+))?$/;
const OURS = 'kastoveln?';

interface Named {
  name: string;
}

/** What a page's name carried to this load: a forced direction, and the language it was for. */
export interface Carried {
  rtl?: boolean;
  locale?: string;
}

const browsingContext = (): Named | undefined =>
  typeof window === 'undefined' ? undefined : window;

const isOurs = (name: string) => name === '' || name.startsWith(OURS);

/**
 * What the page's name carries, taken off it; undefined where the name is the embedding page's
 * (a link's target), which this app leaves alone.
 */
export function takeFromName(w = browsingContext()): Carried | undefined {
  try {
    if (!w) return undefined;
    const match = NAME_MARK.exec(w.name);
    const name = match ? w.name.slice(0, match.index) : w.name;
    if (!isOurs(name)) return undefined;
    if (!match) return {};
    w.name = name;
    return { rtl: match[1] === 'rtl', locale: match[2] };
  } catch {
    return undefined;
  }
}

/** Puts the direction, and the language it is for, at the end of the page's name, if it is ours. */
export function putOnName(carried: Carried, w = browsingContext()): void {
  try {
    if (!w || carried.rtl === undefined) return;
    const name = w.name.replace(NAME_MARK, '');
    if (!isOurs(name)) return;
    const locale = carried.locale ? `&kastoveln.restarted-for=${carried.locale}` : '';
    w.name = `${name}&kastoveln.direction=${carried.rtl ? 'rtl' : 'ltr'}${locale}`;
  } catch {
    // no name to carry it: storage alone does
  }
}

function stored(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === 'rtl';
  } catch {
    return false;
  }
}

const carried = takeFromName();
const rtlAtStart = carried?.rtl ?? stored();

if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
}

/** Whether the layout runs right to left now: fixed for this page load, as on a device. */
export function isRTL(): boolean {
  return rtlAtStart;
}

const forced: Carried = {};

/** Forces right to left, or left to right, for the next load. */
export function forceDirection(rtl: boolean): void {
  forced.rtl = rtl;
  putOnName(forced);
  try {
    if (rtl) globalThis.localStorage?.setItem(KEY, 'rtl');
    else globalThis.localStorage?.removeItem(KEY);
  } catch {
    // storage refused: the page's name alone carries the direction
  }
}

/** Notes the language the coming reload is for, beside the forced direction. */
export function noteRestart(locale: string): void {
  forced.locale = locale;
  putOnName(forced);
}

/**
 * The language this load was reloaded for, or null when it wasn't: each page reloads for
 * itself, whatever other pages of the site (frames, tabs) sharing its storage did. Undefined
 * where the page's name can't tell, and storage must.
 */
export function restartedFor(): string | null | undefined {
  return carried === undefined ? undefined : (carried.locale ?? null);
}

/** Names the page's language, for screen readers and font fallback. */
export function setDocumentLanguage(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
