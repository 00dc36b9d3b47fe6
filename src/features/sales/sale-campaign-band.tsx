// The band that tells the representative a campaign applies to the cart, with its discount.
import './sale-entry.css';
import { IonIcon } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';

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
      {shownAmount !== '' && <span className="app-text-title-small sale-campaign__amount">{shownAmount}</span>}
    </div>
  );
}
