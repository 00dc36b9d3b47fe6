import { createContext, useContext, type ReactNode } from 'react';
import type { HardwareKeyboard } from '../platform/hardware-keys';

// The application's hardware keyboard, given by the root view to the screens that read a handheld
// scanner's keystrokes.
const HardwareKeysContext = createContext<HardwareKeyboard | null>(null);

export function HardwareKeysProvider({ keyboard, children }: { readonly keyboard: HardwareKeyboard | null; readonly children: ReactNode }) {
  return <HardwareKeysContext.Provider value={keyboard}>{children}</HardwareKeysContext.Provider>;
}

/** Null where no root view gave one: a screen then captures no keys. */
export function useHardwareKeys(): HardwareKeyboard | null {
  return useContext(HardwareKeysContext);
}
