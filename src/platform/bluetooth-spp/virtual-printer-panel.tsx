/*
 * Draws a floating button that opens a side panel with the virtual printer's switches, its fault
 * settings and the prints it received. The printer object owns all of that state: controls call
 * its setters, it notifies its listeners, and the changed version number makes React read it
 * again. Only whether the panel is open is kept here. Each print arrives already decoded and is
 * painted dot for dot on a canvas.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { DecodedRaster } from './escpos-raster-decoder';
import { VIRTUAL_PRINTER_DEVICE, type VirtualFaultKind, type VirtualFaultTarget, type VirtualPermission, type VirtualPrinter } from './web';
import { HARDWARE_KEYS_OFF } from '../hardware-keys';

// A development control: the switches of the browser's virtual printer and the paper it printed.
// It binds the printer itself because a seam may not reach the app's state layer.

const PERMISSIONS: [VirtualPermission, string][] = [
  ['granted', 'Verildi'],
  ['ask', 'Sorulunca verilir'],
  ['refused', 'Reddedilir'],
];
/**
 * The chosen kind decides which further fields the panel shows: all but 'none' add the choice of
 * moment, 'code' adds a text field and 'late' a delay in milliseconds.
 */
const FAULTS: [VirtualFaultKind, string][] = [
  ['none', 'Yok'],
  ['stall', 'Takılma (zaman aşımı)'],
  ['late', 'Geç yanıt'],
  ['code', 'Platform kodu'],
];
const TARGETS: [VirtualFaultTarget, string][] = [
  ['connect', 'Bağlanırken'],
  ['write', 'Yazarken'],
];

/**
 * With `border-box` the 12px padding lies inside the width: 360px leaves 336px for content, and a
 * 320px screen is filled exactly without overflowing sideways.
 */
const panelStyle: React.CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  width: 'min(360px, 100vw)',
  overflowY: 'auto',
  background: '#f4f5f8',
  color: '#222',
  boxShadow: '-2px 0 12px rgba(0,0,0,.25)',
  zIndex: 100000,
  font: '14px/1.4 sans-serif',
  padding: '12px',
  boxSizing: 'border-box',
};
// Above the tab bar, so the stand-in never takes a tap meant for the last tab.
const buttonStyle: React.CSSProperties = {
  position: 'fixed',
  right: 12,
  bottom: 'calc(76px + env(safe-area-inset-bottom))',
  zIndex: 100000,
  padding: '8px 12px',
  borderRadius: 18,
  border: 'none',
  background: '#3a3a3a',
  color: '#fff',
  font: '13px sans-serif',
  opacity: 0.85,
};
/**
 * Shared by all rows. The heading of the prints spreads it and sets `marginTop` after `margin`, so
 * the later value wins for the top edge alone.
 */
const rowStyle: React.CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, margin: '6px 0' };

/**
 * Re-renders the caller when the printer changes. The printer is mutated in place, so its
 * reference cannot serve as the snapshot; React compares `version` instead and skips the render if
 * that number is unchanged. A change meant to be seen must therefore alter `version` as well as
 * notify.
 */
function useVirtualPrinter(printer: VirtualPrinter): void {
  useSyncExternalStore(
    (onChange) => {
      // The same `onChange` must go to both calls, or the listener would stay registered after
      // unmounting.
      printer.addListener(onChange);
      return () => printer.removeListener(onChange);
    },
    () => printer.version,
  );
}

/**
 * Holds no state of its own: the box shows what the printer reports, so a click becomes visible
 * only through the printer's setter and the render that follows.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={rowStyle}>
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * The DOM gives the selected value as a plain string. The cast back to `T` holds because the
 * options are built from `options`, whose keys are of that type.
 */
function Choice<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: [T, string][]; onChange: (value: T) => void }) {
  return (
    <label style={rowStyle}>
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value as T)}>
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The decoded picture as the paper shows it: black dots on white, one canvas pixel a dot. */
function PaperPreview({ raster }: { raster: DecodedRaster }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after React has set the canvas size, which matters because setting width or height wipes
  // a canvas. It paints again only when another raster object is passed, not on each switch of the
  // panel.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    // A stream that failed before its first band has no rows, and `createImageData` throws for a
    // zero height. The canvas then stays blank at its minimum size of one pixel.
    if (!context || raster.rows === 0) return;
    const image = context.createImageData(raster.widthDots, raster.rows);
    raster.bitmap.forEach((dot, index) => {
      const grey = dot === 1 ? 0 : 255;
      // Four bytes a pixel: dot 10 fills bytes 40 to 43. Alpha must be written too, since new
      // image data starts fully transparent.
      image.data.set([grey, grey, grey, 255], index * 4);
    });
    context.putImageData(image, 0, 0);
  }, [raster]);
  return (
    <canvas
      ref={canvas}
      width={Math.max(1, raster.widthDots)}
      height={Math.max(1, raster.rows)}
      data-testid="virtual-printer-paper"
      style={{ width: '100%', background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,.3)', display: 'block' }}
    />
  );
}

/**
 * Both formatters are built once for the module, as building them on each render is costly. The
 * Turkish format writes 17408 bytes as "17.408".
 */
const timeFormat = new Intl.DateTimeFormat('tr-TR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
const sizeFormat = new Intl.NumberFormat('tr-TR');

export function VirtualPrinterPanel({ printer, initiallyOpen = false }: { printer: VirtualPrinter; initiallyOpen?: boolean }) {
  // Subscribes before the early return below, both because hooks must run in the same order on
  // every render and so that the closed button's count keeps up with new prints.
  useVirtualPrinter(printer);
  const [open, setOpen] = useState(initiallyOpen);
  if (!open) {
    return (
      <button type="button" style={buttonStyle} onClick={() => setOpen(true)}>
        Sanal yazıcı{printer.prints.length > 0 ? ` (${printer.prints.length})` : ''}
      </button>
    );
  }
  // Read anew on each render. The controls below send `setFault` just the field they edit, so
  // choosing another kind does not itself send a target, code or delay.
  const { fault } = printer;
  // The prints are copied before `reverse`, which works in place and would otherwise turn round
  // the printer's own list; the newest comes first. An emptied delay field counts as 0 ms, and the
  // code is trimmed as it is typed.
  return (
    <aside style={panelStyle} aria-label="Sanal yazıcı">
      <div style={rowStyle}>
        <strong style={{ fontSize: 16 }}>Sanal yazıcı</strong>
        <button type="button" onClick={() => setOpen(false)}>
          Kapat
        </button>
      </div>
      <div style={{ color: '#666' }}>
        {VIRTUAL_PRINTER_DEVICE.name} · {VIRTUAL_PRINTER_DEVICE.address}
      </div>
      <Choice label="Bluetooth izni" value={printer.permission} options={PERMISSIONS} onChange={(value) => printer.setPermission(value)} />
      <Switch label="Bluetooth açık" checked={printer.radioOn} onChange={(value) => printer.setRadioOn(value)} />
      <Switch label="Eşleşmiş" checked={printer.paired} onChange={(value) => printer.setPaired(value)} />
      <Switch label="Bağlı" checked={printer.connected} onChange={(value) => printer.setConnected(value)} />
      <Choice label="Hata" value={fault.kind} options={FAULTS} onChange={(kind) => printer.setFault({ kind })} />
      {fault.kind !== 'none' && <Choice label="Ne zaman" value={fault.target} options={TARGETS} onChange={(target) => printer.setFault({ target })} />}
      {fault.kind === 'code' && (
        <label style={rowStyle}>
          <span>Kod</span>
          <input value={fault.code} size={16} onChange={(event) => printer.setFault({ code: event.target.value.trim() })} />
        </label>
      )}
      {fault.kind === 'late' && (
        <label style={rowStyle}>
          <span>Gecikme (ms)</span>
          <input type="number" min={0} step={500} value={fault.lateMs} onChange={(event) => printer.setFault({ lateMs: Number(event.target.value) || 0 })} />
        </label>
      )}
      <div style={{ ...rowStyle, marginTop: 14 }}>
        <strong>Alınan çıktılar ({printer.prints.length})</strong>
        <button type="button" disabled={printer.prints.length === 0} onClick={() => printer.clearPrints()}>
          Temizle
        </button>
      </div>
      {printer.prints.length === 0 && <p style={{ color: '#666' }}>Henüz çıktı yok.</p>}
      {[...printer.prints].reverse().map((print) => (
        <figure key={print.id} style={{ margin: '10px 0' }}>
          <figcaption style={{ color: '#666', fontSize: 12, marginBottom: 4 }}>
            #{print.id} · {timeFormat.format(print.receivedAt)} · {sizeFormat.format(print.bytes.length)} bayt · {print.decoded.widthDots}×{print.decoded.rows} nokta ·{' '}
            {print.decoded.bands} bant
          </figcaption>
          {print.decoded.error !== undefined && <p role="alert">Çözülemedi: {print.decoded.error}</p>}
          <PaperPreview raster={print.decoded} />
        </figure>
      ))}
    </aside>
  );
}

/** Mounts the panel over every page, in its own root beside the app's. */
export function mountVirtualPrinterPanel(printer: VirtualPrinter): void {
  // Meant to be called once, as each call adds another host with the same id and another React
  // root.
  const host = document.createElement('div');
  host.id = 'virtual-printer';
  // Its own fields are typed into, never taken for a scanner's keys.
  host.setAttribute(HARDWARE_KEYS_OFF, '');
  // Needs `document.body` to exist already, so it cannot run from a script in the head before the
  // body is parsed.
  document.body.append(host);
  createRoot(host).render(<VirtualPrinterPanel printer={printer} />);
}
