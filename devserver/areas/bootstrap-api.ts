/*
 * Answers the signed-in user's bootstrap document and offers a dev route that changes the sync
 * switches it shows.
 */
import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { bootstrapDocument, setSyncSwitches, SYNC_SWITCHES } from '../books/bootstrap-document';
import { userById } from '../books/companies';
import { refuseUnnamed, switchBody } from '../dev-guard';

export const bootstrapApiArea: DevArea = {
  name: 'bootstrap-api',
  register(api, ctx) {
    // Relies on the bearer check, registered by an earlier area, having put the user on the
    // request.
    api.get('/bootstrap', (c) => ok(c, bootstrapDocument(ctx, userById(ctx, actorOf(c).userId))));
  },

  registerDev(dev, ctx) {
    // {"username", "offline_enabled"?, "marketing_offline_enabled"?, "distribution_offline_enabled"?, "pull_enabled"?,
    // "push_enabled"?}: those switches of the user's sync block (the bootstrap shows them at the next sign-in).
    dev.post('/sync-profile', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? (ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(body.username) as { id: number } | undefined) : undefined;
      // Only real booleans are kept: `{"pull_enabled": false, "push_enabled": "no"}` gives
      // `{pull_enabled: false}`.
      const switches = Object.fromEntries(SYNC_SWITCHES.filter((name) => typeof body?.[name] === 'boolean').map((name) => [name, body![name] as boolean]));
      // Without the empty check, a misspelled switch would be answered ok and change nothing.
      if (user === undefined || Object.keys(switches).length === 0) return refuseUnnamed(c, `bilinen bir "username" ve ${SYNC_SWITCHES.join(', ')} anahtarlarından biri (true/false)`);
      setSyncSwitches(ctx, user.id, switches);
      return c.json({ ok: true });
    });
  },
};
