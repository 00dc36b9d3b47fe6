// The report catalogue as drawn from its state: the period with its preset chips and the custom
// range, then the server's categories with their reports; a tile opens the report for the period in
// force. The offline state says so and offers "Tekrar Dene"; pulling down loads the catalogue again.
import './mbc-reports.css';
import { useEffect } from 'react';
import { IonChip, IonContent, IonIcon, IonPage, IonRippleEffect, type RefresherEventDetail } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic-elements/ion-refresher';
import type { MbcReportCategory, MbcReportLink } from '../../../models/business-center-models';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { pickMbcReportRange } from './mbc-report-date-picker';
import { _categoryIcon, _categoryTone, mbcReportIcon, mbcReportIconTone } from './mbc-report-icons';
import { MBC_REPORT_CHIPS } from './mbc-report-period';
import { MbcReportRouteArgs, mbcReportPath } from './mbc-report-route';
import { mbcReportCategoryTitle } from './mbc-report-values';
import type { MbcReportsState } from './mbc-reports-state';

// The app draws one light theme.
const DARK = false;

/** The catalogue over its state; the state's first load starts after the first frame. */
export function MbcReportsView({ state }: { readonly state: MbcReportsState }) {
  const metrics = ResponsiveMetrics.of();
  const overlays = useOverlayContext();
  const navigator = useAppNavigator();
  // The state's getters read plain fields, so this subscription is what redraws the view when the
  // state reports a change.
  useChangeNotifier(state);
  // The state begins as loading, so the frame before the request already shows the loading
  // message. Cancelling the frame keeps a view that is gone, or that got another state, from
  // starting a load on the old one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // After release the state counts as no longer shown, and an answer still under way is dropped.
  // The dependency on the state releases the old one also when a new one replaces it.
  useEffect(() => () => state.release(), [state]);

  // The refresher is completed in finally, so it closes after a success, a failure and the offline
  // return alike. A successful pull also puts the period back to the catalogue's default, dropping
  // a chip chosen before.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void state.load().finally(() => event.detail.complete());
  const pickCustom = async () => {
    // The last argument is a function so that it gives the state's condition at the time it is
    // asked, which may be long after the click. A null range means the picking was abandoned and
    // the period stays as it was.
    const range = await pickMbcReportRange(overlays, state.period, () => state.shown);
    if (range !== null) state.selectCustom(range.start, range.end);
  };
  // Only the key goes into the path; the title and the period travel as route arguments. The
  // period is read at the click, and since the state replaces its period object instead of
  // changing it, a later chip does not alter what the report was given.
  const open = (link: MbcReportLink) => navigator.push(mbcReportPath(link.key), new MbcReportRouteArgs(link.title, state.period));

  const { period, catalog, error, loading } = state;
  // Heading and chips stand outside the three-way choice, so the period can be changed offline or
  // while loading. Loading is tested first and hides the old list during a reload. The error comes
  // before the catalogue because a failed reload keeps the former catalogue in the state, and its
  // tiles must not appear beside the message.
  return (
    <IonPage>
      <VelmorandAppBar title="Raporlar" showBack />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mbc-reports" style={{ maxWidth: metrics.contentMaxWidth }}>
          <h2 className="app-text-title-medium mbc-reports__period" data-testid="mbc-report-period">
            {period.label}
          </h2>
          <div className="mbc-reports__chips" role="group" aria-label="Dönem">
            {MBC_REPORT_CHIPS.map(({ preset, label }) => {
              // Presets are compared, not dates: a custom range that equals this month still
              // selects "Özel", and a default preset without a chip selects none.
              const selected = period.preset === preset;
              // The custom chip only opens the pickers and becomes selected once a full range is
              // stored; the others change the period at once.
              return (
                <IonChip
                  key={preset}
                  className={selected ? 'mbc-reports__chip mbc-reports__chip--selected' : 'mbc-reports__chip'}
                  aria-pressed={selected}
                  role="button"
                  onClick={() => (preset === 'custom' ? void pickCustom() : state.selectPreset(preset))}
                >
                  {label}
                </IonChip>
              );
            })}
          </div>
          {loading ? (
            <AppLoadingState message="Raporlar yükleniyor" />
          ) : error !== null ? (
            <AppErrorState message={error} onRetry={() => void state.load()} />
          ) : (
            catalog?.categories.map((category, index) => <MbcReportCategoryBlock key={`${index}:${category.id}`} category={category} onOpen={open} />)
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function MbcReportCategoryBlock({ category, onOpen }: { readonly category: MbcReportCategory; readonly onOpen: (link: MbcReportLink) => void }) {
  // Colours and icon follow the category's id, so a changed title does not affect them.
  const tone = _categoryTone(category.id, DARK);
  // The section's label keeps the title as sent, and only the band shows it in capitals. A
  // category without reports still gets its band, with 0. The index in the tile keys keeps them
  // distinct when the same report key comes twice.
  return (
    <section className="mbc-reports__category" aria-label={category.title}>
      <div className="mbc-reports__band" data-testid="mbc-report-band" style={{ background: tone.background, color: tone.foreground }}>
        <IonIcon aria-hidden="true" icon={_categoryIcon(category.id)} />
        <span className="app-text-title-small mbc-reports__band-title">{mbcReportCategoryTitle(category.title)}</span>
        <span className="app-text-label-large mbc-reports__band-count">{category.reports.length}</span>
      </div>
      {category.reports.map((link, index) => (
        <MbcReportTile key={`${index}:${link.key}`} link={link} onOpen={onOpen} />
      ))}
    </section>
  );
}

function MbcReportTile({ link, onOpen }: { readonly link: MbcReportLink; readonly onOpen: (link: MbcReportLink) => void }) {
  // The report's key picks the tone and the icon, independent of the category the tile stands in.
  const tone = mbcReportIconTone(link.key, DARK);
  // A div is neither focusable nor activated by Enter on its own, so the tab index and the key
  // handler supply both. The "ion-activatable" class goes with the ripple element inside, which
  // needs it to react to a press.
  return (
    <div className="mbc-reports__tile ion-activatable" role="button" tabIndex={0} onClick={() => onOpen(link)} onKeyDown={(event) => event.key === 'Enter' && onOpen(link)}>
      <span className="mbc-reports__icon" style={{ background: tone.background, color: tone.foreground }}>
        <IonIcon aria-hidden="true" icon={mbcReportIcon(link.key)} />
      </span>
      <span className="app-text-body-large mbc-reports__tile-title">{link.title}</span>
      <IonIcon aria-hidden="true" className="mbc-reports__chevron" icon={chevronForward} />
      <IonRippleEffect />
    </div>
  );
}
