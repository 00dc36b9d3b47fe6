// The customer strip at the top of an entry page, and the caption of its sections.
import '../../widgets/design-system/text-fit.css';
import './transaction-entry.css';
import { IonIcon } from '@ionic/react';
import { chevronForward, personOutline } from 'ionicons/icons';

const NEW_CUSTOMER_LABEL = '+ Yeni Cari';

export interface TransactionCustomerHeaderProps {
  readonly name: string;
  /** Such as the customer code. */
  readonly detail?: string | null;
  /** Changes the customer; without it the strip does not react. */
  readonly onTap?: () => void;
  /**
   * Without it the button is left out altogether.
   */
  readonly onNewCustomer?: () => void;
}

export function TransactionCustomerHeader({ name, detail, onTap, onNewCustomer }: TransactionCustomerHeaderProps) {
  const shownDetail = detail?.trim() ?? '';
  // Decides the role, the tab stop, the key handling and the chevron together, so the strip never
  // announces itself as a button that does nothing.
  const tappable = onTap !== undefined;
  return (
    <div
      className={`transaction-customer${tappable ? ' transaction-customer--tappable' : ''}`}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (event) => {
              // Keys pressed on the new customer button bubble up to here. Without the target
              // test, Enter on that button would also change the customer, and preventDefault
              // would suppress the button's own click.
              if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                // Keeps the space key from scrolling the page, since a div, unlike a button, has
                // no press of its own for these keys.
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <IonIcon aria-hidden="true" className="transaction-customer__icon" icon={personOutline} />
      <div className="transaction-customer__texts">
        <span className="app-text-title-medium transaction-customer__name">{name}</span>
        {shownDetail !== '' && <span className="app-text-label-medium transaction-customer__detail">{shownDetail}</span>}
      </div>
      {onNewCustomer !== undefined && (
        <button
          type="button"
          className="app-text-label-large transaction-customer__new"
          onClick={(event) => {
            // The button lies inside the strip, so its click would otherwise reach onTap as well.
            event.stopPropagation();
            onNewCustomer();
          }}
        >
          {NEW_CUSTOMER_LABEL}
        </button>
      )}
      {tappable && <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />}
    </div>
  );
}

export function TransactionSectionLabel({ text }: { readonly text: string }) {
  return <span className="app-text-label-large transaction-section-label">{text}</span>;
}
