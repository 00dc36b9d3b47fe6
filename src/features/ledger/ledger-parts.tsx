// The ledger page's drawing parts, plain: every value arrives as a field, every action as a callback.
// The rows and day headers are memoised so a further page draws only what it adds.
import './customer-ledger.css';
import { formatServerTime } from '../../core/utils/iso-date-time';
import { memo } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowDownLeftBoxOutline,
  arrowDownOutline,
  arrowUndoOutline,
  arrowUpOutline,
  arrowUpRightBoxOutline,
  cashOutline,
  chevronDownOutline,
  cloudOfflineOutline,
  documentOutline,
  optionsOutline,
  printOutline,
  receiptOutline,
  refreshOutline,
  removeOutline,
  storefrontOutline,
  syncOutline,
  warningOutline,
} from 'ionicons/icons';
import { decimalDouble, formatMoney } from '../../core/utils/decimal-parse';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { CustomerBalanceSummary, LedgerMovement } from '../../models/cari-models';
import { MultiCurrencyBalances } from '../../models/multi-currency-balances';
import { CustomerMultiCurrencyBalanceSummary, CustomerSummaryChip, CustomerSummaryHeader } from '../../shared/customer-summary/customer-summary';
import { sameResponsiveMetrics, type ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import {
  formatLedgerDisplayDate,
  formatLedgerMoney,
  LEDGER_POLARITY_LABELS,
  LEDGER_RANGE_LABELS,
  LEDGER_RANGES,
  ledgerBalancePolarity,
  ledgerDocumentTypeIcon,
  ledgerDocumentTypeLabel,
  ledgerPendingTimeText,
  ledgerPublicDocumentNumber,
  ledgerStatusLabel,
  type LedgerBalancePolarity,
  type LedgerDocumentIcon,
} from './ledger-values';

const OFFLINE_TEXT = 'Çevrimdışı: son senkronize hareketler gösteriliyor.';
/** Below this width a movement row stacks its parts. */
const SIDE_BY_SIDE_WIDTH = 480;

/**
 * Blank text counts as no text. As a type guard it lets callers use the value without a null
 * check, but it doesn't trim: callers that need trimmed text do that themselves.
 */
const hasText = (text: string | null | undefined): text is string => text !== null && text !== undefined && text.trim() !== '';
/**
 * Uses Turkish casing, where a dotted i becomes İ; the default rules would give a plain I.
 */
const upper = (text: string) => text.toLocaleUpperCase('tr-TR');

/**
 * A null or blank subtitle is passed on as undefined, so the bar never receives a line of mere
 * spaces.
 */
export function LedgerTopAppBar({ subtitle }: { readonly subtitle?: string | null }) {
  return <VelmorandAppBar title="Cari / Ekstre" subtitle={hasText(subtitle) ? subtitle : undefined} showBack />;
}

/**
 * The header chip takes its two colours from here and the balance card takes its icon. Being a
 * full Record, it won't compile if a polarity is added without a look.
 */
const POLARITY_LOOK: Readonly<Record<LedgerBalancePolarity, { readonly icon: string; readonly background: string; readonly foreground: string }>> = {
  debit: { icon: arrowUpOutline, background: 'var(--app-error-container)', foreground: 'var(--app-on-error-container)' },
  credit: { icon: arrowDownOutline, background: 'var(--app-tertiary-fixed)', foreground: 'var(--app-on-tertiary-fixed-variant)' },
  zero: { icon: removeOutline, background: 'var(--app-secondary-container)', foreground: 'var(--app-on-secondary-container)' },
};

export interface LedgerCustomerHeaderProps {
  readonly customerName: string;
  /**
   * Trimmed before it is shown; null or blank leaves out the whole "Kod:" part.
   */
  readonly customerCode?: string | null;
  readonly periodLabel: string;
  /**
   * Chooses the chip's label and colours together. The header doesn't work it out from a balance,
   * so the caller must pass one that agrees with the card.
   */
  readonly polarity: LedgerBalancePolarity;
}

export function LedgerCustomerHeader({ customerName, customerCode, periodLabel, polarity }: LedgerCustomerHeaderProps) {
  // Empty parts are filtered out before joining, so no separator is left dangling. The code " M-12
  // " with the period "Tüm dönem" gives "Kod: M-12 · Tüm dönem"; without a code only the period
  // remains, and with neither the header gets no detail line.
  const line = [hasText(customerCode) ? `Kod: ${customerCode.trim()}` : '', periodLabel.trim()].filter((part) => part !== '').join(' · ');
  const { background, foreground } = POLARITY_LOOK[polarity];
  return (
    <CustomerSummaryHeader
      name={customerName}
      contextLabel="Cari hesap"
      detailLine={line === '' ? undefined : line}
      trailing={<CustomerSummaryChip label={LEDGER_POLARITY_LABELS[polarity]} background={background} foreground={foreground} />}
    />
  );
}

/**
 * Draws unconditionally, so the caller decides when the page is offline. The status role lets
 * screen readers announce it without interrupting.
 */
export function LedgerOfflineCacheBanner() {
  return (
    <div role="status" className="ledger-offline">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <span className="app-text-body-medium">{OFFLINE_TEXT}</span>
    </div>
  );
}

export interface LedgerRangeFilterBarProps {
  /**
   * A plain string and not a range type, so a key outside LEDGER_RANGES is allowed: no chip is
   * then pressed, and the heading shows the key itself.
   */
  readonly selectedKey: string;
  /**
   * Called for the chip that is already selected too, which allows a custom range to be chosen
   * again. A caller that reloads on it must do its own check for an unchanged key.
   */
  readonly onSelected: (key: string) => void;
  /**
   * False disables every chip; the heading and the custom label stay visible.
   */
  readonly enabled: boolean;
  /**
   * Shown under the chips whatever key is selected, so the caller should clear it when it no
   * longer applies. Null or blank draws nothing.
   */
  readonly customRangeLabel?: string | null;
}

/**
 * The cast widens the label table to accept any string, and an unknown key falls back to itself:
 * "year" reads "year".
 */
const rangeLabel = (key: string) => (LEDGER_RANGE_LABELS as Readonly<Record<string, string>>)[key] ?? key;

export function LedgerRangeFilterBar({ selectedKey, onSelected, enabled, customRangeLabel }: LedgerRangeFilterBarProps) {
  return (
    <section className="ledger-filter">
      <div className="ledger-filter__heading">
        <IonIcon aria-hidden="true" icon={optionsOutline} />
        <span className="app-text-title-small">Dönem filtresi</span>
        <span className="app-text-label-medium ledger-filter__active">{`Aktif: ${rangeLabel(selectedKey)}`}</span>
      </div>
      <div className="ledger-filter__chips" data-key="ledger_filter_scroll">
        {LEDGER_RANGES.map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={key === selectedKey}
            className={`ledger-chip${key === selectedKey ? ' ledger-chip--selected' : ''}`}
            disabled={!enabled}
            onClick={() => onSelected(key)}
          >
            {rangeLabel(key)}
          </button>
        ))}
      </div>
      {hasText(customRangeLabel) && <span className="app-text-label-small ledger-muted">{customRangeLabel}</span>}
    </section>
  );
}

/**
 * One label and value line of the balance card. The value must arrive already formatted;
 * emphasized changes only its text classes.
 */
function FactRow({ label, value, emphasized = false }: { readonly label: string; readonly value: string; readonly emphasized?: boolean }) {
  return (
    <div className="ledger-fact">
      <span className="app-text-body-medium ledger-muted">{label}</span>
      <span className={`${emphasized ? 'app-text-title-medium ledger-fact__value--emphasized' : 'app-text-body-medium'} ledger-fact__value`}>{value}</span>
    </div>
  );
}

/**
 * Uses || and not ??, because an empty string from the formatter must also become a dash. No date
 * and no amount give "— · —"; 2025-04-01 with 99.9 gives "01.04.2025 · 99,90 ₺".
 */
const dateAndMoney = (date: string | null | undefined, amount: string | null | undefined) => `${formatServerTime(date) || '—'} · ${formatMoney(amount)}`;

export interface LedgerBalanceSummaryCardProps {
  /**
   * Null is a valid state, for a customer whose summary isn't there: balances show as zero, limits
   * and last dealings as dashes, and no warning appears.
   */
  readonly summary: CustomerBalanceSummary | null;
  /**
   * The pending sums are numbers, unlike the decimal strings of the summary, and are formatted
   * without a currency argument, which shows them in lira.
   */
  readonly pendingCollections: number;
  readonly pendingSales: number;
}

export function LedgerBalanceSummaryCard({ summary, pendingCollections, pendingSales }: LedgerBalanceSummaryCardProps) {
  // Rests on currentBalance alone. A customer with no lira balance but 12,50 $ still gets the zero
  // polarity.
  const polarity = ledgerBalancePolarity(summary?.currentBalance);
  // Falls back to "0" so that all three currency rows can show an amount even without a summary.
  const balances = new MultiCurrencyBalances({
    balanceTry: summary?.balanceFor('TRY') ?? '0',
    balanceUsd: summary?.balanceFor('USD') ?? '0',
    balanceEur: summary?.balanceFor('EUR') ?? '0',
  });
  return (
    <div className="ledger-balances">
      <section className="ledger-card">
        <CustomerMultiCurrencyBalanceSummary balances={balances} title="Cari bakiyeler" />
        <div className="ledger-polarity-line">
          <IonIcon aria-hidden="true" icon={POLARITY_LOOK[polarity].icon} />
          <span className="app-text-label-large">{LEDGER_POLARITY_LABELS[polarity]}</span>
        </div>
      </section>
      <section className="ledger-card">
        <FactRow label="Bekleyen Satışlar" value={formatMoney(pendingSales)} />
        <FactRow label="Bekleyen Tahsilatlar" value={formatMoney(pendingCollections)} />
        <FactRow label="Tahmini Bakiye (TRY)" value={formatMoney(decimalDouble(summary?.currentBalance) ?? 0)} emphasized />
        <FactRow label="Risk limiti" value={formatMoney(summary?.creditLimit)} />
        <FactRow label="Kalan limit" value={formatMoney(summary?.availableLimit)} />
        <FactRow label="Son satış" value={dateAndMoney(summary?.lastSaleDate, summary?.lastSaleAmount)} />
        <FactRow label="Son tahsilat" value={dateAndMoney(summary?.lastCollectionDate, summary?.lastCollectionAmount)} />
        {summary?.overLimit === true && (
          <div role="alert" className="app-text-body-medium ledger-over-limit">
            <IonIcon aria-hidden="true" icon={warningOutline} />
            Risk limiti aşıldı
          </div>
        )}
      </section>
    </div>
  );
}

export interface LedgerPeriodTotalsStripProps {
  /**
   * Both totals come in as decimal strings and are formatted without a currency argument; this
   * strip doesn't add anything up.
   */
  readonly periodDebit: string;
  readonly periodCredit: string;
  readonly movementCount: number;
}

export function LedgerPeriodTotalsStrip({ periodDebit, periodCredit, movementCount }: LedgerPeriodTotalsStripProps) {
  // Each cell holds a caption, a value and a class suffix. The suffix starts with its own space
  // because it is joined straight onto the class name below. The captions double as React keys, so
  // they must stay distinct. A fractional count is cut, not rounded: 12.7 would read 12.
  const cells: Array<[string, string, string]> = [
    ['Hareket', String(Math.trunc(movementCount)), ''],
    ['Borç', formatMoney(periodDebit), ''],
    ['Alacak', formatMoney(periodCredit), ' ledger-totals__credit'],
  ];
  return (
    <section className="ledger-card ledger-totals">
      {cells.map(([caption, value, tone]) => (
        <div key={caption}>
          <span className="app-text-label-small ledger-muted">{upper(caption)}</span>
          <strong className={`app-text-title-small${tone}`}>{value}</strong>
        </div>
      ))}
    </section>
  );
}

/**
 * The message is the caller's, so the panel can serve an empty period as well as a failed load;
 * the retry button is there in both cases.
 */
export function LedgerEmptyPanel({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <section className="ledger-empty">
      <IonIcon aria-hidden="true" icon={receiptOutline} />
      <p className="app-text-body-medium">{message}</p>
      <IonButton fill="clear" onClick={onRetry}>
        <IonIcon slot="start" aria-hidden="true" icon={refreshOutline} />
        Yeniden dene
      </IonButton>
    </section>
  );
}

/**
 * The label is a string and so is compared by value: a header redraws only when its text changes,
 * even if the sections were rebuilt around it.
 */
export const LedgerDayHeader = memo(function LedgerDayHeader({ label }: { readonly label: string }) {
  return <h4 className="app-text-label-large ledger-day">{label}</h4>;
});

/**
 * Translates the icon names used by the ledger values into Ionicons. The Record type forces an
 * entry for each name, so a new one can't silently draw an empty icon.
 */
const DOCUMENT_ICONS: Readonly<Record<LedgerDocumentIcon, string>> = {
  point_of_sale_outlined: storefrontOutline,
  payments_outlined: cashOutline,
  undo: arrowUndoOutline,
  south_west: arrowDownLeftBoxOutline,
  north_east: arrowUpRightBoxOutline,
};

/**
 * The row and the detail pane both read the amount through here, so they can't pick different
 * sides of the same movement.
 */
const amountTextOf = (movement: LedgerMovement) => (movement.isDebit ? movement.debit : movement.credit);

export interface LedgerMovementRowProps {
  /**
   * Compared by identity in the memo, so a changed movement must come as a new object; one altered
   * in place would leave the old row on screen.
   */
  readonly movement: LedgerMovement;
  readonly metrics: ResponsiveMetrics;
  /** Given, the row is a button that hands its movement back. */
  readonly onTap?: (movement: LedgerMovement) => void;
  /**
   * Has an effect only together with onTap, since a plain row has no pressed state.
   */
  readonly selected?: boolean;
}

function MovementRow({ movement, metrics, onTap, selected = false }: LedgerMovementRowProps) {
  // Either condition is enough: a compact window stacks at 520 as well, and otherwise 479 stacks
  // while 480 lies side by side.
  const stacked = metrics.isCompact || metrics.width < SIDE_BY_SIDE_WIDTH;
  const amountText = amountTextOf(movement);
  // A null or unparseable amount counts as zero here, so "0", null and "abc" all show the muted
  // dash instead of a money text.
  const amountIsZero = (decimalDouble(amountText) ?? 0) === 0;
  const reference = [formatLedgerDisplayDate(movement.date), ledgerPublicDocumentNumber(movement.documentNumber), movement.currency].join(' · ');
  // Always drawn, with a dash when there is no running balance. After a description it takes
  // normal colour; without one it is muted.
  const balance = `Bakiye: ${formatLedgerMoney(movement.runningBalance, movement.currency)}`;
  // An empty label means there is no status to show, and the status line is left out below.
  const status = ledgerStatusLabel(movement.status);
  // Built once and then placed in one of two spots: inside the title line when side by side, or
  // below it when stacked. The two conditions in the content exclude each other, so it appears
  // exactly once.
  const direction = (
    <div className={`ledger-movement__direction ledger-movement__direction--${movement.isDebit ? 'debit' : 'credit'}`}>
      <span className="app-text-label-medium ledger-movement__direction-label">
        <IonIcon aria-hidden="true" icon={movement.isDebit ? arrowDownLeftBoxOutline : arrowUpRightBoxOutline} />
        {movement.isDebit ? 'Borç' : 'Alacak'}
      </span>
      {amountIsZero ? (
        <span className="app-text-title-small ledger-muted">—</span>
      ) : (
        <strong className="app-text-title-small ledger-movement__amount">{formatLedgerMoney(amountText, movement.currency)}</strong>
      )}
    </div>
  );
  const content = (
    <>
      <div className="ledger-movement__title-line">
        <span className="ledger-movement__title">
          <IonIcon aria-hidden="true" className="ledger-movement__icon" icon={DOCUMENT_ICONS[ledgerDocumentTypeIcon(movement)]} />
          <span className="app-text-title-small ledger-one-line">{ledgerDocumentTypeLabel(movement)}</span>
        </span>
        {!stacked && direction}
      </div>
      {stacked && direction}
      <span className="app-text-body-small ledger-muted ledger-one-line">{reference}</span>
      {hasText(movement.description) ? (
        <>
          <span className="app-text-body-medium ledger-one-line">{movement.description}</span>
          <span className="app-text-body-small ledger-one-line">{balance}</span>
        </>
      ) : (
        <span className="app-text-body-small ledger-muted ledger-one-line">{balance}</span>
      )}
      {status !== '' && <span className="app-text-body-small ledger-muted ledger-one-line">{`Durum: ${status}`}</span>}
    </>
  );
  const layout = stacked ? ' ledger-movement--stacked' : ' ledger-movement--side';
  // Without a callback the row is a plain div and stays out of the keyboard's tab order. With one
  // it is a real button, whose aria-pressed state carries the selection to screen readers, and the
  // movement is handed over in place of the click event.
  return onTap === undefined ? (
    <div className={`ledger-movement${layout}`}>{content}</div>
  ) : (
    <button
      type="button"
      className={`ledger-movement${layout} ledger-movement--tappable${selected ? ' ledger-movement--selected' : ''}`}
      aria-pressed={selected}
      onClick={() => onTap(movement)}
    >
      {content}
    </button>
  );
}

/**
 * Replaces the default comparison so that metrics are judged by sameResponsiveMetrics, and a
 * rebuilt metrics object need not redraw each row. Every prop that affects the drawing must be
 * listed here: a new one left out would change without the row showing it. onTap is compared by
 * identity, so a caller that passes a fresh arrow function on each render redraws all its rows.
 */
export const LedgerMovementRow = memo(
  MovementRow,
  (before, after) =>
    before.movement === after.movement && before.onTap === after.onTap && before.selected === after.selected && sameResponsiveMetrics(before.metrics, after.metrics),
);

/**
 * Uses the default memo check, so the line object itself must stay the same for a redraw to be
 * skipped.
 */
export const LedgerPendingOverlayRow = memo(function LedgerPendingOverlayRow({ line }: { readonly line: PendingLedgerOverlayLine }) {
  // The plus sign is added to this text for sales only. A sale of 75 euros reads "+75,00 €", a
  // collection of 33 lira "33,00 ₺", and a missing amount is a dash.
  const amount = formatLedgerMoney(line.amount, line.currency);
  // Empty for a missing or blank time; the waiting mark then stands alone, without a separator in
  // front.
  const time = ledgerPendingTimeText(line.createdOfflineAt);
  return (
    <div className="ledger-pending">
      <IonIcon aria-hidden="true" icon={syncOutline} />
      <div className="ledger-pending__texts">
        <strong className="app-text-title-small ledger-two-lines">{`${line.kind === 'sale' ? `+${amount}` : amount} ${line.title}`}</strong>
        <strong className="app-text-label-medium ledger-pending__time">{time === '' ? 'BEKLİYOR' : `${time} · BEKLİYOR`}</strong>
      </div>
    </div>
  );
});

export function LedgerMovementDetailPane({ movement }: { readonly movement: LedgerMovement }) {
  // A null value drops its row when the list is drawn, and the optional third entry marks the
  // emphasized amount. Type and status stay as received here, while the movement row translates
  // them: "paid" is "paid" in the pane and "Ödendi" in the row. A null running balance is dropped
  // too, where the row would show a dash. The amount itself is always listed, even when it is zero
  // or missing. Labels serve as React keys, so no two may be equal.
  const rows: Array<[string, string | null, boolean?]> = [
    ['Tarih', formatLedgerDisplayDate(movement.date)],
    ['Belge', ledgerPublicDocumentNumber(movement.documentNumber)],
    ['Tür', hasText(movement.documentType) ? movement.documentType : null],
    [movement.isDebit ? 'Borç' : 'Alacak', formatLedgerMoney(amountTextOf(movement), movement.currency), true],
    ['Para birimi', movement.currency],
    ['Açıklama', hasText(movement.description) ? movement.description : null],
    ['Ödeme', hasText(movement.paymentMethod) ? movement.paymentMethod : null],
    ['Durum', hasText(movement.status) ? movement.status : null],
    ['Bakiye', movement.runningBalance === null ? null : formatLedgerMoney(movement.runningBalance, movement.currency)],
    ['Kaynak', hasText(movement.source) ? movement.source : null],
  ];
  return (
    <section className="ledger-detail">
      <strong className="app-text-title-medium">{ledgerDocumentTypeLabel(movement)}</strong>
      {rows.map(([label, value, emphasis]) => value !== null && <VelmorandInfoRow key={label} label={label} value={value} emphasis={emphasis === true} />)}
    </section>
  );
}

export interface LedgerExportActionBarProps {
  readonly onPrint: () => void;
  readonly onDownload: () => void;
  /**
   * Shows a spinner in both buttons, since the bar doesn't know which of the two actions is
   * running.
   */
  readonly busy: boolean;
  /**
   * False disables both buttons without a spinner; the notice is the place to tell the user why.
   */
  readonly available: boolean;
  readonly notice?: string | null;
}

export function LedgerExportActionBar({ onPrint, onDownload, busy, available, notice }: LedgerExportActionBarProps) {
  // Both conditions must hold, and the two buttons share the result, so printing and downloading
  // can't be started side by side while busy is set.
  const active = available && !busy;
  return (
    <footer className="ledger-export">
      <div className="ledger-export__content">
        {hasText(notice) && <span className="app-text-label-medium ledger-muted ledger-export__notice">{notice.trim()}</span>}
        <div className="ledger-export__buttons">
          <IonButton fill="outline" disabled={!active} onClick={onPrint}>
            {busy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={printOutline} />}
            Yazdır
          </IonButton>
          <IonButton disabled={!active} onClick={onDownload}>
            {busy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={documentOutline} />}
            PDF İndir
          </IonButton>
        </div>
      </div>
    </footer>
  );
}

/**
 * loadingMore changes only the icon and the label. It doesn't disable the button, so the caller
 * has to set disabled as well to stop a second tap from asking for another page during a load.
 */
export function LedgerMoreButton({ loadingMore, disabled, onPressed }: { readonly loadingMore: boolean; readonly disabled: boolean; readonly onPressed: () => void }) {
  return (
    <IonButton className="ledger-more" fill="outline" expand="block" disabled={disabled} onClick={onPressed}>
      {loadingMore ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={chevronDownOutline} />}
      {loadingMore ? 'Yükleniyor…' : 'Daha Fazla'}
    </IonButton>
  );
}
