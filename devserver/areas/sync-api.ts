import type { Context, Hono } from 'hono';
import { actorOf, type DevApi, type DevArea, type DevContext, type DevEnv } from '../context';
import { syncBlockOf } from '../books/bootstrap-document';
import { applyPushOperation, overPushBound, pushedLines } from '../books/sync-push';
import { addPushSwitch, clearPushSwitches, PUSH_OUTCOMES, recordAcks, type PushOutcome } from '../books/sync-exchange';
import {
  customerScope,
  deleteRow,
  entityPage,
  ledgerBundle,
  ledgerCustomers,
  ledgerPage,
  pullAnswerText,
  requirePullEnabled,
  seedBulk,
  setPullPageSize,
  storeCampaign,
  tombstonesSince,
  touchRow,
} from '../books/sync-feed';
import { isDeviceRegistered } from '../books/tokens';
import { bookedWrites } from '../books/booked-writes';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { ok } from '../envelope';
import { Refusal, invalid } from '../refusal';
import { RIGHTS } from '../books/rights';
import { positiveId, readJsonObject, type JsonObject } from '../request-body';
import { bodyOf, needsRight } from '../write-requests';
import { MAX_PUSH_LINES } from '../input-bounds';

// The sync requests: the status the device asks for (also its reachability probe), the push of
// queued writes, each answered on its own, the acknowledgement of what the device applied, and the
// pull of server changes (its own block below).

const MAX_BATCH_SIZE = 100;
/** Lets the requests that came in meanwhile run before the next piece of a long answer. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const PUSH_PATH = '/sync/push';
/** A user who may make none of the queued writes has nothing to push; each item is checked for its own right. */
const PUSH_RIGHT_NAMES = ['collect', 'sell', 'order', 'cancelOrder', 'deliver', 'orderNextDay', 'driveRuns', 'createCustomer', 'shipToDealer'] as const;
const PUSH_RIGHTS = [...new Set(PUSH_RIGHT_NAMES.flatMap((name) => RIGHTS[name]))];

export const syncApiArea: DevArea = {
  name: 'sync-api',
  register(api, ctx) {
    const fieldWriter = needsRight(ctx, PUSH_RIGHTS);
    api.get('/sync/status', (c) => {
      const userId = c.get('userId');
      const sync = syncBlockOf(ctx, userId);
      const deviceId = c.req.header('X-Device-Id') ?? null;
      const registered = deviceId !== null && isDeviceRegistered(ctx, userId, deviceId);
      return ok(c, {
        entities: sync.entities ?? {},
        device: { device_id: deviceId, registered },
        server_time: ctx.now().toISOString(),
        payload_version: 1,
        offline_enabled: sync.offline_enabled === true,
        pull_enabled: sync.pull_enabled === true,
        push_enabled: sync.push_enabled === true,
        max_batch_size: MAX_BATCH_SIZE,
      });
    });

    api.post(PUSH_PATH, fieldWriter, async (c) => {
      // Each item is held to the body bounds on its own, so that one such item fails alone.
      const body = await readJsonObject(c, { checkBounds: false });
      if (body === null) throw invalid('İstek gövdesi okunamadı.');
      if (!Array.isArray(body.operations)) throw invalid('"operations" bir liste olmalı.');
      if (body.operations.length > MAX_BATCH_SIZE) {
        throw new Refusal(422, 'MOBILE_SYNC_BATCH_TOO_LARGE', `Bir aktarımda en fazla ${MAX_BATCH_SIZE} işlem gönderilebilir.`);
      }
      const actor = actorOf(c);
      const basePath = c.req.path.slice(0, -PUSH_PATH.length);
      const results = [];
      let lines = 0;
      for (const operation of body.operations) {
        lines += pushedLines(operation);
        const result = lines > MAX_PUSH_LINES ? overPushBound(operation) : applyPushOperation(ctx, actor, basePath, operation);
        if (result !== null) results.push(result);
        // Another user's request is answered between two bookings, not after the whole batch.
        await nextTurn();
      }
      return ok(c, { results, server_time: ctx.now().toISOString() });
    });

    api.post('/sync/ack', fieldWriter, async (c) => {
      const body = await bodyOf(c);
      if (!Array.isArray(body.items)) throw invalid('"items" bir liste olmalı.');
      return ok(c, { acknowledged: recordAcks(ctx, actorOf(c), body.device_id, body.items) });
    });

    registerPull(api, ctx);
  },

  registerDev(dev, ctx) {
    registerPullSwitches(dev, ctx);
    // {"outcome", "entity"?, "mobile_uuid"?, "count"?, "detail"?}: the next matching push items answer so.
    dev.post('/sync-push-switches', async (c) => {
      const rule = await switchBody(c);
      if (rule === null || !PUSH_OUTCOMES.includes(rule.outcome as PushOutcome)) return c.json({ ok: false, error: `outcome is one of ${PUSH_OUTCOMES.join(', ')}` }, 400);
      addPushSwitch(ctx, { ...rule, outcome: rule.outcome as PushOutcome });
      return c.json({ ok: true });
    });
    dev.delete('/sync-push-switches', (c) => {
      clearPushSwitches(ctx);
      return c.json({ ok: true });
    });
    // {"username"}: what the user's writes booked (see books/booked-writes.ts).
    dev.post('/sync/booked', async (c) => {
      const body = await switchBody(c);
      const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(String(body?.username ?? '')) as { id: number } | undefined;
      if (user === undefined) return refuseUnnamed(c, '"username"');
      return c.json({ ok: true, ...bookedWrites(ctx, user.id) });
    });
  },
};

// ---------------------------------------------------------------------------------------------
// POST /sync/pull: each asked entity's page after its cursor, the deletions since the asked time,
// the customer scope with the last customer page, and ledger bundles for the asked customers, their
// movements a bounded page at a time.

/** How many customers' ledgers the pull reads before it lets other requests in. */
const LEDGERS_PER_TURN = 5;

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const objectOrEmpty = (value: unknown): JsonObject => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {});

function registerPull(api: DevApi, ctx: DevContext): void {
  api.post('/sync/pull', async (c) => {
    const actor = actorOf(c);
    requirePullEnabled(ctx, actor);
    const body = await readJsonObject(c);
    if (body === null) throw invalid('Geçersiz istek.');
    // Taken before anything is read: what changes while the answer is made comes again in the next pull.
    const serverTime = ctx.now().toISOString();
    const entities = Object.entries(objectOrEmpty(body.entities));
    const data: Record<string, unknown[]> = {};
    const nextCursors: Record<string, unknown> = {};
    let hasMore = false;
    let scope: { customer_ids: number[] } | undefined;
    for (const [entity, value] of entities) {
      await nextTurn();
      const cursor = objectOrEmpty(value);
      const since = textOrNull(cursor.updated_since);
      if (entity === 'ledger') {
        const ids = Array.isArray(cursor.customer_ids) ? cursor.customer_ids.map(positiveId).filter((id) => id !== null) : [];
        const page = ledgerPage(ctx, actor, ledgerCustomers(ctx, actor, ids), { since, afterId: positiveId(cursor.updated_after_id) });
        data.ledger = [];
        for (const [i, customer] of page.customers.entries()) {
          // Another user's request is answered between a few customers' ledgers, not after them all.
          if (i > 0 && i % LEDGERS_PER_TURN === 0) await nextTurn();
          data.ledger.push(ledgerBundle(ctx, customer, page.booked.get(customer.id)));
        }
        if (page.next !== null) nextCursors.ledger = page.next;
        hasMore ||= page.next !== null;
        continue;
      }
      const afterId = typeof cursor.updated_after_id === 'number' ? cursor.updated_after_id : null;
      const page = entityPage(ctx, actor, entity, { since, afterId });
      data[entity] = page.rows;
      if (page.next !== null) nextCursors[entity] = page.next;
      hasMore ||= page.hasMore;
      // The device reconciles its customers with the scope after the last page, so only that page carries it.
      if (entity === 'customers' && !page.hasMore) scope = { customer_ids: customerScope(ctx, actor) };
    }
    const tombstones = body.tombstones === undefined ? [] : tombstonesSince(ctx, actor, textOrNull(objectOrEmpty(body.tombstones).updated_since));
    const answer = {
      server_time: serverTime,
      has_more: hasMore,
      next_cursors: nextCursors,
      data,
      tombstones,
      ...(scope === undefined ? {} : { scope }),
    };
    return c.body(pullAnswerText({ success: true, data: answer, error: null }, 'campaigns' in data), 200, { 'Content-Type': 'application/json' });
  });
}

/**
 * Test switches of the pull, for the demo company, each refused without the keys it names:
 * {"size"} sets the page size (null: the default); {"entity", "id", "name"?} marks a row changed;
 * {"entity_type", "id"} deletes one; {"id", "rules_json", "code"?, "title"?, "rewards_json"?} stores
 * a campaign as written; {"username", "entity", "count"} adds generated rows for benchmarks.
 */
function registerPullSwitches(dev: Hono<DevEnv>, ctx: DevContext): void {
  const company = 1;
  const named = (route: string, keys: readonly string[], handle: (c: Context, body: JsonObject) => Response | Promise<Response>) =>
    dev.post(route, async (c) => {
      const body = await switchBody(c);
      if (body === null || !keys.every((key) => Object.hasOwn(body, key))) return refuseUnnamed(c, keys.join(', '));
      return handle(c, body);
    });
  named('/sync/page-size', ['size'], (c, { size }) => {
    setPullPageSize(ctx, typeof size === 'number' ? size : null);
    return c.json({ ok: true });
  });
  named('/sync/touch', ['entity', 'id'], (c, body) => {
    const changed = touchRow(ctx, company, String(body.entity), positiveId(body.id) ?? 0, textOrNull(body.name));
    return c.json({ ok: changed }, changed ? 200 : 404);
  });
  named('/sync/delete', ['entity_type', 'id'], (c, body) =>
    c.json({ ok: true, deleted_at: deleteRow(ctx, company, String(body.entity_type), positiveId(body.id) ?? 0) }),
  );
  named('/sync/campaign', ['id', 'rules_json'], (c, body) => {
    storeCampaign(ctx, company, {
      id: positiveId(body.id) ?? 0,
      code: String(body.code ?? 'KMP-TEST'),
      title: String(body.title ?? 'Test kampanyası'),
      rulesJson: String(body.rules_json),
      rewardsJson: String(body.rewards_json ?? '[]'),
    });
    return c.json({ ok: true });
  });
  named('/sync/seed', ['username', 'entity', 'count'], (c, body) => {
    const user = ctx.db.prepare('SELECT id, company_id FROM users WHERE username = ?').get(String(body.username)) as { id: number; company_id: number } | undefined;
    if (user === undefined) return c.json({ ok: false }, 404);
    const added = seedBulk(ctx, { userId: user.id, companyId: user.company_id }, String(body.entity), Math.max(0, Math.trunc(Number(body.count) || 0)));
    return c.json({ ok: true, added });
  });
}
