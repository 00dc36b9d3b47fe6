// How screens move: by path, with an optional in-memory extra for the page they open.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { IonRouterContext } from '@ionic/react';
import { isShellTabLocation, locationPath } from '../../core/navigation/app-back-locations';
import { RouteExtras } from '../../core/router/route-extras';

const ExtrasContext = createContext<RouteExtras | null>(null);

export function RouteExtrasProvider({ extras, children }: { readonly extras: RouteExtras; readonly children: ReactNode }) {
  return <ExtrasContext.Provider value={extras}>{children}</ExtrasContext.Provider>;
}

export function useRouteExtras(): RouteExtras {
  const extras = useContext(ExtrasContext);
  if (extras === null) throw new Error('route extras are given by the app router');
  return extras;
}

export interface AppNavigator {
  /** Opens the location above the current page. */
  push(location: string, extra?: unknown): void;
  /** Replaces the whole stack with the location; a tab root switches the shell to that tab. */
  go(location: string, extra?: unknown): void;
}

const isTabRoot = (location: string) => locationPath(location) === '/home' || isShellTabLocation(location);

export function useAppNavigator(): AppNavigator {
  const router = useContext(IonRouterContext);
  const extras = useRouteExtras();
  return useMemo<AppNavigator>(
    () => ({
      push(location, extra) {
        extras.handOver(extra);
        router.push(location, 'forward', 'push');
      },
      go(location, extra) {
        extras.handOver(extra);
        if (isTabRoot(location)) router.push(location, 'none', 'replace');
        else router.navigateRoot(location);
      },
    }),
    [router, extras],
  );
}

/** A hook: puts a location in the current page's place, handing over its extra; going back skips the page it replaced. */
export function useReplaceLocation(): (location: string, extra?: unknown) => void {
  const router = useContext(IonRouterContext);
  const extras = useRouteExtras();
  return useCallback(
    (location: string, extra?: unknown) => {
      extras.handOver(extra);
      router.push(location, 'forward', 'replace');
    },
    [router, extras],
  );
}
