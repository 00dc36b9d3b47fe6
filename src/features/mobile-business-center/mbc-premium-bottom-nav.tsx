// The dashboard's bottom bar: the house's destination bar in the dashboard's colours, with a gap in
// the middle under a raised quick-add button. An item without its action is light grey and does nothing.
import './mbc-dashboard.css';
import { IonIcon } from '@ionic/react';
import { addOutline, businessOutline, cubeOutline, peopleOutline, settingsOutline } from 'ionicons/icons';
import { VelmorandBottomNavigation, type VelmorandDestination } from '../../widgets/vd-widgets/velmorand-bottom-navigation';

/**
 * Serves as both the plus button's accessible name and the visible caption, so the two cannot
 * drift apart.
 */
export const QUICK_ADD_LABEL = 'Hızlı Ekle';

/**
 * The two show flags do not remove an item; they only reach its `enabled` field, so the bar keeps
 * four places whatever the user may open.
 */
export interface MbcPremiumBottomNavProps {
  readonly showAccounts: boolean;
  readonly showProducts: boolean;
  readonly onHome: () => void;
  readonly onAccounts: () => void;
  readonly onQuickAdd: () => void;
  readonly onProducts: () => void;
  readonly onSettings: () => void;
}

export function MbcPremiumBottomNav({ showAccounts, showProducts, onHome, onAccounts, onQuickAdd, onProducts, onSettings }: MbcPremiumBottomNavProps) {
  // The same icon is given for both states, so selection does not change the drawing. Items
  // without a flag are enabled by default.
  const item = (label: string, icon: string, enabled = true): VelmorandDestination => ({ label, icon, selectedIcon: icon, enabled });
  const destinations = [
    item('İşletme Merkezi', businessOutline),
    item('Cari', peopleOutline, showAccounts),
    item('Ürünler', cubeOutline, showProducts),
    item('Ayarlar', settingsOutline),
  ];
  // Must stay in the order of `destinations`, because the bar reports only an index: 2 is
  // 'Ürünler' and calls onProducts. Quick add is no destination and has no index here.
  const actions = [onHome, onAccounts, onProducts, onSettings];
  // The selected index is fixed at 0, so the first item stays marked whichever one is pressed.
  return (
    <div className="mbc-nav">
      <VelmorandBottomNavigation className="mbc-nav__bar" selectedIndex={0} destinations={destinations} indicatorColor="#F3E8FF" onSelected={(index) => actions[index]!()} />
      <div className="mbc-nav__quick">
        <button type="button" className="mbc-nav__plus" aria-label={QUICK_ADD_LABEL} onClick={onQuickAdd}>
          <IonIcon aria-hidden="true" icon={addOutline} />
        </button>
        <button type="button" className="mbc-nav__caption" onClick={onQuickAdd}>
          {QUICK_ADD_LABEL}
        </button>
      </div>
    </div>
  );
}
