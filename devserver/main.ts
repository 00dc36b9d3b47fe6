import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDevServer } from './server';
import { DEMO_PASSWORD, DEMO_USERS } from './demo/company';

// `npm start`: the built app and the mobile API on one origin, state kept under .data/.
const dataDir = resolve(process.env.VELMORAND_DATA_DIR ?? '.data');
mkdirSync(dataDir, { recursive: true });
const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';

const server = await startDevServer({
  dbPath: resolve(dataDir, 'devserver.sqlite'),
  mode: 'dev',
  staticDir: resolve('dist'),
  port,
  hostname,
});

console.log(`Velmorand Saha çalışıyor: ${server.url}/`);
console.log(`Mobil API: ${server.url}/api/v1/mobile`);
console.log('Demo girişleri (şifre hepsi için: ' + DEMO_PASSWORD + '):');
for (const u of DEMO_USERS) console.log(`  ${u.username.padEnd(10)} ${u.label} — ${u.name}`);

const shutdown = () => void server.stop().then(() => process.exit(0));
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
