// The settings opened from the home shell: for now the one printer entry.
import '../../widgets/design-system/text-fit.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, printOutline } from 'ionicons/icons';
import { Tappable } from '../../widgets/design-system/tappable';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import './settings-hub.css';

/**
 * A tap pushes the printer screen's path, which must stay equal to the path that screen is routed
 * under. The subtitle is fixed text and does not follow the printer saved on the device. Both
 * icons are hidden from assistive technology, so the entry is announced by its two text lines
 * alone; a new entry should keep its meaning in text as well.
 */
export function SettingsHubScreen() {
  const navigator = useAppNavigator();
  return (
    <IonPage>
      <VelmorandAppBar title="Ayarlar" showBack />
      <IonContent>
        <div className="settings-hub__list" role="list">
          <Tappable className="settings-hub__entry" enabled onTap={() => navigator.push('/settings/printer')}>
            <IonIcon aria-hidden="true" className="settings-hub__icon" icon={printOutline} />
            <span className="settings-hub__texts">
              <span className="app-text-body-large">Yazıcı</span>
              <span className="app-text-body-medium settings-hub__subtitle">UROVO K329 Bluetooth</span>
            </span>
            <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
          </Tappable>
        </div>
      </IonContent>
    </IonPage>
  );
}
