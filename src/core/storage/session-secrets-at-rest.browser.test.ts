/*
 * Saves a login and a bootstrap through two stores that share one secure store, reads both back,
 * then searches the raw IndexedDB records for their plain text. Reading back first shows that the
 * data was really kept, so the search is not passing over a failed save.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData } from '../../models/auth-models';
import { containsText, rawRecords } from '../../platform/secure-store/test-indexed-db';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { CredentialStore } from './credential-store';
import { OfflineSessionStore } from '../../data/local/offline-session-store';

describe('session secrets at rest', () => {
  it('keeps the saved password and the trusted bootstrap only sealed', async () => {
    // The timestamp keeps records from an earlier run out of the search.
    const databaseName = `session-secrets-${Date.now()}`;
    const secure = new IndexedDbSecureTokenStore(databaseName);
    const password = 'Gizli-Parola-91';
    const companyName = 'Velmorand Gıda Sanayi';
    await new CredentialStore(secure).saveCredentials({ username: 'plasiyer', password });
    await new OfflineSessionStore(secure).saveTrustedBootstrap(
      BootstrapData.fromJson({ user: { id: 2, username: 'plasiyer' }, company: { id: 1, name: companyName }, permissions: ['mobile.sales.create'] }),
    );

    expect(await new CredentialStore(secure).readSaved()).toEqual({ username: 'plasiyer', password });
    expect((await new OfflineSessionStore(secure).readTrustedBootstrap())?.company.name).toBe(companyName);

    const records = await rawRecords(databaseName);
    // `some` on an empty list is false, so without this the searches below would pass with nothing
    // stored.
    expect(records.length).toBeGreaterThan(0);
    for (const needle of [password, companyName, 'mobile.sales.create', 'plasiyer']) {
      expect(records.some((record) => containsText(record, needle))).toBe(false);
    }
  });
});
