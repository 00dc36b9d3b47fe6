/*
 * Runs keyed writes against a real table in an in-memory database and checks which are booked,
 * replayed, refused or rolled back. Each request goes to `runIdempotent` with a callback that
 * inserts a note, so the row count tells whether the write took effect and the returned answer
 * tells whether it is the first one again. The first suite opens a new database for each case, so
 * keys need to differ only within a case. It also pins the canonical JSON text on which the
 * comparison of bodies rests. The last suite covers a write that throws instead of answering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDevDb, type DevDb } from './db';
import { failAnswer, okAnswer } from './envelope';
import { canonicalJson, IDEMPOTENCY_SCHEMA, runIdempotent } from './idempotency';
import { Refusal } from './refusal';

describe('runIdempotent', () => {
  let db: DevDb;
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;
  // Returns a callback and inserts nothing itself: the row appears only if `runIdempotent` calls
  // it, inside its transaction. A replay never does.
  const write = (text: string) => () => {
    const id = db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid;
    // `Number` makes the id a plain number whatever the driver returns, so a replay, which went
    // through JSON, can equal the first answer.
    return okAnswer({ id: Number(id), text }, 201);
  };
  // Without a body the digest is that of the text `null`, so two such requests can differ only in
  // user, key, method or path.
  const request = (key: unknown, path = '/notes', userId = 1) => ({ userId, key, method: 'post', path });

  beforeEach(() => {
    // A fresh database also restarts the ids, which the literal `id: 1` below relies on.
    db = openDevDb(':memory:', [IDEMPOTENCY_SCHEMA, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)']);
  });
  afterEach(() => db.close());

  it('replays the first answer for a repeated key, also when the repeat differs', () => {
    const first = runIdempotent(db, request('k-1'), write('a'));
    // The key is trimmed before the look-up, so ' k-1 ' finds the record of 'k-1'. The text 'b'
    // sits in the callback and not in the request, so the digests still match.
    const again = runIdempotent(db, request(' k-1 '), write('b'));
    expect(first).toEqual({ status: 201, body: { success: true, data: { id: 1, text: 'a' }, error: null } });
    expect(again).toEqual(first);
    expect(count()).toBe(1);
  });

  // These keys all become the empty string, which skips both the look-up and the record. A finite
  // number would count as a key, since it is turned into text.
  it.each([
    ['no key', undefined],
    ['a blank key', '  '],
    ['a key of the wrong type', { id: 1 }],
  ])('writes every time with %s', (_, key) => {
    runIdempotent(db, request(key), write('a'));
    runIdempotent(db, request(key), write('a'));
    expect(count()).toBe(2);
  });

  it('keeps keys apart per user and refuses a key reused for another path', () => {
    runIdempotent(db, request('k-2', '/notes', 1), write('a'));
    runIdempotent(db, request('k-2', '/notes', 2), write('b'));
    expect(count()).toBe(2);
    // User 1 already holds 'k-2' for '/notes', so the path comparison fails and 409 is answered
    // before the callback runs.
    const reused = runIdempotent(db, request('k-2', '/other', 1), write('c'));
    expect(reused.status).toBe(409);
    expect(count()).toBe(2);
  });

  it('replays a repeat of the same body, in any member order, and refuses the key with another body', () => {
    const sent = { client_request_id: 'k-4', customer_id: 7, items: [{ product_id: 1, quantity: 2 }] };
    const first = runIdempotent(db, { ...request('k-4'), body: sent }, write('a'));
    // Members are sorted at every depth, so this gives the same digest as `sent`. The order of
    // array items would still matter.
    const reordered = { items: [{ quantity: 2, product_id: 1 }], customer_id: 7, client_request_id: 'k-4' };
    expect(runIdempotent(db, { ...request('k-4'), body: reordered }, write('b'))).toEqual(first);
    // One changed value at the top level, one inside a line and one added member: each must change
    // the digest.
    for (const other of [{ ...sent, customer_id: 8 }, { ...sent, items: [{ product_id: 1, quantity: 3 }] }, { ...sent, notes: 'ek' }]) {
      const reused = runIdempotent(db, { ...request('k-4'), body: other }, write('c'));
      expect(reused).toMatchObject({ status: 409, body: { success: false, error: { code: 'MOBILE_IDEMPOTENCY_KEY_REUSED' } } });
    }
    expect(count()).toBe(1);
  });

  // A write first sent online whose answer was lost, then queued by the device under the same key.
  describe('a repeat that differs from the first body', () => {
    const online = { client_request_id: 'k-5', customer_id: 7, items: [{ product_id: 1, quantity: 2 }] };
    const deviceOnly = ['grand_total', 'totals'];
    // `deviceOnly` names none of these members, so the replayed cases hold only while
    // `QUEUE_ENVELOPE` covers them.
    const envelope = { mobile_uuid: 'm-1', device_id: 'd-1', created_offline_at: '2025-03-01T08:00:00.000Z', local_sequence: 4, payload_version: 1 };
    // Device-only names are dropped at the top level only. A `grand_total` beside `items` is
    // ignored, while the same name inside a line stays in the digest and gets the key refused.
    it.each<[string, Record<string, unknown>, 'replayed' | 'refused']>([
      ["by the queue's envelope", { ...online, ...envelope }, 'replayed'],
      ["by the route's device-only members", { ...online, grand_total: 16.88, totals: { grand_total: 16.88 } }, 'replayed'],
      ['by both, the online body carrying a mobile id of its own', { ...online, ...envelope, grand_total: 16.88 }, 'replayed'],
      ['by another customer', { ...online, ...envelope, customer_id: 8 }, 'refused'],
      ['by another quantity', { ...online, ...envelope, items: [{ product_id: 1, quantity: 3 }] }, 'refused'],
      ['by another product', { ...online, grand_total: 16.88, items: [{ product_id: 2, quantity: 2 }] }, 'refused'],
      ['by a device-only name inside a line', { ...online, items: [{ product_id: 1, quantity: 2, grand_total: 9 }] }, 'refused'],
      ['by a member the route books', { ...online, ...envelope, notes: 'ek' }, 'refused'],
    ])('%s is %s', (_, repeat, outcome) => {
      // The first body has a `mobile_uuid` that the repeats replace or lack, which shows that the
      // stored digest leaves such members out too.
      const first = runIdempotent(db, { ...request('k-5'), body: { ...online, mobile_uuid: 'm-online' }, deviceOnly }, write('a'));
      const again = runIdempotent(db, { ...request('k-5'), body: repeat, deviceOnly }, write('b'));
      if (outcome === 'replayed') expect(again).toEqual(first);
      else expect(again).toMatchObject({ status: 409, body: { error: { code: 'MOBILE_IDEMPOTENCY_KEY_REUSED' } } });
      expect(count()).toBe(1);
    });
  });

  // An undefined member disappears, but an undefined array item becomes null so that the later
  // items keep their positions. A null member stays.
  it.each([
    [{ b: 1, a: [{ d: null, c: 'x' }] }, '{"a":[{"c":"x","d":null}],"b":1}'],
    [{ a: undefined, b: [undefined] }, '{"b":[null]}'],
    ['ş', '"ş"'],
  ])('writes %j canonically', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('rolls a refused write back and lets the same key succeed later', () => {
    // The row is inserted before the failure is answered. The 422 is thrown as `FailedWrite` to
    // undo the transaction, then caught and handed back as a normal answer.
    const refused = runIdempotent(db, request('k-3'), () => {
      write('half')();
      return failAnswer(422, 'MOBILE_VALIDATION_ERROR', 'Eksik.');
    });
    expect(refused.status).toBe(422);
    expect(count()).toBe(0);
    expect(runIdempotent(db, request('k-3'), write('whole')).status).toBe(201);
    expect(count()).toBe(1);
  });
});

describe('runIdempotent with a thrown refusal', () => {
  it('rolls the write back, passes the refusal on and keeps no answer for the key', () => {
    // The hooks above belong to the other suite, so this case opens and closes its own database.
    const db = openDevDb(':memory:', [IDEMPOTENCY_SCHEMA, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)']);
    const request = { userId: 1, key: 'k-9', method: 'post', path: '/notes' };
    const refused = () => {
      db.prepare("INSERT INTO notes (text) VALUES ('half')").run();
      throw new Refusal(409, 'MOBILE_SALE_NOT_LAST', 'Yalnızca son yaptığınız satış düzenlenebilir.');
    };
    // A `Refusal` is not a `FailedWrite`, so it leaves `runIdempotent` as thrown, after the
    // rollback.
    expect(() => runIdempotent(db, request, refused)).toThrow(expect.objectContaining({ status: 409, code: 'MOBILE_SALE_NOT_LAST' }));
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM idempotency').get()).toEqual({ n: 0 });
    db.close();
  });
});
