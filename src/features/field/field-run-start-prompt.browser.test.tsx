/*
 * Drives the run-start offer end to end in a browser, with the session controller, the SQLite
 * worker and HTTP requests to the dev server at the injected address. Each test signs in to build
 * a scene, scopes the dashboard, opens the offer and then compares the dialog, the recorded
 * requests, the local database and the server's run. A successful start changes the run on the
 * server, so the tests sign in as different users and open separate database files. The scene
 * leaves its teardown in a shared variable that runs after each test.
 */
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { AppDatabase } from '../../data/local/app-database';
import type { EngineChannel } from '../../data/local/engine/engine-channel';
import { labelRows } from '../../data/local/engine/result-rows';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { FieldDashboardScope } from '../../data/repositories/field-dashboard-scope';
import { WebConnectivitySource } from '../../platform/connectivity/web';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { RUN_START_QUEUED } from '../../state/session/run-start-slot';
import { SessionController } from '../../state/session/session-controller';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { buttonNamed, openDialog } from '../../widgets/design-system/test-overlay-scene';
import { RootNavigatorBinding } from '../../widgets/navigation/app-root-navigator';
import { useViewContext, type ViewContext } from '../../widgets/navigation/view-context';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { START_LABEL } from './distribution-run-start-actions';
import { FieldRunStartPrompt, PROMPT_LATER, PROMPT_START_FAILED, PROMPT_TITLE } from './field-run-start-prompt';

// The run-start test drivers, signed in with the app's session over the database worker on OPFS, are
// offered today's run: one starts it on the devserver, the other offline, sent once back online.

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Only the open request is changed, to carry this test's file name; other requests reach the
 * worker as they are.
 */
function ownFileEngine(file: string): (engineLogger: Logger) => EngineChannel {
  return (engineLogger) => {
    const engine = startSqliteWorker(engineLogger);
    return {
      request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: file } : request),
      dispose: () => engine.dispose(),
    };
  };
}

/**
 * The condition is tried before the clock is read, so one that already holds returns at once.
 * Otherwise it is tried again about every 25 ms until the limit has passed, and then the test
 * fails by the thrown error.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The rules sent below name the start path and the scene's device id, which ties a fault to this
 * scene's own requests.
 */
const devFault = (rule: object) => commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, rule);

/** The calling view: the field dashboard's place. */
function Caller({ onView }: { readonly onView: (view: ViewContext) => void }) {
  // Handed out during render, so the view is there once the tree has been drawn. The hook has to
  // run inside the overlay host, which is why a component fetches it.
  onView(useViewContext());
  return null;
}

interface Scene {
  readonly session: SessionController;
  readonly database: AppDatabase;
  readonly view: ViewContext;
  readonly screen: MemoryScreenSource;
  readonly root: ThemedRoot;
  readonly deviceId: string;
  /** "POST /runs/5/start" and the like, in order. */
  readonly requests: string[];
}

/**
 * Kept outside the tests so that teardown also runs when an expectation fails halfway. It is reset
 * to null so that a later test failing before its scene is mounted does not tear down the old
 * scene again.
 */
let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

async function signedInScene(username: string, file: string): Promise<Scene> {
  // The random name gives each scene an empty store, and so a new device id and no saved token
  // from an earlier sign-in.
  const secure = new IndexedDbSecureTokenStore(`run-start-${crypto.randomUUID()}`);
  const database = AppDatabase.connect({ logger, startEngine: ownFileEngine(file), storage: new MemoryDatabaseStorage() });
  const requests: string[] = [];
  // The adapter is resolved here to a plain function, because the recording adapter below replaces
  // the session's own and needs something to forward to.
  const transport = axios.getAdapter(['fetch', 'xhr']) as AxiosAdapter;
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new WebConnectivitySource(),
    logger,
    baseUrl: inject('apiUrl'),
    adapter: (config) => {
      // Noted before sending, so a request that fails or is refused is counted as well.
      requests.push(`${config.method?.toUpperCase()} ${config.url}`);
      return transport(config);
    },
  });
  // The database file can outlast a test run. Old outbox rows are deleted before the login, since
  // they could be sent by this session and would upset the exact outbox checks.
  await database.executor.execute('DELETE FROM sync_outbox', [], 'run');
  expect(await session.login(username, inject('demoLogin').password)).toBe(true);
  await page.viewport(360, 720);
  const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
  let view: ViewContext | undefined;
  const root = await themedRoot(
    <ScreenSourceProvider source={screen}>
      <AppOverlayHost>
        <RootNavigatorBinding />
        <Caller onView={(context) => (view = context)} />
      </AppOverlayHost>
    </ScreenSourceProvider>,
  );
  // Teardown goes from the outside in: the components first, then the session they use, and last
  // the database the session works on.
  cleanup = async () => {
    root.unmount();
    session.dispose();
    await database.close();
  };
  return { session, database, view: view!, screen, root, deviceId: await session.deviceIdStore.getOrCreate(), requests };
}

/**
 * The eligibility rule expects a dashboard already narrowed to the signed-in user, so the raw one
 * is never handed to the prompt in these tests.
 */
async function scopedDashboard(session: SessionController) {
  return FieldDashboardScope.applyAsync((await ActiveDistributionContext.resolveDashboard(session))!, session);
}

/** Shots of the open dialog at 360 and 800 pixels (in the ignored shots folder), back at 360 after. */
async function shoot(scene: Scene, name: string) {
  for (const width of [360, 800]) {
    await page.viewport(width, 720);
    // The widgets read their width from this in-memory source, not from the browser window, so
    // both have to be set for a shot to show the right layout.
    scene.screen.set({ width, textScale: 1 });
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.screenshot({ path: `__screenshots__/run-start/${name}-${width}.png` });
  }
  await page.viewport(360, 720);
  scene.screen.set({ width: 360, textScale: 1 });
}

const dialogShown = () => document.querySelector(`[aria-label="${PROMPT_TITLE}"]`) !== null;
/**
 * Gives undefined when the run has no local row, so a comparison with a status then fails instead
 * of passing by accident.
 */
const cachedStatus = async (database: AppDatabase, runId: number) =>
  labelRows(await database.executor.execute('SELECT status FROM local_distribution_runs WHERE server_id = ?', [runId]))[0]?.status;

describe('the day\'s run-start offer', () => {
  // The order of the steps matters: a dismissal and a refusal both leave the run a draft, while
  // the successful start ends its eligibility and so has to come last.
  it('is made once, refused by the server with its reason, then starts the run on the devserver with one request', { timeout: 120_000 }, async () => {
    const scene = await signedInScene('seferci', 'run-start-online-test.sqlite');
    const { session, view } = scene;
    const dashboard = await scopedDashboard(session);
    const run = FieldRunStartPrompt.eligibleRun(dashboard, session)!;
    // A guard on the server's data: the run must still be waiting to start, or the steps below
    // would test nothing.
    expect(run.status).toBe('loading');

    // Offered, looked at, and dismissed with a tap outside: not offered again to this user.
    const first = FieldRunStartPrompt.showIfNeeded(view, dashboard, () => {}, session);
    const dialog = await openDialog();
    expect(dialog.textContent).toContain(PROMPT_TITLE);
    expect(dialog.textContent).toContain('Rota: Çiğli Hattı');
    expect(dialog.textContent).toContain('Araç: ');
    expect(dialog.textContent).toContain('Müşteri: 4');
    expect(dialog.textContent).toContain('Bugünkü dağıtım planınız hazır.');
    expect(dialog.textContent).toContain('Seferi başlatmak ister misiniz?');
    await shoot(scene, 'offer-idle');
    document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click();
    expect(await first).toBe(false);
    await until(() => !dialogShown());
    // No dialog needs answering here, because the run was marked as prompted when the first offer
    // opened and the call returns false straight away.
    expect(await FieldRunStartPrompt.showIfNeeded(view, dashboard, () => {}, session)).toBe(false);
    expect(dialogShown()).toBe(false);

    // The server refuses: its reason in the dialog, which stays for another try.
    await devFault({ path: `/runs/${run.id}/start`, kind: 'status', status: 400, deviceId: scene.deviceId, body: { success: false, data: null, error: { code: 'MOBILE_RUN_LOCKED', message: 'Sefer şu anda başlatılamıyor.' } } });
    let started = 0;
    // Calls show directly, since showIfNeeded would refuse this run by now. The counter proves
    // that the callback runs once, and only for the start that succeeds.
    const second = FieldRunStartPrompt.show(view, () => (started += 1), run, session);
    buttonNamed(await openDialog(), START_LABEL).click();
    await until(() => document.querySelector('.run-start-prompt__error') !== null);
    // The text is the message from the server's error body, not the general PROMPT_START_FAILED.
    expect(document.querySelector('.run-start-prompt__error')!.textContent).toBe('Sefer şu anda başlatılamıyor.');
    await shoot(scene, 'offer-refused');

    // Two quick taps while the answer is slow: one request, a ring instead of the label meanwhile.
    await devFault({ path: `/runs/${run.id}/start`, kind: 'delay', delayMs: 2_500, deviceId: scene.deviceId });
    const startButton = buttonNamed(document.querySelector<HTMLElement>('[role="alertdialog"]')!, START_LABEL);
    // The refused try above was recorded too, so the count is taken from here and not from zero.
    const postsBefore = scene.requests.filter((line) => line.endsWith(`/runs/${run.id}/start`)).length;
    startButton.click();
    // This second click can arrive before the button is redrawn as disabled, so it tests the
    // dialog's own guard against a double start.
    startButton.click();
    await until(() => document.querySelector('.run-start-prompt ion-spinner') !== null);
    expect(document.querySelector('.run-start-prompt__error')).toBeNull();
    expect(buttonNamed(document.querySelector('[role="alertdialog"]')!, PROMPT_LATER).hasAttribute('disabled')).toBe(true);
    // The 2,500 ms delay has to outlast both shots, each with its 150 ms pause, or the dialog
    // would close before the second.
    await shoot(scene, 'offer-starting');
    expect(await second).toBe(true);
    expect(started).toBe(1);
    await until(() => !dialogShown());
    expect(scene.requests.filter((line) => line.endsWith(`/runs/${run.id}/start`)).length - postsBefore).toBe(1);
    // The server and the local copy are checked apart, as either could be left behind by a start
    // that only half worked.
    expect((await new RunApi(session.apiClient).show(run.id)).status).toBe('in_progress');
    expect(await cachedStatus(scene.database, run.id)).toBe('in_progress');
    expect(document.body.textContent).not.toContain(PROMPT_START_FAILED);
  });

  it('offline, records the start on the device and sends it once the browser is back online', { timeout: 120_000 }, async () => {
    const scene = await signedInScene('seferci2', 'run-start-offline-test.sqlite');
    const { session, view, database } = scene;
    const dashboard = await scopedDashboard(session);
    const run = FieldRunStartPrompt.eligibleRun(dashboard, session)!;
    const coordinator = session.syncCoordinator!;

    // Not awaited yet on purpose: the steps down to the navigator.onLine check have to happen
    // inside this six-second window.
    const networkBack = commands.offlineFor(6_000);
    // The coordinator keeps its own idea of being online, so the test waits until both it and the
    // browser have noticed the loss.
    await until(() => !navigator.onLine && !coordinator.isOnline);
    const before = scene.requests.length;
    const offered = FieldRunStartPrompt.showIfNeeded(view, dashboard, () => {}, session);
    buttonNamed(await openDialog(), START_LABEL).click();
    // A start that was only queued counts as started for the caller, just like one the server has
    // confirmed.
    expect(await offered).toBe(true);
    expect(navigator.onLine).toBe(false);
    // The session's own background work may still try the network; the start itself asks nothing of it.
    expect(scene.requests.slice(before).filter((line) => line.includes(`/runs/${run.id}`))).toEqual([]);
    // The toast's text may be set as an attribute or as a property of the element, so both are
    // looked at.
    await until(() => document.querySelector('ion-toast')?.getAttribute('message') === RUN_START_QUEUED || (document.querySelector<HTMLElement & { message?: string }>('ion-toast')?.message ?? '') === RUN_START_QUEUED);
    const queued = labelRows(await database.executor.execute('SELECT entity_type, sync_status, payload_json FROM sync_outbox'));
    // The whole list is compared, so a second queued row would fail the test as surely as a
    // missing one.
    expect(queued.map((row) => [row.entity_type, row.sync_status])).toEqual([['distribution_run_start', 'pending']]);
    expect(JSON.parse(String(queued[0].payload_json))).toMatchObject({ action: 'start', run_id: run.id, device_id: scene.deviceId });
    // The local run moves on at once, before the server has heard of the start.
    expect(await cachedStatus(database, run.id)).toBe('in_progress');

    await networkBack;
    // An empty outbox would satisfy this wait too; the exact comparison after the next sync proves
    // that the row is still there.
    await until(async () => labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox')).every((row) => row.sync_status === 'synced'));
    // One more sync after everything is sent must neither add a row nor change the synced one.
    await coordinator.syncAll();
    expect(labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox'))).toEqual([{ sync_status: 'synced' }]);
    expect((await new RunApi(session.apiClient).show(run.id)).status).toBe('in_progress');
    // The queued start reaches the server through the sync, so the run is in progress there
    // without a single call to its start address.
    expect(scene.requests.filter((line) => line.endsWith(`/runs/${run.id}/start`))).toEqual([]);
  });
});
