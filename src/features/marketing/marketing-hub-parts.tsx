// The marketing hub's parts, each a plain view over what it is given: the header, the sync band, the
// urgent work, the quick sale, the tinted tiles, the further actions and the empty state.
import './marketing-hub.css';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, chevronForward, cloudOfflineOutline, cloudUploadOutline, refreshOutline, storefrontOutline } from 'ionicons/icons';
import { Tappable } from '../../widgets/design-system/tappable';
import { pointOfSaleIcon } from '../../widgets/field-icons';
import {
  inPairs,
  marketingHomeInitials,
  marketingStatusBandLook,
  type MarketingHomeTileAction,
  type MarketingHubAction,
  type MarketingPriorityItem,
  type MarketingStatusBandValues,
} from './marketing-hub-values';

export interface MarketingHomeHeaderProps {
  readonly online: boolean;
  /**
   * Null and a label of only spaces are treated alike: neither the name line nor the badge is
   * drawn.
   */
  readonly userLabel: string | null;
  /**
   * Disables the refresh button alone; the back button keeps working during a refresh.
   */
  readonly refreshing: boolean;
  readonly onBack: () => void;
  readonly onRefresh: () => void;
}

export function MarketingHomeHeader({ online, userLabel, refreshing, onBack, onRefresh }: MarketingHomeHeaderProps) {
  // Trimmed once and used for both the name line and the badge, so the two appear or vanish
  // together and marketingHomeInitials is not called with an empty label.
  const label = userLabel?.trim() ?? '';
  return (
    <header className="mh-header">
      <button type="button" className="mh-icon-button" aria-label="Geri" title="Geri" onClick={onBack}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="mh-header__texts">
        <div className="mh-header__brand">
          <strong className="mh-header__product">Velmorand</strong>
          <span className={`mh-chip ${online ? 'mh-chip--online' : 'mh-chip--offline'}`}>
            <span className="mh-chip__dot" aria-hidden="true" />
            {online ? 'Çevrimiçi' : 'Çevrimdışı'}
          </span>
        </div>
        <span className="app-text-headline-small mh-header__title">Pazarlama</span>
        {label !== '' && <span className="app-text-body-small mh-header__name">{label}</span>}
      </div>
      {label !== '' && (
        <span className="mh-badge" aria-hidden="true">
          {marketingHomeInitials(label)}
        </span>
      )}
      <button type="button" className="mh-icon-button" aria-label="Yenile" title="Yenile" disabled={refreshing} onClick={onRefresh}>
        <IonIcon aria-hidden="true" icon={refreshOutline} />
      </button>
    </header>
  );
}

/**
 * The words, tone and icon name all come from marketingStatusBandLook; this view only draws them.
 * It does not read a target from the values: whether the band can be tapped depends on the caller
 * passing onTap.
 */
export function MarketingStatusBand({ band, enabled, onTap }: { readonly band: MarketingStatusBandValues; readonly enabled: boolean; readonly onTap?: () => void }) {
  const look = marketingStatusBandLook(band);
  // A null look means there is nothing to report, so a caller can place the band unconditionally
  // and get no empty card.
  if (look === null) return null;
  // The tone becomes a class and the icon's name is repeated in data-icon, where it can be read
  // without comparing drawings. The chevron follows the presence of onTap, not enabled, so a busy
  // hub keeps it and the row does not shift when work ends.
  return (
    <Tappable className={`mh-card mh-band mh-band--${look.tone}`} enabled={enabled} onTap={onTap}>
      <span className="mh-band__icon" data-icon={look.icon}>
        <IonIcon aria-hidden="true" icon={look.icon === 'cloudOff' ? cloudOfflineOutline : cloudUploadOutline} />
      </span>
      <span className="mh-texts">
        <span className="app-text-label-large">{look.title}</span>
        {look.subtitle !== null && <span className="app-text-body-small mh-muted">{look.subtitle}</span>}
      </span>
      {onTap !== undefined && <IonIcon aria-hidden="true" className="mh-chevron" icon={chevronForward} />}
    </Tappable>
  );
}

/**
 * Each row hands its whole item back, so the caller can use the item's target. Rows are keyed by
 * title, which means that titles must differ within one list; two equal ones would confuse React
 * when the list changes.
 */
export function MarketingPendingWorkList({ items, enabled, onOpen }: { readonly items: readonly MarketingPriorityItem[]; readonly enabled: boolean; readonly onOpen: (item: MarketingPriorityItem) => void }) {
  // Without this an empty list would leave a card holding only its heading.
  if (items.length === 0) return null;
  return (
    <section className="mh-card mh-priority">
      <h3 className="app-text-label-large mh-priority__title">Öncelikli işler</h3>
      {items.map((item) => (
        <Tappable key={item.title} className={`mh-line mh-tone--${item.tone}`} enabled={enabled} onTap={() => onOpen(item)}>
          <span className="mh-square mh-square--48">
            <IonIcon aria-hidden="true" icon={item.icon} />
          </span>
          <span className="mh-texts">
            <span className="app-text-title-small mh-one-line">{item.title}</span>
            <span className="app-text-body-small mh-muted mh-two-lines">{item.detail}</span>
          </span>
          <IonIcon aria-hidden="true" className="mh-chevron" icon={chevronForward} />
        </Tappable>
      ))}
    </section>
  );
}

/** The quick sale: always the till glyph, whatever the action's own icon. */
export function MarketingSaleHeroButton({ action, enabled, onTap }: { readonly action: MarketingHubAction; readonly enabled: boolean; readonly onTap: () => void }) {
  // The action's icon is not read here; only its label and subtitle are. An empty subtitle drops
  // its line altogether instead of leaving a blank one. data-icon is a fixed name for finding the
  // glyph.
  return (
    <Tappable className="mh-hero" enabled={enabled} onTap={onTap}>
      <span className="mh-hero__square">
        <IonIcon aria-hidden="true" icon={pointOfSaleIcon} data-icon="point-of-sale" />
      </span>
      <span className="mh-texts">
        <span className="app-text-title-medium mh-hero__label mh-one-line">{action.label}</span>
        {action.subtitle !== '' && <span className="app-text-body-small mh-hero__subtitle mh-one-line">{action.subtitle}</span>}
      </span>
      <span className="mh-hero__arrow">
        <IonIcon aria-hidden="true" icon={arrowForward} />
      </span>
    </Tappable>
  );
}

/** Two to a row, each half the width; an odd last one keeps the left half. */
function HalfRows<T>({ items, render }: { readonly items: readonly T[]; readonly render: (item: T) => ReactNode }) {
  // Three items a, b, c come from inPairs as [a, b] and [c, null]. The right half is drawn even
  // for null, as an empty box, because it is what keeps c from taking the full row. Rows are keyed
  // by position, so a changed list reuses them in place; render should therefore give views that
  // depend only on their item.
  return (
    <div className="mh-rows">
      {inPairs(items).map(([left, right], row) => (
        <div className="mh-row" key={row}>
          <div className="mh-row__half">{render(left)}</div>
          <div className="mh-row__half">{right !== null && render(right)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * What the tinted tiles and the further actions have in common, so that both lists can share one
 * drawing and differ only by classes and words.
 */
interface MarketingTileProps {
  readonly className: string;
  /**
   * Added to the square's base class; it carries the size and, for the further actions, the pale
   * colour.
   */
  readonly squareClassName: string;
  readonly icon: string;
  readonly title: string;
  /**
   * Required, with the empty string meaning no second line.
   */
  readonly subtitle: string;
  readonly enabled: boolean;
  /**
   * Takes no argument: each list wraps its own onOpen around the item, so the tile does not need
   * to know what kind of item it shows.
   */
  readonly onTap: () => void;
}

/** An icon in its square, a bold title and, when given, a muted line under it. */
function MarketingTile({ className, squareClassName, icon, title, subtitle, enabled, onTap }: MarketingTileProps) {
  // Both texts are held to one line, so a long title does not make one tile of a pair taller than
  // the other. The icon is hidden from assistive technology because the title already names the
  // action.
  return (
    <Tappable className={`mh-tile ${className}`} enabled={enabled} onTap={onTap}>
      <span className={`mh-square ${squareClassName}`}>
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="mh-texts">
        <span className="mh-tile__title mh-one-line">{title}</span>
        {subtitle !== '' && <span className="mh-tile__subtitle mh-muted mh-one-line">{subtitle}</span>}
      </span>
    </Tappable>
  );
}

/**
 * The tint and the height travel as classes: a tall collection tile gets "mh-tint--collection
 * mh-tile--tall", so each tint value needs a matching rule in the stylesheet. Order is kept, which
 * decides the pairs: the first two tiles share the first row.
 */
export function MarketingHomeActionGrid({ tiles, enabled, onOpen }: { readonly tiles: readonly MarketingHomeTileAction[]; readonly enabled: boolean; readonly onOpen: (tile: MarketingHomeTileAction) => void }) {
  // Returns before HalfRows, which would otherwise leave an empty rows container in the layout.
  if (tiles.length === 0) return null;
  return (
    <HalfRows
      items={tiles}
      render={(tile) => (
        <MarketingTile
          className={`mh-tint--${tile.tint}${tile.tall ? ' mh-tile--tall' : ''}`}
          squareClassName="mh-square--36"
          icon={tile.icon}
          title={tile.title}
          subtitle={tile.subtitle}
          enabled={enabled}
          onTap={() => onOpen(tile)}
        />
      )}
    />
  );
}

/**
 * Uses the same half rows and tile as the grid, but with one fixed look: a hub action has no tint
 * or tall flag, and its label fills the tile's title.
 */
export function MarketingQuickActionList({ title, actions, enabled, onOpen }: { readonly title: string; readonly actions: readonly MarketingHubAction[]; readonly enabled: boolean; readonly onOpen: (action: MarketingHubAction) => void }) {
  // The heading belongs to the list and goes with it, so the caller need not check for an empty
  // list first.
  if (actions.length === 0) return null;
  return (
    <section className="mh-extras">
      <h3 className="app-text-title-small mh-extras__title">{title}</h3>
      <HalfRows
        items={actions}
        render={(action) => (
          <MarketingTile
            className="mh-tile--extra"
            squareClassName="mh-square--36 mh-square--pale-blue"
            icon={action.icon}
            title={action.label}
            subtitle={action.subtitle}
            enabled={enabled}
            onTap={() => onOpen(action)}
          />
        )}
      />
    </section>
  );
}

export const MarketingSectionHeader = ({ title }: { readonly title: string }) => <h2 className="app-text-title-medium mh-section-title">{title}</h2>;

/**
 * The message comes from the caller, and the icon is decoration hidden from assistive technology,
 * so the message is all that gets read out.
 */
export function MarketingEmptyState({ message }: { readonly message: string }) {
  return (
    <div className="mh-empty">
      <IonIcon aria-hidden="true" className="mh-empty__icon" icon={storefrontOutline} />
      <p className="app-text-body-large">{message}</p>
    </div>
  );
}
