// The dashboards' main jumps as a titled list, and the tappable strip with the state of synchronisation.
import './text-fit.css';
import './ops-widgets.css';
import { IonIcon } from '@ionic/react';
import { chevronForward, syncOutline } from 'ionicons/icons';
import { Tappable } from './tappable';

export interface OpsQuickAction {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  /**
   * Left out or empty, the row has no second line.
   */
  readonly subtitle?: string;
}

/**
 * Hidden from assistive technology, as the row's own text already says what it opens.
 */
const Chevron = () => <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />;

export interface OpsQuickActionListProps {
  readonly title: string;
  readonly actions: readonly OpsQuickAction[];
  /**
   * Applies to the whole list; a single action cannot be disabled on its own.
   */
  readonly enabled: boolean;
}

/**
 * Rows are keyed by their position, so two actions may share a label. If the order changes, React
 * reuses the element at each position and gives it the new action's content and handler.
 */
export function OpsQuickActionList({ title, actions, enabled }: OpsQuickActionListProps) {
  // Returns before the card is built, so an empty list leaves neither a title nor an empty frame.
  if (actions.length === 0) return null;
  return (
    <section className="ops-card ops-quick-actions">
      <h3 className="app-text-label-large ops-quick-actions__title">{title}</h3>
      {actions.map((action, index) => (
        <Tappable key={index} className="ops-quick-action" enabled={enabled} onTap={action.onTap}>
          <IonIcon aria-hidden="true" className="ops-quick-action__icon" icon={action.icon} />
          <span className="ops-texts">
            <span className="app-text-body-large ops-quick-action__label app-one-line">{action.label}</span>
            {action.subtitle !== undefined && action.subtitle !== '' && (
              <span className="app-text-body-small ops-muted app-one-line ops-gap-4">{action.subtitle}</span>
            )}
          </span>
          <Chevron />
        </Tappable>
      ))}
    </section>
  );
}

export interface OpsSyncStatusStripProps {
  readonly title: string;
  /**
   * Ready-made text from the owner; the strip does not work out the state of synchronisation
   * itself.
   */
  readonly statusText: string;
  readonly onTap: () => void;
  readonly enabled: boolean;
}

/**
 * The whole strip is one tap target, and enabled goes straight to Tappable, as for the quick
 * action rows.
 */
export function OpsSyncStatusStrip({ title, statusText, onTap, enabled }: OpsSyncStatusStripProps) {
  return (
    <Tappable className="ops-card ops-sync-strip" enabled={enabled} onTap={onTap}>
      <IonIcon aria-hidden="true" className="ops-sync-strip__icon" icon={syncOutline} />
      <span className="ops-texts">
        <span className="app-text-label-large ops-sync-strip__title">{title}</span>
        <span className="app-text-body-small ops-muted app-two-lines ops-gap-4">{statusText}</span>
      </span>
      <Chevron />
    </Tappable>
  );
}
