import type { ScreenReading, ScreenSource } from './index';

// The browser's text-size setting (or the device shell's) changes the root font size; its ratio to
// the 16 px default stands for the platform's text scale. No event reports that change, so a probe
// 1 rem wide is watched for resizing.

const DEFAULT_ROOT_FONT_PX = 16;

// The on-screen keyboard shrinks only the visual viewport; what it leaves uncovered of the layout
// viewport's bottom is the keyboard's height.
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function measure(): ScreenReading {
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    width: window.innerWidth,
    textScale: Number.isFinite(rootFont) && rootFont > 0 ? rootFont / DEFAULT_ROOT_FONT_PX : 1,
    keyboardInset: keyboardInset(),
  };
}

function remProbe(): HTMLElement {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:-100rem;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  return probe;
}

export function createWebScreenSource(): ScreenSource {
  let current = measure();
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;

  // Keeps the same reading object while nothing changed, as a store snapshot must.
  const update = (): boolean => {
    const next = measure();
    if (next.width === current.width && next.textScale === current.textScale && next.keyboardInset === current.keyboardInset) return false;
    current = next;
    return true;
  };

  const refresh = () => {
    if (update()) for (const listener of [...listeners]) listener();
  };

  const start = () => {
    const probe = remProbe();
    const observer = new ResizeObserver(refresh);
    observer.observe(probe);
    window.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('scroll', refresh);
    stop = () => {
      window.removeEventListener('resize', refresh);
      window.visualViewport?.removeEventListener('resize', refresh);
      window.visualViewport?.removeEventListener('scroll', refresh);
      observer.disconnect();
      probe.remove();
    };
  };

  return {
    read() {
      // Between subscriptions nothing watches the screen, so a read checks it afresh.
      if (stop === null) update();
      return current;
    },
    subscribe(onChange) {
      listeners.add(onChange);
      if (stop === null) start();
      update();
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0) {
          stop?.();
          stop = null;
        }
      };
    },
  };
}
