/*
 * Renders the panel in a real browser and sends a page through the whole printing path: text lines
 * are rasterized, encoded as ESC/POS, written to the virtual printer, decoded and painted on a
 * canvas. Comparing that canvas with the first bitmap, dot by dot, shows that nothing was shifted
 * or inverted on the way. Last, a switch in the panel is clicked to see that it acts on the same
 * printer the adapter uses.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { BluetoothEscPosPrinterAdapter } from '../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../printing/bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../printing/printer-settings-store';
import { ThermalBitmapEscPosEncoder } from '../../printing/thermal-bitmap-escpos-encoder';
import { thermalLine } from '../../printing/thermal-layout-line';
import { MemorySecureTokenStore } from '../secure-store/memory';
import { VirtualPrinterPanel } from './virtual-printer-panel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from './web';

// React expects this flag wherever `act` is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounts before emptying the body, so React still finds its nodes and the panel's subscription
// is removed.
afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
});

it('shows a received print as the paper would and switches the printer', async () => {
  const printer = new VirtualPrinter();
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root!.render(<VirtualPrinterPanel printer={printer} />));
  const opener = host.querySelector('button')!;
  expect(opener.textContent).toBe('Sanal yazıcı');
  act(() => opener.click());
  expect(host.textContent).toContain('Henüz çıktı yok.');

  const encoder = new ThermalBitmapEscPosEncoder();
  const lines = [thermalLine('TEST SAYFASI', { heading: true, align: 'center' }), thermalLine('Bağlantı: Bluetooth')];
  const bitmap = await encoder.rasterize(lines, null, null, 384);
  const store = new PrinterSettingsStore(new MemorySecureTokenStore({ [PRINTER_ADDRESS_KEY]: VIRTUAL_PRINTER_DEVICE.address }));
  const adapter = new BluetoothEscPosPrinterAdapter(store, new BluetoothSppClient(printer));
  // The print makes the printer notify the panel, so it runs inside `act`: the re-render and the
  // canvas effect are finished before the checks below.
  await act(async () => {
    expect(await adapter.printEscPos(encoder.encodeBitmap(bitmap, 384))).toMatchObject({ ok: true });
  });
  expect(host.textContent).toContain('Alınan çıktılar (1)');

  const paper = host.querySelector<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')!;
  expect([paper.width, paper.height]).toEqual([384, bitmap.length / 384]);
  const shown = paper.getContext('2d')!.getImageData(0, 0, paper.width, paper.height).data;
  // Canvas data holds four bytes a pixel, so `index * 4` is the red byte of that dot. Red 0 means
  // black and counts as 1, the bitmap's own coding.
  const differing = bitmap.filter((dot, index) => (shown[index * 4] === 0 ? 1 : 0) !== dot).length;
  expect(differing).toBe(0);

  // Matches the label's full start, because the permission row also begins with "Bluetooth".
  const radio = [...host.querySelectorAll('label')].find((label) => label.textContent?.startsWith('Bluetooth açık'))!.querySelector('input')!;
  act(() => radio.click());
  expect(printer.radioOn).toBe(false);
  expect(await adapter.ensureConnected()).toMatchObject({ code: 'BLUETOOTH_OFF' });
});
