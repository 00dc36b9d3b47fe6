/*
 * Defines the payment kinds of a collection with their order, Turkish labels and icons. Both maps
 * are records over the union, so a new kind fails to compile without its entries; the order list
 * has no such check.
 */
import { businessOutline, cardOutline, cashOutline, documentTextOutline } from 'ionicons/icons';

export type CollectionPaymentKind = 'cash' | 'card' | 'transfer' | 'check';

/** In the order the collection form offers them. */
export const COLLECTION_PAYMENT_KINDS: readonly CollectionPaymentKind[] = ['cash', 'card', 'transfer', 'check'];

export const COLLECTION_PAYMENT_KIND_LABELS: Readonly<Record<CollectionPaymentKind, string>> = {
  cash: 'Nakit',
  card: 'Kart',
  transfer: 'Havale',
  check: 'Çek',
};

export const COLLECTION_PAYMENT_KIND_ICONS: Readonly<Record<CollectionPaymentKind, string>> = {
  cash: cashOutline,
  card: cardOutline,
  transfer: businessOutline,
  check: documentTextOutline,
};
