// The routed app signed in as a driver of company 3 over canned answers, with a device database that
// holds the run and its stops, so the field gate lets the next-day order through. Each request's
// path and body are kept; an answer can be held back until released.
import type { AxiosAdapter } from 'axios';
import { page } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { answeringAdapter, ok, type Answer } from '../../services/test-clients';
import { bootstrapDocument, expectLocation, navigate, openApp, type RoutedApp } from '../../test-routed-app';

export const RUN = 12;
export const CUSTOMER = 41;
export const NEXT_CUSTOMER = 43;
// The user id the bootstrap document below signs in with.
const USER_ID = 7;
export const FORM_PATH = `/distribution/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order`;
export const CONTEXT_PATH = `/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order-context`;
export const PREVIEW_PATH = `/runs/${RUN}/tomorrow-orders/preview`;
export const STORE_PATH = `/runs/${RUN}/tomorrow-orders`;
export const STOPS_PATH = `/runs/${RUN}/customers`;

const driver = bootstrapDocument({ role: 'driver', modules: ['distribution'], permissions: ['mobile.runs.view', 'mobile.orders.create'] });
const stops = [
  { id: CUSTOMER, name: 'Ada Market', visit_order: 1 },
  { id: NEXT_CUSTOMER, name: 'Bakkal Deniz', visit_order: 2 },
];

export interface SentRequest {
  readonly path: string;
  readonly body: JsonMap | null;
}

export interface TomorrowOrderApp {
  readonly routed: RoutedApp;
  readonly answers: Record<string, Answer>;
  readonly sent: SentRequest[];
  /** Holds every answer of the path until the returned function is called. */
  hold(path: string): () => void;
}

export async function openTomorrowOrderApp(location: string, answers: Record<string, Answer>, width = 360): Promise<TomorrowOrderApp> {
  await page.viewport(width, 800);
  const record: Record<string, Answer> = { '/bootstrap': ok(driver), [STOPS_PATH]: ok(stops), ...answers };
  const sent: SentRequest[] = [];
  const held = new Map<string, Promise<void>>();
  const answering = answeringAdapter(record);
  const adapter: AxiosAdapter = async (config) => {
    const path = config.url ?? '';
    sent.push({ path, body: typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as JsonMap) : null });
    await held.get(path);
    return answering(config);
  };
  const { database } = connectMemoryDatabase();
  await seedRun(database.executor, { id: RUN, run_no: 'S-12', status: 'in_progress', customers: stops } as JsonMap, USER_ID);
  // Signed in, the app opens at the hub; the page is reached from there, as a tap would.
  const routed = await openApp('/splash', { signedIn: true, server: adapter, width, database });
  await expectLocation('/home');
  navigate(location);
  await expectLocation(location.split('?')[0]);
  return {
    routed,
    answers: record,
    sent,
    hold(path) {
      let release = () => {};
      held.set(path, new Promise((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
  };
}
