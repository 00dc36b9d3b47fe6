// What the outgoing invoice's detail shows: its rows, the UUID line, the warning of a provider state
// nobody can tell (whose server text is shown only when it carries no secret) and whether it may be sent.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { ApiSafePayload } from '../../../core/network/api-safe-payload';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcOutgoingInvoice } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';

export const SEND_RIGHT = 'mobile.einvoice.send';
export const UNKNOWN_TITLE = 'DURUM BELİRSİZ';
export const UNKNOWN_COLOR = '#B45309';
const UNKNOWN_DEFAULT = 'Elektronik belgenin sağlayıcıya ulaşıp ulaşmadığı kesinleştirilemedi.';
export const UUID_COPIED = 'UUID kopyalandı.';

export interface InfoRowValue {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

export const outgoingDetailTitle = (invoice: MbcOutgoingInvoice | null): string => (invoice === null ? 'Fatura' : invoice.localNumber);

export function outgoingCommercialRows(invoice: MbcOutgoingInvoice): InfoRowValue[] {
  return [
    { label: 'Cari', value: invoice.customerName },
    { label: 'FAT No', value: invoice.localNumber },
    { label: 'Tarih', value: formatServerTime(invoice.date) },
    { label: 'Tutar', value: formatMoneyCurrency(invoice.amount, { currency: invoice.currency }), emphasis: true },
    { label: 'Para Birimi', value: invoice.currency },
  ];
}

export function outgoingElectronicRows(invoice: MbcOutgoingInvoice): InfoRowValue[] {
  return [
    { label: 'Tür', value: invoice.documentKindLabel },
    { label: 'Durum', value: invoice.statusLabel },
    { label: 'Resmi Belge No', value: invoice.officialId === '' ? '—' : invoice.officialId },
  ];
}

/** The UUID as shown, and whether it can be copied. */
export const uuidLine = (invoice: MbcOutgoingInvoice): { readonly text: string; readonly copyable: boolean } =>
  invoice.uuid === '' ? { text: '—', copyable: false } : { text: invoice.uuid, copyable: true };

/** The warning under "DURUM BELİRSİZ", or null when the provider's state is known. */
export function unknownStateText(invoice: MbcOutgoingInvoice): string | null {
  if (!invoice.isUnknown) return null;
  const description = invoice.statusDescription.trim();
  return description === '' || ApiSafePayload.containsSecret(description) ? UNKNOWN_DEFAULT : description;
}

/** Whether the user may send: not locked by an earlier send, and holding the send right (none without a session). */
export const outgoingCanSend = (session: RightsSession | null, sendLocked: boolean): boolean => !sendLocked && session !== null && session.can(SEND_RIGHT);

/** The send's guards, in order: one at a time, never an unknown state, a session that holds the right. */
export const outgoingSendAllowed = (invoice: MbcOutgoingInvoice | null, sending: boolean, session: RightsSession | null): boolean =>
  !sending && invoice !== null && !invoice.isUnknown && session !== null && session.can(SEND_RIGHT);
