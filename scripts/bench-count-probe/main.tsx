// The page of the count probe benchmark, built for production: the count screen of `?count=` over the
// devserver it is served from, signed in by `?token=`. Every read of the count is timed from its request
// to the frame after the screen was drawn again; `window.countBench` hands the times out and times one
// bare GET of the same count for the baseline.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { JsonMap } from '../../src/core/json/json-reading';
import { ChangeNotifier } from '../../src/core/state/change-notifier';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { MbcStockCountDetail } from '../../src/models/business-center-models';
import { AppServicesProvider } from '../../src/state/session/app-services';
import { AuthStatus } from '../../src/state/session/auth-status';
import type { SessionController } from '../../src/state/session/session-controller';
import { AppOverlayHost } from '../../src/widgets/design-system/app-overlay-host';
import { ScreenSourceProvider } from '../../src/widgets/responsive-builder';
import { MemoryScreenSource } from '../../src/platform/screen/memory';
import { MbcStockCountScreen } from '../../src/features/mobile-business-center/stock-counts/mbc-stock-count-screen';
import type { StockCountTransferApi } from '../../src/features/mobile-business-center/stock-counts/mbc-stock-count-transfer-state';
import type { NewCardApi } from '../../src/features/mobile-business-center/stock-counts/new-card-dialog-state';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';
/**
 * The benchmark script puts both values in the address. Without `count` the id becomes 0, and
 * without `token` the header carries no token.
 */
const query = new URLSearchParams(location.search);
const countId = Number(query.get('count'));
const headers = { Authorization: `Bearer ${query.get('token') ?? ''}`, 'Content-Type': 'application/json' };
const countUrl = `/api/v1/mobile/business-center/stock-counts/${countId}`;

/**
 * Filled by `stockCount` below, in the order the frames end, and read by the script through
 * `window.countBench`.
 */
const probes: number[] = [];
/**
 * A frame callback runs before its frame is painted; the timer set inside it fires as a later
 * task, so the time taken includes the layout and paint of that frame.
 */
const afterPaint = () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));

/**
 * Unwraps the answer's envelope. A refused read throws here, before `stockCount` starts waiting
 * for a frame, so it leaves no probe time behind.
 */
async function data(response: Response): Promise<JsonMap> {
  const body = (await response.json()) as { success: boolean; data: JsonMap };
  if (!body.success) throw new Error(`answer ${response.status}`);
  return body.data;
}

/**
 * Only the count read reaches the server. The calls that reject would show an unexpected action as
 * an error instead of letting it change the measured count.
 */
const api: StockCountTransferApi & NewCardApi = {
  async stockCount() {
    // Started before the request, so the time also holds the JSON reading and the building of the
    // model.
    const started = performance.now();
    const count = MbcStockCountDetail.fromJson(await data(await fetch(countUrl, { headers })));
    // The screen merges and draws right after this answer; the frame after that ends the probe.
    void afterPaint().then((ended) => probes.push(ended - started));
    // Returned without awaiting the frame: the screen can only redraw once it has this count, so
    // waiting here would time a frame without it.
    return count;
  },
  lookupStockCount: () => Promise.reject(new Error('not in the benchmark')),
  saveStockCountEntry: () => Promise.reject(new Error('not in the benchmark')),
  beaconStockCount: () => Promise.resolve(),
  finishStockCount: () => Promise.reject(new Error('not in the benchmark')),
  approveStockCount: () => Promise.reject(new Error('not in the benchmark')),
  retryStockCountTransfer: () => Promise.reject(new Error('not in the benchmark')),
  productCategories: () => Promise.resolve([]),
  createStockCountCard: () => Promise.reject(new Error('not in the benchmark')),
};

/**
 * Holds just the session members this page supplies. The cast at the render below hides any gap
 * from the type checker, so a member the screen newly reads must be added here by hand.
 */
class BenchSession extends ChangeNotifier {
  readonly status = AuthStatus.authenticated;
  readonly userId = 1;
  readonly companyId = 1;
  readonly isAdminOrMasterAdmin = false;
  /**
   * Must equal the device key the benchmark script gives every third seeded line (0, 3, 6 and so
   * on, 3,334 of 10,000).
   */
  readonly deviceIdStore = { getOrCreate: () => Promise.resolve('bench-device') };
  readonly syncCoordinator = null;
  readonly database = null;
  can(): boolean {
    return false;
  }
}

Object.assign(window, {
  countBench: {
    // A copy, so a caller cannot alter the list. The script polls its length to notice a new probe
    // and skips the opening reads.
    probes: () => [...probes],
    async bareGet(): Promise<number> {
      // Reads and parses the same answer but builds no model and draws nothing. It bypasses `api`,
      // so it adds no entry to `probes`.
      const started = performance.now();
      await (await fetch(countUrl, { headers })).json();
      return performance.now() - started;
    },
  },
});

// Rendered last, once `countBench` is in place. The screen source's width of 400 matches the
// viewport the script opens.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppThemeStyle theme={AppTheme.light()} />
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 400, textScale: 1 })}>
      <AppOverlayHost>
        <AppServicesProvider session={new BenchSession() as unknown as SessionController}>
          <MbcStockCountScreen countId={countId} api={api} />
        </AppServicesProvider>
      </AppOverlayHost>
    </ScreenSourceProvider>
  </IonApp>,
);
