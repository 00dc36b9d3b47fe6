import { actorOf, type DevArea } from '../context';
import { syncBlockOf } from '../books/bootstrap-document';
import { applyPushOperation } from '../books/sync-push';
import { addPushSwitch, clearPushSwitches, PUSH_OUTCOMES, recordAcks, type PushOutcome } from '../books/sync-exchange';
import { isDeviceRegistered } from '../books/tokens';
import { ok } from '../envelope';
import { Refusal, invalid } from '../refusal';
import { RIGHTS } from '../books/rights';
import { bodyOf, needsRight } from '../write-requests';

// The sync requests: the status the device asks for (also its reachability probe), the push of
// queued writes, each answered on its own, and the acknowledgement of what the device applied.

const MAX_BATCH_SIZE = 100;
const PUSH_PATH = '/sync/push';
/** A user who may make none of the field writes has nothing to push; each item is checked for its own. */
const FIELD_WRITE_RIGHTS = [...new Set(Object.entries(RIGHTS).filter(([name]) => name !== 'sendInvoice').flatMap(([, codes]) => codes))];

export const syncApiArea: DevArea = {
  name: 'sync-api',
  register(api, ctx) {
    const fieldWriter = needsRight(ctx, FIELD_WRITE_RIGHTS);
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
      const body = await bodyOf(c);
      if (!Array.isArray(body.operations)) throw invalid('"operations" bir liste olmalı.');
      if (body.operations.length > MAX_BATCH_SIZE) {
        throw new Refusal(422, 'MOBILE_SYNC_BATCH_TOO_LARGE', `Bir aktarımda en fazla ${MAX_BATCH_SIZE} işlem gönderilebilir.`);
      }
      const actor = actorOf(c);
      const basePath = c.req.path.slice(0, -PUSH_PATH.length);
      const results = body.operations.map((operation) => applyPushOperation(ctx, actor, basePath, operation)).filter((result) => result !== null);
      return ok(c, { results, server_time: ctx.now().toISOString() });
    });

    api.post('/sync/ack', fieldWriter, async (c) => {
      const body = await bodyOf(c);
      if (!Array.isArray(body.items)) throw invalid('"items" bir liste olmalı.');
      return ok(c, { acknowledged: recordAcks(ctx, actorOf(c), body.device_id, body.items) });
    });
  },

  registerDev(dev, ctx) {
    // {"outcome", "entity"?, "mobile_uuid"?, "count"?, "detail"?}: the next matching push items answer so.
    dev.post('/sync-push-switches', async (c) => {
      const rule = (await c.req.json()) as Record<string, unknown>;
      if (!PUSH_OUTCOMES.includes(rule.outcome as PushOutcome)) return c.json({ ok: false, error: `outcome is one of ${PUSH_OUTCOMES.join(', ')}` }, 400);
      addPushSwitch(ctx, { ...rule, outcome: rule.outcome as PushOutcome });
      return c.json({ ok: true });
    });
    dev.delete('/sync-push-switches', (c) => {
      clearPushSwitches(ctx);
      return c.json({ ok: true });
    });
  },
};
