// The stock count list: a new count by name, warehouse and mode, and the chosen warehouse's counts
// with their status. Opening a count waits until its screen closes and then fetches the list again.
import './mbc-stock-count-list.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonInput, IonPage, IonSegment, IonSegmentButton, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic-elements/ion-refresher';
import type { MbcStockCountSummary } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { MbcStockCountListState, stockCountListText, stockCountModeLabel, type StockCountListApi, type StockCountMode } from './mbc-stock-count-list-state';

/**
 * Shown under the mode choice for both modes, not only for a partial count.
 */
export const STOCK_COUNT_NOTE = 'Sayılmayan ürünlerin stoğu sıfırlanmaz. Satış sayım sırasında devam eder.';

/**
 * Draws the list from an `MbcStockCountListState` and keeps no data of its own: the inputs call
 * the state's methods, and the state's change notice draws the page again. `api` replaces the
 * session's api when given, but it is read only when the state is first built, so a later change
 * of the prop has no effect.
 */
export function MbcStockCountListScreen({ api }: { readonly api?: StockCountListApi }) {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const pushUntilBack = usePushUntilBack();
  // The page's navigator lives as long as the page, so the first push function stays valid.
  const [state] = useState(() => new MbcStockCountListState(api ?? mobileBusinessCenterApiOf(session), pushUntilBack, realMbcClock));
  useChangeNotifier(state);
  // The first load starts in the next animation frame. If the page goes away before that frame,
  // the cancel keeps the load from starting at all.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state._load());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Releases the state when the page unmounts. A load or create still under way checks `shown`
  // after its awaits and then leaves the state as it is.
  useEffect(() => () => state.release(), [state]);

  // `complete` runs after a failed load too, so the pull indicator cannot stay open. The failure
  // itself is caught inside `_load` and shown through `state.error`.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void state._load().finally(() => event.detail.complete());
  // False while no warehouse is chosen, or when the chosen id is not in the list. With
  // `warehouseId` null the select gets the value '' and a disabled empty option to match it;
  // without that pair the browser would show the first warehouse as if it had been chosen.
  const known = state.warehouses.some((warehouse) => warehouse.id === state.warehouseId);
  // The gate is taken at the start of `_create` and given back only after the opened count has
  // closed and the list was fetched again, so the button stays disabled all that time. The
  // warehouse choice and the cards are not tied to it.
  const busy = state.creating || state.gate.busy;
  // The getter filters the counts anew on each read, so one result serves both the empty check and
  // the list.
  const visible = state.visibleCounts;
  // While a load runs, the spinner takes the place of the whole form, not just of the list. The
  // typed name, mode and warehouse survive this because they live in the state and not in the
  // fields.
  return (
    <IonPage>
      <VelmorandAppBar title="Stok Sayımı" showBack />
      <IonContent>
        {state.loading ? (
          <div className="mbc-count-list__loading" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="mbc-count-list" style={{ maxWidth: metrics.contentMaxWidth }}>
              {state.error !== null && (
                <p role="alert" className="app-text-body-medium mbc-count-list__error">
                  {state.error}
                </p>
              )}
              <h2 className="app-text-title-medium mbc-count-list__heading">Yeni sayım</h2>
              <IonInput
                className="mbc-count-list__field"
                label="Sayım adı"
                labelPlacement="stacked"
                fill="outline"
                enterkeyhint="next"
                value={state.nameInput}
                onIonInput={(event) => state.setName(String(event.detail.value ?? ''))}
                onKeyDown={(event) => event.key === 'Enter' && document.getElementById('mbc-count-warehouse')?.focus()}
              />
              <label className="mbc-count-list__select">
                <span className="app-text-body-small mbc-muted">Depo</span>
                <select id="mbc-count-warehouse" value={known ? String(state.warehouseId) : ''} onChange={(event) => void state.chooseWarehouse(Number(event.target.value))}>
                  {!known && <option value="" disabled />}
                  {state.warehouses.map((warehouse) => (
                    <option key={warehouse.id} value={String(warehouse.id)}>
                      {warehouse.name}
                    </option>
                  ))}
                </select>
              </label>
              <IonSegment value={state.mode} onIonChange={(event) => state.setMode(event.detail.value === 'full' ? 'full' : 'partial')}>
                {(['partial', 'full'] as const satisfies readonly StockCountMode[]).map((mode) => (
                  <IonSegmentButton key={mode} value={mode}>
                    {stockCountModeLabel(mode)}
                  </IonSegmentButton>
                ))}
              </IonSegment>
              <p className="app-text-body-small mbc-muted">{STOCK_COUNT_NOTE}</p>
              <IonButton expand="block" style={ct58GreenButton()} disabled={busy} onClick={() => void state._create()}>
                {state.creating ? 'Açılıyor' : 'Sayımı aç'}
              </IonButton>
              <h2 className="app-text-title-medium mbc-count-list__heading">Bu deponun sayımları</h2>
              {visible.length === 0 ? (
                <p className="app-text-body-medium mbc-muted">Bu depoda sayım yok.</p>
              ) : (
                visible.map((count) => <CountCard key={count.id} count={count} onOpen={() => void state.openListed(count.id)} />)
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One count as a pressable card. A div has no keyboard behaviour of its own, so the role, the tab
 * stop and the Enter handler are added by hand. The second text line shows the transfer label for
 * the count's status, or the server's label when there is none.
 */
function CountCard({ count, onOpen }: { readonly count: MbcStockCountSummary; readonly onOpen: () => void }) {
  return (
    <div
      className="mbc-count-card ion-activatable"
      style={ct58Card()}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => event.key === 'Enter' && onOpen()}
    >
      <span className="app-text-body-large mbc-count-card__title">{count.name}</span>
      <span className="app-text-body-medium mbc-muted mbc-count-card__subtitle">
        {count.warehouseName} · {stockCountModeLabel(count.mode)}
        <br />
        {stockCountListText(count)}
      </span>
    </div>
  );
}
