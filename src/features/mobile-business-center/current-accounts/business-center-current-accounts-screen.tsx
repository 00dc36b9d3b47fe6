// "Cari Hesaplar": the company's current accounts, searched and paged on the server. A tap opens the
// account's page, starts the next action's editor for it, or (in pick mode, "Cari Seç") returns it.
import './mbc-current-accounts.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { AppEmptyState, AppErrorState, AppLoadingState, AppNoResultsState } from '../../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic-elements/ion-refresher';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { showAckStatusDialog } from '../ack-status-dialog';
import { MbcNextPageRow } from '../mbc-next-page-row';
import { MbcCurrentAccountListCard } from './mbc-current-account-list-card';
import { MbcCurrentAccountListState, type MbcAccountListCalls } from './mbc-current-account-list-state';
import { openMbcCurrentAccountCreate } from './mbc-current-account-editor-screen';
import type { MbcAccountEditorCalls } from './mbc-current-account-editor-state';
import {
  ACCOUNTS_LOADING_TEXT,
  ACCOUNT_CREATED_TEXT,
  ACCOUNT_SEARCH_HINT,
  NO_ACCOUNTS_TEXT,
  NO_ACCOUNT_FOUND_TEXT,
  NO_RIGHT_TEXT,
  QUICK_SALE_OFF_TEXT,
  mbcAccountCreateOffered,
  mbcAccountListBody,
  mbcAccountOpenStep,
  mbcNextActionBanner,
  mbcPickRowSubtitle,
  type MbcAccountListConfig,
  type MbcAccountListRights,
} from './mbc-current-account-list-values';

/**
 * Height guesses handed to the windowed list: 120 for an account card and 60 for the two-line pick
 * row. The closing next-page row gets the same guess as the rows above it.
 */
const ROW_ESTIMATE = 120;
const PICK_ROW_ESTIMATE = 60;
/**
 * Key of the extra row after the accounts. Account keys have the form index:id, so this text can't
 * equal one of them.
 */
const END_KEY = 'list-end';

/**
 * What pick mode passes as rights: every permission is refused, and both the admin and the
 * quick-sale flags are off. The picker therefore needs no session.
 */
const NO_RIGHTS: MbcAccountListRights = { can: () => false, isAdminOrMasterAdmin: false, mobileQuickSaleEnabled: false };

interface ViewProps extends MbcAccountListConfig {
  /**
   * A function instead of a ready object, so the API is looked up when a call is made. The list
   * state and the create editor both receive it.
   */
  readonly calls: () => MbcAccountListCalls & MbcAccountEditorCalls;
  readonly rights: MbcAccountListRights;
  /** Pick mode: closes with the tapped account, or with none on back. */
  readonly close?: (account?: MbcCurrentAccount) => void;
}

/**
 * Draws the list for the routed page and the picker alike. The props left after calls, rights and
 * close form config, which the step, banner and create-button helpers read. Only the picker passes
 * close.
 */
export function BusinessCenterCurrentAccountsView({ calls, rights, close, ...config }: ViewProps) {
  const metrics = ResponsiveMetrics.of();
  const navigator = useAppNavigator();
  const messages = useTransientMessageBar();
  const view = useViewContext({ showMessage: messages.show });
  // The initializer runs once, so one list state lives as long as the view and keeps its rows and
  // search text across renders. It also keeps the first calls function: a different one passed on
  // a later render wouldn't reach it.
  const [list] = useState(() => new MbcCurrentAccountListState(calls, realMbcClock));
  // The list changes in place and its reference stays the same, so React can't notice by itself.
  // This subscription makes the view draw again when the rows, the search or the load state
  // change.
  useChangeNotifier(list);
  useEffect(() => {
    // The first load starts on the next animation frame, not during mounting. If the view goes
    // away before that frame, the cleanup cancels it and no load begins.
    const frame = requestAnimationFrame(() => void list.reset());
    return () => {
      cancelAnimationFrame(frame);
      // The view created the list state, so it also ends it.
      list.dispose();
    };
  }, [list]);

  // Decides what a tap does. The choice itself is made in mbcAccountOpenStep from the account,
  // config and rights; this function only carries it out. Each early return handles a step without
  // a route, so the last line is left with the kind that has a path and its extra.
  const openAccount = async (account: MbcCurrentAccount) => {
    const step = mbcAccountOpenStep(account, config, rights);
    if (step.kind === 'pick') return close?.(account);
    if (step.kind === 'quickSaleOff') return showAckStatusDialog(view.overlays, QUICK_SALE_OFF_TEXT);
    if (step.kind === 'noRight') return view.showMessage?.(NO_RIGHT_TEXT);
    navigator.push(step.path, step.extra);
  };
  // Opens the editor over the list and waits for its result. Null means no account came back, and
  // then neither the message nor the reload happens.
  const openCreate = async () => {
    const account = await openMbcCurrentAccountCreate(view.overlays, calls);
    // The editor may stay open for a long time, so the view can be gone when the wait ends. The
    // mounted check keeps a finished view from showing a message or reloading its list.
    if (account === null || !view.mounted) return;
    view.showMessage?.(ACCOUNT_CREATED_TEXT);
    // Loads the list afresh instead of inserting the new account locally, since search and paging
    // happen on the server and only it knows where the account belongs.
    await list.reset();
  };

  // One value selects which state is drawn, so loading, failure, no results, empty and rows can't
  // appear together. The pull-to-refresh control belongs to the rows state alone; a failed load
  // has its own retry.
  const body = mbcAccountListBody(list, list.trimmedSearch);
  // Completing in finally closes the refresher's spinner whether the reload succeeds or fails.
  // Without it the spinner would keep turning.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void list.reset().finally(() => event.detail.complete());
  return (
    <IonPage data-testid="current-accounts">
      <VelmorandAppBar title={config.pickMode ? 'Cari Seç' : 'Cari Hesaplar'} showBack onBack={close === undefined ? undefined : () => close()} />
      {config.nextAction !== null && !config.pickMode && <p className="mbc-cari-banner">{mbcNextActionBanner(config.nextAction)}</p>}
      <div className="mbc-cari-search">
        <div className="mbc-cari-search__field" style={{ maxWidth: metrics.contentMaxWidth }}>
          <VelmorandSearchField value={list.search} onChange={(text) => list.typed(text)} hint={ACCOUNT_SEARCH_HINT} onSearch={() => undefined} />
        </div>
      </div>
      <IonContent>
        {body === 'loading' && <AppLoadingState message={ACCOUNTS_LOADING_TEXT} />}
        {body === 'failed' && AppErrorState.fromError(list.loadError, () => void list.reset())}
        {body === 'noResults' && <AppNoResultsState message={NO_ACCOUNT_FOUND_TEXT} onClear={() => void list.clearSearch()} />}
        {body === 'empty' && <AppEmptyState message={NO_ACCOUNTS_TEXT} icon={fileTrayOutline} />}
        {body === 'rows' && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <AccountRows list={list} pickMode={config.pickMode} onOpen={(account) => void openAccount(account)} />
          </>
        )}
        {mbcAccountCreateOffered(config, rights) && (
          <div slot="fixed" className="mbc-cari-fab">
            <IonButton data-testid="cari-create" onClick={() => void openCreate()}>
              + Yeni Cari
            </IonButton>
          </div>
        )}
      </IonContent>
      {messages.bar}
    </IonPage>
  );
}

/**
 * Draws the loaded accounts through a windowed list, plus one more row while the server has
 * further pages.
 */
function AccountRows({
  list,
  pickMode,
  onOpen,
}: {
  readonly list: MbcCurrentAccountListState;
  readonly pickMode: boolean;
  readonly onOpen: (account: MbcCurrentAccount) => void;
}) {
  const metrics = ResponsiveMetrics.of();
  const { rows } = list;
  // With 20 accounts loaded and more to come the count is 21, and index 20 is the next-page row.
  // On the last page it is 20 and that row disappears.
  const count = rows.length + (list.hasMore ? 1 : 0);
  const rowAt = (index: number) => {
    // Must come before the array read: at this index there is no account, and rows[index] would be
    // undefined.
    if (index >= rows.length) return <MbcNextPageRow list={list} className="mbc-cari-list-end" />;
    const account = rows[index];
    return (
      <div className="mbc-cari-list__row">
        {pickMode ? (
          <button type="button" className="mbc-cari-pick-row" onClick={() => onOpen(account)}>
            <span className="mbc-cari-card__name">{account.name}</span>
            <span className="mbc-cari-muted">{mbcPickRowSubtitle(account)}</span>
          </button>
        ) : (
          <MbcCurrentAccountListCard account={account} onTap={() => onOpen(account)} />
        )}
      </div>
    );
  };
  return (
    <div className="mbc-cari-list" style={{ maxWidth: metrics.contentMaxWidth }}>
      <FlowingWindowedList
        itemCount={count}
        itemKey={(index) => (index < rows.length ? `${index}:${rows[index].id}` : END_KEY)}
        estimateHeight={() => (pickMode ? PICK_ROW_ESTIMATE : ROW_ESTIMATE)}
        renderItem={rowAt}
        label="Cari Hesaplar"
      />
    </div>
  );
}

/** The list under the app router, with the session's calls and rights. */
export function BusinessCenterCurrentAccountsScreen({ canCreate, nextAction }: { readonly canCreate: boolean; readonly nextAction: string | null }) {
  const session = useSession();
  // The double arrow is needed because useState calls a function it is given. The outer one is
  // that initializer; the inner one is the stored value, and it keeps the same identity on each
  // render.
  const [calls] = useState(() => () => mobileBusinessCenterApiOf(session));
  return <BusinessCenterCurrentAccountsView calls={calls} rights={session} canCreate={canCreate} nextAction={nextAction} pickMode={false} />;
}

/** The list in pick mode above the current page: the tapped account, or null when the user goes back. */
export async function openMbcIncomingCustomerPick(overlays: OverlayContext, calls: () => MbcAccountListCalls & MbcAccountEditorCalls): Promise<MbcCurrentAccount | null> {
  // Going back calls close without an account, which leaves undefined as the result; the fallback
  // turns that into the promised null.
  return (
    (await overlays.open<MbcCurrentAccount>((close) => (
      <BusinessCenterCurrentAccountsView calls={calls} rights={NO_RIGHTS} canCreate={false} nextAction={null} pickMode close={close} />
    ))) ?? null
  );
}
