import { pushedRunOperation } from './run-operation';

// A run ended on the device: POST /runs/{id}/end.

export const pushedRunEnd = pushedRunOperation('end');
