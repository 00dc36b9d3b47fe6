/*
 * Checks the one-time electronic send of an invoice from the document page: who may start it, what
 * the user is told and when the button locks. The scene helper loads the page, clears its records
 * and then answers the send and the reading after it as scripted. A clear refusal ends there and
 * leaves the button usable. A success or an unclear result is followed by a second reading of the
 * document, which can settle whether the send took place, and the button stays locked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { MbcElectronicSendOutcome, MbcSavedDocument } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { mbcRightsSession } from '../../../state/session/test-mbc-rights-session';
import { MbcDocumentDetailState, type MbcDetailSession } from './mbc-document-detail-state';
import { held } from './test-mbc-editor-scene';
import { UNUSED_DETAIL_DOCUMENTS, UNUSED_DETAIL_SCREEN } from './test-mbc-detail-scene';

// The document page's electronic send: its guards, the one request, the re-read and the lock.

const doc = (json: JsonMap = {}) => MbcSavedDocument.fromJson({ id: 61, document_type: 'invoice', electronic_sendable: true, customer_id: 3, ...json });
/**
 * Holds the send right and nothing else, so a send that goes through depends on no other
 * permission.
 */
const SENDER = mbcRightsSession({ permissions: ['mobile.einvoice.send'] });

interface Answers {
  /**
   * A function, so that a rejection is created when the send is called and not while the table of
   * cases is built.
   */
  readonly send: () => Promise<MbcElectronicSendOutcome>;
  /** The re-reads after the first load. */
  readonly reread?: () => Promise<MbcSavedDocument>;
}

/**
 * Hands over the state after its first load. The default session stands in for undefined alone, so
 * null means no signed-in user.
 */
async function scene(answers: Answers, session: MbcDetailSession | null = SENDER) {
  const calls: string[] = [];
  const messages: string[] = [];
  let loaded = false;
  const state = new MbcDocumentDetailState({
    id: 61,
    clock: new FakeMbcClock(),
    session,
    documents: {
      ...UNUSED_DETAIL_DOCUMENTS,
      showDocument: (id) => {
        calls.push(`GET ${id}`);
        // The first reading is the page's own load and gets a sendable invoice; later ones get the
        // case's answer, or the same sendable copy if the case gives none.
        if (!loaded) {
          loaded = true;
          return Promise.resolve(doc());
        }
        return answers.reread?.() ?? Promise.resolve(doc());
      },
      electronicSend: (id) => {
        calls.push(`SEND ${id}`);
        return answers.send();
      },
    },
    screen: { ...UNUSED_DETAIL_SCREEN, push: () => {}, showMessage: (text) => void messages.push(text) },
  });
  await state.load();
  // Drops the GET of the load, so the expected lists start with the send.
  calls.length = 0;
  return { state, calls, messages };
}

/**
 * Passes the raw data through the model's own reader, so the cases also cover answers of an
 * unexpected shape, such as a bare text.
 */
const data = (value: unknown) => () => Promise.resolve(MbcElectronicSendOutcome.fromData(value));
const raised = (error: unknown) => () => Promise.reject(error);

describe('the electronic send of the document page', () => {
  it.each([
    {
      name: 'a success: the re-read copy replaces the shown one, the ids are told, the button goes',
      send: data({ send: { success: true, outcome: 'sent', official_id: 'GIB1', trxid: 'T1' } }),
      // The new copy carries T1, which the first one lacks; finding it on the page proves that the
      // copy was exchanged.
      reread: () => Promise.resolve(doc({ edm_trxid: 'T1', electronic_sendable: false })),
      message: 'E-Fatura başarıyla gönderildi.\nOfficial No: GIB1\nTRXID: T1',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
      trxid: 'T1',
    },
    {
      name: 'the official id only in the frozen electronic copy is told',
      send: data({ send: { success: true }, electronic: { frozen_official_id: 'GIB-F1' } }),
      message: 'E-Fatura başarıyla gönderildi.\nOfficial No: GIB-F1',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
    },
    {
      name: 'a refusal with a message: no re-read, the button stays',
      send: data({ send: { success: false, message: 'Alıcı etiketi bulunamadı.' } }),
      message: 'Alıcı etiketi bulunamadı.',
      calls: ['SEND 61'],
      locked: false,
    },
    {
      name: 'a refusal raised by the server: its filtered message, the button stays',
      send: raised(new ApiException({ code: 'MOBILE_DOCUMENT_NOT_INVOICEABLE', message: 'Bu belge elektronik olarak gönderilemez.', statusCode: 422 })),
      message: 'Bu belge elektronik olarak gönderilemez.',
      calls: ['SEND 61'],
      locked: false,
    },
    {
      name: 'the unclear provider state, even with "success": its sentence, locked',
      send: data({ send: { success: true, outcome: 'unknown_provider_state' } }),
      message: 'Sağlayıcı durumu belirsiz. Aynı kimlikle mutabakat gerekir; otomatik yeniden gönderim kapalı.',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
    },
    {
      name: 'data that is a text: the unverified sentence, locked',
      send: data('gönderildi'),
      message: 'Gönderim sonucu alınamadı. Belgeyi kontrol edin. Tekrar göndermeyin.',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
    },
    {
      name: 'data that is a text, the re-read shows the send: the plain success',
      send: data('gönderildi'),
      // The send's own answer says nothing usable here. The status label in the fresh copy is what
      // turns the warning into a success.
      reread: () => Promise.resolve(doc({ electronic_send_status_label: 'Elektronik Gönderim Yapıldı' })),
      message: 'E-Fatura başarıyla gönderildi.',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
    },
    {
      name: 'an answer lost on the way, the re-read shows the send',
      send: raised(new ApiException({ code: 'MOBILE_NETWORK_ERROR', message: 'Bağlantı koptu.' })),
      // A lost connection leaves the result open, unlike the 422 refusal above, so the document is
      // read again and its T7 shows that the send arrived.
      reread: () => Promise.resolve(doc({ edm_trxid: 'T7' })),
      message: 'E-Fatura başarıyla gönderildi.',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
      trxid: 'T7',
    },
    {
      name: 'a success whose re-read fails: the old copy stays, locked',
      send: data({ send: { success: true } }),
      // The send itself is certain, so a failed reading must not free the button; the user learns
      // that just the status is out of date.
      reread: () => Promise.reject(new Error('down')),
      message: 'E-Fatura gönderildi, ancak belge durumu yenilenemedi.',
      calls: ['SEND 61', 'GET 61'],
      locked: true,
      trxid: '',
    },
  ])('$name', async ({ send, reread, message, calls, locked, trxid }) => {
    const shown = await scene({ send, reread });
    await shown.state.sendElectronic(shown.state.document!);
    expect(shown.calls).toEqual(calls);
    expect(shown.messages).toEqual([message]);
    // Several locked cases read back a copy that is still marked sendable, so there it is the lock
    // and not the document's flag that closes the button.
    expect([shown.state.sending, shown.state.sendLocked, shown.state.canSendElectronic]).toEqual([false, locked, !locked]);
    // Compared only where a case names an id. The empty text of the last case counts as one and
    // shows that the old copy was kept.
    if (trxid !== undefined) expect(shown.state.document!.edmTrxid).toBe(trxid);
  });

  it('refuses without a word while another action runs, without a session or without the right', async () => {
    // The first has no session; the second may work with sales but lacks the send right. Both fail
    // before any request and without a message.
    const refusals = [await scene({ send: data({}) }, null), await scene({ send: data({}) }, mbcRightsSession({ permissions: ['mobile.business_center.sale'] }))];
    for (const { state, calls, messages } of refusals) {
      await state.sendElectronic(doc());
      expect([calls, messages, state.sending]).toEqual([[], [], false]);
    }
    const busy = await scene({ send: data({}) });
    // Sets the flag by hand: a running invoice blocks the send although the user has the right and
    // the document is sendable.
    busy.state.invoicing = true;
    await busy.state.sendElectronic(doc());
    expect(busy.calls).toEqual([]);
  });

  it('sends once while a send runs, and a page left meanwhile hears nothing', async () => {
    const answer = held<MbcElectronicSendOutcome>();
    const { state, calls, messages } = await scene({ send: () => answer.promise });
    const sending = state.sendElectronic(doc());
    // Read without an await in between: the flag is up as soon as the call returns, so a quick
    // second tap finds it set.
    expect(state.sending).toBe(true);
    await state.sendElectronic(doc());
    state.release();
    answer.resolve(MbcElectronicSendOutcome.fromData({ send: { success: true } }));
    await sending;
    // One SEND from two calls. After the release even a success brings no message and no second
    // GET.
    expect([calls, messages]).toEqual([['SEND 61'], []]);
  });
});
