/*
 * Connects the collection endpoints to the booking functions, passing on the signed-in actor and
 * the request's values. Creating, editing and deleting go through idempotentWrite, while the
 * context and the preview answer directly.
 */
import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
import { collectionContext, createCollection, deleteCollection, editCollection, previewCollection } from '../books/bookings/collections';
import { RIGHTS } from '../books/rights';
import { QUEUED_COLLECTION } from '../queued-members';

export const collectionApiArea: DevArea = {
  name: 'collection-api',
  register(api, ctx) {
    // Guards the preview and the writes; the context route is registered without it.
    const collect = needsRight(ctx, RIGHTS.collect);
    api.get('/customers/:customer/collection-context', (c) =>
      ok(c, collectionContext(ctx, actorOf(c), c.req.param('customer'), c.req.query('operation_mode'), c.req.query('run_id'))),
    );

    api.post('/collections/preview', collect, async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewCollection(ctx, actorOf(c), body));
    });

    api.post('/collections', collect, (c) => idempotentWrite(ctx, c, (body) => ({ data: createCollection(ctx, actorOf(c), body), created: true }), QUEUED_COLLECTION));
    api.patch('/collections/:id', collect, (c) => idempotentWrite(ctx, c, (body) => ({ data: editCollection(ctx, actorOf(c), c.req.param('id'), body) })));
    // The callback takes no body, because the path names the collection; the request key is left
    // to idempotentWrite.
    api.delete('/collections/:id', collect, (c) => idempotentWrite(ctx, c, () => ({ data: deleteCollection(ctx, actorOf(c), c.req.param('id')) })));
  },
};
