/*
 * Reads the source files under the areas folder as plain text, pulls the import paths out with a
 * regular expression and fails when a relative one resolves back inside that folder. The same file
 * list is then held against the registered areas, so an area cannot exist on disk without being
 * registered, or the reverse. Nothing is executed to find the imports, which is why the finder has
 * its own cases with small source texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { areas } from './areas';

// Areas share books and the devserver's infrastructure, never each other: an area that needs
// another's work calls the book operation both use. Only areas/index.ts, the list, imports areas.

const AREAS_DIR = resolve(__dirname, 'areas');
/**
 * A static import or re-export fills group 1, a dynamic `import()` fills group 2.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The imports of a source text that resolve inside the areas folder. */
function areaImports(file: string, text: string): string[] {
  // `'..'` steps from the file to its folder. From areas/collection-api.ts, `../books/runs` lands
  // outside and is dropped, while `../areas/run-api` comes back in and is kept.
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1] ?? match[2])
    .filter((spec) => spec.startsWith('.') && resolve(file, '..', spec).startsWith(AREAS_DIR));
}

describe('devserver areas', () => {
  const files = sourceFiles(AREAS_DIR).filter((file) => !file.endsWith(join('areas', 'index.ts')));

  it('never import another area', () => {
    const crossings = files.flatMap((file) => areaImports(file, readFileSync(file, 'utf8')).map((spec) => `${file.slice(AREAS_DIR.length + 1)} → ${spec}`));
    expect(crossings).toEqual([]);
  });

  it.each([
    ["import { x } from './sale-api';", ['./sale-api']],
    ["export { x } from '../areas/run-api';", ['../areas/run-api']],
    ["const m = await import('./visit-api');", ['./visit-api']],
    ["import type { Y } from '../books/runs';\nimport { ok } from '../envelope';", []],
  ])('finds area imports in %j', (text, expected) => {
    expect(areaImports(join(AREAS_DIR, 'collection-api.ts'), text)).toEqual(expected);
  });

  it('lists every area file once, each named after the endpoint class it serves', () => {
    const names = areas.map((area) => area.name);
    expect(new Set(names).size).toBe(names.length);
    // A file without the `-api` ending, such as auth.ts, needs no entry in the list.
    const areaFiles = files.map((file) => file.slice(AREAS_DIR.length + 1).replace(/\.ts$/, '')).filter((name) => name.endsWith('-api'));
    expect([...names].sort()).toEqual(areaFiles.sort());
    for (const name of names) expect(readFileSync(resolve(__dirname, '..', 'src', 'services', `${name}.ts`), 'utf8')).toMatch(/export class \w+Api\b/);
  });
});
