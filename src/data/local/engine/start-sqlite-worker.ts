// Starts the database worker. The URL must stay literal here so the bundler emits the worker.

import type { Logger } from '../../../core/utils/logger';
import { WorkerEngineChannel } from './worker-channel';

export function startSqliteWorker(logger: Logger): WorkerEngineChannel {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return new WorkerEngineChannel(worker, logger);
}
