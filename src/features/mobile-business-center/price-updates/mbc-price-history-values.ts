// What the batch page shows of a sent batch, as plain texts: the header's lines and tone, and for
// each line its product, barcode, branches, the three price rows (old → new, from the line or else
// its first task that has one) and one row per branch task.
import type { PriceBatchLine, PriceBatchResult } from '../../../models/business-center/mbc-price-updates';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { priceActorLabel, priceStampLabel, priceStatusLabel } from './price-update-rules';

export const PRICE_HISTORY_TITLE = 'Geçmiş Güncelleme';
export const PRICE_BATCH_NO_LINES = 'Bu pakette satır yok.';
export const PRICE_BATCH_UNREAD = 'Kayıt okunamadı.';

/** "applied" reads as done, "error" as a fault, anything else as information. */
export function priceBatchTone(status: string): Ct58Tone {
  if (status === 'applied') return Ct58Tone.ok;
  if (status === 'error') return Ct58Tone.warn;
  return Ct58Tone.info;
}

export interface PriceBatchHeader {
  readonly title: string;
  readonly actor: string;
  readonly stamp: string;
  readonly banner: string;
  readonly tone: Ct58Tone;
}

export function priceBatchHeader(batch: PriceBatchResult): PriceBatchHeader {
  return {
    title: `Paket ${batch.batchId}`,
    actor: `Kim: ${priceActorLabel(batch.userId, batch.userName)}`,
    stamp: `Ne zaman: ${priceStampLabel(batch.createdAt)}`,
    banner: priceStatusLabel(batch.status),
    tone: priceBatchTone(batch.status),
  };
}

export interface PriceRowText {
  readonly text: string;
  /** Whether an old or a new price is known, so the row is drawn as a change. */
  readonly changed: boolean;
}

const first = (values: readonly (number | null)[]): number | null => values.find((value) => value !== null) ?? null;

/** "Fiyat 1: 6,00 → 7,50", or "Fiyat 2: değişmedi" when neither price is known anywhere. */
export function priceRowText(label: string, old: number | null, next: number | null, taskOlds: readonly (number | null)[], taskNews: readonly (number | null)[]): PriceRowText {
  const before = old ?? first(taskOlds);
  const after = next ?? first(taskNews);
  if (before === null && after === null) return { text: `${label}: değişmedi`, changed: false };
  return { text: `${label}: ${formatPriceMoney(before)} → ${formatPriceMoney(after)}`, changed: true };
}

export interface PriceBatchLineCard {
  readonly name: string;
  readonly barcode: string;
  readonly branches: string;
  readonly prices: readonly PriceRowText[];
  readonly tasks: readonly string[];
}

export function priceBatchLineCard(line: PriceBatchLine): PriceBatchLineCard {
  const names = [...new Set(line.tasks.map((task) => task.branchName.trim()).filter((name) => name !== ''))];
  const prices = ([0, 1, 2] as const).map((n) =>
    priceRowText(
      `Fiyat ${n + 1}`,
      line.oldPrices[n],
      line.prices[n],
      line.tasks.map((task) => task.oldPrices[n]),
      line.tasks.map((task) => task.prices[n]),
    ),
  );
  return {
    name: line.name === '' ? 'Ürün' : line.name,
    barcode: `Barkod: ${line.barcode === '' ? 'barkod sunucuda yok' : line.barcode}`,
    branches: `Şube: ${names.length === 0 ? 'Şube adı sunucuda yok' : names.join(', ')}`,
    prices,
    tasks: line.tasks.map((task) => {
      const branch = task.branchName === '' ? `Şube ${task.warehouseId}` : task.branchName;
      return `${branch}: ${priceStatusLabel(task.status)}${task.errorMessage === '' ? '' : ` · ${task.errorMessage}`}`;
    }),
  };
}
