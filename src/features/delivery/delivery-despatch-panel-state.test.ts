/*
 * Drives the despatch panel's state without a screen, against a gateway whose promises the test
 * settles by hand. A test starts an operation, settles its answer through `last`, awaits the
 * operation and then reads the summary, the notice and the recorded host calls. Choosing the order
 * of the answers lets the tests cover late fetches, a disposed panel and sends whose outcome is
 * unknown. Downloads write to in-memory files, where the names and the opened documents can be
 * read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { DeliveryDespatchSummary, DespatchDownloadPayload } from '../../models/delivery-models';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import type { DeliveryDespatchGateway } from './delivery-despatch-gateway';
import { DeliveryDespatchPanelState, SEND_UNSETTLED_TEXT, type DeliveryDespatchPanelInputs } from './delivery-despatch-panel-state';
import { _actions } from './despatch-sheet-actions';

/**
 * Starts out ready to send; overrides are spread last and use the server's field names, since the
 * summary is parsed from JSON.
 */
const electronic = (json: Record<string, unknown> = {}) =>
  DeliveryDespatchSummary.fromJson({ exists: true, despatch_mode: 'electronic', lifecycle_status: 'READY_TO_SEND', can_send: true, line_count: 2, total_qty: '5', ...json });
const paper = (json: Record<string, unknown> = {}) => DeliveryDespatchSummary.fromJson({ exists: true, despatch_mode: 'paper', can_print: true, document_id: 'IRS-7', ...json });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise runs its executor at once, so both functions are assigned before they are returned;
 * that is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** A gateway whose every call waits for the test to answer it. */
function scene(inputs: Partial<DeliveryDespatchPanelInputs> = {}, { confirm = true, pdf = new Uint8Array(5) }: { confirm?: boolean; pdf?: Uint8Array } = {}) {
  // Holds the calls in the order made, each with its unsettled answer, so a test can check both
  // what was asked and what was not.
  const calls: Array<{ op: string; answer: Deferred<unknown> }> = [];
  const call = <T>(op: string) => {
    const answer = deferred<unknown>();
    calls.push({ op, answer });
    return answer.promise as Promise<T>;
  };
  const gateway: DeliveryDespatchGateway = {
    show: () => call('show'),
    status: () => call('status'),
    send: () => call('send'),
    download: () => call('download'),
  };
  // Keeps written and opened documents in memory, so file names can be checked without a device.
  const files = new MemoryDeviceFiles();
  const messages: string[] = [];
  const pdfFailures: string[] = [];
  const changed: DeliveryDespatchSummary[] = [];
  const confirmSend = vi.fn(() => Promise.resolve(confirm));
  // Defaults to an online, synchronised delivery with saved ids. A test that expects silence from
  // the gateway therefore has to name the input that causes it.
  const state = new DeliveryDespatchPanelState(
    { runId: 3, deliveryId: 41, online: true, pendingSync: false, onPrint: () => Promise.resolve(), onSummaryChanged: (s) => changed.push(s), ...inputs },
    {
      // The paper PDF comes ready and bypasses `calls`; only the four gateway operations wait for
      // the test.
      connect: () => ({ gateway, paperPdf: () => Promise.resolve(pdf) }),
      files,
      ui: {
        openSheet: () => Promise.resolve(),
        showDetail: () => Promise.resolve(),
        confirmSend,
        showMessage: (text) => messages.push(text),
        // Records the message and returns a settled promise in one expression, as the state may
        // wait for the failure dialog to close.
        showPdfFailure: (message) => (pdfFailures.push(message), Promise.resolve()),
      },
    },
  );
  // Takes the newest call of that kind and throws when there is none, so the operation must
  // already have reached the gateway.
  const last = (op: string) => calls.filter((c) => c.op === op).at(-1)!.answer;
  return { state, calls, last, files, messages, pdfFailures, changed, confirmSend };
}

/**
 * A send asks for confirmation first, so its gateway call comes some promise steps later. A timer
 * fires after those steps have run, and `last('send')` then finds the call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ops = (calls: Array<{ op: string }>) => calls.map((c) => c.op);

describe('when the panel talks to the server', () => {
  it('never calls it for a delivery on the device or a paper note, nor for an unsaved id', async () => {
    // Each entry alone must keep all four operations from the server, although the scene is
    // online.
    for (const inputs of [
      { pendingSync: true, initialSummary: electronic() },
      { despatchMode: 'paper' },
      { initialSummary: paper() },
      { deliveryId: 0 },
    ]) {
      const { state, calls } = scene(inputs);
      await Promise.all([state.refresh(), state.checkStatus(), state.send(), state.download()]);
      expect(ops(calls)).toEqual([]);
    }
  });

  it('fetches again on coming online, not on going offline', () => {
    const { state, calls } = scene({ online: false });
    const base = { runId: 3, deliveryId: 41, pendingSync: false, onPrint: () => Promise.resolve() };
    // Checked without awaiting anything, so the fetch has to start within `update` itself.
    state.update({ ...base, online: true });
    expect(ops(calls)).toEqual(['show']);
    state.update({ ...base, online: false });
    // Comes online again, but with the delivery still waiting to be synchronised, so the count of
    // fetches stays at one.
    state.update({ ...base, online: true, pendingSync: true });
    expect(ops(calls)).toEqual(['show']);
  });

  it('keeps the held summary on a failed fetch and narrows the sheet to the recheck', async () => {
    const held = electronic();
    const { state, last } = scene({ initialSummary: held });
    const run = state.refresh();
    // With a summary already held, a refresh must not put the panel into its loading state.
    expect(state.loading).toBe(false);
    last('show').reject(new ApiException({ code: 'X', message: 'yok' }));
    // `refresh` resolves even though the call was rejected; the failure shows only in `loadError`.
    await run;
    expect(state.summary).toBe(held);
    expect(state.loadError).toBe('E-İrsaliye bilgisi alınamadı.');
    // The held summary still says it can be sent, yet the send is gone from the actions: after a
    // failed fetch that permission may be out of date.
    expect(_actions(state.actionInput).map((b) => b.label)).toEqual(['Detay', 'Tekrar Kontrol Et']);
  });

  it('puts no older state back when a fetch answers after a status query has', async () => {
    const { state, last, changed } = scene({ initialSummary: electronic({ lifecycle_status: 'EDM_ACCEPTED', can_check_status: true }) });
    // The fetch starts first and answers last. Its EDM_ACCEPTED is older than the GIB_ACCEPTED the
    // query brought, so it must be dropped, and the host hears of one change, not two.
    const fetch = state.refresh();
    const query = state.checkStatus();
    last('status').resolve(electronic({ lifecycle_status: 'GIB_ACCEPTED' }));
    await query;
    last('show').resolve(electronic({ lifecycle_status: 'EDM_ACCEPTED' }));
    await fetch;
    expect(state.summary?.lifecycleStatus).toBe('GIB_ACCEPTED');
    expect(changed.map((s) => s.lifecycleStatus)).toEqual(['GIB_ACCEPTED']);
  });

  it('drops every answer after the panel went and does not call the host', async () => {
    const { state, last, changed } = scene();
    const fetch = state.refresh();
    // Disposed while the fetch is still open: its answer then touches neither the summary nor the
    // host, and awaiting the fetch still completes.
    state.dispose();
    last('show').resolve(electronic({ lifecycle_status: 'GIB_ACCEPTED' }));
    await fetch;
    expect(changed).toEqual([]);
    expect(state.summary).toBeNull();
  });

  it('tells a failed status query among the messages', async () => {
    const { state, last } = scene({ initialSummary: electronic({ can_check_status: true }) });
    const query = state.checkStatus();
    // A plain error's own text is not shown; the notice is a fixed sentence, and `busy` is
    // released so the user can try again.
    last('status').reject(new Error('socket hang up'));
    await query;
    expect(state.notice).toBe('Durum sorgulanamadı.');
    expect(state.busy).toBe(false);
  });
});

describe('a send', () => {
  it('sends once when confirmed and not at all when the confirmation is dismissed', async () => {
    // A dismissed confirmation has to release `busy` too, or the panel would stay locked without a
    // call having been made.
    const dismissed = scene({ initialSummary: electronic() }, { confirm: false });
    await dismissed.state.send();
    expect(ops(dismissed.calls)).toEqual([]);
    expect(dismissed.state.busy).toBe(false);

    const { state, calls, last, changed } = scene({ initialSummary: electronic() });
    const sending = state.send();
    // The second press comes while the first still waits for confirmation. The guard must
    // therefore be set before the confirmation is asked for, or the note would be sent twice.
    const again = state.send();
    await settle();
    expect(state.busy).toBe(true);
    last('send').resolve(electronic({ lifecycle_status: 'EDM_ACCEPTED', can_send: false, unknown_hint: null, send_blocked_reason: 'Zaten gönderildi.' }));
    await Promise.all([sending, again]);
    expect(ops(calls)).toEqual(['send']);
    // A successful answer can carry a reason why no further send is possible, and that reason
    // becomes the notice.
    expect(state.notice).toBe('Zaten gönderildi.');
    expect(changed).toHaveLength(1);
  });

  // In all of these it stays open whether the server took the note. The last one is no
  // `ApiException`, so an unknown kind of failure must count as unsettled as well.
  const unsettled: Array<[string, unknown]> = [
    ['no answer', new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: "API'ye bağlanılamadı." })],
    ['a time-out', new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Sunucu yanıt vermedi.' })],
    ['a server fault', new ApiException({ code: 'DEV_FAULT', message: 'Sunucu hatası.', statusCode: 502 })],
    ['a failure below the client', new TypeError('boom')],
  ];
  it.each(unsettled)('after %s tells not to send again and offers no send until the server was asked again', async (_, failure) => {
    const { state, calls, last } = scene({ initialSummary: electronic() });
    const sending = state.send();
    await settle();
    last('send').reject(failure);
    await sending;
    expect(state.notice).toBe(SEND_UNSETTLED_TEXT);
    // The summary still permits a send, so what withholds it is `sendUnsettled` and not the
    // server's last word.
    expect(state.summary?.canSend).toBe(true);
    expect(_actions(state.actionInput).map((b) => b.action)).not.toContain('send');
    // Calling `send` directly must not get past the block either; one recorded call remains.
    await state.send();
    expect(ops(calls)).toEqual(['send']);

    // A status answer that arrives after the failure settles the matter, and the send is offered
    // again if the summary allows it.
    const query = state.checkStatus();
    last('status').resolve(electronic());
    await query;
    expect(state.sendUnsettled).toBe(false);
    expect(_actions(state.actionInput).map((b) => b.action)).toContain('send');
  });

  it('keeps the no-resend state when only a fetch started before the send answers', async () => {
    const { state, last } = scene({ initialSummary: electronic() });
    // Started before the send, so its answer may describe the time before it and cannot tell
    // whether the note went out. Lifting the block on it would risk a second note.
    const fetch = state.refresh();
    const sending = state.send();
    await settle();
    last('send').reject(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'x' }));
    await sending;
    last('show').resolve(electronic());
    await fetch;
    expect(state.sendUnsettled).toBe(true);
  });

  it("shows a server's refusal as it stands, and the send stays offered", async () => {
    const { state, last } = scene({ initialSummary: electronic() });
    const sending = state.send();
    await settle();
    // A 409 with a code is a definite answer: the server declined, so nothing is in doubt. Its own
    // text is shown and the send may be tried again, unlike after the 502 above.
    last('send').reject(new ApiException({ code: 'MOBILE_DESPATCH_NOT_READY', message: 'Teslimat tamamlanmadan e-irsaliye gönderilemez.', statusCode: 409 }));
    await sending;
    expect(state.notice).toBe('Teslimat tamamlanmadan e-irsaliye gönderilemez.');
    expect(state.sendUnsettled).toBe(false);
  });
});

describe('downloads', () => {
  const sent = () => electronic({ lifecycle_status: 'EDM_ACCEPTED', can_download: true, can_send: false });
  const payload = (json: Record<string, unknown>) => DespatchDownloadPayload.fromJson({ format: 'PDF', document_id: 'VLM1', content_base64: btoa('%PDF-1'), ...json });

  it('writes the document, opens it and says what it was', async () => {
    // Each row gives the payload, whether a viewer opens, the stored name and the message. Folders
    // in a server-sent name are dropped, a missing extension comes from the format, and without a
    // viewer the message names the file.
    const cases: Array<[Record<string, unknown>, boolean, string, string]> = [
      [{ filename: 'E-Irsaliye-VLM1.pdf' }, true, 'E-Irsaliye-VLM1.pdf', 'E-İrsaliye indirildi.'],
      [{ format: 'HTML', filename: '../../x/belge.html' }, true, 'belge.html', 'E-İrsaliye HTML olarak indirildi.'],
      [{ format: 'XML', filename: 'ubl' }, false, 'ubl.xml', 'E-İrsaliye UBL/XML olarak indirildi. [Aç] için dosya: ubl.xml'],
    ];
    for (const [json, opens, name, message] of cases) {
      const { state, last, files, messages } = scene({ initialSummary: sent() });
      files.viewerOpens = opens;
      const run = state.download();
      last('download').resolve(payload(json));
      await run;
      // The attempt to open is recorded even in the row where no viewer takes the file.
      expect(files.opened).toEqual([name]);
      expect(messages).toEqual([message]);
    }
  });

  it('fails an empty document in the message bar and among the messages', async () => {
    const { state, last, files, messages } = scene({ initialSummary: sent() });
    const run = state.download();
    last('download').resolve(payload({ content_base64: '' }));
    await run;
    // The failure has to be noticed before writing, so no unusable file is left behind.
    expect(files.written.size).toBe(0);
    expect(messages).toEqual(['E-İrsaliye indirilemedi.']);
    expect(state.notice).toBe('E-İrsaliye indirilemedi.');
  });

  it('fails a paper PDF under 5 bytes and opens one of 5 under its document id', async () => {
    // Four bytes are one short of the least accepted length; the scenes below use the default PDF
    // of exactly five.
    const short = scene({ initialSummary: paper() }, { pdf: new Uint8Array(4) });
    await short.state.downloadPaperPdf();
    expect(short.pdfFailures).toEqual(['PDF indirilemedi.']);
    expect(short.files.written.size).toBe(0);

    // Only the last part of a document id is used as the file name. When that leaves nothing
    // usable, as with "..", the name falls back to the delivery id, here 41.
    const names: Array<[string, string]> = [
      ['IRS-7', 'IRS-7.pdf'],
      ['2026/../../IRS-8', 'IRS-8.pdf'],
      ['..', 'Irsaliye-41.pdf'],
    ];
    for (const [documentId, name] of names) {
      const { state, files, pdfFailures } = scene({ initialSummary: paper({ document_id: documentId }) });
      await state.downloadPaperPdf();
      expect(pdfFailures).toEqual([]);
      expect([...files.written.keys()]).toEqual([name]);
      expect(files.opened).toEqual([name]);
    }
  });
});

describe('the print hand-off', () => {
  // Both scenes share one `onPrint` mock, so a single call in total shows that the unprintable
  // summary was held back.
  it('hands a printable summary to the host and nothing else', async () => {
    const onPrint = vi.fn(() => Promise.resolve());
    // The context is only passed through to the host, so an empty object will do.
    const context = {} as OverlayContext;
    const printable = scene({ initialSummary: paper(), onPrint });
    await printable.state.printThermal(context);
    const unprintable = scene({ initialSummary: paper({ can_print: false }), onPrint });
    await unprintable.state.printThermal(context);
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(onPrint).toHaveBeenCalledWith(context, printable.state.summary);
  });
});
