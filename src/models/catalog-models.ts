// Master data of the van-sales and field screens.

import { intOr, type JsonMap, textOrNull } from './json-reading';

/** The route, vehicle or driver of a run. */
export class NamedRef {
  readonly id: number;
  readonly name: string | null;
  readonly code: string | null;

  constructor(fields: { readonly id: number; readonly name: string | null; readonly code: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
  }

  static fromJson(json: JsonMap): NamedRef {
    return new NamedRef({ id: intOr(json, 'id', 0), name: textOrNull(json, 'name'), code: textOrNull(json, 'code') });
  }

  get label(): string {
    if (this.name !== null && this.name !== '') return this.name;
    return this.code ?? `#${this.id}`;
  }
}
