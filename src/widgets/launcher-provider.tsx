// Gives the views below it the launcher for map pages and the dialler, and the map service's address.
import { createContext, useContext, type ReactNode } from 'react';
import type { Launcher } from '../platform/launcher';

export interface LauncherSetting {
  readonly launcher: Launcher;
  /** The web map service's origin and path, without a trailing slash. */
  readonly mapServiceBase: string;
}

const LauncherContext = createContext<LauncherSetting | null>(null);

export function LauncherProvider({ setting, children }: { readonly setting: LauncherSetting; readonly children: ReactNode }) {
  return <LauncherContext.Provider value={setting}>{children}</LauncherContext.Provider>;
}

/** None outside a provider: a launch then does nothing. */
export function useLauncher(): LauncherSetting | null {
  return useContext(LauncherContext);
}
