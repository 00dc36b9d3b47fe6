/*
 * Runs the sale form in memory, with no server or database, against a fixed catalogue of five
 * products. The cart tests drive the add, set, change and remove calls and read back the lines,
 * while a listener counts the notifications. The catalogue tests set a category and a search text
 * on the same form and read the derived product list, barcode lookup and chips. Each test builds
 * its own form, so cart lines and filters do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { SaleContext, SaleProductOption } from '../../models/sales-models';
import { SaleForm } from './sale-form';

const offer = (json: Record<string, unknown>) => SaleProductOption.fromJson({ name: `Ürün ${String(json.id)}`, unit: 'Adet', ...json });

/**
 * The gaps matter: product 3 has a category id with a blank name, product 4 has no category, and
 * the two share barcode 869777. Product 5's code begins with product 1's barcode, so a text match
 * and a barcode match can be told apart.
 */
const PRODUCTS = [
  offer({ id: 1, code: 'SUT-1', barcode: '869001', sale_price: '12,50', tax_rate: '1', vehicle_remaining: '30', category_id: 4, category_name: 'Süt Ürünleri' }),
  offer({ id: 2, code: 'AYR-2', name: 'Yayla Ayran', barcode: ' 869002 ', default_sale_price: '8', category_id: 4, category_name: 'Süt Ürünleri' }),
  offer({ id: 3, code: 'CAY-3', name: 'Rize Çayı', barcode: '869777', category_id: 9, category_name: '  ' }),
  offer({ id: 4, code: 'SU-4', name: 'Kaynak Suyu', barcode: '869777' }),
  offer({ id: 5, code: '869001-X', name: 'Su Bardağı', category_id: 2, category_name: 'Ambalaj' }),
];

/**
 * The count is handed out as a function because it keeps growing after this returns; a plain
 * number would stay at 0.
 */
function form(): { sale: SaleForm; notes: () => number } {
  const sale = new SaleForm(null);
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products: PRODUCTS });
  let count = 0;
  sale.addListener(() => (count += 1));
  return { sale, notes: () => count };
}

describe('the sale cart', () => {
  it('keeps one line per product and takes price, tax and stock from the offer', () => {
    const { sale, notes } = form();
    sale.addProduct(PRODUCTS[0]);
    sale.addProduct(PRODUCTS[0]);
    sale.addProduct(PRODUCTS[1], { qty: 2.5 });
    sale.addProduct(PRODUCTS[2]);
    expect(sale.items.map(({ productId, quantity, unitPrice, taxRate, vehicleRemaining }) => [productId, quantity, unitPrice, taxRate, vehicleRemaining])).toEqual([
      [1, 2, '12,50', '1', '30'],
      [2, 2.5, '8', '0', null],
      [3, 1, '0', '0', null],
    ]);
    // Four adds gave four notifications though only three lines exist, since raising a quantity
    // notifies too. The total is 2 + 2.5 + 1, shown with a decimal comma.
    expect(sale.items[0]).toMatchObject({ discount1: '0', discount2: '0', discount3: '0', withholdingOverride: false, withholdingCode: null });
    expect(notes()).toBe(4);
    expect(sale.localQty).toBe('5,5');
  });

  // Setting a missing product to 0 and changing the quantity of a product not in the cart both
  // return before notifying, hence no lines and a count of 0.
  it('sets, clamps and removes quantities, notifying only a change', () => {
    const { sale, notes } = form();
    sale.setProductQty(PRODUCTS[0], 0);
    sale.changeQty(1, 3);
    expect([sale.items.length, notes()]).toEqual([0, 0]);
    sale.setProductQty(PRODUCTS[0], 3);
    sale.setProductQty(PRODUCTS[1], 1);
    sale.setProductQty(PRODUCTS[0], 7);
    expect(sale.items.map((line) => [line.productId, line.quantity])).toEqual([
      [1, 7],
      [2, 1],
    ]);
    // Negative quantities are clamped to 0, and 0 removes the line: -4 takes out product 1 and -1
    // takes out product 2.
    sale.setProductQty(PRODUCTS[0], -4);
    expect(sale.items.map((line) => line.productId)).toEqual([2]);
    sale.changeQty(2, -1);
    expect(sale.items).toEqual([]);
    sale.addProduct(PRODUCTS[3]);
    sale.setLineDiscounts(4, '5', 'x', '');
    sale.setLineDiscounts(99, '1', '1', '1');
    expect(sale.items[0]).toMatchObject({ discount1: '5', discount2: 'x', discount3: '' });
    sale.removeItem(4);
    expect(sale.items).toEqual([]);
  });

  // The code is copied even when the draft is not explicit; only the override flag tells them
  // apart. The numeric rate 90 becomes the text '90'.
  it("a new line takes the withholding the company's draft holds for its product", () => {
    const { sale } = form();
    sale.withholdingLineDrafts.set(1, { explicit: true, code: '602', rate: 90 });
    sale.withholdingLineDrafts.set(2, { explicit: false, code: '603', rate: null });
    sale.addProduct(PRODUCTS[0]);
    sale.addProduct(PRODUCTS[1]);
    expect(sale.items.map(({ withholdingOverride, withholdingCode, withholdingRate }) => [withholdingOverride, withholdingCode, withholdingRate])).toEqual([
      [true, '602', '90'],
      [false, '603', null],
    ]);
  });
});

describe('the catalogue of the sale form', () => {
  it('filters by category and text; an exact barcode finds its product in any category', () => {
    const { sale } = form();
    const ids = () => sale.filteredProducts.map((product) => product.id);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    sale.setSelectedCategoryId(4);
    expect(ids()).toEqual([1, 2]);
    sale.setQuery('ayran');
    expect(ids()).toEqual([2]);
    // Product 5 stays out because its category is 2, although its code starts with the same
    // digits.
    sale.setQuery(' 869001 ');
    expect(ids()).toEqual([1]);
    sale.setSelectedCategoryId(-1);
    sale.setQuery('');
    expect(ids()).toEqual([4]);
    // Category -1 would hide product 1, but the exact barcode is tested before the category and
    // lets it through.
    sale.setQuery('869001');
    expect(ids()).toEqual([1]);
  });

  // The lookup gives up at the second match, so 869777 yields null rather than product 3. A blank
  // code returns early, and 86900 is just the start of a barcode.
  it('finds a barcode only when one product carries it', () => {
    const { sale } = form();
    expect(sale.findByExactBarcode(' 869002')?.id).toBe(2);
    expect(sale.findByExactBarcode('869777')).toBeNull();
    expect(sale.findByExactBarcode('  ')).toBeNull();
    expect(sale.findByExactBarcode('86900')).toBeNull();
  });

  // The order follows the labels, not the ids: category 4 comes after 9. The blank name of
  // category 9 is replaced by a label made from its id.
  it('lists the category chips sorted, with a placeholder label and the uncategorised chip last', () => {
    const { sale } = form();
    expect(sale.categoryChips.map((chip) => [chip.id, chip.label])).toEqual([
      [0, 'TÜMÜ'],
      [2, 'Ambalaj'],
      [9, 'Kategori #9'],
      [4, 'Süt Ürünleri'],
      [-1, 'DİĞER'],
    ]);
    // Without a context the product list is empty, and then not even the chip for all products is
    // made.
    expect(sale.showsCategoryChips).toBe(true);
    sale.context = null;
    expect([sale.showsCategoryChips, sale.filteredProducts]).toEqual([false, []]);
  });
});
