// Customers created on the device without a network. The row and its outbox entry are written in one
// transaction and a repeated save of the same form finds the first one, so a customer is queued once;
// once the server has created it, its id and code are recorded here.

import { and, eq, ne } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { blankToNull } from '../../core/utils/blank-text';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { StateError } from '../../core/utils/state-error';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import {
  $LocalPendingCustomersTable,
  LocalPendingCustomersCompanion,
  PendingCustomerLifecycle,
  type LocalPendingCustomer,
} from '../local/tables/local-pending-customers';
import { OutboxEntityType } from '../local/tables/sync-outbox';

export interface PendingCustomerCreateInput {
  readonly companyId: number;
  readonly userId: number;
  readonly name: string;
  readonly deviceId: string | null;
  /** The form makes one per form and passes it here and as the client request id. */
  readonly localCustomerUuid?: string | null;
  readonly clientRequestId?: string | null;
  readonly phone?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly district?: string | null;
  readonly taxNumber?: string | null;
  readonly routeId?: number | null;
  /** The representative's sales-person id; stays on the device. */
  readonly plasiyerId?: number | null;
  /** Stays on the device. */
  readonly note?: string | null;
}

/** The customer a creation made or found, by its canonical local customer uuid. */
export interface PendingCustomerIdentity {
  readonly localCustomerUuid: string;
}

export const PENDING_CUSTOMER_NEEDS_OUTBOX = 'pending customer create requires outbox';
export const PENDING_CUSTOMER_NOT_FOUND = 'pending customer not found';
export const CUSTOMER_MAPPING_REMAP = 'CUSTOMER_MAPPING_REMAP';
export const CUSTOMER_MAPPING_COLLISION = 'CUSTOMER_MAPPING_COLLISION';

const pendingTable = new $LocalPendingCustomersTable();
const pending = pendingTable.drizzle;

const LIVE_CUSTOMER_OUTBOX_SQL =
  'SELECT mobile_uuid FROM sync_outbox WHERE company_id = ? AND user_id = ? AND entity_type = ? ' +
  "AND sync_status <> 'cancelled' AND ";

function liveOutboxMobileUuid(
  executor: SqlExecutor,
  companyId: number,
  userId: number,
  column: 'client_request_id' | 'mobile_uuid',
  value: string,
): Promise<string | null> {
  return executor
    .execute(`${LIVE_CUSTOMER_OUTBOX_SQL}${column} = ? ORDER BY local_id LIMIT 1`, [companyId, userId, OutboxEntityType.customer, value], 'values')
    .then((result) => (result.rows.length === 0 ? null : String(result.rows[0][0])));
}

function realIdOrNull(id: number | null | undefined): number | null {
  return id !== null && id !== undefined && id >= 1 ? id : null;
}

function canonicalOrNull(text: string | null | undefined): string | null {
  const trimmed = blankToNull(text);
  return trimmed === null ? null : LocalCustomerUuid.parseOrThrow(trimmed);
}

interface PushFields {
  readonly localCustomerUuid: string;
  readonly clientRequestId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly taxNumber: string | null;
  readonly routeId: number | null;
}

/**
 * What the server receives: only the customer's own fields, the present ones. Server-owned keys
 * (code, balances, ids) and what stays on the device (the note, the sales-person id) are never in it.
 */
function buildPushPayload(fields: PushFields): JsonMap {
  const payload: JsonMap = {
    mobile_uuid: fields.localCustomerUuid,
    client_request_id: fields.clientRequestId,
    name: fields.name,
  };
  const optional: [string, string | null][] = [
    ['phone', fields.phone],
    ['address', fields.address],
    ['city', fields.city],
    ['district', fields.district],
    ['tax_number', fields.taxNumber],
  ];
  for (const [key, value] of optional) if (value !== null) payload[key] = value;
  if (fields.routeId !== null) payload.route_id = fields.routeId;
  return payload;
}

export class PendingCustomerLocalRepository {
  /**
   * Reads and mappings run on the executor given, a transaction's included; only a creation needs the
   * outbox worker.
   */
  constructor(
    private readonly database: SqlExecutor,
    private readonly outbox?: OutboxQueue,
  ) {}

  async createPendingCustomer(input: PendingCustomerCreateInput): Promise<PendingCustomerIdentity> {
    const name = input.name.trim();
    if (name === '') throw new InvalidArgumentError('name', 'required', input.name);
    const givenUuid = canonicalOrNull(input.localCustomerUuid);
    const givenRequestId = canonicalOrNull(input.clientRequestId);
    const { companyId, userId } = input;

    const existing = await this.#existingIdentity(this.database, givenRequestId, companyId, givenUuid, userId);
    if (existing !== null) return existing;

    const localCustomerUuid = givenUuid ?? LocalCustomerUuid.mint();
    const clientRequestId = givenRequestId ?? localCustomerUuid;
    return this.database.transaction(async (tx) => {
      // Checked again on the transaction: a second save of the form may have written meanwhile.
      const found = await this.#existingIdentity(tx, clientRequestId, companyId, localCustomerUuid, userId);
      if (found !== null) return found;
      if (this.outbox === undefined) throw new StateError(PENDING_CUSTOMER_NEEDS_OUTBOX);

      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const now = new Date();
      const contact = {
        phone: blankToNull(input.phone),
        address: blankToNull(input.address),
        city: blankToNull(input.city),
        district: blankToNull(input.district),
        taxNumber: blankToNull(input.taxNumber),
        routeId: realIdOrNull(input.routeId),
      };
      const payload = buildPushPayload({ localCustomerUuid, clientRequestId, name, ...contact });
      await insertCompanion(
        tx,
        pendingTable,
        LocalPendingCustomersCompanion.insert({
          companyId,
          userId,
          localCustomerUuid,
          name,
          ...contact,
          note: blankToNull(input.note),
          plasiyerId: realIdOrNull(input.plasiyerId),
          displayName: null,
          email: null,
          postalCode: null,
          taxOffice: null,
          createdLocally: true,
          lifecycleStatus: PendingCustomerLifecycle.pendingRemote,
          localSequence,
          createdAt: now,
          updatedAt: now,
        }),
      );
      await this.outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId: input.deviceId,
          entityType: OutboxEntityType.customer,
          mobileUuid: localCustomerUuid,
          payload,
          userId,
          customerName: name,
          createdOfflineAt: now.toISOString(),
          localSequence,
        },
        tx,
      );
      return { localCustomerUuid };
    });
  }

  /** The customer's row; an id that is not a version-4 UUID fails. */
  getPendingCustomerByUuid(companyId: number, localCustomerUuid: string, userId: number): Promise<LocalPendingCustomer | null> {
    return this.#rowByUuid(this.database, companyId, LocalCustomerUuid.parseOrThrow(localCustomerUuid), userId);
  }

  /** The company's and user's customers made on the device, withdrawn ones aside, in the order read. */
  searchPendingCustomers(companyId: number, userId: number): Promise<LocalPendingCustomer[]> {
    return readRows(
      this.database,
      pendingTable,
      and(eq(pending.companyId, companyId), eq(pending.userId, userId), ne(pending.lifecycleStatus, PendingCustomerLifecycle.cancelled))!,
    );
  }

  /**
   * Records the server customer that the push created for this pending customer. Repeating the same
   * mapping changes nothing; another id for the customer, or the id of another customer, is refused.
   * Opens no transaction: the push result calls it inside its own.
   */
  async recordServerMapping(
    companyId: number,
    localCustomerUuid: string,
    serverCode: string,
    serverId: number,
    userId: number,
  ): Promise<void> {
    if (!(serverId >= 1)) throw new InvalidArgumentError('serverId', 'must be a real server id', serverId);
    const uuid = LocalCustomerUuid.parseOrThrow(localCustomerUuid);
    const code = serverCode.trim();
    if (code === '') throw new InvalidArgumentError('serverCode', 'required', serverCode);

    const row = await this.#rowByUuid(this.database, companyId, uuid, userId);
    if (row === null) throw new StateError(PENDING_CUSTOMER_NOT_FOUND);
    if (row.serverId !== null && row.serverId > 0 && row.serverId !== serverId) throw new StateError(CUSTOMER_MAPPING_REMAP);
    const other = await readFirstRow(
      this.database,
      pendingTable,
      and(
        eq(pending.companyId, companyId),
        eq(pending.userId, userId),
        eq(pending.serverId, serverId),
        ne(pending.localCustomerUuid, uuid),
      )!,
    );
    if (other !== null) throw new StateError(CUSTOMER_MAPPING_COLLISION);

    const now = new Date();
    const byKey = and(eq(pending.companyId, companyId), eq(pending.userId, userId), eq(pending.localCustomerUuid, uuid))!;
    if (row.serverId === serverId && (row.serverCode?.trim() ?? '') === code) {
      if (row.lifecycleStatus === PendingCustomerLifecycle.synced) return;
      const settled = new LocalPendingCustomersCompanion({
        lifecycleStatus: PendingCustomerLifecycle.synced,
        syncedAt: row.syncedAt ?? now,
        updatedAt: now,
      });
      await updateCompanion(this.database, pendingTable, settled, byKey);
      return;
    }
    const mapped = new LocalPendingCustomersCompanion({
      serverId,
      serverCode: code,
      lifecycleStatus: PendingCustomerLifecycle.synced,
      syncedAt: now,
      updatedAt: now,
    });
    if ((await updateCompanion(this.database, pendingTable, mapped, byKey)) === 0) throw new StateError(PENDING_CUSTOMER_NOT_FOUND);
  }

  #rowByUuid(executor: SqlExecutor, companyId: number, uuid: string, userId: number): Promise<LocalPendingCustomer | null> {
    return readFirstRow(
      executor,
      pendingTable,
      and(eq(pending.companyId, companyId), eq(pending.userId, userId), eq(pending.localCustomerUuid, uuid))!,
    );
  }

  /** The customer a save already made: its row, by uuid or by the request id of its queued entry, still queued. */
  async #existingIdentity(
    executor: SqlExecutor,
    clientRequestId: string | null,
    companyId: number,
    localCustomerUuid: string | null,
    userId: number,
  ): Promise<PendingCustomerIdentity | null> {
    let row = localCustomerUuid === null ? null : await this.#rowByUuid(executor, companyId, localCustomerUuid, userId);
    if (row === null && clientRequestId !== null) {
      const queuedUuid = await liveOutboxMobileUuid(executor, companyId, userId, 'client_request_id', clientRequestId);
      if (queuedUuid !== null) row = await this.#rowByUuid(executor, companyId, queuedUuid, userId);
    }
    if (row === null) return null;
    const queued = await liveOutboxMobileUuid(executor, companyId, userId, 'mobile_uuid', row.localCustomerUuid);
    return queued === null ? null : { localCustomerUuid: row.localCustomerUuid };
  }
}
