// The branch system acknowledges forwarded stock counts, dealer shipments and price batches later;
// these turn its status words into the phase a screen follows and the banner text it shows.
// Status words are compared exactly. A server's error text reaches a banner only past the secret filter.

import { isShowableDespatchText } from '../../core/network/despatch-shown-text';

export enum AckPhase {
  idle = 'idle',
  waiting = 'waiting',
  reached = 'reached',
  failed = 'failed',
  unverified = 'unverified',
}

export function countAckPhase(status: string): AckPhase {
  switch (status) {
    case 'completed':
      return AckPhase.reached;
    case 'sync_error':
      return AckPhase.failed;
    case 'approved':
      return AckPhase.waiting;
    default:
      return AckPhase.idle;
  }
}

export function priceAckPhase(status: string): AckPhase {
  switch (status) {
    case 'applied':
      return AckPhase.reached;
    case 'partial':
    case 'error':
    case 'unmapped':
      return AckPhase.failed;
    case 'queued':
    case 'pending':
      return AckPhase.waiting;
    default:
      return AckPhase.idle;
  }
}

/**
 * A shipment's "branch_status", its "tarvessa_received" (null or undefined when the key is missing)
 * and its "status"; the first rule that matches wins, a branch failure before everything else.
 */
export function shipmentAckPhase(branchStatus: string, branchReceived: boolean | null | undefined, status: string): AckPhase {
  if (branchStatus === 'partial' || branchStatus === 'error') return AckPhase.failed;
  if (status === 'error' || status === 'failed') return AckPhase.failed;
  const received = branchReceived ?? true;
  if (branchStatus === 'applied' && received) return AckPhase.reached;
  if (branchStatus === 'waiting' || !received) return AckPhase.waiting;
  return AckPhase.unverified;
}

export const ACK_WAITING_TEXT = 'Belge kaydedildi. Aktarım bekliyor.';
export const ACK_REACHED_TEXT = "Tarvessa'ya aktarıldı.";
export const ACK_FAILED_TEXT = 'Aktarım hatası.';
export const ACK_UNVERIFIED_TEXT = 'Durum doğrulanamadı. Aktarıldı denemez.';

/** The text a server sent, trimmed, or empty when it is blank or may not be shown. */
export function shownServerText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && isShowableDespatchText(trimmed) ? trimmed : '';
}

export function ackBanner(phase: AckPhase, error = ''): string {
  switch (phase) {
    case AckPhase.idle:
      return '';
    case AckPhase.waiting:
      return ACK_WAITING_TEXT;
    case AckPhase.reached:
      return ACK_REACHED_TEXT;
    case AckPhase.failed:
      return shownServerText(error) || ACK_FAILED_TEXT;
    case AckPhase.unverified:
      return ACK_UNVERIFIED_TEXT;
  }
}

const RETRY_BASE_MS = 5000;

/** The wait after the n-th unverified poll in a row: 5, 10, then 20 seconds for good. */
export function ackRetryDelay(streak: number): number {
  const n = streak > 3 ? 3 : streak >= 1 ? Math.floor(streak) : 1;
  return RETRY_BASE_MS * 2 ** (n - 1);
}
