/*
 * Exercises cart and currency changes on a sale controller without needing a server answer. A
 * small factory builds the form over a session scene, gives it a context with one product and
 * counts listener calls, so a test can tell a change from a repeated value. The preview is planted
 * by hand or its refresh is spied on, which keeps pricing itself out of the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietLogger } from '../../data/local/memory-app-database';
import { SaleContext, SaleProductOption } from '../../models/sales-models';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from './sale-controller';
import { sessionScene } from '../session/test-session-scene';

// What the controller adds to the cart of its form: a change that alters the priced cart touches the preview.

const MILK = SaleProductOption.fromJson({ id: 1, code: 'SUT-1', name: 'Ürün 1', unit: 'Adet', sale_price: '12,50', tax_rate: '1', vehicle_remaining: '30' });

function form(): { sale: SaleController; notes: () => number } {
  // Nothing answers there: the cart never calls the server.
  const { controller: session } = sessionScene('http://127.0.0.1:9/api/v1/mobile');
  const sale = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products: [MILK] });
  let count = 0;
  sale.addListener(() => (count += 1));
  return { sale, notes: () => count };
}

describe('the priced cart of the sale form', () => {
  it('clearing the cart drops the preview', () => {
    const { sale } = form();
    sale.addProduct(MILK);
    sale.preview = {} as never;
    sale.clearCart();
    expect([sale.items, sale.preview]).toEqual([[], null]);
  });

  it.each([
    ['gbp', 'TRY'],
    [' usd ', 'USD'],
    ['eur', 'EUR'],
  ])('currency %j becomes %s', (code, currency) => {
    const { sale } = form();
    // Starts from a code none of the cases expects, so a setCurrency that did nothing would fail.
    sale.currency = 'XXX';
    sale.setCurrency(code);
    expect(sale.currency).toBe(currency);
  });

  it('a currency change refreshes the preview of a cart, and only a change notifies', () => {
    const { sale, notes } = form();
    const refresh = vi.spyOn(sale, 'refreshPreview').mockResolvedValue(true);
    sale.setCurrency('try');
    sale.setCurrency('USD');
    // 'try' repeats the form's currency and stays silent; 'USD' notifies once but, with an empty
    // cart, asks for no refresh.
    expect([notes(), refresh.mock.calls.length]).toEqual([1, 0]);
    sale.addProduct(MILK);
    sale.setCurrency('eur');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
