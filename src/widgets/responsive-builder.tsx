import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenSource } from '../platform/screen';
import { responsiveMetricsFor, type ResponsiveMetrics as Metrics } from './responsive-metrics';

const ScreenContext = createContext<ScreenSource | null>(null);

/** Gives the views below it the screen they lay themselves out for. */
export function ScreenSourceProvider({ source, children }: { readonly source: ScreenSource; readonly children: ReactNode }) {
  return <ScreenContext.Provider value={source}>{children}</ScreenContext.Provider>;
}

function useResponsiveMetrics(): Metrics {
  const source = useContext(ScreenContext);
  if (source === null) throw new Error('ResponsiveMetrics.of needs a ScreenSourceProvider above the view');
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const reading = useSyncExternalStore(subscribe, () => source.read());
  return responsiveMetricsFor(reading);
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
