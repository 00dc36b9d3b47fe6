import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenReading, ScreenSource } from '../platform/screen';
import { responsiveMetricsFor, type ResponsiveMetrics as Metrics } from './responsive-metrics';

const ScreenContext = createContext<ScreenSource | null>(null);

/** Gives the views below it the screen they lay themselves out for. */
export function ScreenSourceProvider({ source, children }: { readonly source: ScreenSource; readonly children: ReactNode }) {
  return <ScreenContext.Provider value={source}>{children}</ScreenContext.Provider>;
}

function useScreenReading(): ScreenReading {
  const source = useContext(ScreenContext);
  if (source === null) throw new Error('ResponsiveMetrics.of needs a ScreenSourceProvider above the view');
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.read());
}

function useResponsiveMetrics(): Metrics {
  return responsiveMetricsFor(useScreenReading());
}

/** A hook: the height the on-screen keyboard covers at the bottom, 0 while it is closed. */
export function useKeyboardInset(): number {
  return useScreenReading().keyboardInset ?? 0;
}

/** A hook: the system's text scale (1 at the default size). */
export function useTextScale(): number {
  return useScreenReading().textScale;
}

export type ResponsiveMetrics = Metrics;

export const ResponsiveMetrics = Object.freeze({
  /** A hook: the metrics of the current screen; the view redraws when the width or text scale changes. */
  of: useResponsiveMetrics,
});

/** Hands the current metrics to `builder` on every draw. */
export function ResponsiveBuilder({ builder }: { readonly builder: (metrics: Metrics) => ReactNode }) {
  return builder(ResponsiveMetrics.of());
}

/** Centres its content at the top, no wider than the metrics allow. */
export function ResponsiveContentShell({ metrics, children }: { readonly metrics: Metrics; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ width: '100%', maxWidth: metrics.contentMaxWidth }}>{children}</div>
    </div>
  );
}
