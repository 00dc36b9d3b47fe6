/*
 * Defines the cached ledger movements and exports the classes built for them. Company and server
 * id form the key, and the customer is a required plain column by which a statement can be
 * gathered. Debit and credit are separate columns, with the running balance stored beside them
 * instead of being worked out here.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Movements of customers' current-account ledgers, cached per company; amounts as decimal text. */
export const localLedgerEntries = defineTable({
  sqlName: 'local_ledger_entries',
  tableClass: '$LocalLedgerEntriesTable',
  rowClass: 'LocalLedgerEntry',
  companionClass: 'LocalLedgerEntriesCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    customerId: integer('customer_id', { notNull: true }),
    source: text('source'),
    entryDate: text('entry_date'),
    documentNumber: text('document_number'),
    documentType: text('document_type'),
    description: text('description'),
    direction: text('direction'),
    debit: text('debit'),
    credit: text('credit'),
    runningBalance: text('running_balance'),
    currency: text('currency'),
    paymentMethod: text('payment_method'),
    status: text('status'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalLedgerEntriesTable, Row: LocalLedgerEntry, Companion: LocalLedgerEntriesCompanion } = localLedgerEntries;
export type $LocalLedgerEntriesTable = InstanceType<typeof $LocalLedgerEntriesTable>;
/**
 * The amounts, currency and entry date may be null. Ordering by an amount column compares text,
 * which puts '100.00' before '20.00', so numeric work needs a conversion first.
 */
export type LocalLedgerEntry = InstanceType<typeof LocalLedgerEntry>;
export type LocalLedgerEntriesCompanion = InstanceType<typeof LocalLedgerEntriesCompanion>;
