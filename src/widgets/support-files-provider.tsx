import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceFileStore } from '../platform/support-files';

// The device's support-directory files, given by the root view to the screens that keep work in them.
const SupportFilesContext = createContext<DeviceFileStore | null>(null);

export function SupportFilesProvider({ store, children }: { readonly store: DeviceFileStore | null; readonly children: ReactNode }) {
  return <SupportFilesContext.Provider value={store}>{children}</SupportFilesContext.Provider>;
}

/** Null where no root view gave one. */
export function useSupportFiles(): DeviceFileStore | null {
  return useContext(SupportFilesContext);
}
