// How long another user waits for GET /bootstrap while the devserver books the largest push it
// accepts, and while it answers the largest pull it accepts, against the same request
// alone: the figure is the ratio of the medians (the bound is 3×), the slowest wait beside it.
// Run: npx tsx scripts/bench-devserver-fairness.ts

import { MAX_LEDGER_CUSTOMERS, PULL_ENTITY_KEYS } from '../devserver/books/sync-feed';
import { MAX_LINES, MAX_PUSH_LINES } from '../devserver/input-bounds';
import { startDevServer } from '../devserver/server';
import { signIn, type DevUser } from '../devserver/test-client';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median } from './bench-support';

const ROUNDS = 3;

// The devserver runs in a process of its own, as it does for a device: a client in its process
// would wait for the server's work to read each answer, and count that wait twice.
if (process.argv.includes('--serve')) {
  const server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  console.log(server.url);
  process.stdin.resume();
  process.stdin.on('end', () => void server.stop().then(() => process.exit(0)));
} else {
  await measure();
}

async function serverProcess(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve) => child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())));
  return { url, stop: () => child.stdin.end() };
}

async function measure(): Promise<void> {
  const server = await serverProcess();
  const rep = await signIn(server, 'plasiyer');
  const driver = await signIn(server, 'surucu');

  async function timed(request: () => Promise<unknown>): Promise<number> {
    const started = performance.now();
    await request();
    return performance.now() - started;
  }

  /** The driver's bootstraps, one after another, until `busy` ends; each one's time. */
  async function bootstrapsDuring(busy: Promise<unknown>): Promise<number[]> {
    let done = false;
    void busy.finally(() => (done = true));
    const times: number[] = [];
    while (!done) times.push(await timed(() => driver.get('/bootstrap')));
    await busy;
    return times;
  }

  let sequence = 0;
  /** The largest push accepted: as many full documents as the line bound takes, each of the most lines a document may have. */
  function largestPush(user: DevUser) {
    const documents = Math.floor(MAX_PUSH_LINES / MAX_LINES);
    const operations = Array.from({ length: documents }, () => {
      const id = `bench-${++sequence}`;
      const items = Array.from({ length: MAX_LINES }, (_, i) => ({ product_id: 1 + (i % 300), quantity: 1 }));
      return { entity: 'order', mobile_uuid: id, client_request_id: id, payload: { customer_id: 1005, currency: 'TRY', items } };
    });
    return user.post('/sync/push', { device_id: 'bench', operations });
  }

  const scope: number[] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids;
  /**
   * The largest pull accepted: every entity's first page and the ledgers of the most customers one
   * pull may ask, every movement of each (the device asks one entity at a time).
   */
  const largestPull = (user: DevUser) =>
    user.post('/sync/pull', {
      entities: {
        ...Object.fromEntries(PULL_ENTITY_KEYS.filter((key) => key !== 'ledger').map((key) => [key, {}])),
        ledger: { customer_ids: scope.slice(0, MAX_LEDGER_CUSTOMERS) },
      },
      tombstones: {},
    });

  // Warm up the statements and the JIT on every path measured.
  for (let i = 0; i < 20; i++) await driver.get('/bootstrap');
  await largestPull(rep);

  const alone: number[] = [];
  for (let i = 0; i < 60; i++) alone.push(await timed(() => driver.get('/bootstrap')));
  const duringPush: number[] = [];
  const duringPull: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    duringPush.push(...(await bootstrapsDuring(largestPush(rep))));
    for (let pulls = 0; pulls < 5; pulls++) duringPull.push(...(await bootstrapsDuring(largestPull(rep))));
  }
  server.stop();

  const baseline = median(alone);
  const line = (label: string, times: number[]) =>
    `${label}: median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms over ${times.length} requests = ${(median(times) / baseline).toFixed(2)}× alone (bound 3×)`;
  console.log(`GET /bootstrap alone: median ${baseline.toFixed(1)} ms over ${alone.length} requests`);
  console.log(line(`during a push of ${Math.floor(MAX_PUSH_LINES / MAX_LINES)} × ${MAX_LINES} lines`, duringPush));
  console.log(line(`during a pull of every entity and ${MAX_LEDGER_CUSTOMERS} customers' ledgers`, duringPull));
}
