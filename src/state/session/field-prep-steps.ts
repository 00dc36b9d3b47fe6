// The snapshots field preparation publishes: the bar never goes back and never shows 100 while running.

import { FieldPrepPhase, FieldPrepSnapshot } from '../../models/field-prep-snapshot';

export const PREP_FAILED_TEXT = 'Saha verileri hazırlanamadı.';
export const PREP_READY_TEXT = 'Saha Verileri Hazır';

/**
 * Takes the higher of the asked and the current percent, so a step at 18 after 22 still shows 22.
 * A value of 100 or more shows as 92, since full is kept for success.
 */
export function runningStep(current: FieldPrepSnapshot, percent: number, label: string, indeterminate = false): FieldPrepSnapshot {
  const raised = Math.max(percent, current.percent);
  const shown = raised >= 100 ? 92 : Math.max(0, raised);
  return new FieldPrepSnapshot({ phase: FieldPrepPhase.running, percent: shown, label, indeterminate, offlineReady: false, errorMessage: null });
}

/**
 * Keeps the bar where it stood: a failure at 22 stays at 22, held within 0 to 99.
 */
export function failedStep(current: FieldPrepSnapshot): FieldPrepSnapshot {
  const percent = Math.min(99, Math.max(0, current.percent));
  return new FieldPrepSnapshot({ phase: FieldPrepPhase.failed, percent, label: PREP_FAILED_TEXT, indeterminate: false, offlineReady: false, errorMessage: PREP_FAILED_TEXT });
}

/**
 * Needs no current snapshot, as success is 100 wherever the bar was.
 */
export function successStep(offlineReady: boolean): FieldPrepSnapshot {
  return new FieldPrepSnapshot({ phase: FieldPrepPhase.success, percent: 100, label: PREP_READY_TEXT, indeterminate: false, offlineReady, errorMessage: null });
}
