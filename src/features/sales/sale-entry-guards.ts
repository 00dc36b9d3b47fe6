// What keeps a sale in the making from being lost or booked behind the user's back: the back action
// asks before it drops a cart with lines, and the sheets and the summary opened from the entry page
// close when the page is left some other way (the browser's back), so none floats over the page
// underneath with a live "Satışı Tamamla".
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIonViewWillLeave } from '@ionic/react';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { usePageActive } from '../../widgets/navigation/use-page-active';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';

export const LEAVE_CART_DIALOG = {
  title: 'Satıştan çıkılsın mı?',
  message: 'Sepetteki ürünler kaydedilmedi. Çıkarsanız sepet silinir.',
  confirmLabel: 'Çık',
  cancelLabel: 'Vazgeç',
};
const HOME = '/home';

/** While the cart has lines, the back action (the bar's arrow, the device's back) asks first. */
export function useCartLeaveGuard(overlays: OverlayContext, cartHasLines: boolean): void {
  const router = useBackRouter();
  const navigator = useAppNavigator();
  const active = usePageActive();
  const asking = useRef(false);
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if ((await showAppDestructiveDialog(overlays, LEAVE_CART_DIALOG)) !== true) return;
    } finally {
      asking.current = false;
    }
    if (router.canPop()) router.pop();
    else navigator.go(HOME);
  };
  // Above the page's back scope, as the page's own way back.
  useSystemBack(SystemBackPriority.page + 1, () => void ask(), active && cartHasLines);
}

/** The page's overlays: each one opened through it closes when the page is left or goes away. */
export function usePageOverlays(overlays: OverlayContext): OverlayContext {
  const open = useRef(new Set<() => void>());
  const closeAll = useCallback(() => {
    for (const close of [...open.current]) close();
    open.current.clear();
  }, []);
  useIonViewWillLeave(closeAll);
  useEffect(() => closeAll, [closeAll]);
  return useMemo<OverlayContext>(
    () => ({
      open: (build) =>
        overlays.open((close) => {
          const dismiss = () => close();
          open.current.add(dismiss);
          return build((answer) => {
            open.current.delete(dismiss);
            close(answer);
          });
        }),
      closeAll,
    }),
    [overlays, closeAll],
  );
}
