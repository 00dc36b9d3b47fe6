// The hub's quick actions: the titled list on narrow screens, a card of two columns on wider ones.
import '../../widgets/design-system/text-fit.css';
import './home-hub.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { OpsQuickActionList, type OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import { Tappable } from '../../widgets/design-system/tappable';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';

/**
 * Both layouts take their heading from here, so it stays the same when the width changes.
 */
const TITLE = 'Hızlı işlemler';

function QuickActionCell({ action, enabled }: { readonly action: OpsQuickAction; readonly enabled: boolean }) {
  return (
    <Tappable className="hh-quick-cell" enabled={enabled} onTap={action.onTap}>
      <IonIcon aria-hidden="true" className="hh-quick-cell__icon" icon={action.icon} />
      <span className="app-text-body-medium hh-semibold app-one-line hh-quick-cell__label">{action.label}</span>
      <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
    </Tappable>
  );
}

export interface HomeHubQuickActionsProps {
  readonly actions: readonly OpsQuickAction[];
  readonly metrics: ResponsiveMetrics;
  readonly enabled: boolean;
}

export function HomeHubQuickActions({ actions, metrics, enabled }: HomeHubQuickActionsProps) {
  // Two columns need at least one action, a non-compact screen and a width of 600 or more. An
  // empty list gives 1 at any width and goes to OpsQuickActionList, so the code below has at least
  // one row to draw.
  const columns = actions.length > 0 && !metrics.isCompact && metrics.width >= 600 ? 2 : 1;
  if (columns === 1) return <OpsQuickActionList title={TITLE} actions={actions} enabled={enabled} />;
  const rows: OpsQuickAction[][] = [];
  // Steps by two and keeps the order: five actions give rows of 2, 2 and 1, since slice stops at
  // the end of the array. A cell is keyed by its label, so labels must differ within a row.
  for (let index = 0; index < actions.length; index += 2) rows.push(actions.slice(index, index + 2));
  return (
    <section className="hh-card hh-quick-actions">
      <h3 className="app-text-label-large hh-quick-actions__title">{TITLE}</h3>
      {rows.map((row, index) => (
        <div key={index} className="hh-quick-actions__row">
          {row.map((action) => (
            <QuickActionCell key={action.label} action={action} enabled={enabled} />
          ))}
        </div>
      ))}
    </section>
  );
}
