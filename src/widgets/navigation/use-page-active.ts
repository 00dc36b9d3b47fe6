// A page under another in the router's stack stays mounted; only the page on top answers the back action.
import { useState } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

export function usePageActive(): boolean {
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewWillLeave(() => setActive(false));
  return active;
}
