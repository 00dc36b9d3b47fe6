import type { DevArea } from '../context';
import { syncBlockOf } from '../books/bootstrap-document';
import { isDeviceRegistered } from '../books/tokens';
import { ok } from '../envelope';

// The sync status the device asks for (also its reachability probe): the signed-in user's sync
// switches and whether the back office knows the calling device.

const MAX_BATCH_SIZE = 100;

export const syncApiArea: DevArea = {
  name: 'sync-api',
  register(api, ctx) {
    api.get('/sync/status', (c) => {
      const userId = c.get('userId');
      const sync = syncBlockOf(ctx, userId);
      const deviceId = c.req.header('X-Device-Id') ?? null;
      const registered = deviceId !== null && isDeviceRegistered(ctx, userId, deviceId);
      return ok(c, {
        entities: sync.entities ?? {},
        device: { device_id: deviceId, registered },
        server_time: ctx.now().toISOString(),
        payload_version: 1,
        offline_enabled: sync.offline_enabled === true,
        pull_enabled: sync.pull_enabled === true,
        push_enabled: sync.push_enabled === true,
        max_batch_size: MAX_BATCH_SIZE,
      });
    });
  },
};
