// Encloses the routed tree once and shows it unchanged; the draft-run offer itself is made by the
// field dashboard through the session's set of prompted runs.
import type { ReactNode } from 'react';

export function DraftRunStartGateHost({ child }: { readonly child: ReactNode }) {
  return child ?? <div style={{ width: 0, height: 0 }} />;
}
