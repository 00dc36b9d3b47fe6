import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../devserver/server';
import { DEMO_PASSWORD } from '../../devserver/demo/company';

// Module browser tests that talk to the mobile API get one in-memory devserver for the run.
export default async function setup(project: TestProject) {
  const server = await startDevServer({ dbPath: ':memory:', mode: 'test', port: 0 });
  project.provide('apiUrl', server.url);
  project.provide('demoLogin', { username: 'surucu', password: DEMO_PASSWORD });
  project.provide('salesRepLogin', { username: 'plasiyer', password: DEMO_PASSWORD });
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string;
    demoLogin: { username: string; password: string };
    salesRepLogin: { username: string; password: string };
  }
}
