/*
 * Checks the warehouse endpoint class in isolation: a recording client keeps the requests and
 * answers with a prepared envelope, so no server is involved. The first group looks at what goes
 * out, meaning paths, query and body order. The second looks at how answers are read, including
 * which defects fall back to a default and which reject the whole answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { ZelvrinPick, ZelvrinStockRow, ZelvrinTransferLinePayload } from '../models/zelvrin-models';
import { failureOf, recordingClient } from './test-clients';
import { ZelvrinWarehouseApi } from './zelvrin-warehouse-api';

// The endpoint class over a client that records what it sends and answers a fixed envelope.

const api = (answer: unknown) => {
  // sent fills up as calls are made, so tests read it after awaiting them.
  const { client, sent } = recordingClient(answer);
  return { zelvrin: new ZelvrinWarehouseApi(client), sent };
};

/**
 * extra is spread after data, so a case can replace data itself as well as add siblings such as
 * meta.
 */
const envelope = (data: unknown, extra: JsonMap = {}) => ({ success: true, data, ...extra });
const stockAnswer = (extra: JsonMap = {}) => envelope([{ product_name: 'Süt' }], { warehouse: { depo_id: 'W1' }, meta: { current_page: 2, last_page: 3 }, ...extra });

describe('requests', () => {
  it('asks the lists and the status by their paths without a query', async () => {
    const { zelvrin, sent } = api(envelope([]));
    await zelvrin.warehouses();
    await zelvrin.targetWarehouses();
    // An empty list is no valid status, so reading it rejects. The rejection is swallowed because
    // the request has been recorded by then, and only the request matters here.
    await zelvrin.integrationStatus().catch(() => null);
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/zelvrin/warehouses', undefined],
      ['GET', '/zelvrin/target-warehouses', undefined],
      ['GET', '/zelvrin/integration-status', undefined],
    ]);
  });

  // Texts are trimmed and dropped when blank. The windows of 7 and 30 days are sent, while 14 is
  // left out like null.
  it.each<[string, [string, number, number | null, string | null], JsonMap]>([
    ['everything, in key order', [' süt ', 2, 7, ' 5 '], { search: 'süt', page: 2, per_page: 20, sort: 'expiry_asc', expiry_within_days: 7, category_id: '5' }],
    ['30 days', ['', 1, 30, null], { page: 1, per_page: 20, sort: 'expiry_asc', expiry_within_days: 30 }],
    ['a window of 14 and blank texts send nothing of them', ['   ', 1, 14, '  '], { page: 1, per_page: 20, sort: 'expiry_asc' }],
  ])('the stock query: %s', async (_case, [search, page, window, category], query) => {
    const { zelvrin, sent } = api(stockAnswer());
    await zelvrin.stock('W1', search, page, window, category);
    // Comparing entries as arrays also checks key order, which toEqual ignores on plain objects.
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query));
  });

  // Slashes, question marks and hashes in an id are escaped, so they cannot add path segments or
  // start a query. Dots stay as they are, and '..%2Fx' is still one segment.
  it.each([
    ['W/7', '/zelvrin/warehouses/W%2F7/stock'],
    ['../x?y#z', '/zelvrin/warehouses/..%2Fx%3Fy%23z/stock'],
  ])('puts warehouse %j into the path as one segment', async (id, path) => {
    const { zelvrin, sent } = api(stockAnswer());
    await zelvrin.stock(id, '', 1, null, null);
    expect(sent[0].url).toBe(path);
  });

  it('starts a transfer with its body in key order and continues it under the encoded uuid', async () => {
    // The answer is nested: the outer envelope's data holds a second success and data pair, which
    // the transfer reader unwraps.
    const { zelvrin, sent } = api(envelope({ success: true, data: { overall_status: 'completed' } }));
    const row = ZelvrinStockRow.fromJson({ stock_row_id: 4, source_product_id: '9', lot_id: 2, unit: 'KG' });
    const line = ZelvrinTransferLinePayload.fromPick(new ZelvrinPick(row, '12,5'));
    await zelvrin.startTransfer([line], 'Z3', '12', 'u-1');
    await zelvrin.continueTransfer('u/1');
    const body = JSON.parse(sent[0].data as string) as JsonMap;
    expect(Object.keys(body)).toEqual(['transfer_uuid', 'source_warehouse_id', 'target_warehouse_id', 'lines']);
    // Warehouse ids go out as numbers: '12' becomes 12, and 'Z3', which is not a number, becomes
    // 0.
    expect(body).toEqual({ transfer_uuid: 'u-1', source_warehouse_id: 0, target_warehouse_id: 12, lines: [line.toJson()] });
    expect([sent[1].method, sent[1].url, JSON.parse(sent[1].data as string)]).toEqual(['POST', '/zelvrin/transfers/u%2F1/continue', {}]);
  });
});

describe('readers', () => {
  it('reads the status as true or 1', async () => {
    const status = async (enabled: unknown) => (await api(envelope({ enabled, target_company_id: 4 })).zelvrin.integrationStatus()).enabled;
    // Only the boolean true and the number 1 switch it on; the text '1' reads as false.
    expect(await Promise.all([true, 1, '1', null].map(status))).toEqual([true, true, false, false]);
  });

  it('reads a stock page with its meta, rows and the named categories only', async () => {
    // The five entries cover both key spellings, a blank name, an id that is absent and a non-map.
    // Only the first two survive, with ids as text and names trimmed.
    const categories = [{ id: 1, name: 'İçecek' }, { category_id: '2', category_name: ' Süt ' }, { id: 3, name: ' ' }, { name: 'Adsız' }, 'x'];
    const page = await api(stockAnswer({ categories })).zelvrin.stock('W1', '', 2, null, null);
    expect(page.rows.map((r) => r.productName)).toEqual(['Süt']);
    expect([page.meta.currentPage, page.meta.lastPage]).toEqual([2, 3]);
    expect(page.categories.map((c) => [c.id, c.name])).toEqual([
      ['1', 'İçecek'],
      ['2', 'Süt'],
    ]);
    // Categories that are not a list give an empty list, and the page is still read; broken rows
    // or meta refuse it.
    expect((await api(stockAnswer({ categories: { id: 1 } })).zelvrin.stock('W1', '', 1, null, null)).categories).toEqual([]);
  });

  it('reads the transfer state with its defaults', async () => {
    const state = async (data: JsonMap) => api(envelope({ success: true, data, transfer_uuid: 'u' })).zelvrin.continueTransfer('u');
    expect(
      await state({ overall_status: 'completed', source: { status: 'completed' }, target: { status: 'failed' }, tarvessa: { status: 'pending_tarvessa' } }),
    ).toMatchObject({
      completed: true,
      sourceStatus: 'completed',
      targetStatus: 'failed',
      tarvessaStatus: 'pending_tarvessa',
    });
    // A source given as text has no status to read and falls back to 'processing', as does an
    // absent target. An absent tarvessa part means 'not_required'.
    expect(await state({ source: 'done' })).toMatchObject({
      completed: false,
      overallStatus: 'processing',
      sourceStatus: 'processing',
      targetStatus: 'processing',
      tarvessaStatus: 'not_required',
    });
  });

  // statusCode is null because the failure arises while reading the answer, not from an HTTP
  // error.
  const invalid = (message: string) => ({ code: 'ZELVRIN_RESPONSE_INVALID', message, statusCode: null });

  // One bad entry refuses a whole warehouse list or stock page, even beside a valid one. Each case
  // names the message of the part that could not be read.
  it.each<[string, (z: ZelvrinWarehouseApi) => Promise<unknown>, unknown, string]>([
    ['status without a map', (z) => z.integrationStatus(), envelope([]), 'Zelvrin entegrasyon durumu okunamadı.'],
    ['sources as a map', (z) => z.warehouses(), envelope({ items: [] }), 'Zelvrin depo listesi okunamadı.'],
    ['a source without id', (z) => z.warehouses(), envelope([{ depo_id: 'A', depo_name: 'Ana' }, { depo_name: 'Adsız' }]), 'Zelvrin depo listesi okunamadı.'],
    ['a source whose id is blank', (z) => z.warehouses(), envelope([{ id: '  ' }]), 'Zelvrin depo listesi okunamadı.'],
    ['a target that is not a map', (z) => z.targetWarehouses(), envelope([{ id: 1 }, 2]), 'Zelvrin hedef depo listesi okunamadı.'],
    ['stock rows as a map', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ data: {} }), 'Zelvrin lotlu stok listesi okunamadı.'],
    ['a stock row that is not a map', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ data: [{}, 'x'] }), 'Zelvrin lotlu stok listesi okunamadı.'],
    ['stock without meta', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ meta: null }), 'Zelvrin lotlu stok listesi okunamadı.'],
    ['stock meta with a text page', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ meta: { current_page: 'iki' } }), 'Zelvrin lotlu stok listesi okunamadı.'],
    ['stock without warehouse', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ warehouse: [] }), 'Zelvrin lotlu stok listesi okunamadı.'],
    ['a stock warehouse without id', (z) => z.stock('W1', '', 1, null, null), stockAnswer({ warehouse: { depo_name: 'Ana' } }), 'Zelvrin depo bilgisi okunamadı.'],
    ['a transfer without data', (z) => z.continueTransfer('u'), envelope(null), 'Zelvrin transfer yanıtı okunamadı.'],
    ['a transfer whose inner data is a list', (z) => z.continueTransfer('u'), envelope({ success: true, data: [] }), 'Zelvrin transfer yanıtı okunamadı.'],
  ])('refuses %s', async (_case, call, answer, message) => {
    expect(await failureOf(call(api(answer).zelvrin))).toMatchObject(invalid(message));
  });

  it('raises the inner refusal of a transfer with its code and message and no status', async () => {
    // The outer envelope reports success while the inner one refuses, so the inner flag has to be
    // checked separately. Its code and message are passed on unchanged.
    const answer = envelope({ success: false, error: { code: 'ZELVRIN_UPSTREAM_REJECTED', message: 'Zelvrin yetki vermedi.' } });
    const failure = await failureOf(api(answer).zelvrin.startTransfer([], '1', '2', 'u'));
    expect(failure).toMatchObject({ code: 'ZELVRIN_UPSTREAM_REJECTED', message: 'Zelvrin yetki vermedi.', statusCode: null });
  });
});
