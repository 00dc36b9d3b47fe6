// The page of the document PDF benchmark, built for production: the PDF panel of a quote over the
// signed-in user's client against the devserver (`?token=…&id=…`). `window.bench` times "PDF Önizle"
// until the viewer is asked to open the file, times a bare GET of the same PDF, and counts the GETs
// one panel makes for a preview, a print and a share.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import axios, { type AxiosAdapter } from 'axios';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { ACCESS_TOKEN_KEY } from '../../src/core/storage/token-storage';
import { MbcSavedDocument } from '../../src/models/business-center-models';
import type { DeviceFiles, TempFile } from '../../src/platform/files';
import { WebDeviceFiles } from '../../src/platform/files/web';
import { MemorySecureTokenStore } from '../../src/platform/secure-store/memory';
import { AppServicesProvider } from '../../src/state/session/app-services';
import { sessionScene } from '../../src/state/session/test-session-scene';
import { DeviceFilesProvider } from '../../src/widgets/device-files';
import { MbcDocumentPdfActions } from '../../src/features/mobile-business-center/pdf/mbc-document-pdf-actions';

setupIonicReact({ mode: 'md' });
const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const id = Number(query.get('id'));
const pdfPath = `/api/v1/mobile/business-center/quotes/${id}/pdf`;

let viewerCalled: (at: number) => void = () => {};
let printed = 0;
// The browser's files, with the viewer's tab noted instead of opened and the print dialog counted
// (a headless browser has none).
const web = new WebDeviceFiles({ open: () => (viewerCalled(performance.now()), {}), document });
const files: DeviceFiles = {
  writeTemp: (name, bytes, mimeType) => web.writeTemp(name, bytes, mimeType),
  openWithViewer: (file: TempFile) => web.openWithViewer(file),
  save: (file) => web.save(file),
  share: (file) => web.share(file),
  printPdf: () => Promise.resolve(void (printed += 1)),
};
const quote = MbcSavedDocument.fromJson({ id, document_type: 'quote', document_number: 'TK-BENCH-1' });
const root = createRoot(document.getElementById('root')!);
let round = 0;
let scene: ReturnType<typeof sessionScene> | null = null;

function mountPanel(): void {
  round += 1;
  scene = sessionScene(location.origin, { secure: new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: token }), adapter: axios.getAdapter('xhr') as AxiosAdapter });
  flushSync(() =>
    root.render(
      <IonApp>
        <AppThemeStyle theme={AppTheme.light()} />
        <AppServicesProvider session={scene!.controller}>
          <DeviceFilesProvider files={files}>
            <MbcDocumentPdfActions key={round} document={quote} showPrintShare compact />
          </DeviceFilesProvider>
        </AppServicesProvider>
      </IonApp>,
    ),
  );
}

const buttonOf = (label: string) => [...document.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent === label)!;
const idle = () =>
  new Promise<void>((done) => {
    const look = () => (buttonOf('PDF Önizle') === undefined ? requestAnimationFrame(look) : done());
    look();
  });

Object.assign(window, {
  bench: {
    /** A new panel; the time from the press of "PDF Önizle" to the viewer's call. */
    async preview(): Promise<number> {
      mountPanel();
      await idle();
      const called = new Promise<number>((done) => (viewerCalled = done));
      const start = performance.now();
      buttonOf('PDF Önizle').click();
      return (await called) - start;
    },
    /** The same PDF's bytes by a plain fetch. */
    async bareGet(): Promise<number> {
      const start = performance.now();
      const bytes = await (await fetch(pdfPath, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' })).arrayBuffer();
      if (bytes.byteLength < 5) throw new Error('no PDF');
      return performance.now() - start;
    },
    /** A new panel pressed through preview, print and share; the GETs of the PDF it made. */
    async getsForPreviewPrintShare(): Promise<number> {
      await this.preview();
      for (const label of ['Yazdır', 'Paylaş']) {
        await idle();
        buttonOf(label).click();
        await new Promise((settled) => setTimeout(settled, 50));
      }
      await idle();
      return (scene?.requests ?? []).filter((request) => request.endsWith('/pdf')).length;
    },
    printed: () => printed,
  },
});
