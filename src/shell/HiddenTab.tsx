import { type ReactNode, useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Holds a tab's screen still while another tab shows: it stays mounted, keeping its state and
 * scroll, but no status event redraws it until it shows again. It freezes a frame after it is
 * hidden, so the screen first draws once as unfocused and stops what only runs while focused.
 */
export function HiddenTab({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [settled, setSettled] = useState(hidden);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(hidden));
    return () => cancelAnimationFrame(frame);
  }, [hidden]);
  return <Freeze freeze={hidden && settled}>{children}</Freeze>;
}
