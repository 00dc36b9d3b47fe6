/*
 * Drives the document page's state with stubbed document calls and a screen that records every
 * push, so each check reads plain fields or the list of pushed locations. The scene helper builds
 * a fresh state around one prepared answer, and a null session stands for a view tree without a
 * signed-in user. Loading is checked for its single read and for leaving midway, then come the
 * navigation paths, the conversion rights and the rights to despatch and send.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { mbcRightsSession } from '../../../state/session/test-mbc-rights-session';
import { MbcDocumentDetailState, type MbcDetailSession } from './mbc-document-detail-state';
import { held } from './test-mbc-editor-scene';
import { UNUSED_DETAIL_DOCUMENTS, UNUSED_DETAIL_SCREEN } from './test-mbc-detail-scene';

/**
 * The given json is spread last, so a case overrides a default by naming it; the 44 and 12 of the
 * defaults reappear in the expected paths.
 */
const doc = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 44, customer_id: 12, customer_name: 'Yıldız Market', document_type: 'order', ...json });

function scene(session: MbcDetailSession | null, answer: Promise<MbcSavedDocument> = Promise.resolve(doc({}))) {
  const pushed: Array<{ location: string; extra: unknown }> = [];
  let reads = 0;
  const state = new MbcDocumentDetailState({
    id: 44,
    clock: new FakeMbcClock(),
    session,
    documents: {
      ...UNUSED_DETAIL_DOCUMENTS,
      showDocument: (id) => {
        reads += 1;
        // A wrong id throws inside load's try block and would end up in state.error, so it shows
        // as a failed check on the error or the document, not as a throw from load.
        expect(id).toBe(44);
        return answer;
      },
      electronicSend: () => Promise.reject(new Error('not sent here')),
    },
    screen: { ...UNUSED_DETAIL_SCREEN, push: (location, extra) => void pushed.push({ location, extra }), showMessage: () => {} },
  });
  // The count is handed out through a function because a plain number would be copied here, while
  // it is still 0.
  return { state, pushed, reads: () => reads };
}

describe('document page state', () => {
  it('loads once: a second load reads nothing, the failure is kept, an answer after leaving changes nothing', async () => {
    const failing = scene(null, Promise.reject(new Error('down')));
    await failing.state.load();
    await failing.state.load();
    // A failed load still ends loading, and the second call returns at the started flag, so it
    // neither reads again nor clears the error.
    expect([failing.reads(), failing.state.loading, (failing.state.error as Error).message, failing.state.document]).toEqual([1, false, 'down', null]);

    const answer = held<MbcSavedDocument>();
    const left = scene(null, answer.promise);
    const loading = left.state.load();
    // Releasing before the answer arrives makes load return right after its await. It stores no
    // document and leaves loading at true, which is why true is expected below.
    left.state.release();
    answer.resolve(doc({}));
    await loading;
    expect([left.state.loading, left.state.document]).toEqual([true, null]);
  });

  it.each([
    { type: 'quote', path: '/business-center/current-accounts/12/quote' },
    { type: 'order', path: '/business-center/current-accounts/12/order' },
    { type: 'sale', path: '/business-center/current-accounts/12/sale' },
    { type: 'purchase', path: '/business-center/current-accounts/12/purchase' },
    { type: 'quick_sale', path: null },
    { type: 'return_sale', path: null },
    { type: 'return_purchase', path: null },
    { type: 'invoice', path: null },
  ])('the editor of a $type', ({ type, path }) => {
    const { state, pushed } = scene(null);
    const document = doc({ document_type: type, can_edit: true });
    // The path depends on the document type alone: openEditor reads neither the session nor
    // can_edit, so the null session does not matter here.
    state.openEditor(document);
    expect(pushed).toEqual(path === null ? [] : [{ location: path, extra: { customerName: 'Yıldız Market', document, editing: true } }]);
  });

  it('the customer only for an id of 1 or more; the preview by the document id', () => {
    const { state, pushed } = scene(null);
    // Customer id 0 is below the limit of 1 and pushes nothing, so the first recorded location
    // comes from the next call, with id 12.
    state.openCustomer(doc({ customer_id: 0 }));
    state.openCustomer(doc({}));
    state.openInvoicePreview(doc({ document_type: 'sale' }));
    expect(pushed.map((entry) => entry.location)).toEqual(['/business-center/current-accounts/12', '/business-center/documents/44/invoice-preview']);
  });

  it.each([
    { name: 'no session', session: null, order: false, sale: false },
    {
      name: 'order and sale rights',
      session: mbcRightsSession({ permissions: ['mobile.business_center.quote', 'mobile.business_center.order', 'mobile.business_center.sale'] }),
      order: true,
      sale: true,
    },
    {
      name: 'without the source right',
      session: mbcRightsSession({ permissions: ['mobile.business_center.order', 'mobile.business_center.sale'] }),
      order: false,
      sale: false,
    },
    { name: 'an administrator', session: mbcRightsSession({ role: 'admin' }), order: true, sale: true },
  ])('conversions with $name', ({ session, order, sale }) => {
    const { state } = scene(session);
    // The document allows both targets, once as true and once as 1, so the differing results come
    // from the session alone.
    const quote = doc({ document_type: 'quote', can_convert_to_order: true, can_convert_to_sale: 1 });
    expect([state.canConvert(quote, 'order'), state.canConvert(quote, 'sale')]).toEqual([order, sale]);
  });

  it('despatch notes need the right and the module; sending needs its right and no lock', () => {
    const { state } = scene(mbcRightsSession({ permissions: ['marketing.despatch.create', 'mobile.einvoice.send'], modules: ['marketing'] }));
    expect([state.mayCreateDespatches, state.marketingOn, state.canSendElectronic]).toEqual([true, true, true]);
    // Set by hand here; in use, sendElectronic sets it when the send's feedback asks for the lock.
    // The right is still held, yet the lock wins.
    state.sendLocked = true;
    expect(state.canSendElectronic).toBe(false);
    const bare = scene(null).state;
    expect([bare.mayCreateDespatches, bare.marketingOn, bare.canSendElectronic]).toEqual([false, false, false]);
  });
});
