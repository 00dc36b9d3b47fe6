/*
 * Lists the routes of the signed-in user's company, filtered by the search text on code and name
 * before paging, so the page counts cover the matches only.
 */
import { actorOf, type DevArea } from '../context';
import { okPage, paginate } from '../envelope';
import { matchesSearch } from '../search';
import { companyRoutes, routeJson } from '../books/customers';

export const routeApiArea: DevArea = {
  name: 'route-api',
  register(api, ctx) {
    api.get('/routes', (c) => {
      const found = companyRoutes(ctx, actorOf(c).companyId).filter((r) => matchesSearch(c.req.query('q'), r.code, r.name));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map(routeJson), meta);
    });
  },
};
