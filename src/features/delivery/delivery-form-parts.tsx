// The delivery form's frame parts: the app bar, the customer card, the fiscal lock banner, the two
// work-area tabs and the bottom bar with its summary row. They draw what they are given.
import './delivery-form.css';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndoOutline, checkmarkCircleOutline, cubeOutline, documentTextOutline, ellipsisVertical, fileTrayStackedOutline, lockClosedOutline, searchOutline, walletOutline } from 'ionicons/icons';
import { formatQty } from '../../core/utils/decimal-parse';
import { OperationBottomActionArea, OPERATION_INSETS_COMPACT } from '../../shared/operation-flow/operation-bottom-action-area';
import { AppStatusChip } from '../../widgets/design-system/state-views';
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import type { DeliveryButtons, CustomerCardValues } from './delivery-form-values';

/**
 * The caller holds the selected tab; these values are also the keys of the tab buttons.
 */
export type DeliveryWorkspaceTab = 'products' | 'crates';

/**
 * The order here is the order on the screen, with the products tab first. The browser tests pick
 * that tab by its place, so a new order would change what they press.
 */
const TABS: ReadonlyArray<{ readonly tab: DeliveryWorkspaceTab; readonly label: string; readonly icon: string }> = [
  { tab: 'products', label: 'Ürün Teslimat', icon: cubeOutline },
  { tab: 'crates', label: 'Kasa Teslimat', icon: fileTrayStackedOutline },
];

/**
 * Search and the further menu are only reported to the caller; the bar keeps no state for either
 * of them.
 */
export function DeliveryTopAppBar({ onSearch, onMore }: { readonly onSearch: () => void; readonly onMore: () => void }) {
  return (
    <VelmorandAppBar
      title="Teslim / İade"
      showBack
      scaleDownTitle
      actions={
        <>
          <IonButton fill="clear" title="Ara" aria-label="Ara" onClick={onSearch}>
            <IonIcon slot="icon-only" icon={searchOutline} />
          </IonButton>
          <IonButton fill="clear" title="Diğer" aria-label="Diğer" onClick={onMore}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </>
      }
    />
  );
}

/**
 * A null code or balance line leaves its line out. The test is for null and not for an empty or
 * zero amount, so a customer with a balance of 0 still gets the line "0,00 ₺  Cari Bakiye".
 */
export function DeliveryCustomerCard({ values }: { readonly values: CustomerCardValues }) {
  return (
    <section className="delivery-customer-card" data-testid="delivery-customer-card">
      <span className="app-text-title-small delivery-customer-card__avatar" aria-hidden="true">
        {values.initials}
      </span>
      <div className="delivery-customer-card__text">
        <div className="delivery-customer-card__top">
          <span className="app-text-title-medium delivery-customer-card__name">{values.name}</span>
          {values.statusPositive ? (
            <AppStatusChip label={values.statusLabel} background="#D4EDDF" foreground="#2F6B4A" />
          ) : (
            <AppStatusChip label={values.statusLabel} background="#DDE2E3" foreground="#4A5356" />
          )}
        </div>
        {values.code !== null && <span className="app-text-body-small delivery-customer-card__code">{`Cari Kodu: ${values.code}`}</span>}
        {values.balanceLine !== null && <span className="app-text-label-large delivery-customer-card__balance">{values.balanceLine}</span>}
      </div>
    </section>
  );
}

/**
 * It has no condition of its own: the caller draws it only when there is a lock to explain and
 * supplies the wording.
 */
export function FiscalLockBanner({ text }: { readonly text: string }) {
  return (
    <div className="delivery-lock-banner" role="note">
      <IonIcon aria-hidden="true" icon={lockClosedOutline} />
      <span className="app-text-label-large">{text}</span>
    </div>
  );
}

/**
 * The selection is controlled from outside: a press calls onSelect, and the pill changes only when
 * the caller passes the new tab back. A press on the tab already selected is reported as well.
 */
export function DeliveryModeTabs({ selected, onSelect }: { readonly selected: DeliveryWorkspaceTab; readonly onSelect: (tab: DeliveryWorkspaceTab) => void }) {
  return (
    <div className="delivery-mode-tabs" role="tablist">
      {TABS.map(({ tab, label, icon }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          className={`app-text-label-large delivery-mode-tabs__pill${tab === selected ? ' delivery-mode-tabs__pill--selected' : ''}`}
          onClick={() => onSelect(tab)}
        >
          <IonIcon aria-hidden="true" icon={icon} />
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * All three numbers are taken as given. The net is not worked out from the other two here, so the
 * caller has to keep them in step.
 */
export interface DeliveryTotalsView {
  readonly deliveredTotal: number;
  readonly returnedTotal: number;
  readonly netTotal: number;
}

/**
 * Quantities of 1 delivered and 0 returned with a net of 1 read "Teslim 1 • İade 0 • Net 1". The
 * dots are hidden from screen readers, which would otherwise read them between the amounts.
 */
function SummaryRow({ totals }: { readonly totals: DeliveryTotalsView }) {
  return (
    <div className="app-text-label-large delivery-summary-row" data-testid="delivery-summary-row">
      <span style={{ color: 'var(--app-primary)' }}>{`Teslim ${formatQty(totals.deliveredTotal)}`}</span>
      <span aria-hidden="true">•</span>
      <span style={{ color: 'var(--app-error)' }}>{`İade ${formatQty(totals.returnedTotal)}`}</span>
      <span aria-hidden="true">•</span>
      <span>{`Net ${formatQty(totals.netTotal)}`}</span>
    </div>
  );
}

export interface DeliveryBottomActionBarProps {
  readonly buttons: DeliveryButtons;
  readonly metrics: ResponsiveMetrics;
  readonly totals: DeliveryTotalsView;
  /**
   * Null means that nothing blocks the form. A text is drawn as an alert above the summary row, so
   * screen readers announce it when it appears.
   */
  readonly blockingText: string | null;
  /**
   * Concerns the primary button alone; the others are switched off by busy, and the return button
   * also by buttons.returnEnabled.
   */
  readonly primaryEnabled: boolean;
  readonly busy: boolean;
  /**
   * When false the collection button is left out and not just switched off. It has no effect while
   * a despatch label is set, since that takes the place of both buttons.
   */
  readonly showsCollection: boolean;
  readonly onPrimary: () => void;
  readonly onSecondary: () => void;
  readonly onReturn: () => void;
  readonly onCollection: () => void;
  /**
   * Reached only through the button drawn for buttons.despatchLabel. A despatch action that comes
   * as the secondary button, such as "İrsaliye Kes", goes through onSecondary.
   */
  readonly onDespatch: () => void;
}

/**
 * Draws the buttons in the order secondary, middle group, primary. A saved delivery opened
 * read-only gives "Yeni", "İrsaliye", "Düzenle"; the same one in editing gives "İrsaliye Kes",
 * "İade Ekle", "Tahsilat", "Kaydet".
 */
export function DeliveryBottomActionBar(props: DeliveryBottomActionBarProps) {
  const { buttons, metrics, totals, blockingText, busy } = props;
  // The middle group is either the single despatch button or the pair of return and collection,
  // never both: a non-null despatchLabel decides.
  const leading =
    buttons.despatchLabel !== null ? (
      <IonButton fill="outline" className="delivery-bar__button" disabled={busy} onClick={props.onDespatch}>
        <IonIcon slot="start" aria-hidden="true" icon={documentTextOutline} />
        {buttons.despatchLabel}
      </IonButton>
    ) : (
      // Beside a secondary button the two share a third of the row: their labels alone.
      <div className={`delivery-bar__leading${buttons.secondary === null ? '' : ' delivery-bar__leading--tight'}`}>
        <IonButton fill="outline" className="delivery-bar__button" disabled={busy || !buttons.returnEnabled} onClick={props.onReturn}>
          <IonIcon slot="start" aria-hidden="true" icon={arrowUndoOutline} />
          İade Ekle
        </IonButton>
        {props.showsCollection && (
          <IonButton className="delivery-bar__button" disabled={busy} onClick={props.onCollection}>
            <IonIcon slot="start" aria-hidden="true" icon={walletOutline} />
            Tahsilat
          </IonButton>
        )}
      </div>
    );
  // Mind the names: the area's leading slot takes the blocking text and the totals above the
  // buttons, while the constant leading built above goes into its companion slot beside them.
  return (
    <div className="delivery-bottom-bar">
      <OperationBottomActionArea
        leading={
          <div className="delivery-bar__above">
            {blockingText !== null && (
              <p role="alert" className="app-text-label-large delivery-bar__blocking">
                {blockingText}
              </p>
            )}
            <SummaryRow totals={totals} />
          </div>
        }
        companion={leading}
        secondaryLabel={buttons.secondary?.label}
        onSecondary={props.onSecondary}
        primaryLabel={buttons.primaryLabel}
        onPrimary={props.onPrimary}
        primaryEnabled={props.primaryEnabled}
        busy={busy}
        busyLabel="İşleniyor..."
        maxWidth={metrics.contentMaxWidth}
        buttonHeight={48}
        primaryIcon={checkmarkCircleOutline}
        gap={8}
        insets={OPERATION_INSETS_COMPACT}
        sideBySide
      />
    </div>
  );
}
