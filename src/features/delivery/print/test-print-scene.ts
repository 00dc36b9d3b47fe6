// A print flow over a scripted or virtual printer, a fake renderer and a recording screen, for Node tests.
import { DeliveryDespatchSummary } from '../../../models/delivery-models';
import type { ThermalPrintDto } from '../../../models/thermal-print-dto';
import { quietLogger } from '../../../data/local/memory-app-database';
import type { BluetoothSppChannel } from '../../../platform/bluetooth-spp';
import { serialBluetoothSpp } from '../../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../../platform/secure-store/memory';
import type { DeliveryApi } from '../../../services/delivery-api';
import { BluetoothEscPosPrinterAdapter } from '../../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../../printing/bluetooth-spp-client';
import { EscPosThermalEncoder } from '../../../printing/escpos-thermal-encoder';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../../printing/printer-settings-store';
import { FakeRasterCanvas } from '../../../printing/test-raster-canvas';
import { ThermalBitmapEscPosEncoder } from '../../../printing/thermal-bitmap-escpos-encoder';
import type { JsonMap } from '../../../core/json/json-reading';
import { DespatchPrintFlow, type DespatchPrintFlowInit } from './despatch-print-flow';
import type { DespatchPrintConfirmation, DespatchPrintScreen } from './despatch-print-screen';

/**
 * Stands in for the page during a print: dialogs answer at once from `pickAnswer` and
 * `confirmAnswer`, and what the flow asks for is recorded. Set the answers before starting the
 * print.
 */
export class RecordingPrintScreen implements DespatchPrintScreen {
  shown = true;
  readonly messages: string[] = [];
  readonly confirmations: DespatchPrintConfirmation[] = [];
  askedToPick = 0;
  openedSettings = 0;
  /**
   * Falls again when the progress is closed, while `progressShown` keeps counting. After one
   * finished print they read 0 and 1, which tells a closed progress from one that was never shown.
   */
  progressOpen = 0;
  progressShown = 0;
  pickAnswer = true;
  confirmAnswer = true;

  /**
   * Reads the field at call time, so a test can set `shown` to false in the middle of a print and
   * the flow's next check sees the page as gone.
   */
  isShown = () => this.shown;
  showMessage = (text: string) => void this.messages.push(text);
  askToPickPrinter = async () => {
    this.askedToPick += 1;
    return this.pickAnswer;
  };
  confirmPrint = async (confirmation: DespatchPrintConfirmation) => {
    this.confirmations.push(confirmation);
    return this.confirmAnswer;
  };
  showProgress = () => {
    this.progressOpen += 1;
    this.progressShown += 1;
    // Not guarded against a second call: closing twice leaves -1, so a double close is visible to
    // a test.
    return () => void (this.progressOpen -= 1);
  };
  openPrinterSettings = () => void (this.openedSettings += 1);
}

/** The thermal endpoint: answers a DTO, or throws what it is given. */
export type ThermalAnswer = ThermalPrintDto | Error;

export interface PrintSceneOptions {
  readonly channel?: BluetoothSppChannel;
  readonly printerSaved?: boolean;
  readonly online?: boolean;
  /**
   * Called anew for each request, so the answer may change between two prints of one scene.
   */
  readonly thermal?: () => ThermalAnswer;
  readonly signedInCompanyName?: string | null;
  readonly flow?: Partial<DespatchPrintFlowInit>;
}

/**
 * Store, printer and canvas are made once per scene and shared by the flows from `makeFlow`, so a
 * second flow finds the print record and cached data the first one left. When `channel` is given,
 * the flows use that, and the returned `printer` is not connected to them.
 */
export function printScene({ channel, printerSaved = true, online = true, thermal, signedInCompanyName = null, flow }: PrintSceneOptions = {}) {
  const printer = new VirtualPrinter();
  const shared = serialBluetoothSpp(channel ?? printer);
  const secureStore = new MemorySecureTokenStore(printerSaved ? { [PRINTER_ADDRESS_KEY]: VIRTUAL_PRINTER_DEVICE.address } : {});
  const settings = new PrinterSettingsStore(secureStore);
  const canvas = new FakeRasterCanvas();
  const endpointCalls: [number, number][] = [];
  const deliveryApi = {
    despatchThermal: async (runId: number, deliveryId: number) => {
      // Recorded before answering, so failed requests count too. The run comes first, the reverse
      // of `printDespatch`: delivery 7 of run 3 is recorded as [3, 7].
      endpointCalls.push([runId, deliveryId]);
      const answer = thermal?.();
      // A plain Error, not an ApiException: `loadDto` rethrows it and the print ends as failed, so
      // a forgotten script is not hidden by the fallback to cache or summary. To test that
      // fallback, let `thermal` return an ApiException.
      if (answer === undefined) throw new Error('no thermal answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as DeliveryApi;
  // Later spreads win: `overrides` beat the scene's `flow`, which beats these defaults. A key
  // present with the value undefined replaces its default as well.
  const makeFlow = (overrides: Partial<DespatchPrintFlowInit> = {}) =>
    new DespatchPrintFlow({
      adapter: new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(shared)),
      settings,
      deliveryApi,
      online,
      signedInCompanyName,
      encoder: new EscPosThermalEncoder(new ThermalBitmapEscPosEncoder({ canvas, logger: quietLogger })),
      linesEncoder: new ThermalBitmapEscPosEncoder({ canvas, logger: quietLogger }),
      logger: quietLogger,
      ...flow,
      ...overrides,
    });
  /** The texts painted since the last call. */
  const paintedTexts = () => canvas.texts.splice(0).map((painted) => painted.text);
  // `paintedTexts` takes the entries out of the canvas, so reading `canvas.texts` right after it
  // finds none.
  return { printer, secureStore, settings, canvas, endpointCalls, makeFlow, paintedTexts, screen: new RecordingPrintScreen() };
}

/**
 * `fields` replace whole top-level keys: passing `confirmation` with only a date drops the
 * customer title. There is no uuid here, so the flow skips the cache unless a test adds one.
 */
export function paperSummary(fields: JsonMap = {}): DeliveryDespatchSummary {
  return DeliveryDespatchSummary.fromJson({
    exists: true,
    despatch_mode: 'paper',
    document_id: 'IRS-000123',
    total_qty: '36',
    plate: '34 VLM 329',
    driver: 'Kemal Sürücü',
    confirmation: { customer_title: 'Çınar Market', actual_despatch: '2026-12-26 09:40' },
    ...fields,
  });
}

/**
 * A scripted endpoint answer must carry the same document number, or `printJob` reports failure
 * before printing. The QR data holds `senaryo` but no `tip`, so a note rebuilt from this summary
 * takes TICARIIRSALIYE from it and falls back to SEVK for the type.
 */
export function electronicSummary(fields: JsonMap = {}): DeliveryDespatchSummary {
  return DeliveryDespatchSummary.fromJson({
    exists: true,
    despatch_mode: 'electronic',
    document_id: 'VLM2026000000042',
    uuid: '3f2b8c1e-0000-4000-8000-000000000042',
    total_qty: '24',
    qr_payload: { ettn: '3f2b8c1e-0000-4000-8000-000000000042', senaryo: 'TICARIIRSALIYE' },
    confirmation: { customer_title: 'Çınar Market', actual_despatch: '2026-12-26 09:40' },
    ...fields,
  });
}
