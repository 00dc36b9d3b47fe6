// The collection page: today's collections of one customer, and the form that takes one amount
// under a payment kind and saves it through the collection controller, on the server or the device.
import './collection-screen.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { parseCollectionAmount, type CollectionRecord } from '../../models/sales-models';
import {
  CollectionAmountField,
  CollectionBottomActionBar,
  CollectionNotesField,
  CollectionPaymentTypeGrid,
  CollectionQuickAmountChips,
  CollectionTopAppBar,
} from '../../shared/collection-entry/collection-entry';
import { collectionAmountRefusal, formatCollectionSummary } from '../../shared/collection-entry/collection-format';
import { COLLECTION_PAYMENT_KINDS, type CollectionPaymentKind } from '../../shared/collection-entry/collection-payment-kind';
import { TransactionScaffold } from '../../shared/transaction-entry/transaction-scaffold';
import { collectionApiOf } from '../../state/session/session-endpoints';
import { useSession } from '../../state/session/app-services';
import { CollectionController } from '../../state/collection/collection-controller';
import { COLLECTION_BLOCKED_TEXT } from '../../state/collection/collection-save';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { CurrencyPickerChips } from '../../widgets/currency-picker-chips';
import { AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { showSaveSuccessOverlay } from '../../widgets/design-system/save-success-overlay';
import { AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { dismissKeyboard } from '../../widgets/keyboard-dismissal';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { useViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveBuilder, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { receiptIdOf, useCollectionReceipt } from './collection-receipt';
import { collectionCustomerName, CollectionFormHeader, CollectionTodayView, confirmCollectionDelete, showCollectionRowActions } from './collection-screen-parts';
import {
  addQuickAmount,
  amountsForKind,
  collectingAllowed,
  customerPageLocation,
  farAboveOpenBalance,
  openBalanceIn,
  prefillAmountText,
  QUICK_AMOUNTS,
} from './collection-screen-values';

/**
 * Shown in three places: as a passing message when the cheque kind is picked, again if a save is
 * tried with it, and as the standing text beside the disabled button.
 */
const CHEQUE_UNSUPPORTED = 'Çek tahsilatı bu sürümde desteklenmiyor.';
const INVALID_AMOUNT = 'Lütfen geçerli bir tutar giriniz.';
const SAVED = 'Tahsilat kaydedildi';
const CURRENCY_LABEL = 'Para birimi';
const AMOUNT_LABEL = 'TAHSİLAT TUTARI';
const AMOUNT_HINT = '0,00';
const NOTES_LABEL = 'Açıklama (Opsiyonel)';
const NOTES_HINT = 'Tahsilat detaylarını giriniz...';
const SAVE_LABEL = 'Tahsilatı Kaydet';
const PREVIOUS_BALANCE = 'Önceki bakiye';
const FAR_ABOVE_TITLE = 'Tutarı kontrol edin';
const FAR_ABOVE_CONFIRM = 'Yine de Kaydet';
/**
 * Measured width from which the form splits in two: at 599 the stacked scaffold is used, at 600
 * the header, currency chips and balance move to a side pane.
 */
const SPLIT_WIDTH = 600;
const FORM_MAX_WIDTH = 448;

/**
 * Says whose collections to open. A non-empty localUuid wins over customerId, and saleUuid is read
 * only together with it. operationMode decides more than the load: 'marketing' drops the run from
 * the request and turns the receipt steps on.
 */
export interface CollectionScreenProps {
  readonly customerId?: number | null;
  readonly localUuid?: string | null;
  readonly saleUuid?: string | null;
  readonly runId?: number | null;
  readonly operationMode: string;
}

/** A tap outside the text fields takes the keyboard away. */
function blurOutsideFields(event: PointerEvent): void {
  // closest also matches when the tap lands on a label or wrapper inside ion-input or
  // ion-textarea, so tapping around the text of a field does not close the keyboard that field is
  // using.
  if (!(event.target as Element).closest('ion-input, ion-textarea, input, textarea')) dismissKeyboard();
}

export function CollectionScreen(props: CollectionScreenProps) {
  return (
    <IonPage>
      <CollectionBody {...props} />
    </IonPage>
  );
}

/**
 * Holds the page's whole state and switches between loading, error, today's list and the form. The
 * text as typed lives here, while the amounts that get saved live in the controller, so each
 * change of text or kind has to reach both.
 */
function CollectionBody({ customerId = null, localUuid = null, saleUuid = null, runId = null, operationMode }: CollectionScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const view = useViewContext();
  const backRouter = useBackRouter();
  const navigator = useAppNavigator();
  const { bar, show } = useTransientMessageBar();
  const receipt = useCollectionReceipt(show);
  // The lazy initialiser makes one controller per mount. It keeps the session it was made with,
  // and because its identity is stable, the callbacks and effects that depend on it do not run
  // again on each render.
  const [controller] = useState(() => new CollectionController(collectionApiOf(session), session));
  // The controller changes in place, and the render below reads its loading, context, error and
  // amount fields directly, so the component has to follow its notifications to stay current.
  useChangeNotifier(controller);
  const amountInput = useRef<HTMLIonInputElement>(null);
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [kind, setKind] = useState<CollectionPaymentKind>('cash');
  const [saving, setSaving] = useState(false);
  // Mirrors the save in progress outside React state. A ref changes at once, whereas saving is
  // seen only after the next render, so two quick taps could both pass a check on the state.
  const savingRef = useRef(false);
  // False means an edited record still has to be copied into the fields. The layout effect sets it
  // to true after one pass, so later renders do not overwrite what the user has typed since.
  const [prefillApplied, setPrefillApplied] = useState(false);
  const [formShown, setFormShown] = useState(false);
  // A preview that refuses without a failure: its first reason, shown under the notes.
  const [refusal, setRefusal] = useState<string | null>(null);

  // An empty localUuid counts as none: '' falls through to the load by customerId, with 0 standing
  // in for a null id. The callback changes with the props it reads, and that change is what makes
  // the effect below load again for another customer.
  const load = useCallback(() => {
    if ((localUuid ?? '') !== '') return controller.loadLocalNew(localUuid!, saleUuid);
    return controller.load(customerId ?? 0, operationMode, operationMode === 'marketing' ? null : runId);
  }, [controller, customerId, localUuid, saleUuid, operationMode, runId]);

  useEffect(() => {
    // Starts the load on the next frame. The cleanup cancels a frame that has not run yet, so
    // unmounting or changing props straight away starts no load for the old values; a load already
    // under way is not stopped by it.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Once per opening of the form: an edited collection's kind and amount, without touching the controller's three amounts.
  useLayoutEffect(() => {
    // Waits until the form is open and the controller has finished loading. Being a layout effect,
    // it sets kind and amount before the browser paints, so an edited card collection does not
    // first appear as cash with an empty amount. A null code or an empty text leaves the values
    // openForm has set.
    if (!formShown || prefillApplied || controller.loading) return;
    if (controller.isEditing) {
      const code = controller.dominantPaymentCode;
      if (code !== null) setKind(code);
      const text = prefillAmountText(controller);
      if (text !== '') setAmount(text);
    }
    setPrefillApplied(true);
  }, [formShown, prefillApplied, controller, controller.loading]);

  // Takes the kind and text as arguments because the state set in the same handler still holds the
  // old values until the next render. All three setters run on each call, so what the controller
  // held under the previously chosen kind is replaced too.
  const syncAmounts = (toKind: CollectionPaymentKind, typed: string) => {
    const texts = amountsForKind(toKind, typed);
    controller.setCash(texts.cash);
    controller.setCard(texts.card);
    controller.setTransfer(texts.transfer);
  };

  const openForm = (editing: CollectionRecord | null) => {
    // The controller is told first whether this is a new record or an edit, since the prefill
    // effect later asks it for isEditing and the dominant kind.
    if (editing === null) controller.beginCreate();
    else controller.beginEdit(editing);
    setAmount('');
    setNotes(editing?.notes ?? '');
    setKind('cash');
    setRefusal(null);
    // A new collection has nothing to copy, so it counts as already prefilled. For an edit this is
    // false, which arms the layout effect to fill in kind and amount once the form shows.
    setPrefillApplied(editing === null);
    setFormShown(true);
  };

  // Closes the form and clears what was typed. beginCreate puts the controller in the state a new
  // form starts from, so a record opened for editing is not carried into the next opening.
  const backToList = () => {
    dismissKeyboard();
    setAmount('');
    setNotes('');
    setKind('cash');
    setRefusal(null);
    setPrefillApplied(false);
    controller.beginCreate();
    setFormShown(false);
  };
  // Registered one step above page priority and tied to formShown: with the form open, the system
  // back closes it and returns to the list; on the list, this handler stays out of the way.
  useSystemBack(SystemBackPriority.page + 1, backToList, formShown);

  // Shown again after it was left (the same path pushed anew): it starts over.
  useShownAgain(() => {
    backToList();
    void load();
  });

  const confirmDelete = async (record: CollectionRecord) => {
    // The page may be left while the question is open, so mounted is checked after the answer and
    // before anything is deleted.
    if (!(await confirmCollectionDelete(overlays, record)) || !view.mounted) return;
    // Only a successful delete resets the page. Otherwise it stays as it is, and the list shows
    // controller.actionError as its message.
    if ((await controller.deleteCollection(record)) && view.mounted) backToList();
  };

  const openRow = async (record: CollectionRecord) => {
    // The information receipt is the representative's; a driver's collection page stays as it was.
    const receiptId = operationMode === 'marketing' ? receiptIdOf(record) : null;
    // The second argument says whether printing can be offered: it is true only in marketing mode
    // and for a record that yields a receipt id.
    const choice = await showCollectionRowActions(overlays, receiptId !== null);
    if (!view.mounted) return;
    if (choice === 'edit') openForm(record);
    else if (choice === 'delete') await confirmDelete(record);
    else if (choice === 'print' && receiptId !== null) await receipt.print(receiptId);
  };

  const onAmountChanged = (text: string) => {
    setAmount(text);
    syncAmounts(kind, text);
  };

  const onAddQuickAmount = (value: number) => {
    // The new text is computed once and handed to both the field and the controller; reading
    // amount again after setAmount would still give the old text.
    const text = addQuickAmount(amount, value);
    setAmount(text);
    syncAmounts(kind, text);
    // Puts the caret after the last digit. The extra frame lets the new text reach the input
    // first, since text.length may lie beyond the end of the old one. With no input mounted, the
    // whole chain is skipped.
    void amountInput.current?.getInputElement().then((input) => requestAnimationFrame(() => input.setSelectionRange(text.length, text.length)));
  };

  const onPaymentKindChanged = (next: CollectionPaymentKind) => {
    setKind(next);
    // The typed text stays and moves to the new kind, so 250 entered under cash does not need
    // typing again after switching to card.
    syncAmounts(next, amount);
    if (next === 'check') show(CHEQUE_UNSUPPORTED);
  };

  const returnToCustomerPage = () => {
    const context = controller.context;
    const ownUuid = context?.customerLocalUuid ?? '';
    // Popping returns to the page the user came from. Without history, as when the page was opened
    // by its address, the location is built instead, preferring the loaded context's ids over the
    // props.
    if (backRouter.canPop()) {
      backRouter.pop();
      return;
    }
    navigator.go(
      customerPageLocation({
        customerLocalUuid: ownUuid !== '' ? ownUuid : localUuid,
        customerId: context?.customerId ?? customerId,
        runId: context?.runId ?? runId,
        operationMode,
      }),
    );
  };

  // Saves in a fixed order: local checks, the question about a very high amount, the preview, the
  // submit, then the success overlay, the receipt and the way out. Each step that stops leaves the
  // form and its text in place for another try.
  const onSave = async () => {
    if (savingRef.current) return;
    dismissKeyboard();
    // These refusals return before savingRef is set, because they lie outside the try and its
    // finally would not release it.
    if (kind === 'check') return show(CHEQUE_UNSUPPORTED);
    // The sum comes from the controller, not from the text field, so the check applies to the
    // amounts that will be submitted.
    const total = controller.cashAmount + controller.cardAmount + controller.transferAmount;
    if (total <= 0) return show(INVALID_AMOUNT);
    // Set before the first await. From here each exit passes through finally, which lets the
    // button work again.
    savingRef.current = true;
    setRefusal(null);
    try {
      // Asked before the form turns busy: the amount is still the user's to change.
      const balance = openBalanceIn(controller.context, controller.currency);
      if (farAboveOpenBalance(total, balance) && !(await confirmFarAbove(total, balance!))) return;
      if (!view.mounted) return;
      setSaving(true);
      // A false preview has two forms. If the controller holds an actionError, the bottom bar
      // already shows it; if not, the preview's own reason is put into refusal.
      if (!(await controller.refreshPreview())) {
        if (view.mounted && controller.actionError === null) setRefusal(previewRefusal(controller));
        return;
      }
      if (!view.mounted) return;
      // A null result means nothing was booked here: no overlay, no receipt, and the form stays
      // open.
      const result = await controller.submit(notes.trim());
      if (result === null || !view.mounted) return;
      await showSaveSuccessOverlay(overlays, SAVED);
      // Awaited before leaving, so the receipt offer is finished while this page is still mounted.
      if (view.mounted && operationMode === 'marketing') await receipt.offerAfterSave(result);
      if (view.mounted) returnToCustomerPage();
    } finally {
      // The ref is released even after unmounting, whereas the state is set only while the view is
      // there.
      savingRef.current = false;
      if (view.mounted) setSaving(false);
    }
  };

  const confirmFarAbove = async (total: number, balance: number): Promise<boolean> => {
    const currency = controller.currency;
    const answer = await showAppConfirmationDialog(overlays, {
      title: FAR_ABOVE_TITLE,
      message: `Tahsilat tutarı ${formatMoneyCurrency(total, { currency })}, açık bakiye ${formatMoneyCurrency(balance, { currency })}. Tutar bakiyenin çok üstünde; yine de kaydedilsin mi?`,
      confirmLabel: FAR_ABOVE_CONFIRM,
    });
    // Closing the dialog without an answer counts as a no.
    return answer === true;
  };

  // Also covers the first render, when the deferred load has not begun and there is neither a
  // context nor an error. These early returns must stay below all the hooks, since React needs the
  // same hooks in the same order on each render.
  if (controller.loading || (controller.context === null && controller.loadError === null)) {
    return <Framed bar={bar} body={<AppLoadingState />} />;
  }
  if (controller.loadError !== null) {
    return <Framed bar={bar} body={<AppErrorState message={controller.loadError} onRetry={() => void load()} />} />;
  }

  const allowed = collectingAllowed(controller.gateAllowed, controller.operationMode, controller.context?.canCollect);
  if (!formShown) {
    return (
      <>
        <CollectionTodayView
          name={collectionCustomerName(controller.context)}
          collections={controller.todayCollections}
          message={controller.actionError}
          allowed={allowed}
          onRow={(record) => void openRow(record)}
          onCreate={() => openForm(null)}
        />
        {bar}
      </>
    );
  }

  // saving covers the preview and the closing steps, submitting the controller's own request;
  // together they keep the currency locked throughout.
  const busy = saving || controller.submitting;
  const currency = controller.currency;
  const currencyChips = <CurrencyPickerChips label={CURRENCY_LABEL} value={currency} onChanged={(code) => controller.setCurrency(code)} enabled={!busy} />;
  // Called as a function and not rendered as a component: a component type created inside the
  // render would be new each time, and React would remount the fields and lose the focus while
  // typing.
  const form = (wide: boolean) => (
    <div className={`collection-form${wide ? ' collection-form--wide' : ''}`}>
      <CollectionAmountField
        value={amount}
        inputRef={amountInput}
        onChanged={onAmountChanged}
        currency={currency}
        label={AMOUNT_LABEL}
        hint={AMOUNT_HINT}
        refusal={collectionAmountRefusal(amount)}
      />
      <CollectionQuickAmountChips amounts={QUICK_AMOUNTS} onAdd={onAddQuickAmount} />
      <CollectionPaymentTypeGrid kinds={COLLECTION_PAYMENT_KINDS} selected={kind} onChanged={onPaymentKindChanged} />
      <CollectionNotesField value={notes} onChange={setNotes} label={NOTES_LABEL} hint={NOTES_HINT} />
    </div>
  );
  // The caption amount is parsed from the typed text, while the button depends on the controller's
  // total. Of several messages one is shown: the cheque text first, then the controller's error,
  // then the preview's refusal.
  const bottomBar = (
    <CollectionBottomActionBar
      amountText={formatCollectionSummary(kind, currency, parseCollectionAmount(amount))}
      caption={AMOUNT_LABEL}
      actionLabel={SAVE_LABEL}
      onPressed={() => void onSave()}
      enabled={kind !== 'check' && controller.totalAmount > 0 && !saving}
      // Beside the button, where a narrow screen still shows it after a tap.
      errorText={kind === 'check' ? CHEQUE_UNSUPPORTED : (controller.actionError ?? refusal ?? undefined)}
      busy={busy}
      maxWidth={FORM_MAX_WIDTH}
    />
  );
  const appBar = <CollectionTopAppBar onBack={backToList} />;
  const header = (metrics: ResponsiveMetrics, stacked: boolean) => (
    <CollectionFormHeader
      context={controller.context}
      editing={controller.isEditing}
      operationMode={controller.operationMode}
      currency={currency}
      metrics={metrics}
      stacked={stacked}
    />
  );
  // The balance of the chosen currency: the context's previous balance is the lira one.
  const previous = openBalanceIn(controller.context, currency);

  return (
    <div className="collection-screen" onPointerDown={blurOutsideFields}>
      <ResponsiveBuilder
        builder={(metrics) =>
          metrics.width >= SPLIT_WIDTH ? (
            <>
              {appBar}
              <div className="collection-screen__scroll" style={{ padding: 0 }}>
                <AdaptiveSplitScaffold
                  master={
                    <div className="collection-form__side">
                      {header(metrics, true)}
                      {currencyChips}
                      {previous !== null && <VelmorandInfoRow label={PREVIOUS_BALANCE} value={formatMoneyCurrency(previous, { currency })} />}
                    </div>
                  }
                  detail={form(true)}
                  showDivider
                  detailFlex={1}
                />
              </div>
              <div className="collection-form__bar">{bottomBar}</div>
            </>
          ) : (
            <TransactionScaffold appBar={appBar} header={header(metrics, false)} subHeader={currencyChips} body={form(false)} bottomBar={bottomBar} padded scrollsAsOne />
          )
        }
      />
      {bar}
    </div>
  );
}

/**
 * Takes the first blocking error only. A missing preview, an empty list, a message that is not a
 * string and one made of blanks all end in the general blocked text.
 */
function previewRefusal(controller: CollectionController): string {
  const message = controller.preview?.blockingErrors[0]?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : COLLECTION_BLOCKED_TEXT;
}

/**
 * The frame for loading and error. Its top bar gets no onBack, as there is no form to close, and
 * the message bar is kept so that passing messages still appear.
 */
function Framed({ bar, body }: { readonly bar: ReactNode; readonly body: ReactNode }) {
  return (
    <div className="collection-screen">
      <CollectionTopAppBar />
      <div className="collection-screen__scroll">{body}</div>
      {bar}
    </div>
  );
}
