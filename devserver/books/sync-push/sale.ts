/*
 * Books a queued sale and compares the total the device sent with the one booked. The sale stands
 * either way; a difference only adds an adjustment to the verdict.
 */
import { createSale } from '../bookings/sales';
import { RIGHTS } from '../rights';
import { wireDecimal } from '../../input-bounds';
import { DEVICE_PRICED_SALE } from '../../queued-members';
import type { JsonObject } from '../../request-body';
import { idOf, textOf, withBalances, type PushedEntity } from './pushed-entity';

// A sale made on the device, booked as POST /sales. A total the server books otherwise than the
// device counted it comes back as an adjustment.

const CENT = 0.005;

/**
 * The first key holding a value decides and later ones are not tried; null when the payload has
 * none of them.
 */
function clientTotal(payload: JsonObject): number | null {
  for (const key of ['grand_total', 'client_grand_total', 'client_total', 'total_amount']) {
    const value = payload[key];
    if (value === null || value === undefined) continue;
    return wireDecimal(value);
  }
  return null;
}

export const pushedSale: PushedEntity = {
  route: (ctx, actor, _mobileUuid, payload) => ({
    rights: RIGHTS.sell,
    method: 'POST',
    path: '/sales',
    deviceOnly: DEVICE_PRICED_SALE,
    book: () => withBalances(ctx, actor, createSale(ctx, actor, payload)),
  }),
  verdict(data, payload) {
    const client = clientTotal(payload);
    const server = Number(data.grand_total);
    // Half a cent absorbs floating-point noise: 100.00 against 100.01 differs by 0.01 and is
    // adjusted, against 100.001 it is not. Without a client total nothing is compared.
    const adjusted = client !== null && Math.abs(client - server) > CENT;
    return {
      serverId: idOf(data.sale_id),
      documentNumber: textOf(data.document_number),
      response: data,
      adjustment: adjusted ? { server_total: data.grand_total, client_total: client } : null,
    };
  },
};
