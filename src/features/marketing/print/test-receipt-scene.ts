// A receipt print over a virtual printer and a session of plain parts, for the tests of the flow.
import type { AppDatabase } from '../../../data/local/app-database';
import { BootstrapData } from '../../../models/auth-models';
import type { JsonMap } from '../../../core/json/json-reading';
import type { BluetoothSppChannel } from '../../../platform/bluetooth-spp';
import { serialBluetoothSpp } from '../../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../../platform/secure-store/memory';
import { BluetoothEscPosPrinterAdapter } from '../../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../../printing/bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../../printing/printer-settings-store';
import type { ThermalBitmapEscPosEncoder } from '../../../printing/thermal-bitmap-escpos-encoder';
import type { Logger } from '../../../core/utils/logger';
import { MarketingPrintFlow, type ReceiptSession } from './marketing-print-flow';

export function receiptSession(database: AppDatabase | null, bootstrap: JsonMap | BootstrapData | null): ReceiptSession {
  // Null stays null and a ready BootstrapData is used as the same object; only a plain JSON map is
  // parsed.
  const data = bootstrap === null || bootstrap instanceof BootstrapData ? bootstrap : BootstrapData.fromJson(bootstrap);
  // Without bootstrap data the session still gets a company id, 0.
  return { database, bootstrap: data, companyId: data?.company.id ?? 0 };
}

export interface ReceiptSceneOptions {
  readonly session: ReceiptSession;
  readonly printerSaved?: boolean;
  readonly channel?: (printer: VirtualPrinter) => BluetoothSppChannel;
  readonly encoder?: ThermalBitmapEscPosEncoder;
  readonly logger?: Logger;
}

/**
 * Builds the parts once and hands out makeFlow rather than a flow, so a test can start several
 * flows that meet at the same printer and the same saved settings.
 */
export function receiptScene({ session, printerSaved = true, channel, encoder, logger }: ReceiptSceneOptions) {
  const printer = new VirtualPrinter();
  // Made outside makeFlow on purpose: each flow has its own client and adapter, but they all go
  // through this one serial channel. Without a channel option the virtual printer itself is the
  // channel.
  const shared = serialBluetoothSpp(channel?.(printer) ?? printer);
  // With printerSaved false the store starts empty, so the flow meets settings that hold no
  // printer address.
  const settings = new PrinterSettingsStore(new MemorySecureTokenStore(printerSaved ? { [PRINTER_ADDRESS_KEY]: VIRTUAL_PRINTER_DEVICE.address } : {}));
  const makeFlow = () => new MarketingPrintFlow({ session, adapter: new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(shared)), settings, encoder, logger });
  return { printer, settings, makeFlow };
}
