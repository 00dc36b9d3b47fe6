// Which buttons the despatch sheet offers, in order: the server's summary decides, the panel's
// state (load error, network, an unsettled send) narrows. Statuses are compared exactly here.

import type { DeliveryDespatchSummary } from '../../models/delivery-models';
import { DespatchCompactPresentation } from './despatch-compact-values';

export type DespatchAction = 'detail' | 'refresh' | 'send' | 'checkStatus' | 'download' | 'downloadPaperPdf' | 'printThermal';

export interface DespatchSheetButton {
  readonly label: string;
  readonly primary: boolean;
  readonly action: DespatchAction;
}

export interface DespatchActionInput {
  readonly despatchMode?: string | null;
  readonly summary?: DeliveryDespatchSummary | null;
  readonly loadError?: string | null;
  readonly online: boolean;
  readonly pendingSync: boolean;
  /** A send whose outcome is not known yet: no send is offered until the server has been asked again. */
  readonly sendUnsettled?: boolean;
}

export const DEFAULT_SEND_LABEL = 'E-İRSALİYEYİ GÖNDER';
const RECHECK_LABEL = 'Tekrar Kontrol Et';
const CHECK_STATUS_LABEL = 'Durumu Kontrol Et';

const button = (label: string, action: DespatchAction, primary = false): DespatchSheetButton => ({ label, primary, action });

/** The paper note's document id, trimmed; empty without one. */
export function paperDocumentId(summary: DeliveryDespatchSummary | null | undefined): string {
  return summary?.documentId?.trim() ?? '';
}

export function _actions({ despatchMode, summary = null, loadError, online, pendingSync, sendUnsettled = false }: DespatchActionInput): DespatchSheetButton[] {
  const buttons = [button('Detay', 'detail')];
  if ((loadError?.trim() ?? '') !== '') return [...buttons, button(RECHECK_LABEL, 'refresh')];

  const status = summary?.lifecycleStatus ?? '';
  const paper = DespatchCompactPresentation.isPaperDelivery(despatchMode, summary);
  if (status === 'PRECHECK_FAILED' || status === 'DRAFT') buttons.push(button(RECHECK_LABEL, 'refresh'));

  const canSend = summary?.canSend === true;
  if (sendUnsettled) {
    // The last send may have been booked: offer a fresh look and the status query, never the send.
    if (online) buttons.push(button('Yenile', 'refresh'));
  } else if (canSend && online) {
    const label = summary?.sendButtonLabel?.trim() || DEFAULT_SEND_LABEL;
    buttons.push(button(label, 'send', true));
  } else if (status === 'READY_TO_SEND' && !canSend) {
    buttons.push(button('Yenile', 'refresh'));
  }

  if (summary?.canCheckStatus === true || (sendUnsettled && online)) buttons.push(button(CHECK_STATUS_LABEL, 'checkStatus'));
  if (summary?.canDownload === true) buttons.push(button('İndir', 'download'));
  if (paper && paperDocumentId(summary) !== '' && online && !pendingSync) buttons.push(button('PDF İndir', 'downloadPaperPdf'));
  if (summary) {
    if (paper) {
      if (summary.canPrint && paperDocumentId(summary) !== '') buttons.push(button('80mm Yazdır', 'printThermal', true));
    } else if (summary.canPrint || summary.hasFiscalIdentity) {
      buttons.push(button('Yazdır', 'printThermal'));
    }
  }
  return buttons;
}
