/*
 * Defines the cached route table and derives its table, row and companion classes from the one
 * definition. An insert must bring `serverId` and `cachedAt`, while a left-out company or user id
 * is stored as 0. Since `user_id` is outside the key, a second user of a company cannot hold a
 * separate copy of a route.
 */
import { boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Sales and distribution routes of the company, cached per company. */
export const localRoutes = defineTable({
  sqlName: 'local_routes',
  tableClass: '$LocalRoutesTable',
  rowClass: 'LocalRoute',
  companionClass: 'LocalRoutesCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    code: text('code'),
    name: text('name'),
    isActive: boolean('is_active'),
    customerCount: integer('customer_count'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalRoutesTable, Row: LocalRoute, Companion: LocalRoutesCompanion } = localRoutes;
export type $LocalRoutesTable = InstanceType<typeof $LocalRoutesTable>;
/**
 * The alias shares the name of the class value above, so `LocalRoute` works both in expressions
 * and as a type.
 */
export type LocalRoute = InstanceType<typeof LocalRoute>;
export type LocalRoutesCompanion = InstanceType<typeof LocalRoutesCompanion>;
