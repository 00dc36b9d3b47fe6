/*
 * Checks how an electronic send is classified, once from the answer's data and once from the error
 * the call raised. Each table row goes through one of the two static readers, and a small helper
 * turns the outcome into a plain object. Kind, message and both ids are then compared together, so
 * a right kind with a wrong text or a stray id still fails. Nothing is shared between rows that a
 * test could change, so their order has no effect.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { MbcElectronicSendOutcome } from './mbc-electronic-send-outcome';

/**
 * Spelled out here instead of imported, so a changed wording in the model fails the test.
 */
const UNKNOWN = 'Sağlayıcı durumu belirsiz. Aynı kimlikle mutabakat gerekir; otomatik yeniden gönderim kapalı.';
/**
 * Spreading copies the instance's own fields into a plain object, which toEqual can hold against a
 * literal of the four fields.
 */
const read = (outcome: MbcElectronicSendOutcome) => ({ ...outcome });

describe('reading a send answer', () => {
  // The rows also fix which sign wins when two disagree: "already_sent" beats a false success
  // flag, and "unknown_provider_state" beats a true one.
  it.each([
    { name: 'a list', data: [{ send: { success: true } }], kind: 'unverified', message: '' },
    { name: 'a text', data: 'gönderildi', kind: 'unverified', message: '' },
    { name: 'nothing', data: null, kind: 'unverified', message: '' },
    { name: '"success" 1 and no outcome', data: { send: { success: 1, official_id: 'GIB1', trxid: 'T1' } }, kind: 'success', message: '', officialId: 'GIB1', trxid: 'T1' },
    { name: '"already_sent" with "success" false', data: { send: { success: false, outcome: 'already_sent' } }, kind: 'alreadySent', message: '' },
    { name: '"sent" without a success flag', data: { send: { outcome: 'sent' } }, kind: 'success', message: '' },
    {
      name: 'an unclear provider state, even with "success"',
      data: { send: { success: true, outcome: 'unknown_provider_state', trxid: 'T2' } },
      kind: 'unknown',
      message: UNKNOWN,
      trxid: 'T2',
    },
    { name: 'another outcome word without a message', data: { send: { outcome: 'queued' } }, kind: 'failed', message: 'Elektronik gönderim başarısız oldu.' },
    { name: 'a refusal with its message', data: { send: { success: false, message: 'Alıcı etiketi bulunamadı.' } }, kind: 'failed', message: 'Alıcı etiketi bulunamadı.' },
    {
      name: 'a refusal whose message names a secret',
      data: { send: { success: false, message: 'SOAP envelope: password=hunter2' } },
      kind: 'failed',
      message: 'Elektronik gönderim başarısız oldu.',
    },
    { name: 'a refusal with a number for a message', data: { send: { success: false, message: 504 } }, kind: 'failed', message: '504' },
    { name: '"send" that is no object', data: { send: 'ok' }, kind: 'failed', message: 'Elektronik gönderim başarısız oldu.' },
    {
      name: 'the official id only in the frozen electronic copy',
      data: { send: { success: true, trxid: 'T3' }, electronic: { frozen_official_id: 'GIB-F' } },
      kind: 'success',
      message: '',
      officialId: 'GIB-F',
      trxid: 'T3',
    },
    {
      name: "the send's own official id first",
      data: { send: { success: true, official_id: 77 }, electronic: { frozen_official_id: 'GIB-F' } },
      kind: 'success',
      message: '',
      officialId: '77',
    },
  ])('$name', ({ data, kind, message, officialId = '', trxid = '' }) => {
    // A row that names no id expects an empty one, so the ids are checked in every row and not
    // passed over.
    expect(read(MbcElectronicSendOutcome.fromData(data))).toEqual({ kind, message, officialId, trxid });
  });
});

describe('reading a send error', () => {
  // Status 422 is the same for all codes built here, so only the code can make the kinds differ.
  const api = (code: string, message = 'Sunucu yanıtı.') => new ApiException({ code, message, statusCode: 422 });
  // The blank message ' ' must come through as it is: for an error the server's text is kept, with
  // no fallback sentence. A timeout, a server error and a plain Error do not tell whether the send
  // arrived, so they give "unverified" and their text is dropped.
  it.each([
    { error: api('MOBILE_EINVOICE_UNKNOWN_STATE'), kind: 'unknown', message: 'Sunucu yanıtı.' },
    { error: api('MOBILE_INVOICE_SENDING'), kind: 'unknown', message: 'Sunucu yanıtı.' },
    { error: api('MOBILE_EINVOICE_ALREADY_SENT'), kind: 'alreadySent', message: 'Sunucu yanıtı.' },
    ...['MOBILE_EINVOICE_SEND_FAILED', 'MOBILE_ZERO_VALUE_LINE', 'MOBILE_INVOICE_INTEGRATION_DISABLED', 'MOBILE_DOCUMENT_NOT_INVOICEABLE', 'MOBILE_FORBIDDEN'].map(
      (code) => ({
        error: api(code),
        kind: 'failed',
        message: 'Sunucu yanıtı.',
      }),
    ),
    { error: api('MOBILE_EINVOICE_SEND_FAILED', ' '), kind: 'failed', message: ' ' },
    { error: api('MOBILE_TIMEOUT'), kind: 'unverified', message: '' },
    { error: new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'x', statusCode: 502 }), kind: 'unverified', message: '' },
    { error: new Error('socket hang up'), kind: 'unverified', message: '' },
  ])('$error.code → $kind', ({ error, kind, message }) => {
    expect(read(MbcElectronicSendOutcome.fromError(error))).toEqual({ kind, message, officialId: '', trxid: '' });
  });
});
