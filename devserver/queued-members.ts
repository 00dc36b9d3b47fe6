// Members of a write's body that only the device's offline queue adds. The outbox stamps its envelope
// on every queued write; a sale priced on the device carries its own figures and campaign snapshots;
// a queued collection names the route it stands for. The server books none of them (it prices a sale
// itself), so a queued repeat of a write first sent online is the same request without them.

/** Stamped by the outbox on every queued body (the client request id is the key itself). */
export const QUEUE_ENVELOPE = ['mobile_uuid', 'device_id', 'created_offline_at', 'local_sequence', 'payload_version'] as const;

/** The device's pricing of a sale saved on the device. */
export const DEVICE_PRICED_SALE = [
  'grand_total',
  'totals',
  'campaign_mode',
  'campaign',
  'campaign_discount_amount',
  'campaign_snapshot',
  'campaign_snapshot_signature',
  'campaign_snapshots',
] as const;

/** The queued collection's route: create, update or delete. */
export const QUEUED_COLLECTION = ['action'] as const;
