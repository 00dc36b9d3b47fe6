// The hub's module cards, one per workspace the user may open, in the workspace's tone.
import '../../widgets/design-system/text-fit.css';
import './home-hub.css';
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { WorkspaceTone } from '../../state/session/workspace-access';
import { Tappable } from '../../widgets/design-system/tappable';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import type { HomeHubModuleEntry } from './home-hub-values';

/**
 * Keyed by the whole of WorkspaceTone, so a tone added to that type does not compile until it has
 * an ink and a soft colour here. The card hands the pair to its styles as --hh-ink and --hh-soft.
 */
const TONES: Readonly<Record<WorkspaceTone, { readonly ink: string; readonly soft: string }>> = {
  business: { ink: '#7C3AED', soft: '#F3E8FF' },
  marketing: { ink: '#C2410C', soft: '#FFF4E8' },
  distribution: { ink: '#2563EB', soft: '#E8F0FE' },
};

export function HomeHubModuleCard({ entry, enabled }: { readonly entry: HomeHubModuleEntry; readonly enabled: boolean }) {
  const tone = TONES[entry.tone];
  // Highlights such as 'Satış' and 'Stok' become 'Satış · Stok'. An empty list joins to '', which
  // the check further down uses to leave the line out instead of drawing an empty one.
  const highlights = entry.highlights.join(' · ');
  return (
    <Tappable
      className="hh-module-card"
      enabled={enabled}
      onTap={() => void entry.onOpen()}
      style={{ '--hh-ink': tone.ink, '--hh-soft': tone.soft } as CSSProperties}
    >
      <span className="hh-module-card__head">
        <span className="hh-module-card__tile" aria-hidden="true">
          <IonIcon icon={entry.icon} />
        </span>
        <span className="app-text-title-medium hh-module-card__title app-one-line">{entry.title}</span>
        <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
      </span>
      {highlights !== '' && <span className="app-text-body-small hh-muted app-two-lines">{highlights}</span>}
      <span className="app-text-label-large hh-module-card__action">{entry.actionLabel}</span>
    </Tappable>
  );
}

export interface HomeHubModuleGridProps {
  readonly entries: readonly HomeHubModuleEntry[];
  readonly metrics: ResponsiveMetrics;
  readonly enabled: boolean;
}

/**
 * Entry titles serve as React keys, so they must differ within one list.
 */
export function HomeHubModuleGrid({ entries, metrics, enabled }: HomeHubModuleGridProps) {
  // Two entries at width 700 on a non-compact screen stand in a row; at width 599 the same two get
  // no modifier. The row needs at least two entries and `single` exactly one, so both cannot hold,
  // and an empty list draws the bare container.
  const inRow = !metrics.isCompact && entries.length >= 2 && metrics.width >= 600;
  const single = !metrics.isCompact && entries.length === 1;
  const modifier = inRow ? ' hh-module-grid--row' : single ? ' hh-module-grid--single' : '';
  return (
    <div className={`hh-module-grid${modifier}`}>
      {entries.map((entry) => (
        <HomeHubModuleCard key={entry.title} entry={entry} enabled={enabled} />
      ))}
    </div>
  );
}
