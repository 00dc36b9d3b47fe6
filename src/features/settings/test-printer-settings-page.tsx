// Mounts the printer settings screen as the app frames it, over the browser's virtual printer with
// its panel, on a blank page: for driving the screen in a real browser.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { AppTheme } from '../../core/theme/app-theme';
import { AppThemeStyle } from '../../core/theme/app-theme-style';
import { serialBluetoothSpp } from '../../platform/bluetooth-spp/serial-channel';
import { mountVirtualPrinterPanel } from '../../platform/bluetooth-spp/virtual-printer-panel';
import { VirtualPrinter } from '../../platform/bluetooth-spp/web';
import { createWebScreenSource } from '../../platform/screen/web';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { PrintingServicesProvider } from '../../widgets/printing-services';
import { PrinterSettingsScreen } from './printer-settings-screen';

/**
 * Replaces the whole page, so it suits a blank test page and not a running app. The virtual
 * printer is returned so that the caller can work with the same instance the screen prints to.
 */
export function mountPrinterSettingsPage(): VirtualPrinter {
  // Fixes the Material look before anything renders; otherwise Ionic would choose the mode from
  // the platform it detects.
  setupIonicReact({ mode: 'md' });
  document.documentElement.lang = 'tr';
  // Has to come before the host is appended, as it would remove the host too.
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  // One instance is shared by the serial channel, the panel and the caller. A second one would
  // leave the panel showing a printer the screen never talks to.
  const printer = new VirtualPrinter();
  createRoot(host).render(
    <ScreenSourceProvider source={createWebScreenSource()}>
      <IonApp>
        <AppThemeStyle theme={AppTheme.light()} />
        <IonReactMemoryRouter initialEntries={['/settings/printer']}>
          <AppOverlayHost>
            <PrintingServicesProvider services={{ channel: serialBluetoothSpp(printer), secureStore: new MemorySecureTokenStore() }}>
              <PrinterSettingsScreen />
            </PrintingServicesProvider>
          </AppOverlayHost>
        </IonReactMemoryRouter>
      </IonApp>
    </ScreenSourceProvider>,
  );
  mountVirtualPrinterPanel(printer);
  // React may not have committed the first render by now, so a caller should wait for the elements
  // it needs.
  return printer;
}
