import type { ReactNode } from 'react';

/** The platform lays out in its own direction; nothing to add. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
