// The app's offline side in a page of its own, for the browser tests that close it at awkward moments:
// the session controller (and through it the session's sync wiring) over the database worker on OPFS,
// the browser's secure store and its network. The test's window drives it by messages and may remove
// the page at any moment; the page can also stop itself where the test armed a kill point, so that a
// close lands inside a write's transaction or around a push.

import axios, { getAdapter, type AxiosAdapter } from 'axios';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import type { Logger } from '../core/utils/logger';
import { todayIsoDate } from '../core/utils/run-days';
import { AppDatabase } from '../data/local/app-database';
import type { EngineChannel } from '../data/local/engine/engine-channel';
import type { EngineRequest } from '../data/local/engine/protocol';
import { labelRows } from '../data/local/engine/result-rows';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { CollectionLocalRepository } from '../data/repositories/collection-local-repository';
import { DistributionDeliveryLocalRepository } from '../data/repositories/distribution-delivery-local-repository';
import { DistributionRunLifecycleLocalRepository } from '../data/repositories/distribution-run-lifecycle-local-repository';
import { DistributionTomorrowOrderLocalRepository } from '../data/repositories/distribution-tomorrow-order-local-repository';
import { PendingCustomerLocalRepository } from '../data/repositories/pending-customer-local-repository';
import { WebConnectivitySource } from '../platform/connectivity/web';
import { createWebDatabaseStorage } from '../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SessionController } from '../state/session/session-controller';

/** Where the page stops itself: inside a sale's transaction (before its outbox row, or before its commit), or around a push. */
export type KillPoint = 'sale-outbox' | 'sale-commit' | 'before-push' | 'after-push';

/**
 * A `customer-sale` carries two keys, one for the new customer and one for the sale, but its
 * events name only the sale's `key`. The last two kinds have a null key because the page hands
 * their repositories none, so the driver counts those by their outbox rows.
 */
export type OfflineOp =
  | { kind: 'sale'; key: string; customerId: number; productId: number; qty: number }
  | { kind: 'order'; key: string; customerId: number; productId: number; qty: number }
  | { kind: 'collection'; key: string; customerId: number; amount: number }
  | { kind: 'customer-sale'; key: string; customerKey: string; name: string; productId: number; qty: number }
  | { kind: 'delivery'; key: string; customerId: number; productId: number; qty: number }
  | { kind: 'run-start'; key: null }
  | { kind: 'tomorrow-order'; key: null; customerId: number; productId: number; qty: number };

/**
 * The window adds a `reply` number to each command it posts and the page echoes it, which is what
 * matches an answer to its command.
 */
export type PageCommand =
  | { cmd: 'signIn'; username: string; password: string }
  | { cmd: 'arm'; point: KillPoint | null }
  | { cmd: 'write'; ops: OfflineOp[] }
  | { cmd: 'sync' }
  | { cmd: 'push' }
  | { cmd: 'pull' }
  | { cmd: 'token' }
  | { cmd: 'report' }
  | { cmd: 'wipe' };

/**
 * The field names must stay equal to the columns selected in `#report`, because the rows are cast
 * to this type without a check.
 */
export interface OutboxRow {
  entity_type: string;
  client_request_id: string;
  mobile_uuid: string;
  sync_status: string;
  sync_attempt_count: number;
  last_sync_error: string | null;
}

export interface SaleRow {
  client_request_id: string;
  sync_status: string;
  /**
   * Counted by a subquery and not a join, so a sale stored without any lines still appears, with
   * 0.
   */
  items: number;
}

export interface DeviceReport {
  outbox: OutboxRow[];
  sales: SaleRow[];
}

/**
 * Plain values copied out of the session at one moment, so that they can be posted to another
 * window.
 */
export interface SyncState {
  status: string;
  busy: boolean;
  lastError: string | null;
  pendingCount: number;
  failedCount: number;
  errorMessage: string | null;
}

/** What the page posts: answers carry the command's `reply` number; the rest are events. */
export type PageEvent =
  | { type: 'ready'; state: SyncState }
  | { type: 'reply'; reply: number; error?: string; [key: string]: unknown }
  | { type: 'attempt'; kind: OfflineOp['kind']; key: string | null }
  | { type: 'written'; kind: OfflineOp['kind']; key: string | null }
  | { type: 'sent'; keys: string[] }
  | { type: 'refresh' }
  | { type: 'kill'; point: KillPoint }
  | { type: 'failed'; error: string };

export interface PageOptions {
  readonly apiUrl: string;
  /** The secure store's name: the session's token and device id live there across reloads. */
  readonly storeName: string;
  /** The database file, one of the test's own. */
  readonly filename: string;
}

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * Awaiting this suspends the caller for good, without an error that retry or rollback code could
 * react to.
 */
const never = () => new Promise<never>(() => {});
/**
 * Quotes and letter case are optional. Inserts into `local_sale_items` do not match, since the
 * pattern needs the `s` right after `sale`.
 */
const SALE_INSERT = /insert into "?local_sales"?/i;
const OUTBOX_INSERT = /insert into "?sync_outbox"?/i;
/**
 * Only the end is anchored, so relative and absolute URLs both match, while one with a query
 * string would not.
 */
const PUSH_PATH = /\/sync\/push$/;
const REFRESH_PATH = /\/auth\/refresh$/;

function post(event: PageEvent): void {
  parent.postMessage(event, '*');
}

/**
 * One armed point shared by two wrappers, the database channel and the HTTP adapter. When the
 * running work reaches that point, the switch posts `kill` and hangs; the driver answers by
 * removing the frame, so whatever was in progress is cut off exactly there.
 */
class KillSwitch {
  /**
   * Null means nothing is armed. Only one point can be armed at a time, and a later `arm` replaces
   * it.
   */
  point: KillPoint | null = null;
  /** Lanes whose open transaction has written a sale. */
  readonly #saleLanes = new Set<number>();

  constructor(readonly filename: string) {}

  /** Stops the page here if armed for `point`: tells the test, and never goes on. */
  async at(point: KillPoint): Promise<void> {
    if (this.point !== point) return;
    // Disarmed before posting, so that other work reaching the same point meanwhile passes on and
    // the test gets one `kill` per arming.
    this.point = null;
    post({ type: 'kill', point });
    // The caller never resumes: a statement or request waiting behind this point is not passed on,
    // and after a push the answer is not handed back.
    await never();
  }

  /** The engine channel with the transaction kill points in front of it. */
  engine(inner: EngineChannel): EngineChannel {
    return {
      request: async (request: EngineRequest) => {
        // The test's own file name replaces the one the database asked for; the other fields of
        // the request stay as they are.
        if (request.kind === 'open') return inner.request({ ...request, filename: this.filename });
        // Requests on lane 0 and requests of other kinds go through unexamined, so the sale points
        // can only fire on the remaining lanes.
        if (request.kind === 'statements' && request.lane !== 0) {
          const sqls = request.statements.map((statement) => statement.sql);
          // The lane is remembered because the outbox insert and the commit may come in later
          // requests. If one request holds the sale insert, the outbox insert and the commit, the
          // lane is marked first and `sale-outbox` then stops the whole batch before the engine
          // sees any of it.
          if (sqls.some((sql) => SALE_INSERT.test(sql))) this.#saleLanes.add(request.lane);
          if (this.#saleLanes.has(request.lane)) {
            // Checked only on a marked lane, so an outbox insert in a transaction that wrote no
            // sale does not set off the kill point.
            if (sqls.some((sql) => OUTBOX_INSERT.test(sql))) await this.at('sale-outbox');
            if (sqls.some((sql) => /^\s*commit/i.test(sql))) {
              // The mark goes before the wait, since the lane's next transaction may have nothing
              // to do with a sale.
              this.#saleLanes.delete(request.lane);
              await this.at('sale-commit');
            }
          }
        }
        return inner.request(request);
      },
      dispose: () => inner.dispose(),
    };
  }

  /** The HTTP adapter with the push kill points and the tallies of what was sent. */
  adapter(): AxiosAdapter {
    // Resolved once, when the adapter is built; the returned function then uses the same
    // underlying adapter for each request.
    const base = getAdapter(axios.defaults.adapter);
    return async (config) => {
      const url = config.url ?? '';
      if (REFRESH_PATH.test(url)) post({ type: 'refresh' });
      if (!PUSH_PATH.test(url)) return base(config);
      // Axios has already serialised the body when an adapter runs, so the operations are read
      // back from JSON text. A body that is not a string counts as no operations.
      const body = typeof config.data === 'string' ? (JSON.parse(config.data) as { operations?: Array<{ client_request_id?: string; mobile_uuid?: string }> }) : {};
      // One entry per operation, even if it has neither id (then an empty string), because the
      // driver adds up the lengths: three operations add 3 to its sent figure. Posting comes
      // before the `before-push` stop, so operations held back there are in the tally too.
      post({ type: 'sent', keys: (body.operations ?? []).map((op) => op.client_request_id ?? op.mobile_uuid ?? '') });
      // Stopping here means the server has received nothing of this push.
      await this.at('before-push');
      const answer = await base(config);
      // Here the server has answered but the client has not seen it, so the device has recorded
      // none of the verdicts. A push that fails in `base` does not get this far and leaves the
      // point armed.
      await this.at('after-push');
      return answer;
    };
  }
}

/**
 * Needs a session whose coordinator exists; the `!` checks nothing at run time, and a null would
 * throw on the first property read.
 */
function stateOf(session: SessionController): SyncState {
  const coordinator = session.syncCoordinator!;
  return {
    status: session.status,
    busy: coordinator.busy,
    lastError: coordinator.lastError,
    pendingCount: coordinator.pendingCount,
    failedCount: coordinator.failedCount,
    errorMessage: session.errorMessage,
  };
}

/**
 * Ties one kill switch, one database and one session together and turns the window's commands into
 * calls on them. The writes go through the app's own repositories and services, so they take the
 * same route into the outbox as the app's.
 */
class OfflineWorkPage {
  readonly kill: KillSwitch;
  readonly database: AppDatabase;
  readonly session: SessionController;

  constructor(options: PageOptions) {
    // Must come first: the adapter is taken from the switch while the session is being built, and
    // the engine callback uses it too.
    this.kill = new KillSwitch(options.filename);
    this.database = AppDatabase.connect({
      logger: quiet,
      startEngine: (logger) => this.kill.engine(startSqliteWorker(logger)),
      storage: createWebDatabaseStorage({ claimWaitMs: 20_000 }),
    });
    // Device id and token share this one store, so reopening the page under the same `storeName`
    // finds both again.
    const secure = new IndexedDbSecureTokenStore(options.storeName);
    this.session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database: this.database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: new WebConnectivitySource(),
      logger: quiet,
      baseUrl: options.apiUrl,
      adapter: this.kill.adapter(),
    });
  }

  /**
   * Commands are not queued: one that arrives while another is waiting starts at once and
   * interleaves with it. A rejection becomes the `error` of the reply.
   */
  async handle(command: PageCommand): Promise<Record<string, unknown>> {
    const coordinator = this.session.syncCoordinator!;
    // Noted before the command runs, because a sync may end in a sign-out, and a later `report`
    // must still find this user's rows.
    if (this.session.userId > 0) this.#scope = [this.session.companyId, this.session.userId];
    switch (command.cmd) {
      case 'signIn':
        // The properties are evaluated in order, so `state` is read after the login and its
        // background work have finished.
        return { signedIn: await this.#settled(this.session.login(command.username, command.password)), state: stateOf(this.session) };
      case 'arm':
        this.kill.point = command.point;
        return {};
      case 'write':
        // Strictly one after another; the first failure rejects the command and leaves the
        // remaining operations unattempted.
        for (const op of command.ops) {
          post({ type: 'attempt', kind: op.kind, key: op.key });
          await this.#write(op);
          // Posted only once the write has resolved. An `attempt` with no matching `written` is
          // therefore a write that failed or was cut off, while a confirmed key that the devserver
          // has not booked counts as lost.
          post({ type: 'written', kind: op.kind, key: op.key });
        }
        return {};
      case 'sync':
        // `ready` is posted without waiting for the background work of a reopened session, so the
        // wait happens here, as it does for push and pull.
        await this.session.backgroundWork;
        await coordinator.syncAll();
        return { state: stateOf(this.session) };
      case 'push':
        await this.session.backgroundWork;
        await coordinator.pushPending();
        return { state: stateOf(this.session) };
      case 'pull':
        await this.session.backgroundWork;
        await coordinator.pullAll();
        return { state: stateOf(this.session) };
      case 'token':
        return { token: await this.session.tokenStorage.readToken(), deviceId: await this.session.deviceIdStore.getOrCreate() };
      case 'report':
        return { report: await this.#report(), state: stateOf(this.session) };
      case 'wipe':
        await this.#wipe();
        return {};
    }
  }

  /**
   * What a sign-in answers once the start's background work (ledger prefetch, pending push) is done: a
   * command sent meanwhile would find the coordinator busy and do nothing.
   */
  async #settled<T>(work: Promise<T>): Promise<T> {
    const answer = await work;
    // Read after the login has resolved, to get the promise as the sign-in left it and not an
    // earlier one.
    await this.session.backgroundWork;
    return answer;
  }

  /**
   * Expects a signed-in session with an outbox. Each kind resolves only when its repository or
   * service has finished, which is what lets `handle` confirm it.
   */
  async #write(op: OfflineOp): Promise<void> {
    const { companyId, userId } = this.session;
    const outbox = this.session.outbox!;
    const deviceId = await this.session.deviceIdStore.getOrCreate();
    // A price of 10 with 20 % tax makes 12 per unit, the factor used in the totals below; the two
    // must change together.
    const line = (productId: number, qty: number) => ({ product_id: productId, quantity: qty, unit_price: 10, tax_rate: 20 });
    switch (op.kind) {
      case 'sale':
      case 'customer-sale': {
        let customer: { customerId?: number; localCustomerUuid?: string } = { customerId: op.kind === 'sale' ? op.customerId : undefined };
        if (op.kind === 'customer-sale') {
          // The customer is stored before the sale that refers to it, as a separate awaited write.
          // A stop inside the sale can thus leave the customer on the device alone.
          const created = await new PendingCustomerLocalRepository(this.database.executor, outbox).createPendingCustomer({
            companyId,
            userId,
            deviceId,
            name: op.name,
            localCustomerUuid: op.customerKey,
            clientRequestId: op.customerKey,
            routeId: 4,
          });
          // The sale now points to the customer by local uuid, and `customer_id` in its payload
          // stays undefined because there is no server id yet.
          customer = { localCustomerUuid: created.localCustomerUuid };
        }
        const lines = [line(op.productId, op.qty)];
        // A quantity of 3 gives the text "36.00" for `totalAmount` and the number 36 for
        // `grand_total`.
        const total = (op.qty * 12).toFixed(2);
        await this.session.offlineWriteService!.saveSale({
          companyId,
          userId,
          deviceId,
          clientRequestId: op.key,
          ...customer,
          payload: { customer_id: customer.customerId, operation_mode: 'marketing', currency: 'TRY', items: lines, grand_total: Number(total), client_request_id: op.key },
          lines,
          totalAmount: total,
        });
        return;
      }
      case 'order': {
        const lines = [line(op.productId, op.qty)];
        await this.session.offlineWriteService!.saveOrder({
          companyId,
          userId,
          deviceId,
          clientRequestId: op.key,
          customerId: op.customerId,
          payload: { customer_id: op.customerId, currency: 'TRY', items: lines, client_request_id: op.key },
          lines,
          totalAmount: (op.qty * 12).toFixed(2),
        });
        return;
      }
      case 'collection':
        await new CollectionLocalRepository(this.database, outbox).createOffline({
          amount: String(op.amount),
          clientRequestId: op.key,
          companyId,
          customerId: op.customerId,
          deviceId,
          payload: { customer_id: op.customerId, operation_mode: 'marketing', currency: 'TRY', payment_method: 'cash', cash_amount: op.amount },
          userId,
        });
        return;
      case 'delivery':
        // The run is looked up while the arguments are built, so without a cached run this fails
        // before the repository is called.
        await new DistributionDeliveryLocalRepository(this.database, outbox).createPending({
          clientRequestId: op.key,
          companyId,
          customerId: op.customerId,
          deviceId,
          header: { outgoing_case_qty: 0, returned_case_qty: 0, despatch_mode: 'paper' },
          items: [{ product_id: op.productId, delivered_qty: op.qty, returned_qty: 0, delivered_case_qty: 0, returned_case_qty: 0 }],
          mobileUuid: null,
          runId: await this.#todaysRun(),
          userId,
        });
        return;
      case 'run-start':
        await new DistributionRunLifecycleLocalRepository(this.database.executor, outbox).enqueueStart('loading', companyId, deviceId, await this.#todaysRun(), userId);
        return;
      case 'tomorrow-order':
        // The delivery date is the calendar date 24 hours from now, and the run is the same one a
        // delivery would use.
        await new DistributionTomorrowOrderLocalRepository(this.database.executor, outbox).savePending({
          action: 'store',
          companyId,
          customerId: op.customerId,
          deliveryDate: todayIsoDate(new Date(Date.now() + 86_400_000)),
          deviceId,
          items: [{ product_id: op.productId, quantity: op.qty }],
          notes: '',
          runId: await this.#todaysRun(),
          userId,
        });
        return;
    }
  }

  /** Today's run of the driver, from the cache the distribution prefetch filled. */
  async #todaysRun(): Promise<number> {
    // The latest `run_date` wins and the higher `server_id` breaks a tie: of runs 8 and 9 on the
    // same date, 9 is taken.
    const rows = labelRows(
      await this.database.executor.execute('SELECT server_id FROM local_distribution_runs WHERE company_id = ? AND user_id = ? ORDER BY run_date DESC, server_id DESC', [
        this.session.companyId,
        this.session.userId,
      ]),
    );
    // The cache has to be filled by a pull for this user first; otherwise the operation ends in an
    // error reply.
    if (rows.length === 0) throw new Error('no cached run');
    return Number(rows[0].server_id);
  }

  /** The signed-in user's rows; after a sign-out, the last signed-in user's. */
  #scope: [number, number] = [0, 0];

  /**
   * Outbox and sales are read by two separate statements, so a write running meanwhile may show up
   * in one list and not the other. Both are ordered by `local_id`.
   */
  async #report(): Promise<DeviceReport> {
    if (this.session.userId > 0) this.#scope = [this.session.companyId, this.session.userId];
    const scope = this.#scope;
    const outbox = labelRows(
      await this.database.executor.execute(
        'SELECT entity_type, client_request_id, mobile_uuid, sync_status, sync_attempt_count, last_sync_error FROM sync_outbox WHERE company_id = ? AND user_id = ? ORDER BY local_id',
        scope,
      ),
    ) as unknown as OutboxRow[];
    const sales = labelRows(
      await this.database.executor.execute(
        `SELECT s.client_request_id, s.sync_status, (SELECT COUNT(*) FROM local_sale_items i WHERE i.local_sale_id = s.local_id) AS items
         FROM local_sales s WHERE s.company_id = ? AND s.user_id = ? ORDER BY s.local_id`,
        scope,
      ),
    ) as unknown as SaleRow[];
    return { outbox, sales };
  }

  /** Empties the test's own file, so each test starts from a device with nothing on it. */
  async #wipe(): Promise<void> {
    // Tables are found by prefix, so new `local_` or `sync_` tables are covered without a change
    // here. The others keep their rows, and the schema itself stays.
    const tables = labelRows(await this.database.executor.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND (name LIKE 'local_%' OR name LIKE 'sync_%')"));
    // A table name cannot be bound as a parameter, hence the quoted name in the text. Each table
    // is emptied by its own statement.
    for (const { name } of tables) await this.database.executor.execute(`DELETE FROM "${String(name)}"`, [], 'run');
  }
}

/** Opens the page's session (a reopening when a token is stored), reports ready, and answers commands. */
export async function runOfflineWorkPage(options: PageOptions): Promise<void> {
  try {
    const page = new OfflineWorkPage(options);
    // Registered before the session starts, so a command posted during the start is not missed.
    addEventListener('message', (event: MessageEvent<PageCommand & { reply: number }>) => {
      const { reply } = event.data;
      // Not awaited, so replies may come in a different order from the commands.
      page.handle(event.data).then(
        (answer) => post({ type: 'reply', reply, ...answer }),
        (error: unknown) => post({ type: 'reply', reply, error: String(error) }),
      );
    });
    await page.session.bootstrapSession();
    post({ type: 'ready', state: stateOf(page.session) });
  } catch (error) {
    // Covers a failure while building the page or starting the session; the driver throws on this
    // event, whereas a failed command is reported in its reply.
    post({ type: 'failed', error: String(error) });
  }
}
