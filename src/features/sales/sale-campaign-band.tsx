// The band that tells the representative a campaign applies to the cart, with its discount: the amount
// taken off the price with VAT, as the campaign promises it and the sale books it, said to be so beside
// the summary's smaller share of it that comes off the net.
import './sale-entry.css';
import { IonIcon } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { VAT_INCLUDED_NOTE } from '../../widgets/design-system/invoice-discount-labels';

const DEFAULT_TITLE = 'Kampanya Uygulandı';

export interface SaleCampaignBandProps {
  readonly visible: boolean;
  readonly title?: string | null;
  readonly amount?: string | null;
}

export function SaleCampaignBand({ visible, title, amount }: SaleCampaignBandProps) {
  if (!visible) return null;
  const shownTitle = title?.trim() || DEFAULT_TITLE;
  const shownAmount = amount?.trim() ?? '';
  return (
    <div className="sale-campaign" role="status">
      <IonIcon aria-hidden="true" className="sale-campaign__icon" icon={pricetagOutline} />
      <span className="app-text-title-small sale-campaign__title">{shownTitle}</span>
      {shownAmount !== '' && (
        <span className="sale-campaign__figure">
          <span className="app-text-title-small sale-campaign__amount">{shownAmount}</span>
          <span className="app-text-label-small sale-campaign__note">{VAT_INCLUDED_NOTE}</span>
        </span>
      )}
    </div>
  );
}
