// What a half-filled delivery form leaves behind: the entered quantities, crates and assets of one run
// customer, kept as a small versioned JSON document so the form finds them again after a restart.

import { isJsonMap, trimmedTextOrNull, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { doubleText } from '../../core/utils/double-text';
import { roundHalfAwayFromZero } from '../../models/delivery-case-qty';
import { dataClass } from '../../models/data-class';

const DOCUMENT_VERSION = 1;

/** Company, user, run and customer; usable only when all four are above 0. */
export interface DeliveryDraftKey {
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
  readonly customerId: number;
}

export function isUsableDraftKey({ companyId, userId, runId, customerId }: DeliveryDraftKey): boolean {
  return companyId > 0 && userId > 0 && runId > 0 && customerId > 0;
}

export interface DeliveryDraftLine {
  readonly productId: number;
  readonly deliveredQty: number;
  readonly deliveredCaseQty: number;
  readonly returnedQty: number;
  readonly returnedCaseQty: number;
  /** The units per case the line was entered with. */
  readonly capacity: number | null;
}

export interface DeliveryDraftAsset {
  readonly assetId: number;
  readonly outgoing: number;
  readonly returnedGood: number;
  readonly returnedBroken: number;
  readonly outgoingManual: boolean;
}

/** The keys and moment of an online save sent from the form, so a form opened again resends it as the same request. */
export interface DraftPendingSave {
  readonly storeRequestId: string;
  readonly completeRequestId: string;
  /** ISO time the save's bodies carry. */
  readonly occurredAt: string;
}

export interface DeliveryDraftSnapshotFields {
  readonly key: DeliveryDraftKey;
  readonly lines: readonly DeliveryDraftLine[];
  readonly assets: readonly DeliveryDraftAsset[];
  readonly outgoingCaseQty: number;
  readonly returnedCaseQty: number;
  /** The driver typed the outgoing crates instead of taking the suggestion. */
  readonly outgoingCaseManual: boolean;
  /** None until a save is sent; a draft written before these existed has none. */
  readonly pendingSave: DraftPendingSave | null;
}

export class DeliveryDraftSnapshot extends dataClass<DeliveryDraftSnapshotFields>() {
  /** Nothing entered: every quantity and count is 0; flags and capacities do not count. */
  get isEmpty(): boolean {
    const emptyLine = (line: DeliveryDraftLine) =>
      line.deliveredQty === 0 && line.deliveredCaseQty === 0 && line.returnedQty === 0 && line.returnedCaseQty === 0;
    const emptyAsset = (asset: DeliveryDraftAsset) => asset.outgoing === 0 && asset.returnedGood === 0 && asset.returnedBroken === 0;
    return this.lines.every(emptyLine) && this.assets.every(emptyAsset) && this.outgoingCaseQty === 0 && this.returnedCaseQty === 0;
  }
}

/** What goes back into one form line. */
export interface DraftLineRestore {
  readonly deliveredQty: number;
  readonly deliveredCaseQty: number;
  readonly returnedQty: number;
  readonly returnedCaseQty: number;
  /** Set only when the line was entered with other units per case than the form has now. */
  readonly capacity: number | null;
}

const caseCapacity = (capacity: number | null) => (capacity !== null && capacity > 1 ? capacity : null);

/** The draft line as the form line with `currentCapacity` units per case takes it back; negatives become 0. */
export function planDraftLineRestore(currentCapacity: number | null, line: DeliveryDraftLine): DraftLineRestore {
  const draft = caseCapacity(line.capacity);
  const restoresCapacity = line.capacity !== null && draft !== caseCapacity(currentCapacity);
  return {
    deliveredQty: Math.max(line.deliveredQty, 0),
    deliveredCaseQty: Math.max(line.deliveredCaseQty, 0),
    returnedQty: Math.max(line.returnedQty, 0),
    returnedCaseQty: Math.max(line.returnedCaseQty, 0),
    capacity: restoresCapacity ? draft : null,
  };
}

// Reals keep a decimal point (5 is written 5.0); the document is written by hand to keep it so.
const real = (value: number) => (Number.isFinite(value) ? doubleText(value) : '0.0');
const whole = (value: number) => (Number.isFinite(value) ? String(Math.trunc(value)) : '0');

function encodeLine(line: DeliveryDraftLine): string {
  const capacity = line.capacity === null ? 'null' : whole(line.capacity);
  return (
    `{"product_id":${whole(line.productId)},"delivered_qty":${real(line.deliveredQty)},"delivered_case_qty":${whole(line.deliveredCaseQty)},` +
    `"returned_qty":${real(line.returnedQty)},"returned_case_qty":${whole(line.returnedCaseQty)},"capacity":${capacity}}`
  );
}

function encodeAsset(asset: DeliveryDraftAsset): string {
  return (
    `{"asset_id":${whole(asset.assetId)},"outgoing":${whole(asset.outgoing)},"returned_good":${whole(asset.returnedGood)},` +
    `"returned_broken":${whole(asset.returnedBroken)},"outgoing_manual":${asset.outgoingManual}}`
  );
}

function encodePendingSave(pending: DraftPendingSave | null): string {
  if (pending === null) return '';
  const { storeRequestId, completeRequestId, occurredAt } = pending;
  return `,"pending_save":${JSON.stringify({ store_request_id: storeRequestId, complete_request_id: completeRequestId, occurred_at: occurredAt })}`;
}

/** The draft document, its keys in their fixed order. */
export function encodeDeliveryDraft(snapshot: DeliveryDraftSnapshot): string {
  return (
    `{"v":${DOCUMENT_VERSION},"lines":[${snapshot.lines.map(encodeLine).join(',')}],"assets":[${snapshot.assets.map(encodeAsset).join(',')}],` +
    `"outgoing_case_qty":${whole(snapshot.outgoingCaseQty)},"returned_case_qty":${whole(snapshot.returnedCaseQty)},` +
    `"outgoing_case_manual":${snapshot.outgoingCaseManual}${encodePendingSave(snapshot.pendingSave)}}`
  );
}

/** A document that does not read as a draft: the whole draft is dropped, never half read. */
class UnreadableDraft extends Error {}

const quantity = (map: JsonMap, key: string) => decimalDouble(map[key]) ?? 0;

const count = (map: JsonMap, key: string) => roundHalfAwayFromZero(quantity(map, key));

/** The integer part of a present number; null when absent; anything else spoils the draft. */
function wholeNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new UnreadableDraft();
  return Math.trunc(value);
}

/** The elements that are objects with a positive id under `idKey`, each read by `read`. */
function entries<T>(document: JsonMap, listKey: string, idKey: string, read: (map: JsonMap, id: number) => T): T[] {
  const list = document[listKey];
  if (!Array.isArray(list)) return [];
  const found: T[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const id = wholeNumber(element, idKey);
    if (id !== null && id > 0) found.push(read(element, id));
  }
  return found;
}

/** The sent save a document names; none when absent or not whole, so the form then saves under new keys. */
function pendingSaveOf(document: JsonMap): DraftPendingSave | null {
  const pending = document.pending_save;
  if (!isJsonMap(pending)) return null;
  const storeRequestId = trimmedTextOrNull(pending.store_request_id);
  const completeRequestId = trimmedTextOrNull(pending.complete_request_id);
  const occurredAt = trimmedTextOrNull(pending.occurred_at);
  if (storeRequestId === null || completeRequestId === null || occurredAt === null || Number.isNaN(Date.parse(occurredAt))) return null;
  return { storeRequestId, completeRequestId, occurredAt };
}

/** The draft a stored document holds, under the key asked for; none when it does not read. */
export function decodeDeliveryDraft(key: DeliveryDraftKey, text: string): DeliveryDraftSnapshot | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(document)) return null;
  try {
    return new DeliveryDraftSnapshot({
      key,
      lines: entries(document, 'lines', 'product_id', (map, productId) => ({
        productId,
        deliveredQty: quantity(map, 'delivered_qty'),
        deliveredCaseQty: count(map, 'delivered_case_qty'),
        returnedQty: quantity(map, 'returned_qty'),
        returnedCaseQty: count(map, 'returned_case_qty'),
        capacity: wholeNumber(map, 'capacity'),
      })),
      assets: entries(document, 'assets', 'asset_id', (map, assetId) => ({
        assetId,
        outgoing: count(map, 'outgoing'),
        returnedGood: count(map, 'returned_good'),
        returnedBroken: count(map, 'returned_broken'),
        outgoingManual: map.outgoing_manual === true,
      })),
      outgoingCaseQty: count(document, 'outgoing_case_qty'),
      returnedCaseQty: count(document, 'returned_case_qty'),
      outgoingCaseManual: document.outgoing_case_manual === true,
      pendingSave: pendingSaveOf(document),
    });
  } catch (error) {
    if (error instanceof UnreadableDraft) return null;
    throw error;
  }
}
