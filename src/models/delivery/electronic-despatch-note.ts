// Deliveries: electronic despatch note.

import { canonicalDespatchModeOrNull } from '../../core/utils/despatch-mode';
import { dataClass } from '../data-class';
import {
  flag,
  intOr,
  isJsonMap,
  type JsonMap,
  mapOrEmpty,
  textOrNull,
  trimmedTextOrNull,
} from '../../core/json/json-reading';

/**
 * Shared by the DRAFT entry below and by displayStatus when no lifecycle step is known, so both
 * read the same.
 */
const DRAFT_TEXT = 'Hazırlanıyor';

/**
 * Keys must be upper case, because displayStatus upper-cases the step before looking it up.
 * REJECTED and FAILED deliberately map to one text, so the text cannot be turned back into a step.
 */
const LIFECYCLE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['DRAFT', DRAFT_TEXT],
  ['PRECHECK_FAILED', 'Eksik Bilgi'],
  ['READY_TO_SEND', 'Gönderime Hazır'],
  ['SENDING', 'Gönderiliyor'],
  ['EDM_ACCEPTED', 'EDM Kabul Etti'],
  ['PROCESSING', 'İşleniyor'],
  ['GIB_ACCEPTED', 'GİB Kabul'],
  ['REJECTED', 'Reddedildi'],
  ['FAILED', 'Reddedildi'],
  ['UNKNOWN', 'Durum Belirsiz'],
]);

/**
 * Matched exactly against reason; it marks a paper despatch even when the mode itself does not say
 * so.
 */
const PAPER_DESPATCH_REASON = 'PAPER_DESPATCH';

/**
 * Carries the server's answer mostly as received; the getters of DeliveryDespatchSummary do the
 * trimming and choose between overlapping sources.
 */
export interface DeliveryDespatchSummaryFields {
  readonly exists: boolean;
  readonly lifecycleStatus: string | null;
  readonly uiStatus: string | null;
  readonly lineCount: number;
  readonly totalQty: string | null;
  readonly canSend: boolean;
  readonly canCheckStatus: boolean;
  readonly canDownload: boolean;
  /**
   * Also true when only can_download is set, so a downloadable document is printable without a
   * flag of its own.
   */
  readonly canPrint: boolean;
  readonly fiscallyLocked: boolean;
  readonly errorMessage: string | null;
  readonly unknownHint: string | null;
  readonly sendBlockedReason: string | null;
  readonly documentId: string | null;
  readonly status: string | null;
  readonly gibStatusCode: string | null;
  readonly edmEnvironment: string | null;
  readonly vehicle: string | null;
  readonly plate: string | null;
  readonly driver: string | null;
  readonly sendButtonLabel: string | null;
  readonly uuid: string | null;
  readonly sentAt: string | null;
  readonly qrPayload: Readonly<Record<string, string>>;
  /**
   * Kept as the raw map: the getters for receiver, received time, environment and customer title
   * read it on demand.
   */
  readonly confirmation: JsonMap;
  readonly despatchMode: string | null;
  readonly reason: string | null;
}

/**
 * Anything other than an object under the key gives an empty map. Entries without usable text are
 * left out, so { a: " x ", b: null } becomes { a: "x" } and readers need no null check per entry.
 */
function trimmedTextMap(json: JsonMap, key: string): Record<string, string> {
  const value = json[key];
  if (!isJsonMap(value)) return {};
  const result: Record<string, string> = {};
  for (const [entryKey, entryValue] of Object.entries(value)) {
    const text = trimmedTextOrNull(entryValue);
    if (text !== null) result[entryKey] = text;
  }
  return result;
}

export class DeliveryDespatchSummary extends dataClass<DeliveryDespatchSummaryFields>() {
  /**
   * Vehicle, plate and driver prefer the top-level value and fall back to the confirmation, which
   * is why the confirmation is read first. The error text falls back from error_message to message
   * in the same way.
   */
  static fromJson(json: JsonMap): DeliveryDespatchSummary {
    const confirmation = mapOrEmpty(json, 'confirmation');
    return new DeliveryDespatchSummary({
      exists: flag(json, 'exists'),
      lifecycleStatus: textOrNull(json, 'lifecycle_status'),
      uiStatus: textOrNull(json, 'ui_status'),
      lineCount: intOr(json, 'line_count', 0),
      totalQty: textOrNull(json, 'total_qty'),
      canSend: flag(json, 'can_send'),
      canCheckStatus: flag(json, 'can_check_status'),
      canDownload: flag(json, 'can_download'),
      canPrint: flag(json, 'can_print') || flag(json, 'can_download'),
      fiscallyLocked: flag(json, 'fiscally_locked'),
      errorMessage: textOrNull(json, 'error_message') ?? textOrNull(json, 'message'),
      unknownHint: textOrNull(json, 'unknown_hint'),
      sendBlockedReason: textOrNull(json, 'send_blocked_reason'),
      documentId: textOrNull(json, 'document_id'),
      status: textOrNull(json, 'status'),
      gibStatusCode: textOrNull(json, 'gib_status_code'),
      edmEnvironment: textOrNull(json, 'edm_environment'),
      vehicle: textOrNull(json, 'vehicle') ?? textOrNull(confirmation, 'vehicle'),
      plate: textOrNull(json, 'plate') ?? textOrNull(confirmation, 'plate'),
      driver: textOrNull(json, 'driver') ?? textOrNull(confirmation, 'driver'),
      sendButtonLabel: textOrNull(json, 'send_button_label'),
      uuid: textOrNull(json, 'uuid'),
      sentAt: textOrNull(json, 'sent_at'),
      qrPayload: trimmedTextMap(json, 'qr_payload'),
      confirmation,
      despatchMode: textOrNull(json, 'despatch_mode'),
      reason: textOrNull(json, 'reason'),
    });
  }

  /** The server's own status text, else the Turkish text of the lifecycle step. */
  get displayStatus(): string {
    // Trimmed before the test, so a status of blanks counts as missing and the lifecycle step
    // decides.
    const uiStatus = this.uiStatus?.trim() ?? '';
    if (uiStatus !== '') return uiStatus;
    const lifecycle = this.lifecycleStatus ?? '';
    if (lifecycle.trim() === '') return DRAFT_TEXT;
    // A step such as " sending " still finds "Gönderiliyor". A step the map does not know is
    // returned as received, so a new server status shows up raw instead of disappearing.
    return LIFECYCLE_TEXTS.get(lifecycle.trim().toUpperCase()) ?? lifecycle;
  }

  /**
   * The confirmation's environment wins over edm_environment; blank text in either counts as
   * missing.
   */
  get environmentLabel(): string | null {
    return trimmedTextOrNull(this.confirmation.environment) ?? trimmedTextOrNull(this.edmEnvironment);
  }

  /**
   * A substring match that ignores case, so "EDM Test" qualifies. With no environment given the
   * answer is false.
   */
  get isTestEnvironment(): boolean {
    return (this.environmentLabel ?? this.edmEnvironment ?? '').toLowerCase().includes('test');
  }

  get receivedAt(): string | null {
    return trimmedTextOrNull(this.confirmation.received_at);
  }

  get receiverName(): string | null {
    return trimmedTextOrNull(this.confirmation.receiver_name);
  }

  get actualDespatch(): string | null {
    return trimmedTextOrNull(this.confirmation.actual_despatch);
  }

  get customerTitle(): string | null {
    return trimmedTextOrNull(this.confirmation.customer_title);
  }

  /**
   * Either sign is enough: the mode in its canonical form, or the exact reason code.
   */
  get isPaper(): boolean {
    return canonicalDespatchModeOrNull(this.despatchMode) === 'paper' || this.reason === PAPER_DESPATCH_REASON;
  }

  /** A document that has gone to the tax authority's side, so the delivery may no longer change. */
  get hasFiscalIdentity(): boolean {
    // Must come first: a paper despatch has no fiscal identity here even if it carries a document
    // id or the locked flag.
    if (this.isPaper) return false;
    // One non-blank value among uuid, document id and sending time is enough without the flag.
    // This is wider than fiscallyLocked in DeliveryContext, which looks at the server's flags
    // alone.
    return this.fiscallyLocked || [this.uuid, this.documentId, this.sentAt].some((value) => trimmedTextOrNull(value) !== null);
  }
}
