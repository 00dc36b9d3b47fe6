/*
 * Checks the pure rules behind the send button with plain values, without rendering or a server.
 * One table runs an outcome, whether the re-read worked and whether it shows the send through the
 * feedback function, and expects the exact message and lock. The others feed documents built from
 * JSON to the check for a visible send and to the button's visibility rule.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcElectronicSendOutcome, MbcSavedDocument, type MbcElectronicSendKind } from '../../../models/business-center-models';
import { mbcDocumentShowsElectronicSent, mbcElectronicSendFeedback, mbcElectronicSendVisible } from './mbc-electronic-send-values';

/**
 * Texts and ids start blank, so a row names just the fields that matter to it, and a blank id must
 * add no line to the message.
 */
const outcome = (kind: MbcElectronicSendKind, fields: Partial<MbcElectronicSendOutcome> = {}) =>
  new MbcElectronicSendOutcome({ kind, message: '', officialId: '', trxid: '', ...fields });
/**
 * An invoice unless the row's JSON says otherwise, as the spread comes last.
 */
const doc = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 5, document_type: 'invoice', ...json });

/**
 * These texts are written out here rather than imported, so a changed wording in the source fails
 * the table.
 */
const SENT = 'E-Fatura başarıyla gönderildi.';
const UNKNOWN = 'Sağlayıcı durumu belirsiz. Aynı kimlikle mutabakat gerekir; otomatik yeniden gönderim kapalı.';
const UNVERIFIED = 'Gönderim sonucu alınamadı. Belgeyi kontrol edin. Tekrar göndermeyin.';

// A row traced: `unknown` with `showsSent` true is treated as a success, and as `refreshed` is
// true the message starts with the sent text; the blank official id is skipped and "TRXID: T9"
// follows. The same kind with `showsSent` false ignores its own message "x" and gives the fixed
// unclear text.
describe('what a send tells the user', () => {
  it.each([
    {
      name: 'a success with both ids',
      outcome: outcome('success', { officialId: 'GIB1', trxid: 'T1' }),
      refreshed: true,
      showsSent: true,
      message: `${SENT}\nOfficial No: GIB1\nTRXID: T1`,
      locks: true,
    },
    { name: 'already sent, re-read', outcome: outcome('alreadySent'), refreshed: true, showsSent: false, message: SENT, locks: true },
    {
      name: 'a success whose re-read failed',
      outcome: outcome('success', { officialId: 'GIB1' }),
      refreshed: false,
      showsSent: false,
      message: 'E-Fatura gönderildi, ancak belge durumu yenilenemedi.',
      locks: true,
    },
    {
      name: 'the provider state unclear, even after a re-read',
      outcome: outcome('unknown', { message: 'x' }),
      refreshed: true,
      showsSent: false,
      message: UNKNOWN,
      locks: true,
    },
    { name: 'no usable answer', outcome: outcome('unverified'), refreshed: true, showsSent: false, message: UNVERIFIED, locks: true },
    { name: 'no usable answer, the re-read shows the send', outcome: outcome('unverified'), refreshed: true, showsSent: true, message: SENT, locks: true },
    {
      name: 'an unclear state the re-read shows sent',
      outcome: outcome('unknown', { trxid: 'T9' }),
      refreshed: true,
      showsSent: true,
      message: `${SENT}\nTRXID: T9`,
      locks: true,
    },
    { name: 'a refusal with its message', outcome: outcome('failed', { message: 'Alıcı yok.' }), refreshed: false, showsSent: false, message: 'Alıcı yok.', locks: false },
    { name: 'a refusal without one', outcome: outcome('failed'), refreshed: false, showsSent: false, message: 'Elektronik gönderim başarısız oldu.', locks: false },
    {
      name: 'a refusal is not turned into a success by the document',
      outcome: outcome('failed'),
      refreshed: true,
      showsSent: true,
      message: 'Elektronik gönderim başarısız oldu.',
      locks: false,
    },
  ])('$name', ({ outcome, refreshed, showsSent, message, locks }) => {
    // `locks` is false just for refusals. The last row pairs a refusal with a re-read that shows
    // the send, which the send sequence itself doesn't produce, to pin that only unclear outcomes
    // can be upgraded.
    expect(mbcElectronicSendFeedback(outcome, refreshed, showsSent)).toEqual({ message, locksSending: locks });
  });

  // The capital label doesn't match because `toLowerCase` ignores locale: "YAPILDI" becomes
  // "yapildi" with dotted i's, not "yapıldı". An id made of spaces counts as none, since it is
  // trimmed first.
  it.each([
    { json: { electronic_send_status_label: 'Elektronik Gönderim Yapıldı' }, sent: true },
    { json: { electronic_send_status_label: 'GÖNDERİM YAPILDI' }, sent: false },
    { json: { edm_trxid: ' T1 ' }, sent: true },
    { json: { edm_trxid: '  ', electronic_send_status_label: 'Bekliyor' }, sent: false },
  ])('shows the send: $json → $sent', ({ json, sent }) => expect(mbcDocumentShowsElectronicSent(doc(json))).toBe(sent));

  it('offers the button only for a sendable invoice while sending is allowed', () => {
    // The flag must be a real `true`: a numeric 1 reads as not sendable.
    const cases = [
      [doc({ electronic_sendable: true }), true],
      [doc({ electronic_sendable: 1 }), false],
      [doc({ electronic_sendable: false }), true],
      [doc({ document_type: 'sale', electronic_sendable: true }), true],
    ] as const;
    // Results are compared by position, so a new case needs its expected value at the same index.
    expect(cases.map(([document, canSend]) => mbcElectronicSendVisible(document, canSend))).toEqual([true, false, false, false]);
  });
});
