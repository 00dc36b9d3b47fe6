// The page of the price panel benchmark, built for production: the price update screen with `?lines=`
// lines in its device list. `window.priceBench` hands out the time from the moment the device list was
// read to the frame after the list panel showed it, and the frame intervals of a scroll down the form.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ApiException } from '../../src/core/network/api-exception';
import { RouteExtras } from '../../src/core/router/route-extras';
import { ChangeNotifier } from '../../src/core/state/change-notifier';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { PriceUpdateDraft, PriceUpdateLine } from '../../src/models/business-center/mbc-price-updates';
import { MemoryScreenSource } from '../../src/platform/screen/memory';
import { MemoryDeviceFileStore } from '../../src/platform/support-files/memory';
import { AppServicesProvider } from '../../src/state/session/app-services';
import { AuthStatus } from '../../src/state/session/auth-status';
import type { SessionController } from '../../src/state/session/session-controller';
import { AppOverlayHost } from '../../src/widgets/design-system/app-overlay-host';
import { RouteExtrasProvider } from '../../src/widgets/navigation/app-navigator';
import { ScreenSourceProvider } from '../../src/widgets/responsive-builder';
import { SupportFilesProvider } from '../../src/widgets/support-files-provider';
import { MbcPriceUpdateScreen } from '../../src/features/mobile-business-center/price-updates/mbc-price-update-screen';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';
/**
 * Without the parameter this is Number(null), which is 0, so the page shows the empty list.
 */
const lineCount = Number(new URLSearchParams(location.search).get('lines'));

/**
 * The rows differ on purpose in what they draw: a long name on every third, no second price on odd
 * ones, a queued status on every fifth. Row 7 has a first price of 10 + 7 / 4 = 11.75.
 */
const lines = Array.from({ length: lineCount }, (_, i) =>
  PriceUpdateLine.fromJson({
    client_line_id: `l-${i}`,
    product_id: i + 1,
    name: i % 3 === 0 ? `Yayla Tulum Peyniri ${i} g uzun adlı ürün` : `Ürün ${i}`,
    barcode: `869${String(i).padStart(10, '0')}`,
    price_1: 10 + (i % 50) / 4,
    price_2: i % 2 === 0 ? 20 : null,
    status: i % 5 === 0 ? 'queued' : 'local',
  }),
);
const memory = new MemoryDeviceFileStore();
// The list must be in the store before the screen renders and reads it. The 1 in the file name
// matches the company id of the session below; change them together.
memory.files.set('price_update_list_1.json', JSON.stringify(new PriceUpdateDraft({ batchId: lineCount > 0 ? 'bench' : null, lines }).toJson()));
let readAt: number | null = null;
const files = {
  // The stamp is taken after the text has arrived, so the read itself is not counted. Reads of
  // other files leave it alone, while another read of the list would move it.
  read: async (name: string) => {
    const text = await memory.read(name);
    if (name.startsWith('price_update_list_')) readAt = performance.now();
    return text;
  },
  replace: (name: string, text: string) => memory.replace(name, text),
  setAside: (name: string, asName: string) => memory.setAside(name, asName),
  remove: (name: string) => memory.remove(name),
};

// No server: the history answers that it has no list, nothing else is asked.
const refusal = () => Promise.reject(new ApiException({ code: 'NOT_FOUND', message: 'Bulunamadı', statusCode: 404 }));
/**
 * Holds just a few session members and is cast to the full type at render, so the compiler will
 * not report a member that the screen starts to need and this class lacks.
 */
class BenchSession extends ChangeNotifier {
  readonly status = AuthStatus.authenticated;
  readonly userId = 1;
  readonly companyId = 1;
  readonly apiClient = { getData: refusal, getPaginated: refusal, postData: refusal };
}

/**
 * Resolves with the timestamp the browser gives the frame, not with the time the callback ran.
 */
const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
/**
 * An animation frame callback runs before its frame is painted; the timer set inside it puts the
 * clock reading in a later task.
 */
const afterPaint = () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));

async function firstPaint(): Promise<number> {
  // Checks once per frame until the list was read, the chip shows the right count and, for a list
  // with lines, a row exists. An empty list has no row to wait for. There is no time limit here,
  // so if the chip's class or text changes, the promise stays pending.
  for (;;) {
    const chip = document.querySelector('.price-list__chip')?.textContent;
    const drawn = lineCount === 0 || document.querySelector('[data-testid="price-list-row"]') !== null;
    if (readAt !== null && chip === `${lineCount} ürün` && drawn) break;
    await frame();
  }
  // If the list was read at 120 ms and the task after the frame runs at 138 ms, the result is 18.
  return (await afterPaint()) - readAt!;
}

/** The intervals between frames while the form scrolls down by `stepPx` every frame. */
async function scrollFrames(frames: number, stepPx: number): Promise<number[]> {
  // Ionic scrolls an element inside ion-content, so setting scrollTop on the host would not move
  // the form.
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  scroller.scrollTop = 0;
  const intervals: number[] = [];
  // Waiting for one frame first makes the first interval a whole one, from frame to frame. The
  // result has one entry per requested frame.
  let last = await frame();
  for (let i = 0; i < frames; i += 1) {
    scroller.scrollTop += stepPx;
    const now = await frame();
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}

/**
 * Started before the render so that the polling is already running when the panel appears. Callers
 * get this same promise, so asking late does not change the figure.
 */
const painted = firstPaint();
Object.assign(window, { priceBench: { firstPaint: () => painted, scrollFrames } });

// The screen reads its list through the stamping wrapper, not the memory store directly; without
// it the stamp would stay null and the first-paint wait would never end.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppThemeStyle theme={AppTheme.light()} />
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <AppOverlayHost>
        <AppServicesProvider session={new BenchSession() as unknown as SessionController}>
          <SupportFilesProvider store={files}>
            <RouteExtrasProvider extras={new RouteExtras()}>
              <MbcPriceUpdateScreen />
            </RouteExtrasProvider>
          </SupportFilesProvider>
        </AppServicesProvider>
      </AppOverlayHost>
    </ScreenSourceProvider>
  </IonApp>,
);
