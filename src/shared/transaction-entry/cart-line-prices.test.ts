/*
 * Checks that an unpriced line shows quantity times its lira unit price, and that an unreadable
 * price counts as zero.
 */
import { describe, expect, it } from 'vitest';
import { cartLineTotalText } from './cart-line-prices';

describe('a cart line total before the preview priced it', () => {
  it.each([
    ['12,50', 2, '25,00 ₺'],
    ['yok', 3, '0,00 ₺'],
  ])('%s × %s is %s', (unitPrice, quantity, text) => expect(cartLineTotalText({ productId: 1, quantity, unitPrice }, null, 'TRY')).toBe(text));
});
