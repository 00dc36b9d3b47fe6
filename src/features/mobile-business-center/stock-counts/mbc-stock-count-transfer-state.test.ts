/*
 * Drives the transfer state without a screen: scene() joins it to a CountServer, a fake clock, a
 * memory file store and a view that records questions and dialogs. A test sets up status and
 * faults, calls _boot, presses finish or transfer, and then compares the calls the server logged,
 * the ids left in the file and the texts shown. Opening a second state over the same store and
 * server plays a restart of the app. No real time passes: the clock is stepped by hand and
 * settle() drains the promises a step has started.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import type { Logger } from '../../../core/utils/logger';
import { MbcStockCountDetail, MbcStockCountLookup, StockCountQueueItem } from '../../../models/business-center-models';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { AckPhase } from '../../../state/mobile-business-center/branch-ack-phase';
import { AckSnapshot } from '../../../state/mobile-business-center/branch-ack-watch';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { APPROVE_QUESTION, MbcStockCountTransferState, RETRY_QUESTION, type StockCountTransferApi } from './mbc-stock-count-transfer-state';
import { STOCK_COUNT_OUTBOX_FILE, STOCK_COUNT_TRANSFERS_FILE, StockCountFiles } from './stock-count-files';

// The finish, the transfer and the acknowledgement poll against a count server kept as a state machine,
// on a stepped clock and a memory device file: what is sent, what the device remembers, which dialog
// shows, and when the count is read again.

const COUNT = 7;
/**
 * Carries no statusCode, unlike refused(): the request got no answer at all, so the caller cannot
 * tell whether the step was booked.
 */
const offline = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });
const refused = (message: string, statusCode = 422) => new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message, statusCode });
const quiet: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

/** A failure a call meets; "lost" books the step first and then loses the answer. */
type Fault = 'offline' | 'lost' | ApiException;

/**
 * Its status moves from open to review to approved, and settle() then makes it completed or
 * sync_error; a retry returns it to approved. Steps that change the count are logged in calls,
 * reads in readsAt, so a test can check either without the other.
 */
class CountServer implements StockCountTransferApi {
  status = 'open';
  syncMessage: string | null = null;
  online = true;
  readonly calls: string[] = [];
  /** When each read of the count arrived, in ms of the stepped clock. */
  readonly readsAt: number[] = [];
  /**
   * Queued per call name, such as "finish", "count" or "entry w-1", and used up one per call in
   * the order given. A call with an empty queue succeeds.
   */
  readonly faults = new Map<string, Fault[]>();
  /** Holds the next approve until released, to catch a second press meanwhile. */
  hold: Promise<void> | null = null;

  constructor(readonly clock: FakeMbcClock) {}

  fail(call: string, ...faults: Fault[]): void {
    this.faults.set(call, [...(this.faults.get(call) ?? []), ...faults]);
  }

  /**
   * Runs one changing call: log it, take the next fault, fail before booking or book, then answer
   * or lose the answer. A book() that throws, as finish does on a count no longer open, leaves the
   * call directly and changes nothing.
   */
  #step(call: string, book: () => void): Promise<unknown> {
    this.calls.push(call);
    // Taken before the online check, so a call made while the server is offline still uses up a
    // queued fault.
    const fault = this.faults.get(call)?.shift();
    if (!this.online || fault === 'offline') return Promise.reject(offline());
    if (fault instanceof ApiException) return Promise.reject(fault);
    book();
    // The status has already changed here, though the caller sees the same error as for a request
    // that never arrived. A read of the count is what tells the two apart.
    if (fault === 'lost') return Promise.reject(offline());
    return Promise.resolve({});
  }

  stockCount(): Promise<MbcStockCountDetail> {
    // Failed reads are noted as well; the back-off test needs their times.
    this.readsAt.push(this.clock.now().getTime());
    const fault = this.faults.get('count')?.shift();
    // A read books nothing, so "lost" and "offline" come to the same failure here.
    if (!this.online || fault !== undefined) return Promise.reject(fault instanceof ApiException ? fault : offline());
    return Promise.resolve(MbcStockCountDetail.fromJson({ id: COUNT, name: 'Kasa önü', status: this.status, sync_message: this.syncMessage, entries: [] }));
  }

  lookupStockCount(): Promise<MbcStockCountLookup> {
    return Promise.resolve(MbcStockCountLookup.fromJson({}));
  }

  saveStockCountEntry(_: number, body: JsonMap): Promise<unknown> {
    // The line's own id is part of the call name, which lets a test fail one certain line and
    // recognise it when it is sent again.
    return this.#step(`entry ${String(body['client_entry_id'])}`, () => {});
  }

  beaconStockCount(): Promise<void> {
    return this.online ? Promise.resolve() : Promise.reject(offline());
  }

  finishStockCount(): Promise<unknown> {
    return this.#step('finish', () => {
      // A second finish is refused and not quietly accepted, so the tests can show how the state
      // deals with a count that was finished elsewhere.
      if (this.status !== 'open') throw refused('Sayım zaten bitirildi.');
      this.status = 'review';
    });
  }

  async approveStockCount(): Promise<unknown> {
    // Waits before the step is logged, so a held approve does not yet appear in calls.
    if (this.hold !== null) await this.hold;
    return this.#step('approve', () => void (this.status = 'approved'));
  }

  retryStockCountTransfer(): Promise<unknown> {
    return this.#step('tarvessa', () => {
      this.status = 'approved';
      this.syncMessage = null;
    });
  }

  /** Tarvessa's answer to the approved count. */
  settle(status: 'completed' | 'sync_error', message: string | null = null): void {
    this.status = status;
    this.syncMessage = message;
  }
}

/**
 * Pass a store to start with files already on the device. The confirm option answers the transfer
 * question alone; the question about deleting a record is always answered with yes.
 */
function scene({ status = 'open', confirm = true, store = new MemoryDeviceFileStore() }: { status?: string; confirm?: boolean; store?: MemoryDeviceFileStore } = {}) {
  const clock = new FakeMbcClock();
  const server = new CountServer(clock);
  server.status = status;
  const questions: string[] = [];
  const dialogs: string[] = [];
  // Builds a fresh state over the same server, store and lists. Called a second time, it stands
  // for the screen being opened again.
  const open = () =>
    new MbcStockCountTransferState({
      countId: COUNT,
      api: server,
      deviceIds: { getOrCreate: () => Promise.resolve('dev-a') },
      files: new StockCountFiles(store, clock),
      clock,
      canCreateCard: false,
      logger: quiet,
      view: {
        openCard: () => Promise.resolve(undefined),
        confirm: () => Promise.resolve(true),
        focus: () => {},
        confirmTransfer: (message) => {
          // Recorded before the answer, so a declined question counts as asked.
          questions.push(message);
          return Promise.resolve(confirm);
        },
        showResult: (text) => {
          // Resolves at once, as if the user closed the dialog immediately; what waits for the
          // closing goes on after the pending promises have run.
          dialogs.push(text);
          return Promise.resolve();
        },
      },
    });
  // A file never written reads as an empty list.
  const remembered = () => JSON.parse(store.files.get(STOCK_COUNT_TRANSFERS_FILE) ?? '[]') as number[];
  /** Steps the clock and lets the probe it starts finish. */
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  // The first state is handed out before _boot, so a test can still place faults or messages that
  // the opening should meet.
  return { clock, server, store, questions, dialogs, open, remembered, advance, state: open() };
}

const settle = async () => {
  // Thirty microtask turns are enough for the promise chains tested here. A longer chain in the
  // state would need more, and would otherwise show up as an assertion that runs too early.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

const waitingLine = () =>
  StockCountQueueItem.fromJson({ client_entry_id: 'w-1', count_id: COUNT, product_id: 10, name: 'Ayran', counted_qty: 2, device_key: 'dev-a', apply_prices: true }).toJson();

describe('finishing a count', () => {
  it('refuses to finish while a line waits and cannot be sent, and keeps the line', async () => {
    const store = new MemoryDeviceFileStore();
    store.files.set(STOCK_COUNT_OUTBOX_FILE, JSON.stringify([waitingLine()]));
    const { state, server } = scene({ store });
    // Two faults, one for the try during _boot and one for the try that _finish makes itself; with
    // a single one the line would go out and the finish would follow.
    server.fail('entry w-1', 'offline', 'offline');
    await state._boot();
    expect(state.pendingCount).toBe(1);
    await state._finish();
    expect(state.message).toBe('Bekleyen kayıtlar gönderilmeden sayım bitmez.');
    // Filtered because calls also holds the two failed tries for the waiting line.
    expect(server.calls.filter((call) => call === 'finish')).toEqual([]);
    expect(JSON.parse(store.files.get(STOCK_COUNT_OUTBOX_FILE)!)).toHaveLength(1);
    // Both flags must be down again after the refusal, or the finish button would stay blocked.
    expect([state.busy, state.finishGate.busy]).toEqual([false, false]);
  });

  it('sends the waiting line first when the network is there, then finishes', async () => {
    const store = new MemoryDeviceFileStore();
    store.files.set(STOCK_COUNT_OUTBOX_FILE, JSON.stringify([waitingLine()]));
    const { state, server, dialogs } = scene({ store });
    server.fail('entry w-1', 'offline');
    await state._boot();
    expect(state.pendingCount).toBe(1);
    await state._finish();
    // The first entry is the failed try at the opening, the second the one made by _finish; the
    // finish comes after the line is in.
    expect(server.calls).toEqual(['entry w-1', 'entry w-1', 'finish']);
    expect(dialogs).toEqual(['Sayım tamamlandı.']);
    expect(state.message).toBeNull();
  });

  it.each<[string, (server: CountServer) => void, string | null, string[]]>([
    ['booked while its answer is lost', (server) => server.fail('finish', 'lost'), null, ['Sayım tamamlandı.']],
    // Another device, or this one before a restart, finished it meanwhile: the server answers "zaten bitirildi".
    ['refused as already finished', (server) => (server.status = 'review'), null, ['Sayım tamamlandı.']],
    ['timed out after booking', (server) => ((server.status = 'review'), server.fail('finish', refused('İstek zaman aşımına uğradı.', 504))), null, ['Sayım tamamlandı.']],
    ['refused for want of the right', (server) => server.fail('finish', refused('Yetki yok.', 403)), 'Bu işlem için yetkiniz bulunmuyor.', []],
  ])('a finish %s', async (_, meanwhile, message, shown) => {
    const { state, server, dialogs } = scene();
    await state._boot();
    // Applied after the opening, so the state still takes the count for open while the server may
    // already have moved to review.
    meanwhile(server);
    await state._finish();
    // Success is judged by the status read back and not by the error: three cases end in review
    // and show the dialog in spite of a failed call. The 403 case stays open and shows a fixed
    // text in place of the server's own.
    expect([state.message, dialogs, state.count?.status]).toEqual([message, shown, server.status]);
  });

  it('reports the failure when the read-back still finds the count open', async () => {
    const { state, server, dialogs } = scene();
    await state._boot();
    // Just the finish fails; the read after it works and finds the count open, so the connection
    // error is the true outcome and is shown.
    server.fail('finish', 'offline');
    await state._finish();
    expect([state.message, dialogs, state.count?.status]).toEqual(['Bağlantı kurulamadı.', [], 'open']);
  });

  it('shows "Sayım tamamlanıyor, lütfen bekleyin" while the finish runs and ignores a second press', async () => {
    const { state, server } = scene();
    await state._boot();
    // Not awaited: the banner and the disabled button must be there as soon as the call returns
    // its promise, before any answer.
    const first = state._finish();
    expect([state._countBanner, state.finishDisabled]).toEqual(['Sayım tamamlanıyor, lütfen bekleyin', true]);
    await state._finish();
    await first;
    expect(server.calls).toEqual(['finish']);
    expect(state._countBanner).toBeNull();
  });
});

describe('approving and sending a count to Tarvessa', () => {
  it('asks first; declining sends and remembers nothing', async () => {
    const { state, server, questions, remembered } = scene({ status: 'review', confirm: false });
    await state._boot();
    await state._transfer();
    // The id is written only after a yes; a declined transfer must not be carried on at the next
    // opening.
    expect([questions, server.calls, remembered(), state.transferPending]).toEqual([[APPROVE_QUESTION], [], [], false]);
  });

  it('approves once per press, shows "Gönderiliyor" meanwhile, then "Aktarım bekliyor", and forgets the id', async () => {
    const { state, server, remembered } = scene({ status: 'review' });
    await state._boot();
    expect(state.transferButtonLabel).toBe('Sayımı aktar');
    let release!: () => void;
    server.hold = new Promise((done) => (release = done));
    const first = state._transfer();
    // Lets the transfer run up to the held approve. The id is already in the file by then, so a
    // restart during the call would still find it.
    await settle();
    expect([state._countBanner, state.transferButtonLabel, state.transferDisabled, remembered()]).toEqual(['Gönderiliyor', 'Gönderiliyor', true, [COUNT]]);
    await state._transfer();
    // The first approve is already waiting on the promise itself, so clearing the field does not
    // disturb it and merely keeps later calls from waiting.
    server.hold = null;
    release();
    await first;
    expect(server.calls).toEqual(['approve']);
    expect([state._countBanner, state._countTone, remembered(), state.transferPending, state.showsTransfer]).toEqual(['Aktarım bekliyor', Ct58Tone.info, [], false, false]);
  });

  it('keeps the id after a 503 so the button reads "Tekrar Dene"; the next opening approves without a question and forgets it', async () => {
    const { state, server, questions, remembered, open, dialogs } = scene({ status: 'review' });
    await state._boot();
    // Nothing is booked, so the server stays in review and the remembered id is what turns the
    // button into "Tekrar Dene".
    server.fail('approve', refused('Sunucu şu an yanıt veremiyor.', 503));
    await state._transfer();
    expect([state.message, remembered(), state.transferButtonLabel, state._countBanner, server.status]).toEqual([
      'Sunucu şu an yanıt veremiyor.',
      [COUNT],
      'Tekrar Dene',
      'Bekliyor',
      'review',
    ]);
    state.release();
    // Same store and server with a new state: the remembered id leads to the second approve, while
    // questions still holds the one from the first press.
    const reopened = open();
    await reopened._boot();
    expect([questions, server.calls, remembered(), reopened.count?.status, reopened.transferPending, dialogs]).toEqual([[APPROVE_QUESTION], ['approve', 'approve'], [], 'approved', false, []]);
  });

  it('reads an approve whose answer was lost back as approved and polls it, with no error', async () => {
    const { state, server, dialogs, remembered } = scene({ status: 'review' });
    await state._boot();
    server.fail('approve', 'lost');
    await state._transfer();
    // The id stays remembered here, unlike after an approve that was answered, although the count
    // already reads as approved and the poll is armed.
    expect([state.message, dialogs, state.count?.status, state.ackWatch.armed, remembered()]).toEqual([null, [], 'approved', true, [COUNT]]);
  });

  // Columns: status at the opening, calls made, ids still remembered, status afterwards. A refused
  // count goes through the retry call and not a second approve. An approved one needs no call and
  // keeps its id, a completed one drops it.
  it.each([
    ['review', ['approve'], [], 'approved'],
    ['sync_error', ['tarvessa'], [], 'approved'],
    ['approved', [], [COUNT], 'approved'],
    ['completed', [], [], 'completed'],
  ])('carries a remembered "%s" count on at the opening without a question', async (status, calls, left, after) => {
    const store = new MemoryDeviceFileStore();
    store.files.set(STOCK_COUNT_TRANSFERS_FILE, JSON.stringify([COUNT]));
    const { state, server, questions, remembered } = scene({ status, store });
    await state._boot();
    expect([server.calls, questions, remembered(), state.count?.status]).toEqual([calls, [], left, after]);
  });

  it('sends a refused count to Tarvessa again after the retry question, and the stock is not asked for again', async () => {
    const { state, server, questions } = scene({ status: 'sync_error' });
    server.syncMessage = 'Hata';
    await state._boot();
    expect([state.transferButtonLabel, state._countTone]).toEqual(['Tekrar Dene', Ct58Tone.warn]);
    await state._transfer();
    // No "approve" among the calls: the count was approved before, and only the transfer is
    // repeated.
    expect([questions, server.calls, state.count?.status]).toEqual([[RETRY_QUESTION], ['tarvessa'], 'approved']);
  });
});

describe('following Tarvessa\u2019s answer', () => {
  /** An approved count open on the screen, the reads of the opening left behind. */
  async function polled() {
    const s = scene({ status: 'approved' });
    await s.state._boot();
    // Emptied in place because the field is readonly; the gaps then begin with the first read of
    // the poll.
    s.server.readsAt.length = 0;
    return s;
  }
  // The first gap is measured from the given start, the others from the read before. Reads at 3000
  // and 8000 with a start of 0 give 3000 and 5000.
  const gaps = (reads: readonly number[], from: number) => reads.map((at, i) => at - (i === 0 ? from : reads[i - 1]!));

  it('reads every 3 s; "completed" shows its dialog once and the reads stop', async () => {
    const { state, server, dialogs, advance, clock } = await polled();
    const start = clock.now().getTime();
    await advance(3000);
    await advance(3000);
    server.settle('completed');
    await advance(3000);
    // Room for ten more reads at 3 s each; the gaps below show that none came after "completed".
    await advance(30_000);
    expect(gaps(server.readsAt, start)).toEqual([3000, 3000, 3000]);
    expect([dialogs, state._countBanner, state._countTone, state.ackWatch.stopped]).toEqual([["Tarvessa'ya aktarıldı."], "Tarvessa'ya aktarıldı", Ct58Tone.ok, true]);
  });

  // An unmatched barcode gets the advice to open a card, unless the message already says one was
  // opened. A bare "Hata", no message, or technical text gives way to the general sentence, so the
  // raw fault with its token does not reach the user.
  it.each([
    ['Eşleşmeyen barkod 8690001112223', 'Eşleşmeyen barkod 8690001112223 Tarvessa kataloğunda bu barkod için kart açılmalı.'],
    ['Eşleşmeyen barkod 8690001112223; kart açıldı', 'Eşleşmeyen barkod 8690001112223; kart açıldı'],
    ['Hata', 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.'],
    [null, 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.'],
    ['SOAP fault: token=abc123 refused', 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.'],
  ])('"sync_error" with %j shows its text once, offers "Tekrar Dene" and reads on every 3 s', async (message, text) => {
    const { state, server, dialogs, advance, clock } = await polled();
    const start = clock.now().getTime();
    // The status stays at sync_error through all three reads, so the single dialog shows that an
    // unchanged answer is not announced again.
    server.settle('sync_error', message);
    await advance(3000);
    await advance(3000);
    await advance(3000);
    expect(gaps(server.readsAt, start)).toEqual([3000, 3000, 3000]);
    expect([dialogs, state._countBanner, state.transferButtonLabel, state.showsTransfer]).toEqual([[text], text, 'Tekrar Dene', true]);
  });

  it('waits 5, 10, then 20 s after failing reads, stays at 20, and returns to 3 s after a good one', async () => {
    const { state, server, advance, clock } = await polled();
    const start = clock.now().getTime();
    server.online = false;
    await advance(3000);
    expect(state.ackPhase).toBe(AckPhase.unverified);
    // With the first failure at 3 s, the failing reads fall at 3, 8, 18 and 38 s. The server then
    // returns, the read at 58 s succeeds, and the next follows at 61 s.
    for (const step of [5000, 10_000, 20_000]) await advance(step);
    server.online = true;
    await advance(20_000);
    await advance(3000);
    expect(gaps(server.readsAt, start)).toEqual([3000, 5000, 10_000, 20_000, 20_000, 3000]);
    expect(state.ackPhase).toBe(AckPhase.waiting);
  });

  it('reads nothing while paused; once shown again the first read comes 3 s later', async () => {
    const { state, server, advance, clock } = await polled();
    state.ackWatch.pause();
    await advance(60_000);
    expect(server.readsAt).toEqual([]);
    const back = clock.now().getTime();
    state.resumePoll();
    // One millisecond short of the interval: the 60 s spent paused must not count towards the next
    // read.
    await advance(2999);
    expect(server.readsAt).toEqual([]);
    await advance(1);
    expect(server.readsAt).toEqual([back + 3000]);
  });

  it('reads nothing after the screen is left', async () => {
    const { state, server, advance } = await polled();
    state.release();
    await advance(30_000);
    expect(server.readsAt).toEqual([]);
  });

  it('shows no second dialog over one still open', async () => {
    const { state, dialogs } = await polled();
    // Left unawaited so that its dialog still counts as open when the acknowledgement and the
    // second result arrive.
    const first = state._showResult('Sayım tamamlandı.');
    state._onCountAck(new AckSnapshot(AckPhase.reached), true, false);
    await state._showResult("Tarvessa'ya aktarıldı.");
    await first;
    // The second text is dropped, not queued, yet the phase has moved to reached: an open dialog
    // holds back the announcement but not the state.
    expect([dialogs, state.resultDialogOpen, state.ackPhase]).toEqual([['Sayım tamamlandı.'], false, AckPhase.reached]);
  });
});
