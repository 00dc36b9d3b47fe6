// What a sale or collection receipt prints, read from the device's own rows so it prints offline;
// every amount is already in the Turkish form with two decimals.
import type { StoredSyncStatus } from '../../data/local/tables/sync-status';

export interface MarketingReceiptLineItem {
  readonly productName: string;
  readonly quantityText: string;
  readonly unit: string;
  readonly unitPriceText: string;
  /** What the line's discounts took off quantity × price; absent when they took nothing. */
  readonly discountText?: string;
  /** After the line's discounts. */
  readonly amountText: string;
}

/** One money row of the sale's totals, in the order every total shows them. */
export interface MarketingReceiptMoneyRow {
  readonly label: string;
  /** Deductions with a leading "-". */
  readonly amountText: string;
}

export interface MarketingSaleReceiptData {
  readonly companyName: string;
  readonly customerName: string;
  readonly sellerName: string;
  readonly when: string;
  readonly lines: readonly MarketingReceiptLineItem[];
  readonly moneyRows: readonly MarketingReceiptMoneyRow[];
  /** "GENEL TOPLAM", or "ÖDENECEK" with withholding. */
  readonly grandLabel: string;
  readonly total: string;
  readonly isPending: boolean;
  readonly documentNo?: string;
  readonly currency: string;
}

export interface MarketingCollectionReceiptData {
  readonly companyName: string;
  readonly customerName: string;
  readonly when: string;
  readonly methodLabel: string;
  readonly currency: string;
  readonly amountText: string;
  /** Absent for a collection kept without the balance it was taken against: today's balance has moved on since. */
  readonly previousBalance?: string;
  readonly nextBalance?: string;
  readonly isPending: boolean;
  readonly documentNo?: string;
}

/** A record in one of these has not been accepted by the server yet. */
export const RECEIPT_PENDING_STATUSES: readonly StoredSyncStatus[] = [
  'pending',
  'pending_create',
  'pending_update',
  'syncing',
  'failed',
  'conflict',
  'local_only',
];
