// The back action's view of the Ionic router above a view; outside a router every call fails and
// the back action then does nothing.
import { useContext, useMemo } from 'react';
import { IonRouterContext } from '@ionic/react';
import type { BackRouter } from '../../core/navigation/pop-or-go-fallback';

export function useBackRouter(): BackRouter {
  const router = useContext(IonRouterContext);
  return useMemo<BackRouter>(
    () => ({
      canPop: () => router.canGoBack(),
      pop: () => router.back(),
      location: () => {
        const info = router.routeInfo;
        if (info === undefined) throw new Error('no route');
        return `${info.pathname}${info.search ?? ''}`;
      },
      replace: (location) => router.push(location, 'back', 'replace'),
    }),
    [router],
  );
}
