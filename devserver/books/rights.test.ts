import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { holdsRight, RIGHTS } from './rights';

// Writes need the right the user's bootstrap grants; the business-center user holds none of the
// field rights, the driver and the representative hold those of their own work.

const BASE = '/api/v1/mobile';
/** Write routes that need no right of their own: signing in, and asking about a document already made. */
const OPEN_WRITES = [
  '/auth/login',
  '/auth/refresh',
  '/auth/logout',
  '/sales/:id/invoice/preview',
  '/runs/:run/deliveries/:delivery/despatch/status',
  '/runs/:run/deliveries/:delivery/despatch/download',
];
/** The business center sends e-invoices of its own, and pushes its queued dealer shipments. */
const CENTER_WRITES = ['/sales/:id/invoice/send', '/sync/push', '/sync/ack'];
/** The rights of the business center's own work that the office user holds. */
const CENTER_RIGHTS: readonly (readonly string[])[] = [
  RIGHTS.sendInvoice,
  RIGHTS.shipToDealer,
  RIGHTS.createProductCategory,
  RIGHTS.createCurrentAccount,
  RIGHTS.viewLedger,
  RIGHTS.createProduct,
];
/** Its own areas' writes, the lot-warehouse transfers among them: their rights are the business center's own. */
const isCenterArea = (write: string) => ['/business-center/', '/zelvrin/'].some((area) => write.split(' ')[1]!.startsWith(area));

describe('rights of writes', () => {
  let server: RunningDevServer;
  let center: DevUser;
  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    center = await signIn(server, 'merkez');
  });
  afterAll(() => server.stop());

  it('refuses every field write of a user without its right with 403, before the body is read', async () => {
    const writes = [
      ...new Set(
        server.app.routes
          .filter((r) => ['POST', 'PATCH', 'DELETE'].includes(r.method) && r.path.startsWith(`${BASE}/`))
          .map((r) => `${r.method} ${r.path.slice(BASE.length)}`),
      ),
    ];
    const guarded = writes.filter((w) => ![...OPEN_WRITES, ...CENTER_WRITES].includes(w.split(' ')[1]) && !isCenterArea(w));
    expect(guarded.length).toBeGreaterThan(20);
    const answers = await Promise.all(
      guarded.map(async (write) => {
        const [method, path] = write.split(' ');
        const answer = await center.send(method, path.replace(/:\w+/g, '1'), 'not json');
        return `${write} ${answer.status} ${answer.body.error?.code}`;
      }),
    );
    expect(answers).toEqual(guarded.map((write) => `${write} 403 MOBILE_FORBIDDEN`));
  });

  it('books nothing for a refused collection and names the missing right', async () => {
    const count = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM collections').get() as { n: number }).n;
    const before = count();
    const refused = await center.post('/collections', { customer_id: 1002, cash_amount: 10, client_request_id: 'bc-1' });
    expect(refused).toMatchObject({
      status: 403,
      body: { error: { message: 'Bu işlem için yetkiniz bulunmuyor.', details: { required_permission: 'mobile.collections.create' } } },
    });
    expect(count()).toBe(before);
  });

  it.each([
    ['the driver', 1, [RIGHTS.collect, RIGHTS.deliver, RIGHTS.orderNextDay, RIGHTS.driveRuns], [RIGHTS.sell, RIGHTS.order]],
    ['the representative', 2, [RIGHTS.collect, RIGHTS.sell, RIGHTS.order, RIGHTS.cancelOrder, RIGHTS.sendInvoice, RIGHTS.orderNextDay], [RIGHTS.deliver, RIGHTS.driveRuns]],
    ['the business center', 3, CENTER_RIGHTS, Object.values(RIGHTS).filter((codes) => !CENTER_RIGHTS.includes(codes))],
  ])('gives %s the rights of its own work only', (_, userId, held, missing) => {
    const actor = { userId, companyId: 1 };
    expect(held.map((codes) => holdsRight(server.ctx, actor, codes))).toEqual(held.map(() => true));
    expect(missing.map((codes) => holdsRight(server.ctx, actor, codes))).toEqual(missing.map(() => false));
  });

  it.each([
    ['an administrator', ' MasterAdmin ', '[]', true],
    ['a user granted "*"', 'business_center', '["*"]', true],
    ['a user of another company', 'admin', '["*"]', false],
  ])('treats %s as the app does', (_, role, permissions, holds) => {
    server.ctx.db.prepare('UPDATE users SET role = ? WHERE id = 3').run(role);
    server.ctx.db.prepare('UPDATE user_profiles SET permissions_json = ? WHERE user_id = 3').run(permissions);
    const companyId = holds ? 1 : 2;
    expect(holdsRight(server.ctx, { userId: 3, companyId }, RIGHTS.collect)).toBe(holds);
  });
});
