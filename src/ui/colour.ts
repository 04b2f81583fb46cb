import { useMemo } from 'react';
import { Uniwind, useUniwind } from 'uniwind';

/** A theme variable's value as a colour the platform takes, or none while it is unknown. */
export function colourOf(value: string | number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

export type ThemeColour = `--color-${string}`;

// The values of each theme, read once: on the web every read of a variable
// forces the browser to recalculate styles.
const read = new Map<string, string>();

/** The value of a theme variable in a theme; an unknown one is tried again next time. */
export function themeColour(theme: string, name: ThemeColour): string | undefined {
  const key = `${theme} ${name}`;
  let value = read.get(key);
  if (value === undefined) {
    value = colourOf(Uniwind.getCSSVariable(name) as string | number | undefined);
    if (value !== undefined && value !== '') read.set(key, value);
  }
  return value;
}

type Colours<N extends readonly ThemeColour[]> = { [K in keyof N]: string | undefined };

/**
 * The current theme's values of these variables, the same array until the
 * theme changes, so a caller can hand them on without breaking memoisation.
 */
export function useColours<const N extends readonly ThemeColour[]>(names: N): Colours<N> {
  const { theme } = useUniwind();
  const key = names.join(' ');
  return useMemo(
    () => key.split(' ').map((name) => themeColour(theme, name as ThemeColour)) as Colours<N>,
    [theme, key],
  );
}

/** One theme variable's value in the current theme. */
export function useColour(name: ThemeColour): string | undefined {
  return useColours([name])[0];
}
