// Declarative column specs: a table file lists its columns with these, in declaration order, and
// everything else (CREATE text, drizzle columns, row and companion types) is derived from them.

import type { ColumnKind, KindValue } from './column-kinds';

export interface ColumnSpec<
  K extends ColumnKind = ColumnKind,
  Nullable extends boolean = boolean,
  WithDefault extends boolean = boolean,
  AutoIncrement extends boolean = boolean,
> {
  readonly sqlName: string;
  readonly kind: K;
  readonly nullable: Nullable;
  readonly hasDefault: WithDefault;
  readonly defaultValue: KindValue<K> | undefined;
  readonly autoIncrement: AutoIncrement;
}

export interface ColumnOptions<K extends ColumnKind> {
  readonly notNull?: boolean;
  readonly default?: KindValue<K>;
}

type NullableOf<O> = O extends { notNull: true } ? false : true;
type DefaultOf<O> = O extends { default: unknown } ? true : false;

function spec<K extends ColumnKind, O extends ColumnOptions<K>>(
  kind: K,
  sqlName: string,
  options: O | undefined,
): ColumnSpec<K, NullableOf<O>, DefaultOf<O>, false> {
  return {
    sqlName,
    kind,
    nullable: (options?.notNull !== true) as NullableOf<O>,
    hasDefault: (options?.default !== undefined) as DefaultOf<O>,
    defaultValue: options?.default,
    autoIncrement: false,
  };
}

export function integer<const O extends ColumnOptions<'integer'> = object>(sqlName: string, options?: O) {
  return spec('integer', sqlName, options);
}

export function text<const O extends ColumnOptions<'text'> = object>(sqlName: string, options?: O) {
  return spec('text', sqlName, options);
}

/** Stored as 1 or 0 under a CHECK on the column itself. */
export function boolean<const O extends ColumnOptions<'boolean'> = object>(sqlName: string, options?: O) {
  return spec('boolean', sqlName, options);
}

/** Stored as whole seconds since the epoch; read back in local time. */
export function dateTime<const O extends ColumnOptions<'dateTime'> = object>(sqlName: string, options?: O) {
  return spec('dateTime', sqlName, options);
}

/** The local key of a table: INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT. */
export function autoIncrementKey(sqlName: string): ColumnSpec<'integer', false, false, true> {
  return { sqlName, kind: 'integer', nullable: false, hasDefault: false, defaultValue: undefined, autoIncrement: true };
}

export type ColumnSpecs = Readonly<Record<string, ColumnSpec>>;

export type FieldValue<S extends ColumnSpec> =
  S extends ColumnSpec<infer K, infer Nullable> ? (Nullable extends true ? KindValue<K> | null : KindValue<K>) : never;

/** One field per column, typed by its kind, nullable where the column is. */
export type RowFields<C extends ColumnSpecs> = { readonly [F in keyof C]: FieldValue<C[F]> };

/** Present fields hold a value (null included where the column allows it); absent ones are left out. */
export type CompanionFields<C extends ColumnSpecs> = { readonly [F in keyof C]?: FieldValue<C[F]> };

type SingleIntegerKey<C extends ColumnSpecs, PK extends readonly (keyof C)[]> = PK extends readonly [infer Only]
  ? Only extends keyof C
    ? C[Only] extends ColumnSpec<'integer'>
      ? Only
      : never
    : never
  : never;

/** Not nullable, no default, not auto-increment, and not SQLite's row id (a lone integer key). */
export type RequiredField<C extends ColumnSpecs, PK extends readonly (keyof C)[]> = Exclude<
  { [F in keyof C]: C[F] extends ColumnSpec<ColumnKind, false, false, false> ? F : never }[keyof C],
  SingleIntegerKey<C, PK>
>;

export type InsertArguments<
  C extends ColumnSpecs,
  PK extends readonly (keyof C)[],
  NotInInsert extends keyof C,
> = { readonly [F in RequiredField<C, PK>]: FieldValue<C[F]> } & {
  readonly [F in Exclude<keyof C, RequiredField<C, PK> | NotInInsert>]?: FieldValue<C[F]>;
};
