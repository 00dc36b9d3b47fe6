// The lot-warehouses screen: choose a source of the lot service and a target of the company, page
// through the source's lots nearest expiry first with search, category and expiry filters, and read
// why a lot cannot be picked, pick lots in the lot sheet and transfer them. Failed loads are told in
// a dialog, with a retry where one can help.
import './zelvrin-warehouses.css';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { barcodeOutline, flagOutline, homeOutline, searchOutline } from 'ionicons/icons';
import type { ZelvrinStockRow } from '../../../models/zelvrin-models';
import { useSession } from '../../../state/session/app-services';
import { zelvrinWarehouseApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { ZELVRIN_PICK_TEXTS as P, zelvrinTransferQuestion } from '../../../state/zelvrin/zelvrin-pick-texts';
import { ZelvrinWarehousesController, type ZelvrinExpiryChoice, type ZelvrinFailureAnswer, type ZelvrinPickDialogs } from '../../../state/zelvrin/zelvrin-warehouses-controller';
import { showAppWarningDialog, type AppDialogChoice } from '../../../widgets/design-system/app-dialogs';
import { overlaysOpen, useOverlayContext, type OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { useUrovoScan } from '../../../widgets/urovo-scan-provider';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { openZelvrinLotSheet } from './zelvrin-lot-sheet';
import { _selectionBar as SelectionBar, _showPicks } from './zelvrin-picks';
import { ZelvrinProductCard } from './zelvrin-product-card';
import { ZELVRIN_TEXTS as T, zelvrinBlockDetailsText, zelvrinFailureDialog, zelvrinTargetLabel } from './zelvrin-warehouses-values';

/**
 * Hands the pressed button back as a value: the controller receives this function as its second
 * constructor argument and gets 'retry' or 'close' through the promise. Nothing is reloaded here,
 * so what follows a retry is up to the controller.
 */
function presentFailure(overlays: OverlayContext, error: unknown): Promise<ZelvrinFailureAnswer> {
  const { message, retryable } = zelvrinFailureDialog(error);
  // Close is offered for any failure and is not primary. Retry joins after it, as the primary
  // button, when zelvrinFailureDialog calls the error retryable; otherwise the dialog has the one
  // button and 'retry' cannot be answered.
  const choices: AppDialogChoice<'retry' | 'close'>[] = [{ label: T.close, value: 'close' }];
  if (retryable) choices.push({ label: T.retry, value: 'retry', primary: true });
  return showAppWarningDialog(overlays, { title: T.dialogTitle, message, choices });
}

function showBlockDetails(overlays: OverlayContext, row: ZelvrinStockRow): void {
  // The date is taken at the tap, not from the render's now, so a screen left open past midnight
  // explains the lot by the new day. The promise is dropped because the one button leads to
  // nothing further.
  void showAppWarningDialog(overlays, {
    title: T.whyNot,
    message: zelvrinBlockDetailsText(row.blockDetails(new Date())),
    choices: [{ label: T.close, value: 'close', primary: true }],
  });
}

/**
 * Builds the dialogs the controller needs for picks and transfers, so that it can ask and inform
 * without holding the overlays itself. The two confirm functions resolve to a boolean; the other
 * three resolve when their single-button dialog is answered, and that answer carries no decision.
 */
function pickDialogs(overlays: OverlayContext, closePicks: () => void): ZelvrinPickDialogs {
  const ok = [{ label: P.ok, value: 'ok', primary: true }];
  // Turns a two-button dialog into a yes or no: only the confirm button's own value counts as yes.
  // For a transfer value is 'ok', so a cancel gives 'cancel' === 'ok', which is false, and an
  // answer without a value is false as well. A new question must not use 'cancel' as its confirm
  // value, or both buttons would mean yes.
  const ask = async (title: string, message: string, confirm: string, value: string) =>
    (await showAppWarningDialog(overlays, { title, message, choices: [{ label: P.cancel, value: 'cancel' }, { label: confirm, value, primary: true }] })) === value;
  return {
    limit: (message) => showAppWarningDialog(overlays, { title: P.limitTitle, message, choices: ok }),
    confirmTargetChange: () => ask(P.targetTitle, P.targetText, P.targetConfirm, 'confirm'),
    confirmTransfer: (count) => ask(P.transferTitle, zelvrinTransferQuestion(count), P.transferConfirm, 'ok'),
    result: (message) => showAppWarningDialog(overlays, { title: P.resultTitle, message, choices: ok }),
    failure: (message) => showAppWarningDialog(overlays, { title: P.failedTitle, message, choices: ok }),
    closePicks,
  };
}

/**
 * Shared by the source and the target field. A null value means nothing is chosen yet, and
 * onChosen receives the id of an option, not its label, so ids have to be unique within options.
 */
interface DepotFieldProps {
  readonly icon: string;
  readonly hint: string;
  readonly value: string | null;
  readonly options: readonly { readonly id: string; readonly label: string }[];
  readonly disabled: boolean;
  readonly onChosen: (id: string) => void;
}

/** Shows the chosen id while its list holds it, else the hint. */
function DepotField({ icon, hint, value, options, disabled, onChosen }: DepotFieldProps) {
  // Guards against a chosen id that the present list lacks, for instance while the list is still
  // empty: value 'b' among options 'a' and 'c' becomes the empty string, which selects the hint's
  // option. That option is disabled, so a user can see it but not choose it, and onChosen is not
  // called to clear a choice.
  const shown = value !== null && options.some((option) => option.id === value) ? value : '';
  return (
    <label className={`zelvrin-depot${disabled ? ' zelvrin-depot--disabled' : ''}`}>
      <IonIcon aria-hidden="true" icon={icon} className="zelvrin-depot__icon" />
      <select aria-label={hint} value={shown} disabled={disabled} onChange={(event) => onChosen(event.target.value)}>
        <option value="" disabled>
          {hint}
        </option>
        {options.map((option) => (
          <option key={option.id} value={option.id}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Keeps no state of its own: selected comes from the controller's filter, so a tap changes the
 * look only after the controller has taken the new filter and the screen has rendered again.
 * Tapping a selected chip calls onTap again with the same filter; it does not switch the filter
 * off, which is what the chip for all is for.
 */
function Chip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className={`zelvrin-chip${selected ? ' zelvrin-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Null stands for no expiry limit. The second member is passed to setExpiry and compared with
 * expiryWithin by ===, so tapping the middle chip sends 7, and that chip is lit while expiryWithin
 * is 7. The labels double as React keys and must stay distinct.
 */
const EXPIRY_CHIPS: readonly [string, ZelvrinExpiryChoice][] = [
  [T.all, null],
  [T.within7, 7],
  [T.within30, 30],
];

/**
 * The screen draws what the controller holds and keeps no copy of rows, filters or page. Handlers
 * call the controller, its notification renders the screen again, and the getters are read anew,
 * so a new control should go the same way instead of adding local state.
 */
export function MbcZelvrinWarehousesScreen() {
  const session = useSession();
  const overlays = useOverlayContext();
  const metrics = ResponsiveMetrics.of();
  // The open picks sheet's close, for the transfer's result to take the sheet away.
  const [closePicks] = useState(() => ({ current: null as (() => void) | null }));
  // The state initializer keeps one controller for the life of the screen; building it in the
  // render body would lose page, filters and picks on each render. closePicks.current is read when
  // the controller calls it, not now, so a picks sheet opened later is the one closed, and with
  // none opened the call does nothing.
  const [controller] = useState(
    () =>
      new ZelvrinWarehousesController(
        () => zelvrinWarehouseApiOf(session),
        (error) => presentFailure(overlays, error),
        { dialogs: pickDialogs(overlays, () => closePicks.current?.()) },
      ),
  );
  // Used just to move focus: the scan button puts the cursor in the search field and starts no
  // reading itself. The text lives in the controller.
  const search = useRef<HTMLIonInputElement>(null);
  // The controller is one object that changes in place, so React sees no new reference; without
  // this subscription its changes would not be drawn.
  useChangeNotifier(controller);

  const scanner = useUrovoScan();
  useEffect(() => () => controller.dispose(), [controller]);
  // The handheld's codes become searches, but not under a sheet or dialog, whose list they would change unseen;
  // a failing stream or subscription leaves the screen without them, unannounced.
  useEffect(() => {
    // Without a scanner nothing is subscribed, and no cleanup is needed. As scanner is a
    // dependency, the effect runs again if one appears later.
    if (scanner === null) return;
    try {
      // What listen returns becomes the effect's cleanup, so the subscription ends when the
      // scanner changes or the screen goes away. Dropping this return would leave codes flowing to
      // a disposed controller.
      return scanner.barcodes.listen(
        (code) => {
          // Asked anew for each code, since sheets open and close without this effect running
          // again. A code read under an overlay is dropped, not kept for later.
          if (!overlaysOpen()) controller.acceptScan(code);
        },
        () => {},
      );
    } catch {
      return;
    }
  }, [controller, scanner]);
  // A new session controller is listened to instead of the old one; only a change of company or user resets.
  useEffect(() => {
    // Both ids are read inside the function, so each notification passes the pair valid at that
    // moment. The same function object has to go to addListener and removeListener, or the old
    // listener would stay.
    const sync = () => controller.syncIdentity(session.companyId, session.userId);
    session.addListener(sync);
    // The listener hears later changes only. This first call gives the controller its company and
    // user, which its constructor is not told.
    sync();
    return () => session.removeListener(sync);
  }, [controller, session]);

  const c = controller;
  // One instant for the whole render, so all cards on the page are judged by the same date.
  const now = new Date();
  const choose = async (row: ZelvrinStockRow) => {
    // Only the rows of the loaded page are searched, in their page order. With product keys p1,
    // p2, p1, a tap on the third row opens the sheet with the first and third rows, the third one
    // selected; lots of p1 on another page are not offered.
    const lots = c.rows.filter((lot) => lot.productKey === row.productKey);
    const pick = await openZelvrinLotSheet(overlays, lots, row, new Date());
    // Undefined means the sheet was dismissed, and the picks stay as they are. The row comes from
    // the pick, not from the tapped card, because another lot may have been selected in the sheet.
    if (pick !== undefined) await c.addPick(pick.row, pick.quantity);
  };
  // The order decides which message wins: during a reload after a failure both flags may be set,
  // and the loading text is shown, which is why the failed style below also requires that nothing
  // is loading. The empty text needs a source, zero rows and an unedited search; without a source
  // the line is left out.
  let status: string | null = null;
  if (c.loading) status = T.loading;
  else if (c.loadFailed) status = T.loadFailed;
  else if (c.hasSource && c.rows.length === 0 && !c.searchEdited) status = T.empty;

  // Both depot fields and the pager are locked while loading, so neither can start another request
  // over a running one. The pager appears from two pages up: on page 1 of 3 only next can be
  // pressed, on page 3 only previous. The selection bar stands outside IonContent and so does not
  // scroll with the rows; opening the picks from it stores that sheet's close function in
  // closePicks for the controller's dialogs.
  return (
    <IonPage>
      <VelmorandAppBar title={T.title} showBack scaleDownTitle />
      <IonContent>
        <div className="zelvrin-screen" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="zelvrin-screen">
          <div className="zelvrin-screen__depots">
            <DepotField
              icon={homeOutline}
              hint={T.sourceHint}
              value={c.warehouseId}
              options={c.warehouses.map((w) => ({ id: w.id, label: w.label }))}
              disabled={c.loading}
              onChosen={(id) => c.chooseWarehouse(id)}
            />
            <DepotField
              icon={flagOutline}
              hint={T.targetHint}
              value={c.targetId}
              options={c.targets.map((t) => ({ id: t.id, label: zelvrinTargetLabel(t) }))}
              disabled={c.loading}
              onChosen={(id) => void c.chooseTarget(id)}
            />
          </div>
          <div className="zelvrin-screen__search">
            <IonInput
              ref={search}
              fill="outline"
              className="zelvrin-search"
              aria-label={T.searchHint}
              placeholder={T.searchHint}
              value={c.search}
              enterkeyhint="search"
              inputmode="search"
              onIonInput={(event) => c.setSearch(String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                // Typing reports the text through setSearch, while Enter asks for the search
                // explicitly. Scanned codes take neither way; they enter through acceptScan.
                if (event.key === 'Enter') c.submitSearch();
              }}
            >
              <IonIcon slot="start" aria-hidden="true" icon={searchOutline} />
            </IonInput>
            <IonButton className="zelvrin-scan" fill="outline" aria-label={T.scan} title={T.scan} onClick={() => void search.current?.setFocus()}>
              <IonIcon slot="icon-only" icon={barcodeOutline} />
            </IonButton>
          </div>
          {c.categories.length > 0 && (
            <div className="zelvrin-chips zelvrin-chips--scroll" data-testid="zelvrin-categories">
              <Chip label={T.all} selected={c.categoryId === null} onTap={() => c.setCategory(null)} />
              {c.categories.map((category) => (
                <Chip key={category.id} label={category.name} selected={c.categoryId === category.id} onTap={() => c.setCategory(category.id)} />
              ))}
            </div>
          )}
          <span className="app-text-label-medium zelvrin-screen__sort">{T.sortLabel}</span>
          <div className="zelvrin-chips" data-testid="zelvrin-expiry">
            {EXPIRY_CHIPS.map(([label, window]) => (
              <Chip key={label} label={label} selected={c.expiryWithin === window} onTap={() => c.setExpiry(window)} />
            ))}
          </div>
          {status !== null && (
            <p className={`app-text-body-medium zelvrin-screen__status${c.loadFailed && !c.loading ? ' zelvrin-screen__status--failed' : ''}`} data-testid="zelvrin-status">
              {status}
            </p>
          )}
          {c.rows.map((row) => (
            <ZelvrinProductCard key={row.identityKey} row={row} now={now} onChoose={(r) => void choose(r)} onWhy={(r) => showBlockDetails(overlays, r)} />
          ))}
          {c.hasSource && c.lastPage > 1 && (
            <div className="zelvrin-pager" data-testid="zelvrin-pager">
              <IonButton fill="outline" disabled={c.loading || c.page <= 1} onClick={() => c.previousPage()}>
                {T.previous}
              </IonButton>
              <span className="app-text-label-large">{`${c.page} / ${c.lastPage}`}</span>
              <IonButton fill="outline" disabled={c.loading || c.page >= c.lastPage} onClick={() => c.nextPage()}>
                {T.next}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
      {c.hasSource && (
        <div className="zelvrin-screen__bar">
          <div className="zelvrin-screen__bar-inner" style={{ maxWidth: metrics.contentMaxWidth }}>
            <SelectionBar controller={c} onShow={() => void _showPicks(overlays, c, (close) => (closePicks.current = close))} />
          </div>
        </div>
      )}
    </IonPage>
  );
}
