import { doubleText } from '../core/utils/double-text';
import type { SecureTokenStore } from '../platform/secure-store';
import { SelectedPrinter } from './selected-printer';

export const PRINTER_TYPE_KEY = 'velmorand_printer_type';
export const PRINTER_CONNECTION_KEY = 'velmorand_printer_connection';
export const PRINTER_NAME_KEY = 'velmorand_printer_name';
export const PRINTER_ADDRESS_KEY = 'velmorand_printer_address';
export const PRINTER_WIDTH_MM_KEY = 'velmorand_printer_width_mm';
export const PRINTER_PRINTABLE_DOTS_KEY = 'velmorand_printer_printable_dots';
export const THERMAL_CACHE_KEY_PREFIX = 'velmorand_thermal_cache_';
export const REPRINT_KEY_PREFIX = 'velmorand_printer_reprint_';

const DEFAULT_TYPE = 'UROVO K329';
const DEFAULT_CONNECTION = 'Bluetooth';
const DEFAULT_NAME = 'K329';
const DEFAULT_WIDTH_MM = 72;
const DEFAULT_PRINTABLE_DOTS = 560;
const LEAST_PRINTABLE_DOTS = 200;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function trimmedOr(value: string | null, fallback: string): string {
  const text = value?.trim() ?? '';
  return text === '' ? fallback : text;
}

function widthOf(value: string | null): number {
  const text = value?.trim() ?? '';
  return DECIMAL.test(text) ? Number(text) : DEFAULT_WIDTH_MM;
}

function dotsOf(value: string | null): number {
  const text = value?.trim() ?? '';
  const dots = WHOLE.test(text) ? Number(text) : DEFAULT_PRINTABLE_DOTS;
  return dots < LEAST_PRINTABLE_DOTS ? DEFAULT_PRINTABLE_DOTS : dots;
}

/**
 * Which document a print record belongs to: a delivery's despatch note by its delivery id, as the
 * stored keys always were; a despatch note made from an order (run 0) apart, since its id counts
 * in another series and may equal a printed delivery's.
 */
export type PrintRecord = number | string;

export function printRecordOf(runId: number, deliveryId: number): PrintRecord {
  return runId === 0 ? `order_despatch_${deliveryId}` : deliveryId;
}

function reprintIdentity(documentNo: string, uuid: string): string {
  return `${documentNo}|${uuid}`;
}

/**
 * The saved printer and the print records of despatch notes in the secure store, one text value per
 * key. Failures of the store reach the caller.
 */
export class PrinterSettingsStore {
  constructor(private readonly secureStore: SecureTokenStore) {}

  /** The saved printer, or null when no address is saved. */
  async read(): Promise<SelectedPrinter | null> {
    const address = (await this.secureStore.read(PRINTER_ADDRESS_KEY))?.trim() ?? '';
    if (address === '') return null;
    const widthMm = widthOf(await this.secureStore.read(PRINTER_WIDTH_MM_KEY));
    const printableDots = dotsOf(await this.secureStore.read(PRINTER_PRINTABLE_DOTS_KEY));
    const type = trimmedOr(await this.secureStore.read(PRINTER_TYPE_KEY), DEFAULT_TYPE);
    const connection = trimmedOr(await this.secureStore.read(PRINTER_CONNECTION_KEY), DEFAULT_CONNECTION);
    // Only a missing name takes the default; a name saved blank stays empty.
    const name = (await this.secureStore.read(PRINTER_NAME_KEY))?.trim() ?? DEFAULT_NAME;
    return new SelectedPrinter({ type, connection, name, address, widthMm, printableDots });
  }

  async save(printer: SelectedPrinter): Promise<void> {
    await this.secureStore.write(PRINTER_TYPE_KEY, printer.type);
    await this.secureStore.write(PRINTER_CONNECTION_KEY, printer.connection);
    await this.secureStore.write(PRINTER_NAME_KEY, printer.name);
    await this.secureStore.write(PRINTER_ADDRESS_KEY, printer.address);
    await this.secureStore.write(PRINTER_WIDTH_MM_KEY, doubleText(printer.widthMm));
    await this.secureStore.write(PRINTER_PRINTABLE_DOTS_KEY, String(Math.trunc(printer.printableDots)));
  }

  cacheKey(record: PrintRecord, uuid: string): string {
    return `${THERMAL_CACHE_KEY_PREFIX}${record}_${uuid}`;
  }

  /** The print data last printed for this document and ETTN, as JSON text. */
  cacheThermal(record: PrintRecord, uuid: string, json: string): Promise<void> {
    return this.secureStore.write(this.cacheKey(record, uuid), json);
  }

  readCachedThermal(record: PrintRecord, uuid: string): Promise<string | null> {
    return this.secureStore.read(this.cacheKey(record, uuid));
  }

  reprintKey(record: PrintRecord): string {
    return `${REPRINT_KEY_PREFIX}${record}`;
  }

  /** Records the last successful print of the document, so the next one is a copy. */
  markPrinted(record: PrintRecord, documentNo: string, uuid: string): Promise<void> {
    return this.secureStore.write(this.reprintKey(record), reprintIdentity(documentNo, uuid));
  }

  readReprintIdentity(record: PrintRecord): Promise<string | null> {
    return this.secureStore.read(this.reprintKey(record));
  }

  isReprint(stored: string | null, documentNo: string, uuid: string): boolean {
    return stored !== null && stored !== '' && stored === reprintIdentity(documentNo, uuid);
  }
}
