import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

const TabHidden = createContext(false);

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
  return (
    <TabHidden.Provider value={hidden}>
      <Freeze freeze={hidden && settled}>{children}</Freeze>
    </TabHidden.Provider>
  );
}

/**
 * Holds what it wraps still from the moment its tab hides, without the frame the rest of the
 * screen draws in: a virtualised list that measures itself there, laid out to nothing, goes on
 * drawing more and more rows to fill a window it never fills.
 */
export function StillWhileHidden({ children }: { children: ReactNode }) {
  return <Freeze freeze={useContext(TabHidden)}>{children}</Freeze>;
}
