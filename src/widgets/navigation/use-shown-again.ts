// The router keeps a page mounted under the pages pushed over it and may show it again (the user comes
// back, or the same path is opened anew): what it shows may have changed meanwhile.
import { useLayoutEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

/** Runs the latest `onShownAgain` each time the page is about to be shown after it was left; never on its first showing. */
export function useShownAgain(onShownAgain: () => void): void {
  const left = useRef(false);
  const latest = useRef(onShownAgain);
  useLayoutEffect(() => {
    latest.current = onShownAgain;
  });
  useIonViewWillLeave(() => void (left.current = true));
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    latest.current();
  });
}
