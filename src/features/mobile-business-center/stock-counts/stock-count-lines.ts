// What the count screen makes of a count's lines, without state: the server's lines merged with the
// ones waiting on the device, the shared list grouped by product, the device's own line of a product,
// the body a line is posted with, the typed prices read, and the sentence for a count that would not open.

import { ApiException } from '../../../core/network/api-exception';
import { isNetworkFailure } from '../../../core/network/network-failure';
import { typedNumberRefusal, typedNumberValue } from '../../../core/utils/decimal-parse';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcStockCountEntry, type StockCountQueueItem } from '../../../models/business-center-models';
import { formatPriceMoney, parseTl, priceDecimalsRefusal } from '../../../models/business-center/price-update-money';

export const COUNT_OFFLINE_KEPT = 'Bağlantı yok. Kayıtlar cihazda duruyor.';
export const QTY_MISSING = 'Sayım miktarı girin.';
export const PRICE_UNREADABLE = 'Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.';

/** A waiting line as the list shows it: id 0 until the server books it. */
export function waitingEntry(item: StockCountQueueItem): MbcStockCountEntry {
  return new MbcStockCountEntry({
    id: 0,
    productId: item.productId,
    name: item.name,
    barcode: item.barcode,
    countedQty: item.countedQty,
    salePrice: item.salePrice,
    newSalePrice: item.newSalePrice,
    newSalePrice2: item.newSalePrice2,
    newSalePrice3: item.newSalePrice3,
    region: item.region,
    clientEntryId: item.clientEntryId,
    deviceKey: item.deviceKey,
    entryRevision: item.entryRevision,
  });
}

/** One line per identity, in first-seen order; a waiting line takes the place of the server's copy of it. */
export function _merge(serverLines: readonly MbcStockCountEntry[], waiting: readonly StockCountQueueItem[]): MbcStockCountEntry[] {
  const byIdentity = new Map<string, MbcStockCountEntry>();
  for (const line of serverLines) byIdentity.set(line.clientEntryId === '' ? `row-${line.id}` : line.clientEntryId, line);
  for (const item of waiting) byIdentity.set(item.clientEntryId, waitingEntry(item));
  return [...byIdentity.values()];
}

/** A product of the shared list: every device's and region's lines summed, and the device's own lines to correct. */
export interface CountLineGroup {
  readonly productId: number;
  readonly name: string;
  readonly barcode: string;
  readonly totalQty: number;
  readonly salePrice: number | null;
  readonly own: readonly MbcStockCountEntry[];
}

/** A line this device may correct: its key and a client entry id. */
export function isOwnLine(line: MbcStockCountEntry, deviceKey: string | null): boolean {
  return deviceKey !== null && line.deviceKey === deviceKey && line.clientEntryId !== '';
}

/** Groups in the order of each product's first line; name, barcode and price from that first line. */
export function groupCountLines(entries: readonly MbcStockCountEntry[], deviceKey: string | null): CountLineGroup[] {
  const groups = new Map<number, { first: MbcStockCountEntry; total: number; own: MbcStockCountEntry[] }>();
  for (const line of entries) {
    let group = groups.get(line.productId);
    if (group === undefined) {
      group = { first: line, total: 0, own: [] };
      groups.set(line.productId, group);
    }
    group.total += line.countedQty;
    if (isOwnLine(line, deviceKey)) group.own.push(line);
  }
  return [...groups.values()].map(({ first, total, own }) => ({
    productId: first.productId,
    name: first.name,
    barcode: first.barcode,
    totalQty: total,
    salePrice: first.salePrice,
    own,
  }));
}

/** The list's price: two decimals with "." ("12.50"), "—" for none. */
export function listPriceText(price: number | null): string {
  return price === null ? '—' : price.toFixed(2);
}

/** "Sizin kaydınız 2,5 · düzelt". */
export function ownLineLabel(line: MbcStockCountEntry): string {
  return `Sizin kaydınız ${formatStockQty(line.countedQty)} · düzelt`;
}

/** The device's line of a product in this region, the one a new quantity adds to. */
export function ownEntryOf(entries: readonly MbcStockCountEntry[], productId: number, deviceKey: string | null, region: string): MbcStockCountEntry | null {
  const wanted = region.trim();
  return entries.find((line) => line.productId === productId && isOwnLine(line, deviceKey) && line.region === wanted) ?? null;
}

/** A price field's text: "" for none, else the price-update money text ("12,50"). */
export function priceFieldText(price: number | null): string {
  return price === null ? '' : formatPriceMoney(price);
}

/** The three typed new prices: empty keeps the current price (null); anything unreadable, negative, too big or of three decimals fails. */
export function readNewPrices(texts: readonly string[]): { prices: (number | null)[] } | { error: string } {
  const prices: (number | null)[] = [];
  for (const text of texts) {
    const trimmed = text.trim();
    if (trimmed === '') {
      prices.push(null);
      continue;
    }
    const value = parseTl(trimmed);
    if (value === null) {
      const decimals = priceDecimalsRefusal(trimmed);
      return { error: decimals === null ? PRICE_UNREADABLE : `Yeni fiyat: ${decimals}` };
    }
    prices.push(value);
  }
  return { prices };
}

/** The typed quantity read the Turkish way ("1.250" is 1250), or none when it is missing or refused (0 is a count). */
export function readCountedQty(text: string): number | null {
  return typedNumberValue(text);
}

/** Why the typed quantity is not taken: the field's refusal of the text, else that it is missing. */
export function countedQtyRefusal(text: string): string {
  return typedNumberRefusal(text, {}) ?? QTY_MISSING;
}

/** A stepper's new text, or none when the step changes nothing. */
export function steppedPrice(text: string, step: 1 | -1): string | null {
  // A price of three decimals stays to be corrected: a step would round it, +1 put 1,00 over it.
  if (priceDecimalsRefusal(text) !== null) return null;
  const value = parseTl(text);
  if (value === null) return step === 1 ? formatPriceMoney(1) : null;
  const next = Math.round((value + step) * 100) / 100;
  return next < 0 ? null : formatPriceMoney(next);
}

/** The posted line, keys in the order the back office reads them; name, barcode and sale price stay on the device. */
export function _entryBody(item: StockCountQueueItem, deviceKey: string): JsonMap {
  const body: JsonMap = {
    device_key: deviceKey,
    client_entry_id: item.clientEntryId,
    region: item.region,
    product_id: item.productId,
    counted_qty: item.countedQty,
  };
  if (item.applyPrices) {
    body['apply_prices'] = '1';
    body['new_sale_price'] = item.newSalePrice;
    body['new_sale_price_2'] = item.newSalePrice2;
    body['new_sale_price_3'] = item.newSalePrice3;
  }
  if (item.entryRevision !== null) body['entry_revision'] = item.entryRevision;
  return body;
}

/**
 * The revision of a total saved now under a line's key: the save time, and always past the line's last
 * revision, so a copy still on its way (sent before a time-out) can never overwrite this one at the server.
 */
export function nextEntryRevision(now: Date, line: MbcStockCountEntry | null): number {
  return Math.max(now.getTime(), (line?.entryRevision ?? 0) + 1);
}

const GENERIC_CODES = new Set(['', 'MOBILE_HTTP_ERROR', 'MOBILE_UNKNOWN_ERROR']);

/** Why the count did not open: status, code and message on their own lines, so support can read them off the screen. */
export function _countOpenError(error: unknown): string {
  const network = isNetworkFailure(error);
  if (error instanceof ApiException) {
    const parts: string[] = [];
    if (error.statusCode !== null) parts.push(`HTTP ${error.statusCode}`);
    const code = error.code.trim();
    if (!GENERIC_CODES.has(code)) parts.push(code);
    const message = error.message.trim();
    if (message !== '') parts.push(message);
    if (network && error.statusCode === null) parts.push('Kayıtlar cihazda duruyor.');
    if (parts.length > 0) return parts.join('\n');
  }
  return network ? COUNT_OFFLINE_KEPT : userFacingWriteError(error);
}
