/*
 * Checks responsiveMetricsFor as a pure function of width and text scale, with tables placed on
 * both sides of its limits.
 */
import { describe, expect, it } from 'vitest';
import { responsiveMetricsFor } from './responsive-metrics';

describe('responsive metrics', () => {
  // Compact includes 399 itself, so 399.5 is already medium. Compact content takes the full screen
  // width; the wider classes have a fixed limit.
  it.each([
    [320, 'compact', 320],
    [399, 'compact', 399],
    [399.5, 'medium', 560],
    [400, 'medium', 560],
    [839.9, 'medium', 560],
    [840, 'expanded', 720],
    [1280, 'expanded', 720],
  ])('width %s is %s with content up to %s', (width, widthClass, contentMaxWidth) => {
    const metrics = responsiveMetricsFor({ width, textScale: 1 });
    expect(metrics).toMatchObject({ widthClass, contentMaxWidth, isCompact: widthClass === 'compact', isExpanded: widthClass === 'expanded' });
  });

  // Either cause is enough: 399 at scale 1 is dense by its class, 900 at 1.3 by its text.
  it.each([
    [600, 1.3, true],
    [600, 1.29, false],
    [600, 2, true],
    [399, 1, true],
    [900, 1.3, true],
    [900, 1, false],
  ])('width %s at text scale %s is dense: %s', (width, textScale, dense) => {
    expect(responsiveMetricsFor({ width, textScale }).dense).toBe(dense);
  });

  it('sizes steppers and rows by class', () => {
    // The sizes come from the width class alone, so one width per class covers the table.
    const sizes = (width: number) => {
      const m = responsiveMetricsFor({ width, textScale: 1 });
      return [m.denseStepperButtonSize, m.denseStepperFontSize, m.stepperFieldWidth, m.denseStepperFieldWidth, m.stepperMaxWidth, m.rowMinHeight, m.controlHeight];
    };
    expect(sizes(360)).toEqual([36, 13, 48, 36, 168, 64, 36]);
    expect(sizes(600)).toEqual([40, 15, 56, 44, 184, 68, 44]);
    expect(sizes(1024)).toEqual([40, 16, 64, 48, 200, 68, 48]);
  });
});
