// What a synced sale or collection changes in the caches: the customer's balances, the server's when
// it answered them, else the cached balance moved by the document's amount.

import { isJsonMap, textForm, type JsonMap } from '../core/json/json-reading';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import type { SyncPushItemResult } from '../models/sync-wire';
import { roundMoney } from '../commercial/commercial-rounding';
import type { BalanceScope } from './entities/outbox-entity';
import { integerOf } from './push-payload';

type Currency = 'TRY' | 'USD' | 'EUR';

interface Balances {
  TRY: string | null;
  USD: string | null;
  EUR: string | null;
}

const ANSWER_KEYS: Record<Currency, string> = { TRY: 'current_balance_try', USD: 'current_balance_usd', EUR: 'current_balance_eur' };

/**
 * A flat key such as "current_balance_usd" wins over the "balances" block. In the block a currency
 * may be a map with its own "current_balance" or the bare value itself.
 */
function answeredBalance(answer: JsonMap, currency: Currency): string | null {
  const direct = textForm(answer[ANSWER_KEYS[currency]]);
  if (direct !== null) return direct;
  const block = isJsonMap(answer.balances) ? answer.balances[currency] : undefined;
  return textForm(isJsonMap(block) ? block.current_balance : block);
}

/** `newBalanceCurrency`: the currency of the answer's "new_balance" (a sale's own), when it counts. */
function answeredBalances(answer: JsonMap, newBalanceCurrency: string | null): Balances {
  // Only lira can fall back to "new_balance", and only when the caller names TRY as its currency.
  // A collection passes null, so its "new_balance" never counts.
  return {
    TRY: answeredBalance(answer, 'TRY') ?? (newBalanceCurrency === 'TRY' ? textForm(answer.new_balance) : null),
    USD: answeredBalance(answer, 'USD'),
    EUR: answeredBalance(answer, 'EUR'),
  };
}

function currencyOf(payload: JsonMap): Currency | string {
  return (textForm(payload.currency) ?? textForm(payload.currency_code) ?? 'TRY').toUpperCase();
}

interface CachedBalances {
  current_balance: string | null;
  current_balance_try: string | null;
  current_balance_usd: string | null;
  current_balance_eur: string | null;
}

async function cachedBalances(executor: SqlExecutor, scope: BalanceScope, customerId: number): Promise<CachedBalances | null> {
  const result = await executor.execute(
    'SELECT current_balance, current_balance_try, current_balance_usd, current_balance_eur FROM local_customers WHERE company_id = ? AND user_id = ? AND server_id = ? LIMIT 1',
    [scope.companyId, scope.userId, customerId],
    'all',
  );
  const row = result.rows[0];
  if (row === undefined) return null;
  // Taken by position, so the order of the columns in the SELECT above and of the names here must
  // change together.
  const [balance, tryBalance, usd, eur] = row.map((value) => kindRules.text.read(value));
  return { current_balance: balance, current_balance_try: tryBalance, current_balance_usd: usd, current_balance_eur: eur };
}

/** The cached balances moved by `delta` in the document's currency; the other currencies keep their texts. */
function estimated(cached: CachedBalances, currency: string, delta: number): Balances {
  // A missing or unreadable stored balance counts as 0. With "100.50" stored and a delta of -25.25
  // the new text is "75.25"; with nothing stored it is "-25.25".
  const moved = (stored: string | null) => roundMoney((decimalDouble(stored ?? '0') ?? 0) + delta).toFixed(2);
  // A row without a lira balance of its own falls back to the general one. As this text is also
  // returned for a dollar or euro document, the write then fills the lira column from it.
  const tryText = cached.current_balance_try ?? cached.current_balance;
  if (currency === 'USD') return { TRY: tryText, USD: moved(cached.current_balance_usd), EUR: cached.current_balance_eur };
  if (currency === 'EUR') return { TRY: tryText, USD: cached.current_balance_usd, EUR: moved(cached.current_balance_eur) };
  return { TRY: moved(tryText), USD: cached.current_balance_usd, EUR: cached.current_balance_eur };
}

async function writeBalances(executor: SqlExecutor, scope: BalanceScope, customerId: number, balances: Balances): Promise<void> {
  const columns: Record<string, SqlValue> = {};
  // The general balance and the lira balance are written together, so they hold the same text
  // after each write that knows the lira balance. A currency left null gets no column here, and
  // the cache keeps what it had.
  if (balances.TRY !== null) Object.assign(columns, { current_balance: balances.TRY, current_balance_try: balances.TRY });
  if (balances.USD !== null) columns.current_balance_usd = balances.USD;
  if (balances.EUR !== null) columns.current_balance_eur = balances.EUR;
  const names = Object.keys(columns);
  // Without a column the UPDATE would have an empty SET list, which is not valid SQL.
  if (names.length === 0) return;
  await executor.execute(
    `UPDATE local_customers SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE company_id = ? AND user_id = ? AND server_id = ?`,
    [...names.map((name) => columns[name]), scope.companyId, scope.userId, customerId],
    'run',
  );
}

const found = (balances: Balances) => balances.TRY !== null || balances.USD !== null || balances.EUR !== null;

/**
 * Answered balances win, and one answered currency is enough: the others are then left as cached,
 * not estimated. The delta is a function so that its lookups run only when an estimate is needed.
 * Nothing is written when the payload has no positive customer id, the amount is unknown or the
 * customer is not cached.
 */
async function applyBalances(executor: SqlExecutor, scope: BalanceScope, payload: JsonMap, answered: Balances, delta: () => Promise<number | null>): Promise<void> {
  const customerId = integerOf(payload.customer_id);
  if (customerId === null || customerId < 1) return;
  if (found(answered)) return writeBalances(executor, scope, customerId, answered);
  const amount = await delta();
  if (amount === null) return;
  const cached = await cachedBalances(executor, scope, customerId);
  if (cached === null) return;
  return writeBalances(executor, scope, customerId, estimated(cached, currencyOf(payload), amount));
}

/**
 * Only null and undefined are passed over: a 0 or an empty text counts as present and ends the
 * search.
 */
function firstPresent(payload: JsonMap, keys: readonly string[]): unknown {
  const key = keys.find((candidate) => payload[candidate] !== null && payload[candidate] !== undefined);
  return key === undefined ? undefined : payload[key];
}

export async function applySaleBalanceFromPush(executor: SqlExecutor, scope: BalanceScope, item: SyncPushItemResult, payload: JsonMap): Promise<void> {
  const answer = item.response ?? {};
  // A sale's "new_balance" is in its own currency: only a lira sale's stands for the lira balance.
  await applyBalances(executor, scope, payload, answeredBalances(answer, currencyOf(payload)), async () => {
    // The total the server adjusted the sale to goes before what the device sent, as that is what
    // was booked. The sale's own local row is asked last, when neither gives a readable number; if
    // that has none either, the null leaves the balances alone.
    const amount = decimalDouble(item.adjustment?.server_total) ?? decimalDouble(firstPresent(payload, ['grand_total', 'client_grand_total', 'total_amount']));
    if (amount !== null) return amount;
    const result = await executor.execute('SELECT total_amount FROM local_sales WHERE company_id = ? AND mobile_uuid = ? LIMIT 1', [scope.companyId, item.mobileUuid], 'all');
    return decimalDouble(kindRules.text.read(result.rows[0]?.[0] ?? null));
  });
}

/** What the server had booked of the collection before this push; null when the device never knew. */
async function bookedCollectionAmount(executor: SqlExecutor, scope: BalanceScope, mobileUuid: string): Promise<number | null> {
  const result = await executor.execute(
    'SELECT server_amount FROM local_collections WHERE company_id = ? AND user_id = ? AND mobile_uuid = ? LIMIT 1',
    [scope.companyId, scope.userId, mobileUuid],
    'all',
  );
  return decimalDouble(kindRules.text.read(result.rows[0]?.[0] ?? null));
}

/**
 * A new collection lowers the balance by its amount, a change by what it changes of the booked
 * amount, a withdrawal raises it by the booked amount; the row then keeps what the server booked.
 */
export async function applyCollectionBalanceFromPush(executor: SqlExecutor, scope: BalanceScope, item: SyncPushItemResult, payload: JsonMap): Promise<void> {
  const amount = ['cash_amount', 'card_amount', 'transfer_amount'].reduce((sum, key) => sum + (decimalDouble(textForm(payload[key])) ?? 0), 0);
  // Must be read before the UPDATE at the end of this function, which replaces the booked amount
  // with the new one.
  const booked = await bookedCollectionAmount(executor, scope, item.mobileUuid);
  const withdrawn = textForm(payload.action) === 'delete';
  // A new collection of 50 gives -50. One booked at 100 and changed to 130 gives -30, and changed
  // to 80 gives +20. Withdrawing one booked at 100 gives +100; if no booked amount is known, the
  // payload's own amount is given back.
  const delta = withdrawn ? (booked ?? amount) : -(amount - (booked ?? 0));
  await applyBalances(executor, scope, payload, answeredBalances(item.response ?? {}, null), async () => roundMoney(delta));
  // Runs even when no balance was changed, so the next change or withdrawal is measured from what
  // the server now holds. A withdrawal clears the booked amount, as nothing of it remains there.
  await executor.execute(
    `UPDATE local_collections SET server_amount = ${withdrawn ? 'NULL' : 'amount'} WHERE company_id = ? AND user_id = ? AND mobile_uuid = ?`,
    [scope.companyId, scope.userId, item.mobileUuid],
    'run',
  );
}
