// The dashboard's key figures and quick actions: a figure card and the strip that lays them out, a
// section title with its link, an action tile and the grid of tiles.
import './mbc-dashboard.css';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import type { MbcDashAction } from './mbc-dash-actions';

export const NO_QUICK_ACTION_TEXT = 'Bu hesap için hızlı işlem yetkisi yok.';

/** A colour of "#RRGGBB" at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  // The input must be "#" and six hex digits. "#1F8A4C" at 0.14 parses to one 24-bit number whose
  // bytes are 31, 138 and 76, giving "rgba(31, 138, 76, 0.14)". A short "#FFF" would be read as
  // 0x000FFF and come out as 0, 15, 255.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export interface MbcPremiumKpiCardProps {
  readonly label: string;
  readonly value: string;
  /**
   * Null and the empty string both leave the third line out of the card.
   */
  readonly secondary: string | null;
  readonly icon: string;
  readonly accent: string;
  readonly onTap: () => void;
}

export function MbcPremiumKpiCard({ label, value, secondary, icon, accent, onTap }: MbcPremiumKpiCardProps) {
  return (
    <button type="button" className="mbc-kpi" onClick={onTap}>
      <span className="mbc-kpi__badge" style={{ background: withOpacity(accent, 0.14), color: accent }}>
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="mbc-kpi__label">{label}</span>
      <span className="mbc-kpi__value">{value}</span>
      {secondary !== null && secondary !== '' && <span className="mbc-kpi__secondary">{secondary}</span>}
    </button>
  );
}

export interface MbcKpiStripProps {
  /**
   * Labels serve as React keys in the strip, so no two cards in one strip may share a label.
   */
  readonly cards: readonly MbcPremiumKpiCardProps[];
  /**
   * Pixels; read only when there are more than three cards and their width has to be worked out.
   */
  readonly availableWidth: number;
  readonly compact: boolean;
}

/** Nothing without cards; up to three share one row; more scroll sideways. */
export function MbcKpiStrip({ cards, availableWidth, compact }: MbcKpiStripProps) {
  if (cards.length === 0) return null;
  if (cards.length > 3) {
    // A card takes 42% of the width but at least 148 pixels: 400 gives 168, while 320 would give
    // 134.4 and is raised to 148. The cell's flex value forbids growing and shrinking, so four or
    // more cards overflow the row instead of being squeezed into it.
    const width = Math.max(148, 0.42 * availableWidth);
    return (
      <div className="mbc-kpi-strip mbc-kpi-strip--scroll" data-testid="mbc-kpi-strip">
        {cards.map((card) => (
          <div key={card.label} className="mbc-kpi-strip__cell" style={{ width, flex: `0 0 ${width}px` }}>
            <MbcPremiumKpiCard {...card} />
          </div>
        ))}
      </div>
    );
  }
  // A zero flex basis shares the row by equal parts instead of by the length of each card's text.
  // Here compact only narrows the gap.
  return (
    <div className="mbc-kpi-strip" data-testid="mbc-kpi-strip" style={{ gap: compact ? 6 : 8 }}>
      {cards.map((card) => (
        <div key={card.label} className="mbc-kpi-strip__cell" style={{ flex: '1 1 0' }}>
          <MbcPremiumKpiCard {...card} />
        </div>
      ))}
    </div>
  );
}

export interface MbcSectionHeaderProps {
  readonly title: string;
  readonly linkLabel?: string | null;
  readonly onLink?: (() => void) | null;
}

/**
 * The link needs both its label and its handler; with either one null the title stands alone.
 */
export function MbcSectionHeader({ title, linkLabel = null, onLink = null }: MbcSectionHeaderProps) {
  return (
    <div className="mbc-section">
      <h2 className="mbc-section__title">{title}</h2>
      {linkLabel !== null && onLink !== null && (
        <button type="button" className="mbc-section__link" onClick={onLink}>
          {linkLabel}
        </button>
      )}
    </div>
  );
}

export interface MbcQuickActionCardProps {
  readonly action: MbcDashAction;
  readonly onTap: () => void;
  readonly onDisabledTap: () => void;
}

/**
 * A disabled tile is marked with aria-disabled, not the native disabled attribute, because a
 * natively disabled button fires no click and onDisabledTap could then never show its notice. When
 * the action is enabled, undefined drops the attribute altogether.
 */
export function MbcQuickActionCard({ action, onTap, onDisabledTap }: MbcQuickActionCardProps) {
  return (
    <button
      type="button"
      className={`mbc-tile${action.enabled ? '' : ' mbc-tile--disabled'}`}
      style={{ background: action.tint }}
      aria-disabled={action.enabled ? undefined : true}
      onClick={action.enabled ? onTap : onDisabledTap}
    >
      <span className="mbc-tile__badge" style={{ color: action.accent }}>
        <IonIcon aria-hidden="true" icon={action.icon} />
      </span>
      <span className="mbc-tile__label">{action.label}</span>
      <IonIcon aria-hidden="true" className="mbc-tile__chevron" icon={chevronForwardOutline} style={{ color: withOpacity(action.accent, 0.55) }} />
    </button>
  );
}

export interface MbcQuickActionGridProps {
  readonly actions: readonly MbcDashAction[];
  readonly compact: boolean;
  readonly onAction: (action: MbcDashAction) => void;
  /** A disabled tile's tap: the closed quick sale's notice. */
  readonly onDisabledTap: (action: MbcDashAction) => void;
}

/**
 * An empty list gives a sentence in place of the grid. Otherwise each tile's two argument-less
 * taps are bound here to its own action, so the parent's handlers learn which one was chosen.
 * Action ids are the keys and must be unique within the list.
 */
export function MbcQuickActionGrid({ actions, compact, onAction, onDisabledTap }: MbcQuickActionGridProps) {
  if (actions.length === 0) return <p className="mbc-muted">{NO_QUICK_ACTION_TEXT}</p>;
  return (
    <div className={`mbc-grid${compact ? ' mbc-grid--compact' : ''}`} style={{ columnGap: compact ? 6 : 8 }}>
      {actions.map((action) => (
        <MbcQuickActionCard key={action.id} action={action} onTap={() => onAction(action)} onDisabledTap={() => onDisabledTap(action)} />
      ))}
    </div>
  );
}
