import { Platform, type TextStyle } from 'react-native';

export type Face = 'text' | 'display' | 'mono';
export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';
export type Family = 'Inter' | 'Poppins' | 'Vazirmatn' | 'JetBrains Mono';

export const WEIGHTS: Record<Weight, number> = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
};

const FAMILIES: Record<'en' | 'fa', Record<Face, Family>> = {
  en: { text: 'Inter', display: 'Poppins', mono: 'JetBrains Mono' },
  fa: { text: 'Vazirmatn', display: 'Vazirmatn', mono: 'JetBrains Mono' },
};

/** The weights each family ships, rising, with the name its file is registered under. */
export const SHIPPED: Record<Family, readonly (readonly [number, string])[]> = {
  Inter: [
    [400, 'Inter-Regular'],
    [500, 'Inter-Medium'],
    [600, 'Inter-SemiBold'],
    [700, 'Inter-Bold'],
  ],
  Vazirmatn: [
    [400, 'Vazirmatn-Regular'],
    [500, 'Vazirmatn-Medium'],
    [600, 'Vazirmatn-SemiBold'],
    [700, 'Vazirmatn-Bold'],
  ],
  Poppins: [
    [500, 'Poppins-Medium'],
    [600, 'Poppins-SemiBold'],
  ],
  'JetBrains Mono': [
    [400, 'JetBrainsMono-Regular'],
    [500, 'JetBrainsMono-Medium'],
  ],
};

export interface ResolvedFont {
  family: Family;
  /** The weight number as text, as the platform's text style takes it. */
  weight: `${number}`;
  /** The name the font file is registered under where files are loaded one by one. */
  file: string;
}

/** The family and the nearest weight it ships; on equal distance the lower weight stays. */
export function font(locale: string, face: Face, weight: Weight = 'regular'): ResolvedFont {
  const family = FAMILIES[locale === 'fa' ? 'fa' : 'en'][face];
  const wanted = WEIGHTS[weight];
  const shipped = SHIPPED[family];
  let best = shipped[0]!;
  for (const entry of shipped) {
    // strictly nearer only, so a tie keeps the lower weight met first
    if (Math.abs(entry[0] - wanted) < Math.abs(best[0] - wanted)) best = entry;
  }
  return { family, weight: `${best[0]}`, file: best[1] };
}

/** The faces and weights every first screen draws: what the first paint waits for. */
const FIRST: readonly (readonly [Face, Weight])[] = [
  ['text', 'regular'],
  ['text', 'medium'],
  ['text', 'semibold'],
  ['display', 'semibold'],
  ['mono', 'regular'],
];

/**
 * The font files a language draws with, by name: `first` those its first
 * screen needs, `rest` the other weights of its families. Another language's
 * families are in neither.
 */
export function filesFor(locale: string): { first: string[]; rest: string[] } {
  const first = [...new Set(FIRST.map(([face, weight]) => font(locale, face, weight).file))];
  const families = new Set(
    (['text', 'display', 'mono'] as const).map((f) => font(locale, f).family),
  );
  const all = [...families].flatMap((family) => SHIPPED[family].map(([, file]) => file));
  return { first, rest: all.filter((file) => !first.includes(file)) };
}

/**
 * The text style for a resolved font. Android embeds one family per typeface
 * with its weights, so it takes family plus weight; the web registers each
 * file as its own face of normal weight, so a weight on top would make the
 * browser fake a bolder one, and names a generic family after it, so that a
 * face not loaded (yet) draws in its kind rather than the browser's serif.
 */
export function fontStyle(resolved: ResolvedFont): TextStyle {
  const generic = resolved.family === 'JetBrains Mono' ? 'monospace' : 'sans-serif';
  return Platform.OS === 'web'
    ? { fontFamily: `${resolved.file}, ${generic}`, fontWeight: '400' }
    : { fontFamily: resolved.family, fontWeight: resolved.weight as TextStyle['fontWeight'] };
}
