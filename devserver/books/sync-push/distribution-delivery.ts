import { createDelivery } from '../bookings/deliveries';
import { RIGHTS } from '../rights';
import { driversRun, idOf, textOf, type Json, type PushedEntity } from './pushed-entity';

// A delivery saved on the device, booked on the driver's run; the answer carries the van's remaining
// quantities as the device lays them over its loads.

export const pushedDelivery: PushedEntity = {
  route(ctx, actor, _mobileUuid, payload) {
    const runId = driversRun(ctx, actor, payload);
    return { rights: RIGHTS.deliver, method: 'POST', path: `/runs/${runId}/deliveries`, book: () => createDelivery(ctx, actor, runId, payload) };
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
