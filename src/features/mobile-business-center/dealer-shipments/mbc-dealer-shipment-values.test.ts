/*
 * Checks that a typed discount, with comma or dot, becomes a badge with the percent sign in front
 * and a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { shipmentDiscountBadge } from './mbc-dealer-shipment-values';

const line = (discountRate: string) => new MbcDealerShipmentLineDraft({ productId: 1, name: 'Ayran', quantity: '1', taxRate: '20', unitPrice: '10', discountRate });

// Zero, an empty field and text that is no number all give null, so no badge appears.
describe('the discount badge of a cart line', () => {
  // The other editors' badges read "%10"; "10.00%" reads as another number to a Turkish reader.
  it.each([
    ['25', 'İsk %25'],
    ['12,5', 'İsk %12,5'],
    ['7.25', 'İsk %7,25'],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('a discount typed %j shows %j', (typed, badge) => expect(shipmentDiscountBadge(line(typed))).toBe(badge));
});
