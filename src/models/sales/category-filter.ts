// Van sales: category filter of the sale product list.

import { dataClass } from '../data-class';
import { textForm, trimmedTextOrNull } from '../../core/json/json-reading';

/** A positive integer category id from a number or its text ('12', ' 12 '); anything else is null. */
export function parseSaleCategoryId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let parsed: number;
  if (typeof value === 'number') {
    parsed = Math.trunc(value);
  } else {
    const text = (textForm(value) ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    parsed = Number(text);
  }
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
}

export function parseSaleCategoryName(value: unknown): string | null {
  return trimmedTextOrNull(value);
}

/** Chip ids: 0 all products, -1 products without a category, else a category id. */
export const ALL_CATEGORIES_CHIP_ID = 0;
export const UNCATEGORIZED_CHIP_ID = -1;

export class SaleCategoryChipData extends dataClass<{ readonly id: number; readonly label: string }>() {}

/** What the filter reads of a sale product option. */
interface CategorizedProduct {
  readonly categoryId: number | null;
  readonly categoryName: string | null;
}

function categoryOf(product: CategorizedProduct): number | null {
  return product.categoryId !== null && product.categoryId > 0 ? product.categoryId : null;
}

export function saleProductMatchesCategory(product: CategorizedProduct, categoryId: number): boolean {
  if (categoryId === ALL_CATEGORIES_CHIP_ID) return true;
  const category = categoryOf(product);
  if (categoryId === UNCATEGORIZED_CHIP_ID) return category === null;
  return category === categoryId;
}

export function saleCategoryChipsFromProducts(products: readonly CategorizedProduct[]): SaleCategoryChipData[] {
  const labels = new Map<number, string>();
  let someUncategorized = false;
  for (const product of products) {
    const category = categoryOf(product);
    if (category === null) {
      someUncategorized = true;
    } else if (!labels.has(category)) {
      const name = (product.categoryName ?? '').trim();
      labels.set(category, name === '' ? `Kategori #${category}` : name);
    }
  }
  if (labels.size === 0) return [];
  // Code-unit order of the lower-cased labels; the sort is stable, so equal labels keep first-seen order.
  const categories = [...labels]
    .map(([id, label]) => ({ id, label, key: label.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ id, label }) => new SaleCategoryChipData({ id, label }));
  return [
    new SaleCategoryChipData({ id: ALL_CATEGORIES_CHIP_ID, label: 'TÜMÜ' }),
    ...categories,
    ...(someUncategorized ? [new SaleCategoryChipData({ id: UNCATEGORIZED_CHIP_ID, label: 'DİĞER' })] : []),
  ];
}
