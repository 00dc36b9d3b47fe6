// The customer-page balance benchmark, shared by its Node script and its Chromium run: a page of 50
// cached customers with 500 unsent sales and collections on the device, and the median time to lay
// that work over the page's balances.

import type { SqlExecutor } from '../engine/sqlite-connection';
import { OfflineEstimates } from '../offline-estimates';
import { OperationalCustomerBalance } from '../operational-customer-balance';

/**
 * Used for seeding as well as timing: the unsent rows are dealt out over customers 1 to 50, the
 * same ids that the timed page asks for.
 */
export const BENCH_PAGE = 50;
export const BENCH_PENDING_ROWS = 500;
/**
 * More customers than the page holds, so the timed lookup has to pick 50 rows out of 400.
 */
const CACHED_CUSTOMERS = 400;
const LINES_PER_SALE = 8;
/**
 * Company and user are written into the seeded rows and passed to the timed call. The two uses
 * must agree, or the estimates would find nothing.
 */
const COMPANY = 1;
const USER = 2;

/**
 * The price varies with the sale, while the line totals stay fixed: 8 lines of 30 make 240, the
 * `grand_total` that the seeding puts in the payload.
 */
function saleItems(index: number) {
  return Array.from({ length: LINES_PER_SALE }, (_, line) => ({
    index: line,
    product_id: 100 + line,
    quantity: 2,
    unit_price: 12.5 + index,
    tax_rate: 20,
    discount1: 0,
    line_subtotal: 25,
    line_net: 25,
    line_tax: 5,
    line_total: 30,
  }));
}

/**
 * Names and values come from the same object in the same key order, so each `?` meets its own
 * column. Table and column names go into the SQL text itself and so must be literals from this
 * file, never input.
 */
async function insert(tx: SqlExecutor, table: string, row: Record<string, string | number | null>): Promise<void> {
  const names = Object.keys(row);
  await tx.execute(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row), 'run');
}

/** Cached customers, and unsent work spread over them: two sales to one collection, some for customers made on the device. */
export async function seedBalanceBench(executor: SqlExecutor): Promise<void> {
  // One transaction, so a failed insert leaves no half-filled data behind and the many rows do not
  // each pay for a commit of their own.
  await executor.transaction(async (tx) => {
    for (let id = 1; id <= CACHED_CUSTOMERS; id += 1) {
      await insert(tx, 'local_customers', {
        company_id: COMPANY,
        user_id: USER,
        server_id: id,
        name: `Müşteri ${id}`,
        current_balance: '3.420,75',
        current_balance_try: '3.420,75',
        current_balance_usd: id % 5 === 0 ? '120' : null,
        current_balance_eur: null,
        cached_at: 0,
      });
    }
    // Twenty customers made on the device, already linked to server ids 1 to 20. Those ids lie
    // inside the timed page, so work booked under a uuid can belong to a customer on it.
    for (let index = 0; index < 20; index += 1) {
      const uuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
      await insert(tx, 'local_pending_customers', { company_id: COMPANY, user_id: USER, local_customer_uuid: uuid, name: `Yeni ${index}`, server_id: index + 1, created_at: 0, updated_at: 0 });
    }
    for (let index = 0; index < BENCH_PENDING_ROWS; index += 1) {
      // Deals the rows out in turn: index 0 goes to customer 1, index 49 to customer 50 and index
      // 50 to customer 1 again.
      const customerId = (index % BENCH_PAGE) + 1;
      // Holds for 20 of the 500 rows. Their indexes are multiples of 25, so `index % 20` gives
      // only 0, 5, 10 and 15, which are the device customers with server ids 1, 6, 11 and 16.
      const byLocalCustomer = index % 25 === 0;
      const customer = byLocalCustomer
        ? { customer_id: null, customer_local_uuid: `00000000-0000-4000-8000-${String(index % 20).padStart(12, '0')}` }
        : { customer_id: customerId, customer_local_uuid: null };
      const common = { company_id: COMPANY, user_id: USER, mobile_uuid: `bench-${index}`, ...customer };
      // Indexes 2, 5, 8 and so on become collections: 166 of the 500 rows, leaving 334 sales.
      if (index % 3 === 2) {
        await insert(tx, 'local_collections', { ...common, amount: '150,00', currency: index % 2 === 0 ? 'TRY' : 'EUR', sync_status: 'pending_create', payload_json: JSON.stringify({ currency: 'TRY', amount: '150,00' }) });
      } else {
        const payload = { ...customer, currency: index % 7 === 0 ? 'USD' : 'TRY', items: saleItems(index), totals: { grand_total: 240 } };
        // A sale whose index is a multiple of 10 has no `total_amount`, though its payload still
        // carries the total. Failed and pending sales are mixed as well, so the timed run meets
        // differing row states.
        await insert(tx, 'local_sales', { ...common, total_amount: index % 10 === 0 ? null : '240.00', sync_status: index % 4 === 0 ? 'failed' : 'pending', payload_json: JSON.stringify(payload) });
      }
    }
  });
}

export interface BalanceTiming {
  readonly medianMs: number;
  readonly customersShown: number;
  /**
   * The TRY balance of customer 1 as text, kept so that a caller can check that work was really
   * laid over the page.
   */
  readonly firstTry: string;
}

/** The median of several page overlays, after one warm-up. */
export async function timePageBalances(executor: SqlExecutor, rounds = 15): Promise<BalanceTiming> {
  // `rounds` must be at least 1: with none, the list of timings stays empty and there is no median
  // to return.
  const estimates = new OfflineEstimates(executor);
  // The page starts from zero balances under ids 1 to 50, and the same map is passed in every
  // round.
  const page = new Map(Array.from({ length: BENCH_PAGE }, (_, index) => [index + 1, OperationalCustomerBalance.zero] as const));
  let balances = await estimates.operationalBalancesForCustomers(COMPANY, page, USER);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    balances = await estimates.operationalBalancesForCustomers(COMPANY, page, USER);
    timings.push(performance.now() - started);
  }
  // The comparator is needed because a plain `sort` compares numbers as text and would put 10
  // before 9.
  timings.sort((a, b) => a - b);
  // With 15 rounds this takes index 7, the eighth smallest; an even number of rounds takes the
  // upper of the two middle values. The `!` relies on customer 1 being in the result.
  return { medianMs: timings[Math.floor(timings.length / 2)], customersShown: balances.size, firstTry: balances.get(1)!.tryFormatted };
}

/**
 * The aim is only part of the printed text; no code compares the median with it.
 */
export function balanceTimingLine(where: string, timing: BalanceTiming): string {
  return (
    `balances of a page of ${BENCH_PAGE} customers with ${BENCH_PENDING_ROWS} pending rows (${where}): ` +
    `median ${timing.medianMs.toFixed(1)} ms, ${timing.customersShown} customers (aim: under 100 ms in Chromium)`
  );
}
