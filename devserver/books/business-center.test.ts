/*
 * Exercises the business-center queries against an in-memory server with a fixed clock, where
 * company 1 comes seeded and company 2 is filled by the inserts below. Each case calls the book
 * functions directly with a hand-made actor, so no request or login is involved. The cases share
 * one database and run in order: the second adds "Gizli Kategori" to company 1, which the first
 * asserts is absent there, so the first has to stay ahead of it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { companyWarehouses, createProductCategory, historyDocuments, productCategories } from './business-center';

// The business center's books read and write within the actor's company only.

const server = createDevServer({ dbPath: ':memory:', mode: 'test', now: () => new Date('2026-12-27T09:00:00.000Z') });
const { ctx } = server;
afterAll(() => server.close());

const office = { userId: 3, companyId: 1 };
/**
 * User 901 has no row inserted here; the four functions under test read just companyId from the
 * actor.
 */
const other = { userId: 901, companyId: 2 };

ctx.db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Gıda', 'BSK')").run();
ctx.db.prepare("INSERT INTO bc_warehouses (id, company_id, name, is_default) VALUES (50, 2, 'Başka Depo', 1)").run();
ctx.db.prepare("INSERT INTO bc_product_categories (company_id, name) VALUES (2, 'Gizli Kategori')").run();
ctx.db
  .prepare(
    "INSERT INTO bc_document_history (company_id, document_type, document_number, customer_name, order_date, grand_total, status) VALUES (2, 'sale', 'GZ-1', 'Gizli Müşteri', '2026-12-27', '10.00', 'completed')",
  )
  .run();

describe('business-center books', () => {
  it("keep another company's rows hidden", () => {
    expect(companyWarehouses(ctx, office).map((w) => w.name)).not.toContain('Başka Depo');
    expect(productCategories(ctx, office).map((c) => c.name)).not.toContain('Gizli Kategori');
    expect(historyDocuments(ctx, office, { search: 'Gizli' })).toEqual([]);
    expect(companyWarehouses(ctx, other).map((w) => w.name)).toEqual(['Başka Depo']);
    expect(historyDocuments(ctx, other, {}).map((row) => row.document_number)).toEqual(['GZ-1']);
  });

  it("judge a new category's name against its own company only", () => {
    // The padded name comes back trimmed, and company 2 already holding it does not count as a
    // duplicate.
    expect(createProductCategory(ctx, office, { name: ' Gizli Kategori ' })).toMatchObject({ created: true, data: { name: 'Gizli Kategori' } });
    // Differs from the stored name by case alone, so the refusal comes from the Turkish
    // lower-casing, not from the table's UNIQUE constraint.
    expect(() => createProductCategory(ctx, other, { name: 'gizli kategori' })).toThrow('Bu kategori zaten var.');
    expect(() => createProductCategory(ctx, office, { name: '  ' })).toThrow('Kategori adı zorunludur.');
  });

  it('narrow the history by type, dates and a Turkish search, newest first', () => {
    const all = historyDocuments(ctx, office, {});
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_documents WHERE company_id = 1').get() as { n: number };
    // The history is a union: 36 seeded bc_document_history rows of company 1, plus one row per
    // office document, hence the live count.
    expect(all.length).toBe(36 + n);
    const dates = all.map((row) => row.order_date as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    const day = dates[0]!.slice(0, 10);
    const ofTheDay = historyDocuments(ctx, office, { dateFrom: day, dateTo: day });
    expect(ofTheDay.length).toBeGreaterThan(0);
    expect(ofTheDay.every((row) => (row.order_date as string).startsWith(day))).toBe(true);
    expect(historyDocuments(ctx, office, { documentType: 'quote' }).every((row) => row.document_type === 'quote')).toBe(true);
    const name = all[0]!.customer_name as string;
    expect(historyDocuments(ctx, office, { search: name.toLocaleUpperCase('tr-TR') }).length).toBeGreaterThan(0);
  });
});
