// The rules of the price update list, pure over its values: a line merged in or removed by barcode,
// lines marked from a batch answer with their tasks rolled up, the send's summary, and the status,
// time, user and depot quantity texts. A list is copied, never changed in place.

import { newClientRequestId } from '../../../core/utils/client-request-id';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import {
  PRICE_LINE_LOCAL,
  PriceLookup,
  PriceUpdateDraft,
  PriceUpdateLine,
  type PriceBatchResult,
  type PriceTaskState,
} from '../../../models/business-center/mbc-price-updates';
import { samePrice } from '../../../models/business-center/price-update-money';

export const UNMAPPED_ERROR = 'Tarvessa eşleşmesi eksik';

/**
 * The list with `line` in it, keyed by barcode: a new barcode goes last; a "local" line is replaced
 * in place keeping its id; any other is replaced in place as a new local line, and then the list's
 * batch gets a new id too, since the batch it was sent in is done with.
 */
export function upsertPriceLine(list: PriceUpdateDraft, line: PriceUpdateLine): PriceUpdateDraft {
  const index = list.lines.findIndex((old) => old.barcode === line.barcode);
  let batchId = list.batchId;
  const lines = [...list.lines];
  if (index < 0) {
    lines.push(line);
  } else {
    const found = lines[index]!;
    if (found.status === PRICE_LINE_LOCAL) {
      lines[index] = line.copyWith(PRICE_LINE_LOCAL, { clientLineId: found.clientLineId, clearError: true });
    } else {
      lines[index] = line.copyWith(PRICE_LINE_LOCAL, { clientLineId: newClientRequestId(), clearServerBatch: true, clearError: true });
      batchId = newClientRequestId();
    }
  }
  if (batchId === null || batchId === '') batchId = newClientRequestId();
  return new PriceUpdateDraft({ batchId, lines });
}

/** The list without any line of `barcode`; the batch id stays. */
export function removePriceLine(list: PriceUpdateDraft, barcode: string): PriceUpdateDraft {
  return new PriceUpdateDraft({ batchId: list.batchId, lines: list.lines.filter((line) => line.barcode !== barcode) });
}

/** The lines the answer names take its batch id, their tasks' roll-up and first error; `clearBatch` drops the batch id. */
export function markPriceLinesQueued(list: PriceUpdateDraft, answer: PriceBatchResult, { clearBatch = false }: { clearBatch?: boolean } = {}): PriceUpdateDraft {
  const named = new Map(answer.lines.map((line) => [line.clientLineId, line]));
  const lines = list.lines.map((line) => {
    const sent = named.get(line.clientLineId);
    if (sent === undefined) return line;
    const error = _firstError(sent.tasks);
    return line.copyWith(taskRollup(sent.tasks), { serverBatchId: answer.batchId, ...(error === null ? { clearError: true } : { error }) });
  });
  return new PriceUpdateDraft({ batchId: clearBatch ? null : list.batchId, lines });
}

/** One status for a line's branch tasks; the first rule that holds decides. */
export function taskRollup(tasks: readonly PriceTaskState[]): string {
  if (tasks.length === 0) return 'queued';
  const has = (status: string) => tasks.some((task) => task.status === status);
  if (has('pending') || has('queued')) return 'queued';
  if (has('error')) return 'error';
  if (has('unmapped')) return 'unmapped';
  if (tasks.every((task) => task.status === 'applied')) return 'applied';
  if (has('replaced')) return 'replaced';
  return 'queued';
}

// An "error" message counts unless empty (blanks are kept as the server wrote them); an "unmapped"
// task always speaks, with its own words or the missing-mapping sentence.
function _firstError(tasks: readonly PriceTaskState[]): string | null {
  for (const task of tasks) {
    if (task.status === 'error' && task.errorMessage !== '') return task.errorMessage;
    if (task.status === 'unmapped') return task.errorMessage.trim() !== '' ? task.errorMessage : UNMAPPED_ERROR;
  }
  return null;
}

/** "Değişen fiyat: 2. Aynı kalan: 1. Açık sıfır: 2.": counts of the present new prices over every line. */
export function priceSendSummary(lines: readonly PriceUpdateLine[]): string {
  let changed = 0;
  let unchanged = 0;
  let zero = 0;
  for (const line of lines) {
    line.prices.forEach((price, index) => {
      if (price === null) return;
      const current = line.currentPrices[index]!;
      if (price === 0 && current !== 0) zero += 1;
      else if (current !== null && samePrice(price, current)) unchanged += 1;
      else changed += 1;
    });
  }
  return `Değişen fiyat: ${changed}. Aynı kalan: ${unchanged}. Açık sıfır: ${zero}.`;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  queued: 'Şubede işlem bekliyor',
  pending: 'Şubede işlem bekliyor',
  partial: 'Şubede işlem bekliyor',
  applied: 'Fiyatlar güncellendi',
  unmapped: UNMAPPED_ERROR,
  replaced: 'Yeni görevle değiştirildi',
  error: 'Hatalı',
};

/** The status in words; "Cihazda" for "local", none or a word not known. */
export function priceStatusLabel(status: string | null): string {
  return (status !== null && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined) ?? 'Cihazda';
}

/** The server's time in local day and minute, "Tarih sunucuda yok" when blank. */
export function priceStampLabel(stamp: string | null): string {
  return formatServerTime(stamp) || 'Tarih sunucuda yok';
}

/** The user's name, else "Kullanıcı no 7", else "Kullanıcı adı sunucuda yok". */
export function priceActorLabel(userId: number | null, userName: string | null): string {
  const name = (userName ?? '').trim();
  if (name !== '') return name;
  if (userId === null || userId < 1) return 'Kullanıcı adı sunucuda yok';
  return `Kullanıcı no ${userId}`;
}

/** "1.234.567" and "-1.234" for whole quantities, "2,5" for others (three decimals at most), "—" for none. */
export function formatDepotQty(quantity: number | null): string {
  if (quantity === null) return '—';
  if (Number.isInteger(quantity)) {
    const digits = Math.abs(quantity).toFixed(0).replace(/\B(?=(\d{3})+$)/g, '.');
    return quantity < 0 ? `-${digits}` : digits;
  }
  return quantity.toFixed(3).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/** A new local line of the product looked up, with the new prices (null keeps a price) over its current ones. */
export function entryLine(product: PriceLookup, [price1, price2, price3]: readonly [number | null, number | null, number | null]): PriceUpdateLine {
  return new PriceUpdateLine({
    clientLineId: newClientRequestId(),
    productId: product.productId,
    name: product.name,
    barcode: product.barcode,
    stockCode: product.stockCode,
    stockQty: product.stockQty,
    unit: product.unit,
    price1,
    price2,
    price3,
    currentPrice1: product.price1,
    currentPrice2: product.price2,
    currentPrice3: product.price3,
    targets: product.targets,
    status: PRICE_LINE_LOCAL,
    serverBatchId: null,
    error: null,
  });
}

/** A line of the list back as a look-up: its current prices stand as the product's. */
export function lookupOfLine(line: PriceUpdateLine): PriceLookup {
  return new PriceLookup({
    productId: line.productId,
    name: line.name,
    barcode: line.barcode,
    stockCode: line.stockCode,
    unit: line.unit,
    stockQty: line.stockQty,
    price1: line.currentPrice1,
    price2: line.currentPrice2,
    price3: line.currentPrice3,
    targets: line.targets,
  });
}
