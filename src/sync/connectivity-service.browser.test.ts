/*
 * Takes a signed-in client through a real loss and return of the network and compares two records
 * of it: the raw link reports of the browser source and the flags the service showed on each
 * change. Both are collected by listeners during the offline spell and checked once recovery has
 * been called.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { LinkReport } from '../platform/connectivity';
import { WebConnectivitySource } from '../platform/connectivity/web';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { signedInClient } from '../services/test-clients';
import { SyncApi } from '../services/sync-api';
import { ConnectivityService } from './connectivity-service';

// Losing and regaining the network in Chromium, against the devserver.

describe('connectivity in the browser', () => {
  it('goes offline when the network goes and back online, calling recovery once', { timeout: 30_000 }, async () => {
    const { username, password } = inject('demoLogin');
    // A fresh store name keeps tokens of an earlier run out of this one.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`connectivity-${crypto.randomUUID()}`));
    const source = new WebConnectivitySource();
    const reports: LinkReport[] = [];
    const stopWatching = source.subscribe((links) => void reports.push(links));
    const service = new ConnectivityService({ client, syncApi: new SyncApi(client), source });
    const recovered = vi.fn();
    service.recoveryCallback = recovered;
    // Every state the service passes through: [link, api].
    const states: boolean[][] = [];
    service.addListener(() => states.push([service.linkAvailable, service.apiReachable]));

    try {
      await service.start();
      expect(service.isOnline).toBe(true);
      expect(await service.probeApi()).toBe(true);
      // Drops the states of start-up, so the checks below see only the offline spell.
      states.length = 0;

      // The page cannot talk to the runner while offline, so the service's offline spell is read afterwards.
      await commands.offlineFor(2_000);
      // Recovery comes some time after the network returns, so it is polled for instead of
      // expected at once.
      await vi.waitFor(() => expect(recovered).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      expect(reports).toEqual([['none'], ['other']]);
      expect(states).toContainEqual([false, false]);
      expect(states.at(-1)).toEqual([true, true]);
      expect(service.isOnline).toBe(true);
    } finally {
      // Runs after a failed check too, so neither subscription outlives the test.
      stopWatching();
      service.dispose();
    }
  });
});
