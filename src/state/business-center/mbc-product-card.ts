// One product card as the editor holds it and sends it: the six units and five VAT rates a card may
// take, what `initialValues` may fill in, the checks before a save and the request body in the order
// the back office reads it. Plain functions, no state.

import type { JsonMap } from '../../core/json/json-reading';
import { decimalDouble, editableNumberText, typedNumberValue } from '../../core/utils/decimal-parse';

export const MBC_PRODUCT_UNITS = ['adet', 'kg', 'litre', 'metre', 'paket', 'koli'] as const;
export const MBC_PRODUCT_VAT_RATES = [0, 1, 8, 10, 20] as const;
export const MBC_DEFAULT_UNIT = 'adet';
export const MBC_DEFAULT_VAT_RATE = 20;

export const NAME_REQUIRED = 'Ürün adı zorunludur.';
export const CATEGORY_REQUIRED = 'Kategori seçilmelidir.';
export const PRICE_INVALID = 'Fiyat 0 veya daha büyük olmalıdır.';

/** The six text fields of a card, as typed. */
export interface MbcProductCardTexts {
  readonly name: string;
  readonly barcode: string;
  readonly purchasePrice: string;
  readonly salePrice: string;
  readonly salePrice2: string;
  readonly salePrice3: string;
}

export const EMPTY_PRODUCT_TEXTS: MbcProductCardTexts = Object.freeze({ name: '', barcode: '', purchasePrice: '', salePrice: '', salePrice2: '', salePrice3: '' });

/** The choices beside the texts. */
export interface MbcProductCardChoices {
  readonly unit: string;
  readonly taxRate: number;
  readonly isActive: boolean;
}

// initialValues key → text field.
const INITIAL_TEXT_KEYS: ReadonlyArray<readonly [string, keyof MbcProductCardTexts]> = [
  ['name', 'name'],
  ['barcode', 'barcode'],
  ['purchase_price', 'purchasePrice'],
  ['sale_price', 'salePrice'],
  ['sale_price_2', 'salePrice2'],
  ['sale_price_3', 'salePrice3'],
];

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const PRICE_FIELDS: ReadonlySet<keyof MbcProductCardTexts> = new Set(['purchasePrice', 'salePrice', 'salePrice2', 'salePrice3']);

// A given price (12.345, "10.250") is written the way the field reads typed text, "12,345" and
// "10,25": as given, the field would read "10.250" as ten thousand two hundred fifty.
function initialText(field: keyof MbcProductCardTexts, value: unknown): string {
  if (!PRICE_FIELDS.has(field)) return textOf(value);
  const price = decimalDouble(value);
  return price === null ? textOf(value) : editableNumberText(price);
}

/** The texts and choices `initialValues` fill in: each text as the text form of its value; a unit or rate only when it is one of the card's. */
export function mbcProductCardFrom(initialValues: Readonly<Record<string, unknown>> | null | undefined): { texts: MbcProductCardTexts; choices: MbcProductCardChoices } {
  const values = initialValues ?? {};
  const texts = { ...EMPTY_PRODUCT_TEXTS } as Record<keyof MbcProductCardTexts, string>;
  for (const [key, field] of INITIAL_TEXT_KEYS) if (Object.hasOwn(values, key)) texts[field] = initialText(field, values[key]);
  const unit = textOf(values['unit']);
  const rate = decimalDouble(values['tax_rate']);
  return {
    texts,
    choices: {
      unit: (MBC_PRODUCT_UNITS as readonly string[]).includes(unit) ? unit : MBC_DEFAULT_UNIT,
      taxRate: rate !== null && (MBC_PRODUCT_VAT_RATES as readonly number[]).includes(rate) ? rate : MBC_DEFAULT_VAT_RATE,
      isActive: true,
    },
  };
}

/** A price as typed, read the Turkish way ("1.250" is 1250, "12,5" twelve and a half): its value, or null when empty or refused ("12abc", "-3"). */
export function readPrice(text: string): number | null {
  return typedNumberValue(text);
}

/** A required price: empty counts as 0; unreadable or below 0 is invalid. */
function requiredPrice(text: string): number | 'invalid' {
  const value = readPrice(text.trim() === '' ? '0' : text);
  return value === null || value < 0 ? 'invalid' : value;
}

/** An optional price: empty gives none; unreadable or below 0 is invalid. */
export function mbcOptionalPrice(text: string): number | null | 'invalid' {
  if (text.trim() === '') return null;
  const value = readPrice(text);
  return value === null || value < 0 ? 'invalid' : value;
}

export interface MbcProductPrices {
  readonly purchasePrice: number;
  readonly salePrice: number;
  readonly salePrice2: number | null;
  readonly salePrice3: number | null;
}

export type MbcProductCardCheck = { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'ready'; readonly prices: MbcProductPrices };

/** The checks of a save in their order: the name, then the category, then the four prices. */
export function checkMbcProductCard(texts: MbcProductCardTexts, categoryId: number | null): MbcProductCardCheck {
  if (texts.name.trim() === '') return { kind: 'refused', message: NAME_REQUIRED };
  if (categoryId === null) return { kind: 'refused', message: CATEGORY_REQUIRED };
  const purchasePrice = requiredPrice(texts.purchasePrice);
  const salePrice = requiredPrice(texts.salePrice);
  const salePrice2 = mbcOptionalPrice(texts.salePrice2);
  const salePrice3 = mbcOptionalPrice(texts.salePrice3);
  if (purchasePrice === 'invalid' || salePrice === 'invalid' || salePrice2 === 'invalid' || salePrice3 === 'invalid') {
    return { kind: 'refused', message: PRICE_INVALID };
  }
  return { kind: 'ready', prices: { purchasePrice, salePrice, salePrice2, salePrice3 } };
}

export interface MbcProductBodyInput {
  readonly clientRequestId: string;
  readonly texts: MbcProductCardTexts;
  readonly categoryId: number;
  readonly choices: MbcProductCardChoices;
  readonly prices: MbcProductPrices;
  readonly warehouseId: number | null;
}

/** The request body in the back office's key order; "warehouse_id" only for a warehouse above 0. */
export function mbcProductBody({ clientRequestId, texts, categoryId, choices, prices, warehouseId }: MbcProductBodyInput): JsonMap {
  return {
    client_request_id: clientRequestId,
    name: texts.name.trim(),
    barcode: texts.barcode.trim(),
    category_id: categoryId,
    unit: choices.unit,
    purchase_price: prices.purchasePrice,
    sale_price: prices.salePrice,
    sale_price_2: prices.salePrice2,
    sale_price_3: prices.salePrice3,
    tax_rate: choices.taxRate,
    is_active: choices.isActive ? 1 : 0,
    ...(warehouseId !== null && warehouseId > 0 ? { warehouse_id: warehouseId } : {}),
  };
}
