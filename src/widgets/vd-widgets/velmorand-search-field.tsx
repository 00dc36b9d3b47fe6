// The document-number search: the caller keeps the text and reads it when the search runs.
import './vd-widgets.css';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { arrowForward, searchOutline } from 'ionicons/icons';

const SEARCH_TOOLTIP = 'Ara';

export interface VelmorandSearchFieldProps {
  readonly value: string;
  /**
   * Gets the whole text after each edit, with a missing value turned into an empty string. The
   * caller has to store it and pass it back as value.
   */
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /**
   * Carries no text, so the caller searches with what onChange last gave it.
   */
  readonly onSearch: () => void;
}

/**
 * Holds no state of its own. The text is not checked before a search, so onSearch also runs on an
 * empty field and the caller decides what that means.
 */
export function VelmorandSearchField({ value, onChange, hint, onSearch }: VelmorandSearchFieldProps) {
  return (
    <IonInput
      fill="outline"
      className="vd-search-field"
      aria-label={hint}
      placeholder={hint}
      value={value}
      enterkeyhint="search"
      inputmode="search"
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSearch();
      }}
    >
      <IonIcon slot="start" aria-hidden="true" className="vd-search-field__icon" icon={searchOutline} />
      <IonButton slot="end" fill="clear" className="vd-search-field__go" title={SEARCH_TOOLTIP} aria-label={SEARCH_TOOLTIP} onClick={() => onSearch()}>
        <IonIcon slot="icon-only" icon={arrowForward} />
      </IonButton>
    </IonInput>
  );
}
