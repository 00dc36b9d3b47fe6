import { createContext, useContext, type ReactNode } from 'react';
import type { Downloads } from '../platform/downloads';

// Where downloaded files go, given by the root view to the screens that save an invoice.
const DownloadsContext = createContext<Downloads | null>(null);

export function DownloadsProvider({ downloads, children }: { readonly downloads: Downloads | null; readonly children: ReactNode }) {
  return <DownloadsContext.Provider value={downloads}>{children}</DownloadsContext.Provider>;
}

/** Null where no root view gave one: a save then fails as any other. */
export function useDownloads(): Downloads | null {
  return useContext(DownloadsContext);
}
