// The printing services a screen finds above it: the app's one printer channel and the session's
// secure store, over which each print makes its own settings store and adapter.
import { createContext, useContext, type ReactNode } from 'react';
import type { BluetoothSppChannel } from '../platform/bluetooth-spp';
import type { SecureTokenStore } from '../platform/secure-store';

export interface PrintingServices {
  /** Shared by every print and the printer settings, so its calls run one after another. */
  readonly channel: BluetoothSppChannel;
  readonly secureStore: SecureTokenStore;
}

const Printing = createContext<PrintingServices | null>(null);

export function PrintingServicesProvider({ services, children }: { readonly services: PrintingServices; readonly children: ReactNode }) {
  return <Printing.Provider value={services}>{children}</Printing.Provider>;
}

export function usePrintingServices(): PrintingServices {
  const services = usePrintingServicesOrNull();
  if (services === null) throw new Error('printing needs a PrintingServicesProvider above the view');
  return services;
}

/** Null where no root view gave any: a print then fails as any other. */
export function usePrintingServicesOrNull(): PrintingServices | null {
  return useContext(Printing);
}
