import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { cacheDistributionRunFromMap } from '../../data/local/cache/distribution-cache';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { CollectionLocalRepository } from '../../data/repositories/collection-local-repository';
import { BootstrapApi } from '../../services/bootstrap-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { signedInClient } from '../../services/test-clients';
import { SyncPullService } from '../../sync/sync-pull-service';
import { DeliveryController } from './delivery-controller';
import { fakeTransactionSession } from '../forms/test-transaction-session';

// The delivery form of the third demo driver's first stop against the devserver: returnable
// equipment with its balances, crates once the driver is switched to crate custody, and the stop
// opened from the cached run when the device is offline.

const DRIVER = 'surucu3';

describe('the delivery form against the devserver', () => {
  let server: RunningDevServer;
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  /** A signed-in driver's form over a fresh in-memory database, and the stop to deliver to. */
  async function driverForm() {
    const client = await signedInClient(`${server.url}/api/v1/mobile`, DRIVER, DEMO_PASSWORD);
    const bootstrap = await new BootstrapApi(client).fetch();
    const runs = new RunApi(client);
    const run = (await runs.list()).items.find((candidate) => candidate.status === 'loading' || candidate.status === 'in_progress')!;
    const stop = (await runs.customers(run.id)).items[0];
    const { database } = connectMemoryDatabase();
    const session = fakeTransactionSession({ database, apiClient: client, bootstrap, distributionOfflineEnabled: true });
    const controller = new DeliveryController(new DeliveryApi(client), session);
    return { client, database, session, controller, runId: run.id, customerId: stop.id };
  }

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it('counts equipment against the vehicle, and crates once the driver is on crate custody', async () => {
    const form = await driverForm();
    await form.controller.load(form.runId, form.customerId);
    const { controller } = form;
    expect([controller.loadError, controller.usesGenericAssets]).toEqual([null, true]);
    const row = controller.context!.assetContext[0];
    expect(row.vehicleGoodBalance).toBe(60);
    const line = controller.lines.find((candidate) => candidate.productId === row.productId)!;
    controller.setDelivered(line.productId, 12, { explicitCaseQty: 70 });
    expect(controller.qtyForAsset(row.assetId).outgoingQty).toBe(60);
    controller.setAssetOutgoing(row.assetId, 61);
    expect(controller.actionError).toBe(`${row.assetName} için araçta yeterli stok yok.`);
    form.controller.dispose();
    await form.database.close();

    await dev('/crate-custody', { username: DRIVER, on: true });
    const crates = await driverForm();
    await crates.controller.load(crates.runId, crates.customerId);
    expect([crates.controller.usesGenericAssets, crates.controller.context!.vehicleCaseBalance]).toEqual([false, 150]);
    crates.controller.setOutgoingCaseQty(151);
    expect(crates.controller.actionError).toBe('Araçta yeterli kasa yok.');
    await dev('/crate-custody', { username: DRIVER, on: false });
    crates.controller.dispose();
    await crates.database.close();
  });

  it('retries a save whose complete call failed under the same keys, and the devserver books it once', async () => {
    const form = await driverForm();
    const { client, controller, runId, customerId, session } = form;
    await new RunApi(client).start(runId);
    const run = await client.getData(`/runs/${runId}`, (data) => data as JsonMap);
    const stops = await client.getPaginated(`/runs/${runId}/customers`, (stop: JsonMap) => stop, { page: 1 });
    await cacheDistributionRunFromMap(form.database.executor, { ...run, customers: stops.items }, session.companyId, session.userId);
    await controller.load(runId, customerId);
    const line = controller.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 2 && candidate.hasValidPrice)!;
    controller.setDelivered(line.productId, 2);

    await dev('/faults', { path: `/runs/${runId}/deliveries/*`, method: 'POST', kind: 'status', status: 500, count: 1 });
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).not.toBeNull();
    const result = await controller.submit();
    expect([result?.visitStatus, controller.actionError, controller.formMode]).toEqual(['visited', null, 'edit_completed']);
    const booked = server.ctx.db.prepare('SELECT id, visit_status FROM deliveries WHERE run_id = ? AND customer_id = ?').all(runId, customerId);
    expect(booked).toEqual([{ id: result!.deliveryId, visit_status: 'visited' }]);
    controller.dispose();
    await form.database.close();
  });

  it('opens the stop from the cached run with estimated remainders when the device is offline', async () => {
    const form = await driverForm();
    const pull = new SyncPullService(form.database, new SyncApi(form.client), { collections: new CollectionLocalRepository(form.database, null) });
    for (const entity of ['products', 'distribution_runs', 'distribution_vehicle_loads']) {
      await pull.pullEntity(form.session.companyId, 'dev-driver', entity, form.session.userId, { ignoreCursor: true });
    }
    form.session.connectivity.isOnline = false;
    await form.controller.load(form.runId, form.customerId);
    const { controller } = form;
    expect(controller.loadError).toBeNull();
    expect(controller.context).toMatchObject({ isOffline: true, customerId: form.customerId, vehicleCaseBalance: null });
    expect(controller.lines.length).toBeGreaterThan(0);
    expect(controller.lines.every((line) => line.estimatedRemainingLabel && decimalOrZero(line.remainingQuantity) >= 0)).toBe(true);
    // The equipment comes from the bootstrap's links and, on the device, never blocks.
    expect(controller.usesGenericAssets).toBe(true);
    const row = controller.context!.assetContext[0];
    controller.setAssetOutgoing(row.assetId, 5);
    expect(controller.caseFormBlocked).toBe(false);
    form.controller.dispose();
    await form.database.close();
  });
});
