/*
 * Puts the devserver app behind a real HTTP listener and hands back its address together with a
 * way to stop it.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDevServer, type DevServer, type DevServerOptions } from './app';

export interface RunningDevServer extends DevServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Starts the devserver on `port` (0 picks a free one) of the loopback address. */
export async function startDevServer(options: DevServerOptions & { port?: number; hostname?: string }): Promise<RunningDevServer> {
  const dev = createDevServer(options);
  const hostname = options.hostname ?? '127.0.0.1';
  // Resolves once the server is listening, since the port is not known earlier.
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: dev.app.fetch, port: options.port ?? 0, hostname }, () => resolve(s));
  });
  // Read from the socket, because the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;
  return {
    ...dev,
    port,
    url: `http://${hostname === '0.0.0.0' ? '127.0.0.1' : hostname}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold up the close callback, and the app is closed
        // only inside it.
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => {
          dev.close();
          resolve();
        });
      }),
  };
}
