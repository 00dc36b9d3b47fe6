// The span of a windowed list that is drawn: the view with a margin either side and, built while the
// page is idle, one more screen the way the list last scrolled. A scroll step then mostly finds its
// rows drawn already, and the rows it brings into reach are built between frames, a third of a screen
// at a time, instead of inside the frame that shows them. When nothing is left to build, the rows are
// drawn once more in the list's order (see row-slots).
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

export interface View {
  readonly top: number;
  readonly height: number;
}

/** The drawn span, in the list's own pixels. */
export interface Reach {
  readonly from: number;
  readonly to: number;
}

// Before the list knows its view it draws as if it were a tall phone screen.
export const FIRST_VIEW: View = { top: 0, height: 900 };

/** The span a view needs drawn: the view and `margin` pixels either side. */
export function neededReach(view: View, margin: number): Reach {
  return { from: view.top - margin, to: view.top + view.height + margin };
}

export function coversReach(reach: Reach, needed: Reach): boolean {
  return reach.from <= needed.from && reach.to >= needed.to;
}

/** Where the span drawn heads while the view stays: the needed span and one more screen the way it scrolls. */
function goalReach(view: View, margin: number, direction: 1 | -1): Reach {
  const needed = neededReach(view, margin);
  return { from: needed.from - (direction < 0 ? view.height : 0), to: needed.to + (direction > 0 ? view.height : 0) };
}

/**
 * The span to draw at once for a view that shows rows not drawn: the view itself, keeping the rows
 * drawn within its goal (so those behind are handed to the rows coming in); the margins follow while idle.
 */
export function reachFor(reach: Reach, view: View, margin: number, direction: 1 | -1): Reach {
  const shown = neededReach(view, 0);
  if (reach.from > shown.to || reach.to < shown.from) return shown;
  const goal = goalReach(view, margin, direction);
  return { from: Math.min(shown.from, Math.max(reach.from, goal.from)), to: Math.max(shown.to, Math.min(reach.to, goal.to)) };
}

/**
 * The next span to draw while idle: each end moves by a third of a screen at most toward the goal,
 * never leaving the view.
 */
export function reachAhead(reach: Reach, view: View, margin: number, direction: 1 | -1): Reach {
  const shown = neededReach(view, 0);
  const goal = goalReach(view, margin, direction);
  const chunk = Math.max(1, view.height / 3);
  const toward = (at: number, target: number) => (at < target ? Math.min(target, at + chunk) : Math.max(target, at - chunk));
  return { from: Math.min(shown.from, toward(reach.from, goal.from)), to: Math.max(shown.to, toward(reach.to, goal.to)) };
}

// Where the browser has no idle callbacks (Safari), a short timer stands in, after the frame that is due.
const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 20);
  return () => clearTimeout(handle);
};

/** What a list draws: its span, and whether its rows are to stand in the list's order. */
export interface Drawing {
  readonly reach: Reach;
  readonly inOrder: boolean;
}

/**
 * The drawn span of a list with `margin` pixels either side of its view; `viewed` takes the view
 * (at most once a frame) and draws at once only when the view leaves the span drawn. Rows drawn
 * while it scrolls or builds ahead keep their elements' places; they stand in order once idle.
 */
export function useDrawAhead(margin: number): Drawing & { readonly viewed: (view: View) => void } {
  const [drawing, setDrawing] = useState<Drawing>(() => ({ reach: neededReach(FIRST_VIEW, margin), inOrder: true }));
  const [ahead] = useState(() => new DrawAhead(drawing, margin, setDrawing));
  useLayoutEffect(() => ahead.drawn(drawing, margin));
  useEffect(() => () => ahead.stop(), [ahead]);
  const viewed = useCallback((view: View) => ahead.viewed(view), [ahead]);
  return { ...drawing, viewed };
}

class DrawAhead {
  #view: View | null = null;
  #direction: 1 | -1 = 1;
  #cancel: (() => void) | null = null;

  constructor(
    private drawing: Drawing,
    private margin: number,
    private readonly draw: (drawing: Drawing) => void,
  ) {}

  viewed(view: View): void {
    if (this.#view !== null && view.top !== this.#view.top) this.#direction = view.top > this.#view.top ? 1 : -1;
    this.#view = view;
    if (!coversReach(this.drawing.reach, neededReach(view, 0))) this.#set(reachFor(this.drawing.reach, view, this.margin, this.#direction));
    this.#schedule();
  }

  /** The last draw: the next step ahead follows it once the page is idle. */
  drawn(drawing: Drawing, margin: number): void {
    this.drawing = drawing;
    this.margin = margin;
    this.#schedule();
  }

  stop(): void {
    this.#cancel?.();
    this.#cancel = null;
  }

  #set(reach: Reach, inOrder = false): void {
    this.drawing = { reach, inOrder };
    this.draw(this.drawing);
  }

  #schedule(): void {
    if (this.#cancel !== null || this.#view === null) return;
    this.#cancel = whenIdle(() => {
      this.#cancel = null;
      const view = this.#view!;
      const next = reachAhead(this.drawing.reach, view, this.margin, this.#direction);
      if (next.from !== this.drawing.reach.from || next.to !== this.drawing.reach.to) this.#set(next);
      else if (!this.drawing.inOrder) this.#set(next, true);
    });
  }
}
