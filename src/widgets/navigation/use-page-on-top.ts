// Whether this page is the one the user sees: false from the moment another page is pushed over it
// (or it is left), true again when it comes back. Work that ends after an await asks it before it
// goes back, so it never closes a page the user went on to meanwhile.
import { useContext, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { IonRouterContext, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

export function usePageOnTop(): RefObject<boolean> {
  // The router's location moves before a lazy page over this one has loaded and its leave event comes.
  const pathname: string | null = useContext(IonRouterContext).routeInfo?.pathname ?? null;
  const now = useRef(pathname);
  const own = useRef(pathname);
  const entered = useRef(true);
  useLayoutEffect(() => void (now.current = pathname));
  useIonViewWillLeave(() => void (entered.current = false));
  useIonViewWillEnter(() => {
    entered.current = true;
    own.current = now.current;
  });
  return useMemo(
    () => ({
      get current() {
        return entered.current && now.current === own.current;
      },
    }),
    [],
  );
}
