// "Kasa Gelir" / "Kasa Gider": one cash-register movement, not tied to an account, and its
// confirmation. A saved movement leaves the editor disabled, so going back allows no second save.
import './mbc-money.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import type { MbcSavedCash } from '../../../models/business-center-models';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { CurrencyPickerChips } from '../../../widgets/currency-picker-chips';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic-elements/ion-select';
import { IonTextarea } from '../../../widgets/ionic-elements/ion-textarea';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { MbcCashEditorState } from './mbc-cash-editor-state';
import { MbcDayRow, pickMoneyDay } from './mbc-day-row';
import { MbcMoneySuccess } from './mbc-money-success';
import { mbcCashSavedTitle, mbcCashTitle } from './mbc-money-values';

/**
 * Draws the form from an MbcCashEditorState and sends every edit back to it. The screen keeps no
 * field values of its own: validation, the lock while saving and the error text all come from the
 * state.
 */
export function MbcCashEditorScreen({ mode }: { readonly mode: string }) {
  const session = useSession();
  const view = useViewContext();
  const navigator = useAppNavigator();
  // The initialiser runs only on mount, so the typed values survive re-renders and a later change
  // of the mode prop does not reach this state. The API is passed as a function and is looked up
  // from the session when a save needs it.
  const [state] = useState(() => new MbcCashEditorState(mode, () => mobileBusinessCenterApiOf(session)));
  // Re-renders the screen when the state reports a change; the fields of the state are mutable, so
  // React would not notice an edit by itself.
  useChangeNotifier(state);
  // The effect only returns a cleanup, which releases the state when the screen unmounts.
  useEffect(() => () => state.release(), [state]);

  // Moves on to the confirmation only when a movement was saved. On null the user stays here, and
  // the state's error, if there is one, is drawn above the button.
  const save = async () => {
    const saved = await state.save();
    // The user may have left during the wait, and without the mounted check the confirmation would
    // open over another screen. The path carries the id, while the movement and its mode travel as
    // extras: id 12 opens /business-center/cash-success/12.
    if (saved !== null && view.mounted) navigator.push(`/business-center/cash-success/${saved.id}`, { entry: saved, mode: state.mode });
  };
  // The picker starts at the current day. A null answer leaves the date as it was, and the last
  // argument lets the picker ask whether this screen is still mounted.
  const pickDay = async () => {
    const day = await pickMoneyDay(view.overlays, 'Tarih', state.date, () => view.mounted);
    if (day !== null) state.pickDay(day);
  };
  // One flag disables the inputs, the day row and the button together; the state's own setters
  // check it as well, so a late input event changes nothing.
  const { saving } = state;
  const title = mbcCashTitle(state.mode);
  // The amount stays the raw typed text here and is parsed only on save, so half-typed numbers are
  // not rewritten. A cleared input may report null or undefined, which becomes an empty text.
  return (
    <IonPage data-testid="cash-editor">
      <VelmorandAppBar title={title} showBack />
      <IonContent>
        <div className="mbc-money">
          <VelmorandInfoRow label="İşlem" value={title} />
          <IonInput
            fill="outline"
            label="Tutar"
            labelPlacement="floating"
            inputmode="decimal"
            value={state.amount}
            disabled={saving}
            data-testid="cash-amount"
            onIonInput={(event) => state.edit({ amount: String(event.detail.value ?? '') })}
          />
          <CurrencyPickerChips label="Para Birimi" value={state.currency} enabled={!saving} onChanged={(currency) => state.edit({ currency })} />
          <IonSelect
            fill="outline"
            label="Kategori"
            labelPlacement="stacked"
            interface="popover"
            value={state.category}
            disabled={saving}
            data-testid="cash-category"
            onIonChange={(event) => state.edit({ category: String(event.detail.value) })}
          >
            {state.categories.map((category) => (
              <IonSelectOption key={category} value={category}>
                {category}
              </IonSelectOption>
            ))}
          </IonSelect>
          <MbcDayRow label="Tarih" day={state.date} disabled={saving} testId="cash-date" onTap={() => void pickDay()} />
          <IonTextarea
            fill="outline"
            label="Açıklama"
            labelPlacement="floating"
            rows={2}
            autoGrow
            style={{ maxHeight: '8.5em' }}
            value={state.description}
            disabled={saving}
            data-testid="cash-description"
            onIonInput={(event) => state.edit({ description: String(event.detail.value ?? '') })}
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
    </IonPage>
  );
}

/**
 * Needs the saved movement itself, not just its id, because it fetches nothing. Amount and
 * currency are also passed outside the rows for the shared success page to show.
 */
export function MbcCashSuccessScreen({ entry, mode }: { readonly entry: MbcSavedCash; readonly mode: string }) {
  return (
    <MbcMoneySuccess
      title={mbcCashSavedTitle(mode)}
      rows={[
        ['İşlem', mbcCashTitle(mode)],
        ['Kategori', entry.category],
        ['Para Birimi', entry.currency],
      ]}
      amount={entry.amount}
      currency={entry.currency}
      onwardLabel="Kasa Defterine Dön"
      onwardPath="/business-center"
    />
  );
}
