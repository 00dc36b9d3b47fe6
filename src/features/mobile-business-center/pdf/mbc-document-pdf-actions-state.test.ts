import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { PlatformError } from '../../../core/platform-error';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { MemoryDownloads } from '../../../platform/downloads/memory';
import { MemoryDeviceFiles } from '../../../platform/files/memory';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { held } from '../documents/test-mbc-editor-scene';
import { MbcDocumentPdfActionsState } from './mbc-document-pdf-actions-state';
import { SessionMbcDocumentPdfPort } from './mbc-document-pdf-port';
import { MbcAndroidInvoiceSaver } from './mbc-invoice-saver';

/**
 * Longer than the bare "%PDF" marker, because a body of exactly those four bytes is refused.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 demo');
/**
 * The number holds spaces and a slash on purpose: "TKL-9 / Mart" has to come out as "TKL-9-Mart"
 * in the file name.
 */
const doc = (json: JsonMap = {}) => MbcSavedDocument.fromJson({ id: 31, document_type: 'quote', document_number: 'TKL-9 / Mart', ...json });

/** The panel's state over the real port, with a server that answers each GET from `answers` in turn (the last one repeats). */
function scene(document: MbcSavedDocument, ...answers: Array<Uint8Array | Error | Promise<Uint8Array>>) {
  const gets: string[] = [];
  const messages: string[] = [];
  const files = new MemoryDeviceFiles();
  const downloads = new MemoryDownloads('İndirilenler/Velmorand');
  const api = {
    businessDocumentPdf: (kind: string, id: number) => {
      gets.push(`${kind} ${id}`);
      // The call is recorded first, so the first GET reads index 0. With two answers a third GET
      // stays at index 1, and with none the index is -1, which finds nothing and falls back to
      // PDF.
      const answer = answers[Math.min(gets.length - 1, answers.length - 1)] ?? PDF;
      // An Error in the list becomes a rejected request, and a promise is passed on, so a test can
      // keep a request open.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as Uint8Array<ArrayBuffer>);
    },
  };
  const state = new MbcDocumentPdfActionsState({
    document,
    clock: new FakeMbcClock(),
    showMessage: (text) => messages.push(text),
    // A new port is made per action, yet they share one file store, so the records add up over the
    // whole test.
    port: () => new SessionMbcDocumentPdfPort(api, files),
    saver: () => new MbcAndroidInvoiceSaver(downloads),
  });
  return { state, gets, messages, files, downloads };
}

describe('the PDF panel', () => {
  it('previews, prints and shares a quote on one GET, also after the page redraws it with a re-read copy', async () => {
    const { state, gets, files, messages } = scene(doc());
    await state.run('preview');
    // The redraw falls between two actions: bytes fetched for the first copy must still serve the
    // print and the share.
    state.replaceDocument(doc({ status: 'converted' }));
    await state.run('printPdf');
    await state.run('share');
    expect(gets).toEqual(['quote 31']);
    expect([files.opened, files.printed, files.shared]).toEqual([['Teklif_TKL-9-Mart.pdf'], ['Teklif_TKL-9-Mart.pdf'], ['Teklif_TKL-9-Mart.pdf']]);
    expect(files.written.get('Teklif_TKL-9-Mart.pdf')?.mimeType).toBe('application/pdf');
    expect([messages, state.busy]).toEqual([[], false]);
  });

  // Neither type supports this PDF, and neither is 'invoice', so both entry points return before a
  // request is made or busy is set.
  it.each(['sale', 'purchase'])('a %s does nothing and asks nothing', async (type) => {
    const { state, gets, downloads } = scene(doc({ document_type: type }));
    await state.run('preview');
    await state.downloadInvoice();
    expect([gets, downloads.saved, state.busy]).toEqual([[], [], false]);
  });

  it('saves an invoice under its own name on a fresh GET each time, and says where it went', async () => {
    const { state, gets, downloads, messages } = scene(doc({ document_type: 'invoice', document_number: 'E 77.pdf' }));
    // The preview fills the cache first, which shows that the two downloads pass it by: one GET
    // for the preview plus one for each save makes three.
    await state.run('preview');
    await state.downloadInvoice();
    await state.downloadInvoice();
    expect(gets).toEqual(['invoice 31', 'invoice 31', 'invoice 31']);
    // A number that already ends in ".pdf" does not get the extension twice.
    expect(downloads.saved.map((saved) => saved.filename)).toEqual(['E-77.pdf', 'E-77.pdf']);
    expect(messages).toEqual(['Fatura indirildi.\nİndirilenler/Velmorand', 'Fatura indirildi.\nİndirilenler/Velmorand']);
  });

  it.each([
    { name: 'exactly the four bytes "%PDF"', answer: new TextEncoder().encode('%PDF'), text: 'PDF oluşturulamadı.' },
    { name: 'a JSON body', answer: new TextEncoder().encode('{"success":true}'), text: 'PDF oluşturulamadı.' },
    { name: 'HTTP 403', answer: new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Yetki yok.', statusCode: 403 }), text: 'Bu belgeyi görüntüleme yetkiniz bulunmuyor.' },
    { name: 'HTTP 404', answer: new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'Yok.', statusCode: 404 }), text: 'Belge bulunamadı.' },
    { name: 'a time-out', answer: new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Zaman aşımı.' }), text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
  ])('$name: one message, the panel usable, nothing kept, the next press asks again', async ({ answer, text }) => {
    // The bad answer comes first and a good one second, so the second press can succeed only if
    // the first left nothing in the cache.
    const { state, gets, messages, files } = scene(doc(), answer, PDF);
    await state.run('preview');
    // The bytes are stored only after the PDF check, hence null here even when the server did send
    // a body.
    expect([messages, state.busy, state.cachedBytes, files.opened]).toEqual([[text], false, null, []]);
    await state.run('preview');
    expect([gets.length, files.opened]).toEqual([2, ['Teklif_TKL-9-Mart.pdf']]);
  });

  it.each([
    { name: 'a platform error without a message', fail: new PlatformError('SAVE_FAILED'), answer: undefined, text: 'Fatura indirilemedi.' },
    { name: 'a platform error with one', fail: new PlatformError('NO_SPACE', 'Cihazda yer yok.'), answer: undefined, text: 'Cihazda yer yok.' },
    { name: 'a blank answer', fail: null, answer: '  ', text: 'PDF oluşturulamadı.' },
  ])('a save ending in $name', async ({ fail, answer, text }) => {
    const { state, downloads, messages } = scene(doc({ document_type: 'invoice' }));
    // Null means that the save itself does not fail; that case is decided by the blank answer set
    // below, and the others keep the store's default answer.
    downloads.failNext = fail;
    if (answer !== undefined) downloads.answer = answer;
    await state.downloadInvoice();
    expect([messages, state.busy]).toEqual([[text], false]);
  });

  it('a share sheet that fails is told like any failure', async () => {
    const { state, files, messages } = scene(doc());
    // The fetch succeeds here and the error comes from the port's share step, which runs inside
    // the same guarded work and so reaches the same message path.
    files.failNext = new PlatformError('SHARE_FAILED', 'Paylaşım açılamadı.');
    await state.run('share');
    expect(messages).toEqual(['Paylaşım açılamadı.']);
  });

  it('one action at a time; a page left meanwhile hears nothing', async () => {
    const answer = held<Uint8Array>();
    const { state, gets, messages, files } = scene(doc(), answer.promise);
    // Not awaited, since the answer is still held. Busy is set synchronously before the first
    // wait, so it can be checked right after the call.
    const running = state.run('preview');
    expect(state.busy).toBe(true);
    // Both calls return at once because of the busy check. A second GET would receive the same
    // held answer, and this await would never finish.
    await state.run('share');
    await state.downloadInvoice();
    // Released before the answer fails: the order matters, as the state decides whether to show a
    // message at the moment the error arrives.
    state.release();
    answer.reject(new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'x', statusCode: 500 }));
    await running;
    expect([gets.length, messages, files.shared]).toEqual([1, [], []]);
  });
});
