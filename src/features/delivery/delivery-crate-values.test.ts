/*
 * Checks the crate card's two balances as text, the van's first and the customer's second, telling
 * a known 0 from an unknown "—".
 */
import { describe, expect, it } from 'vitest';
import { DeliveryContext } from '../../models/delivery-models';
import { balanceText, crateBalances } from './delivery-crate-values';

describe('the crate card balances', () => {
  // The offline row is built from this context, so the case turns on the offline flag: figures
  // that show online must read "—" there.
  const server = DeliveryContext.fromJson({ run_id: 1, customer_id: 2, products: [], case_custody: { previous_balance: 5, vehicle_balance: 9 } });

  it.each<[string, DeliveryContext | null, string]>([
    ['the server\'s figures online', server, '9 / 5'],
    ['a server answer without the van\'s balance', DeliveryContext.fromJson({ run_id: 1, customer_id: 2, products: [], case_custody: { previous_balance: 0 } }), '— / 0'],
    ['offline, where the device holds neither', new DeliveryContext({ ...server, isOffline: true }), '— / —'],
    ['no context yet', null, '— / —'],
  ])('%s', (_, context, expected) => {
    const { vehicleGoodBalance, customerGoodBalance } = crateBalances(context);
    expect(`${balanceText(vehicleGoodBalance)} / ${balanceText(customerGoodBalance)}`).toBe(expected);
  });
});
