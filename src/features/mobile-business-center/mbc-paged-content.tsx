// The scrolling area of a business-center list that pages as it scrolls: every scroll notification
// tells the list its offset and how far it can go, so the next page is asked within reach of the end;
// a ring closes the rows while more may come, and a new list is shown from its top. Also the row of choice chips these lists filter with, and their tiles.
import './mbc-screens.css';
import './mbc-paged-content.css';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { IonChip, IonContent, IonRippleEffect, IonSpinner, type ScrollDetail } from '@ionic/react';
import type { ChangeNotifier } from '../../core/state/change-notifier';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import type { TextEditingController } from '../../widgets/text-editing';

/**
 * A paged list's life in its view: the first load after the first frame; the list and its search field
 * ended with the view. Every change of either redraws.
 */
export function usePagedListLife(list: ChangeNotifier, search: TextEditingController, firstLoad: () => Promise<void>): void {
  useChangeNotifier(list);
  useChangeNotifier(search);
  const load = useRef(firstLoad);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load.current());
    return () => cancelAnimationFrame(frame);
  }, [list]);
  useEffect(
    () => () => {
      list.dispose();
      search.dispose();
    },
    [list, search],
  );
}

export interface ScrollPagedList {
  scrolled(offset: number, maxExtent: number): void;
  /** Changes when the rows shown are a new list (a reset landed). */
  readonly shownResets: number;
}

export function MbcPagedContent({ list, progressRow, children }: { readonly list: ScrollPagedList; readonly progressRow: boolean; readonly children: ReactNode }) {
  const metrics = ResponsiveMetrics.of();
  const content = useRef<HTMLIonContentElement>(null);
  // A new list starts at its top: an offset kept from the old one would sit at the end and page at once.
  const { shownResets } = list;
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [shownResets]);
  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const element = event.target instanceof HTMLElement ? event.target.shadowRoot?.querySelector('.inner-scroll') : null;
    if (!(element instanceof HTMLElement)) return;
    list.scrolled(event.detail.scrollTop, element.scrollHeight - element.clientHeight);
  };
  return (
    <IonContent ref={content} scrollEvents onIonScroll={onScroll} className="mbc-paged">
      <div className="mbc-paged__rows" style={{ maxWidth: metrics.contentMaxWidth }}>
        {children}
        {progressRow && (
          <div className="mbc-list-end" aria-busy="true" data-testid="mbc-paged-progress">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    </IonContent>
  );
}

/** The fixed part above a paged list (search, buttons, filters): opaque over the page below, within the content width. */
export function MbcPagedTop({ children }: { readonly children: ReactNode }) {
  const metrics = ResponsiveMetrics.of();
  return (
    <div className="mbc-paged__top">
      <div className="mbc-paged__top-inner" style={{ maxWidth: metrics.contentMaxWidth }}>
        {children}
      </div>
    </div>
  );
}

export interface MbcChoiceChip<K> {
  readonly key: K;
  readonly label: string;
}

/** A horizontally scrolling row of chips; the one whose key is `selected` shows as chosen. */
export function MbcChoiceChips<K>({
  chips,
  selected,
  onPressed,
}: {
  readonly chips: readonly MbcChoiceChip<K>[];
  readonly selected: K;
  readonly onPressed: (key: K) => void;
}) {
  return (
    <div className="mbc-chips" role="group">
      {chips.map(({ key, label }) => {
        const chosen = key === selected;
        return (
          <IonChip
            key={label}
            className={chosen ? 'mbc-chips__chip mbc-chips__chip--selected' : 'mbc-chips__chip'}
            aria-pressed={chosen}
            role="button"
            onClick={() => onPressed(key)}
          >
            {label}
          </IonChip>
        );
      })}
    </div>
  );
}

/**
 * A list row of up to three lines: a title of two lines at most with an optional figure at its end, and a
 * subtitle; `onOpen` gets its path. The figure (an amount) never wraps nor is cut, however long the texts.
 * Drawn again only when those change.
 */
export const MbcThreeLineRow = memo(function MbcThreeLineRow({
  title,
  subtitle,
  figure,
  path,
  onOpen,
  titleTestId,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly figure?: string;
  readonly path: string;
  readonly onOpen: (path: string) => void;
  readonly titleTestId?: string;
}) {
  return (
    <div className="mbc-three-line ion-activatable" role="button" tabIndex={0} onClick={() => onOpen(path)} onKeyDown={(event) => event.key === 'Enter' && onOpen(path)}>
      <div className="mbc-three-line__head">
        <span className="app-text-body-large mbc-three-line__title" data-testid={titleTestId}>
          {title}
        </span>
        {figure !== undefined && <span className="app-text-title-small mbc-three-line__figure">{figure}</span>}
      </div>
      <span className="app-text-body-medium mbc-muted mbc-three-line__subtitle">{subtitle}</span>
    </div>
  );
});

/** A list tile: title, an optional second line and figure; without `onTap` it is no button. */
export function MbcTileRow({
  title,
  subtitle,
  value,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string | null;
  readonly value: string | null;
  readonly onTap?: () => void;
}) {
  const tappable = onTap !== undefined;
  return (
    <div
      className={tappable ? 'mbc-list-row ion-activatable' : 'mbc-list-row'}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(event) => tappable && event.key === 'Enter' && onTap()}
    >
      <div className="mbc-list-row__texts">
        <span className="app-text-body-large mbc-list-row__title">{title}</span>
        {subtitle !== null && subtitle !== '' && <span className="app-text-body-medium mbc-muted mbc-list-row__subtitle">{subtitle}</span>}
      </div>
      {value !== null && <span className="app-text-title-small mbc-list-row__value">{value}</span>}
      {tappable && <IonRippleEffect />}
    </div>
  );
}
