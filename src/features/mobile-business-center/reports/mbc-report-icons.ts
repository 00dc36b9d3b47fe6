// The icon and the colour pair of each report and of each category header, by the server's key or
// id (compared exactly); an unknown key gets the neutral look. Light and dark themes have their own pairs.
import {
  analyticsOutline,
  bagHandleOutline,
  businessOutline,
  calculatorOutline,
  carOutline,
  cardOutline,
  cartOutline,
  cashOutline,
  checkboxOutline,
  clipboardOutline,
  cubeOutline,
  documentOutline,
  documentTextOutline,
  idCardOutline,
  peopleCircleOutline,
  peopleOutline,
  personCircleOutline,
  podiumOutline,
  pricetagOutline,
  readerOutline,
  receiptOutline,
  repeatOutline,
  shapesOutline,
  statsChartOutline,
  storefrontOutline,
  swapHorizontalOutline,
  timeOutline,
  trashBinOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';

/**
 * One theme's colours, already chosen; a caller has to ask again when the theme changes.
 */
export interface MbcReportIconTone {
  readonly background: string;
  readonly foreground: string;
}

/**
 * The colour groups of reports. The categories don't use them and carry their own tones.
 */
type Family = 'sales' | 'collection' | 'payment' | 'profit' | 'customer' | 'tax' | 'stock' | 'returnable' | 'vehicle' | 'neutral';

/**
 * Each report's icon and colour family. The keys are plain strings, so a misspelt one still
 * compiles and its report shows the bars in neutral colours, while a misspelt family is a type
 * error. The neutral family alone doesn't mean an unknown key: "deleted-orders" and "system-logs"
 * are listed with it and have their own icons.
 */
const REPORTS: Readonly<Record<string, readonly [string, Family]>> = {
  'all-transactions': [swapHorizontalOutline, 'sales'],
  'sales-transactions': [cartOutline, 'sales'],
  'sales-collections': [cashOutline, 'collection'],
  'plasiyer-collections': [cashOutline, 'collection'],
  'sales-profit': [trendingUpOutline, 'profit'],
  'purchase-transactions': [bagHandleOutline, 'sales'],
  'purchase-payments': [walletOutline, 'payment'],
  'vat-report': [receiptOutline, 'tax'],
  'customer-accounts-status': [peopleOutline, 'customer'],
  'receivables-list': [documentTextOutline, 'customer'],
  'payables-list': [businessOutline, 'customer'],
  'stock-status': [cubeOutline, 'stock'],
  'price-averages': [pricetagOutline, 'stock'],
  'inventory-count': [checkboxOutline, 'stock'],
  'plasiyer-quotes': [documentOutline, 'sales'],
  'plasiyer-orders': [clipboardOutline, 'sales'],
  'plasiyer-sales': [calculatorOutline, 'sales'],
  'personnel-performance': [idCardOutline, 'profit'],
  'customer-purchases': [personCircleOutline, 'sales'],
  'product-buyers': [peopleCircleOutline, 'sales'],
  'product-ranking': [podiumOutline, 'sales'],
  'sales-by-product': [shapesOutline, 'sales'],
  'sales-by-hour': [timeOutline, 'sales'],
  'payment-methods': [cardOutline, 'payment'],
  'deleted-orders': [trashBinOutline, 'neutral'],
  'system-logs': [readerOutline, 'neutral'],
  'returnable-assets': [repeatOutline, 'returnable'],
  'vehicle-warehouse-stock': [carOutline, 'vehicle'],
};

// [light background, light foreground, dark background, dark foreground]
type Tones = readonly [string, string, string, string];

/**
 * Keyed by Family, so a family added to the type without its four colours here doesn't compile.
 */
const FAMILY_TONES: Readonly<Record<Family, Tones>> = {
  sales: ['#E5F6EF', '#0F6B45', '#163528', '#8EE4B8'],
  collection: ['#E3F7F4', '#0F766E', '#0F3A38', '#7EE0D6'],
  payment: ['#FFF1E6', '#C2410C', '#3A2414', '#FFB074'],
  profit: ['#E7F3FF', '#1D4E89', '#14324A', '#8FD0FF'],
  customer: ['#E8EEFF', '#1E3A8A', '#1A2C4A', '#9EBEFF'],
  tax: ['#F3EEFF', '#6D28D9', '#2C2148', '#D0B8FF'],
  stock: ['#FFF4E5', '#B45309', '#3A2A12', '#FFCC80'],
  returnable: ['#E6F7F2', '#0F766E', '#12382F', '#7DDEC0'],
  vehicle: ['#E6F6FB', '#0E7490', '#12343F', '#8FDBF2'],
  neutral: ['#F1F3F5', '#3D4450', '#2C3036', '#D5D8DE'],
};

/**
 * Must stand above CATEGORIES, whose "system" entry reads it while the module loads.
 */
const NEUTRAL: Tones = FAMILY_TONES.neutral;

/**
 * A category may share its name with a family and still differ in colour: "sales" in the dark has
 * the foreground #B7F0D2 here and #8EE4B8 as a family.
 */
const CATEGORIES: Readonly<Record<string, readonly [string, Tones]>> = {
  sales: [cartOutline, ['#E5F6EF', '#0F6B45', '#163528', '#B7F0D2']],
  purchase: [cubeOutline, ['#FFF3E0', '#8A4B08', '#3A2A14', '#F6D7A8']],
  statistics: [analyticsOutline, ['#E8EEFF', '#243B80', '#1A2744', '#C9D7FF']],
  stock: [storefrontOutline, ['#E3F6FA', '#0E5C6B', '#12323A', '#B7E4EF']],
  personnel: [idCardOutline, ['#FDE8F3', '#8A2458', '#3A1830', '#F6C6E4']],
  customers: [peopleOutline, ['#FFF8E1', '#7A5B00', '#2E2410', '#F3E2B0']],
  products: [shapesOutline, ['#EAF7EF', '#1B5E36', '#142E22', '#C8EBD4']],
  time: [timeOutline, ['#F3EEFF', '#4C3489', '#2A2140', '#DDD0FF']],
  system: [readerOutline, NEUTRAL],
};

/**
 * Only the table's own keys count. Plain indexing with "toString" would give the function
 * inherited from Object.prototype under the type T; here it gives undefined, which lets the
 * callers' fallbacks work.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);
/**
 * Takes the tuple apart by position, so the order light back, light fore, dark back, dark fore
 * must hold in both tables. Each call makes a new object, so two results are equal by content and
 * not by identity.
 */
const tone = ([lightBack, lightFore, darkBack, darkFore]: Tones, dark: boolean): MbcReportIconTone =>
  dark ? { background: darkBack, foreground: darkFore } : { background: lightBack, foreground: lightFore };

export function mbcReportIcon(reportKey: string): string {
  // No listed report uses the bars icon, so getting it means the key wasn't found.
  return own(REPORTS, reportKey)?.[0] ?? statsChartOutline;
}

export function _iconFamily(reportKey: string): Family {
  // A miss becomes a real family here, so the caller can index FAMILY_TONES without a check of its
  // own.
  return own(REPORTS, reportKey)?.[1] ?? 'neutral';
}

/**
 * Goes from key to family to colours: "vat-report" in the dark is of the tax family, which gives
 * the background #2C2148 and the foreground #D0B8FF.
 */
export function mbcReportIconTone(reportKey: string, dark: boolean): MbcReportIconTone {
  return tone(FAMILY_TONES[_iconFamily(reportKey)], dark);
}

export function _categoryIcon(categoryId: string): string {
  // Ids are matched with their case: "stock" gives the storefront, "STOCK" the bars.
  return own(CATEGORIES, categoryId)?.[0] ?? statsChartOutline;
}

export function _categoryTone(categoryId: string, dark: boolean): MbcReportIconTone {
  // The tones come straight from the category's entry with no family between; an unknown id gets
  // the same neutral four as "system".
  return tone(own(CATEGORIES, categoryId)?.[1] ?? NEUTRAL, dark);
}
