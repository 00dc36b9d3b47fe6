// The routed app at a run page over a server that answers the bootstrap of a driver and the runs
// endpoints from a table, with an in-memory device database, for the run screens' browser tests.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { JsonMap } from '../../core/json/json-reading';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, USER } from '../../data/local/run-cache-test-fixtures';
import { expectLocation, navigate, openApp, type RoutedApp } from '../../test-routed-app';

export const DRIVER_RIGHTS = ['mobile.runs.view', 'mobile.vehicle_stock.view'];

function driverBootstrap(permissions: readonly string[]) {
  return {
    user: { id: USER, username: 'surucu', role: 'driver' },
    company: { id: COMPANY, name: 'Deneme Dağıtım' },
    modules: { distribution: true },
    permissions: [...permissions],
  };
}

/** Answers by path from the test's table, read at each request (a test may change it), else from the defaults. */
function tableServer(answers: Record<string, unknown>, defaults: Record<string, unknown>): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? '';
    const table = Object.hasOwn(answers, path) ? answers : defaults;
    const found = Object.hasOwn(table, path);
    return Promise.resolve<AxiosResponse>({
      data: found ? { success: true, data: table[path] } : { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'Bulunamadı.' } },
      status: found ? 200 : 404,
      statusText: '',
      headers: {},
      config,
    });
  };
}

export interface RunScreens extends RoutedApp {
  close(): Promise<void>;
}

/** Opens the app, then the location above home; the database is handed to `seed` before the app opens. */
export async function openRunScreens(
  location: string,
  { answers, permissions = DRIVER_RIGHTS, seed }: { answers: Record<string, unknown>; permissions?: readonly string[]; seed?: (db: ReturnType<typeof connectMemoryDatabase>['database']) => Promise<void> },
): Promise<RunScreens> {
  const { database } = connectMemoryDatabase();
  await seed?.(database);
  // Every start signs in at the splash page and lands home; the page under test is opened from there.
  const app = await openApp('/splash', { signedIn: true, server: tableServer(answers, { '/bootstrap': driverBootstrap(permissions) }), database });
  await expectLocation('/home');
  navigate(location);
  return {
    ...app,
    async close() {
      app.root.unmount();
      await database.close();
    },
  };
}

export const runSummary = (fields: JsonMap = {}): JsonMap => ({
  quantities: { loaded: '120', delivered: '40', returned: '2', damaged: null, depot_returned: 'x', remaining: '78' },
  customers: { total: 12, waiting: '8', visited: 4 },
  collections: { total: '1250.5', TRY: '1000', USD: 'abc' },
  ...fields,
});
