/*
 * Drives the invoice step from preview to send to PDF against scripted server answers, and checks
 * the texts and rows built from its results. `scene` builds a controller with an in-memory file
 * store and records the request ids and messages that leave it. Most controller cases load the
 * preview first, because a send needs its can-send flag. The later groups need no controller: they
 * feed parsed server data straight to the row and failure-text functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { formatLocalDateTime } from '../../core/utils/iso-date-time';
import { InvoicePreview, InvoiceSendResult } from '../../models/sales-models';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { InvoiceFlowController, type InvoiceApi } from './invoice-flow-controller';
import { invoiceFailureTexts } from './invoice-failure-texts';
import { invoicePreviewRows, invoiceSuccessHeadline, invoiceSuccessRows, invoiceWarnings } from './invoice-flow-values';

const SALE = 42;
/**
 * Goes through `fromJson` like a real answer, so the cases also cover the parsing. Fields in
 * `json` override the defaults, which describe a sale ready to be sent.
 */
const preview = (json: Record<string, unknown> = {}) =>
  InvoicePreview.fromJson({ sale_id: SALE, customer_id: 1050, customer_name: 'Ege Market', can_send: true, resolved_invoice_type: 'e_arsiv', grand_total: '120', ...json });
const sendResult = (json: Record<string, unknown>) => InvoiceSendResult.fromJson({ sale_id: SALE, ...json });
/**
 * Carries no status code, unlike the server refusals below: this stands for a request that got no
 * answer.
 */
const networkFailure = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });

/**
 * An `Error` in a list is an answer too: `take` rejects with it, and resolves with anything else.
 */
type Answer<T> = T | Error;
/**
 * Each list holds the answers of one endpoint in call order. `sends` is empty by default, so a
 * case that reaches the server's send must supply at least one.
 */
function scene({ previews = [preview()] as Answer<InvoicePreview>[], sends = [] as Answer<InvoiceSendResult>[], pdf = [new Uint8Array([37, 80, 68, 70])] as Answer<Uint8Array<ArrayBuffer>>[], viewerOpens = true } = {}) {
  const sentIds: string[] = [];
  const messages: string[] = [];
  const take = <T,>(list: Answer<T>[]): Promise<T> => {
    // Answers are used up from the front, but the last one stays and repeats. A list of one
    // therefore serves any number of calls.
    const next = list.length > 1 ? list.shift()! : list[0]!;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const api: InvoiceApi = {
    invoicePreview: () => take(previews),
    // The id is recorded before the answer is chosen, so failed sends are counted as well.
    invoiceSend: (_, id) => {
      sentIds.push(id);
      return take(sends);
    },
    invoicePdf: () => take(pdf),
  };
  const files = new MemoryDeviceFiles(viewerOpens);
  // Predictable ids, id-1, id-2 and so on, make it visible whether a retry reused the old id or
  // drew a new one.
  let n = 0;
  const controller = new InvoiceFlowController(SALE, { api, files, showMessage: (text) => messages.push(text), newId: () => `id-${++n}` });
  return { controller, sentIds, messages, files };
}

describe('the invoice step', () => {
  it('loads the preview, or its failure in the server words or the fallback', async () => {
    const ok = scene();
    expect(ok.controller.view).toBe('loading');
    await ok.controller.loadPreview();
    expect(ok.controller.view).toBe('preview');

    // An `ApiException` brings words meant for the user and they are shown as they are. The text
    // of a plain error, here "boom", must not reach the screen, so the fallback replaces it.
    for (const [error, text] of [
      [new ApiException({ code: 'MOBILE_SALE_CANCELED', message: 'İptal edilmiş satış faturalanamaz.', statusCode: 409 }), 'İptal edilmiş satış faturalanamaz.'],
      [new Error('boom'), 'Fatura ön izleme alınamadı.'],
    ] as const) {
      const failed = scene({ previews: [error] });
      await failed.controller.loadPreview();
      expect([failed.controller.view, failed.controller.loadError]).toEqual(['error', text]);
    }
  });

  it('opens a sale already invoiced straight on success', async () => {
    // No send is scripted: the controller builds the result from the preview. The preview gives it
    // no send time or status, hence the "-" and the plain "Başarılı" in the rows.
    const { controller } = scene({ previews: [preview({ already_sent: true, uuid: 'U-1', document_number: 'EAR2026000042' })] });
    await controller.loadPreview();
    expect(controller.view).toBe('success');
    expect(invoiceSuccessHeadline(controller.sendResult!)).toBe('Bu satış daha önce faturalanmış.');
    expect(invoiceSuccessRows(controller.sendResult!).map((row) => row.value)).toEqual(['U-1', 'EAR2026000042', '-', 'Başarılı']);
  });

  // The expected time comes from the same formatter, so the case passes in any time zone. Unknown
  // values are shown raw rather than hidden: "bugün" is no date and "BEKLEMEDE" has no
  // translation.
  it.each([
    ['a sent invoice', { edm_status: 'SENT', edm_sent_at: '2026-12-27T10:13:09.109Z' }, [formatLocalDateTime(new Date('2026-12-27T10:13:09.109Z')), 'Gönderildi']],
    ['a failed one', { edm_status: 'FAILED' }, ['-', 'Başarısız']],
    ['a status and a time the app does not know', { edm_status: 'BEKLEMEDE', edm_sent_at: 'bugün' }, ['bugün', 'BEKLEMEDE']],
  ])('shows %s in local time and Turkish words', (_, json, expected) => {
    // `slice(2)` skips the uuid and the document number and leaves the time and the status.
    expect(invoiceSuccessRows(sendResult({ uuid: 'U-1', ...json })).slice(2).map((row) => row.value)).toEqual(expected);
  });

  // Calling `send` directly goes past any disabled button, so this proves that the controller
  // itself refuses.
  it('sends only with the can-send flag', async () => {
    const { controller, sentIds } = scene({ previews: [preview({ can_send: false })] });
    await controller.loadPreview();
    await controller.send();
    expect(sentIds).toEqual([]);
  });

  it('keeps the request id until the server has answered', async () => {
    // The five answers are taken in order, one per `send`: a "no" from the provider, a lost
    // answer, a server fault, a refusal and a success.
    const { controller, sentIds, messages } = scene({
      sends: [
        sendResult({ success: false, message: 'Sağlayıcı meşgul.' }),
        networkFailure(),
        new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 503 }),
        new ApiException({ code: 'MOBILE_VALIDATION', message: 'Vergi numarası eksik.', statusCode: 422 }),
        sendResult({ success: true, resolved_invoice_type: 'e_fatura', uuid: 'U-9' }),
      ],
    });
    await controller.loadPreview();
    await controller.send();
    expect(controller.view).toBe('failure');
    // Sending again from the failure view is allowed, because `canSend` looks at the preview and
    // the running send, not at the last result.
    for (let i = 0; i < 4; i++) await controller.send();
    // A definite "no" gets a new id; a lost answer and a server fault keep it; a refusal ends it.
    expect(sentIds).toEqual(['id-1', 'id-2', 'id-2', 'id-2', 'id-3']);
    // Only thrown errors become messages. The first answer, "Sağlayıcı meşgul.", is missing here
    // because it came as a result, which the failure view shows.
    expect(messages).toEqual(['Bağlantı kurulamadı.', 'Sunucu hatası.', 'Vergi numarası eksik.']);
    expect(controller.view).toBe('success');
    expect(invoiceSuccessHeadline(controller.sendResult!)).toBe('e-Fatura başarıyla oluşturuldu.');
  });

  // The number of the send result wins over the previewed one. Characters that do not belong in a
  // plain name are dropped, so the path "../../etc/passwd" shrinks to "etcpasswd". When nothing
  // usable is left, as with "..", the sale id 42 steps in and not the previewed "x".
  it.each([
    ['EAR2026000042', 'EAR2026000042', 'Fatura-EAR2026000042.pdf'],
    ['../../etc/passwd', null, 'Fatura-etcpasswd.pdf'],
    ['..', 'x', 'Fatura-42.pdf'],
    [null, 'ŞÇ/ğ', 'Fatura-42.pdf'],
    [null, null, 'Fatura-42.pdf'],
    ['A 1_b-2.c', null, 'Fatura-A1_b-2.c.pdf'],
  ])('names the PDF from %s / %s as %s', async (sent, previewed, name) => {
    const { controller, files } = scene({ previews: [preview({ document_number: previewed })], sends: [sendResult({ success: true, document_number: sent })] });
    await controller.loadPreview();
    await controller.send();
    await controller.openPdf(false);
    expect([...files.written.keys()]).toEqual([name]);
    expect(files.written.get(name)!.mimeType).toBe('application/pdf');
  });

  it('tells where a kept PDF lies when no viewer opened it, and why a PDF failed', async () => {
    // No preview is loaded and nothing is sent, so there is no document number and the file is
    // named after the sale id. Only the `keep` call names the path.
    const refused = scene({ viewerOpens: false });
    await refused.controller.openPdf(true);
    await refused.controller.openPdf(false);
    expect(refused.messages).toEqual(['PDF kaydedildi: /cache/Fatura-42.pdf', 'PDF açılamadı.']);

    // Three different causes end in the same sentence: an empty file, the server's own "not ready"
    // and an unexpected error.
    const failing = scene({ pdf: [new Uint8Array(0), new ApiException({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil.", statusCode: 409 }), new Error('x')] });
    // The second and third calls get through only because `openingPdf` is reset after a failure;
    // otherwise the guard would swallow them and one message would remain.
    for (let i = 0; i < 3; i++) await failing.controller.openPdf(false);
    expect(failing.messages).toEqual(Array(3).fill("Fatura PDF'i henüz hazır değil."));
    expect(failing.controller.openingPdf).toBe(false);
  });

  it('drops answers that arrive after the screen went', async () => {
    const { controller, messages } = scene({ sends: [networkFailure()] });
    await controller.loadPreview();
    // `send` runs up to its first await at once, so the request is already out when `dispose` is
    // called. The rejection arrives afterwards and must stay silent.
    const sending = controller.send();
    controller.dispose();
    await sending;
    expect(messages).toEqual([]);
  });
});

describe('the preview rows', () => {
  // The two rows treat null differently: a missing taxpayer status reads as e-Arşiv, while a
  // missing type stays a dash.
  it.each([
    ['e_fatura_mukellefi', 'e_fatura', 'e-Fatura mükellefi', 'e-Fatura'],
    ['e_arsiv', 'e_arsiv', 'e-Arşiv', 'e-Arşiv'],
    [null, null, 'e-Arşiv', '-'],
  ])('taxpayer %s, type %s', (status, type, taxpayer, label) => {
    const rows = invoicePreviewRows(preview({ taxpayer_status: status, resolved_invoice_type: type }));
    expect(rows.find((row) => row.label === 'Mükellef')!.value).toBe(taxpayer);
    expect(rows.find((row) => row.label === 'Tür')!.value).toBe(label);
  });

  it('lists every row in order and leaves out warnings that carry credentials', () => {
    // A warning may be an object with a message or a bare string. The bare one here is parsed too,
    // but dropped because it contains a password.
    const shown = preview({ warnings: [{ message: 'Müşterinin vergi numarası eksik.' }, 'password=hunter22 rejected'], provider: null, document_number: null });
    // Only the grand total of 120 is given, without tax or lines, so subtotal and base equal it
    // and VAT is zero. Joining label and value pins the order as well.
    expect(invoicePreviewRows(shown).map((row) => `${row.label}=${row.value}`)).toEqual([
      'Müşteri=Ege Market',
      'Belge=-',
      'Tür=e-Arşiv',
      'Mükellef=e-Arşiv',
      'Ara toplam=120,00 ₺',
      'Matrah=120,00 ₺',
      'KDV=0,00 ₺',
      'Genel toplam=120,00 ₺',
      'Sağlayıcı=-',
    ]);
    expect(invoiceWarnings(shown)).toEqual(['Müşterinin vergi numarası eksik.']);
  });

  it('shows a withholding sale with its lines, VAT, withholding and payable, each row following from the ones above', () => {
    // The figures fit together: the campaign's 10,00 includes 20% VAT, so it takes 8,33 off the
    // net 100,00. That leaves 91,67, whose VAT is 18,33, together 110,00; less the withheld 7,33,
    // 102,67 is payable.
    const shown = preview({
      tax_total: '18.33',
      grand_total: '110.00',
      campaign_title: 'Bahar',
      campaign_discount_amount: '10.00',
      withholding_tax_amount: '7.33',
      payable_total: '102.67',
      lines: [{ line_subtotal: '120.00', line_discount: '0.00', line_net: '100.00', tax_rate: '20', line_total: '120.00' }],
    });
    // The slice cuts the four rows that identify the sale and the provider row at the end, leaving
    // just the amounts.
    expect(invoicePreviewRows(shown).slice(4, -1).map((row) => `${row.label}=${row.value}`)).toEqual([
      'Ara toplam=100,00 ₺',
      'Bahar=-8,33 ₺',
      'Matrah=91,67 ₺',
      'KDV=18,33 ₺',
      'BRÜT=110,00 ₺',
      'Tevkifat (-)=7,33 ₺',
      'ÖDENECEK=102,67 ₺',
    ]);
  });
});

describe('the failure panel texts', () => {
  // `errorDetail` is tried before `message`, and each is skipped when it is generic copy or may
  // not be shown. A generic sentence is recognised despite outer spaces. The "Authorization" case
  // shows that a blocked detail does not block a harmless message behind it.
  it.each([
    [{ error_detail: 'Alıcı VKN geçersiz.', message: 'Gönderilemedi' }, 'Alıcı VKN geçersiz.'],
    [{ message: 'Satışınız kaydedildi, ancak e-belge gönderilemedi.', error: { message: 'Kota doldu.' } }, 'Kota doldu.'],
    [{ message: 'Satış kaydedildi ancak e-belge gönderilemedi.' }, 'E-belge servisi gönderimi tamamlayamadı.'],
    [{ error_detail: ' Satışınız kaydedildi, ancak e-belge gönderilemedi. ', message: 'Satış kaydedildi ancak e-belge gönderilemedi.' }, 'E-belge servisi gönderimi tamamlayamadı.'],
    [{ error_detail: 'Authorization: Basic dXNlcjpwYXNz', message: 'Sağlayıcı reddetti.' }, 'Sağlayıcı reddetti.'],
    [{}, 'E-belge servisi gönderimi tamamlayamadı.'],
  ])('reason of %j', (json, reason) => {
    expect(invoiceFailureTexts(sendResult({ success: false, ...json })).reason).toBe(reason);
  });

  // The replacement differs by field: a blocked reason gives way to the fallback sentence, because
  // a reason is required, while a blocked hint or detail simply becomes null.
  it.each([
    ['a reason', { error_detail: 'Dosya C:\\ sürücüsüne yazılamadı.', message: 'Satışınız kaydedildi, ancak e-belge gönderilemedi.' }, { reason: 'E-belge servisi gönderimi tamamlayamadı.' }],
    ['a hint', { error_detail: 'Kota doldu.', hint: 'Kayıtlar /home/ dizininde.' }, { reason: 'Kota doldu.', hint: null }],
    ['a detail', { error_detail: 'Kota doldu.', technical_detail: '#0 EdmClient->send()' }, { detail: null }],
  ])('%s naming a server path or a stack frame is left out', (_, json, texts) => {
    expect(invoiceFailureTexts(sendResult({ success: false, ...json }))).toMatchObject(texts);
  });

  it('does not say the reason twice', () => {
    // All three texts are trimmed before they are compared, so different outer spaces do not make
    // a repetition look new.
    const texts = invoiceFailureTexts(sendResult({ success: false, error_detail: ' Kota doldu. ', hint: 'Kota doldu.', technical_detail: 'Kota doldu.  ' }));
    expect(texts).toEqual({ reason: 'Kota doldu.', hint: null, detail: null });
    // The fallback counts as a reason too: a detail with the same sentence is dropped, while the
    // differing hint stays.
    const fallback = invoiceFailureTexts(sendResult({ success: false, technical_detail: 'E-belge servisi gönderimi tamamlayamadı.', hint: 'Sonra deneyin.' }));
    expect(fallback).toEqual({ reason: 'E-belge servisi gönderimi tamamlayamadı.', hint: 'Sonra deneyin.', detail: null });
  });

  it('shows the hint and the detail only when they carry no credentials', () => {
    expect(invoiceFailureTexts(sendResult({ success: false, hint: 'Biraz sonra deneyin.', technical_detail: 'EDM-504 timeout' }))).toMatchObject({ hint: 'Biraz sonra deneyin.', detail: 'EDM-504 timeout' });
    expect(invoiceFailureTexts(sendResult({ success: false, hint: 'token süresi doldu', technical_detail: '<soap:Envelope><Password>x</Password>' }))).toMatchObject({ hint: null, detail: null });
    const hidden = ['AUTHORIZATION eksik', 'bearer abc', 'BeArEr x', 'C:\\edm\\log', 'c:\\edm\\log', 'yol /home/edm'];
    // Upper and lower case make no difference to the filter, and each of these texts is hidden
    // whole, not just the telling part.
    expect(hidden.map((text) => invoiceFailureTexts(sendResult({ success: false, technical_detail: text })).detail)).toEqual(hidden.map(() => null));
    expect(invoiceFailureTexts(sendResult({ success: false, technical_detail: 'D:\\ dolu' })).detail).toBe('D:\\ dolu');
  });
});
