/*
 * Runs one test as a chain in which each answer feeds the next call: the login yields the client,
 * the dashboard yields the active run, and the run's id yields its stops. The stops are then
 * checked against the count the dashboard gave, so two endpoints must agree.
 */
import { describe, expect, inject, it } from 'vitest';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { BootstrapApi } from './bootstrap-api';
import { FieldApi } from './field-api';
import { RunApi } from './run-api';
import { signedInClient } from './test-clients';

// A driver's first minutes in Chromium: sign in, bootstrap, field dashboard, today's stops.

describe('a driver session in the browser', () => {
  it('signs in as the demo driver and reads today\'s run with its customers in visit order', { timeout: 30_000 }, async () => {
    const { username, password } = inject('demoLogin');
    // The random suffix gives each run its own token store, so tokens kept from an earlier run
    // cannot affect this sign-in.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`field-session-${crypto.randomUUID()}`));

    const bootstrap = await new BootstrapApi(client).fetch();
    expect(bootstrap.user.username).toBe(username);
    expect(bootstrap.moduleEnabled('distribution')).toBe(true);

    const dashboard = await new FieldApi(client).dashboard();
    const today = dashboard.activeRun!;
    expect(today.runDate).toBe(dashboard.date);

    const stops = await new RunApi(client).customers(today.id);
    expect(stops.items).toHaveLength(today.customerCount);
    // For three stops the expected list is 1, 2, 3, so a gap, a duplicate or a wrong order fails.
    expect(stops.items.map((stop) => stop.visitOrder)).toEqual(stops.items.map((_, i) => i + 1));
    expect(stops.items.every((stop) => stop.label !== '')).toBe(true);
  });
});
