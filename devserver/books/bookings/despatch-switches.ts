import type { DevContext } from '../../context';
import { DEMO_COMPANY } from '../../demo/company';

// Test switches of despatch notes: which stops issue electronic notes, a note put into a chosen
// lifecycle status with the provider's texts, and how many sends of a note reached the server.

export const DESPATCH_SWITCHES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS electronic_despatch_customers (
    customer_id INTEGER PRIMARY KEY
  );
  CREATE TABLE IF NOT EXISTS despatch_provider_texts (
    delivery_id INTEGER PRIMARY KEY,
    error_message TEXT,
    unknown_hint TEXT,
    send_blocked_reason TEXT,
    provider_status TEXT,
    send_count INTEGER NOT NULL DEFAULT 0
  );`;

export interface ProviderTexts {
  error_message: string | null;
  unknown_hint: string | null;
  send_blocked_reason: string | null;
  provider_status: string | null;
  send_count: number;
}

/** The company's despatch mode, which the bootstrap reports to the devices. */
export function setCompanyDespatchMode(ctx: DevContext, mode: 'paper' | 'electronic'): void {
  ctx.db.prepare('UPDATE company_profiles SET despatch_mode = ? WHERE company_id = ?').run(mode, DEMO_COMPANY.id);
}

/** A stop whose deliveries issue electronic notes whatever the device asks; `on` false gives the device's choice back. */
export function setElectronicStop(ctx: DevContext, customerId: number, on: boolean): void {
  if (on) ctx.db.prepare('INSERT OR IGNORE INTO electronic_despatch_customers (customer_id) VALUES (?)').run(customerId);
  else ctx.db.prepare('DELETE FROM electronic_despatch_customers WHERE customer_id = ?').run(customerId);
}

export function isElectronicStop(ctx: DevContext, customerId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM electronic_despatch_customers WHERE customer_id = ?').get(customerId) !== undefined;
}

export function providerTexts(ctx: DevContext, deliveryId: number): ProviderTexts | undefined {
  return ctx.db.prepare('SELECT * FROM despatch_provider_texts WHERE delivery_id = ?').get(deliveryId) as ProviderTexts | undefined;
}

export interface DespatchStateSwitch {
  lifecycleStatus: string;
  errorMessage: string | null;
  unknownHint: string | null;
  sendBlockedReason: string | null;
  providerStatus: string | null;
}

/** Puts a delivery's electronic note into a lifecycle status with the provider's texts. */
export function setDespatchState(ctx: DevContext, deliveryId: number, state: DespatchStateSwitch): boolean {
  const changed = ctx.db.prepare("UPDATE deliveries SET edm_status = ?, updated_at = ? WHERE id = ? AND despatch_mode = 'electronic'").run(state.lifecycleStatus, ctx.now().toISOString(), deliveryId);
  if (changed.changes === 0) return false;
  ctx.db
    .prepare(
      `INSERT INTO despatch_provider_texts (delivery_id, error_message, unknown_hint, send_blocked_reason, provider_status) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (delivery_id) DO UPDATE SET error_message = excluded.error_message, unknown_hint = excluded.unknown_hint,
         send_blocked_reason = excluded.send_blocked_reason, provider_status = excluded.provider_status`,
    )
    .run(deliveryId, state.errorMessage, state.unknownHint, state.sendBlockedReason, state.providerStatus);
  return true;
}

/** Counts a send request of a note, answered or not. */
export function countSend(ctx: DevContext, deliveryId: number): void {
  ctx.db
    .prepare('INSERT INTO despatch_provider_texts (delivery_id, send_count) VALUES (?, 1) ON CONFLICT (delivery_id) DO UPDATE SET send_count = send_count + 1')
    .run(deliveryId);
}
