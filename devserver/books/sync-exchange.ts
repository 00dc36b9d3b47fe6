import type { Actor, DevContext } from '../context';
import type { JsonObject } from '../request-body';

// What the back office keeps of the device's sync traffic: acknowledged items, and the development
// switches that make chosen push items answer otherwise.

export const SYNC_EXCHANGE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sync_acks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    device_id TEXT,
    entity TEXT NOT NULL,
    mobile_uuid TEXT NOT NULL,
    server_id INTEGER,
    synced_at TEXT,
    received_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sync_push_switches (
    id INTEGER PRIMARY KEY,
    entity TEXT,
    mobile_uuid TEXT,
    outcome TEXT NOT NULL,
    detail_json TEXT,
    remaining INTEGER NOT NULL
  );`;

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

export interface AckRow {
  user_id: number;
  device_id: string | null;
  entity: string;
  mobile_uuid: string;
  server_id: number | null;
  synced_at: string | null;
}

/** Records the acknowledged items that name an entity and a mobile id; answers how many. */
export function recordAcks(ctx: DevContext, actor: Actor, deviceId: unknown, items: unknown[]): number {
  const insert = ctx.db.prepare('INSERT INTO sync_acks (user_id, device_id, entity, mobile_uuid, server_id, synced_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const at = ctx.now().toISOString();
  let recorded = 0;
  for (const item of items) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const { entity, mobile_uuid: mobileUuid, server_id: serverId, synced_at: syncedAt } = item as JsonObject;
    if (text(entity) === null || text(mobileUuid) === null) continue;
    const id = typeof serverId === 'number' && Number.isSafeInteger(serverId) ? serverId : null;
    insert.run(actor.userId, text(deviceId), text(entity), text(mobileUuid), id, text(syncedAt), at);
    recorded += 1;
  }
  return recorded;
}

export function acksOf(ctx: DevContext, userId: number): AckRow[] {
  return ctx.db.prepare('SELECT user_id, device_id, entity, mobile_uuid, server_id, synced_at FROM sync_acks WHERE user_id = ? ORDER BY id').all(userId) as AckRow[];
}

// Development switches.

export const PUSH_OUTCOMES = ['conflict', 'adjustment', 'retryable', 'final', 'missing'] as const;
export type PushOutcome = (typeof PUSH_OUTCOMES)[number];

export interface PushSwitch {
  outcome: PushOutcome;
  /** The conflict, adjustment or error object to answer instead of the default one. */
  detail: JsonObject | null;
}

/** A switch for an entity type or a mobile id (either may be absent, both narrow), for `count` items. */
export function addPushSwitch(ctx: DevContext, rule: { entity?: unknown; mobile_uuid?: unknown; outcome: PushOutcome; detail?: unknown; count?: unknown }): void {
  const count = typeof rule.count === 'number' && rule.count >= 1 ? Math.trunc(rule.count) : 1;
  const detail = typeof rule.detail === 'object' && rule.detail !== null && !Array.isArray(rule.detail) ? JSON.stringify(rule.detail) : null;
  ctx.db
    .prepare('INSERT INTO sync_push_switches (entity, mobile_uuid, outcome, detail_json, remaining) VALUES (?, ?, ?, ?, ?)')
    .run(text(rule.entity), text(rule.mobile_uuid), rule.outcome, detail, count);
}

export function clearPushSwitches(ctx: DevContext): void {
  ctx.db.prepare('DELETE FROM sync_push_switches').run();
}

/** Takes one use of the oldest switch matching the item, if any. */
export function takePushSwitch(ctx: DevContext, entity: string, mobileUuid: string): PushSwitch | null {
  const row = ctx.db
    .prepare(
      `SELECT id, outcome, detail_json, remaining FROM sync_push_switches
       WHERE (entity IS NULL OR entity = ?) AND (mobile_uuid IS NULL OR mobile_uuid = ?) ORDER BY id LIMIT 1`,
    )
    .get(entity, mobileUuid) as { id: number; outcome: PushOutcome; detail_json: string | null; remaining: number } | undefined;
  if (!row) return null;
  if (row.remaining <= 1) ctx.db.prepare('DELETE FROM sync_push_switches WHERE id = ?').run(row.id);
  else ctx.db.prepare('UPDATE sync_push_switches SET remaining = remaining - 1 WHERE id = ?').run(row.id);
  return { outcome: row.outcome, detail: row.detail_json === null ? null : (JSON.parse(row.detail_json) as JsonObject) };
}
