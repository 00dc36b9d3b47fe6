// What one despatch request is made of: the vehicle warehouse it leaves from, its body, and the one
// client request id that serves every attempt of one creation while refusing a second submit.

import { newClientRequestId } from '../../core/utils/client-request-id';
import type { JsonMap } from '../../core/json/json-reading';
import { shippedLines, type DespatchLineInput } from './despatch-lines';

export const NO_VEHICLE_WAREHOUSE_TEXT = 'Plasiyer araç deposu tanımlı değil.';
const DEFAULT_WAREHOUSE_LABEL = 'Araç deposu';

/** The warehouse a despatch leaves from, or why there is none (exactly one of the two). */
export type VehicleWarehouseChoice =
  | { readonly warehouseId: number; readonly label: string; readonly reason?: undefined }
  | { readonly warehouseId?: undefined; readonly label?: undefined; readonly reason: string };

export function resolveVehicleWarehouse(warehouseId: number | null | undefined, warehouseName: string | null | undefined): VehicleWarehouseChoice {
  if (warehouseId === null || warehouseId === undefined || !(warehouseId >= 1)) return { reason: NO_VEHICLE_WAREHOUSE_TEXT };
  const name = warehouseName?.trim() ?? '';
  return { warehouseId, label: name === '' ? DEFAULT_WAREHOUSE_LABEL : name };
}

/** The eight free texts of a paper despatch note's shipment, as typed. */
export interface DespatchShipmentTexts {
  readonly plate?: string | null;
  readonly driverFirstName?: string | null;
  readonly driverLastName?: string | null;
  readonly shippedDate?: string | null;
  readonly shippedTime?: string | null;
  readonly receiverName?: string | null;
  readonly receivedDate?: string | null;
  readonly receivedTime?: string | null;
}

const SHIPMENT_KEYS: readonly (readonly [keyof DespatchShipmentTexts, string])[] = [
  ['plate', 'plate'],
  ['driverFirstName', 'driver_first_name'],
  ['driverLastName', 'driver_last_name'],
  ['shippedDate', 'shipped_date'],
  ['shippedTime', 'shipped_time'],
  ['receiverName', 'receiver_name'],
  ['receivedDate', 'received_date'],
  ['receivedTime', 'received_time'],
];

/** The creation body; a blank shipment text leaves its key out, the others go trimmed. */
export function buildDespatchBody(clientRequestId: string, lines: readonly DespatchLineInput[], warehouseId: number, shipment: DespatchShipmentTexts = {}): JsonMap {
  const body: JsonMap = {
    warehouse_id: warehouseId,
    client_request_id: clientRequestId,
    items: shippedLines(lines).map((line) => ({ source_item_id: line.lineId, quantity: line.quantity })),
  };
  for (const [field, key] of SHIPMENT_KEYS) {
    const text = shipment[field]?.trim() ?? '';
    if (text !== '') body[key] = text;
  }
  return body;
}

/**
 * One per despatch page: the id of the creation now being attempted, kept across failures of every
 * kind and dropped only by `complete`, and the flag that makes a double tap send one request.
 */
export class DespatchRequestSession {
  #currentId: string | null = null;
  #inFlight = false;

  constructor(private readonly newId: () => string = newClientRequestId) {}

  get currentId(): string | null {
    return this.#currentId;
  }

  get inFlight(): boolean {
    return this.#inFlight;
  }

  beginSubmit(): boolean {
    if (this.#inFlight) return false;
    this.#inFlight = true;
    return true;
  }

  idForAttempt(): string {
    const kept = this.#currentId?.trim() ?? '';
    if (kept !== '') return kept;
    this.#currentId = this.newId();
    return this.#currentId;
  }

  endSubmit(): void {
    this.#inFlight = false;
  }

  complete(): void {
    this.#currentId = null;
    this.#inFlight = false;
  }
}
