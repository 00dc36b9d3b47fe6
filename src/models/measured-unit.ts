// Whether a product's quantity may hold a fraction: weights, volumes and lengths may ("2,5 Kg");
// pieces, cases and packs may not. A product without a unit counts in pieces ("Adet"), as its lines
// are shown.
import { foldedLowerCase } from '../core/utils/folded-lower-case';

const MEASURED_UNITS = new Set(['kg', 'kilogram', 'g', 'gr', 'gram', 'ton', 'lt', 'l', 'litre', 'ml', 'm', 'mt', 'metre', 'cm', 'm2', 'm3']);

export function unitTakesFractions(unit: string | null | undefined): boolean {
  return MEASURED_UNITS.has(foldedLowerCase((unit ?? '').trim()).replace(/\.$/, ''));
}
