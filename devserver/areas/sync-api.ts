import type { DevArea } from '../context';
import { ok } from '../envelope';

// The sync status the device asks for (also its reachability probe): the signed-in user's sync
// switches and whether the back office knows the calling device.

const MAX_BATCH_SIZE = 100;

interface SyncSwitches {
  offline_enabled?: unknown;
  pull_enabled?: unknown;
  push_enabled?: unknown;
  entities?: unknown;
}

export const syncApiArea: DevArea = {
  name: 'sync-api',
  register(api, ctx) {
    api.get('/sync/status', (c) => {
      const userId = c.get('userId');
      const profile = ctx.db.prepare('SELECT sync_json FROM user_profiles WHERE user_id = ?').get(userId) as { sync_json: string } | undefined;
      const sync = JSON.parse(profile?.sync_json ?? '{}') as SyncSwitches;
      const deviceId = c.req.header('X-Device-Id') ?? null;
      const registered =
        deviceId !== null &&
        ctx.db.prepare('SELECT 1 FROM access_tokens WHERE user_id = ? AND device_id = ? AND revoked = 0 LIMIT 1').get(userId, deviceId) !== undefined;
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
