/*
 * Checks which request id a repeated conversion of one order sends, and what follows a success or
 * a failure. Fake senders record the ids, and a counter passed in as the id source makes them
 * predictable. An attempt whose outcome is unknown has to repeat its id, so that a retry can be
 * matched to a sale already booked; a definite refusal or a success ends that id.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { OrderConvertResult } from '../../models/order-models';
import { OrderConversion } from './order-conversion';

const sale = () => OrderConvertResult.fromJson({ id: 91, customer_id: 4, grand_total: '10.00' });
const refusal = (statusCode: number | null, code = 'X') => new ApiException({ code, message: 'olmadı', statusCode });

/** Runs two attempts, the first failing with `first`, and answers the ids they sent. */
async function idsAfter(first: unknown): Promise<string[]> {
  const sent: string[] = [];
  let calls = 0;
  let next = 0;
  const conversion = new OrderConversion(
    {
      convertToSale: (orderId, id) => {
        expect(orderId).toBe(64);
        sent.push(id);
        // The count rises before the comparison, so call 1 rejects with `first` and call 2
        // resolves.
        return ++calls === 1 ? Promise.reject(first) : Promise.resolve(sale());
      },
    },
    64,
    () => `id-${++next}`,
  );
  // The rejection is swallowed because only the ids matter here; awaiting it keeps the two
  // attempts from overlapping.
  await conversion.convert().catch(() => {});
  await conversion.convert();
  return sent;
}

describe('OrderConversion', () => {
  it.each([
    ['a lost answer (no status)', new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'yok' }), ['id-1', 'id-1']],
    ['a server failure of 500', refusal(500), ['id-1', 'id-1']],
    ['a gateway failure of 503', refusal(503), ['id-1', 'id-1']],
    ['a thrown non-API error', new TypeError('fetch failed'), ['id-1', 'id-1']],
    ['a refusal of 409', refusal(409, 'MOBILE_ORDER_ALREADY_CONVERTED'), ['id-1', 'id-2']],
    ['a refusal of 422', refusal(422), ['id-1', 'id-2']],
  ])('after %s the next tap sends %j', async (_case, first, ids) => {
    expect(await idsAfter(first)).toEqual(ids);
  });

  it('reads the device figures again after a booked conversion only', async () => {
    const refreshed: number[] = [];
    let fail = true;
    const conversion = new OrderConversion(
      { convertToSale: () => (fail ? Promise.reject(refusal(500)) : Promise.resolve(sale())) },
      64,
      undefined,
      async (result) => void refreshed.push(result.sale.id),
    );
    await expect(conversion.convert()).rejects.toBeInstanceOf(ApiException);
    fail = false;
    await conversion.convert();
    // A single 91 shows that the rejected attempt never reached the callback.
    expect(refreshed).toEqual([91]);
  });

  it('a new id after a conversion that answered, and the failure passes on as it came', async () => {
    let next = 0;
    const failure = refusal(409);
    let fail = false;
    const sent: string[] = [];
    const conversion = new OrderConversion(
      { convertToSale: (_orderId, id) => (sent.push(id), fail ? Promise.reject(failure) : Promise.resolve(sale())) },
      64,
      () => `id-${++next}`,
    );
    expect((await conversion.convert()).sale.id).toBe(91);
    fail = true;
    // `toBe` compares identity, so a wrapped or copied error would fail even with the same status
    // and code.
    await expect(conversion.convert()).rejects.toBe(failure);
    expect(sent).toEqual(['id-1', 'id-2']);
  });
});
