// Lays a customer's operations out by emphasis: primary and secondary tiles two to a row, tertiary
// ones across the width. Tiles run their action only while both the grid and the action are enabled.
import '../../widgets/design-system/text-fit.css';
import './customer-operations.css';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { Tappable } from '../../widgets/design-system/tappable';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { CustomerOperationEmphasis, PAYMENTS_ICON, type CustomerOperationAction } from './customer-operation-action';
import { CustomerOperationsNotice } from './customer-operations-notice';

/**
 * Shown only when no action was offered at all. Actions that are all disabled still appear as
 * tiles, each with its reason.
 */
export const NO_OPERATION_RIGHTS_MESSAGE = 'Bu müşteri için kullanabileceğiniz işlem yetkisi yok.';

interface TileProps {
  /**
   * Tiles take texts, icon and callback from here, but not `action.enabled`, which knows nothing
   * of the grid's own switch.
   */
  readonly action: CustomerOperationAction;
  /**
   * The combined result of the grid's flag and the action's flag, worked out by the parent of the
   * tile.
   */
  readonly enabled: boolean;
}

/**
 * Treats the empty string like an absent text, so an action may carry "" as its disabled reason
 * without leaving an empty line. The type guard lets the caller use the text as a string
 * afterwards.
 */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Shared by the three tile kinds; primary tiles allow the label two lines, the others one. The
 * reason depends on its text alone, not on whether the tile is enabled.
 */
function TileTexts({ action, labelLines }: { readonly action: CustomerOperationAction; readonly labelLines: 1 | 2 }) {
  return (
    <>
      <span className={`app-text-title-small cop-tile__label ${labelLines === 2 ? 'app-two-lines' : 'app-one-line'}`}>{action.label}</span>
      {hasText(action.subtitle) && <span className="app-text-body-small cop-tile__subtitle app-one-line">{action.subtitle}</span>}
      {hasText(action.disabledReason) && <span className="app-text-body-small cop-tile__reason app-two-lines">{action.disabledReason}</span>}
    </>
  );
}

/**
 * `extra` is appended as it stands, so it must begin with a space. A disabled secondary tile gets
 * "cop-tile cop-tile--secondary cop-tile--disabled".
 */
function tileShell(kind: CustomerOperationEmphasis, enabled: boolean, extra = '') {
  return `cop-tile cop-tile--${kind}${enabled ? '' : ' cop-tile--disabled'}${extra}`;
}

function PrimaryActionTile({ action, enabled }: TileProps) {
  // A disabled tile gets no tone. The collection is recognised by comparing its icon with
  // PAYMENTS_ICON, so an action given another icon takes the primary tone whatever its label says.
  const tone = !enabled ? '' : action.icon === PAYMENTS_ICON ? ' cop-tile--tertiary-tone' : ' cop-tile--primary-tone';
  return (
    <Tappable className={tileShell(CustomerOperationEmphasis.primary, enabled, tone)} enabled={enabled} onTap={action.onTap} testId="operation-tile">
      <IonIcon aria-hidden="true" icon={action.icon} className="cop-tile__icon" />
      <TileTexts action={action} labelLines={2} />
    </Tappable>
  );
}

function SecondaryActionTile({ action, enabled }: TileProps) {
  return (
    <Tappable className={tileShell(CustomerOperationEmphasis.secondary, enabled)} enabled={enabled} onTap={action.onTap} testId="operation-tile">
      <span className="cop-badge">
        <IonIcon aria-hidden="true" icon={action.icon} />
      </span>
      <TileTexts action={action} labelLines={1} />
    </Tappable>
  );
}

/**
 * The texts get a wrapper of their own here because the tile has three parts side by side: badge,
 * texts and chevron.
 */
function TertiaryActionTile({ action, enabled }: TileProps) {
  return (
    <Tappable className={tileShell(CustomerOperationEmphasis.tertiary, enabled)} enabled={enabled} onTap={action.onTap} testId="operation-tile">
      <span className="cop-badge">
        <IonIcon aria-hidden="true" icon={action.icon} />
      </span>
      <span className="cop-tile__texts">
        <TileTexts action={action} labelLines={1} />
      </span>
      <IonIcon aria-hidden="true" icon={chevronForwardOutline} className="app-chevron" />
    </Tappable>
  );
}

function ActionWrap({ actions, enabled, primary }: { readonly actions: readonly CustomerOperationAction[]; readonly enabled: boolean; readonly primary: boolean }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element instead of
  // this variable. Both candidates accept the same TileProps, which is what makes them
  // interchangeable.
  const Tile = primary ? PrimaryActionTile : SecondaryActionTile;
  return (
    <div className="cop-wrap">
      {actions.map((action, index) => (
        <div key={index} className="cop-wrap__cell">
          <Tile action={action} enabled={enabled && action.enabled} />
        </div>
      ))}
    </div>
  );
}

export interface CustomerOperationGridProps {
  readonly actions: readonly CustomerOperationAction[];
  /** Taken for the callers' sake; the layout follows the available width. */
  readonly metrics?: ResponsiveMetrics;
  /**
   * Switches the whole grid off at once. It can only disable: an action whose own flag is false
   * stays off even when this is true.
   */
  readonly enabled: boolean;
}

export function CustomerOperationGrid({ actions, enabled }: CustomerOperationGridProps) {
  if (actions.length === 0) return <CustomerOperationsNotice message={NO_OPERATION_RIGHTS_MESSAGE} />;
  // Filtering keeps the caller's order within a group, while the groups themselves have a fixed
  // order. Ledger (tertiary), sale (primary), order (secondary) are therefore drawn as sale,
  // order, ledger. An action with an emphasis outside the three would not be drawn.
  const of = (emphasis: CustomerOperationEmphasis) => actions.filter((action) => action.emphasis === emphasis);
  const primary = of(CustomerOperationEmphasis.primary);
  const secondary = of(CustomerOperationEmphasis.secondary);
  const tertiary = of(CustomerOperationEmphasis.tertiary);
  return (
    <div className="cop-grid" data-testid="operation-grid">
      {primary.length > 0 && <ActionWrap actions={primary} enabled={enabled} primary />}
      {secondary.length > 0 && <ActionWrap actions={secondary} enabled={enabled} primary={false} />}
      {tertiary.map((action, index) => (
        <TertiaryActionTile key={index} action={action} enabled={enabled && action.enabled} />
      ))}
    </div>
  );
}
