import type { DevContext } from '../context';

// When a row last changed, as the sync feed orders it. Stock moves by many books (sales, orders,
// despatch notes, transfers, counts, dealer shipments), so the stock tables stamp a changed row
// themselves, by triggers over the clock's SQL function: every move comes again in the next
// incremental pull of the van's or the warehouse's stock. Ledger movements are taken off by several
// books (sales, collections, office documents), so the ledger logs its own deletions the same way.

const lastTouch = new WeakMap<DevContext, number>();

/** A cursor handed out: a change stamped within its millisecond would sort at or before it, and never reach that device. */
export function noteCursor(ctx: DevContext, stamp: string): void {
  const at = Date.parse(stamp);
  if (Number.isFinite(at) && at > (lastTouch.get(ctx) ?? 0)) lastTouch.set(ctx, at);
}

/** A time after every earlier change and cursor, so a changed row always moves past the cursors already handed out. */
export function changeTime(ctx: DevContext): string {
  const at = Math.max(ctx.now().getTime(), (lastTouch.get(ctx) ?? 0) + 1);
  lastTouch.set(ctx, at);
  return new Date(at).toISOString();
}

/** Gives the database the function the stock triggers stamp with; before any stock row is written. */
export function registerFeedClock(ctx: DevContext): void {
  ctx.db.function('feed_change_time', { deterministic: false }, () => changeTime(ctx));
}

const stampedOnChange = (table: string) => `
  CREATE TRIGGER IF NOT EXISTS ${table}_added AFTER INSERT ON ${table}
  BEGIN UPDATE ${table} SET updated_at = feed_change_time() WHERE warehouse_id = NEW.warehouse_id AND product_id = NEW.product_id; END;
  CREATE TRIGGER IF NOT EXISTS ${table}_moved AFTER UPDATE OF quantity ON ${table} WHEN NEW.quantity IS NOT OLD.quantity
  BEGIN UPDATE ${table} SET updated_at = feed_change_time() WHERE warehouse_id = NEW.warehouse_id AND product_id = NEW.product_id; END;`;

/** After the van and warehouse stock tables. */
export const STOCK_CHANGE_SCHEMA = stampedOnChange('marketing_stock') + stampedOnChange('bc_warehouse_stock');

/**
 * After the ledger and the tombstone log. A movement that stops being active is a deletion for the
 * devices that cached it; the later movements of its account and currency, in the statement's order,
 * change their running balance, so they come again too (and with them a re-post in the same place).
 */
export const LEDGER_CHANGE_SCHEMA = `
  CREATE TRIGGER IF NOT EXISTS ledger_entries_canceled AFTER UPDATE OF status ON ledger_entries
  WHEN OLD.status = 'active' AND NEW.status IS NOT 'active'
  BEGIN
    INSERT INTO sync_tombstones (company_id, entity_type, entity_id, deleted_at) VALUES (NEW.company_id, 'ledger', NEW.id, feed_change_time());
    UPDATE ledger_entries SET changed_at = feed_change_time()
      WHERE customer_id = NEW.customer_id AND currency = NEW.currency AND status = 'active' AND (entry_date, place, id) > (NEW.entry_date, NEW.place, NEW.id);
  END;
  -- A movement booked before others (work done on the device yesterday and pushed today) moves their running balances too.
  CREATE TRIGGER IF NOT EXISTS ledger_entries_booked_before AFTER INSERT ON ledger_entries
  WHEN NEW.status = 'active'
  BEGIN
    UPDATE ledger_entries SET changed_at = feed_change_time()
      WHERE customer_id = NEW.customer_id AND currency = NEW.currency AND status = 'active' AND id <> NEW.id
        AND (entry_date, place, id) > (NEW.entry_date, COALESCE(NEW.place, NEW.id), NEW.id);
  END;`;
