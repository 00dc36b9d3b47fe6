/*
 * Serves the stock of the signed-in user's van: ownVan finds the van and vanStockJson shapes the
 * answer.
 */
import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { ownVan, vanStockJson } from '../books/van-stock';

export const marketingApiArea: DevArea = {
  name: 'marketing-api',
  register(api, ctx) {
    api.get('/marketing/vehicle-stock', (c) => ok(c, vanStockJson(ctx, ownVan(ctx, actorOf(c)))));
  },
};
