// What an electronic send of an invoice came to, read from the server's answer or from the error the
// call raised. An unclear answer is never read as a refusal: a refusal invites a second send, which
// the provider may already have received.

import { ApiException } from '../../core/network/api-exception';
import { ApiSafePayload } from '../../core/network/api-safe-payload';
import { isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';

export type MbcElectronicSendKind = 'success' | 'alreadySent' | 'unknown' | 'unverified' | 'failed';

export const MBC_UNKNOWN_PROVIDER_STATE_TEXT = 'Sağlayıcı durumu belirsiz. Aynı kimlikle mutabakat gerekir; otomatik yeniden gönderim kapalı.';
export const MBC_SEND_FAILED_TEXT = 'Elektronik gönderim başarısız oldu.';

const UNKNOWN_CODES = new Set(['MOBILE_EINVOICE_UNKNOWN_STATE', 'MOBILE_INVOICE_SENDING']);
const ALREADY_SENT_CODES = new Set(['MOBILE_EINVOICE_ALREADY_SENT']);
const FAILED_CODES = new Set([
  'MOBILE_EINVOICE_SEND_FAILED',
  'MOBILE_ZERO_VALUE_LINE',
  'MOBILE_INVOICE_INTEGRATION_DISABLED',
  'MOBILE_DOCUMENT_NOT_INVOICEABLE',
  'MOBILE_FORBIDDEN',
]);

interface MbcElectronicSendOutcomeFields {
  readonly kind: MbcElectronicSendKind;
  /** May be empty. */
  readonly message: string;
  /** The provider's official document number; may be empty. */
  readonly officialId: string;
  /** The provider's transaction id; may be empty. */
  readonly trxid: string;
}

const objectOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

export class MbcElectronicSendOutcome extends dataClass<MbcElectronicSendOutcomeFields>() {
  /** Wherever nothing can be read. */
  static readonly unverified = new MbcElectronicSendOutcome({ kind: 'unverified', message: '', officialId: '', trxid: '' });

  /** The envelope's "data" of a send. */
  static fromData(data: unknown): MbcElectronicSendOutcome {
    if (!isJsonMap(data)) return MbcElectronicSendOutcome.unverified;
    const send = objectOr(data['send']);
    const electronic = objectOr(data['electronic']);
    const word = textForm(send['outcome']) ?? '';
    const succeeded = send['success'] === true || send['success'] === 1;
    const officialId = textForm(send['official_id']) ?? textForm(electronic['frozen_official_id']) ?? '';
    const trxid = textForm(send['trxid']) ?? '';
    const ids = { officialId, trxid };
    if (word === 'unknown_provider_state') return new MbcElectronicSendOutcome({ kind: 'unknown', message: MBC_UNKNOWN_PROVIDER_STATE_TEXT, ...ids });
    if (word !== 'already_sent' && word !== 'sent' && !succeeded) {
      // The answer's own text reaches the screen: one that names secrets gives way to the plain sentence.
      const message = textForm(send['message']);
      const shown = message === null || ApiSafePayload.containsSecret(message) ? MBC_SEND_FAILED_TEXT : message;
      return new MbcElectronicSendOutcome({ kind: 'failed', message: shown, ...ids });
    }
    return new MbcElectronicSendOutcome({ kind: word === 'already_sent' ? 'alreadySent' : 'success', message: '', ...ids });
  }

  /** The error a send raised; ids stay empty. Only codes that say something of the send decide. */
  static fromError(error: unknown): MbcElectronicSendOutcome {
    if (!(error instanceof ApiException)) return MbcElectronicSendOutcome.unverified;
    const kind: MbcElectronicSendKind | null = UNKNOWN_CODES.has(error.code)
      ? 'unknown'
      : ALREADY_SENT_CODES.has(error.code)
        ? 'alreadySent'
        : FAILED_CODES.has(error.code)
          ? 'failed'
          : null;
    if (kind === null) return MbcElectronicSendOutcome.unverified;
    return new MbcElectronicSendOutcome({ kind, message: error.message, officialId: '', trxid: '' });
  }
}
