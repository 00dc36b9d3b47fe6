// Whether mobile quick sale is open for a company: the company's own switch wins, then the last
// value this device saw for it, else open.

export function resolveMobileQuickSaleEnabled(companyId: number, known: ReadonlyMap<number, boolean>, companySwitch: boolean | null): boolean {
  if (companyId < 1) return true;
  if (companySwitch !== null) return companySwitch;
  return known.get(companyId) ?? true;
}
