import { pushedRunOperation } from './run-operation';

// A run started on the device: POST /runs/{id}/start.

export const pushedRunStart = pushedRunOperation('start');
