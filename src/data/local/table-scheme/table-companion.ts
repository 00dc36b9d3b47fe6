// Base of every companion class: a partial set of column values for an insert or an update. A field
// is present (with a value, null included) or absent; only present fields are ever written.

import { rulesOf, shapeOf } from './table-row';

export class TableCompanion {
  readonly #present: ReadonlyMap<string, unknown>;
  readonly #rowid: number | undefined;

  /** A field given as undefined, or not given, is absent; null is a present null. */
  constructor(fields: Readonly<Record<string, unknown>> = {}) {
    const shape = shapeOf(this);
    const present = new Map<string, unknown>();
    for (const { field } of shape.columns) {
      if (fields[field] !== undefined) present.set(field, fields[field]);
    }
    this.#present = present;
    this.#rowid = shape.hasRowidSlot ? (fields.rowid as number | undefined) : undefined;
    Object.freeze(this);
  }

  isPresent(field: string): boolean {
    return this.#present.has(field);
  }

  /** The present fields by field name, in column order. */
  get fields(): Readonly<Record<string, unknown>> {
    return Object.fromEntries(this.#present);
  }

  /** The present fields by SQL column name, in column order; absent fields and `rowid` are left out. */
  toColumns(): Map<string, unknown> {
    const columns = new Map<string, unknown>();
    for (const { field, spec } of shapeOf(this).columns) {
      if (this.#present.has(field)) columns.set(spec.sqlName, this.#present.get(field));
    }
    return columns;
  }

  toString(): string {
    const shape = shapeOf(this);
    const slots = shape.columns.map(({ field, spec }) => {
      if (!this.#present.has(field)) return `${field}: absent`;
      const value = this.#present.get(field);
      return `${field}: present(${value === null ? 'null' : rulesOf(spec.kind).text(value)})`;
    });
    if (shape.hasRowidSlot) slots.push(`rowid: ${this.#rowid === undefined ? 'absent' : `present(${this.#rowid})`}`);
    return `${shape.companionClass}(${slots.join(', ')})`;
  }
}
