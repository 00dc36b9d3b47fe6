import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { consoleLogger } from './core/utils/logger';
import { AppDatabase, LocalDatabaseInUseError } from './data/local/app-database';
import { startSqliteWorker } from './data/local/engine/start-sqlite-worker';
import { unavailableBluetoothSpp } from './platform/bluetooth-spp';
import { capacitorBluetoothSpp } from './platform/bluetooth-spp/capacitor';
import { VirtualPrinter } from './platform/bluetooth-spp/web';
import { createWebDatabaseStorage } from './platform/database-storage/web';
import { VelmorandShell } from './velmorand-shell';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';

const logger = consoleLogger;

// Without a database the app runs on, online only.
let database: AppDatabase | null = null;
try {
  database = AppDatabase.connect({ logger, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
} catch (error) {
  logger.debug(`local DB open failed: ${String(error)}`);
}

// The virtual printer and its panel are development controls; other browser builds have no printer.
const bluetoothSpp = capacitorBluetoothSpp() ?? (import.meta.env.DEV ? new VirtualPrinter() : unavailableBluetoothSpp);
if (import.meta.env.DEV && bluetoothSpp instanceof VirtualPrinter) {
  void import('./platform/bluetooth-spp/virtual-printer-panel').then((panel) => panel.mountVirtualPrinterPanel(bluetoothSpp));
}

const container = document.getElementById('root');
const root = container ? createRoot(container) : null;
root?.render(<VelmorandShell />);
database?.whenConnected().catch((error: unknown) => {
  if (error instanceof LocalDatabaseInUseError) root?.render(<VelmorandShell notice={error.message} />);
});
