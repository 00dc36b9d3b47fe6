// The page of the customer list's "Daha fazla" benchmark, built for production: the customer list as
// its screen draws it, with `?shown=N` server rows on page 1 and 20 more on every further page, all
// answered at once from memory. `window.timeLoadMore()` taps "Daha fazla" and answers the time until
// the new rows are painted.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ApiClient } from '../../src/core/network/api-client';
import { PageMeta } from '../../src/core/network/paginated-result';
import { ChangeNotifier } from '../../src/core/state/change-notifier';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { CustomerListScreenView, type CustomerListScreenSession } from '../../src/features/customers/customer-list-screen-view';
import { CustomerItem } from '../../src/models/catalog-models';
import { MemoryScreenSource } from '../../src/platform/screen/memory';
import { ScreenSourceProvider } from '../../src/widgets/responsive-builder';

const PAGE = 20;
const WIDTH = 400;
const CITIES = ['İzmir', 'Bursa', 'Ankara'];

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';
const shown = Number(new URLSearchParams(location.search).get('shown') ?? PAGE);

const customer = (id: number) =>
  CustomerItem.onDevice({ id, name: `Çınar Market ${id}`, city: CITIES[id % 3], district: 'Merkez', routeId: (id % 7) + 1, currentBalance: String((id % 9) * 125.5 - 300) });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => customer(from + i));

const session: CustomerListScreenSession = {
  module: () => false,
  can: () => true,
  companyId: 1,
  userId: 1,
  username: null,
  role: null,
  personnel: null,
  database: null,
  // Never asked: without the distribution module nothing but the customer list is read.
  apiClient: {} as ApiClient,
  distributionOfflineEnabled: false,
  offlineSession: false,
  isOnline: true,
  connectivity: Object.assign(new ChangeNotifier(), { isOnline: true }),
  repositories: {
    customers: {
      list: async (page) =>
        page === 1 ? { items: rows(1, shown), meta: new PageMeta(1, 99) } : { items: rows(shown + (page - 2) * PAGE + 1, PAGE), meta: new PageMeta(page, 99) },
      show: async (id) => customer(id),
    },
  },
};

const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
const rowCount = () => document.querySelectorAll('[data-testid="customer-row"]').length;

Object.assign(window, {
  async timeLoadMore(): Promise<number> {
    const before = rowCount();
    const button = [...document.querySelectorAll<HTMLElement>('ion-button')].find((each) => each.textContent?.trim() === 'Daha fazla')!;
    const started = performance.now();
    button.click();
    while (rowCount() < before + PAGE) await new Promise((done) => requestAnimationFrame(done));
    await frames();
    return performance.now() - started;
  },
});

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppThemeStyle theme={AppTheme.light()} />
    <ScreenSourceProvider source={new MemoryScreenSource({ width: WIDTH, textScale: 1 })}>
      <CustomerListScreenView session={session} coordinatorOnline={null} pushUntilBack={async () => {}} />
    </ScreenSourceProvider>
  </IonApp>,
);
