// The field preparation's steps while the entities are pulled after login: the label and percentage of
// each entity, drawn through the snapshot of models/field-prep-snapshot.

interface EntityStep {
  readonly label: string;
  readonly percent: number;
}

/**
 * Percentages rise in the order the entries are listed, from 32 to 88, so an entry added between
 * two others needs a value between theirs to keep that order.
 */
const STEPS: Readonly<Record<string, EntityStep>> = {
  customers: { label: 'Müşteriler hazırlanıyor...', percent: 32 },
  products: { label: 'Ürünler hazırlanıyor...', percent: 42 },
  customer_prices: { label: 'Fiyatlar hazırlanıyor...', percent: 50 },
  vehicle_stock: { label: 'Araç stoğu hazırlanıyor...', percent: 54 },
  routes: { label: 'Rotalar hazırlanıyor...', percent: 58 },
  customer_last_prices: { label: 'Son satış fiyatları hazırlanıyor...', percent: 62 },
  campaigns: { label: 'Kampanyalar hazırlanıyor...', percent: 66 },
  distribution_runs: { label: 'Dağıtım turu hazırlanıyor...', percent: 68 },
  distribution_vehicle_loads: { label: 'Dağıtım verileri hazırlanıyor...', percent: 78 },
  ledger: { label: 'Müşteri cari hareketleri hazırlanıyor...', percent: 88 },
};

const OTHER_STEP: EntityStep = { label: 'Saha verileri hazırlanıyor', percent: 22 };

/**
 * Object.hasOwn keeps inherited names out: a plain lookup of 'toString' would find the function on
 * Object.prototype, whose label is undefined. So 'routes' gives 58, while 'toString' or an
 * unlisted entity gives OTHER_STEP with 22.
 */
const stepOf = (entity: string): EntityStep => (Object.hasOwn(STEPS, entity) ? STEPS[entity] : OTHER_STEP);

export const FieldPrepProgress = {
  labelForEntity: (entity: string): string => stepOf(entity).label,
  percentForEntity: (entity: string): number => stepOf(entity).percent,
};
