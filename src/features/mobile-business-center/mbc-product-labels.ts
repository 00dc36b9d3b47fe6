// How a product card's unit and VAT rate read on screen: "Koli", "%20", "%8,5".
import { formatPercent } from '../../core/utils/decimal-parse';

const UNIT_LABELS: Readonly<Record<string, string>> = { adet: 'Adet', kg: 'Kg', litre: 'Litre', metre: 'Metre', paket: 'Paket', koli: 'Koli' };

/** The unit's label; a key outside the six comes back unchanged. */
export function mbcProductUnitLabel(unit: string): string {
  return Object.hasOwn(UNIT_LABELS, unit) ? UNIT_LABELS[unit] : unit;
}

export const mbcProductVatLabel = (rate: number): string => formatPercent(rate);
