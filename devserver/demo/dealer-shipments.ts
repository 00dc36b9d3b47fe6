/*
 * Fills the office's shipment list with 45 past shipments whose full answers are stored as JSON.
 * seedDealerShipments reads products, warehouses and dealers, then walks from the oldest shipment
 * to the newest. For each it asks `special` for a hand-written case and falls back to `ordinary`
 * for a patterned one. Common fields are filled in around that result, time markers are replaced
 * by real times, and the row is inserted and then updated with its own id. Products, two
 * warehouses and a dealer must already be stored.
 */
import type { DevContext } from '../context';
import { DEMO_COMPANY, DEMO_USERS } from './company';

// The office's past dealer shipments, three pages of both types, newest first: on the first page a
// transfer whose forwarding failed and may be checked again, one acknowledged at both ends, one still
// waiting without a label, one whose lines all wait, a sale without a number and one received.
// Every line of the failed and waiting transfers carries its transfer result.

const SHIPMENTS = 45;
const OFFICE_USER = DEMO_USERS.find((user) => user.username === 'merkez')!;

interface Named {
  readonly name: string;
}
/**
 * A row as read from the products table, so the price is text; `line` turns it into a number.
 */
interface DemoProduct extends Named {
  readonly id: number;
  readonly barcode: string | null;
  readonly sale_price: string;
}

type Answer = Record<string, unknown>;

/**
 * Rounds the amount to cents, since float products can carry a tail: 1.1 * 3 gives
 * 3.3000000000000003 and becomes 3.3. Without `result` the spread adds nothing, so the line has no
 * transfer fields.
 */
function line(product: DemoProduct, quantity: number, result?: { transfer_result: string; safe_step?: string }) {
  const price = Number(product.sale_price);
  return {
    product_id: product.id,
    name: product.name,
    barcode: product.barcode,
    quantity,
    unit_price: price,
    line_amount: Math.round(price * quantity * 100) / 100,
    ...result,
  };
}

/** The newest shipments, each with what sets it apart; `index` counts back from the newest. */
function special(index: number, products: readonly DemoProduct[]): { answer: Answer; branch: string; received: boolean | null } | null {
  // The remainders let one or two products stand in for three. The list must not be empty, which
  // the caller makes sure of.
  const [a, b, c] = [products[0]!, products[1 % products.length]!, products[2 % products.length]!];
  switch (index) {
    // 'AT_SOURCE' and 'AT_TARGET' are markers, as the times depend on the shipment's age, which is
    // known only to the caller.
    case 0:
      return {
        branch: 'error',
        received: false,
        answer: {
          document_type: 'TRF',
          velmorand_status: 'approved',
          tarvessa_label: 'Hedef depo yanıt vermedi',
          source_acked_at: 'AT_SOURCE',
          tarvessa_error: 'Hedef depo kilitli; kabul kaydı oluşmadı.',
          transfer_notice: { reason: 'Şube kabulü doğrulanamadı; alındı bilgisi yeniden sorulabilir.', can_retry: true },
          lines: [
            line(a, 4, { transfer_result: 'Aktarıldı' }),
            line(b, 2, { transfer_result: 'Bekliyor', safe_step: 'Hedef depoda kabul fişini kontrol edin.' }),
          ],
        },
      };
    case 1:
      return {
        branch: 'applied',
        received: true,
        answer: {
          document_type: 'TRF',
          velmorand_status: 'approved',
          tarvessa_label: 'Şubeye ulaştı',
          source_acked_at: 'AT_SOURCE',
          target_acked_at: 'AT_TARGET',
          lines: [line(a, 6, { transfer_result: 'Aktarıldı' }), line(c, 3, { transfer_result: 'Aktarıldı' })],
        },
      };
    case 2:
      // The empty number and the fixed total replace the values the caller would work out, so this
      // total is not the sum of its lines.
      return {
        branch: 'waiting',
        received: null,
        answer: { document_type: 'BSV', shipment_number: '', velmorand_status: 'approved', total_amount: 1234.5, lines: [line(a, 5), line(b, 4), line(c, 3)] },
      };
    case 3:
      return { branch: 'waiting', received: null, answer: { document_type: 'TRF', velmorand_status: 'pending', lines: [line(b, 2)] } };
    case 4:
      return { branch: '', received: true, answer: { document_type: 'BSV', velmorand_status: 'approved', lines: [line(c, 10)] } };
    case 5:
      return {
        branch: 'waiting',
        received: null,
        answer: {
          document_type: 'TRF',
          velmorand_status: 'approved',
          source_acked_at: 'AT_SOURCE',
          can_retry: true,
          lines: [line(a, 1, { transfer_result: 'Bekliyor' }), line(b, 1, { transfer_result: 'Reddedildi', safe_step: 'Hedef depo eşleşmesini düzeltin.' })],
        },
      };
    // Null sends the caller on to `ordinary`.
    default:
      return null;
  }
}

function ordinary(index: number, products: readonly DemoProduct[]): { answer: Answer; branch: string; received: boolean | null } {
  // Odd indexes are transfers and even ones sales. Index 10 is a sale, and as a multiple of 5 it
  // is waiting and not received; index 15 is a waiting transfer, with null for received.
  const transfer = index % 2 === 1;
  const first = products[index % products.length]!;
  const second = products[(index + 3) % products.length]!;
  return {
    branch: index % 5 === 0 ? 'waiting' : 'applied',
    received: transfer ? null : index % 5 !== 0,
    answer: { document_type: transfer ? 'TRF' : 'BSV', velmorand_status: index % 7 === 0 ? '' : 'approved', lines: [line(first, 1 + (index % 4)), line(second, 2)] },
  };
}

export function seedDealerShipments(ctx: DevContext): void {
  const company = DEMO_COMPANY.id;
  const products = ctx.db.prepare('SELECT id, name, barcode, sale_price FROM products WHERE company_id = ? ORDER BY id LIMIT 8').all(company) as DemoProduct[];
  // The default warehouse comes first and so becomes the source of the shipments.
  const warehouses = ctx.db.prepare('SELECT name FROM bc_warehouses WHERE company_id = ? ORDER BY is_default DESC, id').all(company) as Named[];
  const dealers = ctx.db
    .prepare('SELECT c.name FROM bc_dealers d JOIN customers c ON c.id = d.customer_id WHERE d.company_id = ? ORDER BY c.id')
    .all(company) as Named[];
  // Returns without writing, so a later start can still seed once the other data exists.
  if (products.length === 0 || warehouses.length < 2 || dealers.length === 0) return;
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO bc_dealer_shipments (company_id, user_id, client_request_id, body_digest, document_type, answer_json, branch_status, tarvessa_received)
     VALUES (?, ?, ?, 'demo', ?, ?, ?, ?)`,
  );
  const now = ctx.now().getTime();
  const stamp = (hoursBack: number) => new Date(now - hoursBack * 3_600_000).toISOString();
  // One transaction, so a failure part way leaves no shipment behind with its placeholder answer.
  ctx.db.transaction(() => {
    for (let n = 1; n <= SHIPMENTS; n += 1) {
      // Counts back from the newest: n = 1 gives 44 and n = 45 gives 0, so ids rise with time.
      const back = SHIPMENTS - n;
      const { answer, branch, received } = special(back, products) ?? ordinary(back, products);
      const type = answer.document_type as string;
      const lines = answer.lines as ReturnType<typeof line>[];
      // Shipments lie nine hours apart, from 398 hours ago to 2. The added 2 keeps the
      // acknowledgements, one and two hours after creation, from landing in the future.
      const hours = back * 9 + 2;
      // `answer` is spread last so that a special case can override these defaults.
      const full: Answer = {
        shipment_number: `${type}-D${String(n).padStart(5, '0')}`,
        customer_name: type === 'BSV' ? dealers[back % dealers.length]!.name : '',
        from_warehouse_name: warehouses[0]!.name,
        to_warehouse_name: warehouses[1]!.name,
        total_amount: type === 'BSV' ? Math.round(lines.reduce((sum, row) => sum + row.line_amount, 0) * 100) / 100 : null,
        status: 'booked',
        item_count: lines.length,
        total_quantity: lines.reduce((sum, row) => sum + row.quantity, 0),
        created_at: stamp(hours),
        created_by: OFFICE_USER.id,
        created_by_name: OFFICE_USER.name,
        held_items: [],
        ...answer,
      };
      if (full.source_acked_at === 'AT_SOURCE') full.source_acked_at = stamp(hours - 1);
      if (full.target_acked_at === 'AT_TARGET') full.target_acked_at = stamp(hours - 2);
      // The answer must contain the row's id, which exists only after the insert, so '{}' holds
      // its place. `received` is stored as 1, 0 or null for not known.
      const row = insert.run(company, OFFICE_USER.id, `demo-shipment-${n}`, type, '{}', branch, received === null ? null : received ? 1 : 0);
      // No change means the insert was ignored, as for a shipment already stored; its answer is
      // left alone.
      if (row.changes === 0) continue;
      const id = Number(row.lastInsertRowid);
      ctx.db.prepare('UPDATE bc_dealer_shipments SET answer_json = ? WHERE id = ?').run(JSON.stringify({ id, ...full }), id);
    }
  })();
}
