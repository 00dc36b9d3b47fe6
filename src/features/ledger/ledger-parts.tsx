// The ledger page's drawing parts, plain: every value arrives as a field, every action as a callback.
import './customer-ledger.css';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDownOutline, cloudOfflineOutline, documentTextOutline, downloadOutline, printOutline, receiptOutline, syncOutline } from 'ionicons/icons';
import { formatMoney } from '../../core/utils/decimal-parse';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { CustomerBalanceSummary, CustomerLedgerPage, LedgerMovement } from '../../models/cari-models';
import {
  formatLedgerDisplayDate,
  formatLedgerMoney,
  LEDGER_POLARITY_LABELS,
  LEDGER_RANGE_LABELS,
  LEDGER_RANGES,
  ledgerBalancePolarity,
  ledgerDocumentTypeLabel,
  ledgerPublicDocumentNumber,
  ledgerStatusLabel,
  type LedgerRange,
} from './ledger-values';

const OFFLINE_TEXT = 'Çevrimdışı: son senkronize hareketler gösteriliyor.';

const hasText = (text: string | null | undefined): text is string => text !== null && text !== undefined && text.trim() !== '';

export function LedgerCustomerHeader({ summary, periodLabel }: { readonly summary: CustomerBalanceSummary | null; readonly periodLabel: string }) {
  const name = hasText(summary?.customerName) ? summary.customerName : 'Müşteri';
  const line = [hasText(summary?.customerCode) ? `Kod: ${summary.customerCode}` : '', periodLabel].filter((part) => part !== '').join(' · ');
  return (
    <section className="ledger-card ledger-header">
      <span className="app-text-label-medium ledger-muted">Cari hesap</span>
      <h2 className="app-text-title-large ledger-header__name">{name}</h2>
      <span className="app-text-body-medium ledger-muted">{line}</span>
      <span className="app-text-label-large ledger-header__polarity">{LEDGER_POLARITY_LABELS[ledgerBalancePolarity(summary?.currentBalance)]}</span>
    </section>
  );
}

export function LedgerOfflineCacheBanner() {
  return (
    <div role="status" className="ledger-offline">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <span className="app-text-body-medium">{OFFLINE_TEXT}</span>
    </div>
  );
}

export interface LedgerRangeFilterBarProps {
  readonly selected: LedgerRange;
  readonly onSelected: (key: string) => void;
  readonly enabled: boolean;
  readonly customLabel: string | null;
}

export function LedgerRangeFilterBar({ selected, onSelected, enabled, customLabel }: LedgerRangeFilterBarProps) {
  return (
    <section className="ledger-filter">
      <div className="ledger-filter__heading">
        <span className="app-text-title-small">Dönem filtresi</span>
        <span className="app-text-label-medium ledger-muted">{`Aktif: ${LEDGER_RANGE_LABELS[selected]}`}</span>
      </div>
      <div className="ledger-filter__chips">
        {LEDGER_RANGES.map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={key === selected}
            className={`ledger-chip${key === selected ? ' ledger-chip--selected' : ''}`}
            disabled={!enabled}
            onClick={() => onSelected(key)}
          >
            {LEDGER_RANGE_LABELS[key]}
          </button>
        ))}
      </div>
      {customLabel !== null && <span className="app-text-label-medium ledger-filter__custom">{customLabel}</span>}
    </section>
  );
}

function Row({ label, value, tone }: { readonly label: string; readonly value: string; readonly tone?: 'warning' }) {
  return (
    <div className={`ledger-row${tone === 'warning' ? ' ledger-row--warning' : ''}`}>
      <span className="app-text-body-medium ledger-muted">{label}</span>
      <span className="app-text-body-large ledger-row__value">{value}</span>
    </div>
  );
}

/** A limit the answer did not carry (the device's cache keeps none) is unknown, not zero. */
const moneyOrUnknown = (amount: string | null | undefined) => (amount === null || amount === undefined ? '—' : formatMoney(amount));

export interface LedgerBalanceSummaryCardProps {
  readonly summary: CustomerBalanceSummary | null;
  readonly pendingCollections: number;
  readonly pendingSales: number;
}

export function LedgerBalanceSummaryCard({ summary, pendingCollections, pendingSales }: LedgerBalanceSummaryCardProps) {
  const balance = summary?.currentBalance ?? '0';
  return (
    <section className="ledger-card ledger-balances">
      <span className="app-text-title-small">Cari bakiyeler</span>
      <div className="ledger-balances__currencies">
        <strong className="app-text-title-large">{formatLedgerMoney(summary?.currentBalanceTry ?? '0', 'TRY')}</strong>
        <strong className="app-text-title-medium">{formatLedgerMoney(summary?.currentBalanceUsd ?? '0', 'USD')}</strong>
        <strong className="app-text-title-medium">{formatLedgerMoney(summary?.currentBalanceEur ?? '0', 'EUR')}</strong>
      </div>
      <span className="app-text-label-large ledger-header__polarity">{LEDGER_POLARITY_LABELS[ledgerBalancePolarity(balance)]}</span>
      <Row label="Bekleyen Satışlar" value={formatMoney(pendingSales)} />
      <Row label="Bekleyen Tahsilatlar" value={formatMoney(pendingCollections)} />
      <Row label="Tahmini Bakiye (TRY)" value={formatMoney(balance)} />
      <Row label="Risk limiti" value={moneyOrUnknown(summary?.creditLimit)} />
      <Row label="Kalan limit" value={moneyOrUnknown(summary?.availableLimit ?? summary?.riskRemaining)} />
      {summary?.overLimit === true && <Row label="Risk limiti aşıldı" value="" tone="warning" />}
    </section>
  );
}

export function LedgerPeriodTotalsStrip({ page }: { readonly page: CustomerLedgerPage }) {
  return (
    <section className="ledger-card ledger-totals">
      <div>
        <span className="app-text-label-medium ledger-muted">Hareket</span>
        <strong className="app-text-title-medium">{page.count}</strong>
      </div>
      <div>
        <span className="app-text-label-medium ledger-muted">Borç</span>
        <strong className="app-text-title-medium">{formatMoney(page.periodDebit ?? 0)}</strong>
      </div>
      <div>
        <span className="app-text-label-medium ledger-muted">Alacak</span>
        <strong className="app-text-title-medium">{formatMoney(page.periodCredit ?? 0)}</strong>
      </div>
    </section>
  );
}

export function LedgerEmptyPanel({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <section className="ledger-empty">
      <IonIcon aria-hidden="true" icon={receiptOutline} />
      <p className="app-text-body-medium">{message}</p>
      <IonButton fill="outline" onClick={onRetry}>
        Yeniden dene
      </IonButton>
    </section>
  );
}

export function LedgerDayHeader({ label }: { readonly label: string }) {
  return <h4 className="app-text-label-large ledger-day">{label}</h4>;
}

const amountOf = (movement: LedgerMovement) => (movement.isDebit ? movement.debit : movement.credit);

function moneyOrDash(amount: string | null, currency: string): string {
  const value = Number(amount ?? 0);
  return !Number.isFinite(value) || value === 0 ? '—' : formatLedgerMoney(amount, currency);
}

export interface LedgerMovementRowProps {
  readonly movement: LedgerMovement;
  readonly onTap?: () => void;
  readonly selected?: boolean;
}

export function LedgerMovementRow({ movement, onTap, selected = false }: LedgerMovementRowProps) {
  const line = [formatLedgerDisplayDate(movement.date), ledgerPublicDocumentNumber(movement.documentNumber), movement.currency].join(' · ');
  const content = (
    <>
      <IonIcon aria-hidden="true" className="ledger-movement__icon" icon={documentTextOutline} />
      <div className="ledger-movement__main">
        <span className="app-text-title-small">{ledgerDocumentTypeLabel(movement)}</span>
        <span className="app-text-body-small ledger-muted">{line}</span>
        <span className="app-text-body-small ledger-muted">
          {hasText(movement.description) ? movement.description : `Bakiye: ${formatLedgerMoney(movement.runningBalance ?? 0, movement.currency)}`}
        </span>
        {hasText(movement.status) && <span className="app-text-body-small ledger-muted">{`Durum: ${ledgerStatusLabel(movement.status)}`}</span>}
      </div>
      <div className="ledger-movement__amount">
        <span className="app-text-label-small ledger-muted">{movement.isDebit ? 'Borç' : 'Alacak'}</span>
        <strong className="app-text-title-small">{moneyOrDash(amountOf(movement), movement.currency)}</strong>
      </div>
    </>
  );
  return onTap === undefined ? (
    <div className="ledger-movement">{content}</div>
  ) : (
    <button type="button" className={`ledger-movement ledger-movement--tappable${selected ? ' ledger-movement--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {content}
    </button>
  );
}

export function LedgerPendingOverlayRow({ line }: { readonly line: PendingLedgerOverlayLine }) {
  const amount = formatLedgerMoney(line.amount ?? 0, line.currency);
  return (
    <div className="ledger-pending">
      <IonIcon aria-hidden="true" icon={syncOutline} />
      <div className="ledger-movement__main">
        <span className="app-text-title-small">{line.title}</span>
        <span className="app-text-body-small ledger-muted">{`${formatLedgerDisplayDate(line.createdOfflineAt)} · BEKLİYOR`}</span>
      </div>
      <strong className="app-text-title-small">{line.kind === 'sale' ? `+${amount}` : amount}</strong>
    </div>
  );
}

export function LedgerMovementDetailPane({ movement }: { readonly movement: LedgerMovement }) {
  const rows: Array<[string, string | null]> = [
    ['Tarih', formatLedgerDisplayDate(movement.date)],
    ['Belge', ledgerPublicDocumentNumber(movement.documentNumber)],
    ['Tür', ledgerDocumentTypeLabel(movement)],
    ['Para birimi', movement.currency],
    ['Açıklama', movement.description],
    ['Ödeme', movement.paymentMethod],
    ['Durum', hasText(movement.status) ? ledgerStatusLabel(movement.status) : null],
    ['Bakiye', movement.runningBalance === null ? null : formatLedgerMoney(movement.runningBalance, movement.currency)],
    ['Kaynak', movement.source],
  ];
  return (
    <section className="ledger-detail">
      <span className="app-text-title-medium">{ledgerDocumentTypeLabel(movement)}</span>
      <strong className="app-text-headline-small">{moneyOrDash(amountOf(movement), movement.currency)}</strong>
      {rows.filter(([, value]) => hasText(value)).map(([label, value]) => (
        <Row key={label} label={label} value={value!} />
      ))}
    </section>
  );
}

export interface LedgerExportActionBarProps {
  readonly hint: string | null;
  readonly onPrint: () => void;
  readonly onDownload: () => void;
  readonly enabled: boolean;
  readonly busy: boolean;
}

export function LedgerExportActionBar({ hint, onPrint, onDownload, enabled, busy }: LedgerExportActionBarProps) {
  const active = enabled && !busy;
  return (
    <footer className="ledger-export">
      {hint !== null && <span className="app-text-body-small ledger-muted ledger-export__hint">{hint}</span>}
      <div className="ledger-export__buttons">
        <IonButton fill="outline" disabled={!active} onClick={onPrint}>
          {busy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={printOutline} />}
          Yazdır
        </IonButton>
        <IonButton disabled={!active} onClick={onDownload}>
          {busy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={downloadOutline} />}
          PDF İndir
        </IonButton>
      </div>
    </footer>
  );
}

export function LedgerMoreButton({ loadingMore, disabled, onPressed }: { readonly loadingMore: boolean; readonly disabled: boolean; readonly onPressed: () => void }) {
  return (
    <IonButton className="ledger-more" fill="outline" expand="block" disabled={disabled} onClick={onPressed}>
      {loadingMore ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={chevronDownOutline} />}
      {loadingMore ? 'Yükleniyor…' : 'Daha Fazla'}
    </IonButton>
  );
}
