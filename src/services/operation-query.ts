import type { QueryMap } from '../core/network/api-client';

/** The query of a sale or collection context: "run_id" when a run is given, "operation_mode" when not empty. */
export function operationQuery(operationMode?: string | null, runId?: number | null): QueryMap {
  const query: QueryMap = {};
  if (runId !== null && runId !== undefined) query['run_id'] = runId;
  if (operationMode) query['operation_mode'] = operationMode;
  return query;
}
