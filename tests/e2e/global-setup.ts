import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

// Each run builds the app into its own folder, so parallel runs never share a half-written dist.
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmorand-e2e-app-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('appDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}
