// Whether this page is the one the user sees: false from the moment another page is pushed over it
// (or it is left), true again when it comes back. Work that ends after an await asks it before it
// goes back, so it never closes a page the user went on to meanwhile.
import { useRef, type RefObject } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

export function usePageOnTop(): RefObject<boolean> {
  const onTop = useRef(true);
  useIonViewWillLeave(() => void (onTop.current = false));
  useIonViewWillEnter(() => void (onTop.current = true));
  return onTop;
}
