import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/app-theme.css';
import { consoleLogger } from './core/utils/logger';
import { AppDatabase, LocalDatabaseInUseError } from './data/local/app-database';
import { startSqliteWorker } from './data/local/engine/start-sqlite-worker';
import { createWebActivity } from './platform/activity/web';
import { capacitorBluetoothSpp } from './platform/bluetooth-spp/capacitor';
import { VirtualPrinter } from './platform/bluetooth-spp/web';
import { createWebDatabaseStorage } from './platform/database-storage/web';
import { createWebScreenSource } from './platform/screen/web';
import { VelmorandShell } from './velmorand-shell';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';

const logger = consoleLogger;
const screen = createWebScreenSource();
const activity = createWebActivity(logger);

// Without a database the app runs on, online only.
let database: AppDatabase | null = null;
try {
  database = AppDatabase.connect({ logger, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
} catch (error) {
  logger.debug(`local DB open failed: ${String(error)}`);
}

// A device build has the shell's bridge; in a browser the virtual printer stands in, with its panel of switches.
const bluetoothSpp = capacitorBluetoothSpp() ?? new VirtualPrinter();
if (bluetoothSpp instanceof VirtualPrinter) {
  void import('./platform/bluetooth-spp/virtual-printer-panel').then((panel) => panel.mountVirtualPrinterPanel(bluetoothSpp));
}

const container = document.getElementById('root');
const root = container ? createRoot(container) : null;
root?.render(<VelmorandShell screen={screen} activity={activity} />);
database?.whenConnected().catch((error: unknown) => {
  if (error instanceof LocalDatabaseInUseError) root?.render(<VelmorandShell screen={screen} activity={activity} notice={error.message} />);
});
