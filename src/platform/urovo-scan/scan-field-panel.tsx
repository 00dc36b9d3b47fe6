import { useEffect, useState, type CSSProperties, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { WebUrovoScan } from './web';
import { HARDWARE_KEYS_OFF } from '../hardware-keys';

// A development control: the browser's stand-in for the terminal's scan key. A typed code goes out
// on the scanner stream as a scan would; the panel listens too while open, so it shows what arrived.

const HEARD_KEPT = 8;

// A narrow tab on the screen's right edge, just above the virtual printer's button: a page's controls
// are tapped at their middle, which never lies in the last 18 pixels of the screen, so the stand-in
// takes no tap meant for the page (a button of its own in the printer's band did).
const buttonStyle: CSSProperties = {
  position: 'fixed',
  right: 0,
  bottom: 'calc(118px + env(safe-area-inset-bottom))',
  zIndex: 100000,
  width: 18,
  padding: '8px 0',
  borderRadius: '8px 0 0 8px',
  border: 'none',
  background: '#3a3a3a',
  color: '#fff',
  font: '11px sans-serif',
  writingMode: 'vertical-rl',
  opacity: 0.85,
};
// Opened where its button stood, so the printer's button stays in view and in reach.
const panelStyle: CSSProperties = {
  position: 'fixed',
  right: 12,
  bottom: 'calc(118px + env(safe-area-inset-bottom))',
  width: 'min(320px, calc(100vw - 24px))',
  zIndex: 100000,
  boxSizing: 'border-box',
  padding: 12,
  borderRadius: 12,
  background: '#f4f5f8',
  color: '#222',
  boxShadow: '0 2px 12px rgba(0,0,0,.25)',
  font: '14px/1.4 sans-serif',
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '6px 0' };

export function ScanFieldPanel({ scan, initiallyOpen = false }: { readonly scan: WebUrovoScan; readonly initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  const [code, setCode] = useState('');
  const [heard, setHeard] = useState<readonly string[]>([]);
  const [listening, setListening] = useState(0);
  useEffect(() => {
    if (!open) return;
    return scan.barcodes.listen((read) => setHeard((all) => [read, ...all].slice(0, HEARD_KEPT)));
  }, [scan, open]);

  if (!open) {
    return (
      <button type="button" style={buttonStyle} onClick={() => setOpen(true)}>
        Tara
      </button>
    );
  }
  // The code goes as typed: the scanner itself does not trim.
  const send = (event: FormEvent) => {
    event.preventDefault();
    // The panel's own listener is not a screen.
    setListening(scan.listenerCount - 1);
    scan.scan(code);
    setCode('');
  };
  return (
    <aside style={panelStyle} aria-label="Barkod okutma">
      <div style={rowStyle}>
        <strong style={{ fontSize: 16 }}>Barkod okutma</strong>
        <button type="button" onClick={() => setOpen(false)}>
          Kapat
        </button>
      </div>
      <form style={rowStyle} onSubmit={send}>
        <input aria-label="Barkod" value={code} placeholder="Barkod yazın" style={{ flex: 1, minWidth: 0, font: 'inherit', padding: 6 }} autoFocus onChange={(event) => setCode(event.target.value)} />
        <button type="submit" disabled={code === ''}>
          Okut
        </button>
      </form>
      {heard.length === 0 ? (
        <p style={{ color: '#666', margin: '6px 0 0' }}>Henüz okutulan yok.</p>
      ) : (
        <>
          <div style={{ color: '#666', fontSize: 12 }}>{listening > 0 ? `Son kodu ${listening} ekran aldı.` : 'Son kodu dinleyen ekran yoktu.'}</div>
          <ol aria-label="Okutulan kodlar" style={{ margin: '6px 0 0', paddingLeft: 20 }}>
            {heard.map((read, index) => (
              <li key={`${heard.length - index}`} style={{ whiteSpace: 'pre', fontFamily: 'monospace' }}>
                {read}
              </li>
            ))}
          </ol>
        </>
      )}
    </aside>
  );
}

/** Mounts the scan field over every page, in its own root beside the app's. */
export function mountScanFieldPanel(scan: WebUrovoScan): void {
  const host = document.createElement('div');
  host.id = 'urovo-scan-field';
  // Its own fields are typed into, never taken for a scanner's keys.
  host.setAttribute(HARDWARE_KEYS_OFF, '');
  document.body.append(host);
  createRoot(host).render(<ScanFieldPanel scan={scan} />);
}
