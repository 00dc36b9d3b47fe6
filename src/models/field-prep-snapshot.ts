// The field preparation's phase and the snapshot the login screen's preparation panel draws: words the
// sync engine, the session and the login form share, so the form reads them without the sync engine.

import { dataClass } from './data-class';

export const FieldPrepPhase = {
  idle: 'idle',
  running: 'running',
  success: 'success',
  failed: 'failed',
} as const;

export type FieldPrepPhase = (typeof FieldPrepPhase)[keyof typeof FieldPrepPhase];

export interface FieldPrepSnapshotFields {
  readonly phase: FieldPrepPhase;
  readonly percent: number;
  /** Shown under the progress bar. */
  readonly label: string;
  /** The bar runs without a value and no percentage is shown. */
  readonly indeterminate: boolean;
  /** On success: the device holds what offline work needs. */
  readonly offlineReady: boolean;
  /** Set only on failure. */
  readonly errorMessage: string | null;
}

export class FieldPrepSnapshot extends dataClass<FieldPrepSnapshotFields>() {
  static readonly idle = new FieldPrepSnapshot({
    phase: FieldPrepPhase.idle,
    percent: 0,
    label: '',
    indeterminate: false,
    offlineReady: false,
    errorMessage: null,
  });
}
