import { actorOf, type DevArea } from '../context';
import { ok, okPage, paginate } from '../envelope';
import { matchesSearch } from '../search';
import { companyCustomers, customerJson, requestedCustomer } from '../books/customers';

export const customerApiArea: DevArea = {
  name: 'customer-api',
  register(api, ctx) {
    api.get('/customers', (c) => {
      const rows = companyCustomers(ctx, actorOf(c).companyId);
      const found = rows.filter((r) => matchesSearch(c.req.query('q'), r.code, r.name, r.display_name, r.title, r.phone, r.tax_number));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map(customerJson), meta);
    });

    api.get('/customers/:id', (c) => ok(c, customerJson(requestedCustomer(ctx, actorOf(c).companyId, c.req.param('id')))));
  },
};
