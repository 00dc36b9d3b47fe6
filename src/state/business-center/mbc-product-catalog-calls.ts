// The three business-center calls the product editor and the category pages make; the session's
// endpoint class answers them, tests and later flows may give their own.

import type { JsonMap } from '../../core/json/json-reading';
import type { MbcProductCategory, MbcSavedProduct } from '../../models/business-center-models';
import { mobileBusinessCenterApiOf, type EndpointSession } from '../session/session-endpoints';

export interface MbcProductCatalogCalls {
  productCategories(): Promise<MbcProductCategory[]>;
  createProduct(body: JsonMap): Promise<MbcSavedProduct>;
  createProductCategory(body: JsonMap): Promise<MbcProductCategory>;
}

/** A category list with `category` in place of any of the same id, sorted by name as plain text. */
export function withCategorySorted(categories: readonly MbcProductCategory[], category: MbcProductCategory): MbcProductCategory[] {
  return [...categories.filter((c) => c.id !== category.id), category].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A category list with `category` in place of any of the same id, appended last. */
export function withCategoryAppended(categories: readonly MbcProductCategory[], category: MbcProductCategory): MbcProductCategory[] {
  return [...categories.filter((c) => c.id !== category.id), category];
}

/** The calls over the session's API client, the endpoint class made anew for each. */
export function mbcProductCatalogCallsOf(session: EndpointSession): MbcProductCatalogCalls {
  return {
    productCategories: () => mobileBusinessCenterApiOf(session).productCategories(),
    createProduct: (body) => mobileBusinessCenterApiOf(session).createProduct(body),
    createProductCategory: (body) => mobileBusinessCenterApiOf(session).createProductCategory(body),
  };
}
