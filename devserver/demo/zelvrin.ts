/*
 * Seeds the lot warehouses, their categories and their lots for the demo company. Lots are first
 * built in memory, 46 for the big source by arithmetic on their index and five for the small one,
 * and then written in one pass that derives ids, shelves and quantities from the position in the
 * joined list. Nothing is random, so a fresh database gets the same lots each time.
 */
import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';

// The demo company's lot warehouses: a large source with three pages of lots (some expired, due
// soon, blocked, unresolved or without stock), a small one whose id holds a slash, and an empty one.

const SOURCES = [
  { id: 'Z1', name: 'Zelvrin Gebze', code: 'GBZ' },
  { id: 'W/7', name: 'Zelvrin Tuzla', code: 'TZL' },
  { id: 'Z3', name: 'Zelvrin Yedek', code: '' },
];

const CATEGORIES = [
  { id: 1, name: 'Süt Ürünleri' },
  { id: 2, name: 'İçecek' },
  { id: 3, name: 'Atıştırmalık' },
];

const PRODUCTS = [
  { id: 501, name: 'Ayran 1 L', barcode: '8690501000011', unit: 'ADET', category: 1 },
  { id: 502, name: 'Beyaz Peynir 500 g', barcode: '8690501000028', unit: 'ADET', category: 1 },
  { id: 503, name: 'Tereyağı 250 g', barcode: '8690501000035', unit: 'ADET', category: 1 },
  { id: 504, name: 'Kaşar Peyniri', barcode: '8690501000042', unit: 'KG', category: 1 },
  { id: 505, name: 'Portakal Suyu 1 L', barcode: '8690501000059', unit: 'ADET', category: 2 },
  { id: 506, name: 'Maden Suyu 6x200 ml', barcode: '8690501000066', unit: 'KOLİ', category: 2 },
  { id: 507, name: 'Soğuk Çay Şeftali', barcode: '8690501000073', unit: 'ADET', category: 2 },
  { id: 508, name: 'Fındıklı Gofret', barcode: '8690501000080', unit: 'ADET', category: 3 },
  { id: 509, name: 'Leblebi Sarı', barcode: '8690501000097', unit: 'KG', category: 3 },
  { id: 510, name: 'Tuzlu Kraker', barcode: null, unit: 'ADET', category: 3 },
];

/**
 * A negative value makes a lot expired from the start; the rest spread from due now to far ahead.
 */
const OFFSETS = [-3, 0, 2, 5, 9, 16, 28, 45, 80, 140];

/**
 * A lot before it gets its ids and place. Amounts are held as text, and a null offset means the
 * lot has no expiry.
 */
interface DemoLot {
  depo: string;
  product: (typeof PRODUCTS)[number];
  offset: number | null;
  form: 'ymd' | 'dmy';
  available: string;
  resolution: string | null;
  reason: string | null;
  blocked: number;
}

/** Lot `i` of the big source: mostly pickable, every so often refused for one reason. */
function bigSourceLot(i: number): DemoLot {
  const product = PRODUCTS[i % PRODUCTS.length];
  // Each product keeps one base offset, raised by 1 for every ten lots: lot 2 gets OFFSETS[6] =
  // 28, lot 12 gets 28 + 1 = 29.
  const lot: DemoLot = {
    depo: 'Z1',
    product,
    offset: OFFSETS[(i * 3) % OFFSETS.length] + Math.floor(i / 10),
    form: i % 3 === 0 ? 'dmy' : 'ymd',
    available: `${(i % 7) * 4 + 6}`,
    resolution: 'resolved',
    reason: null,
    blocked: 0,
  };
  // The first match wins, so a lot gets one defect from this chain. Lot 26 fits both the damaged
  // and the no-stock test and ends up damaged with its 26 units kept.
  if (i % 11 === 4) lot.reason = 'damaged, hold';
  else if (i % 13 === 6) lot.resolution = 'pending';
  else if (i % 17 === 9) lot.available = '0';
  else if (i % 19 === 12) lot.blocked = 1;
  // Lot 45 is the last one built for this source. It also matches the pending test, so it has
  // neither a resolution nor an expiry.
  if (i === 45) lot.offset = null;
  return lot;
}

export function seedZelvrin(ctx: DevContext): void {
  const { db } = ctx;
  const source = db.prepare('INSERT OR IGNORE INTO zelvrin_sources (company_id, depo_id, depo_name, depo_code, position) VALUES (?, ?, ?, ?, ?)');
  SOURCES.forEach((s, i) => source.run(DEMO_COMPANY.id, s.id, s.name, s.code, i));
  const category = db.prepare('INSERT OR IGNORE INTO zelvrin_categories (company_id, id, name) VALUES (?, ?, ?)');
  for (const c of CATEGORIES) category.run(DEMO_COMPANY.id, c.id, c.name);
  // Lots are inserted without OR IGNORE, so one existing lot of the company stops the seeding here
  // and keeps changes made since.
  if (db.prepare('SELECT 1 FROM zelvrin_lots WHERE company_id = ? LIMIT 1').get(DEMO_COMPANY.id)) return;

  const lots: DemoLot[] = Array.from({ length: 46 }, (_, i) => bigSourceLot(i));
  for (const [i, product] of PRODUCTS.slice(0, 5).entries()) {
    lots.push({ depo: 'W/7', product, offset: 4 + i * 20, form: 'ymd', available: `${10 + i}`, resolution: 'resolved', reason: i === 2 ? 'quarantine' : null, blocked: 0 });
  }
  const insert = db.prepare(
    `INSERT INTO zelvrin_lots (company_id, depo_id, source_product_id, product_name, barcode, unit, category_id, lot_id, lot_no, expiry_offset, expiry_form,
       quantity, available_quantity, raf_name, dolap_name, location_code, pallet_code, resolution_status, blocking_reason, blocked)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lots.forEach((lot, i) => {
    // Every fourth lot has no shelf or cabinet. Half of those (3, 11, 19 and so on) get a location
    // code below instead, the others just their pallet code.
    const shelf = i % 4 === 3 ? null : `R${(i % 6) + 1}`;
    const cabinet = i % 4 === 3 ? null : `K${(i % 3) + 1}`;
    // Exceeds the available amount by 0 to 2: lot 5 has 26 available and a quantity of 28.
    const quantity = `${Number(lot.available) + (i % 3)}`;
    insert.run(
      DEMO_COMPANY.id,
      lot.depo,
      lot.product.id,
      lot.product.name,
      lot.product.barcode,
      lot.product.unit,
      lot.product.category,
      7000 + i,
      `L${String(2400 + i).padStart(5, '0')}`,
      lot.offset,
      lot.form,
      quantity,
      lot.available,
      shelf,
      cabinet,
      i % 8 === 3 ? `LOC-${i}` : null,
      `P${100 + i}`,
      lot.resolution,
      lot.reason,
      lot.blocked,
    );
  });
}
