/*
 * Reads the light and dark colours out of the stylesheet and checks that each text colour stands
 * out enough from its surfaces. `tokens` turns one variant's block into a name-to-hex map, and
 * `contrast` compares two of those values through `luminance`. The last test checks the arithmetic
 * itself against known ratios.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Parses the theme tokens of global.css, so the checked values are the shipped ones.
function tokens(variant: 'light' | 'dark'): Record<string, string> {
  const css = readFileSync(join(__dirname, 'global.css'), 'utf8');
  // The match ends at the first closing brace, so a nested rule inside the variant would cut its
  // tokens short.
  const block = new RegExp(`@variant ${variant} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  // Only six-digit hex values are picked up; a token written any other way is missing from the map
  // and fails the list test.
  return Object.fromEntries(
    [...block.matchAll(/--color-([a-z-]+):\s*(#[0-9a-f]{6});/gi)].map((m) => [m[1], m[2]]),
  );
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve: for #777777, 119 / 255 is 0.467, which becomes about 0.184 in linear
    // light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const TOKENS = [
  'background',
  'card',
  'foreground',
  'border',
  'primary',
  'primary-foreground',
  'muted',
  'muted-foreground',
  'ring',
  'success',
  'destructive',
  'attention',
  'attention-foreground',
  'direct',
  'direct-foreground',
  'relay',
  'relay-foreground',
  'online',
  'offline',
  'chrome',
  'chrome-active',
];

// Every text colour and the surfaces it is drawn on.
const TEXT_PAIRS: [text: string, surface: string][] = [
  ['foreground', 'background'],
  ['foreground', 'card'],
  ['foreground', 'muted'],
  ['foreground', 'chrome'],
  ['foreground', 'chrome-active'],
  ['muted-foreground', 'background'],
  ['muted-foreground', 'card'],
  ['muted-foreground', 'muted'],
  ['muted-foreground', 'chrome'],
  ['primary', 'background'],
  ['primary', 'card'],
  ['primary', 'chrome-active'],
  ['primary-foreground', 'primary'],
  ['destructive', 'background'],
  ['destructive', 'card'],
  ['success', 'background'],
  ['success', 'card'],
  ['attention-foreground', 'attention'],
  ['direct-foreground', 'direct'],
  ['relay-foreground', 'relay'],
];

describe.each(['light', 'dark'] as const)('%s theme', (variant) => {
  const theme = tokens(variant);

  it('defines every token', () => {
    // A token added to the stylesheet but not to `TOKENS` fails too.
    expect(Object.keys(theme).sort()).toEqual([...TOKENS].sort());
  });

  it.each(TEXT_PAIRS)('%s text on %s meets 4.5:1', (text, surface) => {
    expect(contrast(theme[text]!, theme[surface]!)).toBeGreaterThanOrEqual(4.5);
  });
});

it('computes contrast as WCAG defines it', () => {
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  // Just under the 4.5 limit: 1.05 / 0.234.
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});
