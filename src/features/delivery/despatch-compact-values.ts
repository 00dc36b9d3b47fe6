// What the despatch panel's compact bar says about a delivery's despatch note: a title, a subtitle
// and an icon chosen by the note's kind, the panel's state and the server's lifecycle status.

import {
  alertCircleOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  documentTextOutline,
  helpCircleOutline,
  hourglass,
  hourglassOutline,
  receiptOutline,
  warningOutline,
} from 'ionicons/icons';
import { formatQty } from '../../core/utils/decimal-parse';
import { canonicalDespatchModeOrNull } from '../../core/utils/despatch-mode';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import {
  detailTechnicalMessage,
  isTechnicalEdmDump,
  isWsdlUnavailable,
  operatorMessage,
  precheckSheetMessage,
  stripMarkup,
} from './despatch-operator-text';
import { isShowableDespatchText, showableOrEmpty } from '../../core/network/despatch-shown-text';

const ELECTRONIC_TITLE = 'E-İrsaliye';
/** The panel's own text for a failed fetch; shown in place of a load error that may not be shown. */
export const DESPATCH_LOAD_FAILED_TEXT = 'E-İrsaliye bilgisi alınamadı.';
const BAR_MESSAGE_CHARS = 80;
const SYNC_PENDING_SUBTITLE = 'Senkron Bekliyor';
const TAP_FOR_DETAIL_SUBTITLE = 'Detay için dokunun';

export interface DespatchBarInput {
  readonly despatchMode?: string | null;
  readonly loading: boolean;
  readonly online: boolean;
  readonly loadError?: string | null;
  readonly pendingSync: boolean;
  readonly summary?: DeliveryDespatchSummary | null;
}

/** The lifecycle status in capitals; none counts as empty. */
export function despatchStatusKey(status: string | null | undefined): string {
  return (status ?? '').trim().toUpperCase();
}

// The server's own status text may echo anything; the lifecycle step's label stands in for it.
function shownLabel(summary: DeliveryDespatchSummary): string {
  if (isShowableDespatchText(summary.displayStatus)) return summary.displayStatus;
  const stepLabel = new DeliveryDespatchSummary({ ...summary, uiStatus: null }).displayStatus;
  return isShowableDespatchText(stepLabel) ? stepLabel : ELECTRONIC_TITLE;
}

function shownDocumentId(summary: DeliveryDespatchSummary | null): string {
  return showableOrEmpty(summary?.documentId?.trim() ?? '');
}

function isPaperDelivery(despatchMode: string | null | undefined, summary: DeliveryDespatchSummary | null | undefined): boolean {
  if (summary) {
    if (summary.isPaper) return true;
    if (summary.despatchMode === 'electronic') return false;
    if (summary.exists) return false;
  }
  return (canonicalDespatchModeOrNull(despatchMode) ?? canonicalDespatchModeOrNull(summary?.despatchMode)) === 'paper';
}

function of(input: DespatchBarInput): DespatchCompactPresentation {
  const summary = input.summary ?? null;
  const offlineOrPending = input.pendingSync || !input.online;
  if (isPaperDelivery(input.despatchMode, summary)) {
    const subtitle = offlineOrPending ? SYNC_PENDING_SUBTITLE : shownDocumentId(summary) || 'İrsaliye hazır';
    return new DespatchCompactPresentation('Kağıt İrsaliye', subtitle, receiptOutline);
  }
  if (offlineOrPending) return DespatchCompactPresentation.PENDING_SYNC;
  const loadError = input.loadError?.trim() ?? '';
  if (loadError !== '') {
    return new DespatchCompactPresentation(ELECTRONIC_TITLE, showableOrEmpty(loadError) || DESPATCH_LOAD_FAILED_TEXT, alertCircleOutline);
  }
  if (input.loading || summary === null) return DespatchCompactPresentation.LOADING;

  const barMessage = operatorMessage(summary.errorMessage, { maxChars: BAR_MESSAGE_CHARS });
  switch (despatchStatusKey(summary.lifecycleStatus)) {
    case 'PRECHECK_FAILED':
    case 'DRAFT':
      return new DespatchCompactPresentation(shownLabel(summary), barMessage || 'Eksik bilgi', warningOutline);
    case 'READY_TO_SEND':
      return new DespatchCompactPresentation(
        shownLabel(summary),
        `${summary.lineCount} ürün / ${formatQty(summary.totalQty)} adet`,
        documentTextOutline,
      );
    case 'PROCESSING':
    case 'SENDING':
    case 'EDM_ACCEPTED':
      return new DespatchCompactPresentation(shownLabel(summary), 'EDM/GİB işlemi devam ediyor', hourglass);
    case 'GIB_ACCEPTED':
      return new DespatchCompactPresentation(shownLabel(summary), shownDocumentId(summary) || 'Belge kabul edildi', checkmarkCircleOutline);
    case 'REJECTED':
    case 'FAILED':
      return DespatchCompactPresentation.REJECTED;
    case 'UNKNOWN':
      return DespatchCompactPresentation.UNKNOWN;
    default:
      return new DespatchCompactPresentation(shownLabel(summary), barMessage || TAP_FOR_DETAIL_SUBTITLE, receiptOutline);
  }
}

export class DespatchCompactPresentation {
  static readonly PENDING_SYNC = new DespatchCompactPresentation(ELECTRONIC_TITLE, SYNC_PENDING_SUBTITLE, cloudOfflineOutline);
  static readonly LOADING = new DespatchCompactPresentation('Yükleniyor', 'E-İrsaliye durumu alınıyor', hourglassOutline);
  static readonly REJECTED = new DespatchCompactPresentation('Reddedildi', TAP_FOR_DETAIL_SUBTITLE, closeCircleOutline);
  static readonly UNKNOWN = new DespatchCompactPresentation('Durum Belirsiz', 'Durumu kontrol edin', helpCircleOutline);

  static readonly of = of;
  /** The server's summary decides when it says paper or electronic, the host's mode otherwise. */
  static readonly isPaperDelivery = isPaperDelivery;
  static readonly operatorMessage = operatorMessage;
  static readonly precheckSheetMessage = precheckSheetMessage;
  static readonly stripMarkup = stripMarkup;
  static readonly detailTechnicalMessage = detailTechnicalMessage;
  static readonly isWsdlUnavailable = isWsdlUnavailable;
  static readonly isTechnicalEdmDump = isTechnicalEdmDump;

  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** An ionicons icon. */
    readonly icon: string,
  ) {}
}
