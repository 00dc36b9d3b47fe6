// How a product card's unit and VAT rate read on screen: "Koli", "%20", "%8.5".

const UNIT_LABELS: Readonly<Record<string, string>> = { adet: 'Adet', kg: 'Kg', litre: 'Litre', metre: 'Metre', paket: 'Paket', koli: 'Koli' };

/** The unit's label; a key outside the six comes back unchanged. */
export function mbcProductUnitLabel(unit: string): string {
  return Object.hasOwn(UNIT_LABELS, unit) ? UNIT_LABELS[unit] : unit;
}

/** "%" and the rate: without decimals when whole, else in its shortest decimal form. */
export function mbcProductVatLabel(rate: number): string {
  return `%${Number.isInteger(rate) ? rate.toFixed(0) : String(rate)}`;
}
