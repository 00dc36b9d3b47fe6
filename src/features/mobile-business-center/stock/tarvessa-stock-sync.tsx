// "Stok Senkronizasyonu": the branch stock sync of one warehouse, run step by step in a dialog that a
// tap outside does not close. "Kapat" closes it once the run has ended; the report is not reloaded.
import './mbc-warehouse-stock.css';
import { useEffect } from 'react';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppDialogActionButton, DialogActionRow, dialogMaxWidth } from '../../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { TarvessaStockSyncProgressState, type TarvessaSyncApi } from './tarvessa-stock-sync-state';

export const STOCK_SYNC_TITLE = 'Stok Senkronizasyonu';

interface ProgressProps {
  /** Lives as long as the dialog is open, which ends before the dialog's last frame goes. */
  readonly state: TarvessaStockSyncProgressState;
  readonly close: () => void;
}

export function TarvessaStockSyncProgress({ state, close }: ProgressProps) {
  useChangeNotifier(state);
  const { width } = ResponsiveMetrics.of();
  useEffect(() => void state._start(), [state]);

  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" />
      <div className="app-dialog mbc-stock-sync" role="dialog" aria-modal="true" aria-label={STOCK_SYNC_TITLE} style={{ maxWidth: dialogMaxWidth(width) }}>
        <div className="app-dialog__content mbc-stock-sync__content">
          <h2 className="app-text-title-medium mbc-stock-sync__title">{STOCK_SYNC_TITLE}</h2>
          <p role="status" className={`app-text-body-medium mbc-stock-sync__message${state.finishedWithError ? ' mbc-stock__error' : ''}`}>
            {state.message}
          </p>
          <IonProgressBar value={state.percent / 100} aria-label={`%${state.percent}`} />
          <p className="app-text-body-small mbc-stock-sync__progress">{state.progressLine}</p>
          {state.finished && (
            <ul className="app-text-body-medium mbc-stock-sync__counts" aria-label="Sonuç">
              {state.countLines.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          )}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow
            actions={
              <>
                {state.canContinue && <AppDialogActionButton label="Kaldığı yerden yeniden dene" onPressed={() => void state.continueRun()} />}
                <AppDialogActionButton label="Kapat" disabled={!state.finished} onPressed={close} />
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the dialog for the warehouse over the screen, when the screen is still shown; settles when it
 * closes. The run's state ends the moment the dialog is closed, by "Kapat" or the system back, so an
 * answer that arrives before the dialog's last frame is gone still sends no further step.
 */
export async function showTarvessaStockSync(overlays: OverlayContext, shown: () => boolean, api: TarvessaSyncApi, warehouseId: number): Promise<void> {
  if (!shown()) return;
  const state = new TarvessaStockSyncProgressState(api, warehouseId, realMbcClock);
  try {
    await overlays.open<void>((close) => <TarvessaStockSyncProgress state={state} close={() => close()} />);
  } finally {
    state.release();
  }
}
