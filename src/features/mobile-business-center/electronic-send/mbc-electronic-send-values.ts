// Whether a document offers its send button, what a send's outcome tells the user, and whether the send button goes for the rest of the
// screen's life: every outcome but a refusal locks it, since an unclear one may already have reached
// the provider. A re-read that shows the send settles an unclear outcome as a success.

import type { MbcElectronicSendOutcome, MbcSavedDocument } from '../../../models/business-center-models';
import { MBC_SEND_FAILED_TEXT, MBC_UNKNOWN_PROVIDER_STATE_TEXT } from '../../../models/business-center-models';

export interface MbcElectronicSendFeedback {
  readonly message: string;
  readonly locksSending: boolean;
}

export const SENT_TEXT = 'E-Fatura başarıyla gönderildi.';
export const SENT_NOT_REFRESHED_TEXT = 'E-Fatura gönderildi, ancak belge durumu yenilenemedi.';
export const UNVERIFIED_TEXT = 'Gönderim sonucu alınamadı. Belgeyi kontrol edin. Tekrar göndermeyin.';

/** Only an invoice the server calls sendable, while the screen allows sending. */
export function mbcElectronicSendVisible(document: MbcSavedDocument, canSend: boolean): boolean {
  return document.documentType === 'invoice' && canSend && document.electronicSendable;
}

/** The re-read document shows the send: its status label says "yapıldı" or it carries a transaction id. */
export function mbcDocumentShowsElectronicSent(document: MbcSavedDocument): boolean {
  return document.electronicSendStatusLabel.toLowerCase().includes('yapıldı') || document.edmTrxid.trim() !== '';
}

export function mbcElectronicSendFeedback(outcome: MbcElectronicSendOutcome, documentRefreshed: boolean, documentShowsSent: boolean): MbcElectronicSendFeedback {
  const unclear = outcome.kind === 'unknown' || outcome.kind === 'unverified';
  const kind = unclear && documentShowsSent ? 'success' : outcome.kind;
  switch (kind) {
    case 'success':
    case 'alreadySent': {
      if (!documentRefreshed) return { message: SENT_NOT_REFRESHED_TEXT, locksSending: true };
      const lines = [SENT_TEXT];
      if (outcome.officialId !== '') lines.push(`Official No: ${outcome.officialId}`);
      if (outcome.trxid !== '') lines.push(`TRXID: ${outcome.trxid}`);
      return { message: lines.join('\n'), locksSending: true };
    }
    case 'unknown':
      return { message: MBC_UNKNOWN_PROVIDER_STATE_TEXT, locksSending: true };
    case 'unverified':
      return { message: UNVERIFIED_TEXT, locksSending: true };
    case 'failed':
      return { message: outcome.message || MBC_SEND_FAILED_TEXT, locksSending: false };
  }
}
