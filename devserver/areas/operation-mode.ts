import type { Context } from 'hono';
import type { DevContext, DevEnv } from '../context';
import { failAnswer, type DevAnswer } from '../envelope';
import { positiveId } from '../request-body';
import { isClosedRunStatus, ownedRun, type RunRow } from './field-store';
import { RUN_CLOSED } from './runs';

// Sales and collections are made either by the van-sales representative ("marketing") or by a
// driver at a stop of a distribution run ("distribution"); the latter names the run it belongs to.

export type OperationMode = 'marketing' | 'distribution';

export interface Operation {
  mode: OperationMode;
  run: RunRow | null;
}

/** The mode and run of a context query or write body; an unknown, foreign or closed run is refused. */
export function operationOf(ctx: DevContext, c: Context<DevEnv>, mode: unknown, runId: unknown): Operation | DevAnswer {
  const named = mode === 'distribution' ? 'distribution' : 'marketing';
  if (runId === undefined || runId === null || runId === '' || named === 'marketing') return { mode: named, run: null };
  const id = positiveId(runId);
  const run = id === null ? undefined : ownedRun(ctx, c, String(id));
  if (!run) return failAnswer(404, 'MOBILE_RUN_NOT_FOUND', 'Sefer bulunamadı.');
  if (isClosedRunStatus(run.status)) return failAnswer(409, RUN_CLOSED.code, RUN_CLOSED.message);
  return { mode: named, run };
}
