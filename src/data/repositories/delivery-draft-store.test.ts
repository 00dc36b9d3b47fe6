/*
 * Saves delivery drafts to an in-memory database and reads them back, then feeds hand-written
 * documents straight to the decoder and single lines to the restore plan. The store tests look at
 * the raw table rows as well as at the snapshot, so both the stored text and the row count are
 * pinned down. The helpers fill in a blank line or snapshot, and a test names just the values it
 * is about. A fixed clock makes the stored time predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase } from '../local/memory-app-database';
import {
  decodeDeliveryDraft,
  DeliveryDraftSnapshot,
  planDraftLineRestore,
  type DeliveryDraftKey,
  type DeliveryDraftLine,
} from './delivery-draft';
import { DeliveryDraftStore } from './delivery-draft-store';

const KEY: DeliveryDraftKey = { companyId: 1, userId: 2, runId: 3, customerId: 4 };
const NOW = new Date('2025-03-07T09:30:00.000Z');

let database: AppDatabase | undefined;
// Tests that decode without a store open no database; clearing the variable keeps the hook from
// closing an earlier one twice.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

function open() {
  database = connectMemoryDatabase().database;
  return { db: database, store: new DeliveryDraftStore(database, () => NOW) };
}

async function drafts(db: AppDatabase) {
  return labelRows(await db.executor.execute('SELECT * FROM local_delivery_drafts ORDER BY local_id'));
}

const line = (changes: Partial<DeliveryDraftLine> = {}): DeliveryDraftLine => ({
  productId: 7,
  deliveredQty: 0,
  deliveredCaseQty: 0,
  returnedQty: 0,
  returnedCaseQty: 0,
  capacity: null,
  ...changes,
});

/**
 * Changes replace whole fields: a test that passes lines gives the complete list.
 */
function snapshot(changes: Partial<ConstructorParameters<typeof DeliveryDraftSnapshot>[0]> = {}): DeliveryDraftSnapshot {
  return new DeliveryDraftSnapshot({ key: KEY, lines: [], assets: [], outgoingCaseQty: 0, returnedCaseQty: 0, outgoingCaseManual: false, pendingSave: null, ...changes });
}

describe('saving a delivery draft', () => {
  it('writes the document with its keys in order, reals with a point, and reads it back', async () => {
    const { db, store } = open();
    const saved = snapshot({
      lines: [line({ deliveredQty: 5, capacity: 12 }), line({ productId: 8, returnedQty: 2.5, returnedCaseQty: 1 })],
      assets: [{ assetId: 3, outgoing: 2, returnedGood: 1, returnedBroken: 0, outgoingManual: true }],
      outgoingCaseQty: 4,
      outgoingCaseManual: true,
    });
    await store.save(saved);
    const [row] = await drafts(db);
    // The time is stored in seconds, hence the division of the milliseconds by 1000.
    expect(row).toMatchObject({ company_id: 1, user_id: 2, run_id: 3, customer_id: 4, updated_at: NOW.getTime() / 1000 });
    // Compared as text because parsing would hide the difference between 5.0 and 5: quantities are
    // written as reals, case quantities and capacities as whole numbers. With no pending save, its
    // key is left out altogether.
    expect(row.payload_json).toBe(
      '{"v":1,"lines":[' +
        '{"product_id":7,"delivered_qty":5.0,"delivered_case_qty":0,"returned_qty":0.0,"returned_case_qty":0,"capacity":12},' +
        '{"product_id":8,"delivered_qty":0.0,"delivered_case_qty":0,"returned_qty":2.5,"returned_case_qty":1,"capacity":null}],' +
        '"assets":[{"asset_id":3,"outgoing":2,"returned_good":1,"returned_broken":0,"outgoing_manual":true}],' +
        '"outgoing_case_qty":4,"returned_case_qty":0,"outgoing_case_manual":true}',
    );
    expect(await store.read(KEY)).toEqual(saved);
    // Saving a draft must not queue anything for the server.
    expect((await db.executor.execute('SELECT 1 FROM sync_outbox')).rows).toEqual([]);
  });

  it('rewrites the one row of its key, and leaves other keys alone', async () => {
    const { db, store } = open();
    await store.save(snapshot({ outgoingCaseQty: 1 }));
    await store.save(snapshot({ key: { ...KEY, customerId: 5 }, outgoingCaseQty: 9 }));
    // Same key as the first save, so its row is updated in place. A delete and a new insert would
    // give it a higher local id and list customer 5 first.
    await store.save(snapshot({ outgoingCaseQty: 2 }));
    expect((await drafts(db)).map((row) => [row.customer_id, JSON.parse(row.payload_json as string).outgoing_case_qty])).toEqual([
      [4, 2],
      [5, 9],
    ]);
  });

  it('with nothing entered deletes the draft, whatever the flags and capacities say', async () => {
    const { db, store } = open();
    // Stores a row first, so that the empty save below has something to remove.
    await store.save(snapshot({ returnedCaseQty: 1 }));
    const empty = snapshot({
      lines: [line({ capacity: 12 })],
      assets: [{ assetId: 3, outgoing: 0, returnedGood: 0, returnedBroken: 0, outgoingManual: true }],
      outgoingCaseManual: true,
    });
    expect(empty.isEmpty).toBe(true);
    await store.save(empty);
    expect(await drafts(db)).toEqual([]);
    // A single broken asset returned is enough to count as an entry.
    expect(snapshot({ assets: [{ assetId: 3, outgoing: 0, returnedGood: 0, returnedBroken: 1, outgoingManual: false }] }).isEmpty).toBe(false);
  });

  it.each([
    { ...KEY, companyId: 0 },
    { ...KEY, userId: -1 },
    { ...KEY, runId: 0 },
    { ...KEY, customerId: 0 },
  ])('with an unusable key %j does nothing, reads none and deletes nothing', async (key) => {
    const { db, store } = open();
    await store.save(snapshot({ key, outgoingCaseQty: 1 }));
    expect(await drafts(db)).toEqual([]);
    // Inserted by hand because save refuses such a key. With a row present, the null from read and
    // the surviving row show that the key check stops both calls before they reach the table.
    await db.executor.execute(
      'INSERT INTO local_delivery_drafts (company_id, user_id, run_id, customer_id, payload_json, updated_at) VALUES (?, ?, ?, ?, ?, 0)',
      [key.companyId, key.userId, key.runId, key.customerId, '{"outgoing_case_qty":1}'],
      'run',
    );
    expect(await store.read(key)).toBeNull();
    await store.delete(key);
    expect(await drafts(db)).toHaveLength(1);
  });

  it('delete removes the draft; a stored document that does not read is no draft, and the next save replaces it', async () => {
    const { db, store } = open();
    await store.save(snapshot({ outgoingCaseQty: 1 }));
    await store.delete(KEY);
    expect(await store.read(KEY)).toBeNull();
    // A document cut off in the middle, stored under a valid key. Save finds the row by its key
    // and overwrites the text without decoding it, so an unreadable draft does not block the next
    // one.
    await db.executor.execute(
      'INSERT INTO local_delivery_drafts (company_id, user_id, run_id, customer_id, payload_json, updated_at) VALUES (1, 2, 3, 4, ?, 0)',
      ['{"lines":['],
      'run',
    );
    expect(await store.read(KEY)).toBeNull();
    await store.save(snapshot({ outgoingCaseQty: 3 }));
    expect((await store.read(KEY))?.outgoingCaseQty).toBe(3);
  });
});

describe('reading a draft document', () => {
  const decode = (document: unknown) => decodeDeliveryDraft(KEY, JSON.stringify(document));

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Text may use a
  // decimal comma, so '1,5' is read as 1.5 and rounds to 2, and text that is no number counts as
  // 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    ['1,5', 2],
    ['çok', 0],
  ])('reads a case quantity of %j as %d', (value, expected) => {
    const draft = decode({ lines: [{ product_id: 7, delivered_case_qty: value }], outgoing_case_qty: value });
    expect(draft?.lines[0].deliveredCaseQty).toBe(expected);
    expect(draft?.outgoingCaseQty).toBe(expected);
  });

  it('skips elements that are no object or have no positive id, keeps the rest, and takes the key asked for', () => {
    // Ids and capacities are cut, not rounded (7.8 gives 7, 6.9 gives 6), while the asset count
    // 1.5 rounds to 2. Flags have to be real booleans: the text 'true' and the number 1 both read
    // as false. Neither the other version number nor the key inside the document has any effect.
    const draft = decode({
      v: 2,
      key: { companyId: 99 },
      lines: [7, null, { product_id: 0 }, { delivered_qty: 1 }, { product_id: 7.8, delivered_qty: '2.5', capacity: 6.9 }],
      assets: ['x', { asset_id: -1 }, { asset_id: 3, outgoing: 1.5, outgoing_manual: 'true' }],
      outgoing_case_manual: 1,
    });
    expect(draft).toEqual(
      snapshot({
        lines: [line({ productId: 7, deliveredQty: 2.5, capacity: 6 })],
        assets: [{ assetId: 3, outgoing: 2, returnedGood: 0, returnedBroken: 0, outgoingManual: false }],
      }),
    );
    // A lines value that is no list reads as no lines, unlike a list at the top, which voids the
    // draft.
    expect(decode({ lines: 'none' })).toEqual(snapshot());
  });

  // Ids and capacities given as text reject the whole document, although quantities given as text
  // are read.
  it.each([
    ['a product id given as text', { lines: [{ product_id: '7' }] }],
    ['a capacity given as text', { lines: [{ product_id: 7, capacity: '12' }] }],
    ['an asset id given as text', { assets: [{ asset_id: '3' }] }],
    ['a list at the top', []],
  ])('with %s is no draft at all', (_, document) => {
    expect(decode(document)).toBeNull();
  });

  it('keeps the keys of a sent save with the entries; one written before them, or not whole, reads with none', async () => {
    const { store } = open();
    const pendingSave = { storeRequestId: 'store-1', completeRequestId: 'complete-1', occurredAt: '2025-03-07T09:29:59.123Z' };
    const sent = snapshot({ lines: [line({ deliveredQty: 2 })], pendingSave });
    await store.save(sent);
    expect(await store.read(KEY)).toEqual(sent);

    const older = { v: 1, lines: [{ product_id: 7, delivered_qty: 2.0 }] };
    expect(decode(older)).toEqual(snapshot({ lines: [line({ deliveredQty: 2 })] }));
    const whole = { store_request_id: 'store-1', complete_request_id: 'complete-1', occurred_at: pendingSave.occurredAt };
    // The broken keys are dropped without losing the draft: if decode gave null, the optional
    // chaining would yield undefined and toBeNull would fail.
    for (const broken of [{ ...whole, store_request_id: ' ' }, { ...whole, complete_request_id: null }, { ...whole, occurred_at: 'yesterday' }, 'store-1']) {
      expect(decode({ ...older, pending_save: broken })?.pendingSave).toBeNull();
    }
  });
});

describe('restoring a draft line', () => {
  // A draft capacity comes back when it is above 1 and differs from the current one: 24 against 12
  // gives 24. An equal, missing or single-unit capacity gives null.
  it.each([
    [12, 12, null],
    [12, 24, 24],
    [null, 6, 6],
    [1, 6, 6],
    [12, 1, null],
    [12, null, null],
    [null, null, null],
  ])('with current capacity %j and draft capacity %j restores capacity %j', (current, draft, expected) => {
    expect(planDraftLineRestore(current, line({ capacity: draft })).capacity).toBe(expected);
  });

  it('raises negative quantities to 0', () => {
    // Each quantity is raised by itself: -3 and -1 become 0, while 4.5 and 2 stay as entered.
    const restore = planDraftLineRestore(null, line({ deliveredQty: 4.5, deliveredCaseQty: -3, returnedQty: -1, returnedCaseQty: 2 }));
    expect(restore).toEqual({ deliveredQty: 4.5, deliveredCaseQty: 0, returnedQty: 0, returnedCaseQty: 2, capacity: null });
  });
});
