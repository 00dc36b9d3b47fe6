/*
 * Checks how the state behind the document page turns a document into another type or a sale into
 * an invoice, without drawing anything. The scene helper builds the state over scripted requests
 * and sheets and gathers messages and page changes in one log, so their order can be compared.
 * Both flows open a review under a fresh key, send that key if the user confirms, and then either
 * replace the page or report the failure. The invoice flow may first loop through the customer's
 * gaps, reading the review again after each step.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { MbcInvoiceReview, MbcSavedDocument } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { mbcRightsSession } from '../../../state/session/test-mbc-rights-session';
import { MbcDocumentDetailState, type MbcDetailDocuments, type MbcDetailScreen } from './mbc-document-detail-state';
import { MbcInvoiceGapAction } from './mbc-invoice-gap-action';
import { UNUSED_DETAIL_DOCUMENTS, UNUSED_DETAIL_SCREEN } from './test-mbc-detail-scene';
import { held } from './test-mbc-editor-scene';

// The conversion and the invoice of the document page: the key each review opening makes, the
// request, where the page goes after it, and the loop through the customer's gaps.

const doc = (json: JsonMap = {}) => MbcSavedDocument.fromJson({ id: 44, customer_id: 12, customer_name: 'Yıldız Market', document_type: 'quote', ...json });
const review = (json: JsonMap = {}) => MbcInvoiceReview.fromJson({ document_number: 'ST-44', customer_id: 12, ...json });
/**
 * can_lookup is what offers the register check; a review without it gives false for that choice.
 */
const GAPS = { customer_preflight: { ready: false, can_lookup: true, issues: ['Vergi numarası eksik.'] } };
const SESSION = mbcRightsSession({ role: 'admin' });

/**
 * A test passes just the calls it expects; the others fall back to the unused defaults. The
 * session default applies to undefined alone, so a test that passes null really runs without a
 * session.
 */
function scene(documents: Partial<MbcDetailDocuments>, screen: Partial<MbcDetailScreen>, session = SESSION) {
  const log: string[] = [];
  let keys = 0;
  const state = new MbcDocumentDetailState({
    id: 44,
    clock: new FakeMbcClock(),
    session,
    // Counts up from key-1, so a test can tell from the number how many reviews have made a key.
    newKey: () => `key-${++keys}`,
    documents: { ...UNUSED_DETAIL_DOCUMENTS, ...documents },
    screen: {
      ...UNUSED_DETAIL_SCREEN,
      showMessage: (text) => void log.push(`message ${text}`),
      // The extra data is written as JSON with the document cut down to its id, which keeps the
      // expected line short.
      replace: (location, extra) =>
        void log.push(`replace ${location}${extra === undefined ? '' : ` ${JSON.stringify(extra, (key, value) => (key === 'document' ? value.id : value))}`}`),
      ...screen,
    },
  });
  return { state, log };
}

describe('converting a document', () => {
  // The review answers true only under key-2, so the first opening counts as cancelled and the
  // second as confirmed. The new document comes back without a customer, and the success page
  // takes the name and the 12 from the source document instead.
  it('each opening makes a new key; the submit carries the second; the page becomes the success page of the new type', async () => {
    const sent: unknown[] = [];
    const { state, log } = scene(
      {
        convertDocument: (body, id, type, target) => {
          sent.push([body, id, type, target]);
          return Promise.resolve(doc({ id: 45, document_type: 'sale', customer_name: '', customer_id: 0 }));
        },
      },
      { reviewConversion: async () => state.clientRequestId === 'key-2' },
    );
    await state.openConvertReview(doc(), 'sale');
    expect([state.clientRequestId, sent]).toEqual(['key-1', []]);
    await state.openConvertReview(doc(), 'sale');
    expect(sent).toEqual([[{ client_request_id: 'key-2' }, 44, 'quote', 'sale']]);
    expect(log).toEqual(['replace /business-center/documents/45/success {"document":45,"customerName":"Yıldız Market","customerId":12,"mode":"sale"}']);
    // The lock stays on after a success, since the page is being replaced and must not start a
    // second conversion meanwhile.
    expect(state.converting).toBe(true);
  });

  it('an order offered "Siparişe Dönüştür" fails with "Belge bulunamadı." and sends nothing', async () => {
    const requests: string[] = [];
    // Records the path before rejecting, so an empty list proves that the real API class refused
    // the pair of types before any request went out.
    const client = { postData: (path: string) => (requests.push(path), Promise.reject(new Error('sent'))) };
    const api = new MobileBusinessCenterApi(client as never);
    const { state, log } = scene({ convertDocument: (...args) => api.convertDocument(...args) }, { reviewConversion: async () => true });
    await state.openConvertReview(doc({ document_type: 'order' }), 'order');
    expect([requests, log, state.converting]).toEqual([[], ['message Belge bulunamadı.'], false]);
  });

  it('a failure: the bar tells it, the controls come back, the key stays; a second start while one runs does nothing', async () => {
    const answer = held<MbcSavedDocument>();
    let reviews = 0;
    const { state, log } = scene(
      { convertDocument: () => answer.promise },
      {
        // Confirms only when told that nothing is running, which also checks the busy value handed
        // to the sheet.
        reviewConversion: async (_d, _t, busy) => {
          reviews += 1;
          return !busy;
        },
      },
    );
    const first = state.openConvertReview(doc(), 'order');
    // Two turns of the microtask queue let the review's answer arrive and the submit begin, so the
    // lock is on before the second start is tried.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.converting).toBe(true);
    await state.openConvertReview(doc(), 'order');
    // Calls the submit directly, past the review, to show that it has a guard of its own.
    await state.submitConvert(doc(), 'order');
    answer.reject(new ApiException({ code: 'X', message: 'Bu belge zaten dönüştürüldü.', statusCode: 422 }));
    await first;
    // One review and one message in total: neither extra call got through, and no new key was made
    // for them.
    expect([reviews, state.converting, state.clientRequestId, log]).toEqual([1, false, 'key-1', ['message Bu belge zaten dönüştürüldü.']]);
  });

  it('without a session the submit fails with the default sentence', async () => {
    // With no session the submit must stop before the conversion request, and the user still gets
    // a message.
    const { state, log } = scene({}, {}, null as never);
    await state.submitConvert(doc(), 'sale');
    expect(log).toEqual(['message Sunucuya ulaşılamadı. İşlem kaydedilmedi.']);
  });
});

describe('the invoice of a sale', () => {
  it('a customer without gaps: the review sheet at once with a new key; the confirm replaces the page by the invoice', async () => {
    const created: unknown[] = [];
    const { state, log } = scene(
      {
        invoiceReview: () => Promise.resolve(review()),
        // Returns an invoice with the id 501, which decides the page opened next; the first value
        // recorded is the sale's own id, 44.
        createInvoiceFromSale: (id, body) => (created.push([id, body]), Promise.resolve(doc({ id: 501, document_type: 'invoice' }))),
      },
      { reviewInvoice: async (_r, busy) => !busy },
    );
    await state.openInvoiceReview(doc({ document_type: 'sale' }));
    expect([created, log, state.invoicing]).toEqual([[[44, { client_request_id: 'key-1' }]], ['replace /business-center/documents/501'], true]);
  });

  it('through the gaps: edit and back unchanged shows the gaps again, the register check then lets the review follow', async () => {
    // One answer for each reading: at the start, after the edit and after the register check. The
    // middle one still has the gap, so the sheet has to appear again.
    const reviews = [review(GAPS), review(GAPS), review()];
    const steps: string[] = [];
    const { state, log } = scene(
      {
        invoiceReview: () => Promise.resolve(reviews.shift()!),
        checkElectronicRecipient: (id) => (steps.push(`check ${id}`), Promise.resolve({})),
      },
      {
        chooseGapAction: async (issues, canEdit, canLookup) => {
          steps.push(`gaps ${issues.join('|')} ${canEdit} ${canLookup}`);
          // The step was pushed just before, so the length is 1 at the first sheet and 3 at the
          // second: the user edits first and then asks for the check.
          return steps.length === 1 ? MbcInvoiceGapAction.edit : MbcInvoiceGapAction.lookup;
        },
        pushUntilBack: async (location) => void steps.push(`edit ${location}`),
        // Records the key at the moment of the review. It is key-1 after three readings, so going
        // through the gaps uses up no key. The false answer ends the flow without creating an
        // invoice.
        reviewInvoice: async () => (steps.push(`review ${state.clientRequestId}`), false),
      },
    );
    await state.openInvoiceReview(doc({ document_type: 'sale' }));
    expect(steps).toEqual([
      'gaps Vergi numarası eksik. true true',
      'edit /business-center/current-accounts/12/edit',
      'gaps Vergi numarası eksik. true true',
      'check 12',
      'review key-1',
    ]);
    expect([log, state.invoicing]).toEqual([[], false]);
  });

  // The later customer_preflight replaces the one spread from GAPS, leaving no issues and no
  // lookup. The document still names customer 12, so it is the review's customer_id of 0 that
  // rules out editing.
  it('customer 0 cannot be edited; closing the gaps ends the flow; a failed check tells it', async () => {
    const seen: unknown[] = [];
    const closed = scene(
      { invoiceReview: () => Promise.resolve(review({ ...GAPS, customer_id: 0, customer_preflight: { ready: false, issues: [] } })) },
      { chooseGapAction: async (...args) => (seen.push(args), null) },
    );
    await closed.state.openInvoiceReview(doc({ document_type: 'sale' }));
    expect([seen, closed.log]).toEqual([[[[], false, false]], []]);

    const failing = scene(
      {
        invoiceReview: () => Promise.resolve(review(GAPS)),
        checkElectronicRecipient: () => Promise.reject(new ApiException({ code: 'X', message: 'Sicil yanıt vermedi.', statusCode: 422 })),
      },
      { chooseGapAction: async () => MbcInvoiceGapAction.lookup },
    );
    // The failed check ends the loop: one message, and no further reading of the review.
    await failing.state.openInvoiceReview(doc({ document_type: 'sale' }));
    expect(failing.log).toEqual(['message Sicil yanıt vermedi.']);
  });

  it('a refused creation tells it and lets the controls back; the retry needs a new review and so a new key', async () => {
    const keys: unknown[] = [];
    const { state, log } = scene(
      {
        invoiceReview: () => Promise.resolve(review()),
        createInvoiceFromSale: (_id, body) => (
          keys.push(body.client_request_id),
          Promise.reject(new ApiException({ code: 'X', message: 'Bu satış için fatura zaten oluşturuldu.', statusCode: 422 }))
        ),
      },
      { reviewInvoice: async () => true },
    );
    // Both rounds confirm and are refused. If the lock survived the first refusal, the second
    // would not get as far as a request and key-2 would be missing.
    await state.openInvoiceReview(doc({ document_type: 'sale' }));
    await state.openInvoiceReview(doc({ document_type: 'sale' }));
    expect([keys, state.invoicing, log]).toEqual([
      ['key-1', 'key-2'],
      false,
      ['message Bu satış için fatura zaten oluşturuldu.', 'message Bu satış için fatura zaten oluşturuldu.'],
    ]);
  });

  it.each([
    ['the invoice', (state: MbcDocumentDetailState) => state.submitInvoice(doc({ document_type: 'sale' }))],
    ['a conversion', (state: MbcDocumentDetailState) => state.submitConvert(doc(), 'sale')],
  ])('after %s failed, the page reads the document again, which a lost answer may have changed', async (_, submit) => {
    // A plain network error does not say whether the server did the work, so the page cannot trust
    // the copy it shows.
    const lost = () => Promise.reject(new Error('Network Error'));
    const booked = doc({ document_type: 'sale', status: 'invoiced', document_number: 'ST-44' });
    const { state, log } = scene({ createInvoiceFromSale: lost, convertDocument: lost, showDocument: () => Promise.resolve(booked) }, {});
    // Sets the copy on the page without loading it, so a change to the booked one can come only
    // from the reading after the failure.
    state.document = doc({ document_type: 'sale' });
    await submit(state);
    expect([state.document, state.invoicing, state.converting, log.length]).toEqual([booked, false, false, 1]);
  });

  // The counter is shared by both scenes and stays at 0 through the three blocked calls. The last
  // call, with the flags cleared, shows that it was the guards that held them back.
  it('no review while an invoice or a conversion runs, or without a session; a failed review tells it', async () => {
    let reads = 0;
    const { state, log } = scene({ invoiceReview: () => ((reads += 1), Promise.reject(new Error('down'))) }, {});
    state.invoicing = true;
    await state.openInvoiceReview(doc());
    state.invoicing = false;
    state.converting = true;
    await state.openInvoiceReview(doc());
    state.converting = false;
    await scene({ invoiceReview: () => ((reads += 1), Promise.reject(new Error('down'))) }, {}, null as never).state.openInvoiceReview(doc());
    expect(reads).toBe(0);
    await state.openInvoiceReview(doc());
    expect([reads, log]).toEqual([1, ['message Sunucuya ulaşılamadı. İşlem kaydedilmedi.']]);
  });

  it('an answer for a page that has gone changes nothing', async () => {
    const answer = held<MbcInvoiceReview>();
    const { state, log } = scene({ invoiceReview: () => answer.promise }, {});
    const flow = state.openInvoiceReview(doc({ document_type: 'sale' }));
    // Releases the state while the review is still on its way. The answer may then open no sheet,
    // write no message and make no key, hence the null.
    state.release();
    answer.resolve(review());
    await flow;
    expect([log, state.clientRequestId]).toEqual([[], null]);
  });
});
