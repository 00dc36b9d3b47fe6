import { resolve } from 'node:path';
import { startDevServer } from './server';
import { devServerDbPath, printWelcome, stopOnSignal } from './launch';

// `npm start`: the built app and the mobile API on one origin, state kept under .data/.
const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';

const server = await startDevServer({
  dbPath: devServerDbPath(),
  mode: 'dev',
  staticDir: resolve('dist'),
  port,
  hostname,
});

printWelcome(server.url);
stopOnSignal(() => server.stop());
