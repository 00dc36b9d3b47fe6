/*
 * Serves the signed-in user's customers as a searched, paged list and one at a time, with
 * customerJson giving both the same shape.
 */
import { actorOf, type DevArea } from '../context';
import { ok, okPage, paginate } from '../envelope';
import { matchesSearch } from '../search';
import { customerJson, requestedCustomer } from '../books/customers';
import { listedCustomers } from '../books/sync-feed';

export const customerApiArea: DevArea = {
  name: 'customer-api',
  register(api, ctx) {
    api.get('/customers', (c) => {
      const rows = listedCustomers(ctx, actorOf(c));
      // Filtering comes before paging, so a page holds matches and the page count follows the
      // search rather than the full list.
      const found = rows.filter((r) => matchesSearch(c.req.query('q'), r.code, r.name, r.display_name, r.title, r.phone, r.tax_number));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map(customerJson), meta);
    });

    api.get('/customers/:id', (c) => ok(c, customerJson(requestedCustomer(ctx, actorOf(c).companyId, c.req.param('id')))));
  },
};
