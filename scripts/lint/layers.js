// Holds the one-way arrows between the app's layers; see docs/architecture.md.
// Imports are resolved to files, so relative paths of any depth are judged by where they land.
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const srcRoot = path.join(repoRoot, 'src');
const devserverRoot = path.join(repoRoot, 'devserver');

// Lower rank may never import higher rank. Peers of one rank may not import each other unless grouped.
const layers = [
  { name: 'core', rank: 0, dirs: ['core'] },
  { name: 'models', rank: 1, dirs: ['models'] },
  { name: 'services', rank: 2, dirs: ['services'] },
  { name: 'data/local', rank: 2, dirs: ['data/local'] },
  { name: 'printing', rank: 2, dirs: ['printing'] },
  // The offline pricing engine: above the database it reads, below the writers and the sync engine.
  { name: 'commercial', rank: 2.5, dirs: ['commercial'] },
  // Writers queue through the outbox port in data/local; the sync engine that runs the queue stands above them.
  { name: 'data/repositories', rank: 3, dirs: ['data/repositories'] },
  { name: 'sync', rank: 3.5, dirs: ['sync'] },
  { name: 'state', rank: 4, dirs: ['state'] },
  { name: 'features', rank: 5, group: 'ui', dirs: ['features', 'widgets', 'shared'] },
];

function layerOf(file) {
  const rel = path.relative(srcRoot, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  if (rel.startsWith('platform/')) return { name: 'platform', rank: 0, platform: true, rel };
  for (const layer of layers) {
    if (layer.dirs.some((d) => rel === d || rel.startsWith(d + '/'))) return { ...layer, rel };
  }
  return { name: 'root', rank: 6, rel };
}

// Tests and their fixtures compose scenes across layers and may use any seam implementation.
const isTest = (file) => /\.test\.tsx?$/.test(file) || /(^|\/)(test-|memory-)[^/]*\.tsx?$/.test(file) || /fixtures?\.tsx?$/.test(file);
const isPlatformInterface = (rel) => /^platform\/[^/]+\/index\.tsx?$/.test(rel) || /^platform\/[^/]+$/.test(rel);

// Screens reach endpoint classes and device tables only through state; a type may still be named.
const throughState = new Set(['services', 'data/local']);
// The sync engine's own files are its inside: everything above goes through its index.
const isSyncInside = (rel) => rel.startsWith('sync/') && !/^sync\/index(\.tsx?)?$/.test(rel);

// `import type { A }`, `import { type A, type B }` and `export type … from` name types only; they vanish at build.
function typeOnly(node) {
  if (node.type === 'ImportDeclaration') {
    if (node.importKind === 'type') return true;
    return node.specifiers.length > 0 && node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type');
  }
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
    if (node.exportKind === 'type') return true;
    return node.type === 'ExportNamedDeclaration' && node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type');
  }
  return false;
}

export default {
  meta: {
    type: 'problem',
    messages: {
      upward: "'{{from}}' may not import '{{to}}': layers import only downward (see docs/architecture.md).",
      peer: "'{{from}}' may not import its peer layer '{{to}}'.",
      implementation: 'Only the composition root (src/main.tsx) and tests may import a seam implementation ({{target}}); import the seam interface instead.',
      devserver: 'The app never imports the development API server.',
      platformUp: 'A seam may import only core.',
      throughState: "Screens reach '{{to}}' only through state; import what state exposes (types may be imported with `import type`).",
      syncIndex: "Import the sync engine from 'sync/index.ts', not from its file '{{target}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const test = isTest(file);
    if (test) return {};
    function check(node, spec, declaration) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec);
      if (target.startsWith(devserverRoot + path.sep)) {
        context.report({ node, messageId: 'devserver' });
        return;
      }
      const to = layerOf(target);
      if (!to) return;
      if (to.platform) {
        if (!isPlatformInterface(to.rel) && from.name !== 'platform' && from.rel !== 'main.tsx') {
          context.report({ node, messageId: 'implementation', data: { target: to.rel } });
        }
        return;
      }
      if (from.platform) {
        if (to.rank > 0) context.report({ node, messageId: 'platformUp' });
        return;
      }
      if (isSyncInside(to.rel) && !from.rel.startsWith('sync/')) {
        context.report({ node, messageId: 'syncIndex', data: { target: to.rel } });
        return;
      }
      if (from.group === 'ui' && throughState.has(to.name) && !typeOnly(declaration)) {
        context.report({ node, messageId: 'throughState', data: { to: to.name } });
        return;
      }
      if (from.name === to.name || from.name === 'root') return;
      if (to.rank > from.rank) context.report({ node, messageId: 'upward', data: { from: from.name, to: to.name } });
      else if (to.rank === from.rank && !(from.group && from.group === to.group)) {
        context.report({ node, messageId: 'peer', data: { from: from.name, to: to.name } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, node),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, node),
      ExportAllDeclaration: (node) => check(node.source, node.source.value, node),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, node),
    };
  },
};
