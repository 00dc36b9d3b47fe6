// Base of every row class: one immutable field per column, value equality, hash, JSON and text forms.

import type { SqlValue } from '../engine/sql-value';
import { kindRules, type ColumnKind, type KindRules } from './column-kinds';
import { combineHashes } from './hash';
import { RowReadError } from './integrity';
import type { TableShape } from './table-shape';

export const TABLE_SHAPE = Symbol('tableShape');

export interface ShapeCarrier {
  readonly [TABLE_SHAPE]: TableShape;
}

/**
 * Reads the shape from the object's class, so it serves tables, companions and rows alike,
 * provided that class carries or inherits a static TABLE_SHAPE.
 */
export function shapeOf(instance: object): TableShape {
  return (instance.constructor as unknown as ShapeCarrier)[TABLE_SHAPE];
}

// The rules of a column's kind, applied to a field value already known to be of that kind.
type AnyRules = KindRules<ColumnKind> & {
  write(value: unknown): SqlValue;
  json(value: unknown): number | string | boolean;
  text(value: unknown): string;
  equals(a: unknown, b: unknown): boolean;
};

export function rulesOf(kind: ColumnKind): AnyRules {
  return kindRules[kind] as AnyRules;
}

export class TableRow {
  constructor(fields: Readonly<Record<string, unknown>>) {
    const shape = shapeOf(this);
    const self = this as unknown as Record<string, unknown>;
    for (const { field, spec } of shape.columns) {
      // A field that was not given counts as null, so a missing column label fails below just as a
      // stored NULL does. 0, false and empty text pass through unchanged.
      const value = fields[field] ?? null;
      if (value === null && !spec.nullable) {
        throw new RowReadError(`${shape.rowClass}.${field} (${shape.sqlName}.${spec.sqlName}) must not be null`);
      }
      self[field] = value;
    }
    // Frozen only once every field is set. A subclass cannot add or initialise fields after
    // super() returns, since the object no longer accepts them. The freeze is shallow: a Date held
    // in a field can still be changed through its setters.
    Object.freeze(this);
  }

  private fieldValues(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return shapeOf(this).columns.map(({ field }) => self[field]);
  }

  /** One entry per field under its field name; a date-time as integer milliseconds since the epoch. */
  toJson(): Record<string, number | string | boolean | null> {
    const self = this as unknown as Record<string, unknown>;
    const json: Record<string, number | string | boolean | null> = {};
    for (const { field, spec } of shapeOf(this).columns) {
      const value = self[field];
      json[field] = value === null ? null : rulesOf(spec.kind).json(value);
    }
    return json;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const shape = shapeOf(this);
    const fields = shape.columns.map(({ field, spec }) => {
      const value = self[field];
      return `${field}: ${value === null ? 'null' : rulesOf(spec.kind).text(value)}`;
    });
    return `${shape.rowClass}(${fields.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as Record<string, unknown>;
    return shapeOf(this).columns.every(({ field, spec }) => {
      const a = self[field];
      const b = that[field];
      // The kind rules take non-null values only, so null is settled here: two nulls are equal,
      // null against 0 is not.
      if (a === null || b === null) return a === b;
      return rulesOf(spec.kind).equals(a, b);
    });
  }

  /**
   * Hashes the values in column order without the class, so rows of two classes can share a hash
   * while equals tells them apart. null adds 0.
   */
  hashCode(): number {
    return combineHashes(this.fieldValues());
  }
}
