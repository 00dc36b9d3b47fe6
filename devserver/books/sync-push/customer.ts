import { createDeviceCustomer } from '../bookings/new-customers';
import { RIGHTS } from '../rights';
import { idOf, textOf, type PushedEntity } from './pushed-entity';

// A customer created on the device, booked as POST /customers under its mobile id; its code is the
// answer's document number.

export const pushedCustomer: PushedEntity = {
  route: (ctx, actor, mobileUuid, payload) => ({
    rights: RIGHTS.createCustomer,
    method: 'POST',
    path: '/customers',
    book: () => createDeviceCustomer(ctx, actor, { ...payload, mobile_uuid: payload.mobile_uuid ?? mobileUuid }),
  }),
  verdict: (data) => ({ serverId: idOf(data.customer_id), documentNumber: textOf(data.code), response: data, adjustment: null }),
};
