// The operator messages of the despatch sheet: what the server says about the note, then what the
// panel's last action and fetch left, each text once. Statuses are compared exactly here.

import type { DeliveryDespatchSummary } from '../../models/delivery-models';
import { DespatchCompactPresentation } from './despatch-compact-values';
import { operatorMessage, precheckSheetMessage } from './despatch-operator-text';
import { isShowableDespatchText } from '../../core/network/despatch-shown-text';

const UNKNOWN_RESULT_SENTENCE = 'Gönderim sonucu kesinleştirilemedi. Belgeyi tekrar göndermeyin. Durumu Kontrol Et.';

export interface DespatchSheetInput {
  readonly despatchMode?: string | null;
  readonly summary?: DeliveryDespatchSummary | null;
  readonly notice?: string | null;
  readonly loadError?: string | null;
}

function statusMessages(summary: DeliveryDespatchSummary | null): string[] {
  const status = summary?.lifecycleStatus ?? '';
  if (status === 'PRECHECK_FAILED' || status === 'DRAFT') return [precheckSheetMessage(summary?.errorMessage)];
  if (status === 'UNKNOWN') {
    const hint = summary?.unknownHint?.trim() ?? '';
    // Never left without the warning against sending again.
    return [hint !== '' && isShowableDespatchText(hint) ? hint : UNKNOWN_RESULT_SENTENCE];
  }
  const messages = [operatorMessage(summary?.errorMessage)];
  if (status === 'READY_TO_SEND' && summary && !summary.canSend) messages.push(operatorMessage(summary.sendBlockedReason));
  return messages;
}

/** The sheet's paragraphs in order; none for a paper note. */
export function _sheetOperatorMessages({ despatchMode, summary = null, notice, loadError }: DespatchSheetInput): string[] {
  if (DespatchCompactPresentation.isPaperDelivery(despatchMode, summary)) return [];
  const candidates = [...statusMessages(summary), operatorMessage(notice), loadError ?? ''];
  const shown: string[] = [];
  for (const candidate of candidates) {
    const text = candidate.trim();
    if (text === '' || !isShowableDespatchText(text) || shown.includes(text)) continue;
    shown.push(text);
  }
  return shown;
}
