// The catalogues' shared pieces: the search field, the section header with the count shown, the footer
// that loads the next page only when tapped, and the empty and no-result views.
import './catalog-search.css';
import { IonButton } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { ProductSearchField } from '../../shared/transaction-entry/product-search';
import { AppEmptyState, AppNoResultsState } from '../../widgets/design-system/state-views';
import type { TextEditingController } from '../../widgets/text-editing';

export const LOAD_MORE_LABEL = 'Daha fazla';

export interface CatalogSearchFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly onSubmitted: (text: string) => void;
  readonly onClear: () => void;
  readonly busy: boolean;
}

export function CatalogSearchField({ controller, hint, onSubmitted, onClear, busy }: CatalogSearchFieldProps) {
  return <ProductSearchField controller={controller} hint={hint} onSubmitted={onSubmitted} onClear={onClear} loading={busy} />;
}

export function CatalogSearchSectionHeader({ title, trailing }: { readonly title: string; readonly trailing: string }) {
  return (
    <div className="catalog-section-header" data-testid="catalog-section-header">
      <span className="app-text-title-medium catalog-section-header__title">{title}</span>
      {trailing !== '' && <span className="app-text-label-medium catalog-section-header__trailing">{trailing}</span>}
    </div>
  );
}

/** Pages come only through the button: reaching the end of the list loads nothing by itself. */
export function CatalogSearchLoadingFooter({ loadingMore, onLoadMore }: { readonly loadingMore: boolean; readonly onLoadMore: () => void }) {
  return (
    <div className="catalog-loading-footer" data-testid="catalog-loading-footer">
      {loadingMore ? (
        <span className="catalog-loading-footer__ring" role="progressbar" />
      ) : (
        <IonButton fill="clear" onClick={onLoadMore}>
          {LOAD_MORE_LABEL}
        </IonButton>
      )}
    </div>
  );
}

export function CatalogSearchEmptyState({ message }: { readonly message: string }) {
  return <AppEmptyState message={message} icon={fileTrayOutline} />;
}

export function CatalogSearchNoResultState({ message, onClear }: { readonly message: string; readonly onClear?: () => void }) {
  return <AppNoResultsState message={message} onClear={onClear} />;
}
