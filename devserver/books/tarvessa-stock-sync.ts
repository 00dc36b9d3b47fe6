import type { Actor, DevContext } from '../context';
import { invalid, notFound } from '../refusal';
import type { JsonObject } from '../request-body';
import { companyWarehouses } from './business-center';

// The branch system's stock synchronisation of one warehouse, as the back office runs it: a start
// makes a run over the branch's products of the warehouse, and each step takes the next 250 of them.
// A step the dev switch marks fails without moving the run; a step with "resume" carries on from the
// last good one. What the branch answers per product is made up from its place in the run.

export const TARVESSA_STOCK_SYNC_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_tarvessa_catalogue (
    warehouse_id INTEGER PRIMARY KEY REFERENCES bc_warehouses(id),
    product_count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bc_tarvessa_runs (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    total INTEGER NOT NULL,
    processed INTEGER NOT NULL DEFAULT 0,
    steps INTEGER NOT NULL DEFAULT 0,
    updated INTEGER NOT NULL DEFAULT 0,
    equal INTEGER NOT NULL DEFAULT 0,
    skipped INTEGER NOT NULL DEFAULT 0,
    failed INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`;

export const STEP_SIZE = 250;
export const STEP_FAILED_TEXT = 'Tarvessa bağlantısı yanıt vermedi. Kaldığı yerden yeniden deneyin.';
const NOT_FLAGGED_TEXT = 'Bu depo Tarvessa stok senkronizasyonuna açık değil.';
const UNKNOWN_RUN_TEXT = 'Senkronizasyon bulunamadı.';
const STOPPED_TEXT = 'Senkronizasyon hata ile durdu; kaldığı yerden devam edin.';

interface RunRow {
  id: number;
  warehouse_id: number;
  total: number;
  processed: number;
  steps: number;
  updated: number;
  equal: number;
  skipped: number;
  failed: number;
  status: string;
}

/** The step numbers (counted from 1 over a run's steps, retries included) that fail, and the message they carry. */
export interface PlannedStepFailure {
  readonly steps: readonly number[];
  readonly message: string | null;
}

const plannedFailures = new WeakMap<DevContext, PlannedStepFailure>();

export function planStepFailures(ctx: DevContext, plan: PlannedStepFailure | null): void {
  if (plan === null) plannedFailures.delete(ctx);
  else plannedFailures.set(ctx, plan);
}

function answer(run: RunRow, extra: JsonObject = {}): JsonObject {
  return {
    ok: true,
    status: run.status,
    run_id: run.id,
    percent: run.total === 0 ? 100 : Math.floor((run.processed * 100) / run.total),
    processed: run.processed,
    total: run.total,
    updated: run.updated,
    equal: run.equal,
    skipped: run.skipped,
    failed: run.failed,
    ...extra,
  };
}

function flaggedWarehouse(ctx: DevContext, actor: Actor, segment: string | undefined) {
  const id = segment !== undefined && /^\d{1,9}$/.test(segment) ? Number(segment) : 0;
  const warehouse = companyWarehouses(ctx, actor).find((w) => w.id === id);
  if (warehouse === undefined) throw notFound('Depo bulunamadı.');
  if (!warehouse.tarvessa_stock_sync) throw invalid(NOT_FLAGGED_TEXT);
  return warehouse;
}

const runOf = (ctx: DevContext, id: number) => ctx.db.prepare('SELECT * FROM bc_tarvessa_runs WHERE id = ?').get(id) as RunRow;

/** A new run over the branch's products of the warehouse (its stock lines when the branch lists none). */
export function startTarvessaSync(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  const warehouse = flaggedWarehouse(ctx, actor, segment);
  const listed = ctx.db.prepare('SELECT product_count FROM bc_tarvessa_catalogue WHERE warehouse_id = ?').get(warehouse.id) as { product_count: number } | undefined;
  const total = listed?.product_count ?? (ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_warehouse_stock WHERE warehouse_id = ?').get(warehouse.id) as { n: number }).n;
  const id = Number(
    ctx.db
      .prepare("INSERT INTO bc_tarvessa_runs (company_id, warehouse_id, total, status, created_at) VALUES (?, ?, ?, 'running', ?)")
      .run(actor.companyId, warehouse.id, total, ctx.now().toISOString()).lastInsertRowid,
  );
  return answer(runOf(ctx, id), { message: 'Senkronizasyon başlatıldı.' });
}

/** What the branch answered for the product at `index` of the run. */
function outcomeOf(index: number): 'updated' | 'equal' | 'skipped' | 'failed' {
  if (index % 97 === 13) return 'failed';
  if (index % 20 === 0) return 'skipped';
  return index % 3 === 0 ? 'equal' : 'updated';
}

export function stepTarvessaSync(ctx: DevContext, actor: Actor, segment: string | undefined, body: JsonObject): JsonObject {
  const warehouse = flaggedWarehouse(ctx, actor, segment);
  const runId = typeof body.run_id === 'number' && Number.isSafeInteger(body.run_id) ? body.run_id : 0;
  const found = ctx.db.prepare('SELECT * FROM bc_tarvessa_runs WHERE id = ? AND company_id = ? AND warehouse_id = ?').get(runId, actor.companyId, warehouse.id) as
    RunRow | undefined;
  if (found === undefined) throw invalid(UNKNOWN_RUN_TEXT);
  if (found.status === 'completed') return answer(found, { message: 'Senkronizasyon tamamlandı.' });
  if (found.status === 'failed' && body.resume !== true) throw invalid(STOPPED_TEXT);

  const step = found.steps + 1;
  const plan = plannedFailures.get(ctx);
  if (plan?.steps.includes(step)) {
    ctx.db.prepare("UPDATE bc_tarvessa_runs SET steps = ?, status = 'failed' WHERE id = ?").run(step, found.id);
    return { ...answer(runOf(ctx, found.id)), ok: false, message: plan.message ?? STEP_FAILED_TEXT };
  }
  const counts = { updated: found.updated, equal: found.equal, skipped: found.skipped, failed: found.failed };
  const end = Math.min(found.total, found.processed + STEP_SIZE);
  for (let index = found.processed; index < end; index += 1) counts[outcomeOf(index)] += 1;
  const status = end >= found.total ? 'completed' : 'running';
  ctx.db
    .prepare('UPDATE bc_tarvessa_runs SET steps = ?, processed = ?, updated = ?, equal = ?, skipped = ?, failed = ?, status = ? WHERE id = ?')
    .run(step, end, counts.updated, counts.equal, counts.skipped, counts.failed, status, found.id);
  const run = runOf(ctx, found.id);
  return answer(
    run,
    status === 'completed' ? { message: `Senkronizasyon tamamlandı: ${run.processed.toLocaleString('tr-TR')} ürün işlendi.` } : { message: 'Adım işlendi.' },
  );
}

/** The demo's central warehouse: the branch lists 1,800 of its products. */
export function seedTarvessaCatalogue(ctx: DevContext, companyId: number): void {
  const flagged = ctx.db.prepare('SELECT id FROM bc_warehouses WHERE company_id = ? AND tarvessa_stock_sync = 1 ORDER BY id').all(companyId) as { id: number }[];
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO bc_tarvessa_catalogue (warehouse_id, product_count) VALUES (?, ?)');
  for (const { id } of flagged) insert.run(id, 1800);
}
