// With offline work switched off a new customer must not wait on the device: the form sends it at
// once and learns whether the server booked it, refused it, or could not be reached (then it goes
// with the next push of queued rows, at the next sign-in or reconnection).
import { SyncErrorPresentation } from '../../core/utils/sync-error-presentation';
import { OutboxEntityType, type SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { pushPendingAfterRunning, type PushAfterRunningTarget } from '../../sync';

export const CUSTOMER_NOT_BOOKED = 'Müşteri merkeze aktarılamadı.';

/** What the form asks of the sync coordinator to send its customer. */
export interface NewCustomerPush extends PushAfterRunningTarget {
  readonly isOnline: boolean;
  outboxItems(): Promise<readonly SyncOutboxData[]>;
}

export type NewCustomerSent = { readonly kind: 'booked' } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'waiting' };

/** Pushes the queued rows (after a pass already running), then reads the customer's own row. */
export async function sendNewCustomerNow(sync: NewCustomerPush, localUuid: string): Promise<NewCustomerSent> {
  await pushPendingAfterRunning(sync, { queuedOnly: true });
  const row = (await sync.outboxItems()).find((item) => item.entityType === OutboxEntityType.customer && item.mobileUuid === localUuid);
  // A row no longer open is settled: the server booked the customer.
  if (row === undefined) return { kind: 'booked' };
  if (row.syncStatus === 'failed' || row.syncStatus === 'conflict') {
    // Shown as the sync screen shows the row's error: the server's sentence, not a stored text form.
    const text = SyncErrorPresentation.sanitize(row.lastSyncError);
    return { kind: 'refused', message: text === '' ? CUSTOMER_NOT_BOOKED : text };
  }
  return { kind: 'waiting' };
}
