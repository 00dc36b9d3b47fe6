// The database worker: one SQLite connection on the opfs-sahpool VFS, answering the main thread.

import type { Logger, LogLevel } from '../../../core/utils/logger';
import { SqliteEngineHost } from './engine-host';
import { serializeError, type EngineMessage, type EngineRequest } from './protocol';
import { loadSqlite, openSahPoolDatabase } from './sqlite-engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(message: EngineMessage): void {
  scope.postMessage(message);
}

function forward(level: LogLevel) {
  return (message: string) => post({ log: { level, message } });
}

const logger: Logger = { debug: forward('debug'), info: forward('info'), warn: forward('warn'), error: forward('error') };
// The engine loads at once, before the page has claimed the file; a failure is raised again by the open.
loadSqlite(logger).catch(() => {});
const host = new SqliteEngineHost((filename) => openSahPoolDatabase(filename, logger), logger);

scope.onmessage = (event: MessageEvent<{ id: number; request: EngineRequest }>) => {
  const { id, request } = event.data;
  host.handle(request).then(
    (result) => post({ id, ok: true, result }),
    (error: unknown) => post({ id, ok: false, error: serializeError(error) }),
  );
};
