// The customer list's header block: the marketing label and the online chip, the search field and the
// new-customer button.
import './catalog-search.css';
import type { CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { ProductSearchField } from '../../shared/transaction-entry/product-search';
import type { TextEditingController } from '../../widgets/text-editing';

export const CUSTOMER_SEARCH_HINT = 'Müşteri ara';
export const NEW_CUSTOMER_LABEL = 'Yeni Müşteri';
export const MARKETING_LABEL = 'Pazarlama';
export const ONLINE_LABEL = 'Çevrimiçi';
export const OFFLINE_LABEL = 'Çevrimdışı';
const ONLINE_DOT = '#059669';
const OFFLINE_DOT = '#D97706';
const MARKETING_BLUE = '#2563EB';
// Inline: the theme's button and text style rules carry colours of their own.
const NEW_CUSTOMER_FILL = { '--background': MARKETING_BLUE, '--background-activated': MARKETING_BLUE } as CSSProperties;

/**
 * CustomerListChromeProps extends this, and the chrome hands on in one spread whatever it does not
 * name itself, so a prop added here reaches the search field without a change there.
 */
export interface CustomerListSearchFieldProps {
  readonly controller: TextEditingController;
  readonly onSubmitted: (text: string) => void;
  readonly onClear: () => void;
  readonly busy: boolean;
}

/**
 * The text lives in the controller that the caller passes in, so a redraw of this component cannot
 * lose what was typed. busy becomes the field's loading state.
 */
export function CustomerListSearchField({ controller, onSubmitted, onClear, busy }: CustomerListSearchFieldProps) {
  return (
    <div className="customer-list-search">
      <ProductSearchField controller={controller} hint={CUSTOMER_SEARCH_HINT} onSubmitted={onSubmitted} onClear={onClear} loading={busy} />
    </div>
  );
}

/**
 * The arrow drops the click event, so onPressed is called with no arguments. Without a handler the
 * button is still drawn enabled and a press does nothing.
 */
export function CustomerListNewCustomerButton({ onPressed }: { readonly onPressed?: () => void }) {
  return (
    <IonButton expand="block" className="customer-list-new" style={NEW_CUSTOMER_FILL} onClick={() => onPressed?.()}>
      <IonIcon aria-hidden="true" slot="start" icon={personAddOutline} />
      {NEW_CUSTOMER_LABEL}
    </IonButton>
  );
}

/**
 * Dot, label and data-online follow the same flag, so they cannot disagree. React writes the
 * boolean attribute as the text "true" or "false", which is what a selector or a dataset read
 * gets.
 */
function CustomerListOnlineChip({ online }: { readonly online: boolean }) {
  return (
    <span className="app-text-label-medium customer-list-chip" data-testid="online-chip" data-online={online}>
      <span className="customer-list-chip__dot" style={{ background: online ? ONLINE_DOT : OFFLINE_DOT }} />
      {online ? ONLINE_LABEL : OFFLINE_LABEL}
    </span>
  );
}

export interface CustomerListChromeProps extends CustomerListSearchFieldProps {
  readonly online: boolean;
  readonly showMarketingLabel: boolean;
  readonly showNewCustomer: boolean;
  readonly onNewCustomer?: () => void;
}

/**
 * A new prop meant for the chrome itself has to be named in this destructuring, otherwise it
 * travels down with the search props. The two flags decide whether the marketing label and the
 * button are drawn at all; the chip and the search field stay in either case.
 */
export function CustomerListChrome({ online, showMarketingLabel, showNewCustomer, onNewCustomer, ...search }: CustomerListChromeProps) {
  return (
    <div className="customer-list-chrome" data-testid="customer-list-chrome">
      <div className="customer-list-chrome__labels">
        {showMarketingLabel && (
          <span className="app-text-label-small customer-list-chrome__marketing" style={{ color: MARKETING_BLUE }}>
            {MARKETING_LABEL}
          </span>
        )}
        <CustomerListOnlineChip online={online} />
      </div>
      <CustomerListSearchField {...search} />
      {showNewCustomer && <CustomerListNewCustomerButton onPressed={onNewCustomer} />}
    </div>
  );
}
