// The account page's sheets: "İşlem Yap" with its eleven tiles (the quick-sale tile dimmed while the
// company's switch is off, its tap telling so with the menu left open) and "İade" with the two returns.
import './mbc-current-accounts.css';
import { IonIcon } from '@ionic/react';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { showAckStatusDialog } from '../ack-status-dialog';
import { MBC_ACCOUNT_ACTIONS, MBC_ACCOUNT_RETURNS, mbcActionTileWidth, type MbcCurrentAccountAction } from './mbc-current-account-actions';
import { QUICK_SALE_OFF_TEXT } from './mbc-current-account-list-values';

// The sheet is at most 640 wide with 16 on each side.
const SHEET_MAX_WIDTH = 640;
const SHEET_PADDING = 32;

function MbcCurrentAccountActionMenu({
  quickSaleEnabled,
  onSelected,
  onDisabled,
}: {
  readonly quickSaleEnabled: boolean;
  readonly onSelected: (action: MbcCurrentAccountAction) => void;
  readonly onDisabled: () => void;
}) {
  const { width } = ResponsiveMetrics.of();
  const tileWidth = mbcActionTileWidth(Math.min(width, SHEET_MAX_WIDTH) - SHEET_PADDING);
  return (
    <div className="mbc-cari-menu">
      <h2 className="app-text-title-medium mbc-cari-menu__title">İşlem Yap</h2>
      <div className="mbc-cari-menu__tiles">
        {MBC_ACCOUNT_ACTIONS.map((action) => {
          const enabled = action.code !== 'quick_sale' || quickSaleEnabled;
          return (
            <button
              key={action.code}
              type="button"
              className={`mbc-cari-tile${enabled ? '' : ' mbc-cari-tile--off'}`}
              style={{ width: tileWidth }}
              data-testid={`cari-action-${action.code}`}
              aria-disabled={enabled ? undefined : true}
              onClick={() => (enabled ? onSelected(action) : onDisabled())}
            >
              <IonIcon aria-hidden="true" icon={action.icon} style={{ color: action.color }} />
              <span className="mbc-cari-tile__label">{action.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The chosen action, or none when the menu is dismissed. */
export function showMbcCurrentAccountActionMenu(overlays: OverlayContext, quickSaleEnabled: boolean): Promise<MbcCurrentAccountAction | undefined> {
  return showAppBottomSheet<MbcCurrentAccountAction>(overlays, { label: 'İşlem Yap' }, (close) => (
    <MbcCurrentAccountActionMenu quickSaleEnabled={quickSaleEnabled} onSelected={close} onDisabled={() => void showAckStatusDialog(overlays, QUICK_SALE_OFF_TEXT)} />
  ));
}

/** The chosen return, or none when the sheet is dismissed. */
export function showMbcReturnKindSheet(overlays: OverlayContext): Promise<MbcCurrentAccountAction | undefined> {
  return showAppBottomSheet<MbcCurrentAccountAction>(overlays, { label: 'İade' }, (close) => (
    <div className="mbc-cari-menu">
      <h2 className="app-text-title-medium mbc-cari-menu__title">İade</h2>
      {MBC_ACCOUNT_RETURNS.map((entry) => (
        <button key={entry.code} type="button" className="mbc-cari-return" data-testid={`cari-return-${entry.code}`} onClick={() => close(entry)}>
          <IonIcon aria-hidden="true" icon={entry.icon} style={{ color: entry.color }} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  ));
}
