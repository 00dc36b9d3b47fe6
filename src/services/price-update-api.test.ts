/*
 * Checks the price update endpoints without a network: each test builds an api over a recording
 * client, calls it, then compares the recorded method, path, query and body, or the values read
 * back. The envelope is fixed per test, so several calls in one test get the same data. The last
 * test covers answers that must reject instead of yielding a result.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { PriceUpdateLine } from '../models/business-center/mbc-price-updates';
import { PriceUpdateApi } from './price-update-api';
import { recordingClient } from './test-clients';

// The endpoint object over a client that records what it sends and answers a fixed envelope.

const api = (data: unknown, extra: Record<string, unknown> = {}) => {
  const { client, sent } = recordingClient({ success: true, data, ...extra });
  return { prices: new PriceUpdateApi(client), sent };
};

describe('price update requests', () => {
  it('sends the batch id and each line\u2019s payload in order, only the present prices', async () => {
    const { prices, sent } = api({ batch_id: 9, lines: [] });
    // The name, current_price_1 and status fields must stay out of the body. The text '7,5' goes
    // out as 7.5, and a price_3 of 0 is still sent because zero counts as present.
    const lines = [
      PriceUpdateLine.fromJson({ client_line_id: 'a', barcode: '1', price_1: 5, name: 'Un', current_price_1: 4, status: 'local' }),
      PriceUpdateLine.fromJson({ client_line_id: 'b', barcode: '2', price_2: '7,5', price_3: 0 }),
    ];
    const answer = await prices.send('batch-1', lines);
    expect(answer.batchId).toBe(9);
    expect([sent[0]!.method, sent[0]!.url]).toEqual(['POST', '/business-center/price-updates']);
    expect(JSON.parse(sent[0]!.data as string)).toEqual({
      client_batch_id: 'batch-1',
      lines: [
        { client_line_id: 'a', barcode: '1', price_1: 5 },
        { client_line_id: 'b', barcode: '2', price_2: 7.5, price_3: 0 },
      ],
    });
  });

  it('asks for a history page of 20 and reads every object item', async () => {
    // The text and the null among the four entries are skipped, leaving batches 4 and 5; the
    // current page comes from meta.
    const { prices, sent } = api([{ batch_id: 4, line_count: 2 }, 'x', null, { batch_id: 5 }], { meta: { current_page: 3, last_page: 4 } });
    const page = await prices.history(3);
    expect([sent[0]!.method, sent[0]!.url, sent[0]!.params]).toEqual(['GET', '/business-center/price-updates', { page: 3, per_page: 20 }]);
    expect([page.items.map((item) => item.batchId), page.meta.currentPage]).toEqual([[4, 5], 3]);
  });

  it('reads one batch, looks a barcode up unchanged and reads a product\u2019s stock by their paths', async () => {
    const { prices, sent } = api({ batch_id: 12, product_id: 3, warehouses: [] });
    await prices.show(12);
    await prices.lookup(' 0869/1?x ');
    await prices.depotStock(3);
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/business-center/price-updates/12', undefined],
      ['/business-center/price-updates/lookup', { barcode: ' 0869/1?x ' }],
      ['/business-center/stock/products/3', undefined],
    ]);
  });

  it.each([null, [], 'text', 5])('fails every read on a "data" of %j', async (data) => {
    const { prices } = api(data);
    // The calls are wrapped in functions so that each request starts only when its rejection is
    // awaited. An empty array must fail too, as it is not an object.
    for (const call of [() => prices.send('b', []), () => prices.show(1), () => prices.lookup('1'), () => prices.depotStock(1)]) {
      await expect(call()).rejects.toBeInstanceOf(JsonFormatError);
    }
  });
});
