import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceFiles } from '../platform/files';

// The device's files for the system viewer, given by the root view to the screens that download.
const DeviceFilesContext = createContext<DeviceFiles | null>(null);

export function DeviceFilesProvider({ files, children }: { readonly files: DeviceFiles; readonly children: ReactNode }) {
  return <DeviceFilesContext.Provider value={files}>{children}</DeviceFilesContext.Provider>;
}

/** Null where no root view gave any: a download then fails as any other. */
export function useDeviceFiles(): DeviceFiles | null {
  return useContext(DeviceFilesContext);
}
