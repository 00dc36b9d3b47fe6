// A line read as quantity × price with what its discounts took beside it ("12 Adet x 32,50 - İsk. 19,50"),
// so the amount it stands beside follows from the figures shown: papers and screens word it alike.
import { EPSILON, roundMoney } from './commercial-rounding';

/** What the line's discounts took off quantity × price, to the cent, from its amount after them; null when nothing. */
export function lineDiscountTaken(quantity: number, unitPrice: number, amount: number): number | null {
  const taken = roundMoney(roundMoney(quantity * unitPrice) - amount);
  return taken > EPSILON ? taken : null;
}

/** Quantity × price, and " - İsk. " with what the discounts took when they took something; every figure as shown. */
export const lineFactorsText = (quantity: string, unitPrice: string, discount: string | undefined) =>
  `${quantity} x ${unitPrice}${discount === undefined ? '' : ` - İsk. ${discount}`}`;
