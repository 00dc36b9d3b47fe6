import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceFileStore } from '../platform/support-files';

// The device's support- and documents-directory files, given by the root view to the screens that
// keep work in them.
const SupportFilesContext = createContext<DeviceFileStore | null>(null);
const DocumentFilesContext = createContext<DeviceFileStore | null>(null);

export function SupportFilesProvider({ store, children }: { readonly store: DeviceFileStore | null; readonly children: ReactNode }) {
  return <SupportFilesContext.Provider value={store}>{children}</SupportFilesContext.Provider>;
}

/** Null where no root view gave one. */
export function useSupportFiles(): DeviceFileStore | null {
  return useContext(SupportFilesContext);
}

export function DocumentFilesProvider({ store, children }: { readonly store: DeviceFileStore | null; readonly children: ReactNode }) {
  return <DocumentFilesContext.Provider value={store}>{children}</DocumentFilesContext.Provider>;
}

/** Null where no root view gave one. */
export function useDocumentFiles(): DeviceFileStore | null {
  return useContext(DocumentFilesContext);
}
