import { useMemo } from 'react';

import { useColours } from '@/ui/colour';

const NAMES = [
  '--color-muted-foreground',
  '--color-primary',
  '--color-primary-foreground',
  '--color-foreground',
] as const;

export interface Palette {
  muted: string | undefined;
  primary: string | undefined;
  onPrimary: string | undefined;
  foreground: string | undefined;
}

/** The colours the devices' icons are drawn in, the same object until the theme changes. */
export function usePalette(): Palette {
  const [muted, primary, onPrimary, foreground] = useColours(NAMES);
  return useMemo(
    () => ({ muted, primary, onPrimary, foreground }),
    [muted, primary, onPrimary, foreground],
  );
}
