import { createContext, useContext, type ReactNode } from 'react';
import type { Clipboard } from '../platform/clipboard';

// The system clipboard, given by the root view to the screens that copy a text.
const ClipboardContext = createContext<Clipboard | null>(null);

export function ClipboardProvider({ clipboard, children }: { readonly clipboard: Clipboard | null; readonly children: ReactNode }) {
  return <ClipboardContext.Provider value={clipboard}>{children}</ClipboardContext.Provider>;
}

/** Null where no root view gave one: a copy then does nothing. */
export function useClipboard(): Clipboard | null {
  return useContext(ClipboardContext);
}
