// What the sale success route is handed: the saved sale and whether an earlier sale was changed.
import type { SaleResult } from '../../models/sales-models';

export class SaleSuccessArgs {
  constructor(
    readonly result: SaleResult,
    readonly updated: boolean,
  ) {}
}

/** The sale's result page; a sale kept on the device goes by its negative local id, marked pending. */
export function saleSuccessLocation(result: Pick<SaleResult, 'id' | 'isLocal'>): string {
  return `/sales/${result.id}/success${result.isLocal ? '?pending=1' : ''}`;
}
