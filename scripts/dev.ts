// `npm run dev`: the devserver on a free port and Vite's dev server in front of it, which serves the app
// from src/ with hot reload and passes /api and /__dev through, so the page and its API share one origin
// (the devserver's same-origin guard of /__dev takes the page's switches). Ctrl-C stops both.

import { createServer } from 'vite';
import { startDevServer } from '../devserver/server';
import { devServerDbPath, printWelcome, stopOnSignal } from '../devserver/launch';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';

const api = await startDevServer({ dbPath: devServerDbPath(), mode: 'dev', port: 0, hostname: '127.0.0.1' });
// The object form keeps the browser's Host header (a plain address would rewrite it to the devserver's).
const toApi = { target: api.url };
const vite = await createServer({ server: { host, port, proxy: { '/api': toApi, '/__dev': toApi } } });
await vite.listen();

printWelcome((vite.resolvedUrls?.local[0] ?? `http://${host}:${port}/`).replace(/\/$/, ''));
stopOnSignal(async () => {
  await vite.close();
  await api.stop();
});
