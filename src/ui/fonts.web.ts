// The web loads each font file at run time under the name `font` gives it.
// Single weights by subpath: a package's index would pull in every weight.
import { Asset } from 'expo-asset';

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';

import { filesFor } from './font';

export const FONT_FILES: Record<string, number> = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-SemiBold': Inter_600SemiBold,
  'Inter-Bold': Inter_700Bold,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Vazirmatn-Regular': Vazirmatn_400Regular,
  'Vazirmatn-Medium': Vazirmatn_500Medium,
  'Vazirmatn-SemiBold': Vazirmatn_600SemiBold,
  'Vazirmatn-Bold': Vazirmatn_700Bold,
  'JetBrainsMono-Regular': JetBrainsMono_400Regular,
  'JetBrainsMono-Medium': JetBrainsMono_500Medium,
};

// A face that takes longer than this is drawn in the fallback until it comes.
const GIVE_UP_MS = 12000;

const faces = new Map<string, Promise<void>>();

/**
 * Adds a face to the document's fonts and loads it, once per name. The
 * browser's font API registers it without a style sheet to parse and
 * restyle for, and loads it off the script thread. A face that fails is
 * taken out again, so that the next load of the language tries it anew.
 */
function loadFace(name: string, file: number): Promise<void> {
  let loading = faces.get(name);
  if (!loading) {
    try {
      const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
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
      const file = FONT_FILES[name];
      return file === undefined ? [] : [loadFace(name, file).catch(() => undefined)];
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
