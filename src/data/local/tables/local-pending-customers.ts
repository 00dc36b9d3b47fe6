import { boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** The `lifecycle_status` words: made on the device, mapped to a server customer, or withdrawn. */
export const PendingCustomerLifecycle = {
  pendingRemote: 'pending_remote',
  synced: 'synced',
  cancelled: 'cancelled',
} as const;

/** Customers created on the device, known by their local customer UUID until the server maps them. */
export const localPendingCustomers = defineTable({
  sqlName: 'local_pending_customers',
  tableClass: '$LocalPendingCustomersTable',
  rowClass: 'LocalPendingCustomer',
  companionClass: 'LocalPendingCustomersCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    localCustomerUuid: text('local_customer_uuid', { notNull: true }),
    serverId: integer('server_id'),
    serverCode: text('server_code'),
    name: text('name', { notNull: true }),
    displayName: text('display_name'),
    phone: text('phone'),
    email: text('email'),
    address: text('address'),
    city: text('city'),
    district: text('district'),
    postalCode: text('postal_code'),
    taxNumber: text('tax_number'),
    taxOffice: text('tax_office'),
    routeId: integer('route_id'),
    plasiyerId: integer('plasiyer_id'),
    note: text('note'),
    createdLocally: boolean('created_locally', { notNull: true, default: true }),
    lifecycleStatus: text('lifecycle_status', { notNull: true, default: 'pending_remote' }),
    localSequence: integer('local_sequence'),
    createdAt: dateTime('created_at', { notNull: true }),
    updatedAt: dateTime('updated_at', { notNull: true }),
    syncedAt: dateTime('synced_at'),
    serverUpdatedAt: text('server_updated_at'),
  },
  // user_id is not part of the key: one UUID names one customer per company, whoever made it.
  primaryKey: ['companyId', 'localCustomerUuid'],
  notInInsert: ['serverId', 'serverCode', 'syncedAt', 'serverUpdatedAt'],
});

export const {
  Table: $LocalPendingCustomersTable,
  Row: LocalPendingCustomer,
  Companion: LocalPendingCustomersCompanion,
} = localPendingCustomers;
export type $LocalPendingCustomersTable = InstanceType<typeof $LocalPendingCustomersTable>;
export type LocalPendingCustomer = InstanceType<typeof LocalPendingCustomer>;
export type LocalPendingCustomersCompanion = InstanceType<typeof LocalPendingCustomersCompanion>;
