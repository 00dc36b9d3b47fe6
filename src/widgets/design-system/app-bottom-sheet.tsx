// A modal sheet rising from the bottom, on the overlay host: a tap outside, the system back action or
// dragging its handle down dismisses it with no answer. Content stays clear of the system insets and
// of the on-screen keyboard.
import './app-bottom-sheet.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useKeyboardInset } from '../responsive-builder';
import type { OverlayBuilder, OverlayContext } from './app-overlay-host';

export interface AppBottomSheetOptions {
  /** The sheet's spoken name. */
  readonly label: string;
  /** The share of the screen's height it takes; without it, what its content needs, up to the whole screen. */
  readonly heightFactor?: number;
}

// Dragged further than half its height, or let go moving down faster than this, the sheet goes. A
// finger that rested this long before letting go was not flinging.
const DISMISS_SPEED_PX_PER_MS = 0.7;
const STILL_AFTER_MS = 40;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

interface AppBottomSheetProps extends AppBottomSheetOptions {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

export function AppBottomSheet({ label, heightFactor, onDismiss, children }: AppBottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => sheet.current?.focus({ preventScroll: true }), []);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastTime: event.timeStamp, speed: 0 };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const moved = Math.max(0, event.clientY - current.startY);
    const speed = event.timeStamp - current.lastTime > STILL_AFTER_MS ? 0 : current.speed;
    if (event.type === 'pointerup' && (moved > height / 2 || speed > DISMISS_SPEED_PX_PER_MS)) onDismiss();
    else setOffset(0);
  };

  return (
    <div className="app-sheet-layer">
      <div className="app-sheet-barrier" data-testid="sheet-barrier" onClick={onDismiss} />
      <div
        ref={sheet}
        className={`app-sheet${offset > 0 ? ' app-sheet--dragged' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ height: heightFactor === undefined ? undefined : `${heightFactor * 100}%`, transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      >
        <div
          className="app-sheet__handle-area"
          data-testid="sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className="app-sheet__handle" />
        </div>
        <div className="app-sheet__body" style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)` }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** Opens a sheet built with `close`; resolves with its answer, or nothing when it is dismissed. */
export function showAppBottomSheet<T>(context: OverlayContext, options: AppBottomSheetOptions, build: OverlayBuilder<T>): Promise<T | undefined> {
  return context.open<T>((close) => (
    <AppBottomSheet {...options} onDismiss={() => close()}>
      {build(close)}
    </AppBottomSheet>
  ));
}
