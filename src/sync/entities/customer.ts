// A customer created on the device (local_pending_customers). It goes only while its pending customer
// stands; the push maps the server's answer onto that customer itself, so no record is marked here.

import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { nothingToApply, type OutboxEntity, type PushAdmission } from './outbox-entity';
import { updateOutboxRow } from './push-marks';

const CUSTOMER_MISSING = 'Bağlı müşteri kaydı bulunamadı.';
const CUSTOMER_CANCELLED = 'Müşteri kaydı iptal edildi. Satış gönderilemez.';

/** A row without a live pending customer is withdrawn: there is nothing to send. */
async function admitCustomer(row: SyncOutboxData, { tx, companyId, userId, pendingCustomers }: PushAdmission): Promise<boolean> {
  // A row whose id is no local customer id has no pending customer to send.
  const pending = LocalCustomerUuid.isValid(row.mobileUuid) ? await pendingCustomers.getPendingCustomerByUuid(companyId, row.mobileUuid, userId) : null;
  if (pending !== null && pending.lifecycleStatus !== 'cancelled') return true;
  await updateOutboxRow(tx, row.localId, { sync_status: 'cancelled', last_sync_error: pending === null ? CUSTOMER_MISSING : CUSTOMER_CANCELLED });
  return false;
}

export const customerEntity: OutboxEntity = {
  record: null,
  pushPriority: 2,
  withdrawal: 'never',
  admit: admitCustomer,
  markSynced: nothingToApply,
  applyEffects: nothingToApply,
};
