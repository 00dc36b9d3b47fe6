// drizzle columns made from the column specs, so query results and bound parameters follow the same
// kind rules as the row readers.

import type { ColumnBuilderBase, HasDefault, IsPrimaryKey, NotNull } from 'drizzle-orm';
import { customType, type SQLiteCustomColumnBuilder, type ConvertCustomConfig } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../engine/sql-value';
import { kindRules, type ColumnKind, type KindValue } from './column-kinds';
import type { ColumnSpec } from './column-spec';

type KindBuilder<K extends ColumnKind> = SQLiteCustomColumnBuilder<
  ConvertCustomConfig<string, { data: KindValue<K>; driverData: SqlValue }>
>;

type WithNotNull<B extends ColumnBuilderBase, Nullable> = Nullable extends true ? B : NotNull<B>;
type WithDefault<B extends ColumnBuilderBase, Default> = Default extends true ? HasDefault<B> : B;

export type DrizzleBuilderOf<S> =
  S extends ColumnSpec<infer K, infer Nullable, infer Default, infer AutoIncrement>
    ? AutoIncrement extends true
      ? HasDefault<IsPrimaryKey<NotNull<KindBuilder<K>>>>
      : WithDefault<WithNotNull<KindBuilder<K>, Nullable>, Default>
    : never;

function kindType<K extends ColumnKind>(kind: K) {
  const rules = kindRules[kind];
  return customType<{ data: KindValue<K>; driverData: SqlValue }>({
    dataType: () => rules.sqlType.toLowerCase(),
    toDriver: (value) => rules.write(value),
    // drizzle calls this only for non-NULL values, which every kind reads to a value.
    fromDriver: (value) => rules.read(value) as KindValue<K>,
  });
}

const kindTypes = {
  integer: kindType('integer'),
  text: kindType('text'),
  boolean: kindType('boolean'),
  dateTime: kindType('dateTime'),
};

export function drizzleBuilder<S extends ColumnSpec>(spec: S): DrizzleBuilderOf<S> {
  // The builder's generic parameters are carried by DrizzleBuilderOf; at run time the kinds only differ by their rules.
  let builder = (kindTypes[spec.kind] as (name: string) => KindBuilder<ColumnKind>)(spec.sqlName) as {
    notNull(): unknown;
    default(value: unknown): unknown;
    primaryKey(): unknown;
  };
  if (spec.autoIncrement) builder = builder.primaryKey() as typeof builder;
  else {
    if (!spec.nullable) builder = builder.notNull() as typeof builder;
    if (spec.hasDefault) builder = builder.default(spec.defaultValue) as typeof builder;
  }
  return builder as DrizzleBuilderOf<S>;
}
