/*
 * Drives the shipment editor through a `ShipmentScene`, whose answers (`create`, `read`,
 * `customers`, `session`) a test replaces and whose traces (`sent`, `outboxEntries`, `results`,
 * `documents.files`) it then reads. The usual path is a cart built by `withCart`, an answer set on
 * the scene, `save()`, and a check of what was sent, queued, shown and left in the draft. The
 * request key ties these together: it stays while the outcome of a send is open or nothing was
 * booked, and changes once the server has booked it. Opening the app again is played by copying
 * the document files into a fresh scene, so what comes back there comes from the draft. File work
 * is asynchronous, so a test awaits `settle()` before it reads files written outside an awaited
 * call.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { KEY_REUSED_CODE } from '../../../core/network/uncertain-write';
import type { JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { SyncPushItemResult } from '../../../models/sync-wire';
import { DealerShipmentDraft } from '../../../state/mobile-business-center/dealer-shipment-draft';
import { pushedShipmentDrafts } from '../../../state/mobile-business-center/dealer-shipment-pushed-drafts';
import { settle } from '../documents/test-mbc-editor-scene';
import { LatestFileSteps, dealerShipmentDraftName } from '../../../state/mobile-business-center/dealer-shipment-draft';
import { dealerBranchListName } from './dealer-shipment-files';
import { EARLIER_SEND_BOOKED, HELD_NOTICE, NOTHING_BOOKED, OUTBOX_MESSAGE, QUEUE_PENDING, QUEUE_REVIEW, RESTORED_NOTICE } from './mbc-dealer-shipment-saving';
import { NO_DEALER_LIST } from './mbc-dealer-shipment-editor-state';
import { shipmentTotalsItem } from './mbc-dealer-shipment-values';
import { offered, ShipmentScene } from './test-mbc-shipment-scene';

// Sending a dealer shipment and keeping it on the device: the draft file, the dealer list file, each
// kind of answer, the outbox under the same key, and the branch acknowledgement afterwards.

const DRAFT = dealerShipmentDraftName(7, 4)!;
/**
 * The given fields are spread last, so a test can override even the id, as the poll test does with
 * the id it was asked for.
 */
const shipment = (json: JsonMap) => MbcDealerShipment.fromJson({ id: 90, shipment_number: 'BSV-90', ...json });
/**
 * A null status code is how the cases below express that no HTTP answer arrived, such as a
 * time-out or a missing network.
 */
const refusal = (statusCode: number | null, code = 'MOBILE_ERROR', message = 'Reddedildi') => new ApiException({ code, message, statusCode });
/**
 * One key per body in the order sent, so a repeated send shows as the same key twice and a new
 * shipment as a new one.
 */
const keys = (scene: ShipmentScene) => scene.sent.map((body) => body['client_request_id']);

/**
 * Gives a cart that passes the checks before sending: a dealer, source warehouse 1, destination 3,
 * and one each of A at 10 and B at 5. Its first key is key-1. The closing `settle()` lets the
 * draft write finish, so a test may look at or clear the files straight away.
 */
async function withCart(scene = new ShipmentScene()) {
  const editor = await scene.withDealer();
  editor.chooseDestination(3);
  editor.addProduct(offered(1, { name: 'A', unit_price: 10 }));
  editor.addProduct(offered(2, { name: 'B', unit_price: 5 }));
  await settle();
  return editor;
}

/** The same device opened again: its files stay. */
function reopenedOn(scene: ShipmentScene): ShipmentScene {
  // Only the document files move over. The outbox rows, the recorded results and the stored dealer
  // list start afresh, so a restored cart can have come from the draft alone.
  const next = new ShipmentScene();
  for (const [name, text] of scene.documents.files) next.documents.files.set(name, text);
  return next;
}

describe('refused sends', () => {
  // A 422 means the server booked nothing, so the corrected cart may go out again under the same
  // key. The refusals are also kept apart from the unreachable server below: a 429 or 499 is an
  // answer to show, not a reason to queue.
  it('sends the same key again after a 422, and shows a 429 or 499 without queuing', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    scene.create = () => Promise.reject(refusal(422, 'MOBILE_VALIDATION_ERROR', 'Miktar geçersiz.'));
    await editor.save();
    await editor.save();
    expect(keys(scene)).toEqual(['key-1', 'key-1']);
    for (const status of [429, 499]) {
      scene.create = () => Promise.reject(refusal(status, 'X', 'Çok fazla istek.'));
      await editor.save();
      expect(editor.error).toBe(userFacingWriteError(refusal(status, 'X', 'Çok fazla istek.')));
    }
    // After four refused sends the outbox is empty, the page is still open, the saving flag is
    // down again and both lines are there for another try.
    expect([scene.outboxEntries, scene.closed, editor.saving, editor.lines.length]).toEqual([[], 0, false, 2]);
  });

  it.each([
    ['no warehouse', (e: Awaited<ReturnType<typeof withCart>>) => (e.toId = null), 'Veren depo ve alan depo seçin.'],
    ['the same warehouse', (e: Awaited<ReturnType<typeof withCart>>) => (e.toId = 1), 'Veren depo ile alan depo aynı olamaz.'],
    ['no dealer in a sale', (e: Awaited<ReturnType<typeof withCart>>) => (e.dealerId = null), 'Bayi seçin.'],
    ['an empty cart', (e: Awaited<ReturnType<typeof withCart>>) => e.lines.splice(0), 'En az bir ürün ekleyin.'],
  ])('checks %s before sending', async (_name, spoil, message) => {
    // Each row breaks one condition of an otherwise sendable cart, so the message can only come
    // from that condition. The same-warehouse row uses 1 because that is the source the scene
    // starts with.
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    spoil(editor);
    await editor.save();
    expect([editor.error, scene.sent]).toEqual([message, []]);
  });
});

describe('typed figures', () => {
  // Reads the latest body, since a test may have sent several.
  const sentItems = (scene: ShipmentScene) => scene.sent.at(-1)!['items'];

  // Worked through: 2 × 1250.5 is 2501, less 10 % is 2250.90, plus 20 % VAT is 2701.08. Reading
  // the dot as a decimal point would give a wholly different total, so the figure also proves the
  // reading.
  it('sends a unit price typed "1.250,50" as 1250.5 and totals the line with it', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.chooseDestination(3);
    editor.addProduct(offered(1, { name: 'A', unit_price: 10, tax_rate: 20 }), 2);
    const line = editor.lines[0]!;
    editor.editLineField(line, 'unitPrice', '1.250,50');
    editor.editLineField(line, 'discountRate', '10');
    expect([editor.grand, shipmentTotalsItem(editor, line).detail]).toEqual([2701.08, '2 × 1.250,50 ₺']);
    await editor.save();
    // Figures the editor wrote itself go out with a decimal ("2.0", "20.0"), while typed ones go
    // out as their plain value ("1250.5", "10"). The body uses point notation whatever the field
    // shows.
    expect(sentItems(scene)).toEqual([{ product_id: 1, quantity: '2.0', unit_price: '1250.5', tax_rate: '20.0', discount_rate: '10' }]);
  });

  it.each([
    ['unitPrice', '12abc', 'Ürün 1 · Birim fiyat: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['unitPrice', '-3', 'Ürün 1 · Birim fiyat: Eksi değer girilemez.'],
    ['discountRate', '150', 'Ürün 1 · İskonto %: En fazla 100 girilebilir.'],
  ] as const)('sends nothing with %s typed as %j, says why until it is retyped, then sends', async (field, text, message) => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.chooseDestination(3);
    editor.addProduct(offered(1, { unit_price: 10 }));
    const line = editor.lines[0]!;
    editor.editLineField(line, field, text);
    await editor.save();
    // A refused text blocks both ways out, the send and the outbox, and is still in the field
    // unchanged so that the user can correct it.
    expect([scene.sent, scene.outboxEntries, editor.error, line[field]]).toEqual([[], [], message, text]);
    // In the price row "1.250" is the correction and is sent as 1250. In the discount row it is
    // only a passing text, replaced by "5" on the next line, so the price there stays "10.0". The
    // error is checked after both edits for that reason.
    editor.editLineField(line, field, '1.250');
    editor.editLineField(line, 'discountRate', '5');
    expect(editor.error).toBeNull();
    await editor.save();
    expect(sentItems(scene)).toEqual([{ product_id: 1, quantity: '1.0', unit_price: field === 'unitPrice' ? '1250' : '10.0', tax_rate: '20.0', discount_rate: '5' }]);
  });

  // In Turkish notation a point followed by three digits groups thousands, so 1.125 written as
  // "1.125" would come back as 1125. The editor has to write "1,125" for its own text to read back
  // as the same number.
  it('writes prices and quantities that the Turkish reading would take for thousands in the form that reads back, and sends their value', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.chooseDestination(3);
    editor.addProduct(offered(1, { unit_price: 1.125, tax_rate: 0 }), 1.125);
    editor.addProduct(offered(2, { unit_price: 12.345, tax_rate: 0 }));
    editor.setQty(editor.lines[1]!, 2.125);
    expect(editor.lines.map((line) => [line.quantity, line.unitPrice])).toEqual([
      ['1,125', '1,125'],
      ['2,125', '12,345'],
    ]);
    // Line one is 1.125 × 1.125 = 1.27 and line two 2.125 × 12.345 = 26.23, without VAT, which
    // makes 27.50.
    expect(editor.grand).toBe(27.5);
    scene.create = () =>
      Promise.resolve(shipment({ held_items: [{ product_id: 2, product_name: 'B', quantity: 1.125, available: 1, unit_price: 12.345, tax_rate: 0, discount_rate: 0 }] }));
    await editor.save();
    expect(sentItems(scene)).toEqual([
      { product_id: 1, quantity: '1.125', unit_price: '1.125', tax_rate: '0.0', discount_rate: '0' },
      { product_id: 2, quantity: '2.125', unit_price: '12.345', tax_rate: '0.0', discount_rate: '0' },
    ]);
    // The held line is written by the editor from the server's numbers, so it needs the same comma
    // form: 1.125 × 12.345 is 13.89. Product 1 was not held and has left the cart.
    expect([editor.lines.map((line) => [line.quantity, line.unitPrice]), editor.grand]).toEqual([[['1,125', '12,345']], 13.89]);
  });

  // The same text "1.250" means 1.25 in an old draft and 1250 when typed, so restoring has to tell
  // the two kinds of draft apart. A mistake either way changes a price by a factor of a thousand.
  it('opens an older draft written in point notation at the same figures, and a typed "1.250" again as 1250', async () => {
    const scene = new ShipmentScene();
    const lines = [
      { product_id: 1, name: 'A', quantity: '2.125', unit_price: '1.125', tax_rate: '20.0', discount_rate: '0' },
      { product_id: 2, name: 'B', quantity: '3', unit_price: '12.5', tax_rate: '0.0', discount_rate: '0' },
    ];
    scene.documents.files.set(DRAFT, JSON.stringify({ mode: 'sale', customer_id: 21, from_id: 1, to_id: 3, client_request_id: 'eski', lines }));
    await scene.editor.open();
    const editor = scene.editor;
    // "1.125" is rewritten with a comma, while "12.5" may stay because one digit after the point
    // cannot be a thousands group. The total is 2.125 × 1.125 plus 20 % VAT = 2.87, and 3 × 12.5 =
    // 37.50, together 40.37.
    expect([editor.lines.map((line) => [line.quantity, line.unitPrice]), editor.grand]).toEqual([
      [
        ['2,125', '1,125'],
        ['3', '12.5'],
      ],
      40.37,
    ]);
    editor.editLineField(editor.lines[1]!, 'unitPrice', '1.250');
    // Going to the background writes the draft with the newly typed price, so the next opening
    // reads a file that this editor wrote rather than the old one.
    editor.onBackground();
    await settle();
    const next = reopenedOn(scene);
    await next.editor.open();
    // The typed price still reads as 1250 after the round trip: 3 × 1250 + 2.87 = 3752.87.
    expect([next.editor.lines.map((line) => line.value('unitPrice')), next.editor.grand]).toEqual([[1.125, 1250], 3752.87]);
    await next.editor.save();
    expect(sentItems(next)).toEqual([
      { product_id: 1, quantity: '2.125', unit_price: '1.125', tax_rate: '20.0', discount_rate: '0' },
      { product_id: 2, quantity: '3', unit_price: '1250', tax_rate: '0.0', discount_rate: '0' },
    ]);
  });
});

describe('an unreachable server', () => {
  it.each([
    ['a 503', () => refusal(503)],
    ['a time-out', () => refusal(null, 'TIMEOUT', 'zaman aşımı')],
    ['an unreadable answer', () => new SyntaxError('Unexpected token')],
  ])('%s queues the body under its key, closes, and the next opening brings the cart back', async (_name, failure) => {
    // In these three cases the client cannot know whether the server booked the shipment. The body
    // therefore waits under its original key, by which a later push can be recognised as the same
    // request.
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    scene.create = () => Promise.reject(failure());
    await editor.save();
    expect(scene.results).toEqual([{ message: OUTBOX_MESSAGE, pending: true, title: 'Aktarım bekliyor' }]);
    // The key must agree in three places, the row's uuid, its request id and the payload, and one
    // outbox run is started at once.
    expect([
      scene.outboxEntries.map((entry) => [entry.entityType, entry.mobileUuid, entry.clientRequestId, entry.payload['client_request_id'], entry.customerName]),
      scene.outboxRuns,
      scene.closed,
    ]).toEqual([[['dealer_shipment', 'key-1', 'key-1', 'key-1', editor.dealerName]], 1, 1]);
    // Without this the customer name check above would also pass with both names empty.
    expect(editor.dealerName).not.toBe('');
    // Saving once more must not add a second row for the same shipment.
    await editor.save();
    expect(scene.outboxRows.size).toBe(1);

    const next = reopenedOn(scene);
    await next.editor.open();
    // The draft outlives the queuing, so the goods, the dealer and the key return together. With
    // another key the restored cart would count as a second shipment.
    expect([next.editor.lines.map((line) => [line.productId, line.quantity]), next.editor.clientRequestId, next.editor.error, next.editor.dealerId]).toEqual([
      [
        [1, '1.0'],
        [2, '1.0'],
      ],
      'key-1',
      RESTORED_NOTICE,
      21,
    ]);
  });

  it('queues nothing for a session that is now another company', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    scene.create = () => Promise.reject(refusal(503));
    // The session changes after the cart was built, as when the user switches company with the
    // editor still open.
    scene.session = { companyId: 8, userId: 4 };
    // Removes what was written for company 7, so a file found afterwards could only have been
    // written by this save.
    scene.documents.files.clear();
    await editor.save();
    expect([scene.outboxEntries, [...scene.documents.files.keys()]]).toEqual([[], []]);
  });
});

describe('held stock', () => {
  // The held quantity (1.5) becomes the new line, neither the 4 that was typed nor the 0.5 in
  // stock. B is not among the held items, so it does not come back.
  it('keeps the held lines with the asked amount as the next shipment under a new key', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    editor.setQty(editor.lines[0]!, 4);
    scene.create = () =>
      Promise.resolve(shipment({ held_items: [{ product_id: 1, product_name: 'A', quantity: 1.5, available: 0.5, unit_price: 10, tax_rate: 20, discount_rate: 0 }] }));
    await editor.save();
    expect(editor.lines.map((line) => [line.name, line.quantity, line.stockQty])).toEqual([['A', '1.5', 0.5]]);
    expect(scene.results[0]!.message).toContain('A (istenen 1,5, depoda 0,5)');
    expect([scene.results[0]!.title, editor.error]).toEqual(['Eksik stok ayrıldı', HELD_NOTICE]);
    // key-1 now belongs to the booked part. Sending the remainder under it would present a
    // different cart for a used key.
    expect(JSON.parse(scene.documents.files.get(DRAFT)!).client_request_id).toBe('key-2');
    scene.create = () => Promise.resolve(shipment({ branch_status: 'applied' }));
    await editor.save();
    expect(keys(scene)).toEqual(['key-1', 'key-2']);
    expect(scene.sent[1]!['items']).toEqual([{ product_id: 1, quantity: '1.5', unit_price: '10.0', tax_rate: '20.0', discount_rate: '0' }]);
  });

  // The server writes its numbers with a point; "1.125" left so would read 1125 to a Turkish reader.
  it.each([
    ['1.125', '0.5', 'istenen 1,125, depoda 0,5'],
    ['12.5', '2.0', 'istenen 12,5, depoda 2'],
    ['1250', '999.75', 'istenen 1.250, depoda 999,75'],
  ])('tells a held %s with %s in the depot as "%s"', async (quantity, available, shown) => {
    const editor = await withCart();
    // Parsed from JSON text so that the figures arrive as they would in an answer: 2.0 becomes the
    // number 2 and is shown without decimals.
    const answer = shipment(JSON.parse(`{"held_items": [{"product_id": 1, "product_name": "A", "quantity": ${quantity}, "available": ${available}}]}`) as JsonMap);
    expect(editor.heldMessage(answer).split('\n')).toContain(`A (${shown})`);
  });
});

describe('a held answer that booked no line', () => {
  const heldA = [{ product_id: 1, product_name: 'A', quantity: 2, available: 0 }];
  it.each([
    ['no line and a count of 0', { item_count: 0, lines: [] }, NOTHING_BOOKED, false],
    ['no count and no line', { lines: [] }, NOTHING_BOOKED, false],
    ['a booked line', { item_count: 1, lines: [{ product_id: 2, name: 'B', quantity: 1 }] }, 'Belge kaydedildi. Aktarım bekliyor.', true],
  ])('with %s opens "%s"', async (_name, json, first, numbered) => {
    const editor = await withCart();
    const lines = editor.heldMessage(shipment({ ...json, held_items: heldA })).split('\n');
    // The document number may be shown only when something was booked. A held answer with no lines
    // still carries a number here, and showing it would suggest a document that has no goods.
    expect([lines[0], lines.includes('BSV-90')]).toEqual([first, numbered]);
  });
});

describe('a key the server booked with another cart', () => {
  // Repeating key-1 cannot book this cart, and the goods may already be in the earlier shipment.
  // The editor therefore clears the cart, the notes and the draft instead of offering them for a
  // second booking.
  it('says the earlier send was booked and starts over empty under a new key, the draft gone', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    editor.setNotes('Kapıya bırakın');
    scene.create = () => Promise.reject(refusal(409, KEY_REUSED_CODE, 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.'));
    await editor.save();
    expect([editor.error, editor.lines.length, editor.notes, editor.clientRequestId, editor.saving, scene.documents.files.has(DRAFT)]).toEqual([
      EARLIER_SEND_BOOKED,
      0,
      '',
      'key-2',
      false,
      false,
    ]);
    // The fresh key must work for an ordinary send, with nothing left in the outbox from the
    // clash.
    scene.create = () => Promise.resolve(shipment({ branch_status: 'applied' }));
    editor.addProduct(offered(2, { name: 'B', unit_price: 5 }));
    await editor.save();
    expect(keys(scene)).toEqual(['key-1', 'key-2']);
    expect(scene.outboxEntries).toEqual([]);
  });
});

describe('a queued shipment that a push booked', () => {
  const pushed = (key: string, response: JsonMap, status = 'synced') =>
    SyncPushItemResult.fromJson({ entity: 'dealer_shipment', mobile_uuid: key, status, response });
  // A full booking by default; spreading `heldA` over it lowers the count to 1 and adds the held
  // line.
  const booked = (json: JsonMap = {}) => ({ id: 53, shipment_number: 'BSV-000053', item_count: 2, held_items: [], ...json });
  const heldA = { held_items: [{ product_id: 1, product_name: 'A', quantity: 1.5, available: 0.5, unit_price: 10, tax_rate: 20, discount_rate: 0 }], item_count: 1 };

  /** A cart of A (4) and B sent without a server: it waits in the outbox and the draft under key-1. */
  async function queued() {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    editor.setQty(editor.lines[0]!, 4);
    scene.create = () => Promise.reject(refusal(503));
    await editor.save();
    return scene;
  }
  // Applies push results to the draft of company 7 and user 4, the pair that `DRAFT` is named for.
  // A result concerns the draft only when its key matches.
  const pushedOn = (scene: ShipmentScene, results: SyncPushItemResult[]) => pushedShipmentDrafts(new DealerShipmentDraft(scene.documents))(7, 4, results);

  // If the draft stayed, the next opening would offer goods that are already booked, and a second
  // send could ship them twice.
  it('fully booked, the draft goes and the next opening offers none of the goods again', async () => {
    const scene = await queued();
    await pushedOn(scene, [pushed('key-1', booked())]);
    const next = reopenedOn(scene);
    await next.editor.open();
    expect([scene.documents.files.has(DRAFT), next.editor.lines.length, next.editor.error]).toEqual([false, 0, null]);
  });

  it.each([
    ['a draft of another key', 'key-9', 'synced'],
    ['a refusal of another key', 'key-9', 'conflict'],
    ['a failed push, sent again later', 'key-1', 'failed'],
  ])('leaves %s alone', async (_name, key, status) => {
    const scene = await queued();
    // The raw text is compared, so even a rewrite with changed content would show. For a failed
    // push the draft must stay because the same key is tried again.
    const before = scene.documents.files.get(DRAFT);
    await pushedOn(scene, [pushed(key, booked(), status)]);
    expect(scene.documents.files.get(DRAFT)).toBe(before);
  });

  // Unlike a failed push, a conflict will not be retried, so the user gets the cart back to change
  // it. The key can stay because nothing was booked under it.
  it('refused for good, keeps the cart under its key and tells the refusal at the next opening', async () => {
    const scene = await queued();
    const message = 'Kaynak depoda sevkiyattaki ürünlerin hiçbiri için yeterli stok yok; sevkiyat kaydedilmedi.';
    await pushedOn(scene, [SyncPushItemResult.fromJson({ entity: 'dealer_shipment', mobile_uuid: 'key-1', status: 'conflict', conflict: { code: 'DEALER_SHIPMENT_NO_STOCK', message } })]);
    const next = reopenedOn(scene);
    await next.editor.open();
    expect([next.editor.lines.map((line) => line.name), next.editor.clientRequestId, next.editor.queueHeld, next.editor.error]).toEqual([
      ['A', 'B'],
      'key-1',
      false,
      `Bekleyen sevkiyat merkezce kaydedilmedi: ${message}`,
    ]);
  });

  // Runs the same cart through both routes, an online answer with held lines and a queued send
  // answered by a push, and requires the same draft at the end.
  it('with held lines, ends as an online send does: the held lines under a new key, and the user told what stayed behind', async () => {
    const online = new ShipmentScene();
    const editor = await withCart(online);
    editor.setQty(editor.lines[0]!, 4);
    online.create = () => Promise.resolve(shipment(booked(heldA)));
    await editor.save();
    const onlineDraft = JSON.parse(online.documents.files.get(DRAFT)!) as JsonMap;

    const scene = await queued();
    await pushedOn(scene, [pushed('key-1', booked(heldA))]);
    const next = reopenedOn(scene);
    await next.editor.open();
    await settle();
    const pushedDraft = JSON.parse(next.documents.files.get(DRAFT)!) as JsonMap;
    expect(pushedDraft['client_request_id']).not.toBe('key-1');
    // The keys are blanked because each route makes its own; every other field of the two drafts
    // has to match.
    expect({ ...pushedDraft, client_request_id: null }).toEqual({ ...onlineDraft, client_request_id: null });
    expect([next.editor.lines.map((line) => [line.name, line.quantity, line.stockQty]), next.editor.error, next.editor.clientRequestId]).toEqual([
      [['A', '1.5', 0.5]],
      HELD_NOTICE,
      pushedDraft['client_request_id'],
    ]);
    expect(next.results).toEqual([{ message: editor.heldMessage(shipment(booked(heldA))), pending: true, title: 'Eksik stok ayrıldı' }]);
    expect(next.results[0]!.message).toContain('BSV-000053');

    // Opened once more, the remainder is an unsent shipment of its own, told nothing more.
    const again = reopenedOn(next);
    // The notice about held goods is told once. From the second opening on, the remainder is an
    // ordinary restored cart and opens no result.
    await again.editor.open();
    await settle();
    expect([again.editor.lines.map((line) => line.name), again.editor.clientRequestId, again.editor.error, again.results]).toEqual([
      ['A'],
      pushedDraft['client_request_id'],
      RESTORED_NOTICE,
      [],
    ]);
  });
});

describe('a booked shipment and its acknowledgement', () => {
  it('reaches at once with "applied" and no received flag: the bar, no poll, the draft gone', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    // Shows that the draft did exist, so its absence at the end is a deletion and not a write that
    // never happened.
    expect(scene.documents.files.has(DRAFT)).toBe(true);
    await editor.save();
    // A minute is twelve poll intervals of 5 s, so an empty `reads` proves that no poll was
    // started.
    scene.clock.advance(60_000);
    await settle();
    expect([scene.results[0]!.title, scene.results[0]!.pending, editor.saved, editor.ackBannerText, scene.reads, scene.documents.files.has(DRAFT)]).toEqual([
      "Tarvessa'ya aktarıldı",
      false,
      true,
      "Tarvessa'ya aktarıldı.",
      [],
      false,
    ]);
  });

  it('polls an unknown state every 5 s under the booked type until it applies', async () => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    editor.chooseMode('internal');
    // The booking answers with type TRF, and the polls must ask under that type. Neither "sent"
    // nor "waiting" counts as applied.
    scene.create = () => Promise.resolve(shipment({ document_type: 'TRF', branch_status: 'sent' }));
    let applied = false;
    scene.read = (id) => Promise.resolve(shipment({ id, branch_status: applied ? 'applied' : 'waiting' }));
    await editor.save();
    expect([scene.results[0]!.title, editor.ackBannerText]).toEqual(['Aktarım bekliyor', 'Belge kaydedildi. Aktarım bekliyor.']);
    // The clock moves one interval at a time with a `settle()` between, so each answer lands
    // before the next poll is due.
    scene.clock.advance(5000);
    await settle();
    scene.clock.advance(5000);
    await settle();
    applied = true;
    scene.clock.advance(5000);
    await settle();
    scene.clock.advance(20_000);
    await settle();
    // Exactly three reads, at 5, 10 and 15 s. The third finds the shipment applied, and the
    // further 20 s add none.
    expect(scene.reads).toEqual([
      [90, 'TRF'],
      [90, 'TRF'],
      [90, 'TRF'],
    ]);
    expect([editor.ackBannerText, scene.ackDialogs]).toEqual(["Tarvessa'ya aktarıldı.", ["Tarvessa'ya aktarıldı."]]);
  });

  it.each([
    ['a replay', { idempotent_replay: true, branch_status: 'applied' }, 'Sevkiyat zaten kayıtlı', null],
    ['a campaign lowering the total', { total_amount: 57, branch_status: 'applied' }, "Tarvessa'ya aktarıldı", 'Kampanya uygulandı (önceki 60,00 ₺)'],
    ['a total 0,009 apart', { total_amount: 59.991, branch_status: 'applied' }, "Tarvessa'ya aktarıldı", null],
  ])('%s', async (_name, json, title, campaign) => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.chooseDestination(3);
    // 50 plus 20 % VAT gives the editor's total of 60.00, against which the server's is compared.
    // 57 is a real reduction, while 59.991 differs by less than a kuruş and must not be announced
    // as a campaign.
    editor.addProduct(offered(1, { unit_price: 50, tax_rate: 20 }));
    scene.create = () => Promise.resolve(shipment(json));
    await editor.save();
    const [result] = scene.results;
    expect(result!.title).toBe(title);
    if (campaign === null) expect(result!.message).not.toContain('Kampanya');
    else expect(result!.message).toContain(campaign);
  });
});

describe('queue codes', () => {
  it.each([
    [QUEUE_PENDING, 'Sevkiyat kaydedildi. Aynı kimlikle kuyruk yeniden denenecek. Yeni sevkiyat açılmadı.', 1],
    [QUEUE_REVIEW, 'Sevkiyat kaydedildi. Kuyruk incelemede. Yeni sevkiyat açılmadı.', 0],
  ])('%s', async (code, text, rows) => {
    const scene = new ShipmentScene();
    const editor = await withCart(scene);
    scene.create = () => Promise.reject(refusal(409, code, 'kuyrukta'));
    await editor.save();
    // In both cases the cart and key stay and no run is started. Only the pending code leaves a
    // row in the outbox; under review nothing is queued from the device.
    expect([editor.error, scene.outboxEntries.length, scene.outboxRuns, editor.lines.length, editor.clientRequestId]).toEqual([text, rows, 0, 2, 'key-1']);
    expect(JSON.parse(scene.documents.files.get(DRAFT)!).queue_held).toBe(true);
  });
});

describe('the dealer list file', () => {
  // Entries with id 0 or a blank name are dropped before writing. An empty list is a valid answer,
  // stored as "[]" and leaving the choice unlocked, which sets it apart from having no list at
  // all.
  it('keeps a successful list, an empty one as "[]", and leaves out unusable entries', async () => {
    const scene = new ShipmentScene();
    scene.customers = () =>
      Promise.resolve([
        { id: 0, name: 'Sıfır', code: '', warehouseId: null },
        { id: 5, name: '  ', code: '', warehouseId: null },
        { id: 6, name: 'Altı', code: 'A6', warehouseId: 2 },
      ] as never);
    await scene.editor.open();
    expect(JSON.parse(scene.support.files.get(dealerBranchListName(7))!)).toEqual([{ id: 6, name: 'Altı', code: 'A6', warehouse_id: 2 }]);
    const empty = new ShipmentScene();
    empty.customers = () => Promise.resolve([]);
    await empty.editor.open();
    expect([empty.support.files.get(dealerBranchListName(7)), empty.editor.dealersLocked, empty.editor.dealersMessage]).toEqual(['[]', false, null]);
  });

  it.each([
    ['offline with a file: the file', refusal(null, 'NETWORK', 'yok'), true, [6], null],
    ['offline without a file: locked', refusal(null, 'NETWORK', 'yok'), false, [], NO_DEALER_LIST],
    [
      'a 403: locked with its sentence, the file unread',
      refusal(403, 'MOBILE_FORBIDDEN', 'Bu işlem için yetkiniz bulunmuyor.'),
      true,
      [],
      'Bu işlem için yetkiniz bulunmuyor.',
    ],
  ])('%s', async (_name, failure, withFile, ids, message) => {
    // The file is offered in the 403 row too, to show that a refusal of the right is not bypassed
    // with the stored list. The list is read only when the network failed.
    const scene = new ShipmentScene();
    if (withFile) scene.support.files.set(dealerBranchListName(7), JSON.stringify([{ id: 6, name: 'Altı', code: 'A6', warehouse_id: null }]));
    scene.customers = () => Promise.reject(failure);
    await scene.editor.open();
    expect([scene.editor.dealers.map((dealer) => dealer.id), scene.editor.dealersLocked, scene.editor.dealersMessage]).toEqual([ids, ids.length === 0, message]);
  });
});

describe('the draft file', () => {
  it.each([
    ['company 0', { companyId: 0, userId: 4 }],
    ['user 0', { companyId: 7, userId: 0 }],
  ])('keeps none for %s', async (_name, session) => {
    const scene = new ShipmentScene();
    // Set before the editor opens, so no write can happen under the scene's usual ids.
    scene.session = session;
    await withCart(scene);
    expect(scene.documents.writes).toEqual([]);
  });

  it('restores no empty cart, and deletes the draft when hidden after a booked send', async () => {
    const scene = new ShipmentScene();
    scene.documents.files.set(DRAFT, JSON.stringify({ mode: 'sale', client_request_id: 'old', lines: [] }));
    await scene.editor.open();
    // The empty draft gives up neither its lines nor its key, yet its file is left in place.
    expect([scene.editor.lines, scene.editor.clientRequestId, scene.documents.files.has(DRAFT)]).toEqual([[], 'key-1', true]);
    scene.editor.chooseFromGate(scene.editor.dealers[0]!);
    scene.editor.chooseDestination(3);
    scene.editor.addProduct(offered(1));
    await scene.editor.save();
    // A product added after the booking must not bring the draft back when the page is hidden, or
    // the next opening would restore a finished shipment.
    scene.editor.addProduct(offered(2));
    scene.editor.onBackground();
    await settle();
    expect(scene.documents.files.has(DRAFT)).toBe(false);
  });

  it('restores lines by their rules: no product id skipped, a missing quantity "1", an unknown mode or source left alone', async () => {
    const scene = new ShipmentScene();
    const lines = [{ product_id: 0, name: 'x' }, { name: 'y' }, { product_id: 3, name: 'Üç', unit_price: '2,5' }];
    scene.documents.files.set(DRAFT, JSON.stringify({ mode: 'transfer', from_id: 0, customer_id: 21, queue_held: 'true', client_request_id: 'eski', lines }));
    await scene.editor.open();
    const editor = scene.editor;
    // Unusable values fall back to the editor's own: mode "transfer" to sale, source 0 to
    // warehouse 1, and the text "true" is not taken as a flag. The valid key is kept.
    expect([editor.mode, editor.fromId, editor.queueHeld, editor.clientRequestId, editor.error]).toEqual(['sale', 1, false, 'eski', RESTORED_NOTICE]);
    expect(editor.lines.map((line) => [line.productId, line.quantity, line.unitPrice, line.priceSource])).toEqual([[3, '1', '2,5', 'product_list']]);
  });

  it('runs one write at a time, a waiting write giving way to a newer one', async () => {
    const steps = new LatestFileSteps();
    const ran: string[] = [];
    let release!: () => void;
    const first = steps.run('f', () => new Promise<void>((resolve) => (release = () => resolve(void ran.push('1')))));
    // `release` is assigned only once the first step is running, so it cannot be called before
    // this wait.
    await settle();
    void steps.run('f', async () => void ran.push('2'));
    const last = steps.run('f', async () => void ran.push('3'));
    // Released only after both later writes are waiting. By then "3" has taken the place of "2",
    // so the file ends with the newest content and the older write never runs.
    release();
    await Promise.all([first, last]);
    expect(ran).toEqual(['1', '3']);
  });
});
