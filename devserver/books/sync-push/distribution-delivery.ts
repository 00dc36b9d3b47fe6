import type { Actor, DevContext } from '../../context';
import { keptAnswer } from '../../idempotency';
import { createDelivery, settleBookedDelivery } from '../bookings/deliveries';
import { RIGHTS } from '../rights';
import { driversRun, idOf, textOf, type Json, type PushedEntity } from './pushed-entity';

// A delivery saved on the device, booked on the driver's run; the answer carries the van's remaining
// quantities as the device lays them over its loads. A delivery saved on the device after its online
// create lost its answer names that create's key: what the create booked takes the device's lines.

/** The delivery the form's online create booked under `key`, or null when it booked none. */
function createdOnline(ctx: DevContext, actor: Actor, path: string, key: unknown): number | null {
  const answer = keptAnswer(ctx.db, { userId: actor.userId, key, method: 'POST', path });
  const data = (answer?.body as { data?: Json } | undefined)?.data;
  return data ? idOf(data.delivery_id) : null;
}

export const pushedDelivery: PushedEntity = {
  route(ctx, actor, _mobileUuid, payload, basePath) {
    const runId = driversRun(ctx, actor, payload);
    const path = `/runs/${runId}/deliveries`;
    const book = () => {
      const booked = createdOnline(ctx, actor, basePath + path, payload.store_client_request_id);
      return booked === null ? createDelivery(ctx, actor, runId, payload) : settleBookedDelivery(ctx, actor, runId, booked, payload);
    };
    return { rights: RIGHTS.deliver, method: 'POST', path, book };
  },
  verdict(data, payload) {
    const remaining = Array.isArray(data.vehicle_remaining) ? (data.vehicle_remaining as Json[]) : [];
    const snapshots = remaining.map((line) => ({ product_id: line.product_id, server_remaining_qty: line.remaining_quantity }));
    return {
      serverId: idOf(data.delivery_id),
      documentNumber: textOf(data.document_number),
      response: { ...data, run_id: payload.run_id, server_remaining_by_product: snapshots },
      adjustment: null,
    };
  },
};
