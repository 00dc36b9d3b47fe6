// One paged list screen for the business center's eight lists: the kind's title, a search submitted
// from the keyboard, the rows with their figure, pull-to-refresh and, at the list's end, the next page
// loaded as that end comes into reach (or, after it failed, a retry the user taps).
import './mbc-screens.css';
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { fileTrayOutline, refreshOutline } from 'ionicons/icons';
import type { MbcListItem } from '../../models/business-center-models';
import { mbcListPager, type MbcListKind } from '../../state/business-center/mbc-list-kind';
import { MbcListState } from '../../state/business-center/mbc-list-state';
import { useSession } from '../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../state/session/session-endpoints';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { FlowingWindowedList } from '../../widgets/flowing-windowed-list';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { TextEditingController } from '../../widgets/text-editing';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../widgets/vd-widgets/velmorand-search-field';
import {
  MBC_FETCH_FAILED_TEXT,
  MBC_LIST_EMPTY_TEXT,
  MBC_LIST_LOADING_TEXT,
  MBC_LIST_SEARCH_HINT,
  MBC_RETRY_LABEL,
  mbcListBody,
  mbcListEnd,
  mbcListRowTarget,
  mbcListRowValues,
  mbcListTitle,
} from './mbc-list-values';
import { MbcTileRow } from './mbc-paged-content';

export type { MbcListKind } from '../../state/business-center/mbc-list-kind';

/**
 * The height assumed for any row, the end row included, passed to the windowed list as its
 * estimate.
 */
const ROW_ESTIMATE = 64;
/**
 * Item keys have the form "index:id", so this one cannot collide with them, and a repeated id
 * still gives distinct keys. It stays the same as pages are added, although the end row's index
 * moves.
 */
const END_KEY = 'list-end';

/**
 * Owns the search text and the paged list for as long as it is mounted. Submitting the search,
 * pulling down and retrying a failed first load all run the same `reload`; further pages are
 * requested by the rows component.
 */
export function MbcListScreen({ kind }: { readonly kind: MbcListKind }) {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const [search] = useState(() => new TextEditingController());
  // Built once, from the session and kind of the first render. The search is passed as a function,
  // so the list can read the text in the field at the time it asks instead of the text at
  // creation.
  const [list] = useState(() => new MbcListState(mbcListPager(mobileBusinessCenterApiOf(session), kind), () => search.text));
  // The list and the search are mutable objects that React does not watch; these subscriptions
  // render the screen again when either one notifies.
  useChangeNotifier(list);
  useChangeNotifier(search);
  // The first load waits for a frame, and leaving before that frame cancels it, so no load starts
  // on a disposed list.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void list.reload());
    return () => cancelAnimationFrame(frame);
  }, [list]);
  // Has only a cleanup. Both objects keep their identity across renders, so they are not disposed
  // while the screen is still using them.
  useEffect(
    () => () => {
      list.dispose();
      search.dispose();
    },
    [list, search],
  );

  // `finally` ends the refresher's animation whether the reload succeeds or fails.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void list.reload().finally(() => event.detail.complete());
  // Exactly one of the four bodies is drawn. The refresher comes with the rows, so a failed list
  // is reloaded by its retry and an empty one by submitting the search.
  const body = mbcListBody(list);
  return (
    <IonPage>
      <VelmorandAppBar title={mbcListTitle(kind)} showBack scaleDownTitle />
      <div className="mbc-list-search">
        <div className="mbc-list-search__field" style={{ maxWidth: metrics.contentMaxWidth }}>
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={MBC_LIST_SEARCH_HINT} onSearch={() => void list.reload()} />
        </div>
      </div>
      <IonContent>
        {body === 'loading' && <AppLoadingState message={MBC_LIST_LOADING_TEXT} />}
        {body === 'failed' && <AppErrorState message={MBC_FETCH_FAILED_TEXT} onRetry={() => void list.reload()} />}
        {body === 'empty' && <AppEmptyState message={MBC_LIST_EMPTY_TEXT} icon={fileTrayOutline} />}
        {body === 'rows' && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <MbcListRows kind={kind} list={list} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function MbcListRows({ kind, list }: { readonly kind: MbcListKind; readonly list: MbcListState }) {
  const metrics = ResponsiveMetrics.of();
  const navigator = useAppNavigator();
  const { items } = list;
  const end = mbcListEnd(list);
  const open = useCallback((item: MbcListItem) => navigator.push(mbcListRowTarget(kind, item)), [navigator, kind]);
  // The end row, when there is one, takes the index just past the items: 20 items with a further
  // page make a count of 21, and index 20 is the spinner or the retry.
  const count = items.length + (end === 'none' ? 0 : 1);
  const rowAt = (index: number) => {
    if (index < items.length) return <MbcListRow kind={kind} item={items[index]} onOpen={open} />;
    // Tapping the retry calls `loadMore`, not `reload`, so the rows already shown are kept while
    // the failed page is asked for again.
    return end === 'retry' ? <MbcRetryRow onRetry={() => void list.loadMore()} /> : <MbcNextPageRow list={list} />;
  };
  return (
    <div className="mbc-list" style={{ maxWidth: metrics.contentMaxWidth }}>
      <FlowingWindowedList
        itemCount={count}
        itemKey={(index) => (index < items.length ? `${index}:${items[index].id}` : END_KEY)}
        estimateHeight={() => ROW_ESTIMATE}
        renderItem={rowAt}
        label={mbcListTitle(kind)}
      />
    </div>
  );
}

function MbcListRow({ kind, item, onOpen }: { readonly kind: MbcListKind; readonly item: MbcListItem; readonly onOpen: (item: MbcListItem) => void }) {
  const values = mbcListRowValues(kind, item);
  return <MbcTileRow title={values.title} subtitle={values.subtitle} value={values.value} onTap={() => onOpen(item)} />;
}

/** Built only as the list's end comes into reach: it asks for the next page after this frame. */
function MbcNextPageRow({ list }: { readonly list: MbcListState }) {
  // Read during render so that it can be an effect dependency; `list` stays the same object
  // through every load and would not trigger the effect again.
  const { loading } = list;
  useEffect(() => {
    // Nothing is requested while a load runs. When `loading` turns false with this row still
    // mounted, the effect runs again and asks for another page, which covers a page too short to
    // push the end out of reach.
    if (loading) return;
    const frame = requestAnimationFrame(() => void list.loadMore());
    return () => cancelAnimationFrame(frame);
  }, [list, loading]);
  return (
    <div className="mbc-list-end" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
}

/**
 * Takes the place of the self-loading row after a failure, so the next attempt waits for a tap
 * instead of repeating by itself.
 */
function MbcRetryRow({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="mbc-list-end">
      <IonButton fill="clear" onClick={onRetry}>
        <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />
        {MBC_RETRY_LABEL}
      </IonButton>
    </div>
  );
}
