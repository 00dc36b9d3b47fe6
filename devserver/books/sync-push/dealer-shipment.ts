import { bookDealerShipment } from '../dealer-shipment-bookings';
import { RIGHTS } from '../rights';
import { plainVerdict, type PushedEntity } from './pushed-entity';

// A dealer shipment: booked as its POST books it, under its key, so a POST and a push make one.

export const pushedDealerShipment: PushedEntity = {
  route: (ctx, actor, mobileUuid, payload) => ({
    rights: RIGHTS.shipToDealer,
    method: 'POST',
    path: '/dealer-shipments',
    book: () => bookDealerShipment(ctx, actor, { ...payload, client_request_id: payload.client_request_id ?? mobileUuid }).data,
  }),
  verdict: plainVerdict,
};
