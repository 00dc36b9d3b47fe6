import { createContext, useContext, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';

// The application's lifecycle, given by the root view to the screens that keep work across a pause.
const AppLifecycleContext = createContext<AppLifecycle | null>(null);

export function AppLifecycleProvider({ lifecycle, children }: { readonly lifecycle: AppLifecycle; readonly children: ReactNode }) {
  return <AppLifecycleContext.Provider value={lifecycle}>{children}</AppLifecycleContext.Provider>;
}

/** Null where no root view gave any: the screen then hears of no pause. */
export function useAppLifecycle(): AppLifecycle | null {
  return useContext(AppLifecycleContext);
}
