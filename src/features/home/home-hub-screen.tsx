// The home tab's page: the greeting, the workspaces the user may open, the quick actions and the
// state of the session and of synchronisation, in one column or, on wide screens, two.
import './home-hub.css';
import { useCallback, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useSyncCoordinator, useWatchedSession } from '../../state/session/app-services';
import { AuthStatus } from '../../state/session/auth-status';
import { FieldPrepHubBanner } from '../auth/field-prep-hub-banner';
import { AppOfflineInfoState } from '../../widgets/design-system/state-views';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { formatHomeHubDate, HOME_HUB_WELCOME, homeHubGreetingLine } from './home-hub-greeting';
import {
  homeHubCompanyLabel,
  homeHubDisplayName,
  homeHubModuleEntries,
  homeHubQuickActions,
  homeHubStatusBlock,
  type HomeHubStatusBlock,
  type HubOpen,
} from './home-hub-values';
import { useKeptHubFrame } from './home-hub-kept-frame';
import { HomeHubModuleGrid } from './home-hub-modules';
import { HomeHubQuickActions } from './home-hub-quick-actions';
import { HomeHubSystemStatusCard } from './home-hub-system-status';
import { HomeHubSectionHeader, HomeHubTopBar, HomeHubUserSummary, HomeHubVersionFooter } from './home-hub-top-bar';
import { useShownFlag } from '../../widgets/use-shown-flag';

const MODULES_TITLE = 'Modüller';
/**
 * The screen width from which the two columns may appear. It is a separate setting from WIDE_MAX,
 * which caps the content's width, though both hold the same number.
 */
const WIDE_FROM = 960;
const WIDE_MAX = 960;
const PAGE_SIDE_MARGINS = 32;

/** Issues one navigation at a time; `opening` is true only while one is being issued. */
function useHubOpen(): { readonly opening: boolean; readonly open: HubOpen } {
  const navigator = useAppNavigator();
  const [opening, setOpening] = useState(false);
  // A ref rather than the state, because `open` must read the current value: `opening` inside the
  // callback would be the one from the render that created it. Reading a ref also adds no
  // dependency, so `open` keeps its identity while the navigator stays the same.
  const busy = useRef(false);
  const shown = useShownFlag();
  const open = useCallback<HubOpen>(
    async (path, { go = false } = {}) => {
      // A call made during another one is dropped, not queued. Its promise still resolves, so the
      // caller is not told.
      if (busy.current) return;
      busy.current = true;
      setOpening(true);
      try {
        // `go` defaults to false, so open('/marketing') pushes, while open('/field', { go: true })
        // replaces the current location.
        if (go) navigator.go(path);
        else navigator.push(path);
      } finally {
        // Released in `finally`, so a navigation that throws does not leave the hub blocked for
        // good. The state follows only while the shown flag still holds, since the navigation may
        // have taken this page away.
        busy.current = false;
        if (shown.current) setOpening(false);
      }
    },
    [navigator, shown],
  );
  return { opening, open };
}

function StatusBlock({ block, busy, onRetryPrep }: { readonly block: HomeHubStatusBlock; readonly busy: boolean; readonly onRetryPrep: (() => void) | undefined }) {
  const { status } = block;
  // Tells whether something follows the banner, so that the gap is drawn between two parts and not
  // under the last one. With a failed preparation alone all four values are false and the banner
  // stands without a gap. `afterOffline` does the same one step lower, hence without the offline
  // session itself.
  const afterPrep = block.offlineSession || status.marketingActive || status.distributionActive || status.offlineSyncEnabled;
  const afterOffline = status.marketingActive || status.distributionActive || status.offlineSyncEnabled;
  return (
    <div className="hh-content" data-testid="home-hub-status" data-cached-shell="omit">
      {block.prepFailed && (
        <>
          <FieldPrepHubBanner busy={busy} onRetry={onRetryPrep} />
          {afterPrep && <span className="hh-gap-12" />}
        </>
      )}
      {block.offlineSession && (
        <>
          <AppOfflineInfoState />
          {afterOffline && <span className="hh-gap-12" />}
        </>
      )}
      {status.shouldShow && <HomeHubSystemStatusCard status={status} />}
    </div>
  );
}

export function HomeHubScreen() {
  const session = useWatchedSession();
  const coordinator = useSyncCoordinator();
  const metrics = ResponsiveMetrics.of();
  // The module cards, the quick actions and the status block all get this one `open`, so they
  // share a single busy guard, and `opening` disables them together.
  const { opening, open } = useHubOpen();
  const content = useRef<HTMLDivElement>(null);
  // Any status other than authenticated passes 0, which stops a frame from being kept, even if the
  // session still holds a user id. The ref sits on the content element that both layouts share.
  useKeptHubFrame(content, session.status === AuthStatus.authenticated ? session.userId : 0);

  const bootstrap = session.bootstrap;
  const displayName = homeHubDisplayName(bootstrap);
  const greetingLine = homeHubGreetingLine(displayName);
  const companyLabel = homeHubCompanyLabel(bootstrap);
  const personnelName = bootstrap?.personnel?.name ?? null;
  const dateText = formatHomeHubDate();
  const entries = homeHubModuleEntries(session, open);
  const actions = homeHubQuickActions(session, open);
  const block = homeHubStatusBlock(session, coordinator, opening, open);
  // No handler while the session is busy, so a retry cannot be started from the banner on top of
  // the running work.
  const onRetryPrep = session.busy ? undefined : () => void session.retryFieldPreparation();
  const enabled = !opening;

  const wide = metrics.isExpanded && metrics.width >= WIDE_FROM;
  // In the wide layout the side margins come off first and the cap follows: width 980 gives 948,
  // width 1200 gives 1168 and is cut to 960. Other layouts use the width ResponsiveMetrics
  // proposes.
  const maxWidth = wide ? Math.min(Math.max(metrics.width - PAGE_SIDE_MARGINS, 0), WIDE_MAX) : metrics.contentMaxWidth;
  const topBar = <HomeHubTopBar dateText={dateText} greetingLine={greetingLine} companyLabel={companyLabel} displayName={displayName} />;
  // Gives false when there are no entries, which React draws as nothing. The closing gap is inside
  // the fragment, so it disappears together with the header and the grid.
  const modules = entries.length > 0 && (
    <>
      <HomeHubSectionHeader title={MODULES_TITLE} />
      <span className="hh-gap-12" />
      <HomeHubModuleGrid entries={entries} metrics={metrics} enabled={enabled} />
      <span className="hh-gap-24" />
    </>
  );
  // A null block becomes false, and both layouts compare with false to leave out the gap beside
  // the block as well. The wide layout puts it under the user summary, the narrow one between
  // modules and quick actions.
  const status = block !== null && <StatusBlock block={block} busy={session.busy} onRetryPrep={onRetryPrep} />;
  const quickActions = <HomeHubQuickActions actions={actions} metrics={metrics} enabled={enabled} />;

  return (
    <IonPage>
      <IonContent className="hh-scroll">
        <div className="hh-page">
          <div ref={content} className="hh-content" style={{ maxWidth }} data-testid="home-hub-content" data-layout={wide ? 'wide' : 'phone'}>
            {wide ? (
              <div className="hh-wide">
                <div className="hh-wide__left">
                  {topBar}
                  <span className="hh-gap-12" />
                  {modules}
                  {quickActions}
                  <HomeHubVersionFooter />
                </div>
                <div className="hh-wide__right">
                  <HomeHubUserSummary nameLine={displayName ?? HOME_HUB_WELCOME} companyLabel={companyLabel} personnelName={personnelName} />
                  {status !== false && (
                    <>
                      <span className="hh-gap-12" />
                      {status}
                    </>
                  )}
                </div>
              </div>
            ) : (
              <>
                {topBar}
                <span className="hh-gap-12" />
                {modules}
                {status !== false && (
                  <>
                    {status}
                    <span className="hh-gap-24" />
                  </>
                )}
                {quickActions}
                <HomeHubVersionFooter />
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
