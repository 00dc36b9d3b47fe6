/*
 * Drives the send flow of the price update list end to end against an in-memory device store, a
 * fake server and a hand-moved clock. A case seeds the device file, opens a scene on it, calls the
 * flow's methods and then compares three records: what the user was told or asked, what reached
 * the server, and what stayed on the device. Passing the same files and server to a second scene
 * imitates the page being opened again. Polling happens only when a case advances the clock, and
 * settling afterwards lets the pending promises finish before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PriceUpdateDraft, PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { AckPhase } from '../../../state/mobile-business-center/branch-ack-phase';
import { Ct58Tone } from '../mbc-ct58-chrome';
import {
  ALL_APPLIED,
  CLEAR_LIST_QUESTION,
  HISTORY_MISSING,
  KEPT_LOCAL,
  NOTHING_SENT,
  NOTHING_TO_SEND,
  SEND_RENEWED,
  SEND_WAITING,
  STATUS_UNVERIFIED,
  priceSendQuestion,
  priceTargetSentence,
} from './price-batch-flow';
import { FakePriceServer, priceScene } from './test-price-update-scene';

const FILE = 'price_update_list_12.json';
/**
 * Exists while a send is noted as started and holds its client batch id. The flow resends at the
 * opening only when this id equals the one in the list file, so the cases check both files.
 */
const MARK = 'price_update_send_12.json';
/**
 * A factory, so that each queued failure is its own exception. The flow takes this code for a
 * network failure, which leads to the waiting state instead of a refusal.
 */
const offline = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });

/**
 * By default an unsent line whose first price moves from 10 to 15, so it counts as one changed
 * price. A status such as "queued" together with a batch id makes it a sent line, which the flow
 * reads back.
 */
const line = (barcode: string, { status = 'local', targets = [] as string[], serverBatchId = null as number | null, price1 = 15 as number | null } = {}) =>
  PriceUpdateLine.fromJson({
    client_line_id: `id-${barcode}`,
    product_id: 7,
    name: `Ürün ${barcode}`,
    barcode,
    price_1: price1,
    current_price_1: 10,
    targets: targets.map((name, index) => ({ warehouse_id: index + 1, name })),
    status,
    server_batch_id: serverBatchId,
  });

/**
 * Seeds the list through the draft's own toJson, so the opening reads the stored format. No send
 * mark is written: a batch id given here is merely kept and does not cause a resend.
 */
const filesWith = (batchId: string | null, ...lines: PriceUpdateLine[]) => {
  const files = new MemoryDeviceFileStore();
  files.files.set(FILE, JSON.stringify(new PriceUpdateDraft({ batchId, lines }).toJson()));
  return files;
};
/**
 * Reads the device file and not the scene's memory, so an expectation on it proves that the change
 * was written.
 */
const stored = (files: MemoryDeviceFileStore) => PriceUpdateDraft.fromJson(JSON.parse(files.files.get(FILE)!) as Record<string, unknown>);

/**
 * Booting alone is not enough: the read-back, the history page and a possible resend follow
 * asynchronously, and settling waits for them. Give the server of an earlier scene to keep its
 * batches and its log of sends.
 */
async function opened(files: MemoryDeviceFileStore, server = new FakePriceServer()) {
  const scene = priceScene({ files, server });
  await scene.state._boot();
  await scene.settle();
  return scene;
}

describe('the send confirmation', () => {
  it.each([
    ['blank target names', [[' ', ''], []], 'Hedef, şirketin aktif şubeleridir.'],
    ['a shared target', [['Kadıköy', ' Merkez '], ['Merkez']], 'Hedef şubeler: Kadıköy, Merkez.'],
  ])('names the targets once each: %s', (_case, targets, sentence) => {
    const lines = targets.map((names, index) => line(`86900000000${index}`, { targets: names }));
    expect(priceTargetSentence(lines)).toBe(sentence);
    // The full stops of the sentence are escaped because it becomes part of a pattern. Two lines
    // with one changed price each give both counts of 2; the rest of the summary is left open.
    expect(priceSendQuestion(lines)).toMatch(new RegExp(`^2 ürün kuyruğa alınacak\\. ${sentence.replace(/[.]/g, '\\.')} Değişen fiyat: 2\\. `));
    expect(priceSendQuestion(lines).endsWith(' Gönderim, şubede uygulandı anlamına gelmez.')).toBe(true);
  });

  it('tells that nothing is to be sent when every line is locked, and a declined send stores no id', async () => {
    // A queued line is not sendable, so the flow tells the user before it reaches the confirmation
    // or the server.
    const locked = await opened(filesWith(null, line('1', { status: 'queued', serverBatchId: 5 })));
    await locked.state.flow._send();
    expect([locked.told, locked.confirms, locked.server.sends]).toEqual([[[...NOTHING_TO_SEND]], [], []]);

    const files = filesWith(null, line('2'));
    const declined = await opened(files);
    declined.answers.confirm = false;
    await declined.state.flow._send();
    expect(declined.confirms.map(([title, , label]) => [title, label])).toEqual([['Fiyatları şubelere gönder', 'Gönder']]);
    // The batch id is created and the mark written only after the confirmation, so declining
    // leaves the device as it was.
    expect([stored(files).batchId, files.files.has(MARK), declined.server.sends]).toEqual([null, false, []]);
  });

  it('waits for the list read from the device before sending, removing or clearing', async () => {
    // Not booted on purpose: the flow has no store yet and its actions return before asking. The
    // unlocked line matters, since a locked one would be turned away for another reason.
    const scene = priceScene({ files: filesWith('b-1', line('1')) });
    expect(scene.state.listReady).toBe(false);
    await scene.state.flow._send();
    await scene.state.flow._remove(line('1'));
    await scene.state.flow._clearList();
    expect([scene.confirms, scene.server.sends]).toEqual([[], []]);
    await scene.state._boot();
    expect(scene.state.listReady).toBe(true);
  });
});

describe('sending', () => {
  it('after a network failure waits under the same id, resends it on return and after the page was killed, without asking', async () => {
    const files = filesWith(null, line('1'), line('2'));
    const server = new FakePriceServer();
    // One failure for the user's send and one for the resend on return; the third send, at the
    // reopening, is answered.
    server.sendFailures = [offline(), offline()];
    const first = await opened(files, server);
    await first.state.flow._send();
    // The id is generated during the send, so it is taken from the server's log and compared from
    // there on.
    const batchId = server.sends[0]!.batchId;
    expect(first.told).toEqual([[...SEND_WAITING]]);
    expect([first.state.flow.sendLabel, first.state.flow.banner?.text]).toEqual(['Tekrar\nDene', 'Bekliyor']);
    expect([stored(files).batchId, JSON.parse(files.files.get(MARK)!)]).toEqual([batchId, { client_batch_id: batchId }]);

    // Back in the foreground the same batch goes again, silently.
    first.state.flow.returned();
    await first.settle();
    expect(server.sends.map((send) => send.batchId)).toEqual([batchId, batchId]);
    // Still one notice: an unasked resend that fails again stays silent.
    expect(first.told).toHaveLength(1);
    first.state.release();

    const reopened = await opened(files, server);
    // The third send comes from the opening itself, because the id in the list and the id in the
    // mark agree.
    expect(server.sends.map((send) => send.batchId)).toEqual([batchId, batchId, batchId]);
    expect(server.sends[2]!.lines.map((sent) => sent.barcode)).toEqual(['1', '2']);
    expect([reopened.confirms, reopened.told]).toEqual([[], []]);
    expect(reopened.state.draft.lines.map((sent) => sent.status)).toEqual(['queued', 'queued']);
    // An answered send clears the batch id and the mark together, so the next opening has nothing
    // to resend.
    expect([stored(files).batchId, files.files.has(MARK), reopened.state.flow.sendPending]).toEqual([null, false, false]);
  });

  it('sends nothing at the opening for a list kept on the device with "Daha Sonra Gönder"', async () => {
    // The list has an id but no mark, which is what separates a kept list from a send cut short.
    const files = filesWith('kept-1', line('1'));
    const scene = await opened(files);
    await scene.state.flow._keepLocal();
    expect(scene.told).toEqual([[...KEPT_LOCAL]]);
    scene.state.release();
    const again = await opened(files, scene.server);
    expect([scene.server.sends, again.state.flow.sendPending, stored(files).batchId]).toEqual([[], false, 'kept-1']);
  });

  it.each([
    [
      'a conflict renews the id and resends nothing',
      new ApiException({ code: 'PRICE_UPDATE_CONFLICT', message: 'Bu paket kimliği başka fiyatlarla gönderilmiş.', statusCode: 409 }),
      [...SEND_RENEWED],
      true,
    ],
    ['another refusal keeps the id and says why', new ApiException({ code: 'VALIDATION_ERROR', message: ' Barkod bulunamadı. ', statusCode: 422 }), ['Gönderilemedi', 'Barkod bulunamadı.'], false],
  ])('%s', async (_case, refusal, told, renewed) => {
    const files = filesWith('b-1', line('1'));
    const server = new FakePriceServer();
    server.sendFailures = [refusal];
    const scene = await opened(files, server);
    await scene.state.flow._send();
    await scene.settle();
    expect(scene.told).toEqual([told]);
    expect(server.sends.map((send) => send.batchId)).toEqual(['b-1']);
    // A conflict stores a fresh id, since the old one belongs to other prices on the server; the
    // next line rules out that it was just cleared.
    expect(stored(files).batchId === 'b-1').toBe(!renewed);
    expect(stored(files).batchId).not.toBeNull();
    expect(scene.state.flow.sendPending).toBe(false);
  });
});

describe('following the sent batch', () => {
  it('locks the sent lines, polls every 5 s and stops once the branches applied them', async () => {
    const server = new FakePriceServer();
    const scene = await opened(filesWith(null, line('1'), line('2')), server);
    await scene.state.flow._send();
    expect(scene.statusDialogs).toEqual(['Belge kaydedildi. Aktarım bekliyor.']);
    expect(scene.state.draft.lines.map((sent) => [sent.status, sent.serverBatchId])).toEqual([
      ['queued', 41],
      ['queued', 41],
    ]);
    expect(scene.state.flow.banner).toEqual({ text: 'Aktarım bekliyor', tone: Ct58Tone.info });
    // The first page is loaded once at the opening and once more after the send, so that the new
    // batch can show up.
    expect(server.historyPages).toEqual([1, 1]);

    scene.clock.advance(5000);
    await scene.settle();
    expect(server.shows).toEqual([41]);
    server.setTasks(41, 'applied');
    scene.clock.advance(5000);
    await scene.settle();
    expect(scene.state.flow.banner).toEqual({ text: "Tarvessa'ya aktarıldı", tone: Ct58Tone.ok });
    expect(scene.state.draft.lines.map((sent) => sent.status)).toEqual(['applied', 'applied']);
    // A minute is twelve polling intervals; the unchanged list of reads below proves that the poll
    // ended.
    scene.clock.advance(60_000);
    await scene.settle();
    expect([server.shows, scene.state.flow.ackWatch.stopped]).toEqual([[41, 41], true]);
  });

  it('names a missing mapping when the branch gives no message, and shows the failure once', async () => {
    const server = new FakePriceServer();
    const scene = await opened(filesWith(null, line('1')), server);
    await scene.state.flow._send();
    // The blank message is filtered out of the error texts, which lets the missing-mapping text
    // take its place.
    server.setTasks(41, 'unmapped', '  ');
    scene.clock.advance(5000);
    await scene.settle();
    expect([scene.state.flow.ackPhase, scene.state.flow.ackError, scene.state.flow.banner?.tone]).toEqual([AckPhase.failed, 'Tarvessa eşleşmesi eksik', Ct58Tone.warn]);
    expect(scene.statusDialogs.at(-1)).toBe('Tarvessa eşleşmesi eksik');
    expect(scene.state.flow.ackWatch.stopped).toBe(true);
  });

  it('backs off 5, 10 and 20 s while the read-back fails, under "Durum doğrulanamadı"', async () => {
    const server = new FakePriceServer();
    const scene = await opened(filesWith(null, line('1')), server);
    await scene.state.flow._send();
    // Six failures outlast the five probes of the minute, so no read succeeds by accident.
    server.showFailures = Array.from({ length: 6 }, offline);
    const probesAt: number[] = [];
    // Moves second by second to record when each probe fires. The waits come out as 5, 5, 10, 20
    // and 20 s: the first failure keeps the base interval, and the wait stops growing at 20.
    for (let second = 1; second <= 60; second += 1) {
      const before = server.shows.length;
      scene.clock.advance(1000);
      await scene.settle();
      if (server.shows.length > before) probesAt.push(second);
    }
    // The first probe comes 5 s after the send; each failure waits longer before the next.
    expect(probesAt).toEqual([5, 10, 20, 40, 60]);
    expect(scene.state.flow.banner).toEqual({ text: 'Durum doğrulanamadı', tone: Ct58Tone.info });
    // The poll reads quietly, so failures change the banner but open no notice.
    expect(scene.told).toEqual([]);
  });

  it.each([
    ['nothing sent', [line('1')], null, [...NOTHING_SENT]],
    ['every line applied', [line('1', { status: 'queued', serverBatchId: 41 })], 'applied', [...ALL_APPLIED]],
    ['the read-back failing', [line('1', { status: 'queued', serverBatchId: 41 })], 'offline', [...STATUS_UNVERIFIED]],
  ])('"Durumu sorgula" with %s', async (_case, lines, branches, told) => {
    const server = new FakePriceServer();
    const files = filesWith(null, ...lines);
    // The server holds batch 41 with the list's line in it.
    if (branches !== null) {
      await server.send('c-41', [lines[0]!]);
      server.sends.length = 0;
    }
    const scene = await opened(files, server);
    // Set only after the opening, which reads queued batches back itself and would otherwise use
    // up the failure or already see the lines applied.
    if (branches === 'applied') server.setTasks(41, 'applied');
    if (branches === 'offline') server.showFailures = [offline()];
    scene.told.length = 0;
    await scene.state.flow._askStatus();
    expect(scene.told).toEqual([told]);
    // The busy state must end on the failing path too, or later sends would be turned away.
    expect(scene.state.busy).toBe(false);
  });
});

describe('the history and the list actions', () => {
  it('says the server keeps no history list yet on a 404', async () => {
    const server = new FakePriceServer();
    // The flow decides by the status code 404; other failures show their own message.
    server.historyFailure = new ApiException({ code: 'NOT_FOUND', message: 'Bulunamadı', statusCode: 404 });
    const scene = await opened(filesWith(null), server);
    expect([scene.state.flow.historyError, scene.state.flow.historyLoading]).toEqual([HISTORY_MISSING, false]);
  });

  it('asks before clearing the device list, though nothing reaches the server, and removes only an unlocked line', async () => {
    const files = filesWith('b-1', line('1'), line('2', { status: 'queued', serverBatchId: 9 }));
    const scene = await opened(files);
    // A locked line is refused before any question is asked.
    await scene.state.flow._remove(line('2', { status: 'queued' }));
    expect(scene.confirms).toEqual([]);
    await scene.state.flow._remove(scene.state.draft.lines[0]!);
    expect(stored(files).lines.map((kept) => kept.barcode)).toEqual(['2']);
    await scene.state.flow._clearList();
    expect(scene.confirms.at(-1)).toEqual(['Listeyi temizle', CLEAR_LIST_QUESTION, 'Listeyi temizle']);
    // Clearing stores the empty draft, so the batch id goes with the lines, the sent one included.
    expect([stored(files).lines, stored(files).batchId, scene.server.sends]).toEqual([[], null, []]);
  });

  // A step adds or takes 1 and writes two decimals. Up counts an empty or unreadable field as
  // zero; down from 0,50 would fall below zero and changes nothing, while down from 1 may reach
  // 0,00.
  it.each([
    ['up on an empty field', '', 1, '1,00'],
    ['up on an unreadable field', 'abc', 1, '1,00'],
    ['down on an empty field', '', -1, ''],
    ['down from 0,50', '0,50', -1, '0,50'],
    ['up from 12,5', '12,5', 1, '13,50'],
    ['down from 1', '1', -1, '0,00'],
  ])('an arrow %s', (_case, text, delta, after) => {
    const scene = priceScene();
    scene.state.typePrice(1, text);
    scene.state._step(1, delta as 1 | -1);
    expect(scene.state.prices[1]).toBe(after);
  });
});
