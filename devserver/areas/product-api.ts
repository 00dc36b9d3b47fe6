/*
 * Serves the products of the signed-in user's company, as a searched and paged list or one by id.
 * Both routes take the company from actorOf and pass it to the product look-up. The list can carry
 * prices quoted for a customer, while a single product goes out without a quote.
 */
import { actorOf, type DevArea } from '../context';
import { ok, okPage, paginate } from '../envelope';
import { notFound } from '../refusal';
import { positiveId } from '../request-body';
import { matchesSearch } from '../search';
import { requestedCustomer } from '../books/customers';
import { companyProducts, findProduct, productJson } from '../books/products';
import { quotedPriceJson } from '../books/price-book';

export const productApiArea: DevArea = {
  name: 'product-api',
  register(api, ctx) {
    api.get('/products', (c) => {
      const { companyId } = actorOf(c);
      const customerParam = c.req.query('customer_id');
      // Asked for a customer, the list carries that customer's prices; an unknown customer is refused.
      const customer = customerParam === undefined ? null : requestedCustomer(ctx, companyId, customerParam);
      const found = companyProducts(ctx, companyId).filter((r) => matchesSearch(c.req.query('q'), r.code, r.name, r.barcode, r.category));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      // Quoting comes after paging, so prices are worked out for the rows of the page alone and
      // not for each product found.
      return okPage(c, items.map((row) => productJson(row, customer === null ? null : quotedPriceJson(ctx, customer.id, row))), meta);
    });

    api.get('/products/:id', (c) => {
      const id = positiveId(c.req.param('id'));
      const row = id === null ? undefined : findProduct(ctx, actorOf(c).companyId, id);
      if (!row) throw notFound('Ürün bulunamadı.');
      return ok(c, productJson(row));
    });
  },
};
