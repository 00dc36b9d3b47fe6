// A cart handed to the sale entry page: the lines of a device sale the server refused, withdrawn so
// the representative can change them and save the sale anew.
import { isJsonMap } from '../../core/json/json-reading';

export interface SaleDraftLine {
  readonly productId: number;
  readonly quantity: number;
}

export class SaleDraft {
  constructor(
    readonly customerId: number,
    readonly lines: readonly SaleDraftLine[],
  ) {}

  /** The customer and lines of a stored sale request; none when it names no server customer or no line. */
  static fromRequest(json: string | null | undefined): SaleDraft | null {
    let body: unknown;
    try {
      body = JSON.parse(json ?? '');
    } catch {
      return null;
    }
    if (!isJsonMap(body)) return null;
    const customerId = Number(body.customer_id);
    const items = Array.isArray(body.items) ? body.items : [];
    const lines = items
      .filter(isJsonMap)
      .map((item) => ({ productId: Number(item.product_id), quantity: Number(item.quantity) }))
      .filter((line) => Number.isInteger(line.productId) && line.productId >= 1 && Number.isFinite(line.quantity) && line.quantity > 0);
    return Number.isInteger(customerId) && customerId >= 1 && lines.length > 0 ? new SaleDraft(customerId, lines) : null;
  }
}
