// The page of one current account: its identity, its TRY, USD and EUR balances, the quick facts and
// "İşlem Yap", whose actions open with the account extra; the page reloads the account once such a
// screen closes (not after the statement or the placeholder).
import './mbc-current-accounts.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { addOutline, fileTrayOutline } from 'ionicons/icons';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { MOBILE_CURRENCIES } from '../../../core/utils/mobile-currency';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { ScaleDownText } from '../../../widgets/vd-widgets/scale-down-text';
import { showAckStatusDialog } from '../ack-status-dialog';
import { mbcAccountBalance, mbcBalancePolarityLabel, mbcCurrencyHeading, mbcFormatAbsMoney } from './mbc-balance-display';
import { mbcAccountActionStep, mbcAccountExtra, type MbcCurrentAccountAction } from './mbc-current-account-actions';
import { showMbcCurrentAccountActionMenu, showMbcReturnKindSheet } from './mbc-current-account-action-menu';
import { MbcCurrentAccountDetailState } from './mbc-current-account-detail-state';
import { QUICK_SALE_OFF_TEXT } from './mbc-current-account-list-values';
import type { MbcCurrentAccount } from '../../../models/business-center-models';

/**
 * Both texts, the amount and the polarity label, are made from the same balance, so the caller
 * passes the number as it is, sign included.
 */
export function MbcCurrencyBalanceCard({ currency, balance }: { readonly currency: string; readonly balance: number }) {
  return (
    <div className="mbc-cari-balance" data-testid={`cari-balance-${currency}`}>
      <span className="mbc-cari-balance__heading">{mbcCurrencyHeading(currency)}</span>
      <ScaleDownText text={mbcFormatAbsMoney(currency, balance)} className="app-text-title-medium mbc-cari-balance__amount" />
      <span className="mbc-cari-muted" style={{ fontWeight: 600 }}>
        {mbcBalancePolarityLabel(balance)}
      </span>
    </div>
  );
}

/**
 * Needs nothing but the account, no session and no navigation, so it can be drawn by itself. The
 * balance cards appear for every mobile currency even when all the other details are blank.
 */
export function AccountBody({ account }: { readonly account: MbcCurrentAccount }) {
  // The code is tested before its label is added; otherwise a bare "Kod: " would get past the
  // filter. An account with only a code "C-14" and a phone gives two lines.
  const summary = [account.code === '' ? '' : `Kod: ${account.code}`, account.phone, account.taxNumber, account.address].filter((line) => line !== '');
  // The separator appears only between two filled parts: "İzmir" and "Konak" give "İzmir / Konak",
  // "İzmir" alone stays "İzmir", and two blanks give an empty text that drops the row below.
  const place = [account.city, account.district].filter((part) => part !== '').join(' / ');
  // Rows with an empty value are left out, and with none left the heading goes as well. The label
  // doubles as the React key, so no two rows may share one.
  const facts = [
    ['E-posta', account.email],
    ['Vergi Dairesi', account.taxOffice],
    ['Şehir / İlçe', place],
    ['Son işlem tarihi', formatServerTime(account.lastActivityAt)],
  ].filter(([, value]) => value !== '');
  return (
    <div className="mbc-cari-page">
      {summary.map((line, index) => (
        <span key={index} className="app-text-body-medium">
          {line}
        </span>
      ))}
      {summary.length > 0 && <div className="mbc-cari-page__gap" />}
      <div className="mbc-cari-balances">
        {MOBILE_CURRENCIES.map((currency) => (
          <MbcCurrencyBalanceCard key={currency} currency={currency} balance={mbcAccountBalance(account, currency)} />
        ))}
      </div>
      {facts.length > 0 && (
        <>
          <h2 className="app-text-title-small mbc-cari-page__heading">Hızlı bilgiler</h2>
          {facts.map(([label, value]) => (
            <VelmorandInfoRow key={label} label={label} value={value} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Control runs from the button to the menu, from the chosen action to a step, and from the step to
 * a dialog, a sheet or another screen. Every wait on the way can outlast this screen, which is why
 * view.mounted is asked again before going on.
 */
export function BusinessCenterCurrentAccountDetailScreen({ accountId, canCreate }: { readonly accountId: number; readonly canCreate: boolean }) {
  const session = useSession();
  const view = useViewContext();
  const navigator = useAppNavigator();
  const pushUntilBack = usePushUntilBack();
  // Made once per mounting, for the account id of the first render. The API is given as a
  // function, so it is looked up when the state asks for it and not fixed at creation.
  const [state] = useState(() => new MbcCurrentAccountDetailState(accountId, () => mobileBusinessCenterApiOf(session)));
  useChangeNotifier(state);
  useEffect(() => {
    // The first load waits for the next animation frame. If the screen goes before that, the frame
    // is cancelled, and only then is the state released, so no load starts on a released state.
    const frame = requestAnimationFrame(() => void state.reload());
    return () => {
      cancelAnimationFrame(frame);
      state.release();
    };
  }, [state]);

  // Carries out one chosen action. The special kinds of step return early; whatever is left falls
  // through to the end, where the screen is opened with the account extra and the account is
  // loaded again. A new kind that needs no reload must therefore return before that point.
  const handle = async (account: MbcCurrentAccount, chosen: MbcCurrentAccountAction) => {
    // The quick sale setting is read again here and not carried over from the menu, so the step
    // follows its value at the time of the choice.
    const step = mbcAccountActionStep(account.id, chosen, session.mobileQuickSaleEnabled);
    if (step.kind === 'quickSaleOff') return showAckStatusDialog(view.overlays, QUICK_SALE_OFF_TEXT);
    if (step.kind === 'chooseReturn') {
      const kind = await showMbcReturnKindSheet(view.overlays);
      // Closing the sheet without a choice gives undefined and ends the action quietly.
      if (kind === undefined || !view.mounted) return;
      // The picked kind of return is itself an action, so it goes through the same selection of a
      // step from the start.
      return handle(account, kind);
    }
    if (step.kind === 'ledger') return navigator.push(step.path);
    if (step.kind === 'comingSoon') return navigator.push(step.path, step.title);
    if (!view.mounted) return;
    // Waits here until the user comes back from the opened screen; reloading any earlier would
    // miss what was done there.
    await pushUntilBack(step.path, mbcAccountExtra(account, canCreate));
    if (view.mounted) await state.reload();
  };
  const openMenu = async () => {
    // Taken before the menu opens, so the action applies to the account that was on the page when
    // the button was tapped, even if the state changes while the menu is up.
    const account = state.account;
    if (account === null) return;
    const chosen = await showMbcCurrentAccountActionMenu(view.overlays, session.mobileQuickSaleEnabled);
    if (chosen !== undefined && view.mounted) await handle(account, chosen);
  };

  // A held account wins over everything else: while there is one, its body and the action button
  // stay, whatever loading and error say. Without one the page shows loading first, then the
  // error, then the empty text, and the conditions let only one of them through.
  const { account } = state;
  return (
    <IonPage data-testid="current-account-detail">
      <VelmorandAppBar title={account === null || account.name === '' ? 'Cari Hesap' : account.name} showBack scaleDownTitle />
      <IonContent>
        {account === null && state.loading && <AppLoadingState message="Cari hesap yükleniyor" />}
        {account === null && !state.loading && state.error !== null && AppErrorState.fromError(state.error, () => void state.reload())}
        {account === null && !state.loading && state.error === null && <AppEmptyState message="Cari hesap bulunamadı." icon={fileTrayOutline} />}
        {account !== null && <AccountBody account={account} />}
        {account !== null && (
          <div slot="fixed" className="mbc-cari-fab">
            <IonButton data-testid="cari-actions" onClick={() => void openMenu()}>
              <IonIcon aria-hidden="true" slot="start" icon={addOutline} />
              İşlem Yap
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
