// "Çek-Al" / "Çek-Ver": one cheque against an account, which a new account made here may replace,
// and its confirmation. A saved cheque leaves the editor disabled, so going back allows no second save.
import './mbc-money.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import type { MbcSavedCheck } from '../../../models/business-center-models';
import { mbcCheckKindOf } from '../../../models/business-center-models';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { CurrencyPickerChips } from '../../../widgets/currency-picker-chips';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { IonTextarea } from '../../../widgets/ionic-elements/ion-textarea';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { MbcCariCreateBar } from '../current-accounts/mbc-cari-create-bar';
import { openMbcCurrentAccountCreate } from '../current-accounts/mbc-current-account-editor-screen';
import { MbcCheckEditorState, type MbcCheckText } from './mbc-check-editor-state';
import { MbcDayRow, pickMoneyDay } from './mbc-day-row';
import { MbcMoneySuccess } from './mbc-money-success';
import { NEW_ACCOUNT_SAVED } from './mbc-money-values';

/**
 * The account given here is only the starting one; the state may replace it later, so code after
 * the mount should read the account from the state.
 */
export interface MbcCheckEditorScreenProps {
  readonly mode: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly canCreate: boolean;
}

/**
 * One form for both directions, told apart by state.receiving: a received cheque asks for its
 * drawer, an issued one shows the account as payee in a fixed row. The state owns the values, the
 * checks and the error; the screen adds the pickers, the account sheet and the navigation.
 */
export function MbcCheckEditorScreen({ mode, customerId, customerName, canCreate }: MbcCheckEditorScreenProps) {
  const session = useSession();
  const messages = useTransientMessageBar();
  // Ties the view's showMessage to the message bar that is rendered after the content; without
  // that bar in the tree the message would have no place to appear.
  const view = useViewContext({ showMessage: messages.show });
  const navigator = useAppNavigator();
  // A function and not a value, so both the state and the account creator look up the API when
  // they need it.
  const api = () => mobileBusinessCenterApiOf(session);
  // Runs on mount only: new customer props on a mounted screen do not change the account in the
  // state.
  const [state] = useState(() => new MbcCheckEditorState(mode, { customerId, customerName }, api));
  useChangeNotifier(state);
  // Releases the state when the screen goes away.
  useEffect(() => () => state.release(), [state]);

  const save = async () => {
    const saved = await state.save();
    // Null means nothing was saved, and an unmounted view means the user has left; neither may
    // open the confirmation.
    if (saved === null || !view.mounted) return;
    // Account and mode are read from the state, not from the props, because a new account may have
    // taken the place of the first. Customer 7 and cheque 31 open
    // /business-center/current-accounts/7/check-success/31.
    navigator.push(`/business-center/current-accounts/${state.customerId}/check-success/${saved.id}`, {
      check: saved,
      customerName: state.customerName,
      customerId: state.customerId,
      mode: state.kind.mode,
    });
  };
  // Creates an account without leaving the form, so the cheque fields typed so far are kept. A
  // null answer leaves the account as it was, and the message is shown only after the state has
  // switched to the new one.
  const openNewCari = async () => {
    const account = await openMbcCurrentAccountCreate(view.overlays, api);
    if (account === null || !view.mounted) return;
    state.useAccount(account);
    view.showMessage?.(NEW_ACCOUNT_SAVED);
  };
  // Shared by both day rows; which selects the title, the starting day and the setter. The two
  // setters differ: a new issue day can push the due date forward, while a new due day never moves
  // the issue day.
  const pick = async (which: 'issue' | 'due') => {
    const day = await pickMoneyDay(
      view.overlays,
      which === 'issue' ? 'Düzenleme Tarihi' : 'Vade Tarihi',
      which === 'issue' ? state.issueDate : state.dueDate,
      () => view.mounted,
    );
    if (day === null) return;
    if (which === 'issue') state.pickIssueDay(day);
    else state.pickDueDay(day);
  };
  const { saving, texts } = state;
  // Builds one text input bound to a key of texts, with the key also in its test id, such as
  // check-amount. The extra props are spread last, so they override the defaults; the amount uses
  // this for its decimal keyboard.
  const line = (key: MbcCheckText, label: string, extra: Partial<React.ComponentProps<typeof IonInput>> = {}) => (
    <IonInput
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={texts[key]}
      disabled={saving}
      data-testid={`check-${key}`}
      onIonInput={(event) => state.setText(key, String(event.detail.value ?? ''))}
      {...extra}
    />
  );
  // The account bar and the payee row both read the name from the state, so they follow a replaced
  // account at once. The drawer is an ordinary input and keeps its text.
  return (
    <IonPage data-testid="check-editor">
      <VelmorandAppBar title={state.kind.label} showBack />
      <IonContent>
        <div className="mbc-money">
          <MbcCariCreateBar name={state.customerName} canCreate={canCreate} enabled={!saving} onCreate={() => void openNewCari()} />
          <VelmorandInfoRow label="İşlem" value={state.kind.label} />
          {!state.receiving && <VelmorandInfoRow label="Lehtar" value={state.customerName} />}
          {line('checkNumber', 'Çek No')}
          {line('amount', 'Tutar', { inputmode: 'decimal' })}
          <CurrencyPickerChips label="Para Birimi" value={state.currency} enabled={!saving} onChanged={(currency) => state.setCurrency(currency)} />
          <MbcDayRow label="Düzenleme Tarihi" day={state.issueDate} disabled={saving} testId="check-issue-date" onTap={() => void pick('issue')} />
          <MbcDayRow label="Vade Tarihi" day={state.dueDate} disabled={saving} testId="check-due-date" onTap={() => void pick('due')} />
          {state.receiving && line('drawer', 'Keşideci')}
          {line('bank', 'Banka')}
          {line('branch', 'Şube')}
          {line('accountNumber', 'Hesap No')}
          <IonTextarea
            fill="outline"
            label="Not"
            labelPlacement="floating"
            rows={2}
            autoGrow
            style={{ maxHeight: '8.5em' }}
            value={texts.note}
            disabled={saving}
            data-testid="check-note"
            onIonInput={(event) => state.setText('note', String(event.detail.value ?? ''))}
          />
          {state.error !== null && (
            <p className="app-text-body-medium mbc-money__error" role="alert">
              {state.error}
            </p>
          )}
          <IonButton expand="block" disabled={saving} data-testid="money-save" onClick={() => void save()}>
            {saving ? 'Kaydediliyor…' : 'Kaydet'}
          </IonButton>
        </div>
      </IonContent>
      {messages.bar}
    </IonPage>
  );
}

/**
 * Shows the values of the cheque as saved, but takes the account's name and id from the caller.
 * The way onward leads to that account's page, so customerId must be the account the cheque was
 * booked to.
 */
export function MbcCheckSuccessScreen({
  check,
  customerName,
  customerId,
  mode,
}: {
  readonly check: MbcSavedCheck;
  readonly customerName: string;
  readonly customerId: number;
  readonly mode: string;
}) {
  return (
    <MbcMoneySuccess
      title="Çek kaydedildi."
      rows={[
        ['İşlem', mbcCheckKindOf(mode).label],
        ['Çek No', check.checkNumber],
        ['Cari Hesap', customerName],
        ['Para Birimi', check.currency],
      ]}
      amount={check.amount}
      currency={check.currency}
      onwardLabel="Cari Hesaba Dön"
      onwardPath={`/business-center/current-accounts/${customerId}`}
    />
  );
}
