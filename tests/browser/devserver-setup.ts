import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../devserver/server';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { FIELD_TEST_CUSTOMER_COUNT, FIELD_TEST_FIRST_CUSTOMER_ID, FIELD_TEST_PRODUCT_COUNT, FIELD_TEST_USER } from '../../devserver/demo/field-test-user';

// Module browser tests that talk to the mobile API get one in-memory devserver for the run.
export default async function setup(project: TestProject) {
  const server = await startDevServer({ dbPath: ':memory:', mode: 'test', port: 0 });
  project.provide('apiUrl', server.url);
  project.provide('demoLogin', { username: 'surucu', password: DEMO_PASSWORD });
  project.provide('salesRepLogin', { username: 'plasiyer', password: DEMO_PASSWORD });
  project.provide('fieldTest', {
    username: FIELD_TEST_USER.username,
    password: DEMO_PASSWORD,
    firstCustomerId: FIELD_TEST_FIRST_CUSTOMER_ID,
    customerCount: FIELD_TEST_CUSTOMER_COUNT,
    productCount: FIELD_TEST_PRODUCT_COUNT,
  });
  // The offline-work tests run short and with a seed of their own unless the script asks otherwise.
  const seed = Number(process.env.OFFLINE_WORK_SEED);
  project.provide('offlineWork', { full: process.env.OFFLINE_WORK_FULL === '1', seed: Number.isSafeInteger(seed) ? seed : null });
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string;
    demoLogin: { username: string; password: string };
    salesRepLogin: { username: string; password: string };
    /** The offline-work tests' own field user, with the shops and products of his route and van. */
    fieldTest: { username: string; password: string; firstCustomerId: number; customerCount: number; productCount: number };
    offlineWork: { full: boolean; seed: number | null };
  }
}
