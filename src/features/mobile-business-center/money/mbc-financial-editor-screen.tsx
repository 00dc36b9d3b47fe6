// "Tahsilat" / "Ödeme": money received from or paid to an account, on the collection entry kit, and its
// confirmation. A saved entry leaves the editor busy, so going back allows no second save.
import './mbc-money.css';
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { businessOutline, calendarOutline, cardOutline, cashOutline, documentTextOutline } from 'ionicons/icons';
import type { MbcSavedPayment } from '../../../models/business-center-models';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import {
  CollectionAmountField,
  CollectionBottomActionBar,
  CollectionMethodGrid,
  CollectionNotesField,
  CollectionQuickAmountChips,
} from '../../../shared/collection-entry/collection-entry';
import { formatCollectionMethodSummary } from '../../../shared/collection-entry/collection-format';
import { CustomerMultiCurrencyBalanceSummary, CustomerSummaryHeader } from '../../../shared/customer-summary/customer-summary';
import { TransactionScaffold } from '../../../shared/transaction-entry/transaction-scaffold';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { CurrencyPickerChips } from '../../../widgets/currency-picker-chips';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { openMbcCurrentAccountCreate } from '../current-accounts/mbc-current-account-editor-screen';
import { pickMoneyDay } from './mbc-day-row';
import { MBC_ZERO_BALANCES, MbcFinancialEditorState } from './mbc-financial-editor-state';
import { MbcMoneySuccess } from './mbc-money-success';
import {
  CHECK_METHOD_UNSUPPORTED,
  MBC_FINANCIAL_METHODS,
  MBC_QUICK_AMOUNTS,
  NEW_ACCOUNT_SAVED,
  mbcDayText,
  mbcFinancialAmountLabel,
  mbcFinancialSavedHeadline,
  mbcFinancialSaveLabel,
  mbcFinancialTitle,
} from './mbc-money-values';

/**
 * Keyed by method code; a method without an entry here gets an undefined icon.
 */
const METHOD_ICONS: Readonly<Record<string, string>> = { cash: cashOutline, credit_card: cardOutline, transfer: businessOutline, check: documentTextOutline };
const METHOD_OPTIONS = MBC_FINANCIAL_METHODS.map((method) => ({ value: method.code, label: method.tileLabel, icon: METHOD_ICONS[method.code] }));
const BALANCES_TITLE = 'Cari Bakiyeler';

export interface MbcFinancialEditorScreenProps {
  /**
   * Goes to the state, where it decides between the collection and the payment request, and to the
   * titles and labels.
   */
  readonly mode: string;
  readonly customerId: number;
  readonly customerName: string;
  /**
   * Governs creating a new account from here, not saving the entry.
   */
  readonly canCreate: boolean;
}

/**
 * Draws one MbcFinancialEditorState: the controls call its methods, its change notices re-render
 * the screen, and the screen itself adds what needs a view, such as pickers, messages and
 * navigation. The customer props are starting values; after a balance read or a new account the
 * state's own name and id count, so the code below reads those.
 */
export function MbcFinancialEditorScreen({ mode, customerId, customerName, canCreate }: MbcFinancialEditorScreenProps) {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const messages = useTransientMessageBar();
  const view = useViewContext({ showMessage: messages.show });
  const navigator = useAppNavigator();
  // A function, not a value: the state asks for the endpoints at each request instead of holding
  // those of the first render.
  const api = () => mobileBusinessCenterApiOf(session);
  // The initializer runs once per mount, so typed values survive re-renders, and later changes to
  // the props do not reach the state.
  const [state] = useState(() => new MbcFinancialEditorState(mode, { customerId, customerName }, api));
  useChangeNotifier(state);
  useEffect(() => {
    // The balance read waits for the next frame; leaving before then cancels it, so no request
    // starts for a page that is gone.
    const frame = requestAnimationFrame(() => void state.loadBalances());
    return () => {
      cancelAnimationFrame(frame);
      state.release();
    };
  }, [state]);

  // Null means the save was not allowed, failed or outlived the editor. A failure's text is
  // already in `state.error`, which the bottom bar shows, so there is nothing to report here.
  const save = async () => {
    const saved = await state.save();
    if (saved === null || !view.mounted) return;
    // The id comes from the state because "+ Yeni Cari" may have replaced the account the screen
    // was opened with. The saved record travels along as it is, so the success page needs no read
    // of its own.
    navigator.push(`/business-center/current-accounts/${state.customerId}/financial-success/${saved.id}`, {
      payment: saved,
      customerName: state.customerName,
      customerId: state.customerId,
      mode,
    });
  };
  // A disabled method is still selected, which turns saving off until another is chosen; the
  // message tells the user why.
  const chooseMethod = (code: string) => {
    if (state.chooseMethod(code)) view.showMessage?.(CHECK_METHOD_UNSUPPORTED);
  };
  // Replaces the account under the entry while amount, method, day and note stay as entered. The
  // mounted check after the wait keeps an account created after leaving from touching a page that
  // is gone.
  const openNewCari = async () => {
    if (!canCreate || state.saving) return;
    const account = await openMbcCurrentAccountCreate(view.overlays, api);
    if (account === null || !view.mounted) return;
    state.useAccount(account);
    view.showMessage?.(NEW_ACCOUNT_SAVED);
  };
  // A dismissed picker gives null and leaves the day unchanged.
  const pickDay = async () => {
    const day = await pickMoneyDay(view.overlays, 'Tarih', state.date, () => view.mounted);
    if (day !== null) state.pickDay(day);
  };

  const { saving, currency } = state;
  const amountLabel = mbcFinancialAmountLabel(mode);
  // Shows zero balances until the read succeeds, and the balances from the server's answer after a
  // save that returns them.
  const header = (
    <CustomerSummaryHeader
      name={state.customerName}
      contextLabel="Cari Hesap"
      metrics={metrics}
      balanceSummary={<CustomerMultiCurrencyBalanceSummary balances={state.balances} title={BALANCES_TITLE} selectedCurrency={currency} metrics={metrics} />}
    />
  );
  const subHeader = (
    <div className="mbc-money__form" style={{ paddingBlock: 8 }}>
      <CurrencyPickerChips label="Para Birimi" value={currency} enabled={!saving} onChanged={(code) => state.setCurrency(code)} />
      {canCreate && (
        <IonButton fill="clear" size="small" disabled={saving} data-testid="money-new-cari" onClick={() => void openNewCari()}>
          + Yeni Cari
        </IonButton>
      )}
    </div>
  );
  // The amount field stays editable during a save, and typing there clears the error line. The
  // quick amounts and the method grid are not disabled either, but the state ignores their taps
  // while saving. The note button gives way to the field for good, as nothing sets `notesOpen`
  // back to false.
  const body = (
    <div className="mbc-money__form" data-testid="financial-form">
      <CollectionAmountField
        value={state.amount}
        onChanged={(text) => state.typeAmount(text)}
        currency={currency}
        label={amountLabel}
        hint="0,00"
        refusal={state.amountRefusal}
      />
      <CollectionQuickAmountChips amounts={MBC_QUICK_AMOUNTS} onAdd={(amount) => state.addQuickAmount(amount)} />
      <CollectionMethodGrid options={METHOD_OPTIONS} selected={state.method} onChanged={chooseMethod} />
      <IonButton fill="clear" disabled={saving} data-testid="money-date" onClick={() => void pickDay()}>
        <IonIcon aria-hidden="true" slot="start" icon={calendarOutline} />
        {`Tarih · ${mbcDayText(state.date)}`}
      </IonButton>
      {state.notesOpen ? (
        <CollectionNotesField value={state.notes} onChange={(text) => state.typeNotes(text)} label="Not" hint="Not" />
      ) : (
        <IonButton fill="clear" disabled={saving} data-testid="money-add-note" onClick={() => state.openNotes()}>
          + Not Ekle
        </IonButton>
      )}
    </div>
  );
  // The summary uses the parsed amount, not the typed text: "12abc" counts as 0 here and also
  // keeps the button off, while the reason stands at the field. After a successful save `saving`
  // stays true, so the button remains busy behind the success page.
  const bottomBar = (
    <CollectionBottomActionBar
      amountText={formatCollectionMethodSummary(state.selectedMethod.label, currency, state.amountValue)}
      caption={amountLabel}
      actionLabel={mbcFinancialSaveLabel(mode)}
      onPressed={() => void save()}
      enabled={state.canSave}
      busy={saving}
      errorText={state.error ?? undefined}
      maxWidth={metrics.contentMaxWidth}
    />
  );
  // With `scrollsAsOne` the header moves along with the form, which leaves the rows enough room on
  // a low viewport; the browser test checks this at 640 and 400 pixels.
  return (
    <IonPage data-testid="financial-editor">
      <TransactionScaffold
        appBar={<VelmorandAppBar title={mbcFinancialTitle(mode)} showBack />}
        header={header}
        subHeader={subHeader}
        body={body}
        bottomBar={bottomBar}
        metrics={metrics}
        padded
        scrollsAsOne
      />
      {messages.bar}
    </IonPage>
  );
}

/**
 * Builds the confirmation from what it is handed, with no request. Number, day, currency and
 * amount come from the saved record, so the page shows what the server answered, not what was
 * typed. If that answer held no balances, zeros stand in for them.
 */
export function MbcFinancialSuccessScreen({
  payment,
  customerName,
  customerId,
  mode,
}: {
  readonly payment: MbcSavedPayment;
  readonly customerName: string;
  readonly customerId: number;
  readonly mode: string;
}) {
  const metrics = ResponsiveMetrics.of();
  return (
    <MbcMoneySuccess
      title={mbcFinancialTitle(mode)}
      headline={mbcFinancialSavedHeadline(mode)}
      rows={[
        ['Belge no', payment.paymentNumber],
        ['Tarih', formatServerTime(payment.paymentDate)],
        ['Cari Hesap', customerName],
        ['Para Birimi', payment.currency],
      ]}
      amount={payment.amount}
      currency={payment.currency}
      extra={
        <CustomerMultiCurrencyBalanceSummary
          balances={payment.currentBalances ?? MBC_ZERO_BALANCES}
          title={BALANCES_TITLE}
          selectedCurrency={payment.currency}
          metrics={metrics}
        />
      }
      onwardLabel="Cari Hesaba Dön"
      onwardPath={`/business-center/current-accounts/${customerId}`}
    />
  );
}
