/*
 * Defines the cached customer list and exports the table, row and companion classes that
 * defineTable returns. A customer is found by company and server id, and a pull by another user of
 * the same company therefore meets the existing row rather than adding one. Balances and the
 * credit limit are text, with one general balance beside separate TRY, USD and EUR ones.
 */
import { boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Customers of the server's customer master, cached per company; `user_id` is the last pull's user. */
export const localCustomers = defineTable({
  sqlName: 'local_customers',
  tableClass: '$LocalCustomersTable',
  rowClass: 'LocalCustomer',
  companionClass: 'LocalCustomersCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    code: text('code'),
    name: text('name'),
    displayName: text('display_name'),
    phone: text('phone'),
    address: text('address'),
    city: text('city'),
    district: text('district'),
    routeId: integer('route_id'),
    plasiyerId: integer('plasiyer_id'),
    creditLimit: text('credit_limit'),
    currentBalance: text('current_balance'),
    currentBalanceTry: text('current_balance_try'),
    currentBalanceUsd: text('current_balance_usd'),
    currentBalanceEur: text('current_balance_eur'),
    isActive: boolean('is_active'),
    email: text('email'),
    taxNumber: text('tax_number'),
    taxOffice: text('tax_office'),
    hasSpecialPrices: boolean('has_special_prices'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalCustomersTable, Row: LocalCustomer, Companion: LocalCustomersCompanion } = localCustomers;
export type $LocalCustomersTable = InstanceType<typeof $LocalCustomersTable>;
/**
 * The isActive and hasSpecialPrices flags are declared without notNull or a default, so code
 * reading a row has to allow for null as well as true and false. The campaign table differs: its
 * isActive is required and defaults to true.
 */
export type LocalCustomer = InstanceType<typeof LocalCustomer>;
export type LocalCustomersCompanion = InstanceType<typeof LocalCustomersCompanion>;
