import { actorOf, type DevArea } from '../context';
import { ok, okPage, paginate } from '../envelope';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { positiveId } from '../request-body';
import { bodyOf, needsRight } from '../write-requests';
import {
  PRICE_TASK_STATUSES,
  PRICE_UPDATE_RIGHT,
  priceBatch,
  priceBatchHistory,
  priceLookup,
  sendPriceBatch,
  setPriceTaskState,
  type PriceTaskStatus,
} from '../books/price-updates';

// The price update screen's routes: a batch sent under its own key, the sent batches page by page,
// one batch, and the barcode look-up. They sit under "/business-center", so the business center's
// gate (registered by its area before this one) stands before them.

const PATH = '/business-center/price-updates';

export const priceUpdateApiArea: DevArea = {
  name: 'price-update-api',
  register(api, ctx) {
    api.post(PATH, needsRight(ctx, PRICE_UPDATE_RIGHT), async (c) => {
      const { data, created } = sendPriceBatch(ctx, actorOf(c), await bodyOf(c));
      return ok(c, data, created ? 201 : 200);
    });
    api.get(PATH, (c) => {
      const { items, meta } = paginate(priceBatchHistory(ctx, actorOf(c)), c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items, meta);
    });
    api.get(`${PATH}/lookup`, (c) => ok(c, priceLookup(ctx, actorOf(c), c.req.query('barcode'))));
    api.get(`${PATH}/:id`, (c) => ok(c, priceBatch(ctx, actorOf(c), c.req.param('id'))));
  },
  registerDev(dev, ctx) {
    // {"batch_id", "warehouse_id"?, "status", "error_message"?}: the branch system's answer for the
    // batch's tasks (of one warehouse when named).
    dev.post('/price-task-state', async (c) => {
      const body = await switchBody(c);
      const batchId = positiveId(body?.batch_id);
      const warehouseId = body?.warehouse_id === undefined ? null : positiveId(body.warehouse_id);
      const status = body?.status as PriceTaskStatus;
      const message = body?.error_message ?? '';
      if (batchId === null || (body?.warehouse_id !== undefined && warehouseId === null) || !PRICE_TASK_STATUSES.includes(status) || typeof message !== 'string')
        return refuseUnnamed(c, `"batch_id", isteğe bağlı "warehouse_id", "status" (${PRICE_TASK_STATUSES.join(', ')}) ve isteğe bağlı "error_message" (metin)`);
      const changed = setPriceTaskState(ctx, batchId, { warehouseId, status, errorMessage: message });
      if (changed === null) return refuseUnnamed(c, 'bilinen bir "batch_id"');
      return c.json({ ok: true, changed });
    });
  },
};
