// The page of the statement PDF benchmark, built for production: the statement's "PDF EKSTRE" over the
// signed-in user's client against the devserver (`?token=…&id=…&size=…`), wired as the statement screen
// wires it. `window.bench` times the press until the viewer is asked to open the file, times a bare GET
// of the same PDF, and counts the copies of the PDF's bytes made on the way (any array, Blob, text or
// base64 form of at least half its size).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import axios, { type AxiosAdapter } from 'axios';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { ACCESS_TOKEN_KEY } from '../../src/core/storage/token-storage';
import { WebDeviceFiles } from '../../src/platform/files/web';
import { MemorySecureTokenStore } from '../../src/platform/secure-store/memory';
import { AppServicesProvider } from '../../src/state/session/app-services';
import { sessionScene } from '../../src/state/session/test-session-scene';
import { AppOverlayHost } from '../../src/widgets/design-system/app-overlay-host';
import { DeviceFilesProvider } from '../../src/widgets/device-files';
import { useTransientMessageBar } from '../../src/widgets/design-system/transient-message-bar';
import { MbcStatementPdfActions } from '../../src/features/mobile-business-center/current-accounts/business-center-current-account-ledger-screen';
import { mbcStatementPeriod, mbcStatementPdfPeriodLabel, openMbcStatementPdf } from '../../src/features/mobile-business-center/current-accounts/mbc-statement-pdf';
import { useMbcStatementPdfScreen } from '../../src/features/mobile-business-center/current-accounts/mbc-statement-pdf-screen';

setupIonicReact({ mode: 'md' });
const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const id = Number(query.get('id'));
const size = Number(query.get('size'));
const period = mbcStatementPeriod(new Date());
const pdfPath = `/api/v1/mobile/business-center/current-accounts/${id}/statement/pdf`;

// Copies of the bytes: every way the page's code could copy or re-encode a buffer this large.
let copies = 0;
const large = (length: number) => length >= size / 2;
type Measure = (self: unknown, args: readonly unknown[]) => number;
function count(owner: object, name: string, measure: Measure): void {
  const target = owner as Record<string, (...args: unknown[]) => unknown>;
  const real = target[name];
  target[name] = function (this: unknown, ...args: unknown[]) {
    if (large(measure(this, args))) copies += 1;
    return real.apply(this, args);
  };
}
count(Uint8Array.prototype, 'slice', (self) => (self as Uint8Array).length);
count(ArrayBuffer.prototype, 'slice', (self) => (self as ArrayBuffer).byteLength);
count(Uint8Array.prototype, 'set', (_, [source]) => (source as ArrayLike<number>).length);
count(TextDecoder.prototype, 'decode', (_, [input]) => (input as ArrayBuffer | undefined)?.byteLength ?? 0);
count(window, 'btoa', (_, [text]) => String(text).length);
count(FileReader.prototype, 'readAsDataURL', (_, [blob]) => (blob as Blob).size);
const RealBlob = window.Blob;
window.Blob = class extends RealBlob {
  constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
    super(parts, options);
    if (large(this.size)) copies += 1;
  }
};

let viewerCalled: (at: number) => void = () => {};
// The browser's files, with the viewer's tab noted instead of opened.
const files = new WebDeviceFiles({ open: () => (viewerCalled(performance.now()), {}), document });
const root = createRoot(document.getElementById('root')!);
let round = 0;

function StatementButton() {
  const messages = useTransientMessageBar();
  const screen = useMbcStatementPdfScreen(messages.show);
  const [busy, setBusy] = useState(false);
  return (
    <>
      <MbcStatementPdfActions
        periodLabel={mbcStatementPdfPeriodLabel(period.start, period.end)}
        busy={busy}
        onPressed={busy ? null : () => void openMbcStatementPdf(screen, id, period.start, period.end, setBusy)}
      />
      {messages.bar}
    </>
  );
}

async function mountButton(): Promise<void> {
  round += 1;
  const scene = sessionScene(location.origin, { secure: new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: token }), adapter: axios.getAdapter('xhr') as AxiosAdapter });
  await scene.controller.connectivity.start();
  scene.controller.connectivity.markApiReachable();
  flushSync(() =>
    root.render(
      <IonApp>
        <AppThemeStyle theme={AppTheme.light()} />
        <AppServicesProvider session={scene.controller}>
          <DeviceFilesProvider files={files}>
            <AppOverlayHost>
              <StatementButton key={round} />
            </AppOverlayHost>
          </DeviceFilesProvider>
        </AppServicesProvider>
      </IonApp>,
    ),
  );
}

const button = () => document.querySelector<HTMLElement>('[data-testid="statement-pdf"]');
const idle = () =>
  new Promise<void>((done) => {
    const look = () => (button() === null || button()!.hasAttribute('disabled') ? requestAnimationFrame(look) : done());
    look();
  });

Object.assign(window, {
  bench: {
    /** A new button; the time from its press to the viewer's call, and the copies made on the way. */
    async statement(): Promise<{ ms: number; copies: number }> {
      await mountButton();
      await idle();
      const called = new Promise<number>((done) => (viewerCalled = done));
      copies = 0;
      const start = performance.now();
      button()!.click();
      const ms = (await called) - start;
      return { ms, copies };
    },
    /** The same PDF's bytes by a plain fetch. */
    async bareGet(): Promise<number> {
      const start = performance.now();
      const bytes = await (
        await fetch(`${pdfPath}?start_date=2026-12-01&end_date=2026-12-28`, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' })
      ).arrayBuffer();
      if (bytes.byteLength < size) throw new Error('no PDF');
      return performance.now() - start;
    },
  },
});
