/*
 * Turns a queued collection write into the online route and booking its action selects, then reads
 * the booking's answer into a verdict. Nothing is booked while the route is chosen; that waits
 * until the caller runs book.
 */
import { createCollection, deleteCollection, editCollection } from '../bookings/collections';
import { RIGHTS } from '../rights';
import { QUEUED_COLLECTION } from '../../queued-members';
import { positiveId } from '../../request-body';
import { idOf, textOf, withBalances, type PushedEntity } from './pushed-entity';

// A collection taken, changed or withdrawn on the device: its "action" names the online route it
// stands for (POST, PATCH or DELETE of /collections).

export const pushedCollection: PushedEntity = {
  route(ctx, actor, _mobileUuid, payload) {
    // A missing or blank action counts as a create.
    const action = textOf(payload.action) ?? 'create';
    if (action === 'create')
      return {
        rights: RIGHTS.collect,
        method: 'POST',
        path: '/collections',
        deviceOnly: QUEUED_COLLECTION,
        book: () => withBalances(ctx, actor, createCollection(ctx, actor, payload)),
      };
    // Only null or undefined falls through to the next name, so server_id wins over collection_id,
    // and that over id.
    const id = positiveId(payload.server_id ?? payload.collection_id ?? payload.id);
    if (action === 'update')
      return { rights: RIGHTS.collect, method: 'PATCH', path: `/collections/${id}`, book: () => withBalances(ctx, actor, editCollection(ctx, actor, id, payload)) };
    if (action === 'delete')
      return { rights: RIGHTS.collect, method: 'DELETE', path: `/collections/${id}`, book: () => withBalances(ctx, actor, deleteCollection(ctx, actor, id)) };
    // The push answers null with a final failure, not a retry.
    return null;
  },
  verdict: (data) => ({ serverId: idOf(data.collection_id), documentNumber: textOf(data.document_number), response: data, adjustment: null }),
};
