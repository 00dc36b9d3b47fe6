// The current account form as data: its ten text fields with the keys they are prefilled from and
// sent under, the route choices, and the save body (trimmed texts, blanks and "Rota yok" left out).
import type { MbcCurrentAccount, MbcRouteLookup } from '../../../models/business-center-models';

export type MbcAccountFieldKey = 'name' | 'phone' | 'tax_number' | 'tax_office' | 'email' | 'address' | 'city' | 'district' | 'postal_code' | 'notes';

/** In the order the save body carries them. */
export const MBC_ACCOUNT_FIELD_KEYS: readonly MbcAccountFieldKey[] = ['name', 'phone', 'tax_number', 'tax_office', 'email', 'address', 'city', 'district', 'postal_code', 'notes'];

export type MbcAccountFieldTexts = Readonly<Record<MbcAccountFieldKey, string>>;

export const NAME_REQUIRED_TEXT = 'Cari adı zorunludur.';
export const NO_ROUTE_LABEL = 'Rota yok';

/** The fields as initial values fill them; the postal code is never prefilled. */
export function mbcAccountPrefill(initialValues: Readonly<Partial<Record<string, string>>>): MbcAccountFieldTexts {
  const texts = Object.fromEntries(MBC_ACCOUNT_FIELD_KEYS.map((key) => [key, key === 'postal_code' ? '' : (initialValues[key] ?? '')]));
  return texts as MbcAccountFieldTexts;
}

/** Every field as the loaded account holds it, whatever was there before. */
export function mbcAccountFieldsOf(account: MbcCurrentAccount): MbcAccountFieldTexts {
  return {
    name: account.name,
    phone: account.phone,
    tax_number: account.taxNumber,
    tax_office: account.taxOffice,
    email: account.email,
    address: account.address,
    city: account.city,
    district: account.district,
    postal_code: account.postalCode,
    notes: account.notes,
  };
}

/** The body after its "client_request_id", in key order: the trimmed name, every non-blank field, the chosen route. */
export function mbcAccountBodyFields(fields: MbcAccountFieldTexts, routeId: number | null): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  for (const key of MBC_ACCOUNT_FIELD_KEYS) {
    const text = fields[key].trim();
    if (key === 'name' || text !== '') body[key] = text;
  }
  if (routeId !== null) body.route_id = routeId;
  return body;
}

export function mbcRouteChoiceLabel(route: MbcRouteLookup): string {
  return route.code === '' ? route.name : `${route.code} · ${route.name}`;
}
