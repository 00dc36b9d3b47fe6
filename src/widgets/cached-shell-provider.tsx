// Gives the views below it the cached shell: the hub keeps its frame there and takes the painted one away.
import { createContext, useContext, type ReactNode } from 'react';
import type { CachedShell } from '../platform/cached-shell';

const CachedShellContext = createContext<CachedShell | null>(null);

export function CachedShellProvider({ shell, children }: { readonly shell: CachedShell; readonly children: ReactNode }) {
  return <CachedShellContext.Provider value={shell}>{children}</CachedShellContext.Provider>;
}

/** None outside a provider: nothing is kept or painted then. */
export function useCachedShell(): CachedShell | null {
  return useContext(CachedShellContext);
}
