// Dialogs and overlays are opened from code and awaited; the host draws them above every page, in
// the order opened, and closes the top one on the system back action.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { SystemBackPriority, useSystemBack } from '../system-back';

/** Builds an overlay's content; `close` ends it with its answer (none for a dismissal). */
export type OverlayBuilder<T> = (close: (answer?: T) => void) => ReactNode;

/** Where code opens overlays: the view context that the dialog functions take. */
export interface OverlayContext {
  open<T>(build: OverlayBuilder<T>): Promise<T | undefined>;
  /** Dismisses every open overlay, as a way to another page does: overlays stand above every page. */
  closeAll(): void;
}

interface OpenOverlay {
  readonly id: number;
  readonly content: ReactNode;
  readonly close: (answer?: unknown) => void;
}

const Overlays = createContext<OverlayContext | null>(null);

export function AppOverlayHost({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const nextId = useRef(0);
  const closers = useRef(new Set<() => void>());

  const context = useMemo<OverlayContext>(
    () => ({
      open<T>(build: OverlayBuilder<T>) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let closed = false;
          // The first answer counts; later presses of a closing overlay are dropped.
          const close = (answer?: unknown) => {
            if (closed) return;
            closed = true;
            closers.current.delete(close);
            setOpen((all) => all.filter((overlay) => overlay.id !== id));
            resolve(answer as T | undefined);
          };
          closers.current.add(close);
          setOpen((all) => [...all, { id, content: build(close), close }]);
        });
      },
      closeAll() {
        for (const close of [...closers.current]) close();
      },
    }),
    [],
  );

  const closeTop = useCallback(() => open.at(-1)?.close(), [open]);
  useSystemBack(SystemBackPriority.overlay, closeTop, open.length > 0);

  return (
    <Overlays.Provider value={context}>
      {children}
      {open.map((overlay) => (
        <div key={overlay.id} className="app-overlay-layer">
          {overlay.content}
        </div>
      ))}
    </Overlays.Provider>
  );
}

/** Whether a dialog or another overlay of the host stands above the pages now. */
export function overlaysOpen(): boolean {
  return document.querySelector('.app-overlay-layer') !== null;
}

/** A hook: the overlay context of the host above the view. */
export function useOverlayContext(): OverlayContext {
  const context = useContext(Overlays);
  if (context === null) throw new Error('dialogs need an AppOverlayHost above the view');
  return context;
}
