/*
 * Takes one collection through creation, a retry and an edit against a scene database and checks
 * what is left in the table and the outbox. `open` builds the scene and the service on its outbox
 * with a fixed clock; the shared `scene` variable lets the hook close that database after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { labelRows } from '../../data/local/engine/result-rows';
import { deviceWriteScene, NOW, rows, type DeviceWriteScene } from '../../data/repositories/test-device-write-scene';
import { OfflineWriteService } from './offline-write-service';

const COMPANY = 1;
const USER = 2;

let scene: DeviceWriteScene | undefined;
afterEach(async () => {
  await scene?.database.close();
  scene = undefined;
});

function open() {
  scene = deviceWriteScene();
  return { database: scene.database, service: new OfflineWriteService(scene.database, scene.outbox, scene.newUuid, () => NOW) };
}

describe('OfflineWriteService collections', () => {
  it('are stored and changed by the collection repository, with its one outbox entry', async () => {
    const { database, service } = open();
    const create = { amount: '150', clientRequestId: 'col-1', companyId: COMPANY, customerId: 7, deviceId: 'device-1', payload: { currency: 'TRY' }, userId: USER };
    const { localId } = await service.saveCollection(create);
    // The retry carries the same client request id, so it resolves to the first local id and adds
    // no row.
    expect(await service.saveCollection(create)).toEqual({ localId });
    await service.updateCollection({ amount: '175', companyId: COMPANY, localId, payload: { currency: 'TRY' }, userId: USER });

    const stored = labelRows(await database.executor.execute('SELECT amount, sync_status FROM local_collections'));
    // The edit leaves the status at pending_create, and the one outbox entry carries the edited
    // amount.
    expect(stored).toEqual([{ amount: '175.00', sync_status: 'pending_create' }]);
    expect((await rows(database, 'sync_outbox')).map((entry) => [entry.entity_type, entry.amount])).toEqual([['collection', '175.00']]);
  });
});
