// How an order page offers the despatch action, and whether the order may still become a sale:
// once a despatch note is made from an order it can no longer be converted.

import { ORDER_FULFILLED_TEXT, ORDER_NOT_ON_SERVER_TEXT } from './despatch-messages';

export const DESPATCH_CREATE_RIGHT = 'marketing.despatch.create';
export const MARKETING_MODULE = 'marketing';

const CREATE_LABEL = 'İrsaliye Oluştur';
const REMAINDER_LABEL = 'Kalanları Sevk Et';

export interface DespatchEntry {
  /** The despatch area of the order is shown at all. */
  readonly enabled: boolean;
  /** A new despatch can be made now; its button is the page's primary action. */
  readonly primary: boolean;
  readonly label: string;
  /** Why no new despatch can be made, shown under the order. */
  readonly reason: string | null;
}

const HIDDEN: DespatchEntry = Object.freeze({ enabled: false, primary: false, label: CREATE_LABEL, reason: null });
const NOT_ON_SERVER: DespatchEntry = Object.freeze({ enabled: true, primary: false, label: CREATE_LABEL, reason: ORDER_NOT_ON_SERVER_TEXT });
const FULFILLED: DespatchEntry = Object.freeze({ enabled: true, primary: false, label: CREATE_LABEL, reason: ORDER_FULFILLED_TEXT });
const REMAINDER: DespatchEntry = Object.freeze({ enabled: true, primary: true, label: REMAINDER_LABEL, reason: null });
const CREATE: DespatchEntry = Object.freeze({ enabled: true, primary: true, label: CREATE_LABEL, reason: null });

export interface DespatchEntryInput {
  readonly mayCreate: boolean;
  readonly marketingOn: boolean;
  readonly canceled: boolean;
  readonly converted: boolean;
  readonly fulfillmentStatus: string;
  readonly onlyOnDevice: boolean;
  readonly orderId: number;
}

export function despatchEntry({ mayCreate, marketingOn, canceled, converted, fulfillmentStatus, onlyOnDevice, orderId }: DespatchEntryInput): DespatchEntry {
  if (!marketingOn || !mayCreate || canceled || converted) return HIDDEN;
  if (onlyOnDevice || orderId < 1) return NOT_ON_SERVER;
  if (fulfillmentStatus === 'FULFILLED') return FULFILLED;
  if (fulfillmentStatus === 'PARTIAL') return REMAINDER;
  return CREATE;
}

export interface SaleConversionInput {
  readonly saleRight: boolean;
  readonly canceled: boolean;
  readonly converted: boolean;
  readonly fulfillmentStatus: string;
  /** The order's own convert state ("can_convert"). */
  readonly canConvert: boolean;
}

export function saleConversionAllowed({ saleRight, canceled, converted, fulfillmentStatus, canConvert }: SaleConversionInput): boolean {
  return canConvert && saleRight && !converted && !canceled && fulfillmentStatus !== 'PARTIAL' && fulfillmentStatus !== 'FULFILLED';
}
