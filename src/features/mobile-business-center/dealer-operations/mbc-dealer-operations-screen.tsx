// The business center's page for work with dealers and branches: four large tiles in rows of two (one
// column on a narrow page or with large text). Three always lead on; the lot-warehouse tile only while
// the server reports the company's integration as on, and tells why not otherwise.
import './mbc-dealer-operations.css';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cubeOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useWatchedSession } from '../../../state/session/app-services';
import { zelvrinWarehouseApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics, useTextScale } from '../../../widgets/responsive-builder';
import { lorryOutlineIcon } from '../../../widgets/field-icons';
import { useLaidOutWidth } from '../../../widgets/use-laid-out-width';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcDealerOperationsState } from './mbc-dealer-operations-state';
import {
  DEALER_HUB_PATHS,
  DEALER_HUB_TITLE,
  DEALER_LIST_TITLE,
  DETAILS_LABEL,
  ERROR_DETAILS_TITLE,
  RETRY_LABEL,
  ZELVRIN_TILE_SUBTITLES,
  dealerHubColumns,
  integrationErrorDetails,
  integrationErrorText,
  zelvrinTileState,
} from './mbc-dealer-operations-values';

/** A tile that leads nowhere is drawn in this grey instead of its colour. */
const IDLE_GREY = 'rgb(156, 163, 175)';

/**
 * The first three tiles have fixed targets; the fourth takes its subtitle, its target and its
 * buttons from one value, worked out at each render from the holder's flags.
 */
export function MbcDealerOperationsScreen() {
  const session = useWatchedSession();
  const view = useViewContext();
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  const textScale = useTextScale();
  const { ref, width } = useLaidOutWidth();
  // One holder serves the whole life of the page. The endpoint is looked up inside the callback,
  // so that happens at each status read and not when the holder is made.
  const [state] = useState(() => new MbcDealerOperationsState(realMbcClock, () => zelvrinWarehouseApiOf(session).integrationStatus()));
  useChangeNotifier(state);
  const { companyId, userId } = session;
  // Runs after the first render and again when either id changes. Going from company 1, user 3 to
  // company 1, user 4 calls check(1, 4), which finds another pair and reads anew. A render with
  // the same ids does not get here.
  useEffect(() => state.check(companyId, userId), [state, companyId, userId]);
  // Kept apart from the check above: this cleanup depends on the holder alone, so it runs on
  // unmount. In one shared effect it would also release the holder at each change of company or
  // user, while the page still needs it.
  useEffect(() => () => state.release(), [state]);

  // Takes the error from the holder at the moment of the tap. The button that calls this is drawn
  // only in the 'failed' state, and a retry sets the error back to null as it begins.
  const showDetails = () =>
    void showAppWarningDialog(view.overlays, {
      title: ERROR_DETAILS_TITLE,
      message: integrationErrorText(integrationErrorDetails(state.integrationError)),
      choices: [{ label: 'Tamam', value: true }],
    });
  // Since loading outranks the other flags, a tap on retry turns the tile to 'loading' at once:
  // the two buttons disappear until the read ends, and the tile leads nowhere meanwhile.
  const zelvrin = zelvrinTileState({ loading: state.loading, enabled: state.integrationEnabled, failed: state.integrationFailed });
  // A width of NaN has to be caught before the comparison: NaN < 340 is false, so the text scale
  // alone would decide. With NaN and a scale of 1.3 the function would give 1, whereas the page
  // stays at 2 until it has a number.
  const columns = Number.isNaN(width) ? 2 : dealerHubColumns(width, textScale);
  return (
    <IonPage>
      <VelmorandAppBar title={DEALER_HUB_TITLE} showBack />
      <IonContent>
        {/* The page's width, measured outside the tiles' padding. */}
        <div ref={ref}>
          <div className="dealer-hub" style={{ maxWidth: metrics.contentMaxWidth, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
            <DealerMenuButton color="#2F6FED" icon={peopleOutline} title={DEALER_LIST_TITLE} onTap={() => navigator.push(DEALER_HUB_PATHS.dealers)} />
            <DealerMenuButton color="#1F8A4C" icon={lorryOutlineIcon} title="Bayi/Şubeye Sevkiyat" onTap={() => navigator.push(DEALER_HUB_PATHS.newShipment)} />
            <DealerMenuButton color="#7C3AED" icon={timeOutline} title="Sevkiyat Geçmişi" onTap={() => navigator.push(DEALER_HUB_PATHS.shipments)} />
            <DealerMenuButton
              color="#0E7490"
              icon={cubeOutline}
              title="Zelvrin Depoları"
              subtitle={ZELVRIN_TILE_SUBTITLES[zelvrin]}
              onTap={zelvrin === 'enabled' ? () => navigator.push(DEALER_HUB_PATHS.zelvrin) : null}
              actions={
                zelvrin === 'failed' ? (
                  <>
                    <IonButton size="small" fill="outline" onClick={() => void state.loadIntegration()}>
                      {RETRY_LABEL}
                    </IonButton>
                    <IonButton size="small" fill="outline" onClick={showDetails}>
                      {DETAILS_LABEL}
                    </IonButton>
                  </>
                ) : null
              }
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface DealerMenuButtonProps {
  readonly color: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string | null;
  /**
   * Null makes the tile idle: grey, without a button role or tab stop, and deaf to clicks. It is
   * required, so each use has to say whether the tile leads on.
   */
  readonly onTap: (() => void) | null;
  /**
   * Drawn inside the tile, whether it is active or idle. Clicks on them stop at their wrapper, so
   * they do not also set off the tile's onTap.
   */
  readonly actions?: ReactNode;
}

/**
 * A section is no button by itself, so an active tile gets the role, the tab stop and the Enter
 * key here. The idle one leaves those attributes out by passing undefined and is marked as
 * disabled instead.
 */
function DealerMenuButton({ color, icon, title, subtitle = null, onTap, actions = null }: DealerMenuButtonProps) {
  const active = onTap !== null;
  // The colour reaches the stylesheet as a custom property, which CSSProperties has no key for,
  // hence the cast. A failed status read gives onTap null, so that tile is grey although '#0E7490'
  // was passed.
  const style = { '--dealer-tile': active ? color : IDLE_GREY } as CSSProperties;
  return (
    <section
      className={active ? 'dealer-hub__tile ion-activatable' : 'dealer-hub__tile dealer-hub__tile--idle'}
      style={style}
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      aria-disabled={active ? undefined : true}
      aria-label={title}
      data-testid="dealer-hub-tile"
      onClick={onTap ?? undefined}
      onKeyDown={(event) => active && event.key === 'Enter' && onTap()}
    >
      <IonIcon icon={icon} aria-hidden="true" className="dealer-hub__icon" />
      <strong className="dealer-hub__title">{title}</strong>
      {subtitle !== null && <span className="dealer-hub__subtitle">{subtitle}</span>}
      {actions !== null && (
        <div className="dealer-hub__actions" onClick={(event) => event.stopPropagation()}>
          {actions}
        </div>
      )}
    </section>
  );
}
