import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { openDevDb } from './db';
import { fail, send } from './envelope';
import { AnswerTimes } from './answer-times';
import { faultMiddleware, FaultSwitches, registerFaultRoutes } from './faults';
import { sameOriginOnly } from './dev-guard';
import { IDEMPOTENCY_SCHEMA } from './idempotency';
import { BODY_TOO_LARGE, closing, MAX_BODY_BYTES } from './input-bounds';
import { Refusal } from './refusal';
import { areas } from './areas';
import { BOOK_SCHEMAS } from './books/schema';
import { seedDemo } from './demo';
import { registerFeedClock } from './books/feed-clock';
import type { DevApi, DevContext, DevEnv, DevMode } from './context';

export const MOBILE_BASE = '/api/v1/mobile';

export interface DevServerOptions {
  /** SQLite file for the state, or ":memory:". */
  dbPath: string;
  mode: DevMode;
  /** Folder of the built app to serve on the same origin. */
  staticDir?: string;
  now?: () => Date;
}

export interface DevServer {
  app: Hono<DevEnv>;
  ctx: DevContext;
  /** How long the mobile API's answers took on the server. */
  answerTimes: AnswerTimes;
  close(): void;
}

export function createDevServer(options: DevServerOptions): DevServer {
  const db = openDevDb(options.dbPath, [...BOOK_SCHEMAS, IDEMPOTENCY_SCHEMA]);
  const ctx: DevContext = { db, mode: options.mode, faults: new FaultSwitches(), now: options.now ?? (() => new Date()) };
  registerFeedClock(ctx);

  db.transaction(() => seedDemo(ctx))();

  const app = new Hono<DevEnv>();
  // Browser tests load their page from another port than the API's.
  if (options.mode !== 'prod') app.use('*', cors());
  const api: DevApi = new Hono<DevEnv>();
  const answerTimes = new AnswerTimes();
  api.use('*', answerTimes.middleware);
  api.use('*', async (c, next) => { await next(); c.header('Cache-Control', 'no-store'); });
  // A body past the limit is refused from its Content-Length, or as soon as its stream passes it. The
  // rest of it is never read, so the connection closes: a client reusing it would lose its next request.
  api.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(closing(c), 413, BODY_TOO_LARGE.code, BODY_TOO_LARGE.message) }));
  api.use('*', faultMiddleware(ctx.faults, (path) => path.slice(MOBILE_BASE.length) || '/'));
  for (const area of areas) area.register(api, ctx);
  api.all('*', (c) => fail(c, 404, 'MOBILE_NOT_FOUND', 'İstenen kaynak bulunamadı.'));
  // The one place a refusal becomes the envelope's error; anything else is a fault of the devserver.
  api.onError((err, c) => {
    if (err instanceof Refusal) return send(c, err.answer);
    console.error('devserver error:', err);
    return fail(c, 500, 'MOBILE_SERVER_ERROR', 'Sunucu hatası.');
  });
  app.route(MOBILE_BASE, api);

  if (options.mode !== 'prod') {
    const dev = new Hono<DevEnv>();
    dev.use('*', sameOriginOnly(), bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => closing(c).json({ ok: false, error: BODY_TOO_LARGE.message }, 413) }));
    // A switch's body it cannot take is the caller's mistake, as the switches themselves answer it.
    dev.onError((err, c) => (err instanceof Refusal ? c.json({ ok: false, error: err.message }, 400) : c.json({ ok: false, error: 'devserver error' }, 500)));
    registerFaultRoutes(dev, ctx.faults);
    for (const area of areas) area.registerDev?.(dev, ctx);
    app.route('/__dev', dev);
  }

  if (options.staticDir) serveApp(app, options.staticDir);

  return { app, ctx, answerTimes, close: () => db.close() };
}

/** Serves the built app; unknown paths get index.html so deep links load. */
function serveApp(app: Hono<DevEnv>, staticDir: string): void {
  const root = relative(process.cwd(), staticDir) || '.';
  app.use('/*', serveStatic({ root }));
  const index = join(staticDir, 'index.html');
  app.get('*', serveStatic({ root, rewriteRequestPath: () => '/index.html' }));
  if (!existsSync(index)) console.warn(`devserver: ${index} is missing; build the app first`);
}
