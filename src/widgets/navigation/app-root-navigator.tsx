// The overlays and the message bar of the root navigator, above every page: code outside a page's
// tree that must open a dialog over everything (the field dashboard's run-start offer) or tell an
// outcome after its page has gone finds them here.
import { useLayoutEffect } from 'react';
import { useOverlayContext, type OverlayContext } from '../design-system/app-overlay-host';
import { useTransientMessageBar } from '../design-system/transient-message-bar';
import { useViewContext, type ViewContext } from './view-context';

const root: { overlays: OverlayContext | null; view: ViewContext | null } = { overlays: null, view: null };

export const appRootNavigatorKey = {
  /** The root overlays while the router is mounted, else null. */
  get currentContext(): OverlayContext | null {
    return root.overlays;
  },
  /** The root view, with its message bar, while the router is mounted, else null. */
  get currentView(): ViewContext | null {
    return root.view;
  },
};

/** Mounted by the router inside its overlay host. */
export function RootNavigatorBinding() {
  const overlays = useOverlayContext();
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  useLayoutEffect(() => {
    root.overlays = overlays;
    root.view = view;
    return () => {
      if (root.overlays === overlays) root.overlays = null;
      if (root.view === view) root.view = null;
    };
  }, [overlays, view]);
  return bar;
}
