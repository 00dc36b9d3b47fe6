// The line under a run's title on the run list and the run detail: its date and its status label.
import { DistributionRunStatusLabels } from '../../core/utils/distribution-run-status-labels';
import type { RunItem } from '../../models/field-models';
import { formatFieldDashboardDate } from '../field/field-display-values';

/** "07.03.2025 · Taslak"; a run without a date shows only its status label. */
export function runDateStatusLine(run: Pick<RunItem, 'runDate' | 'status'>): string {
  const status = DistributionRunStatusLabels.label(run.status);
  return run.runDate === null || run.runDate === '' ? status : `${formatFieldDashboardDate(run.runDate)} · ${status}`;
}
