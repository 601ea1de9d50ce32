import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children once the screen's first frame is on screen, as a transition: what a phone
 * shows only after scrolling costs that frame nothing, and only this part is drawn the second time.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
