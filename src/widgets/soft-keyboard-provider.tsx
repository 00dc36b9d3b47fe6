import { createContext, useContext, type ReactNode } from 'react';
import type { SoftKeyboard } from '../platform/soft-keyboard';

// The on-screen keyboard, given by the root view to the screen whose field a scanner types into.
const SoftKeyboardContext = createContext<SoftKeyboard | null>(null);

export function SoftKeyboardProvider({ softKeyboard, children }: { readonly softKeyboard: SoftKeyboard | null; readonly children: ReactNode }) {
  return <SoftKeyboardContext.Provider value={softKeyboard}>{children}</SoftKeyboardContext.Provider>;
}

/** Null where no root view gave one: the keyboard is then left as the platform has it. */
export function useSoftKeyboard(): SoftKeyboard | null {
  return useContext(SoftKeyboardContext);
}
