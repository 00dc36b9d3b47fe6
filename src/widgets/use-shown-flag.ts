// Work that ends after an await asks this flag before it draws, navigates or closes, so a page that has
// gone meanwhile is left alone. A ref, not state: reading it must not draw, and it is current at once.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen; set again when it comes back (a remount in strict mode). */
export function useShownFlag(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return shown;
}
