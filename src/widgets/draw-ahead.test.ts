/*
 * Checks the span arithmetic of a windowed list with plain numbers, without drawing anything. One
 * group repeats the idle step until the span stops moving and looks at every span on the way; the
 * other checks the single span drawn at once when a view shows rows not drawn.
 */
import { describe, expect, it } from 'vitest';
import { coversReach, neededReach, reachAhead, reachFor, type Reach, type View } from './draw-ahead';

/**
 * The view covers 3000 to 3600, its margins reach 2700 to 3900, and a third of a screen is 200.
 */
const VIEW: View = { top: 3000, height: 600 };
const MARGIN = 300;

/** The spans drawn one idle step after another until they stop moving. */
function idleSteps(from: Reach, view: View, direction: 1 | -1): Reach[] {
  const steps = [from];
  // The limit turns a span that swings back and forth into a failure instead of an endless loop.
  for (let guard = 0; guard < 50; guard += 1) {
    const last = steps.at(-1)!;
    const next = reachAhead(last, view, MARGIN, direction);
    if (next.from === last.from && next.to === last.to) return steps;
    steps.push(next);
  }
  throw new Error('the drawn span never settles');
}

describe('drawing ahead of the view', () => {
  it.each([
    ['down, one more screen below', 1, { from: 2700, to: 4500 }],
    ['up, one more screen above', -1, { from: 2100, to: 3900 }],
  ] as const)('while idle the span settles on the view with its margins and, scrolling %s', (_, direction, goal) => {
    const steps = idleSteps({ from: 3000, to: 3600 }, VIEW, direction);
    expect(steps.at(-1)).toEqual(goal);
    for (const [index, step] of steps.entries()) {
      // The view stays drawn, and each step builds a third of a screen at most at either end.
      expect(coversReach(step, neededReach(VIEW, 0))).toBe(true);
      if (index > 0) {
        expect(Math.abs(step.from - steps[index - 1]!.from)).toBeLessThanOrEqual(VIEW.height / 3);
        expect(Math.abs(step.to - steps[index - 1]!.to)).toBeLessThanOrEqual(VIEW.height / 3);
      }
    }
  });

  it('drops rows far behind while idle, a little at a time', () => {
    const steps = idleSteps({ from: 0, to: 4500 }, VIEW, 1);
    expect(steps.at(-1)).toEqual({ from: 2700, to: 4500 });
    // Only the far end moves, 0 to 200, since 4500 is already the goal below.
    expect(steps[1]).toEqual({ from: 200, to: 4500 });
  });

  // For the step down, the goal is 2700 to 4500: the start 2000 is cut to 2700, and the end 3300
  // is stretched to the view's 3600.
  it.each([
    ['a jump far away draws only the view', { from: 0, to: 1200 }, 1, { from: 3000, to: 3600 }],
    ['a step down keeps the rows built below and those within the margin above', { from: 2000, to: 3300 }, 1, { from: 2700, to: 3600 }],
    ['rows built ahead within a screen stay drawn', { from: 2500, to: 4000 }, 1, { from: 2700, to: 4000 }],
    ['rows beyond the goal are handed to the rows coming in', { from: 3300, to: 9000 }, 1, { from: 3000, to: 4500 }],
    ['a step up keeps the rows built above', { from: 3300, to: 5000 }, -1, { from: 3000, to: 3900 }],
  ] as const)('%s', (_, reach, direction, drawn) => {
    expect(reachFor(reach, VIEW, MARGIN, direction)).toEqual(drawn);
  });
});
