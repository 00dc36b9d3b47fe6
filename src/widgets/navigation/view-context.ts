// A view as code outside React holds it across waits: where its dialogs and message bars open, and
// whether it is still shown, so an answer that arrives after the view has gone changes nothing.
import { useEffect, useMemo, useRef } from 'react';
import { useOverlayContext, type OverlayContext } from '../design-system/app-overlay-host';

export interface ViewContext {
  /** False once the view has gone. */
  readonly mounted: boolean;
  /** False while another page stands above the view's own route; true for a view without one. */
  readonly routeCurrent: boolean;
  readonly overlays: OverlayContext;
  /** Shows a transient message bar; null for a view without one. */
  readonly showMessage: ((text: string) => void) | null;
}

export interface ViewContextOptions {
  readonly routeCurrent?: boolean;
  readonly showMessage?: (text: string) => void;
}

/** The calling view's context: one object for the view's life, reading its latest state. */
export function useViewContext({ routeCurrent = true, showMessage }: ViewContextOptions = {}): ViewContext {
  const overlays = useOverlayContext();
  const state = useRef({ mounted: false, routeCurrent, overlays, showMessage });
  state.current.routeCurrent = routeCurrent;
  state.current.overlays = overlays;
  state.current.showMessage = showMessage;
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return useMemo<ViewContext>(
    () => ({
      get mounted() {
        return state.current.mounted;
      },
      get routeCurrent() {
        return state.current.routeCurrent;
      },
      get overlays() {
        return state.current.overlays;
      },
      get showMessage() {
        return state.current.showMessage ?? null;
      },
    }),
    [],
  );
}
