// Time of an offline customer search over 5,000 cached customers with their balances, in Node on
// the in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-customer-search.ts

import { ApiClient } from '../src/core/network/api-client';
import { DeviceIdStore } from '../src/core/storage/device-id-store';
import { TokenStorage } from '../src/core/storage/token-storage';
import { connectMemoryDatabase } from '../src/data/local/memory-app-database';
import { benchSession, searchTimingLine, seedCustomerSearchBench, timeCustomerSearch } from '../src/data/repositories/bench/customer-search-bench';
import { RepositoryCatalog } from '../src/data/repositories/repository-catalog';
import { MemorySecureTokenStore } from '../src/platform/secure-store/memory';
import { benchLogger, runBrowserBench } from './bench-support';

const { database } = connectMemoryDatabase({ logger: benchLogger });
await seedCustomerSearchBench(database);
const secure = new MemorySecureTokenStore();
// Never asked: the catalogue reads offline.
const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'http://127.0.0.1:9' });
const connectivity = { isOnline: false };
const catalog = new RepositoryCatalog(client, connectivity, database);
catalog.bindSession(benchSession(connectivity));
console.log(searchTimingLine('Node, in-memory engine', await timeCustomerSearch(catalog)));
await database.close();

runBrowserBench('src/data/repositories/bench/customer-search.browser.test.ts');
