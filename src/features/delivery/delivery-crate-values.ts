// What the crate tab's cards say of the balances: the server's figures, and "—" where the device
// does not know one, so a balance never reads 0 only because it was not downloaded.
import type { DeliveryContext } from '../../models/delivery-models';

export const CRATE_CARD = 'Kasa Zimmeti';

/** An equipment card's balances; none where the device does not know it. */
export interface ReturnableAssetBalances {
  readonly assetName: string;
  readonly vehicleGoodBalance: number | null;
  readonly customerGoodBalance: number | null;
}

export const balanceText = (balance: number | null) => (balance === null ? '—' : String(balance));

/** The crate card's balances. Offline the device holds neither the van's crate balance nor the customer's (only its own deliveries). */
export function crateBalances(context: DeliveryContext | null): ReturnableAssetBalances {
  const known = context !== null && !context.isOffline;
  return { assetName: CRATE_CARD, vehicleGoodBalance: known ? context.vehicleCaseBalance : null, customerGoodBalance: known ? context.previousCaseBalance : null };
}
