import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { colourOf, useColours } from '@/ui/colour';

// Reading a theme variable costs a style lookup on the web, too much for every
// row of a long list: the screen reads these once and its rows share them.
const NAMES = [
  '--color-muted-foreground',
  '--color-primary',
  '--color-primary-foreground',
  '--color-foreground',
] as const;
const NONE = [] as const;

export interface Palette {
  muted: string | undefined;
  primary: string | undefined;
  onPrimary: string | undefined;
  foreground: string | undefined;
}

const PaletteContext = createContext<Palette | null>(null);

function usePaletteOf(
  values: readonly (string | number | undefined)[] | string | number | undefined,
) {
  const list = Array.isArray(values) ? values : [];
  const [muted, primary, onPrimary, foreground] = list.map(colourOf);
  return useMemo(
    () => ({ muted, primary, onPrimary, foreground }),
    [muted, primary, onPrimary, foreground],
  );
}

/** Reads the colours once for everything below it. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const palette = usePaletteOf(useColours(NAMES));
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The shared colours, or the control's own reading where no provider stands above it. */
export function usePalette(): Palette {
  const shared = useContext(PaletteContext);
  const own = usePaletteOf(useColours(shared ? NONE : NAMES));
  return shared ?? own;
}
