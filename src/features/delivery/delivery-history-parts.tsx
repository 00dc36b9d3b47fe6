// The parts of the delivery history page: its app bar, refresh line, customer header with the visit
// status chip, one row per product line with its four quantities, and the empty state.
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { cubeOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';
import { formatQty } from '../../core/utils/decimal-parse';
import { VisitStatusLabels } from '../../core/utils/visit-status-labels';
import type { DeliveryContext, DeliveryProductLine } from '../../models/delivery-models';
import { CustomerSummaryChip, CustomerSummaryHeader } from '../../shared/customer-summary/customer-summary';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { deliveryHistoryDetailLine, deliveryHistoryQtyMuted, deliveryHistoryStatusTone, type DeliveryHistoryTone } from './delivery-history-values';

const EMPTY_TEXT = 'Bu müşteri için teslim/iade satırı bulunamadı.';

/**
 * The button is disabled by the refreshing flag alone, so it stays enabled during a first load; a
 * tap then still reaches the page's reload, which drops it while a request is running.
 */
export function DeliveryHistoryTopAppBar({ refreshing, onRefresh }: { readonly refreshing: boolean; readonly onRefresh: () => void }) {
  return (
    <VelmorandAppBar
      title="Teslimat Geçmişi"
      showBack
      actions={
        <IonButton fill="clear" title="Yenile" aria-label="Yenile" disabled={refreshing} onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
      }
    />
  );
}

export function DeliveryHistoryRefreshBar() {
  return <IonProgressBar className="delivery-history__refresh-bar" type="indeterminate" />;
}

/**
 * Keyed by the tone type, so a tone added there does not compile until it has a pair here.
 * Background and foreground belong together: change both, or the text may lose its contrast.
 */
const CHIP_TONES: Record<DeliveryHistoryTone, { readonly background: string; readonly foreground: string }> = {
  secondary: { background: 'var(--app-secondary-container)', foreground: 'var(--app-on-secondary-container)' },
  error: { background: 'var(--app-error-container)', foreground: 'var(--app-on-error-container)' },
  neutral: { background: 'var(--app-surface-container-high)', foreground: 'var(--app-on-surface-variant)' },
};

/**
 * Label and tone are both derived from the same raw status, null included, so the two cannot drift
 * apart. The spread hands the chosen pair to the chip as its background and foreground props.
 */
export function DeliveryHistoryStatusChip({ status }: { readonly status: string | null }) {
  return <CustomerSummaryChip label={VisitStatusLabels.label(status)} {...CHIP_TONES[deliveryHistoryStatusTone(status)]} />;
}

/**
 * Expects a loaded context; the page leaves the header out while there is none. An empty detail
 * line is passed as undefined rather than as an empty string, and a customer without a name gets a
 * generic title.
 */
export function DeliveryHistoryCustomerHeader({ context, metrics }: { readonly context: DeliveryContext; readonly metrics: ResponsiveMetrics }) {
  const detail = deliveryHistoryDetailLine(context);
  return (
    <CustomerSummaryHeader
      name={context.customerName ?? 'Müşteri'}
      contextLabel="Teslimat geçmişi"
      infoLine={detail === '' ? undefined : detail}
      trailing={<DeliveryHistoryStatusChip status={context.visitStatus} />}
      metrics={metrics}
    />
  );
}

/**
 * Muted wins over the return tone: a return of '3' with unit Adet reads "3 Adet" in the return
 * colour, while a return of null reads "—" and is muted like an empty delivery.
 */
function _QtyLine({ label, value, unit, isReturn }: { readonly label: string; readonly value: string | null; readonly unit: string | null; readonly isReturn: boolean }) {
  const muted = deliveryHistoryQtyMuted(value);
  // Each class starts with a space because it is appended directly to the base class name; without
  // it the two names would fuse into one.
  const tone = muted ? ' delivery-history__qty--muted' : isReturn ? ' delivery-history__qty--return' : '';
  // React writes a false data attribute out as the text "false", so undefined is used to leave the
  // attribute off. The browser test reads it as 'true' or absent.
  return (
    <span className={`app-text-body-medium delivery-history__qty${tone}`} data-muted={muted || undefined}>
      {label} {formatQty(value, { unit })}
    </span>
  );
}

/**
 * The four quantities keep a fixed order, earlier before today and delivery before return, and the
 * browser test reads them by that position. A compact width stacks them through a class; the
 * markup is the same in both layouts.
 */
export function DeliveryHistoryRow({ line, metrics }: { readonly line: DeliveryProductLine; readonly metrics: ResponsiveMetrics }) {
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount its spans.
  const qty = (label: string, value: string | null, isReturn: boolean) => <_QtyLine label={label} value={value} unit={line.unit} isReturn={isReturn} />;
  // A code that is null or only blanks ends up as the empty string, and its line is then left out.
  const code = (line.code ?? '').trim();
  return (
    <article className="delivery-history-row" data-testid="delivery-history-row">
      <div className="delivery-history-row__title">
        <IonIcon aria-hidden="true" icon={cubeOutline} />
        <div className="delivery-history-row__names">
          <strong className="app-text-title-small delivery-history-row__name">{line.name ?? 'Ürün'}</strong>
          {code !== '' && <span className="app-text-body-small delivery-history-row__code">{code}</span>}
        </div>
      </div>
      <div className={`delivery-history-row__qtys${metrics.isCompact ? ' delivery-history-row__qtys--stacked' : ''}`}>
        {qty('Önceki teslim', line.previousDelivered, false)}
        {qty('Önceki iade', line.previousReturned, true)}
        {qty('Bugün teslim', line.todayDelivered, false)}
        {qty('Bugün iade', line.todayReturned, true)}
      </div>
    </article>
  );
}

export function DeliveryHistoryEmptyState({ onRefresh }: { readonly onRefresh: () => void }) {
  return <AppEmptyState message={EMPTY_TEXT} icon={fileTrayOutline} actionLabel="Yenile" onAction={onRefresh} />;
}
