// The customer list's merge of the device's customers into the server rows, with the search filter:
// 1,000 server and 200 device rows merged and filtered, against filtering the 1,000 server rows alone
// in the same run. Prints the medians and their ratio, and fails above 2×.
// Run: npx tsx scripts/bench-customer-list-merge.ts

import { MarketingCustomerDirectory, type PendingCustomerListRow } from '../src/data/repositories/marketing-customer-directory';
import { CustomerItem } from '../src/models/catalog-models';
import { MarketingCustomerListEntry } from '../src/models/marketing-customer-ref';
import { median } from './bench-support';

const SERVER_ROWS = 1_000;
const DEVICE_ROWS = 200;
const ROUNDS = 200;
const LIMIT = 2;
const QUERIES = ['', 'market', 'İZMİR', '0532', 'yok böyle'];
const CITIES = ['İzmir', 'Bursa', 'Ankara'];

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
const uuid = (n: number) => `${hex(n, 8)}-0000-4000-8000-${hex(n, 12)}`;

const server = Array.from({ length: SERVER_ROWS }, (_, i) =>
  CustomerItem.onDevice({
    id: i + 1,
    name: `Çınar Market ${i + 1}`,
    displayName: i % 4 === 0 ? `İZMİR ŞUBE ${i}` : null,
    phone: `0532 ${String(i).padStart(7, '0')}`,
    taxNumber: String(1_000_000_000 + i),
    city: CITIES[i % 3],
  }),
);
const device: PendingCustomerListRow[] = Array.from({ length: DEVICE_ROWS }, (_, i) => ({
  localCustomerUuid: uuid(i + 1),
  // Every tenth is mapped to a server customer the page holds, so it is listed once.
  serverId: i % 10 === 0 ? i + 1 : null,
  serverCode: null,
  name: `Yeni Bakkal ${i + 1}`,
  displayName: null,
  phone: `0555 ${String(i).padStart(7, '0')}`,
  email: null,
  address: null,
  city: CITIES[i % 3],
  district: null,
  taxNumber: null,
  taxOffice: null,
  routeId: null,
  lifecycleStatus: 'pending_remote',
}));

function timed(work: () => number): number {
  const started = performance.now();
  const kept = work();
  const elapsed = performance.now() - started;
  if (kept < 0) throw new Error('unreachable');
  return elapsed;
}

const merged: number[] = [];
const alone: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const query = QUERIES[round % QUERIES.length];
  const mergeAndFilter = () => MarketingCustomerDirectory.filter(MarketingCustomerDirectory.union(device, server), query).length;
  const filterAlone = () =>
    MarketingCustomerDirectory.filter(
      server.map((customer) => MarketingCustomerListEntry.fromServer(customer)),
      query,
    ).length;
  // Which goes first alternates, so neither always runs on a warmer engine.
  if (round % 2 === 0) {
    merged.push(timed(mergeAndFilter));
    alone.push(timed(filterAlone));
  } else {
    alone.push(timed(filterAlone));
    merged.push(timed(mergeAndFilter));
  }
}

const ratio = median(merged) / median(alone);
console.log(
  `customer list merge, ${SERVER_ROWS} server + ${DEVICE_ROWS} device rows, ${ROUNDS} rounds over ${QUERIES.length} searches: ` +
    `merge and filter median ${median(merged).toFixed(3)} ms; server rows filtered alone (baseline) median ${median(alone).toFixed(3)} ms; ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
);
if (ratio > LIMIT) {
  console.error(`merging the device customers takes more than ${LIMIT}× filtering the server rows alone`);
  process.exitCode = 1;
}
