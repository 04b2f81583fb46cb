// The web has no layout-direction setting that survives a reload, so this
// layer keeps the forced direction itself and puts it on the document before
// the first render; react-native-web lays out by the document's `dir`.
const KEY = 'kastoveln.web-direction';

function stored(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === 'rtl';
  } catch {
    return false;
  }
}

const rtlAtStart = stored();

if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
}

/** Whether the layout runs right to left now: fixed for this page load, as on a device. */
export function isRTL(): boolean {
  return rtlAtStart;
}

/** Forces right to left, or left to right, for the next load. */
export function forceDirection(rtl: boolean): void {
  try {
    if (rtl) globalThis.localStorage?.setItem(KEY, 'rtl');
    else globalThis.localStorage?.removeItem(KEY);
  } catch {
    // storage refused: the direction stays as it is
  }
}

/** Names the page's language, for screen readers and font fallback. */
export function setDocumentLanguage(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
