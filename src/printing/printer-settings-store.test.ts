/*
 * Checks how the saved printer is read with defaults, written and read back, how its width and
 * dots become a paper, and how print records are keyed and compared. Stores run over an in-memory
 * secure store that a case either seeds through the constructor or fills through the store's own
 * methods. Each case builds its own, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import {
  PRINTER_ADDRESS_KEY,
  PRINTER_CONNECTION_KEY,
  PRINTER_NAME_KEY,
  PRINTER_PRINTABLE_DOTS_KEY,
  PRINTER_TYPE_KEY,
  PRINTER_WIDTH_MM_KEY,
  PrinterSettingsStore,
} from './printer-settings-store';
import { SelectedPrinter } from './selected-printer';
import { ThermalPaperSpec } from './thermal-paper-spec';

/**
 * The blanks around the address are there to be trimmed: the defaults case expects 'AA:BB'.
 * Without an address `read` answers null before it looks at other keys.
 */
const address = { [PRINTER_ADDRESS_KEY]: ' AA:BB ' };

async function read(stored: Record<string, string>) {
  return new PrinterSettingsStore(new MemorySecureTokenStore({ ...address, ...stored })).read();
}

describe('PrinterSettingsStore', () => {
  it('reads nothing when no address is saved, whatever else is', async () => {
    // An address of blanks trims to empty and counts as missing, so the saved name alone does not
    // make a printer.
    const store = new PrinterSettingsStore(new MemorySecureTokenStore({ [PRINTER_NAME_KEY]: 'K329', [PRINTER_ADDRESS_KEY]: ' ' }));
    expect(await store.read()).toBeNull();
    expect(await new PrinterSettingsStore(new MemorySecureTokenStore()).read()).toBeNull();
  });

  it('gives every missing value its default', async () => {
    // The spread leaves out prototype getters such as `paper`, so only the saved fields are
    // compared.
    expect({ ...(await read({})) }).toEqual({
      type: 'UROVO K329',
      connection: 'Bluetooth',
      name: 'K329',
      address: 'AA:BB',
      widthMm: 72,
      printableDots: 560,
    });
  });

  // Dots below 200 fall back to 560, so 199 is replaced and 200 kept; '384.5' is not a whole
  // number and falls back too instead of being cut to 384. A width may have a fraction. A blank
  // name stays empty, while a blank type or connection takes its default.
  it.each([
    [{ [PRINTER_PRINTABLE_DOTS_KEY]: '150' }, 'printableDots', 560],
    [{ [PRINTER_PRINTABLE_DOTS_KEY]: '199' }, 'printableDots', 560],
    [{ [PRINTER_PRINTABLE_DOTS_KEY]: '200' }, 'printableDots', 200],
    [{ [PRINTER_PRINTABLE_DOTS_KEY]: ' 576 ' }, 'printableDots', 576],
    [{ [PRINTER_PRINTABLE_DOTS_KEY]: '384.5' }, 'printableDots', 560],
    [{ [PRINTER_WIDTH_MM_KEY]: 'abc' }, 'widthMm', 72],
    [{ [PRINTER_WIDTH_MM_KEY]: '' }, 'widthMm', 72],
    [{ [PRINTER_WIDTH_MM_KEY]: '58.4' }, 'widthMm', 58.4],
    [{ [PRINTER_WIDTH_MM_KEY]: '80' }, 'widthMm', 80],
    [{ [PRINTER_NAME_KEY]: '   ' }, 'name', ''],
    [{ [PRINTER_NAME_KEY]: ' Depo K329 ' }, 'name', 'Depo K329'],
    [{ [PRINTER_TYPE_KEY]: ' ' }, 'type', 'UROVO K329'],
    [{ [PRINTER_CONNECTION_KEY]: '' }, 'connection', 'Bluetooth'],
  ])('reads %o as %s %o', async (stored, field, expected) => {
    expect((await read(stored))?.[field as keyof SelectedPrinter]).toBe(expected);
  });

  it('saves every field as text and reads the same printer back', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new PrinterSettingsStore(secure);
    const printer = new SelectedPrinter({ type: 'UROVO K329', connection: 'Bluetooth', name: 'K329', address: 'AA:BB', widthMm: 72, printableDots: 560 });
    await store.save(printer);
    // The width is stored with a decimal, '72.0', but the dots as a whole number. Reading accepts
    // '72.0' as 72, which makes the round trip equal.
    expect(await secure.read(PRINTER_WIDTH_MM_KEY)).toBe('72.0');
    expect(await secure.read(PRINTER_PRINTABLE_DOTS_KEY)).toBe('560');
    expect(await secure.read(PRINTER_ADDRESS_KEY)).toBe('AA:BB');
    expect(await store.read()).toEqual(printer);
  });
});

describe('SelectedPrinter', () => {
  const printer = (widthMm: number, address = 'AA:BB') =>
    new SelectedPrinter({ type: 'UROVO K329', connection: 'Bluetooth', name: 'K329', address, widthMm, printableDots: 512 });

  // Only widths close to 58 or 80 select those rolls: 57.6 still gives 58, but 57.5 gives 72, and
  // so does 110 although it is wider than 80.
  it.each([
    [58.4, 58, 48],
    [57.6, 58, 48],
    [57.5, 72, 70],
    [80, 80, 72],
    [79.6, 80, 72],
    [72, 72, 70],
    [110, 72, 70],
  ])('a width of %f mm selects the %i mm roll, always with the saved dots', (widthMm, roll, printableMm) => {
    const paper = printer(widthMm).paper;
    // The saved 512 dots differ from the 384, 560 and 576 of the built-in rolls, so a paper that
    // kept its own count would fail here.
    expect([paper.paperWidthMm, paper.printableWidthMm, paper.printableDots, paper.dotsPerMm]).toEqual([roll, printableMm, 512, 8]);
  });

  it('is selected only with an address that is not blank', () => {
    expect(printer(72).isSelected).toBe(true);
    expect(printer(72, '  ').isSelected).toBe(false);
  });
});

describe('ThermalPaperSpec', () => {
  it('has the three built-in rolls', () => {
    expect([ThermalPaperSpec.mm58, ThermalPaperSpec.mm72, ThermalPaperSpec.mm80].map((p) => [p.paperWidthMm, p.printableWidthMm, p.printableDots])).toEqual([
      [58, 48, 384],
      [72, 70, 560],
      [80, 72, 576],
    ]);
  });

  // The first three rows fit 12 dots a character at 8 dots a millimetre, rounded down: 70 mm is
  // 560 dots, 46.7 characters, so 46. By that rule 30 mm would hold 20 and 120 mm would hold 80;
  // the expected 24 and 64 are the bounds.
  it.each([
    [48, 32],
    [70, 46],
    [72, 48],
    [30, 24],
    [120, 64],
  ])('%i mm printable holds %i characters a line', (printableMm, chars) => {
    expect(new ThermalPaperSpec(80, printableMm, 0).charsPerLine).toBe(chars);
  });

  it('falls back to the printable width for dots below 1', () => {
    expect(ThermalPaperSpec.mm80.copyWith(0).resolvedPrintableDots).toBe(576);
    // 70.06 mm at 8 dots a millimetre is 560.48, which must come out as a whole 560.
    expect(new ThermalPaperSpec(72, 70.06, -1).resolvedPrintableDots).toBe(560);
    expect(ThermalPaperSpec.mm80.copyWith(600).resolvedPrintableDots).toBe(600);
  });
});

describe('PrinterSettingsStore print records', () => {
  it('keeps a cache entry per delivery and ETTN and one reprint mark per delivery', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new PrinterSettingsStore(secure);
    expect([store.cacheKey(7, 'E-1'), store.reprintKey(7)]).toEqual(['velmorand_thermal_cache_7_E-1', 'velmorand_printer_reprint_7']);
    await store.cacheThermal(7, 'E-1', '{"a":1}');
    await store.cacheThermal(7, 'E-2', '{"a":2}');
    expect([await store.readCachedThermal(7, 'E-1'), await store.readCachedThermal(7, 'E-2'), await store.readCachedThermal(8, 'E-1')]).toEqual(['{"a":1}', '{"a":2}', null]);
    // The reprint key holds the delivery alone, so the second mark replaces the first and only E-2
    // remains. The cache key also holds the ETTN, which is why both cached texts above survive.
    await store.markPrinted(7, 'IRS-1', 'E-1');
    await store.markPrinted(7, 'IRS-1', 'E-2');
    expect(await secure.read('velmorand_printer_reprint_7')).toBe('IRS-1|E-2');
  });

  // '|' is the identity of an empty number and an empty ETTN, so it matches them; an empty or null
  // stored value means no print was recorded and never matches.
  it.each<[string | null, string, string, boolean]>([
    ['IRS-1|E-1', 'IRS-1', 'E-1', true],
    ['IRS-1|E-1', 'IRS-1', 'E-2', false],
    ['|', '', '', true],
    ['', '', '', false],
    [null, '', '', false],
  ])('stored %j against %j and %j is a reprint: %s', (stored, documentNo, uuid, expected) => {
    expect(new PrinterSettingsStore(new MemorySecureTokenStore()).isReprint(stored, documentNo, uuid)).toBe(expected);
  });
});
