// The withholding toggle of documents that keep their choice in a `WithholdingDisplaySelection`, and
// its session form with the server's catalogue.
import { useEffect, useState } from 'react';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { saleApiOf } from '../../state/session/session-endpoints';
import type { SessionController } from '../../state/session/session-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { _WithholdingCatalogToggleState } from './withholding-catalog-toggle-state';
import type { WithholdingDisplaySelection } from './withholding-display-selection';
import { WithholdingInvoiceControls } from './withholding-invoice-controls';

const TOGGLE_LABEL = 'TEVKİFAT UYGULA';

export interface WithholdingCatalogToggleProps {
  readonly session: SessionController | null;
  readonly fetch: () => Promise<WithholdingCatalogSnapshot>;
  readonly selection: WithholdingDisplaySelection;
  readonly confirmSwitchOff?: () => Promise<boolean>;
  readonly label: string;
}

export function WithholdingCatalogToggle({ session, fetch, selection, confirmSwitchOff }: WithholdingCatalogToggleProps) {
  // The initializer runs on the first render only, so one state object lives as long as the
  // component and keeps the session, fetch and selection it was built with.
  const [state] = useState(() => new _WithholdingCatalogToggleState({ session, fetch, selection, confirmSwitchOff }));
  useEffect(() => {
    // Loading waits for the next animation frame. Unmounting before that cancels it, and
    // unmounting later disposes the state, which makes it drop a pending answer.
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // Two sources are watched: the state brings the message and catalogue, the selection brings the
  // switch, code and rate. Without the second, an update made to the selection elsewhere would not
  // redraw the controls.
  useChangeNotifier(state);
  useChangeNotifier(selection);
  return (
    <WithholdingInvoiceControls
      enabled={selection.enabled}
      onSwitch={(value) => void state._setEnabled(value)}
      message={state.message}
      catalog={state.catalog}
      code={selection.code}
      rate={selection.rate}
      onCodeRate={(code, rate) => state.choose(code, rate)}
      label={TOGGLE_LABEL}
    />
  );
}

/**
 * Stands in as the fetch when nobody is signed in. Being a rejected promise rather than a throw,
 * it reaches the refresh the same way as a failed request.
 */
function noSession(): Promise<WithholdingCatalogSnapshot> {
  return Promise.reject(new Error('no session'));
}

export interface SessionWithholdingToggleProps {
  readonly session: SessionController | null;
  readonly selection: WithholdingDisplaySelection;
  readonly confirmSwitchOff?: () => Promise<boolean>;
  /** Not shown: the toggle always reads "TEVKİFAT UYGULA". */
  readonly label?: string;
}

export function SessionWithholdingToggle({ session, selection, confirmSwitchOff }: SessionWithholdingToggleProps) {
  // The initializer returns a function, and that function becomes the state value. It therefore
  // keeps one identity across renders, and the API is looked up once, from the session of the
  // first render.
  const [fetch] = useState(() => {
    if (session === null) return noSession;
    const api = saleApiOf(session);
    return () => api.withholdingCatalog();
  });
  return <WithholdingCatalogToggle session={session} fetch={fetch} selection={selection} confirmSwitchOff={confirmSwitchOff} label={TOGGLE_LABEL} />;
}
