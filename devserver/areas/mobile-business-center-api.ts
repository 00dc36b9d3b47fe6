import type { MiddlewareHandler } from 'hono';
import { actorOf, type DevArea, type DevContext, type DevEnv } from '../context';
import { bearerActor } from '../bearer';
import { ok, okPage, paginate } from '../envelope';
import { idempotentWrite, needsRight } from '../write-requests';
import { companyWarehouses, createProductCategory, historyDocuments, productCategories } from '../books/business-center';
import { BUSINESS_CENTER_ACCESS, RIGHTS, requireRight } from '../books/rights';

// The business center's routes. One gate stands before every "/business-center/" path, an unknown
// one included: only a user who holds one of the access codes (or an administrator) gets further.

/**
 * On a served path the bearer check has put the user on the request; on an unknown one it has not,
 * so the gate reads the token itself: without a live one the path stays the plain 404.
 */
function businessCenterGate(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const actor = c.get('userId') === undefined ? bearerActor(ctx, c) : actorOf(c);
    if (actor) requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
    await next();
  };
}

export const mobileBusinessCenterApiArea: DevArea = {
  name: 'mobile-business-center-api',
  register(api, ctx) {
    const gate = businessCenterGate(ctx);
    api.use('/business-center', gate);
    api.use('/business-center/*', gate);

    api.get('/business-center/warehouses', (c) => ok(c, { items: companyWarehouses(ctx, actorOf(c)) }));

    api.get('/business-center/product-categories', (c) => ok(c, productCategories(ctx, actorOf(c))));
    api.post('/business-center/product-categories', needsRight(ctx, RIGHTS.createProductCategory), (c) =>
      idempotentWrite(ctx, c, (body) => createProductCategory(ctx, actorOf(c), body)),
    );

    api.get('/business-center/history/documents', (c) => {
      const rows = historyDocuments(ctx, actorOf(c), {
        documentType: c.req.query('document_type'),
        search: c.req.query('search'),
        dateFrom: c.req.query('date_from'),
        dateTo: c.req.query('date_to'),
      });
      const { items, meta } = paginate(rows, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items, meta);
    });
  },
};
