/*
 * Pins the wire format and the reading rules of the sync endpoints over a recording client. The
 * first group compares what push, pull, ack and status send; the second feeds answers to the
 * readers and checks which oddities are tolerated and which fail the whole call. Answers are
 * written as JSON text because number forms and member order are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { parseReceivedJson, writeReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import { SyncCursor, SyncPushOperation } from '../models/sync-wire';
import { SyncApi } from './sync-api';
import { recordingClient } from './test-clients';

/**
 * The data is spliced in as text, since building it with JSON.stringify would turn 100.0 into 100
 * and move key "1" ahead of "9" before the client saw it.
 */
const envelope = (data: string) => `{"success":true,"data":${data},"error":null}`;

function apiAnswering(data: string) {
  const { client, sent } = recordingClient(envelope(data));
  return { api: new SyncApi(client), sent };
}

describe('SyncApi requests', () => {
  it('pushes the queued payloads exactly as stored, keys in protocol order', async () => {
    const { api, sent } = apiAnswering('{"results":[]}');
    // A plain JavaScript object would list the integer-like key "1" before "9" and lose the .0 of
    // 100.0, so the payload is parsed by the received reader. A trailing zero after a real
    // fraction is not kept: 2.50 goes out as 2.5.
    const payload = parseReceivedJson('{"9":"first","1":"second","amount":100.0,"lines":[{"qty":2.50}]}') as ReceivedJsonObject;
    const operations = [
      new SyncPushOperation({ entity: 'sale', mobileUuid: 'm-1', clientRequestId: 'c-1', createdOfflineAt: '2025-03-01T08:00:00.000Z', localSequence: 4, payload }),
      new SyncPushOperation({ entity: 'customer', mobileUuid: 'm-2', clientRequestId: 'c-2', createdOfflineAt: null, localSequence: null, payload: {} }),
    ];
    await api.push('dev-1', operations);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/sync/push' });
    // Compared as text, because parsing the body would hide key order and number form. The second
    // operation's null created_offline_at and local_sequence are left out rather than sent as
    // null.
    expect(sent[0].data).toBe(
      '{"payload_version":1,"device_id":"dev-1","operations":[' +
        '{"entity":"sale","mobile_uuid":"m-1","client_request_id":"c-1","created_offline_at":"2025-03-01T08:00:00.000Z","local_sequence":4,' +
        '"payload":{"9":"first","1":"second","amount":100.0,"lines":[{"qty":2.5}]}},' +
        '{"entity":"customer","mobile_uuid":"m-2","client_request_id":"c-2","payload":{}}]}',
    );
  });

  it.each<[string, boolean, string | null, unknown]>([
    ['without tombstones', false, null, undefined],
    ['with tombstones but no time', true, null, {}],
    ['with tombstones since a time', true, '2025-03-01T00:00:00Z', { updated_since: '2025-03-01T00:00:00Z' }],
  ])('pulls %s', async (_, tombstones, since, expected) => {
    const { api, sent } = apiAnswering('{}');
    const entities = { customers: new SyncCursor({ updatedSince: null, updatedAfterId: null }).toJson() };
    await api.pull('dev-1', entities, tombstones, since);
    const body = JSON.parse(sent[0].data as string);
    // The tombstones key must be absent when not asked for, while an empty object asks for them
    // without a start time; the two cases are different requests.
    expect(Object.keys(body)).toEqual(['payload_version', 'device_id', 'entities', ...(expected === undefined ? [] : ['tombstones'])]);
    expect(body).toMatchObject({ payload_version: 1, device_id: 'dev-1', entities: { customers: {} } });
    expect(body.tombstones).toEqual(expected);
  });

  it('acknowledges through the client and asks the status without a body', async () => {
    // With null as data, status must still resolve, since it reads a non-object as an empty one.
    const { api, sent } = apiAnswering('null');
    await api.ack('dev-1', [{ entity: 'sale', mobile_uuid: 'm-1', server_id: 15, synced_at: '2025-03-01T08:00:00.000Z' }]);
    await api.status();
    expect(sent.map((request) => [request.method, request.url, request.data])).toEqual([
      ['POST', '/sync/ack', '{"device_id":"dev-1","items":[{"entity":"sale","mobile_uuid":"m-1","server_id":15,"synced_at":"2025-03-01T08:00:00.000Z"}]}'],
      ['GET', '/sync/status', undefined],
    ]);
  });
});

describe('SyncApi answers', () => {
  it('reads push verdicts leniently, in order, skipping what is not an object', async () => {
    // Three entries give two verdicts: the 7 is dropped, and the entry without a status reads as
    // failed, with a null server id and an empty entity. An adjusted sync counts as synced, and
    // 15.0 reads as 15.
    const { api } = apiAnswering('{"results":[{"status":"synced_with_adjustment","server_id":15.0,"entity":"sale","mobile_uuid":"m-1"},7,{"conflict":{"code":"X"}}]}');
    const { results } = await api.push('dev-1', []);
    expect(results.map((r) => [r.status, r.isSynced, r.serverId, r.entity])).toEqual([
      ['synced_with_adjustment', true, 15, 'sale'],
      ['failed', false, null, ''],
    ]);
    // Index 1 is the third entry sent, because skipped entries leave no gap; results cannot be
    // matched to operations by position alone.
    expect(results[1].conflict).toEqual({ code: 'X' });
  });

  it.each(['null', '[]', '{"results":{}}'])('reads push data %s as no results', async (data) => {
    expect((await apiAnswering(data).api.push('dev-1', [])).results).toEqual([]);
  });

  // The limit of the leniency: a missing value gets a default, but these values of the wrong type
  // reject the call, so no partly read answer reaches the caller.
  it.each<[string, (api: SyncApi) => Promise<unknown>, string]>([
    ['a push item whose server id is a text', (api) => api.push('d', []), '{"results":[{"status":"synced","server_id":"15"}]}'],
    ['a tombstone whose version is a text', (api) => api.pull('d', {}, true), '{"tombstones":[{"entity_type":"customers","entity_id":3,"version":"2"}]}'],
    ['a cursor whose id is a text', (api) => api.pull('d', {}, false), '{"next_cursors":{"customers":{"updated_after_id":"9"}}}'],
    ['a scope holding a text id', (api) => api.pull('d', {}, false), '{"scope":{"customer_ids":[1,"2"]}}'],
    ['a status with a text batch limit', (api) => api.status(), '{"max_batch_size":"100"}'],
  ])('fails the whole answer on %s, as a decoding error', async (_, call, data) => {
    // A call that wrongly succeeds gives null here, which then fails the instance check instead of
    // passing unnoticed.
    const failure = await call(apiAnswering(data).api).then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
  });

  it('reads a pull page: cursors, tombstones, scope, and rows as received', async () => {
    const { api } = apiAnswering(
      '{"server_time":"2025-03-01T10:00:00Z","has_more":"true",' +
        '"next_cursors":{"customers":{"updated_since":"2025-03-01T09:00:00Z","updated_after_id":42.0},"products":"x"},' +
        '"data":{"campaigns":[{"id":5,"rules":[{"min":100.0,"9":1,"1":2}]},"skip"],"products":{}},' +
        '"tombstones":[{"entity_type":null,"entity":"customers","deleted_at":"2025-03-01T08:00:00Z"},{"entity_type":"products","entity_id":9}],' +
        '"scope":{"customer_ids":[1,2.9],"revision":"r1"}}',
    );
    // The answer mixes good and odd values on purpose. The cursor "x" for products is dropped, a
    // null entity_type falls back to entity, and a missing entity_id reads as 0.
    const page = await api.pull('dev-1', {}, true);
    expect(page.serverTime).toBe('2025-03-01T10:00:00Z');
    // The text "true" is not the boolean true, so it reads as no further page.
    expect(page.hasMore).toBe(false);
    expect([...page.nextCursors]).toEqual([['customers', new SyncCursor({ updatedSince: '2025-03-01T09:00:00Z', updatedAfterId: 42 })]]);
    expect(page.tombstones.map((t) => [t.entityType, t.entityId, t.deletedAt])).toEqual([
      ['customers', 0, '2025-03-01T08:00:00Z'],
      ['products', 9, null],
    ]);
    // Fractions are cut off, not rounded: 2.9 becomes 2.
    expect(page.customerIds).toEqual([1, 2]);
    // An object where a list of rows belongs leaves the entity present with no rows.
    expect(page.data.get('products')).toEqual([]);
    // Written back with the received writer, since JSON.stringify could not show that 100.0 and
    // the order of "9" and "1" survived. The "skip" text among the rows is gone.
    expect(writeReceivedJson(page.data.get('campaigns'))).toBe('[{"id":5,"rules":[{"min":100.0,"9":1,"1":2}]}]');
  });

  it('reads a pull whose data is not an object as an empty last page', async () => {
    // Without a scope customerIds is null, not an empty list, so callers must handle both.
    const page = await apiAnswering('[]').api.pull('dev-1', {}, false);
    expect([page.hasMore, page.data.size, page.tombstones, page.customerIds]).toEqual([false, 0, [], null]);
  });
});
