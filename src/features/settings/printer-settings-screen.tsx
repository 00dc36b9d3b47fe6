// The printer settings: the user picks one paired Bluetooth printer, tests the link and prints the
// test page. Every print of the app reads the printer saved here.
import './printer-settings-screen.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { bluetoothOutline, documentTextOutline, linkOutline } from 'ionicons/icons';
import { consoleLogger } from '../../core/utils/logger';
import type { BondedBluetoothDevice } from '../../printing/bluetooth-spp-client';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import { useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { usePrintingServices } from '../../widgets/printing-services';
import { PRINTER_CONNECTION, PRINTER_TYPE, PrinterSettingsController } from './printer-settings-controller';

const SHEET_TITLE = 'Bluetooth Yazıcı Seç';

/**
 * The address is both the React key and the fallback label, so a device with an empty name shows
 * its address on both lines. An empty device list leaves a sheet with the title alone.
 */
function DeviceSheet({ devices, onPick }: { readonly devices: readonly BondedBluetoothDevice[]; readonly onPick: (device: BondedBluetoothDevice) => void }) {
  return (
    <div className="printer-sheet">
      <div className="printer-sheet__title app-text-title-medium">{SHEET_TITLE}</div>
      {devices.map((device) => (
        <button key={device.address} type="button" className="printer-sheet__device" onClick={() => onPick(device)}>
          <span className="app-text-body-large">{device.name === '' ? device.address : device.name}</span>
          <span className="printer-sheet__address app-text-body-small">{device.address}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Binds the overlay context first and returns the function the controller receives as its picker.
 * The controller thus supplies the device list and gets the choice back without knowing about
 * React or sheets: tapping a row calls `close` with that device, which hands it over as the
 * sheet's result.
 */
function pickFromSheet(overlays: OverlayContext) {
  return (devices: readonly BondedBluetoothDevice[]) =>
    showAppBottomSheet<BondedBluetoothDevice>(overlays, { label: SHEET_TITLE }, (close) => <DeviceSheet devices={devices} onPick={close} />);
}

export function PrinterSettingsScreen() {
  const { channel, secureStore } = usePrintingServices();
  const overlays = useOverlayContext();
  const { bar, show } = useTransientMessageBar();
  // The lazy initialiser builds one controller on mount and keeps it across renders, so a
  // re-render cannot lose a running action or its note. The channel, store and message function
  // are those of the first render; later values do not reach this controller.
  const [controller] = useState(() => new PrinterSettingsController({ channel, secureStore, showMessage: show }));
  const { printer, connected, busy, lastNote } = useChangeNotifier(controller);

  // Loads the saved printer once the screen is mounted. A failed read is only logged, so the
  // screen stays usable and a printer can still be picked. The cleanup ties the controller's life
  // to the screen's.
  useEffect(() => {
    controller.reload().catch((error: unknown) => consoleLogger.warn(`printer settings unreadable: ${String(error)}`));
    return () => controller.dispose();
  }, [controller]);

  // While the controller is busy every button gets `undefined` in place of a handler, so a second
  // action cannot be started from here during the first. The promise is dropped on purpose:
  // outcomes come back through the controller's notifications and the message bar, not through a
  // return value.
  const enabled = (action: () => Promise<void>) => (busy ? undefined : () => void action());
  return (
    <IonPage>
      <VelmorandAppBar title="Yazıcı" showBack />
      <IonContent>
        <div className="printer-settings">
          <VelmorandInfoRow label="Yazıcı Tipi" value={PRINTER_TYPE} />
          <VelmorandInfoRow label="Bağlantı" value={PRINTER_CONNECTION} />
          <VelmorandInfoRow label="Seçilen Cihaz" value={printer?.name ?? '—'} />
          <VelmorandInfoRow label="Durum" value={connected ? 'Bağlı' : 'Bağlı Değil'} />
          {lastNote !== null && (
            <p className="printer-settings__note app-text-body-medium" data-testid="printer-last-note">
              {lastNote}
            </p>
          )}
          <div className="printer-settings__actions">
            <VelmorandSecondaryButton label="Yazıcı Seç" icon={bluetoothOutline} onPressed={enabled(() => controller.pickPrinter(pickFromSheet(overlays)))} />
            <VelmorandSecondaryButton label="Bağlantıyı Test Et" icon={linkOutline} onPressed={enabled(() => controller.testConnection())} />
            <VelmorandSecondaryButton label="Test Sayfası Yazdır" icon={documentTextOutline} onPressed={enabled(() => controller.printTestPage())} />
          </div>
        </div>
        {bar}
      </IonContent>
    </IonPage>
  );
}
