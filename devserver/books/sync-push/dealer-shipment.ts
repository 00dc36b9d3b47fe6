import { RIGHTS } from '../rights';
import { recordDealerShipment } from '../sync-exchange';
import { plainVerdict, type PushedEntity } from './pushed-entity';

// A dealer shipment: recorded only, under its mobile id.

export const pushedDealerShipment: PushedEntity = {
  route: (ctx, actor, mobileUuid, payload) => ({ rights: RIGHTS.shipToDealer, method: 'POST', path: '/dealer-shipments', book: () => recordDealerShipment(ctx, actor, mobileUuid, payload) }),
  verdict: plainVerdict,
};
