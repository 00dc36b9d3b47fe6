import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// The dealer shipment editor's lookups over HTTP: behind the shipment right, the signed-in company's
// warehouses only, and the four rights a developer switch changes per user.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;

const rightsSwitch = (body: unknown) => fetch(`${server.url}/__dev/dealer-rights`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  server.ctx.db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
  server.ctx.db.prepare("INSERT INTO bc_warehouses (id, company_id, name) VALUES (70, 2, 'Başka Depo')").run();
  [office, rep] = await Promise.all(['merkez', 'plasiyer'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('dealer shipment lookups', () => {
  it("gives the office user its company's warehouses and the usual rights", async () => {
    const answer = await office.get('/business-center/dealer-shipments/lookups');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      can_sale: true,
      can_internal: true,
      can_override_destination: false,
      can_change_price: true,
      warehouses: [
        { id: 1, name: 'Merkez Depo' },
        { id: 2, name: 'Araç 35 VLM 101' },
      ],
    });
  });

  it('refuses a user without the shipment right', async () => {
    const answer = await rep.get('/business-center/dealer-shipments/lookups');
    expect(answer).toMatchObject({ status: 403, body: { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.' } } });
  });

  it('changes only the named rights of the named user, and refuses a switch that names none', async () => {
    expect((await rightsSwitch({ username: 'merkez', can_sale: false, can_change_price: false, can_internal: 'yes' })).status).toBe(200);
    expect((await office.get('/business-center/dealer-shipments/lookups')).body.data).toMatchObject({
      can_sale: false,
      can_internal: true,
      can_override_destination: false,
      can_change_price: false,
    });
    await rightsSwitch({ username: 'merkez', can_override_destination: true });
    expect((await office.get('/business-center/dealer-shipments/lookups')).body.data).toMatchObject({ can_sale: false, can_override_destination: true });
    for (const body of [{ username: 'yok', can_sale: true }, { username: 'merkez' }, {}]) expect((await rightsSwitch(body)).status).toBe(400);
  });
});
