// The marketing home's two arrangements of the parts the hub made: one column on a phone, two
// columns sharing the width 3 : 2 on a wide window.
import './marketing-hub.css';
import type { ReactNode } from 'react';
import { MarketingEmptyState, MarketingSectionHeader } from './marketing-hub-parts';
import { marketingHomeSections, NOTHING_TO_SHOW_TEXT, type MarketingHomeContent } from './marketing-hub-values';

export interface MarketingHomeBodyProps {
  readonly wide: boolean;
  /** What the parts below hold, which decides the quick actions' section and the empty state. */
  readonly content: MarketingHomeContent;
  readonly header: ReactNode;
  readonly band?: ReactNode;
  readonly lastSale?: ReactNode;
  readonly priority?: ReactNode;
  readonly hero?: ReactNode;
  readonly grid?: ReactNode;
  readonly extras?: ReactNode;
}

export function MarketingHomeBody({ wide, content, header, band, lastSale, priority, hero, grid, extras }: MarketingHomeBodyProps) {
  const sections = marketingHomeSections(content, wide);
  const actions = sections.actions && (
    <section className="mh-actions">
      <MarketingSectionHeader title="Hızlı İşlemler" />
      {hero}
      {grid}
      {extras}
    </section>
  );
  if (wide) {
    return (
      <div className="mh-stack" data-layout="wide">
        {header}
        {band}
        <div className="mh-columns">
          <div className="mh-stack mh-columns__left">
            {lastSale}
            {priority}
          </div>
          <div className="mh-columns__right">{actions}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="mh-stack" data-layout="narrow">
      {header}
      {band}
      {sections.empty ? (
        <MarketingEmptyState message={NOTHING_TO_SHOW_TEXT} />
      ) : (
        <>
          {lastSale}
          {priority}
          {actions}
        </>
      )}
    </div>
  );
}
