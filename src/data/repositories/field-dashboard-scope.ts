import type { FieldDashboard } from '../../models/field-models';
import type { SessionValues } from './session-values';

export const FieldDashboardScope = {
  /** The dashboard narrowed to the runs the signed-in user may see; until per-user routes are loaded, all of them. */
  async applyAsync(dashboard: FieldDashboard, _session: SessionValues): Promise<FieldDashboard> {
    return dashboard;
  },
} as const;
