// The texts of a failed e-invoice send that may reach the screen: the provider's own words can echo
// a request with its credentials, so every one passes the credential filter first.
import { InvoiceSendResult } from '../../models/sales-models';
import { isShowableDespatchText } from '../../core/network/despatch-shown-text';

const NO_REASON_TEXT = 'E-belge servisi gönderimi tamamlayamadı.';

const showable = (text: string | null): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed !== '' && isShowableDespatchText(trimmed) ? trimmed : null;
};

export interface InvoiceFailureTexts {
  readonly reason: string;
  readonly hint: string | null;
  readonly detail: string | null;
}

export function invoiceFailureTexts(result: InvoiceSendResult): InvoiceFailureTexts {
  const found = [result.errorDetail, result.message].find((text) => text !== null && !InvoiceSendResult.isGenericFailureCopy(text) && showable(text) !== null);
  const reason = found?.trim() ?? NO_REASON_TEXT;
  // What the reason already says is not said again.
  const besidesReason = (text: string | null) => {
    const shown = showable(text);
    return shown === reason ? null : shown;
  };
  return { reason, hint: besidesReason(result.hint), detail: besidesReason(result.technicalDetail) };
}

/** A server warning of the preview, when it may be shown. */
export const shownWarning = (text: string) => showable(text);
