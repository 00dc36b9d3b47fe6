import { createContext, useContext, type ReactNode } from 'react';
import type { UrovoScan } from '../platform/urovo-scan';

// The terminal's scanner, given by the root view to the screens that read codes from it.
const UrovoScanContext = createContext<UrovoScan | null>(null);

export function UrovoScanProvider({ scan, children }: { readonly scan: UrovoScan | null; readonly children: ReactNode }) {
  return <UrovoScanContext.Provider value={scan}>{children}</UrovoScanContext.Provider>;
}

/** Null where no root view gave one: a screen then simply hears no codes. */
export function useUrovoScan(): UrovoScan | null {
  return useContext(UrovoScanContext);
}
