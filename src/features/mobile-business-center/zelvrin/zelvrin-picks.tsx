// The picked lots on the warehouses screen: the bar under the list with their summary, and the sheet
// that reviews them, takes one out and starts the transfer. The sheet follows the screen's state, so
// "Aktarılıyor..." shows while the transfer runs.
import { IonButton, IonIcon } from '@ionic/react';
import { basketOutline, closeOutline } from 'ionicons/icons';
import { zelvrinSelectionSummary } from '../../../models/zelvrin-models';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import type { ZelvrinWarehousesController } from '../../../state/zelvrin/zelvrin-warehouses-controller';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ct58BlueButton, ct58GreenButton } from '../mbc-ct58-chrome';
import { ZELVRIN_TEXTS } from './zelvrin-warehouses-values';

/**
 * Reads the picks at the moment it is called and subscribes to nothing itself, so the caller has
 * to render again when the controller changes. An empty selection gets its own fixed text, and
 * zelvrinSelectionSummary is called only with at least one pick.
 */
export function _selectionBar({ controller, onShow }: { readonly controller: ZelvrinWarehousesController; readonly onShow: () => void }) {
  const picks = controller.picks;
  return (
    <div className="zelvrin-selection" data-testid="zelvrin-selection">
      <IonIcon aria-hidden="true" icon={basketOutline} className="zelvrin-selection__icon" />
      <span className="app-text-title-small zelvrin-selection__text">{picks.length === 0 ? '0 lot seçildi' : zelvrinSelectionSummary(picks)}</span>
      <IonButton size="small" style={ct58BlueButton()} disabled={picks.length === 0} onClick={onShow}>
        Seçimleri Gör
      </IonButton>
    </div>
  );
}

/**
 * Lists the controller's picks afresh on each render instead of keeping a copy. Starting the
 * transfer does not close the sheet: the button is disabled while `transferring` holds, which
 * keeps a second tap from starting another one.
 */
function PicksSheet({ controller, onClose }: { readonly controller: ZelvrinWarehousesController; readonly onClose: () => void }) {
  // The sheet is shown as an overlay, so it listens to the controller for itself; without this the
  // button's text and disabled state would stay as they were at opening.
  useChangeNotifier(controller);
  return (
    <div className="zelvrin-picks" data-testid="zelvrin-picks">
      <h2 className="app-text-title-medium zelvrin-picks__title">Seçimler</h2>
      <p className="app-text-body-small zelvrin-picks__hint">Hedef depoya aktarım onayı önizlemesi.</p>
      <ul className="zelvrin-picks__list">
        {controller.picks.map((pick) => {
          const row = pick.row;
          // `||` rather than `??` makes a blank lot number a dash as well as a null one. The outer
          // trim drops the space left by a null unit: lot " A1 ", quantity 5 and no unit give
          // "Lot: A1 • 5".
          const line = `Lot: ${row.lotNo?.trim() || '—'} • ${pick.quantity} ${row.unit ?? ''}`.trim();
          return (
            <li key={row.identityKey} className="zelvrin-picks__entry" data-testid="zelvrin-pick">
              <span className="zelvrin-picks__texts">
                <span className="app-text-title-small">{row.productName === '' ? ZELVRIN_TEXTS.product : row.productName}</span>
                <span className="app-text-body-small">{line}</span>
              </span>
              <IonButton
                fill="clear"
                aria-label="Çıkar"
                title="Çıkar"
                onClick={() => {
                  // The pick is removed by the same key that identifies its list entry. The sheet
                  // then closes even when other picks remain, so taking out two lots means opening
                  // it twice.
                  controller.removePick(row.identityKey);
                  onClose();
                }}
              >
                <IonIcon slot="icon-only" icon={closeOutline} />
              </IonButton>
            </li>
          );
        })}
      </ul>
      <IonButton expand="block" style={ct58GreenButton()} disabled={controller.transferring} onClick={() => void controller.confirmTransfer()}>
        {controller.transferring ? 'Aktarılıyor...' : 'Aktarımı Başlat'}
      </IonButton>
    </div>
  );
}

/** The picks sheet; `register` receives the sheet's close while it is open, null once it has gone. */
export async function _showPicks(overlays: OverlayContext, controller: ZelvrinWarehousesController, register: (close: (() => void) | null) => void): Promise<void> {
  // Returns before `register` is called, so a caller with no picks gets neither a sheet nor a
  // close function.
  if (controller.picks.length === 0) return;
  await showAppBottomSheet<void>(overlays, { label: 'Seçimler' }, (close) => {
    // Hands the close out while the content is being built, so the caller can shut the sheet from
    // outside as soon as it is open.
    register(() => close());
    return <PicksSheet controller={controller} onClose={() => close()} />;
  });
  // Reached once the awaited sheet has ended; it keeps the caller from holding a close that
  // belongs to a sheet already gone.
  register(null);
}
