// The marketing hub's parts, drawn plainly: the header, the sync band, the urgent work, the quick
// sale, the tiles, the further actions and the empty state.
import './marketing-hub.css';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward, cloudOfflineOutline, refreshOutline, storefrontOutline, syncOutline } from 'ionicons/icons';
import { Tappable } from '../../widgets/design-system/tappable';
import type { MarketingHomeTileAction, MarketingHubAction, MarketingPriorityItem, MarketingStatusBandValues } from './marketing-hub-values';

const initials = (label: string) =>
  label
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => part[0]!.toLocaleUpperCase('tr-TR'))
    .join('');

export interface MarketingHomeHeaderProps {
  readonly online: boolean;
  readonly userLabel: string | null;
  readonly refreshing: boolean;
  readonly onBack: () => void;
  readonly onRefresh: () => void;
}

export function MarketingHomeHeader({ online, userLabel, refreshing, onBack, onRefresh }: MarketingHomeHeaderProps) {
  const label = userLabel?.trim() ?? '';
  return (
    <header className="mh-header">
      <button type="button" className="mh-icon-button" aria-label="Geri" title="Geri" onClick={onBack}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="mh-header__texts">
        <div className="mh-header__brand">
          <strong className="app-text-title-medium">Velmorand</strong>
          <span className={`app-text-label-small mh-chip ${online ? 'mh-chip--online' : 'mh-chip--offline'}`}>{online ? 'Çevrimiçi' : 'Çevrimdışı'}</span>
        </div>
        <span className="app-text-headline-small mh-header__title">Pazarlama</span>
        {label !== '' && <span className="app-text-body-small mh-header__name">{label}</span>}
      </div>
      {label !== '' && (
        <span className="mh-badge" aria-hidden="true">
          {initials(label)}
        </span>
      )}
      <button type="button" className="mh-icon-button" aria-label="Yenile" title="Yenile" disabled={refreshing} onClick={onRefresh}>
        <IonIcon aria-hidden="true" icon={refreshOutline} />
      </button>
    </header>
  );
}

export function MarketingStatusBand({ band, enabled, onTap }: { readonly band: MarketingStatusBandValues; readonly enabled: boolean; readonly onTap?: () => void }) {
  const { waitingCount, offline, syncError } = band;
  if (waitingCount < 1 && !offline && !syncError) return null;
  const title = waitingCount >= 1 ? `${waitingCount} İşlem Senkronizasyon Bekliyor` : offline ? 'Çevrimdışı · Veriler cihazda güvende' : 'Senkron hatası';
  const subtitle = waitingCount >= 1 ? (offline ? 'Çevrimdışı · Veriler cihazda güvende' : syncError ? 'Senkron hatası' : null) : null;
  return (
    <Tappable className="mh-card mh-band" enabled={enabled && onTap !== undefined} onTap={onTap ?? (() => {})}>
      <IonIcon aria-hidden="true" className="mh-band__icon" icon={offline ? cloudOfflineOutline : syncOutline} />
      <span className="mh-texts">
        <span className="app-text-label-large">{title}</span>
        {subtitle !== null && <span className="app-text-body-small mh-muted">{subtitle}</span>}
      </span>
      {onTap !== undefined && <IonIcon aria-hidden="true" icon={chevronForward} />}
    </Tappable>
  );
}

export function MarketingPendingWorkList({ items, enabled, onOpen }: { readonly items: readonly MarketingPriorityItem[]; readonly enabled: boolean; readonly onOpen: (item: MarketingPriorityItem) => void }) {
  if (items.length === 0) return null;
  return (
    <section className="mh-card">
      <h3 className="app-text-label-large mh-card__title">Öncelikli işler</h3>
      {items.map((item) => (
        <Tappable key={item.title} className={`mh-line mh-line--${item.tone}`} enabled={enabled} onTap={() => onOpen(item)}>
          <IonIcon aria-hidden="true" className="mh-line__icon" icon={item.icon} />
          <span className="mh-texts">
            <span className="app-text-body-large">{item.title}</span>
            <span className="app-text-body-small mh-muted">{item.detail}</span>
          </span>
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </Tappable>
      ))}
    </section>
  );
}

export function MarketingSaleHeroButton({ action, enabled, onTap }: { readonly action: MarketingHubAction; readonly enabled: boolean; readonly onTap: () => void }) {
  return (
    <Tappable className="mh-hero" enabled={enabled} onTap={onTap}>
      <IonIcon aria-hidden="true" className="mh-hero__icon" icon={action.icon} />
      <span className="mh-texts">
        <span className="app-text-title-medium">{action.label}</span>
        <span className="app-text-body-small">{action.subtitle}</span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </Tappable>
  );
}

interface MarketingTileProps {
  readonly variant: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** One tile of the hub's grids: icon, title and a muted line under it. */
function MarketingTile({ variant, icon, title, subtitle, enabled, onTap }: MarketingTileProps) {
  return (
    <Tappable className={`mh-tile ${variant}`} enabled={enabled} onTap={onTap}>
      <IonIcon aria-hidden="true" className="mh-tile__icon" icon={icon} />
      <span className="mh-texts">
        <span className="app-text-title-small">{title}</span>
        <span className="app-text-body-small mh-muted">{subtitle}</span>
      </span>
    </Tappable>
  );
}

export function MarketingHomeActionGrid({ tiles, enabled, onOpen }: { readonly tiles: readonly MarketingHomeTileAction[]; readonly enabled: boolean; readonly onOpen: (tile: MarketingHomeTileAction) => void }) {
  return (
    <div className="mh-grid">
      {tiles.map((tile) => (
        <MarketingTile key={tile.title} variant={`mh-tile--${tile.tint}${tile.tall ? ' mh-tile--tall' : ''}`} icon={tile.icon} title={tile.title} subtitle={tile.subtitle} enabled={enabled} onTap={() => onOpen(tile)} />
      ))}
    </div>
  );
}

export function MarketingQuickActionList({ title, actions, enabled, onOpen }: { readonly title: string; readonly actions: readonly MarketingHubAction[]; readonly enabled: boolean; readonly onOpen: (action: MarketingHubAction) => void }) {
  if (actions.length === 0) return null;
  return (
    <section>
      <h3 className="app-text-label-large mh-section-title">{title}</h3>
      <div className="mh-grid">
        {actions.map((action) => (
          <MarketingTile key={action.label} variant="mh-tile--extra" icon={action.icon} title={action.label} subtitle={action.subtitle} enabled={enabled} onTap={() => onOpen(action)} />
        ))}
      </div>
    </section>
  );
}

export const MarketingSectionHeader = ({ title }: { readonly title: string }) => <h2 className="app-text-title-medium mh-section-title">{title}</h2>;

export function MarketingEmptyState({ message }: { readonly message: string }) {
  return (
    <div className="mh-empty">
      <IonIcon aria-hidden="true" className="mh-empty__icon" icon={storefrontOutline} />
      <p className="app-text-body-large">{message}</p>
    </div>
  );
}
