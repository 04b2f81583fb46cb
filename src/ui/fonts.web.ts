// The web loads each face at run time, under the name `font` gives it, from
// the WOFF2 files that scripts/web-fonts.js makes into public/fonts/ (the
// page's HTML preloads the first ones under the same addresses).
import { filesFor, SHIPPED } from './font';

/** The address of each face's file, by the name it is registered under. */
export const FONT_FILES: Record<string, string> = Object.fromEntries(
  Object.values(SHIPPED).flatMap((weights) =>
    weights.map(([, name]) => [name, `/fonts/${name}.woff2`]),
  ),
);

// A face that takes longer than this is drawn in the fallback until it comes.
const GIVE_UP_MS = 3000;

const faces = new Map<string, Promise<void>>();

/**
 * Adds a face to the document's fonts and loads it, once per name. The
 * browser's font API registers it without a style sheet to parse and
 * restyle for, and loads it off the script thread. A face that fails is
 * taken out again, so that the next load of the language tries it anew.
 */
function loadFace(name: string, url: string): Promise<void> {
  let loading = faces.get(name);
  if (!loading) {
    try {
      const face = new FontFace(name, `url(${JSON.stringify(url)}) format("woff2")`);
      document.fonts.add(face);
      loading = face.load().then(
        () => undefined,
        (error: unknown) => {
          faces.delete(name);
          document.fonts.delete(face);
          throw error;
        },
      );
    } catch (error) {
      return Promise.reject(error);
    }
    faces.set(name, loading);
  }
  return loading;
}

/** Settles when every named face has loaded or failed, or at the latest after GIVE_UP_MS. */
function load(names: string[]): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  const all = Promise.all(
    names.flatMap((name) => {
      const url = FONT_FILES[name];
      return url === undefined ? [] : [loadFace(name, url).catch(() => undefined)];
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, GIVE_UP_MS);
  });
  return Promise.race([all.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/**
 * Resolves once the faces the first screen draws in this language can draw,
 * so its text doesn't jump; a face that fails to load leaves the fallback.
 */
export async function loadFirstFaces(locale: string): Promise<void> {
  await load(filesFor(locale).first);
}

/** After the next frame: adding the faces restyles the page, which the first paint doesn't wait for. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Loads the language's other faces in the background; another language's never. */
export function loadOtherFaces(locale: string): void {
  const { first, rest } = filesFor(locale);
  afterPaint(() => {
    void load([...first, ...rest]);
  });
}

/** Loads single faces, once each: a word in another language, drawn in that language's face. */
export function loadFaces(names: string[]): void {
  void load(names);
}
