// The entities a pull of all entities takes, in their order, and the company's switch of each.

export const PULL_ENTITIES = [
  'customers',
  'products',
  'customer_prices',
  'routes',
  'distribution_runs',
  'distribution_vehicle_loads',
  'vehicle_stock',
  'ledger',
  'marketing_orders',
  'collections',
  'customer_last_prices',
  'campaigns',
] as const;

/** The pull switch of an entity in the company's entity map; "marketing_orders" also answers to "orders". */
export function pullEntityEnabled(entities: Readonly<Record<string, boolean>>, entity: string): boolean {
  if (Object.keys(entities).length === 0) return true;
  if (entity === 'marketing_orders') {
    if (Object.hasOwn(entities, 'marketing_orders')) return entities.marketing_orders === true;
    return entities.orders === true;
  }
  return !Object.hasOwn(entities, entity) || entities[entity] === true;
}
