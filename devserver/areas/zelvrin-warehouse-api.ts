import type { Context } from 'hono';
import { actorOf, type DevArea, type DevContext, type DevEnv } from '../context';
import { ok, paginate } from '../envelope';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { positiveId } from '../request-body';
import { userByName } from '../books/companies';
import { BUSINESS_CENTER_ACCESS, requireRight } from '../books/rights';
import {
  ZELVRIN_PATHS,
  ZELVRIN_SWITCH_MODES,
  clearZelvrinSwitch,
  setZelvrinSwitch,
  takeZelvrinSwitch,
  zelvrinSources,
  zelvrinStatus,
  zelvrinStock,
  zelvrinTargets,
  type ZelvrinPath,
  type ZelvrinSwitchMode,
} from '../books/zelvrin';

// The server's lot-warehouse paths under "/zelvrin/", for users with business-center access. Each
// answer first meets the asking user's switch, which may refuse it as the integration fails or
// answer a shape the client must not read.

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
  },
};
