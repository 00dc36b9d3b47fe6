/*
 * Covers the outgoing invoice detail from both sides: the pure functions that turn an invoice into
 * rows, warning and UUID line, and the state object that loads and sends. Invoices are built from
 * JSON so that the model's own parsing takes part. The scene feeds the state a queue of invoices,
 * the first for the load and the next for the re-read after a send, and records the ids sent and
 * the messages shown.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcElectronicSendOutcome, MbcOutgoingInvoice } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';
import { MbcOutgoingInvoiceDetailState } from './mbc-outgoing-invoice-detail-state';
import { outgoingElectronicRows, unknownStateText, uuidLine } from './mbc-outgoing-invoice-values';

/**
 * A sendable local invoice, with the given fields laid over it. The merge is shallow: passing
 * `electronic: { sendable: false }` replaces the whole object, and the type label goes with it.
 */
const invoice = (json: JsonMap = {}) =>
  MbcOutgoingInvoice.fromJson({ id: 5, local_number: 'FAT-5', status: 'local', uuid: 'u-1', electronic: { sendable: true, type_label: 'e-Fatura' }, ...json });
/**
 * Grants one code and nothing else, so a check for any other right would refuse this user.
 */
const sender: RightsSession = { can: (code) => code === 'mobile.einvoice.send', isAdminOrMasterAdmin: false };
const viewer: RightsSession = { can: () => false, isAdminOrMasterAdmin: false };
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('what the outgoing detail shows', () => {
  // Written out here because the values module doesn't export its default sentence.
  const UNCLEAR = 'Elektronik belgenin sağlayıcıya ulaşıp ulaşmadığı kesinleştirilemedi.';
  it.each([
    ['a known state', { status: 'sent' }, null],
    ['"unknown" without a description', { status: 'unknown' }, UNCLEAR],
    ['"unknown" with the server text', { status: 'unknown', status_description: 'Sağlayıcı yanıt vermedi.' }, 'Sağlayıcı yanıt vermedi.'],
    ['"unknown" whose server text names a secret', { status: 'unknown', status_description: 'SOAP token=abc rejected' }, UNCLEAR],
  ])('%s', (_, json, text) => {
    // In the last case "token=abc" makes the server text count as carrying a secret, so the
    // default sentence replaces all of it, not just the secret part.
    expect(unknownStateText(invoice(json))).toBe(text);
  });

  it('an empty UUID or official number reads "—", and the UUID cannot be copied', () => {
    const blank = invoice({ uuid: '', official_id: '' });
    // An empty UUID yields the dash as text, and `copyable` false keeps that dash from ever being
    // offered for copying.
    expect(uuidLine(blank)).toEqual({ text: '—', copyable: false });
    expect(uuidLine(invoice())).toEqual({ text: 'u-1', copyable: true });
    expect(outgoingElectronicRows(blank).find((row) => row.label === 'Resmi Belge No')?.value).toBe('—');
  });

  it('an unknown state is never sendable in the form the send button reads; "sent" shows the send done', () => {
    // The JSON still says `sendable: true`; the unknown status has to override it.
    expect(invoice({ status: 'unknown' }).toSavedDocument().electronicSendable).toBe(false);
    expect(invoice({ status: 'sent' }).toSavedDocument().electronicSendStatusLabel).toBe('Elektronik Gönderim Yapıldı');
  });
});

function detailScene(
  session: RightsSession | null,
  shown: MbcOutgoingInvoice[],
  outcome: MbcElectronicSendOutcome = MbcElectronicSendOutcome.fromData({ send: { outcome: 'sent' } }),
) {
  const sends: number[] = [];
  const messages: string[] = [];
  const state = new MbcOutgoingInvoiceDetailState({
    id: 5,
    session,
    showMessage: (text) => messages.push(text),
    calls: {
      // Takes invoices from the front but keeps the last one, so a scene given one invoice answers
      // any number of reads.
      showOutgoingInvoice: () => Promise.resolve(shown.length > 1 ? shown.shift()! : shown[0]),
      electronicSend: (id) => {
        sends.push(id);
        return Promise.resolve(outcome);
      },
    },
  });
  return { state, sends, messages };
}

describe('the outgoing send', () => {
  it.each([
    ['an unknown provider state', sender, { status: 'unknown' }],
    ['a user without the send right', viewer, {}],
    ['no session', null, {}],
  ])('is refused for %s', async (_, session, json) => {
    const { state, sends } = detailScene(session, [invoice(json)]);
    // Loading first matters: a send without an invoice is refused anyway, and the case would pass
    // for the wrong reason.
    await state.load();
    await state.send();
    expect(sends).toEqual([]);
    expect(state.sending).toBe(false);
  });

  it('a user without the right sees no button; one with it may send', () => {
    // No load is needed, since `canSend` depends on the session and the lock, not on the invoice.
    expect(detailScene(viewer, [invoice()]).state.canSend).toBe(false);
    expect(detailScene(sender, [invoice()]).state.canSend).toBe(true);
  });

  it('sends once, reads the invoice again and locks the button after a send that went through', async () => {
    // The load takes the first invoice; the re-read after the send takes the second, whose status
    // is "sent".
    const { state, sends, messages } = detailScene(sender, [invoice(), invoice({ status: 'sent', electronic: { sendable: false } })]);
    await state.load();
    const first = state.send();
    // Started while the first send is still running, so the `sending` guard turns it away: one id
    // and one message are recorded, not two.
    void state.send();
    await first;
    // Gives the call that wasn't awaited time to settle, so a stray second send would be counted
    // below.
    await flush();
    expect(sends).toEqual([5]);
    expect(state.invoice?.status).toBe('sent');
    expect(state.sendLocked).toBe(true);
    // The user still holds the right; the lock alone makes this false.
    expect(state.canSend).toBe(false);
    expect(messages).toHaveLength(1);
  });

  it('a failed load shows its error and nothing else', async () => {
    // Built by hand because the scene's calls always resolve, and here both must reject.
    const state = new MbcOutgoingInvoiceDetailState({
      id: 5,
      session: sender,
      showMessage: () => {},
      calls: { showOutgoingInvoice: () => Promise.reject(new Error('down')), electronicSend: () => Promise.reject(new Error('never')) },
    });
    await state.load();
    // Loading ends on failure as well; otherwise the screen would keep its spinner and never reach
    // the error.
    expect(state.loading).toBe(false);
    expect(state.invoice).toBeNull();
    expect(state.error).toBeInstanceOf(Error);
  });
});
