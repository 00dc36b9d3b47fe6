// One row of the business center's generic lists (today's work, balances, stock). It has no decoder of
// its own: each list operation fills it by that list's row rule and keeps the whole row for the details.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';

export interface MbcListItemFields {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  /** The figure at the row's end, as the server sent it; the list formats it. */
  readonly value: string | null;
  readonly raw: JsonMap;
}

export class MbcListItem extends dataClass<MbcListItemFields>() {}
