/*
 * Runs the layer rule over short snippets of code under made-up paths and checks which imports it
 * reports. The problems helper lints one snippet with this single rule switched on and returns the
 * message texts. The paths need no files on disk, since the rule judges a relative import by the
 * path it resolves to. The first two tables cover rank and platform seams; the nested groups cover
 * the two special rules, for screens and for the sync engine.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

/**
 * Must be the same root that layers.js works out for itself: a path outside its src gets no layer,
 * and the refused cases would then report nothing.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const linter = new Linter({ configType: 'flat' });

/**
 * A snippet that does not parse also comes back as a message, so an allowed case proves its code
 * was parsed as well as accepted.
 */
function problems(file: string, code: string): string[] {
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { house: { rules: { layers } } }, rules: { 'house/layers': 'error' } }],
    path.join(repoRoot, file),
  );
  return messages.map((m) => m.message);
}

describe('layer arrows', () => {
  // Ranks decide most rows: commercial (2.5) importing data/repositories (3) goes upward, while
  // services and data/local share rank 2 and are refused as peers. A type import is no way round
  // this, as the core to models row shows.
  it.each([
    ['src/data/local/x.ts', "import { a } from '../../sync/outbox-worker';"],
    ['src/data/local/cache/x.ts', "import { a } from '../../../state/session-expiry-callback';"],
    ['src/data/local/x.ts', "import { a } from '../../services/run-api';"],
    ['src/data/local/x.ts', "export * from '../../features/field/routes';"],
    ['src/data/local/x.ts', "const m = await import('../repositories/session-values');"],
    ['src/core/utils/x.ts', "import type { A } from '../../models/auth-models';"],
    ['src/models/x.ts', "import { a } from '../data/local/app-database';"],
    ['src/services/x.ts', "import { a } from '../data/local/app-database';"],
    ['src/sync/x.ts', "import { a } from '../state/session-expiry-callback';"],
    ['src/state/x.ts', "import { a } from '../platform/secure-store/web';"],
    ['src/platform/files/web.ts', "import { a } from '../../models/auth-models';"],
    ['src/sync/x.ts', "import { a } from '../../devserver/app';"],
    ['src/data/repositories/x.ts', "import { a } from '../../sync/outbox-worker';"],
    ['src/data/repositories/x.ts', "import type { A } from '../../sync';"],
    ['src/commercial/x.ts', "import { a } from '../data/repositories/session-values';"],
    ['src/commercial/x.ts', "import { a } from '../sync/customer-sale-dependency-resolver';"],
    ['src/data/local/x.ts', "import { a } from '../../commercial/offline-context-builder';"],
    ['src/services/x.ts', "import { a } from '../commercial/commercial-rounding';"],
  ])('%s: %s is refused', (file, code) => {
    // Counts messages without reading them; the rule stops at its first finding for an import, so
    // one bad import gives exactly one.
    expect(problems(file, code)).toHaveLength(1);
  });

  // Besides downward imports, these rows hold the exemptions: src/main.tsx may take a seam
  // implementation, a .test.ts file may import anything, and a bare package name such as axios is
  // not judged.
  it.each([
    ['src/sync/x.ts', "import { a } from '../data/local/app-database';"],
    ['src/sync/x.ts', "import { a } from '../data/repositories/collection-local-repository';"],
    ['src/sync/x.ts', "import { a } from '../commercial/commercial-rounding';"],
    ['src/data/repositories/x.ts', "import { a } from '../local/outbox/outbox-queue'; import { b } from '../../commercial/offline-context-builder';"],
    ['src/commercial/x.ts', "import { a } from '../data/local/app-database'; import { b } from '../services/sale-api';"],
    ['src/features/field/x.tsx', "import { a } from '../../widgets/x'; import { b } from '../../state/y';"],
    ['src/state/x.ts', "import type { SecureTokenStore } from '../platform/secure-store';"],
    ['src/main.tsx', "import { a } from './platform/secure-store/web';"],
    ['src/data/local/x.test.ts', "import { a } from '../../sync/outbox-worker'; import { b } from '../../../devserver/app';"],
    ['src/core/json/x.ts', "import { a } from '../utils/logger'; import { b } from 'axios';"],
  ])('%s: %s is allowed', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });

  describe('screens reach endpoint classes and device tables through state', () => {
    // By rank these imports go downward (5 to 2), so only the through-state check stops them. One
    // value among the specifiers is enough, as in the saleText row, and an import without
    // specifiers counts as a value import.
    it.each([
      ['src/features/runs/x.ts', "import { RunApi } from '../../services/run-api';"],
      ['src/widgets/x.tsx', "import { a } from '../data/local/app-database';"],
      ['src/shared/collection-entry/x.tsx', "import { type SaleApi, saleText } from '../../services/sale-api';"],
      ['src/features/x.ts', "export { RunApi } from '../services/run-api';"],
      ['src/features/x.ts', "import '../data/local/tables/local-sales';"],
      ['src/features/x.ts', "const m = await import('../data/local/run-days');"],
    ])('%s: %s is refused', (file, code) => {
      // Matches the wording, so a refusal on other grounds fails the case.
      expect(problems(file, code)).toEqual([expect.stringContaining('only through state')]);
    });

    it.each([
      ['src/features/runs/x.ts', "import type { RunApi } from '../../services/run-api';"],
      ['src/widgets/x.tsx', "import { type AppDatabase, type SqlRow } from '../data/local/app-database';"],
      ['src/features/x.ts', "export type { RunApi } from '../services/run-api';"],
      ['src/state/runs/x.ts', "import { RunApi } from '../../services/run-api'; import { a } from '../../data/local/run-days';"],
      ['src/features/runs/x.test.ts', "import { RunApi } from '../../services/run-api';"],
    ])('%s: %s is allowed', (file, code) => {
      expect(problems(file, code)).toEqual([]);
    });
  });

  describe('the sync engine is entered through its index', () => {
    // This check comes before the ranks, so commercial gets the index message here and not the
    // upward one. Type imports and src/main.tsx are held to it too.
    it.each([
      ['src/state/x.ts', "import { a } from '../sync/outbox-worker';"],
      ['src/features/home/x.ts', "import type { FieldPrepPhase } from '../../sync/field-prep';"],
      ['src/commercial/x.ts', "import { a } from '../sync/customer-sale-dependency-resolver';"],
      ['src/main.tsx', "import { a } from './sync/sync-coordinator';"],
    ])('%s: %s is refused', (file, code) => {
      expect(problems(file, code)).toEqual([expect.stringContaining("from 'sync/index.ts'")]);
    });

    // Files inside src/sync may name each other directly, and the test- prefix exempts
    // test-scene.ts just as .test.ts does.
    it.each([
      ['src/state/x.ts', "import { a } from '../sync'; import { b } from '../sync/index';"],
      ['src/sync/x.ts', "import { a } from './outbox-worker'; import { b } from './bench/y';"],
      ['src/state/x.test.ts', "import { a } from '../sync/outbox-worker';"],
      ['src/state/test-scene.ts', "import { a } from '../sync/outbox-worker';"],
    ])('%s: %s is allowed', (file, code) => {
      expect(problems(file, code)).toEqual([]);
    });
  });
});
