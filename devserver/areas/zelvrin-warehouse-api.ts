import type { Context } from 'hono';
import { actorOf, type DevArea, type DevContext, type DevEnv } from '../context';
import { ok, paginate } from '../envelope';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { positiveId, readJsonObject } from '../request-body';
import { userByName } from '../books/companies';
import { BUSINESS_CENTER_ACCESS, requireRight } from '../books/rights';
import {
  ZELVRIN_PATHS,
  ZELVRIN_SWITCH_MODES,
  clearZelvrinSwitch,
  setZelvrinExtraTarget,
  setZelvrinIntegration,
  setZelvrinSwitch,
  takeZelvrinSwitch,
  zelvrinSources,
  zelvrinStatus,
  zelvrinStock,
  zelvrinTargets,
  type ZelvrinPath,
  type ZelvrinSwitchMode,
} from '../books/zelvrin';
import {
  ZELVRIN_TRANSFER_CONTINUE_STATUSES,
  ZELVRIN_TRANSFER_START_STATUSES,
  clearZelvrinTransferPlan,
  continueZelvrinTransfer,
  setZelvrinTransferPlan,
  startZelvrinTransfer,
} from '../books/zelvrin-transfers';

const STOCK_TRANSFER_CREATE = ['mobile.business_center.stock_transfer_create'];

// The server's lot-warehouse paths under "/zelvrin/", for users with business-center access. Each
// answer first meets the asking user's switch, which may refuse it as the integration fails or
// answer a shape the client must not read. Transfers also need the stock transfer right.

/** The route's answer after the gate and the switch; a switched wrong shape is a "data" of the other kind. */
function zelvrinRoute(ctx: DevContext, path: ZelvrinPath, answer: (c: Context<DevEnv>) => Response) {
  return (c: Context<DevEnv>) => {
    const actor = actorOf(c);
    requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
    if (takeZelvrinSwitch(ctx, actor, path)) return ok(c, path === 'integration-status' ? [] : { items: [] });
    return answer(c);
  };
}

export const zelvrinWarehouseApiArea: DevArea = {
  name: 'zelvrin-warehouse-api',
  register(api, ctx) {
    api.get(
      '/zelvrin/integration-status',
      zelvrinRoute(ctx, 'integration-status', (c) => ok(c, zelvrinStatus(ctx, actorOf(c)))),
    );
    api.get(
      '/zelvrin/warehouses',
      zelvrinRoute(ctx, 'warehouses', (c) => ok(c, zelvrinSources(ctx, actorOf(c)))),
    );
    api.get(
      '/zelvrin/target-warehouses',
      zelvrinRoute(ctx, 'target-warehouses', (c) => ok(c, zelvrinTargets(ctx, actorOf(c)))),
    );
    api.get(
      '/zelvrin/warehouses/:id/stock',
      zelvrinRoute(ctx, 'stock', (c) => {
        const stock = zelvrinStock(ctx, actorOf(c), c.req.param('id') ?? '', {
          search: c.req.query('search'),
          categoryId: c.req.query('category_id'),
          expiryWithinDays: c.req.query('expiry_within_days'),
        });
        const { items, meta } = paginate(stock.rows, c.req.query('page'), c.req.query('per_page'));
        return c.json({ success: true, data: items, error: null, meta, warehouse: stock.warehouse, categories: stock.categories });
      }),
    );
    api.post('/zelvrin/transfers', async (c) => {
      const actor = actorOf(c);
      requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
      requireRight(ctx, actor, STOCK_TRANSFER_CREATE);
      return ok(c, startZelvrinTransfer(ctx, actor, await readJsonObject(c)));
    });
    api.post('/zelvrin/transfers/:uuid/continue', (c) => {
      const actor = actorOf(c);
      requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
      requireRight(ctx, actor, STOCK_TRANSFER_CREATE);
      return ok(c, continueZelvrinTransfer(ctx, actor, c.req.param('uuid') ?? ''));
    });
  },

  registerDev(dev, ctx) {
    // {"username", "mode": one of ZELVRIN_SWITCH_MODES or "off", "path"?: one of ZELVRIN_PATHS, "count"?}:
    // the user's answers (of that path only) fail as the mode says, for `count` answers or until "off".
    dev.post('/zelvrin-switch', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? userByName(ctx, body.username) : undefined;
      if (user === undefined) return refuseUnnamed(c, '"username" gerekli.');
      if (body?.mode === 'off') {
        clearZelvrinSwitch(ctx, user.id);
        return c.json({ ok: true });
      }
      const mode = ZELVRIN_SWITCH_MODES.find((m) => m === body?.mode);
      const path = body?.path === undefined ? null : (ZELVRIN_PATHS.find((p) => p === body.path) ?? undefined);
      if (mode === undefined || path === undefined)
        return refuseUnnamed(c, `"mode" (${ZELVRIN_SWITCH_MODES.join(', ')}, off) ve isteğe bağlı "path" (${ZELVRIN_PATHS.join(', ')}) gerekli.`);
      setZelvrinSwitch(ctx, user.id, mode as ZelvrinSwitchMode, path, positiveId(body?.count));
      return c.json({ ok: true });
    });
    // {"enabled", "username"?}: the integration of the user's company (of every company without a
    // user) on, as the demo maps it, or off, as for a company without a mapping.
    dev.post('/zelvrin-integration', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? userByName(ctx, body.username) : undefined;
      if (typeof body?.enabled !== 'boolean' || (body.username !== undefined && user === undefined))
        return refuseUnnamed(c, '"enabled" (true/false) ve isteğe bağlı bilinen bir "username" gerekli.');
      setZelvrinIntegration(ctx, user === undefined ? null : [user.company_id], body.enabled);
      return c.json({ ok: true });
    });
    // {"username", "id", "name"}: one more receiving warehouse of the user's company; {"username", "off": true} takes them away.
    dev.post('/zelvrin-extra-target', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? userByName(ctx, body.username) : undefined;
      if (user === undefined) return refuseUnnamed(c, '"username" gerekli.');
      const id = positiveId(body?.id);
      if (body?.off !== true && (id === null || typeof body?.name !== 'string')) return refuseUnnamed(c, '"id" ve "name" gerekli.');
      setZelvrinExtraTarget(ctx, user.company_id, body?.off === true ? null : { id: id!, name: String(body?.name) });
      return c.json({ ok: true });
    });
    // {"username", "start": how the start leaves the source leg, "continue": what the continuation makes of it} or {"username", "off": true}.
    dev.post('/zelvrin-transfer-plan', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? userByName(ctx, body.username) : undefined;
      if (user === undefined) return refuseUnnamed(c, '"username" gerekli.');
      if (body?.off === true) {
        clearZelvrinTransferPlan(ctx, user.id);
        return c.json({ ok: true });
      }
      const start = ZELVRIN_TRANSFER_START_STATUSES.find((s) => s === body?.start);
      const after = ZELVRIN_TRANSFER_CONTINUE_STATUSES.find((s) => s === (body?.continue ?? 'completed'));
      if (start === undefined || after === undefined)
        return refuseUnnamed(c, `"start" (${ZELVRIN_TRANSFER_START_STATUSES.join(', ')}) ve isteğe bağlı "continue" (${ZELVRIN_TRANSFER_CONTINUE_STATUSES.join(', ')}) gerekli.`);
      setZelvrinTransferPlan(ctx, user.id, start, after);
      return c.json({ ok: true });
    });
  },
};
