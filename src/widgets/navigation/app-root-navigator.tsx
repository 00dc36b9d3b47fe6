// The overlays of the root navigator, above every page: code outside a page's tree that must open a
// dialog over everything (the field dashboard's run-start offer) finds them here.
import { useLayoutEffect } from 'react';
import { useOverlayContext, type OverlayContext } from '../design-system/app-overlay-host';

const root: { current: OverlayContext | null } = { current: null };

export const appRootNavigatorKey = {
  /** The root overlays while the router is mounted, else null. */
  get currentContext(): OverlayContext | null {
    return root.current;
  },
};

/** Mounted by the router inside its overlay host. */
export function RootNavigatorBinding() {
  const overlays = useOverlayContext();
  useLayoutEffect(() => {
    root.current = overlays;
    return () => {
      if (root.current === overlays) root.current = null;
    };
  }, [overlays]);
  return null;
}
