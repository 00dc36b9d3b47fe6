// Sorts the screen width into three classes and carries the sizes that depend on the class.

import type { ScreenReading } from '../platform/screen';

export type ResponsiveWidthClass = 'compact' | 'medium' | 'expanded';

export interface ResponsiveMetrics {
  readonly width: number;
  readonly widthClass: ResponsiveWidthClass;
  readonly isCompact: boolean;
  readonly isExpanded: boolean;
  /** Page content is centred within this width. */
  readonly contentMaxWidth: number;
  /** Compact, or text enlarged to 1.3 or more. */
  readonly dense: boolean;
  readonly stepperFieldWidth: number;
  readonly denseStepperFieldWidth: number;
  readonly stepperMaxWidth: number;
  readonly denseStepperButtonSize: number;
  readonly denseStepperFontSize: number;
  readonly rowMinHeight: number;
  /** The height of a control in a list row (a quantity cell). */
  readonly controlHeight: number;
}

type ClassSizes = Omit<ResponsiveMetrics, 'width' | 'widthClass' | 'isCompact' | 'isExpanded' | 'contentMaxWidth' | 'dense'>;

const SIZES: Readonly<Record<ResponsiveWidthClass, ClassSizes>> = {
  compact: { stepperFieldWidth: 48, denseStepperFieldWidth: 36, stepperMaxWidth: 168, denseStepperButtonSize: 36, denseStepperFontSize: 13, rowMinHeight: 64, controlHeight: 36 },
  medium: { stepperFieldWidth: 56, denseStepperFieldWidth: 44, stepperMaxWidth: 184, denseStepperButtonSize: 40, denseStepperFontSize: 15, rowMinHeight: 68, controlHeight: 44 },
  expanded: { stepperFieldWidth: 64, denseStepperFieldWidth: 48, stepperMaxWidth: 200, denseStepperButtonSize: 40, denseStepperFontSize: 16, rowMinHeight: 68, controlHeight: 48 },
};

const CONTENT_MAX_WIDTH = { medium: 560, expanded: 720 } as const;
const DENSE_TEXT_SCALE = 1.3;

/** Metrics are made anew on every draw: memoised rows compare them by value. */
export function sameResponsiveMetrics(a: ResponsiveMetrics, b: ResponsiveMetrics): boolean {
  return a === b || (Object.keys(a) as (keyof ResponsiveMetrics)[]).every((key) => a[key] === b[key]);
}

export function widthClassOf(width: number): ResponsiveWidthClass {
  if (width >= 840) return 'expanded';
  return width > 399 ? 'medium' : 'compact';
}

/** The metrics of one screen reading; a view gets them through `ResponsiveMetrics.of`. */
export function responsiveMetricsFor({ width, textScale }: ScreenReading): ResponsiveMetrics {
  const widthClass = widthClassOf(width);
  return {
    width,
    widthClass,
    isCompact: widthClass === 'compact',
    isExpanded: widthClass === 'expanded',
    contentMaxWidth: widthClass === 'compact' ? width : CONTENT_MAX_WIDTH[widthClass],
    dense: widthClass === 'compact' || textScale >= DENSE_TEXT_SCALE,
    ...SIZES[widthClass],
  };
}
