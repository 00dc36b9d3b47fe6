// A customer made on the device on its way to the server: the fields the server accepts, the
// server's answer read as an id and a code, and the sentence shown when the server refuses it.

import { isJsonMap, textForm, type JsonMap } from '../core/json/json-reading';
import type { ReceivedJsonObject } from '../core/json/received-json';
import { ApiSafePayload } from '../core/network/api-safe-payload';
import type { SyncPushItemResult } from '../models/sync-wire';
import { integerOf } from './push-payload';

export const CUSTOMER_PUSH_FAILED = 'Müşteri aktarımı başarısız';
/** The server refused the user the right to create customers: no retry helps until it is granted. */
export const CUSTOMER_PUSH_FORBIDDEN = 'Müşteri aktarımı başarısız: yeni müşteri oluşturma yetkiniz yok.';

/** The customer could not be mapped to its server id; the push records the message on its row. */
export class CustomerMappingConflict extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerMappingConflict';
  }
}

export interface CustomerPushSuccess {
  readonly serverId: number;
  readonly code: string;
  /** The customer to cache: its "id" is the server id and its "code" is set. */
  readonly customer: JsonMap;
}

const NETWORK_KEYS = [
  'mobile_uuid',
  'client_request_id',
  'name',
  'display_name',
  'phone',
  'email',
  'address',
  'city',
  'district',
  'postal_code',
  'tax_number',
  'tax_office',
  'route_id',
] as const;

const FIXED_MESSAGES: Record<string, string> = {
  MOBILE_CUSTOMER_ROUTE_REQUIRED: 'Rota seçilmeli.',
  MOBILE_CUSTOMER_ROUTE_FORBIDDEN: 'Seçilen rota yetkili rotanızda değil.',
  MOBILE_CUSTOMER_NAME_REQUIRED: 'Müşteri adı zorunludur.',
  MOBILE_CUSTOMER_CRID_UUID_CONFLICT: CUSTOMER_PUSH_FAILED,
  CUSTOMER_MAPPING_REMAP: CUSTOMER_PUSH_FAILED,
  CUSTOMER_MAPPING_COLLISION: CUSTOMER_PUSH_FAILED,
  MOBILE_FORBIDDEN: CUSTOMER_PUSH_FORBIDDEN,
};

const CODE_LIKE = /^[A-Z0-9_]+$/;

function looksInternal(text: string): boolean {
  return text.includes('Exception') || text.includes('Stack') || (CODE_LIKE.test(text) && text.includes('_'));
}

/** The first value that reads as a whole number of 1 or more. */
function firstServerId(...values: unknown[]): number | null {
  for (const value of values) {
    const id = integerOf(value);
    if (id !== null && id >= 1) return id;
  }
  return null;
}

function firstCode(...values: unknown[]): string | null {
  for (const value of values) {
    const code = textForm(value)?.trim() ?? '';
    if (code !== '') return code;
  }
  return null;
}

/** Text of the first key present and not null. */
function messageOf(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const text = textForm(map[key]);
    if (text !== null) return text;
  }
  return '';
}

export const CustomerPushMapping = {
  looksInternal,

  /** Only the fields the server takes from a device; its own fields (code, balances, owner) never go. */
  networkPayload(payload: ReceivedJsonObject): ReceivedJsonObject {
    const out: ReceivedJsonObject = {};
    for (const key of NETWORK_KEYS) {
      const value = payload[key];
      if (value === null || value === undefined) continue;
      if (key === 'route_id') {
        const routeId = integerOf(value);
        if (routeId !== null && routeId >= 1) out.route_id = routeId;
        continue;
      }
      if (typeof value === 'string' && value.trim() === '') continue;
      out[key] = value;
    }
    return out;
  },

  parse(item: SyncPushItemResult): CustomerPushSuccess | null {
    const answer = item.response ?? {};
    const customer = isJsonMap(answer.customer) ? answer.customer : null;
    const serverId = firstServerId(customer?.id, item.serverId, answer.customer_id, answer.id);
    if (serverId === null) return null;
    const code = firstCode(customer?.code, answer.code, item.documentNumber, answer.document_number);
    if (code === null) return null;
    const map: JsonMap = customer !== null ? { ...customer } : {};
    if (customer === null) {
      if (answer.name != null) map.name = answer.name;
      if (answer.mobile_uuid != null) map.mobile_uuid = answer.mobile_uuid;
    }
    map.id = serverId;
    map.code = firstCode(map.code) ?? code;
    return { serverId, code, customer: map };
  },

  /** The fixed sentence of a known code, else the server's own text when it is fit to show. */
  conflictMessage(record: JsonMap): string {
    const code = textForm(record.code) ?? textForm(record.conflict_type) ?? '';
    const fixed = FIXED_MESSAGES[code];
    if (fixed !== undefined) return fixed;
    const message = messageOf(record, 'safe_message', 'message').trim();
    if (message === '' || looksInternal(message) || ApiSafePayload.containsSecret(message)) return CUSTOMER_PUSH_FAILED;
    return message;
  },
} as const;
