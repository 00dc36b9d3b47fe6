// The lot-warehouse service's data as the server's "/zelvrin/" paths answer it: source and target
// warehouses, lot rows with the rules that refuse a row, the picks and the transfer line and state.
// The readers refuse an answer of the wrong shape as a whole, so a broken list never looks empty.

import { isJsonMap, type JsonMap } from '../core/json/json-reading';
import { ApiException } from '../core/network/api-exception';
import { PageMeta } from '../core/network/paginated-result';
import { decimalDouble, formatQty } from '../core/utils/decimal-parse';
import { dataClass } from './data-class';
import { zelvrinDaysUntilExpiry } from './zelvrin-expiry';

export { zelvrinDaysUntilExpiry, zelvrinExpiryBadge, zelvrinExpiryDate, zelvrinExpiryLabel } from './zelvrin-expiry';

export const ZELVRIN_RESPONSE_INVALID = 'ZELVRIN_RESPONSE_INVALID';

export const ZELVRIN_INVALID_MESSAGES = Object.freeze({
  integrationStatus: 'Zelvrin entegrasyon durumu okunamadı.',
  targetWarehouses: 'Zelvrin hedef depo listesi okunamadı.',
  warehouses: 'Zelvrin depo listesi okunamadı.',
  stock: 'Zelvrin lotlu stok listesi okunamadı.',
  stockWarehouse: 'Zelvrin depo bilgisi okunamadı.',
  transfer: 'Zelvrin transfer yanıtı okunamadı.',
});

const invalid = (message: string) => new ApiException({ code: ZELVRIN_RESPONSE_INVALID, message });

// ---- reading rules ----

/** Text as sent (untrimmed); a number or flag as its text form; anything else is no value. */
export function zelvrinText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function _zelvrinOptionalText(value: unknown): string | null {
  const text = zelvrinText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** The first key whose value reads as text. */
function firstText(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = zelvrinText(json[key]);
    if (text !== null) return text;
  }
  return null;
}

function firstOptionalText(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = _zelvrinOptionalText(json[key]);
    if (text !== null) return text;
  }
  return null;
}

const trueOrOne = (value: unknown) => value === true || value === 1;

/** A whole number written as text or a number; 0 when it is not one. */
function integerOrZero(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

function warehouseLabel(id: string, name: string, code: string): string {
  if (name === '' && code === '') return id;
  if (code === '') return name;
  if (name === '') return code;
  return `${name} (${code})`;
}

// ---- data classes ----

export class ZelvrinIntegrationStatus {
  constructor(readonly enabled: boolean) {}

  static fromJson(json: JsonMap): ZelvrinIntegrationStatus {
    return new ZelvrinIntegrationStatus(trueOrOne(json['enabled']));
  }
}

/** A warehouse of the lot service: a transfer source. */
export class ZelvrinWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonMap): ZelvrinWarehouse {
    return new ZelvrinWarehouse(firstText(json, 'depo_id', 'id') ?? '', firstText(json, 'depo_name', 'name', 'title') ?? '', firstText(json, 'depo_code', 'code') ?? '');
  }

  get label(): string {
    return warehouseLabel(this.id, this.name, this.code);
  }
}

/** A warehouse of the company that can receive a transfer. */
export class ZelvrinTargetWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
    readonly tarvessaLinked: boolean,
  ) {}

  static fromJson(json: JsonMap): ZelvrinTargetWarehouse {
    return new ZelvrinTargetWarehouse(firstText(json, 'id') ?? '', firstText(json, 'name') ?? '', firstText(json, 'code') ?? '', trueOrOne(json['tarvessa_linked']));
  }

  get label(): string {
    return warehouseLabel(this.id, this.name, this.code);
  }
}

export class ZelvrinCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export interface ZelvrinStockRowFields {
  readonly productName: string;
  readonly productImageUrl: string | null;
  readonly productBarcode: string | null;
  readonly lotNo: string | null;
  readonly expiryDate: string | null;
  readonly quantity: string | null;
  readonly unit: string | null;
  readonly rafName: string | null;
  readonly dolapName: string | null;
  readonly locationCode: string | null;
  readonly palletCode: string | null;
  readonly availableQuantity: string | null;
  readonly resolutionStatus: string | null;
  readonly blockingReason: string | null;
  readonly blocked: boolean;
  readonly sourceType: string;
  readonly stockRowId: string;
  readonly warehouseId: string;
  readonly sourceProductId: string;
  readonly lotId: string;
}

const BLOCKED_ROW = 'Bu satır bloklu. İşlem için seçilemez.';

/** One lot of one product at one storage place; every text stays as read. */
export class ZelvrinStockRow extends dataClass<ZelvrinStockRowFields>() {
  static fromJson(json: JsonMap): ZelvrinStockRow {
    const product = json['product'];
    return new ZelvrinStockRow({
      productName: firstText(json, 'product_name', 'name') ?? (isJsonMap(product) ? zelvrinText(product['name']) : null) ?? '',
      productImageUrl: _zelvrinOptionalText(json['product_image_url']),
      productBarcode: firstText(json, 'product_barcode', 'barcode'),
      lotNo: firstText(json, 'lot_no', 'lot'),
      expiryDate: firstText(json, 'expiry_date', 'skt'),
      quantity: zelvrinText(json['quantity']),
      unit: zelvrinText(json['unit']),
      rafName: zelvrinText(json['raf_name']),
      dolapName: zelvrinText(json['dolap_name']),
      locationCode: zelvrinText(json['location_code']),
      palletCode: zelvrinText(json['pallet_code']),
      availableQuantity: zelvrinText(json['available_quantity']),
      resolutionStatus: zelvrinText(json['resolution_status']),
      blockingReason: zelvrinText(json['blocking_reason']),
      blocked: json['blocked'] === true,
      sourceType: zelvrinText(json['source_type']) ?? '',
      stockRowId: zelvrinText(json['stock_row_id']) ?? '',
      warehouseId: zelvrinText(json['warehouse_id']) ?? '',
      sourceProductId: zelvrinText(json['source_product_id']) ?? '',
      lotId: zelvrinText(json['lot_id']) ?? '',
    });
  }

  /** A lot at one place: picks, transfer lines and sheet tiles are matched by it. */
  get identityKey(): string {
    return [
      this.sourceType,
      this.stockRowId,
      this.warehouseId,
      this.sourceProductId,
      this.lotId,
      this.rafName,
      this.dolapName,
      this.locationCode,
      this.palletCode,
      this.productBarcode,
    ]
      .map((part) => part ?? '')
      .join('|');
  }

  /** Rows with the same key are the lots of one product. */
  get productKey(): string {
    const productId = this.sourceProductId.trim();
    if (productId !== '') return `p:${productId}`;
    return `n:${this.productName.trim()}|${this.productBarcode ?? ''}`;
  }

  /** Why no quantity of this row may be picked today; null when it may. */
  quantityBlockReason(now: Date): string | null {
    const reasons = zelvrinBlockingReasonMessages(this.blockingReason);
    if (reasons.length > 0) return reasons[0];
    if (this.blocked) return BLOCKED_ROW;
    const resolution = (this.resolutionStatus ?? '').trim().toLowerCase();
    if (resolution === 'blocked') return BLOCKED_ROW;
    if (resolution !== 'resolved') return resolution === '' ? 'Stok durumu doğrulanmadı. Satır seçilemez.' : 'Stok durumu çözülmedi. Satır seçilemez.';
    const days = zelvrinDaysUntilExpiry(this.expiryDate, now);
    if (days !== null && days < 0) return 'SKT geçmiş. Seçilemez.';
    const available = decimalDouble(this.availableQuantity);
    if (available === null) return 'Kullanılabilir miktar doğrulanmadı. Miktarlı seçime eklenemez.';
    return available <= 0 ? 'Kullanılabilir miktar yok. Seçilemez.' : null;
  }

  canAddQuantity(now: Date): boolean {
    return this.quantityBlockReason(now) === null;
  }

  /** The lines that explain a refused row: its reason messages, else its one refusal sentence. */
  blockDetails(now: Date): string[] {
    const reasons = zelvrinBlockingReasonMessages(this.blockingReason);
    if (reasons.length > 0) return reasons;
    const reason = this.quantityBlockReason(now);
    return reason === null ? [] : [reason];
  }
}

export class ZelvrinStockPage {
  constructor(
    readonly rows: readonly ZelvrinStockRow[],
    readonly meta: PageMeta,
    readonly categories: readonly ZelvrinCategory[],
  ) {}
}

/** A lot chosen for a transfer, with the quantity as entered (trimmed, decimal comma allowed). */
export class ZelvrinPick {
  constructor(
    readonly row: ZelvrinStockRow,
    readonly quantity: string,
  ) {}
}

export class ZelvrinTransferLinePayload {
  constructor(
    readonly lineId: string,
    readonly sourceType: string,
    readonly stockRowId: string,
    readonly sourceProductId: string,
    readonly lotId: string,
    readonly quantity: string,
    readonly unit: string,
    readonly productBarcode: string,
    readonly expiryDate: string,
  ) {}

  static fromPick(pick: ZelvrinPick): ZelvrinTransferLinePayload {
    const f = pick.row;
    return new ZelvrinTransferLinePayload(
      pick.row.identityKey,
      f.sourceType,
      f.stockRowId,
      f.sourceProductId,
      f.lotId,
      pick.quantity,
      f.unit ?? '',
      f.productBarcode ?? '',
      f.expiryDate ?? '',
    );
  }

  /** The keys in the order the server reads them; the quantity stays the text as entered. */
  toJson(): JsonMap {
    return {
      line_id: this.lineId,
      source_type: this.sourceType,
      stock_row_id: integerOrZero(this.stockRowId),
      source_product_id: integerOrZero(this.sourceProductId),
      lot_id: integerOrZero(this.lotId),
      quantity: this.quantity,
      unit: this.unit,
      product_barcode: this.productBarcode,
      expiry_date: this.expiryDate,
    };
  }
}

/** The body of a transfer start, keys in order; the ids as integers, 0 when they do not read. */
export function zelvrinTransferBody(lines: readonly ZelvrinTransferLinePayload[], sourceWarehouseId: string, targetWarehouseId: string, transferUuid: string): JsonMap {
  return {
    transfer_uuid: transferUuid,
    source_warehouse_id: integerOrZero(sourceWarehouseId),
    target_warehouse_id: integerOrZero(targetWarehouseId),
    lines: lines.map((line) => line.toJson()),
  };
}

const legStatus = (data: JsonMap, key: string, fallback: string) => {
  const leg = data[key];
  return (isJsonMap(leg) ? zelvrinText(leg['status']) : null) ?? fallback;
};

/** The state of a transfer's three legs: out of the lot service, into the company, to Tarvessa. */
export class ZelvrinTransferResult {
  constructor(
    readonly overallStatus: string,
    readonly sourceStatus: string,
    readonly targetStatus: string,
    readonly tarvessaStatus: string,
  ) {}

  get completed(): boolean {
    return this.overallStatus === 'completed';
  }

  /** The outer envelope's "data" is a second envelope: its refusal is raised without an HTTP status. */
  static fromBody(data: unknown): ZelvrinTransferResult {
    if (!isJsonMap(data)) throw invalid(ZELVRIN_INVALID_MESSAGES.transfer);
    if (data['success'] !== true) throw ApiException.fromPayload(data);
    const inner = data['data'];
    if (!isJsonMap(inner)) throw invalid(ZELVRIN_INVALID_MESSAGES.transfer);
    return new ZelvrinTransferResult(
      zelvrinText(inner['overall_status']) ?? 'processing',
      legStatus(inner, 'source', 'processing'),
      legStatus(inner, 'target', 'processing'),
      legStatus(inner, 'tarvessa', 'not_required'),
    );
  }
}

// ---- readers of the answers ----

export function zelvrinIntegrationStatusFromBody(body: JsonMap): ZelvrinIntegrationStatus {
  const data = body['data'];
  if (!isJsonMap(data)) throw invalid(ZELVRIN_INVALID_MESSAGES.integrationStatus);
  return ZelvrinIntegrationStatus.fromJson(data);
}

function warehouseList<T extends { id: string }>(body: JsonMap, read: (json: JsonMap) => T, message: string): T[] {
  const data = body['data'];
  if (!Array.isArray(data)) throw invalid(message);
  return data.map((item) => {
    const warehouse = isJsonMap(item) ? read(item) : null;
    if (warehouse === null || warehouse.id.trim() === '') throw invalid(message);
    return warehouse;
  });
}

export const zelvrinWarehousesFromBody = (body: JsonMap) => warehouseList(body, ZelvrinWarehouse.fromJson, ZELVRIN_INVALID_MESSAGES.warehouses);
export const zelvrinTargetWarehousesFromBody = (body: JsonMap) => warehouseList(body, ZelvrinTargetWarehouse.fromJson, ZELVRIN_INVALID_MESSAGES.targetWarehouses);

function _zelvrinCategories(value: unknown): ZelvrinCategory[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (!isJsonMap(item)) return [];
    const id = firstOptionalText(item, 'id', 'category_id');
    const name = firstOptionalText(item, 'name', 'category_name');
    return id !== null && name !== null ? [new ZelvrinCategory(id, name)] : [];
  });
}

export function zelvrinStockFromBody(body: JsonMap): ZelvrinStockPage {
  const data = body['data'];
  const warehouse = body['warehouse'];
  const meta = body['meta'];
  if (!Array.isArray(data) || !data.every(isJsonMap) || !isJsonMap(warehouse) || !isJsonMap(meta)) throw invalid(ZELVRIN_INVALID_MESSAGES.stock);
  if (ZelvrinWarehouse.fromJson(warehouse).id.trim() === '') throw invalid(ZELVRIN_INVALID_MESSAGES.stockWarehouse);
  let pageMeta: PageMeta;
  try {
    pageMeta = PageMeta.fromJson(meta);
  } catch {
    throw invalid(ZELVRIN_INVALID_MESSAGES.stock);
  }
  return new ZelvrinStockPage(data.map(ZelvrinStockRow.fromJson), pageMeta, _zelvrinCategories(body['categories']));
}

// ---- reason codes ----

const REASON_SENTENCES: Readonly<Record<string, string>> = Object.freeze({
  UNPROVEN_CATALOG_SOURCE: 'Ürün kaynağı doğrulanamadı.',
  PRODUCT_NAME_MISSING: 'Ürün adı eksik.',
  PRODUCT_BARCODE_MISSING: 'Ürün barkodu eksik.',
  PRODUCT_UNIT_UNKNOWN: 'Ürün birimi belirlenemedi.',
  LOT_MISSING: 'Lot bilgisi eksik.',
  LOT_MATERIAL_MISMATCH: 'Lot ile ürün bilgisi uyuşmuyor.',
  AMBIGUOUS_QTY_COLUMNS: 'Stok miktarları birbiriyle uyuşmuyor.',
  QUARANTINE: 'Karantina kısıtı var.',
  KARANTINA: 'Karantina kısıtı var.',
  EXPIRED: 'Son kullanma tarihi geçmiş.',
  EXPIRY: 'Son kullanma tarihi geçmiş.',
  SKT: 'Son kullanma tarihi geçmiş.',
  QUALITY: 'Kalite kontrolünde.',
  QUALITY_HOLD: 'Kalite kontrolünde.',
  DAMAGED: 'Hasarlı stok.',
  DAMAGE: 'Hasarlı stok.',
  HOLD: 'Stok beklemede.',
  ON_HOLD: 'Stok beklemede.',
  RESERVED: 'Stok rezerve edilmiş.',
  BLOCKED: 'Stok bloklu.',
  PENDING: 'Doğrulama bekleniyor.',
  UNRESOLVED: 'Doğrulama bekleniyor.',
});

const UNKNOWN_REASON = 'Ürün bilgileri doğrulanamadı. Ayrıntıları kontrol edin.';

/** The codes of a blocking reason, each once, at its first place; upper-cased without language rules. */
function _zelvrinReasonKeys(reason: string | null | undefined): string[] {
  const trimmed = reason?.trim() ?? '';
  if (trimmed === '') return [];
  const codes = trimmed
    .split(/[|,;]+/)
    .map((part) => part.trim().toUpperCase().replace(/[-\s]/g, '_'))
    .filter((code) => code !== '');
  return [...new Set(codes)];
}

/** One sentence per code, a sentence already given dropped; an unknown code has its own sentence. */
export function zelvrinBlockingReasonMessages(reason: string | null | undefined): string[] {
  const sentences = _zelvrinReasonKeys(reason).map((code) => REASON_SENTENCES[code] ?? UNKNOWN_REASON);
  return [...new Set(sentences)];
}

// ---- display ----

/** Shelf and cabinet joined by " • ", else the location code, else "Konum yok"; the pallet is not shown. */
export function zelvrinLocationLabel(row: ZelvrinStockRow): string {
  const parts = [row.rafName, row.dolapName].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' • ');
  return row.locationCode?.trim() || 'Konum yok';
}

/** Of the rows that may be picked and have a readable expiry, the one expiring first; the earlier row wins a tie. */
export function zelvrinSuggestedLot(rows: readonly ZelvrinStockRow[], now: Date): ZelvrinStockRow | null {
  let best: ZelvrinStockRow | null = null;
  let bestDays = Infinity;
  for (const row of rows) {
    const days = zelvrinDaysUntilExpiry(row.expiryDate, now);
    if (days === null || !row.canAddQuantity(now)) continue;
    if (days < bestDays) {
      best = row;
      bestDays = days;
    }
  }
  return best;
}

/** "3 lot seçildi • 12,5 KG · 4 ADET": the readable quantities summed per unit, in the order of first pick. */
export function zelvrinSelectionSummary(picks: readonly ZelvrinPick[]): string {
  const sums = new Map<string, number>();
  for (const pick of picks) {
    const quantity = decimalDouble(pick.quantity);
    if (quantity === null) continue;
    const unit = pick.row.unit?.trim() ?? '';
    sums.set(unit, (sums.get(unit) ?? 0) + quantity);
  }
  const head = `${picks.length} lot seçildi`;
  if (sums.size === 0) return head;
  const groups = [...sums].map(([unit, sum]) => formatQty(sum, { unit }));
  return `${head} • ${groups.join(' · ')}`;
}
