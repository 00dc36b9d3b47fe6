// The back office's reports: the catalogue, one page of a report for a period with its cards, charts,
// filters and paging, and the report as a PDF. Behind the business center's gate the reports ask for
// the user's "reports" module (a master administrator needs none); an unknown report is a 404, dates
// that do not read or an end before the start a 422.
import type { Actor, DevContext } from '../context';
import type { JsonObject } from '../request-body';
import { Refusal, invalid, notFound } from '../refusal';
import { DEMO_PRODUCTS, REPORT_CATALOGUE, demoMovements, liraText, type DemoMovement } from '../demo/business-center-reports';
import { localDateTimeOf, turkishDayText } from '../istanbul-day';
import { turkishQuantityText } from '../pricing';
import { warehouseStockLines } from './stock-on-hand';

/**
 * The page size used when the query gives none, or one that does not parse to a nonzero number.
 */
export const REPORT_PAGE_SIZE = 50;

/** Refuses unless the user is a master administrator or has the reports module on. */
export function requireReportsModule(ctx: DevContext, actor: Actor): void {
  // The LEFT JOIN keeps a user who has no profile row, so that a master administrator without one
  // is still recognised. A user id that does not belong to the actor's company finds no row and is
  // refused.
  const row = ctx.db
    .prepare('SELECT u.role, p.modules_json FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ? AND u.company_id = ?')
    .get(actor.userId, actor.companyId) as { role: string; modules_json: string | null } | undefined;
  if (row === undefined) throw new Refusal(403, 'MOBILE_FORBIDDEN', 'Bu işlem için yetkiniz bulunmuyor.');
  // Case and surrounding spaces in the stored role do not matter. This stands before the modules
  // are parsed, so an administrator's profile is never read.
  if (row.role.trim().toLowerCase() === 'masteradmin') return;
  // No stored modules count as an empty object, which leads to the refusal below rather than to a
  // parse error.
  const modules = JSON.parse(row.modules_json ?? '{}') as Record<string, unknown>;
  // The value must be the JSON `true`; a 1 or the text `true` does not open the module.
  if (modules['reports'] !== true) throw new Refusal(403, 'MOBILE_FORBIDDEN', 'Raporlar modülü bu kullanıcı için açık değil.', { required_module: 'reports' });
}

export function reportCatalogue(): typeof REPORT_CATALOGUE {
  // Hands out the shared constant itself, not a copy, so a caller must not change it.
  return REPORT_CATALOGUE;
}

export interface ReportQuery {
  /**
   * Raw text here, empty when the query had no start_date; periodOf is what checks it.
   */
  readonly start: string;
  readonly end: string;
  /**
   * Kept as sent; pageOf parses it and supplies the default.
   */
  readonly page: string | undefined;
  readonly perPage: string | undefined;
  /** Every other query pair: the report's filters. */
  readonly filters: Readonly<Record<string, string>>;
}

/**
 * A new parameter that is not a filter has to be named here, otherwise reportQuery hands it on
 * among the filters and the PDF prints it as one.
 */
const FIXED_KEYS = new Set(['start_date', 'end_date', 'page', 'per_page']);

/** The report's query: the period and paging by their names, every other pair a filter. */
export function reportQuery(all: Readonly<Record<string, string>>): ReportQuery {
  // A missing date becomes an empty string, which fails ISO_DAY later, so it is refused in the
  // same way as a malformed one.
  return {
    start: all['start_date'] ?? '',
    end: all['end_date'] ?? '',
    page: all['page'],
    perPage: all['per_page'],
    filters: Object.fromEntries(Object.entries(all).filter(([name]) => !FIXED_KEYS.has(name))),
  };
}

/**
 * Checks the shape alone; `2024-13-45` matches and is left to readDay.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Returns the text unchanged when it names a real day, else null.
 */
function readDay(text: string | undefined): string | null {
  if (text === undefined || !ISO_DAY.test(text)) return null;
  const date = new Date(`${text}T00:00:00Z`);
  // Formatting the date back and comparing catches days the calendar lacks: `2024-02-30` can roll
  // over to `2024-03-01`, which differs from the text. The NaN test must come first, since
  // toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text ? text : null;
}

/** The period's two days, checked. */
function periodOf(query: ReportQuery): { start: string; end: string } {
  const start = readDay(query.start);
  const end = readDay(query.end);
  if (start === null || end === null) throw invalid('start_date ve end_date yyyy-AA-GG biçiminde olmalıdır.');
  // Plain string comparison is enough because both texts are yyyy-MM-dd, where alphabetical order
  // is date order. Equal days pass and make a period of one day.
  if (end < start) throw invalid('Bitiş tarihi başlangıçtan önce olamaz.');
  return { start, end };
}

interface FilterSpec {
  readonly key: string;
  readonly label: string;
  /**
   * These are both the choices shown and the values accepted; the empty value stands for no
   * filter.
   */
  readonly options: readonly { readonly value: string; readonly label: string }[];
  /**
   * Called with values that activeFilters has let through, so it need not handle unknown or empty
   * ones.
   */
  readonly keep: (movement: DemoMovement, value: string) => boolean;
}

/**
 * An entry added here is offered in the answer, read from the query and applied to the movements
 * without further wiring. The key `currency` has a second use: movementsPage looks it up to choose
 * the currency of its totals.
 */
const MOVEMENT_FILTERS: readonly FilterSpec[] = [
  {
    key: 'currency',
    label: 'Para Birimi',
    options: [
      { value: '', label: 'Tümü' },
      { value: 'TRY', label: 'TL' },
      { value: 'USD', label: 'Dolar' },
      { value: 'EUR', label: 'Euro' },
    ],
    keep: (movement, value) => movement.currency === value,
  },
  {
    key: 'direction',
    label: 'Hareket',
    options: [
      { value: '', label: 'Tümü' },
      { value: 'sale', label: 'Satış' },
      { value: 'return', label: 'İade' },
    ],
    // `return` keeps movements whose returned flag is true, and `sale`, the other value that can
    // arrive, keeps those where it is false.
    keep: (movement, value) => movement.returned === (value === 'return'),
  },
];

/** The filters in force: only known ones whose value is one of their options, the empty one aside. */
function activeFilters(specs: readonly FilterSpec[], chosen: Readonly<Record<string, string>>): Map<FilterSpec, string> {
  // Keyed by the spec objects themselves, so a later lookup has to use the same objects from the
  // list, not copies of them.
  const active = new Map<FilterSpec, string>();
  for (const spec of specs) {
    // An unrecognised value is ignored, not refused: `currency=XYZ` gives the same rows as no
    // currency filter.
    const value = chosen[spec.key];
    if (value !== undefined && value !== '' && spec.options.some((option) => option.value === value)) active.set(spec, value);
  }
  return active;
}

function pageOf<T>(rows: readonly T[], query: ReportQuery): { items: T[]; page: number; lastPage: number } {
  // A missing, unreadable or zero size falls back to 50, and the rest is held between 1 and 200:
  // `-5` gives 1 and `500` gives 200.
  const perPage = Math.min(200, Math.max(1, Number.parseInt(query.perPage ?? '', 10) || REPORT_PAGE_SIZE));
  const page = Math.max(1, Number.parseInt(query.page ?? '', 10) || 1);
  // An empty report still has one page, so last_page is at least 1.
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  // Page 2 at 50 per page takes rows 50 to 99, counted from zero. A page past the last one is not
  // pulled back; it gives no items and keeps its number.
  return { items: rows.slice((page - 1) * perPage, page * perPage), page, lastPage };
}

const money = (value: number) => value.toFixed(2);

/**
 * Both end days belong to the period. The comparison is between strings, so a movement's day must
 * be in the same yyyy-MM-dd form as the checked dates.
 */
const inPeriod = (movement: DemoMovement, period: { start: string; end: string }) => movement.day >= period.start && movement.day <= period.end;

/** A sale (not a return) in the currency: what a turnover in that currency adds up. */
const isSaleIn = (movement: DemoMovement, currency: string) => !movement.returned && movement.currency === currency;

/**
 * Narrows the demo movements by period and filters, then computes cards and charts from the whole
 * result and cuts the page for the rows alone.
 */
function movementsPage(ctx: DevContext, _actor: Actor, query: ReportQuery): JsonObject {
  const period = periodOf(query);
  const active = activeFilters(MOVEMENT_FILTERS, query.filters);
  // With no active filter `every` is true on the empty list, so the period alone decides.
  const movements = demoMovements(ctx.now()).filter((movement) => inPeriod(movement, period) && [...active].every(([spec, value]) => spec.keep(movement, value)));
  // Totals in the chosen currency, in lira without one.
  const currency = [...active].find(([spec]) => spec.key === 'currency')?.[1] ?? 'TRY';
  // Returns and other currencies stay out of the turnover but remain in the counts. With no
  // filter, a 100 TRY sale, a 40 TRY return and a 30 USD sale give a total of 100.00, three
  // movements and one return.
  const sales = movements.filter((movement) => isSaleIn(movement, currency));
  const total = sales.reduce((sum, movement) => sum + movement.amount, 0);
  // Takes the first seven distinct days in the order demoMovements gives and reverses them, so the
  // bars run from old to new as long as that order is newest first. Days without movements get no
  // bar, and a day with nothing but returns gets one of 0.00.
  const days = [...new Set(movements.map((movement) => movement.day))].slice(0, 7).reverse();
  const { items, page, lastPage } = pageOf(movements, query);
  // When the filters leave no sale, as `direction=return` does, the average is given as 0 to avoid
  // dividing by zero.
  return {
    title: 'Tüm Hareketler',
    period: { mode: 'range', label: `${turkishDayText(period.start)} — ${turkishDayText(period.end)}` },
    summary: [
      { label: 'Toplam Satış', kind: 'money', amount: money(total), currency },
      { label: 'İşlem Sayısı', kind: 'count', amount: String(movements.length) },
      { label: 'İade', kind: 'count', amount: String(movements.filter((movement) => movement.returned).length) },
    ],
    executive: [{ label: 'Ortalama Satış', kind: 'money', amount: money(sales.length === 0 ? 0 : total / sales.length), currency: currency === 'TRY' ? '' : currency }],
    charts: [
      {
        kind: 'bars',
        title: 'Günlük Satış (son 7 gün)',
        currency,
        points: days.map((day) => ({
          label: turkishDayText(day).slice(0, 5),
          value: money(sales.filter((movement) => movement.day === day).reduce((sum, movement) => sum + movement.amount, 0)),
        })),
      },
      {
        kind: 'donut',
        title: 'Ödeme Türleri',
        currency: '',
        points: ['Nakit', 'Kredi Kartı', 'Açık Hesap'].map((method) => ({ label: method, value: String(movements.filter((movement) => movement.method === method).length) })),
      },
    ],
    columns: [],
    rows: items.map((movement) => ({
      date: turkishDayText(movement.day),
      title: movement.customer,
      subtitle: `${movement.returned ? 'İade' : 'Satış'} · ${movement.method}`,
      document: movement.document,
      amount: money(movement.amount),
      currency: movement.currency,
      negative: movement.returned,
      cells: [
        { label: 'Ödeme', value: movement.method },
        { label: 'Para Birimi', value: movement.currency },
      ],
    })),
    filters: MOVEMENT_FILTERS.map((spec) => ({ key: spec.key, label: spec.label, value: active.get(spec) ?? '', options: spec.options })),
    active_filter_count: active.size,
    pagination: { page, per_page: items.length, last_page: lastPage, total: movements.length },
  };
}

/** The warehouses' stock at this moment, one row per product and warehouse, valued at the sale price. */
function stockPage(ctx: DevContext, actor: Actor, query: ReportQuery): JsonObject {
  // Called for its refusals, with the result unused: the report shows the present moment, yet bad
  // dates are still answered with a 422.
  periodOf(query);
  const lines = warehouseStockLines(ctx, actor);
  const { items, page, lastPage } = pageOf(lines, query);
  // The label is cut out by position, characters 0 to 9 for the day and 11 to 15 for hour and
  // minute, so it depends on the layout localDateTimeOf returns.
  const moment = localDateTimeOf(ctx.now());
  // The card counts distinct products, while the pagination total counts lines: one product in two
  // warehouses is 1 in the card and 2 in the total.
  return {
    title: 'Stok Durumu',
    period: { mode: 'snapshot', label: `Anlık: ${turkishDayText(moment.slice(0, 10))} ${moment.slice(11, 16)}` },
    summary: [{ label: 'Ürün Sayısı', kind: 'count', amount: String(new Set(lines.map((line) => line.productId)).size) }],
    columns: [
      { label: 'ÜRÜN', align: 'start' },
      { label: 'DEPO', align: 'start' },
      { label: 'MİKTAR', align: 'end' },
      { label: 'DEĞER', align: 'end' },
    ],
    rows: items.map((line) => {
      // The trim removes the trailing space left when a product has no unit.
      const quantity = `${turkishQuantityText(line.quantity)} ${line.unit}`.trim();
      // The entries of `line` match the columns above by position, so a column added, removed or
      // moved there needs the same change here.
      return {
        date: '',
        title: line.name,
        document: '',
        amount: money(line.saleAmount),
        currency: 'TRY',
        negative: line.quantity < 0,
        line: [line.name, line.warehouseName, quantity, liraText(line.saleAmount)],
        cells: [
          { label: 'Ürün', value: line.name },
          { label: 'Depo', value: line.warehouseName },
          { label: 'Miktar', value: quantity },
        ],
      };
    }),
    filters: [],
    active_filter_count: 0,
    pagination: { page, per_page: REPORT_PAGE_SIZE, last_page: lastPage, total: lines.length },
  };
}

/**
 * Puts every product in a single answer and does not read the page or page size. It returns
 * neither a period nor pagination, and reportPdfLines has defaults for both.
 */
function productPage(ctx: DevContext, _actor: Actor, query: ReportQuery): JsonObject {
  const period = periodOf(query);
  // The turnover is in lira: sales in other currencies are not added into it.
  const movements = demoMovements(ctx.now()).filter((movement) => inPeriod(movement, period) && isSaleIn(movement, 'TRY'));
  // Demo movements are dealt out to the products in turn: with five products, the first gets
  // positions 0, 5, 10 and so on. Each sale lands on exactly one product, so the totals add up to
  // the period's lira turnover. The positions are counted after filtering, so another period can
  // give the same sale to another product.
  const lines = DEMO_PRODUCTS.map((product, index) => {
    const mine = movements.filter((_, at) => at % DEMO_PRODUCTS.length === index);
    return { product, count: mine.length, total: mine.reduce((sum, movement) => sum + movement.amount, 0) };
  }).sort((a, b) => b.total - a.total);
  // The lines are already sorted by turnover, which makes the first six the chart's highest bars.
  return {
    title: 'Ürün Bazlı Satışlar',
    summary: [{ label: 'Ürün', kind: 'count', amount: String(lines.length) }],
    charts: [{ kind: 'bars', title: 'Ciro', currency: 'TRY', points: lines.slice(0, 6).map((line) => ({ label: line.product, value: money(line.total) })) }],
    columns: [
      { label: 'ÜRÜN', align: 'start' },
      { label: 'ADET', align: 'end' },
      { label: 'CİRO', align: 'end' },
    ],
    rows: lines.map((line) => ({ title: line.product, amount: money(line.total), currency: 'TRY', line: [line.product, String(line.count), liraText(line.total)] })),
  };
}

/**
 * The builders share one signature so that the page and the PDF can call any of them alike. A
 * report opens only if its key is listed here.
 */
const REPORTS: Readonly<Record<string, (ctx: DevContext, actor: Actor, query: ReportQuery) => JsonObject>> = {
  'all-transactions': movementsPage,
  'stock-status': stockPage,
  'sales-by-product': productPage,
};

function builderOf(key: string) {
  // The own-property test keeps a key such as `constructor` from finding a function inherited from
  // Object.prototype; it ends in the 404 like other unknown keys.
  const build = Object.hasOwn(REPORTS, key) ? REPORTS[key] : undefined;
  if (build === undefined) throw notFound('Rapor bulunamadı.');
  return build;
}

export function reportPage(ctx: DevContext, actor: Actor, key: string, query: ReportQuery): JsonObject {
  // The module is not checked here or in reportPdfLines; a caller has to run requireReportsModule
  // first.
  return builderOf(key)(ctx, actor, query);
}

/** The PDF's lines: the title, the period, the filters and every row of the report. */
export function reportPdfLines(ctx: DevContext, actor: Actor, key: string, query: ReportQuery): string[] {
  const build = builderOf(key);
  // Overrides the paging asked for, as the PDF holds all rows. 200 is the most pageOf allows,
  // which keeps the number of builds low.
  const first = build(ctx, actor, { ...query, page: '1', perPage: '200' });
  // A report without pagination counts as a single page.
  const lastPage = Number((first['pagination'] as JsonObject | undefined)?.['last_page'] ?? 1);
  // The first page is already built, so the rest start at 2. For 450 rows lastPage is 3, and
  // indexes 0 and 1 build pages 2 and 3. Every build computes the whole report again before
  // cutting its page.
  const rows = [first, ...Array.from({ length: lastPage - 1 }, (_, index) => build(ctx, actor, { ...query, page: String(index + 2), perPage: '200' }))].flatMap(
    (page) => page['rows'] as JsonObject[],
  );
  // May be absent, in which case the label below is made from the query's own dates; the build has
  // already checked them by then.
  const period = first['period'] as JsonObject | undefined;
  const filters = Object.entries(query.filters).map(([name, value]) => `${name}=${value}`);
  // Empty and missing parts are dropped before joining, so a stock row, whose date and document
  // are empty, leaves no gaps. The empty string sets the heading apart from the rows.
  return [
    String(first['title']),
    String(period?.['label'] ?? `${turkishDayText(query.start)} - ${turkishDayText(query.end)}`),
    filters.length === 0 ? 'Filtre yok' : `Filtreler: ${filters.join(', ')}`,
    '',
    ...rows.map((row) => [row['date'], row['title'], row['document'], row['amount'], row['currency']].filter((part) => part !== undefined && part !== '').join('  ')),
  ];
}
