// A driver's delivery to one customer of a distribution run: the form's context and product lines,
// returnable assets, the server's preview and result, the electronic despatch note state and a
// downloaded despatch note file.

import { decimalDouble } from '../core/utils/decimal-parse';
import { canonicalDespatchModeOrNull } from '../core/utils/despatch-mode';
import { pickProductImageRaw } from '../core/utils/media-url';
import { safeFileName } from '../core/utils/safe-file-name';
import { dataClass, givenChanges } from './data-class';
import { caseCapacityOf, roundHalfAwayFromZero } from './delivery-case-qty';
import {
  decimalOrZero,
  decimalText,
  firstPresent,
  flag,
  intOr,
  intOrNull,
  isJsonMap,
  JsonFormatError,
  type JsonMap,
  listOf,
  mapOrEmpty,
  mapOrNull,
  mapOrSelf,
  messageList,
  presentKey,
  textForm,
  textOr,
  textOrNull,
  trimmedTextOrNull,
} from '../core/json/json-reading';

/**
 * Upper bound that caseCount puts on the case counts read in DeliveryProductLine.fromJson. Later
 * in-place edits of those fields are not checked against it here.
 */
const MAX_CASES = 999_999;

/** A count the server may send as a decimal in any form: read, then rounded half away from zero. */
function roundedCount(json: JsonMap, key: string): number {
  return roundHalfAwayFromZero(decimalOrZero(json[key]));
}

/**
 * Rounds first and clamps second, so the result is a whole number from 0 to MAX_CASES: 2.5 becomes
 * 3, -4 becomes 0 and 1000000 becomes 999999.
 */
function caseCount(json: JsonMap, key: string): number {
  return Math.min(Math.max(roundedCount(json, key), 0), MAX_CASES);
}

// ---------------------------------------------------------------------------------------------
// Product lines

/** What a product line of the delivery form and of the next-day order form read alike. */
export interface FormProductLineFields {
  readonly productId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly unit: string | null;
  readonly unitsPerCase: string | null;
  readonly imageUrl: string | null;
}

/**
 * DeliveryProductLine.fromJson spreads this result into its own fields, so a key renamed here
 * changes the delivery line too. A product without an id gets productId 0, and units_per_case
 * stays text until caseCapacityOf interprets it.
 */
export function formProductLineFields(json: JsonMap): FormProductLineFields {
  return {
    productId: intOr(json, 'id', 0),
    code: textOrNull(json, 'code'),
    name: textOrNull(json, 'name'),
    unit: textOrNull(json, 'unit'),
    unitsPerCase: decimalText(json, 'units_per_case'),
    imageUrl: pickProductImageRaw(json),
  };
}

/** One product of the delivery form; the delivery controller changes the entered fields in place. */
export interface DeliveryProductLineFields extends FormProductLineFields {
  /**
   * Quantities, prices and the tax rate from here to taxRate stay decimal text. Null keeps "no
   * value" apart from zero, and the getters convert to numbers only when they calculate.
   */
  readonly plannedQty: string | null;
  /** Still on the vehicle. */
  readonly remainingQuantity: string | null;
  readonly previousDelivered: string | null;
  readonly previousReturned: string | null;
  /** Already delivered to this customer today. */
  readonly todayDelivered: string | null;
  readonly todayReturned: string | null;
  readonly unitPrice: string | null;
  readonly returnUnitPrice: string | null;
  readonly taxRate: string | null;
  /** "MISSING_PRICE" or "NEGATIVE_REMAINING_STOCK" for a line built from the device's cache. */
  readonly dataWarning: string | null;
  readonly priceSource: string | null;
  /** The remaining quantity is the device's own estimate ("Tahmini Araç Kalanı"). */
  readonly estimatedRemainingLabel: boolean;
  /**
   * The entered quantities are plain writable fields, so effectiveRemainingQuantity and
   * toPayloadItem work from whatever they hold at the moment of the call. Unlike the case counts,
   * this one may have a fraction.
   */
  deliveredQty: number;
  returnedQty: number;
  deliveredCaseQty: number;
  returnedCaseQty: number;
  /** Shown in place of the capacity of `unitsPerCase` while set. */
  caseCapacityOverride: number | null;
}

/**
 * The fields copyWith accepts. deliveredCaseQty, returnedCaseQty and caseCapacityOverride are not
 * among them, so a copy takes those over from the line it is made from.
 */
export type DeliveryProductLineChanges = {
  readonly [K in
    | 'dataWarning'
    | 'deliveredQty'
    | 'estimatedRemainingLabel'
    | 'imageUrl'
    | 'priceSource'
    | 'remainingQuantity'
    | 'returnUnitPrice'
    | 'returnedQty'
    | 'taxRate'
    | 'todayDelivered'
    | 'todayReturned'
    | 'unitPrice'
    | 'unitsPerCase']?: DeliveryProductLineFields[K] | null;
};

export class DeliveryProductLine extends dataClass<DeliveryProductLineFields>() {
  /**
   * Handed to listOf as a bare function by DeliveryContext.fromJson, so it has no bound `this` and
   * must name the class. Quantities are read without rounding, while case counts go through
   * caseCount. The estimate label and the capacity override are not read from the JSON and start
   * as false and null.
   */
  static fromJson(json: JsonMap): DeliveryProductLine {
    return new DeliveryProductLine({
      ...formProductLineFields(json),
      plannedQty: decimalText(json, 'planned_qty'),
      remainingQuantity: decimalText(json, 'remaining_quantity'),
      previousDelivered: decimalText(json, 'previous_delivered'),
      previousReturned: decimalText(json, 'previous_returned'),
      todayDelivered: decimalText(json, 'today_delivered'),
      todayReturned: decimalText(json, 'today_returned'),
      unitPrice: decimalText(json, 'unit_price'),
      returnUnitPrice: decimalText(json, 'return_unit_price'),
      taxRate: decimalText(json, 'tax_rate'),
      dataWarning: textOrNull(json, 'data_warning'),
      priceSource: textOrNull(json, 'price_source'),
      estimatedRemainingLabel: false,
      deliveredQty: decimalOrZero(json.delivered_qty),
      returnedQty: decimalOrZero(json.returned_qty),
      deliveredCaseQty: caseCount(json, 'delivered_case_qty'),
      returnedCaseQty: caseCount(json, 'returned_case_qty'),
      caseCapacityOverride: null,
    });
  }

  /**
   * Order matters in the spread: the line's current values come first, so the given changes win.
   * The result is a separate line, and later edits to the original's quantities do not reach it.
   */
  copyWith(changes: DeliveryProductLineChanges): DeliveryProductLine {
    return new DeliveryProductLine({ ...this, ...givenChanges<DeliveryProductLineFields>(changes) });
  }

  /**
   * Null means the remaining stock is unknown, not that it is zero. The two getters below pass
   * that null on, so callers must handle it before comparing quantities.
   */
  get vehicleRemainingBase(): number | null {
    return decimalDouble(this.remainingQuantity);
  }

  /**
   * Adds back what this customer already got today, because the entered quantity stands for the
   * whole day and not for an extra drop. With 20 remaining and 5 delivered today the maximum is
   * 25.
   */
  get maxDeliverableQty(): number | null {
    const base = this.vehicleRemainingBase;
    return base === null ? null : base + decimalOrZero(this.todayDelivered);
  }

  /** What stays on the vehicle after this delivery; today's earlier delivery is given back first. */
  get effectiveRemainingQuantity(): number | null {
    // With 20 remaining, 5 delivered today and 8 entered, the result is 20 + 5 - 8 = 17. Nothing
    // is clamped, so entering 30 gives -5, which shows how far the entry exceeds the stock.
    const base = this.vehicleRemainingBase;
    return base === null ? null : base + decimalOrZero(this.todayDelivered) - this.deliveredQty;
  }

  /**
   * Only a price above zero counts; a zero, negative or absent price makes this false.
   */
  get hasValidPrice(): boolean {
    return decimalOrZero(this.unitPrice) > 0;
  }

  /**
   * Decided by unitsPerCase alone. Setting caseCapacityOverride does not change the answer.
   */
  get usesCaseQty(): boolean {
    return caseCapacityOf(this.unitsPerCase) !== null;
  }

  /**
   * Reads the line as it stands now, edits included. The five basic keys are present even when a
   * quantity is 0, so a zero is reported explicitly and not left out.
   */
  toPayloadItem(): JsonMap {
    const item: JsonMap = {
      product_id: this.productId,
      delivered_qty: this.deliveredQty,
      returned_qty: this.returnedQty,
      delivered_case_qty: this.deliveredCaseQty,
      returned_case_qty: this.returnedCaseQty,
    };
    // These three keys are added only when a value is known, so the item leaves them out instead
    // of carrying null. Price and tax rate go out as the stored text, which avoids changing digits
    // through a floating-point conversion.
    if (this.unitPrice !== null) item.unit_price = this.unitPrice;
    if (this.taxRate !== null) item.tax_rate = this.taxRate;
    if (this.priceSource !== null) item.price_source = this.priceSource;
    return item;
  }
}

// ---------------------------------------------------------------------------------------------
// Returnable assets and the completed delivery

/** A returnable asset (crate, pallet, other equipment) tied to a product. */
export interface DeliveryAssetContextFields {
  readonly productId: number;
  readonly assetId: number;
  readonly assetName: string;
  /**
   * Read with its fraction and without rounding, unlike the counts that follow. Null when no
   * number is available.
   */
  readonly capacity: number | null;
  /**
   * This and the counts below go through roundedCount without the clamp of caseCount, so a
   * negative balance keeps its sign.
   */
  readonly vehicleGoodBalance: number;
  readonly customerGoodBalance: number;
  readonly customerBrokenBalance: number;
  readonly savedOutgoingQty: number;
  readonly savedReturnedGoodQty: number;
  readonly savedReturnedBrokenQty: number;
}

export class DeliveryAssetContext extends dataClass<DeliveryAssetContextFields>() {
  /**
   * The name is taken from asset_name, then name, then the Turkish word for equipment, so
   * assetName is never null. Missing ids become 0.
   */
  static fromJson(json: JsonMap): DeliveryAssetContext {
    return new DeliveryAssetContext({
      productId: intOr(json, 'product_id', 0),
      assetId: intOr(json, 'asset_id', 0),
      assetName: textOrNull(json, 'asset_name') ?? textOrNull(json, 'name') ?? 'Ekipman',
      capacity: decimalDouble(json.capacity),
      vehicleGoodBalance: roundedCount(json, 'vehicle_good_balance'),
      customerGoodBalance: roundedCount(json, 'customer_good_balance'),
      customerBrokenBalance: roundedCount(json, 'customer_broken_balance'),
      savedOutgoingQty: roundedCount(json, 'saved_outgoing_qty'),
      savedReturnedGoodQty: roundedCount(json, 'saved_returned_good_qty'),
      savedReturnedBrokenQty: roundedCount(json, 'saved_returned_broken_qty'),
    });
  }
}

export interface CompletedDeliveryItemFields {
  readonly productId: number;
  readonly deliveredQty: number;
  readonly returnedQty: number;
}

export class CompletedDeliveryItem extends dataClass<CompletedDeliveryItemFields>() {
  /**
   * Quantities keep their fractions, just as on DeliveryProductLine, so the two can be compared
   * without a rounding difference.
   */
  static fromJson(json: JsonMap): CompletedDeliveryItem {
    return new CompletedDeliveryItem({
      productId: intOr(json, 'product_id', 0),
      deliveredQty: decimalOrZero(json.delivered_qty),
      returnedQty: decimalOrZero(json.returned_qty),
    });
  }
}

export interface CompletedDeliverySnapshotFields {
  readonly id: number;
  readonly items: readonly CompletedDeliveryItem[];
}

/** The delivery already completed in this visit. */
export class CompletedDeliverySnapshot extends dataClass<CompletedDeliverySnapshotFields>() {
  /**
   * A missing id becomes 0 here. Whether there is a completed delivery at all is decided earlier:
   * DeliveryContext.fromJson calls this only when the completed_delivery map exists.
   */
  static fromJson(json: JsonMap): CompletedDeliverySnapshot {
    return new CompletedDeliverySnapshot({ id: intOr(json, 'id', 0), items: listOf(json, 'items', CompletedDeliveryItem.fromJson) });
  }
}

// ---------------------------------------------------------------------------------------------
// Electronic despatch note

const DRAFT_TEXT = 'Hazırlanıyor';

/**
 * Keys must be upper case, because displayStatus converts the code to upper case before the
 * lookup. REJECTED and FAILED share one text on purpose of display only; the code itself stays in
 * lifecycleStatus.
 */
const LIFECYCLE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['DRAFT', DRAFT_TEXT],
  ['PRECHECK_FAILED', 'Eksik Bilgi'],
  ['READY_TO_SEND', 'Gönderime Hazır'],
  ['SENDING', 'Gönderiliyor'],
  ['EDM_ACCEPTED', 'EDM Kabul Etti'],
  ['PROCESSING', 'İşleniyor'],
  ['GIB_ACCEPTED', 'GİB Kabul'],
  ['REJECTED', 'Reddedildi'],
  ['FAILED', 'Reddedildi'],
  ['UNKNOWN', 'Durum Belirsiz'],
]);

/**
 * Compared with the reason exactly, including case and spaces, in isPaper.
 */
const PAPER_DESPATCH_REASON = 'PAPER_DESPATCH';

export interface DeliveryDespatchSummaryFields {
  readonly exists: boolean;
  readonly lifecycleStatus: string | null;
  readonly uiStatus: string | null;
  readonly lineCount: number;
  /**
   * Read as plain text and not through the decimal reader used for quantities elsewhere, so do not
   * assume it parses as a number.
   */
  readonly totalQty: string | null;
  readonly canSend: boolean;
  readonly canCheckStatus: boolean;
  readonly canDownload: boolean;
  /**
   * Also true when the server only allows downloading, so canDownload implies canPrint for a
   * summary built by fromJson.
   */
  readonly canPrint: boolean;
  readonly fiscallyLocked: boolean;
  readonly errorMessage: string | null;
  readonly unknownHint: string | null;
  readonly sendBlockedReason: string | null;
  readonly documentId: string | null;
  readonly status: string | null;
  readonly gibStatusCode: string | null;
  readonly edmEnvironment: string | null;
  /**
   * Vehicle, plate and driver each come from the summary itself and fall back separately to the
   * confirmation map, so one may come from either source.
   */
  readonly vehicle: string | null;
  readonly plate: string | null;
  readonly driver: string | null;
  readonly sendButtonLabel: string | null;
  readonly uuid: string | null;
  readonly sentAt: string | null;
  readonly qrPayload: Readonly<Record<string, string>>;
  /**
   * Kept as the raw map and read by the getters below, which trim each value on access. It is an
   * empty map, not null, when there is no confirmation, so those getters need no check.
   */
  readonly confirmation: JsonMap;
  readonly despatchMode: string | null;
  readonly reason: string | null;
}

/**
 * Anything other than a map gives an empty record. Values are trimmed and blank ones dropped,
 * while keys stay untouched: { a: ' 12 ', b: '  ' } becomes { a: '12' }.
 */
function trimmedTextMap(json: JsonMap, key: string): Record<string, string> {
  const value = json[key];
  if (!isJsonMap(value)) return {};
  const result: Record<string, string> = {};
  for (const [entryKey, entryValue] of Object.entries(value)) {
    const text = trimmedTextOrNull(entryValue);
    if (text !== null) result[entryKey] = text;
  }
  return result;
}

export class DeliveryDespatchSummary extends dataClass<DeliveryDespatchSummaryFields>() {
  static fromJson(json: JsonMap): DeliveryDespatchSummary {
    // Read before the summary is built because it is both stored whole and used as the fallback
    // for vehicle, plate and driver.
    const confirmation = mapOrEmpty(json, 'confirmation');
    return new DeliveryDespatchSummary({
      exists: flag(json, 'exists'),
      lifecycleStatus: textOrNull(json, 'lifecycle_status'),
      uiStatus: textOrNull(json, 'ui_status'),
      lineCount: intOr(json, 'line_count', 0),
      totalQty: textOrNull(json, 'total_qty'),
      canSend: flag(json, 'can_send'),
      canCheckStatus: flag(json, 'can_check_status'),
      canDownload: flag(json, 'can_download'),
      canPrint: flag(json, 'can_print') || flag(json, 'can_download'),
      fiscallyLocked: flag(json, 'fiscally_locked'),
      errorMessage: textOrNull(json, 'error_message') ?? textOrNull(json, 'message'),
      unknownHint: textOrNull(json, 'unknown_hint'),
      sendBlockedReason: textOrNull(json, 'send_blocked_reason'),
      documentId: textOrNull(json, 'document_id'),
      status: textOrNull(json, 'status'),
      gibStatusCode: textOrNull(json, 'gib_status_code'),
      edmEnvironment: textOrNull(json, 'edm_environment'),
      vehicle: textOrNull(json, 'vehicle') ?? textOrNull(confirmation, 'vehicle'),
      plate: textOrNull(json, 'plate') ?? textOrNull(confirmation, 'plate'),
      driver: textOrNull(json, 'driver') ?? textOrNull(confirmation, 'driver'),
      sendButtonLabel: textOrNull(json, 'send_button_label'),
      uuid: textOrNull(json, 'uuid'),
      sentAt: textOrNull(json, 'sent_at'),
      qrPayload: trimmedTextMap(json, 'qr_payload'),
      confirmation,
      despatchMode: textOrNull(json, 'despatch_mode'),
      reason: textOrNull(json, 'reason'),
    });
  }

  /** The server's own status text, else the Turkish text of the lifecycle step. */
  get displayStatus(): string {
    // Trimmed before the test, so a status text made only of spaces does not hide the lifecycle
    // text.
    const uiStatus = this.uiStatus?.trim() ?? '';
    if (uiStatus !== '') return uiStatus;
    const lifecycle = this.lifecycleStatus ?? '';
    if (lifecycle.trim() === '') return DRAFT_TEXT;
    // For example ' sending ' becomes 'SENDING' and shows 'Gönderiliyor', while a code not in the
    // map is shown as it came. toUpperCase ignores the device language; toLocaleUpperCase with
    // Turkish would turn i into İ and miss the key.
    return LIFECYCLE_TEXTS.get(lifecycle.trim().toUpperCase()) ?? lifecycle;
  }

  get environmentLabel(): string | null {
    // The confirmation's environment wins over edmEnvironment; a blank value counts as absent in
    // both.
    return trimmedTextOrNull(this.confirmation.environment) ?? trimmedTextOrNull(this.edmEnvironment);
  }

  get isTestEnvironment(): boolean {
    // Looks for "test" anywhere in the label, in any case. An unknown environment gives false, so
    // false does not prove a production environment.
    return (this.environmentLabel ?? this.edmEnvironment ?? '').toLowerCase().includes('test');
  }

  /**
   * Stays the text the server sent, trimmed but not parsed as a date. Blank or missing gives null,
   * as in the confirmation getters that follow.
   */
  get receivedAt(): string | null {
    return trimmedTextOrNull(this.confirmation.received_at);
  }

  get receiverName(): string | null {
    return trimmedTextOrNull(this.confirmation.receiver_name);
  }

  get actualDespatch(): string | null {
    return trimmedTextOrNull(this.confirmation.actual_despatch);
  }

  get customerTitle(): string | null {
    return trimmedTextOrNull(this.confirmation.customer_title);
  }

  /**
   * Either sign is enough: the despatch mode after it is brought to its canonical form, or the
   * exact paper reason code.
   */
  get isPaper(): boolean {
    return canonicalDespatchModeOrNull(this.despatchMode) === 'paper' || this.reason === PAPER_DESPATCH_REASON;
  }

  /** A document that has gone to the tax authority's side, so the delivery may no longer change. */
  get hasFiscalIdentity(): boolean {
    // Must come first: a paper note may carry a document id or a sent time, and those would
    // otherwise make it count as a fiscal document.
    if (this.isPaper) return false;
    // The server's lock is enough by itself; without it, one non-blank value among uuid, document
    // id and sent time decides.
    return this.fiscallyLocked || [this.uuid, this.documentId, this.sentAt].some((value) => trimmedTextOrNull(value) !== null);
  }
}

// ---------------------------------------------------------------------------------------------
// Context of the delivery form

export interface DeliveryContextFields {
  /**
   * 0 when neither the run map nor the top-level run_id gives an id.
   */
  readonly runId: number;
  readonly runLabel: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  /** "visited" when the stop is done. */
  readonly visitStatus: string | null;
  readonly visitOrder: number | null;
  readonly deliveryId: number | null;
  readonly currentBalance: string | null;
  readonly products: readonly DeliveryProductLine[];
  /** Built on the device from the cache. */
  readonly isOffline: boolean;
  readonly routeId: number | null;
  /** Crates held by the customer before this delivery. */
  readonly previousCaseBalance: number;
  readonly savedOutgoingCaseQty: number;
  readonly savedReturnedCaseQty: number;
  /** Crates on the vehicle; null when the server does not say. */
  readonly vehicleCaseBalance: number | null;
  readonly assetContext: readonly DeliveryAssetContext[];
  /** "new_delivery", "view_completed" or "edit_completed". */
  readonly formMode: string;
  readonly completedDelivery: CompletedDeliverySnapshot | null;
  readonly edmDespatch: DeliveryDespatchSummary | null;
  /** A fiscal document exists: the product quantities stay read-only. */
  readonly fiscallyLocked: boolean;
}

/**
 * Run, customer, route and the earlier crate balances are not listed, so a copy stays tied to the
 * same stop.
 */
export type DeliveryContextChanges = {
  readonly [K in
    | 'assetContext'
    | 'completedDelivery'
    | 'deliveryId'
    | 'edmDespatch'
    | 'fiscallyLocked'
    | 'formMode'
    | 'products'
    | 'savedOutgoingCaseQty'
    | 'savedReturnedCaseQty'
    | 'visitStatus']?: DeliveryContextFields[K] | null;
};

export class DeliveryContext extends dataClass<DeliveryContextFields>() {
  static fromJson(json: JsonMap): DeliveryContext {
    // The run, customer and crate maps default to empty, so their fields can be read without
    // checks. Route, completed delivery and despatch note stay null when absent, because there the
    // absence itself has a meaning.
    const run = mapOrEmpty(json, 'run');
    const customer = mapOrEmpty(json, 'customer');
    const caseCustody = mapOrEmpty(json, 'case_custody');
    const route = mapOrNull(run, 'route');
    const completed = mapOrNull(json, 'completed_delivery');
    const despatch = mapOrNull(json, 'edm_despatch');
    // Several values have a second source: the run id and route id fall back to top-level keys,
    // and the balance falls back to the customer's. For the vehicle's crates the presence of the
    // key decides, so a reported 0 stays 0 and is not taken for unknown. The form is locked when
    // either the context or its despatch note says so.
    return new DeliveryContext({
      runId: intOrNull(run, 'id') ?? intOrNull(json, 'run_id') ?? 0,
      runLabel: textForm(firstPresent(run.label, run.run_no, run.name, run.code)),
      customerId: intOrNull(customer, 'id'),
      customerName: textOrNull(customer, 'name'),
      customerCode: textOrNull(customer, 'code'),
      visitStatus: textOrNull(json, 'visit_status'),
      visitOrder: intOrNull(json, 'visit_order'),
      deliveryId: intOrNull(json, 'delivery_id'),
      currentBalance: decimalText(json, 'current_balance') ?? decimalText(customer, 'current_balance'),
      products: listOf(json, 'products', DeliveryProductLine.fromJson),
      isOffline: false,
      routeId: (route === null ? null : intOrNull(route, 'id')) ?? intOrNull(json, 'route_id'),
      previousCaseBalance: roundedCount(caseCustody, 'previous_balance'),
      savedOutgoingCaseQty: roundedCount(caseCustody, 'outgoing_qty'),
      savedReturnedCaseQty: roundedCount(caseCustody, 'returned_qty'),
      vehicleCaseBalance: 'vehicle_balance' in caseCustody ? roundedCount(caseCustody, 'vehicle_balance') : null,
      assetContext: listOf(json, 'asset_context', DeliveryAssetContext.fromJson),
      formMode: textOr(json, 'form_mode', 'new_delivery'),
      completedDelivery: completed === null ? null : CompletedDeliverySnapshot.fromJson(completed),
      edmDespatch: despatch === null ? null : DeliveryDespatchSummary.fromJson(despatch),
      fiscallyLocked: flag(json, 'fiscally_locked') || (despatch !== null && flag(despatch, 'fiscally_locked')),
    });
  }

  /**
   * The copy is shallow: unless products is among the changes, both contexts share the same line
   * objects, and an in-place edit of a quantity shows in both.
   */
  copyWith(changes: DeliveryContextChanges): DeliveryContext {
    return new DeliveryContext({ ...this, ...givenChanges<DeliveryContextFields>(changes) });
  }

  /**
   * Tolerates case and surrounding spaces, so ' Visited ' counts; a missing status does not.
   */
  get isCompletedVisit(): boolean {
    return (this.visitStatus ?? '').trim().toLowerCase() === 'visited';
  }

  /**
   * An exact match; "edit_completed" gives false, since that mode is not view-only.
   */
  get isViewCompletedMode(): boolean {
    return this.formMode === 'view_completed';
  }
}

// ---------------------------------------------------------------------------------------------
// Preview and result of a delivery

function warningTexts(json: JsonMap): string[] {
  const value = json.warnings;
  // Warnings are optional extras, so a missing or oddly shaped value gives an empty list and does
  // not fail the whole result.
  if (!Array.isArray(value)) return [];
  const warnings: string[] = [];
  for (const item of value) {
    // Strings are taken as they are. A map gives its message, else its code, else its whole JSON
    // text, so { code: 'LOW_STOCK' } shows as LOW_STOCK. Items of another type, such as numbers or
    // null, are skipped.
    if (typeof item === 'string') warnings.push(item);
    else if (isJsonMap(item)) warnings.push(textForm(firstPresent(item.message, item.code)) ?? JSON.stringify(item));
  }
  return warnings;
}

export interface DeliveryPreviewResultFields {
  /** For a delivery saved on the device: the negative of its local row id. */
  readonly deliveryId: number | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly visitStatus: string | null;
  /**
   * Raw maps, not typed lines, so whoever reads them must check each key.
   */
  readonly lines: readonly JsonMap[];
  readonly deliveredQty: string | null;
  readonly returnedQty: string | null;
  readonly netQty: string | null;
  readonly netAmount: string | null;
  readonly warnings: readonly string[];
  /** Vehicle stock left after the delivery. */
  readonly vehicleRemaining: readonly JsonMap[];
  /** Made on the device for a delivery saved there. */
  readonly isOfflinePending: boolean;
  /**
   * Null on a result built from a server answer; fromJson sets this, offlineMessage and
   * isOfflinePending to fixed values.
   */
  readonly localId: number | null;
  readonly offlineMessage: string | null;
  readonly edmDespatch: DeliveryDespatchSummary | null;
  readonly despatchMode: string | null;
  readonly despatchNumber: string | null;
}

export class DeliveryPreviewResult extends dataClass<DeliveryPreviewResultFields>() {
  static fromJson(json: JsonMap): DeliveryPreviewResult {
    // The four totals may sit in a nested totals map or directly in the answer. Without the nested
    // map the same keys are read from the answer itself.
    const totals = mapOrSelf(json, 'totals');
    const despatch = mapOrNull(json, 'edm_despatch');
    // Lines may arrive under "lines" or "items", and the stock left under "vehicle_remaining" or
    // "remaining_after"; presentKey picks the key to read.
    return new DeliveryPreviewResult({
      deliveryId: intOrNull(json, 'delivery_id'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      visitStatus: textOrNull(json, 'visit_status'),
      lines: messageList(json, presentKey(json, 'lines', 'items')),
      deliveredQty: decimalText(totals, 'delivered_qty'),
      returnedQty: decimalText(totals, 'returned_qty'),
      netQty: decimalText(totals, 'net_qty'),
      netAmount: decimalText(totals, 'net_amount'),
      warnings: warningTexts(json),
      vehicleRemaining: messageList(json, presentKey(json, 'vehicle_remaining', 'remaining_after')),
      isOfflinePending: false,
      localId: null,
      offlineMessage: null,
      edmDespatch: despatch === null ? null : DeliveryDespatchSummary.fromJson(despatch),
      despatchMode: textOrNull(json, 'despatch_mode'),
      despatchNumber: textOrNull(json, 'despatch_number'),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Downloaded despatch note

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    // atob throws a DOMException on bad input. Turning it into JsonFormatError names the faulty
    // field and lets callers treat it like other malformed answers.
    throw new JsonFormatError('"content_base64" is not valid Base64');
  }
  // atob returns one character per byte, each with a code from 0 to 255, so the codes are the
  // bytes: "TWFu" gives 77, 97, 110. Encoding the string as UTF-8 instead would turn each byte
  // above 127 into two and corrupt a PDF.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Expects the upper-case form that fromJson prepares. Any format other than PDF and HTML gets the
 * xml extension.
 */
function extensionOf(format: string): string {
  if (format === 'PDF') return 'pdf';
  if (format === 'HTML') return 'html';
  return 'xml';
}

export interface DespatchDownloadPayloadFields {
  readonly bytes: Uint8Array;
  /** "XML", "PDF" or "HTML". */
  readonly format: string;
  /** A single safe file name, never a path. */
  readonly fileName: string;
}

export class DespatchDownloadPayload extends dataClass<DespatchDownloadPayloadFields>() {
  static fromJson(json: JsonMap): DespatchDownloadPayload {
    // Missing content does not throw: it ends as a zero-length byte array, so callers that need a
    // real document must check the length.
    const content = textOrNull(json, 'content_base64') ?? '';
    // Upper-cased so that 'pdf' from the server matches the comparison in extensionOf.
    const format = textOr(json, 'format', 'XML').toUpperCase();
    // Used only in the fallback name, when safeFileName returns null. Path separators, spaces and
    // non-ASCII letters are removed, so '12/34 A' with format PDF gives E-Irsaliye-1234A.pdf.
    const documentId = textOr(json, 'document_id', 'belge').replace(/[^A-Za-z0-9._-]/g, '');
    return new DespatchDownloadPayload({
      bytes: content === '' ? new Uint8Array() : decodeBase64(content),
      format,
      // The server's name is only a suggestion: it must not lead the file out of its folder, and
      // it ends in the format's extension so the document opens as what it is.
      fileName: safeFileName(textOrNull(json, 'filename'), { extension: extensionOf(format) }) ?? `E-Irsaliye-${documentId}.${extensionOf(format)}`,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Case quantity sheet

export interface DeliveryCaseQtySelectionFields {
  /** Full cases chosen. */
  readonly caseQty: number;
  /** The resulting quantity in pieces. */
  readonly totalQty: number;
}

export class DeliveryCaseQtySelection extends dataClass<DeliveryCaseQtySelectionFields>() {
  /** Cases at the given capacity plus loose pieces; negative entries count as 0. */
  static fromEntry(capacity: number, caseQty: number, extraQty: number): DeliveryCaseQtySelection {
    // Capacity 12 with 3 cases and 5 loose pieces gives 12 * 3 + 5 = 41. Loose pieces are not
    // converted into cases: 3 cases and 15 pieces give 51 with caseQty still 3.
    return new DeliveryCaseQtySelection({ caseQty, totalQty: capacity * Math.max(caseQty, 0) + Math.max(extraQty, 0) });
  }
}
