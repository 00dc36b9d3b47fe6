// The width of the delivered and returned columns, shared by the column titles and the row cells so
// they stay aligned.
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';

const STEPPER_WIDTHS = { compact: 88, medium: 124, expanded: 140 } as const;

export const DeliveryRowMetrics = Object.freeze({
  stepperWidthFor(metrics: ResponsiveMetrics): number {
    return STEPPER_WIDTHS[metrics.widthClass];
  },
});
