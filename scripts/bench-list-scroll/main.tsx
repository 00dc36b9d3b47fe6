// The pages of the list-scroll benchmark, built for production: `?list=sale` is the sale catalogue and
// `?list=route` the daily route's stop list, windowed as their screens draw them, and `?list=delivery`
// the delivery form's product rows, all drawn as the form draws them; with `&plain=1` every row of the
// same kind stands in one plain scrolling list, and with `&same=1` the sale and route rows themselves
// are all drawn at once, unwindowed. Each page scrolls in `#scroller`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import './plain-row.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { quietLogger } from '../../src/data/local/memory-app-database';
import { RunCustomerItem } from '../../src/models/field-models';
import { SaleContext, SaleProductOption } from '../../src/models/sales-models';
import { MemoryScreenSource } from '../../src/platform/screen/memory';
import { SaleApi } from '../../src/services/sale-api';
import { SaleController } from '../../src/state/sale/sale-controller';
import { sessionScene } from '../../src/state/session/test-session-scene';
import { SALE_ROW_HEIGHT, SaleCatalogue, SaleCatalogueRow } from '../../src/features/sales/sale-catalogue';
import { saleProductRowValues } from '../../src/features/sales/sale-entry-values';
import { dailyRouteRowEstimate, DailyRouteStopRow } from '../../src/features/runs/daily-route-views';
import { dailyRouteDetailLine, dailyRouteFiguresLine } from '../../src/features/runs/daily-route-values';
import { DeliveryProductLine } from '../../src/models/delivery/product-lines';
import { DeliveryProductCard } from '../../src/features/delivery/delivery-product-rows';
import { detailRows, stockCaption, rowCaseCapacity, warningText } from '../../src/features/delivery/delivery-row-values';
import { FlowingWindowedList } from '../../src/widgets/flowing-windowed-list';
import { ResponsiveMetrics, ScreenSourceProvider } from '../../src/widgets/responsive-builder';

/**
 * Length of both the sale and the route data, so `?list=sale` and `?list=route` are measured at
 * the same size whichever variant is drawn.
 */
const ROWS = 2_000;
// A full vehicle: the delivery form draws every line of its products tab.
const DELIVERY_LINES = 200;
/**
 * Equal to the viewport width that scripts/bench-list-scroll.ts opens. The screen source at the
 * bottom is handed this fixed number, so change the two together.
 */
const WIDTH = 400;
/**
 * One scroll step moves a list by its own height, so 25 steps cover 25 × 720 = 18,000 px. The
 * plain delivery list is the tightest: 200 rows × 96 px = 19,200 px, which can scroll 18,480 px.
 * With fewer lines or a taller view the last steps would stop at the end and time a scroll that
 * moves nothing.
 */
const VIEW_HEIGHT = 720;
/**
 * Five words, seven kinds and the weight's modulus of 50 repeat together after 350 rows: index 8
 * gives "Kaynak Ayran 8 kg", and so does index 358. Rows are therefore told apart by id, never by
 * name.
 */
const WORDS = ['Akdağ', 'Yayla', 'Rize', 'Kaynak', 'Ege'];
const KINDS = ['Makarna', 'Ayran', 'Çay', 'Su', 'Pirinç', 'Lokum', 'Peynir'];

// Runs before the first render and pins the Material look, so the styles measured don't depend on
// the platform Ionic would detect.
setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';
/**
 * Read once as the module loads: a page shows one list in one variant for its whole life, and
 * another variant needs a new load.
 */
const query = new URLSearchParams(location.search);
const plain = query.get('plain') === '1';
/**
 * Tested before `plain` by the sale and route lists, so it wins if both are set; the delivery list
 * doesn't look at it.
 */
const sameRows = query.get('same') === '1';
const nothing = () => undefined;

/**
 * Made at module load, ahead of the first render, whichever list is asked for. Stock runs from 0
 * to 39, so every fortieth product (index 0, 40, 80…) has none left.
 */
const products = Array.from({ length: ROWS }, (_, index) =>
  SaleProductOption.fromJson({
    id: index + 1,
    code: `URN-${String(index).padStart(4, '0')}`,
    name: `${WORDS[index % WORDS.length]} ${KINDS[index % KINDS.length]} ${index % 50} kg`,
    unit: 'Adet',
    sale_price: '12.50',
    vehicle_remaining: String(index % 40),
  }),
);

/**
 * Indexes 0, 3, 6… are visited, 667 of the 2,000, and the rest wait, so both states are mixed
 * through each screenful.
 */
const stops = Array.from({ length: ROWS }, (_, index) =>
  RunCustomerItem.fromJson({
    id: index + 1,
    code: `M-${index + 1}`,
    name: `Çınar Market ${index + 1}`,
    phone: '0532 000 00 00',
    address: 'Atatürk Cad. No: 12, Bornova / İzmir',
    visit_order: index + 1,
    visit_status: index % 3 === 0 ? 'visited' : 'waiting',
    delivered_quantity: '12.5',
    collection_total: '125.00',
    current_balance: '3420.75',
  }),
);

/**
 * Every third line has a case size, 67 of the 200; on the others the key is left out altogether,
 * not set to undefined.
 */
const lines = Array.from({ length: DELIVERY_LINES }, (_, index) =>
  DeliveryProductLine.fromJson({
    product_id: index + 1,
    name: `${WORDS[index % WORDS.length]} ${KINDS[index % KINDS.length]} ${index % 50} kg`,
    unit: 'Adet',
    unit_price: '10',
    remaining_quantity: String(40 + (index % 9)),
    ...(index % 3 === 0 ? { units_per_case: '12' } : {}),
  }),
);

/**
 * Both variants put all the lines in the document. The plain row takes its stock text from the
 * same helpers as the card, so the two differ in markup, not in the data shown.
 */
function DeliveryList() {
  const metrics = ResponsiveMetrics.of();
  return (
    <div id="scroller" style={{ height: VIEW_HEIGHT, overflowY: 'auto' }}>
      {lines.map((line) =>
        plain ? (
          <div key={line.productId} className="plain-row" style={{ height: 96 }}>
            <strong>{line.name}</strong>
            <span>{stockCaption(line, rowCaseCapacity(line))}</span>
            <span>{`${line.deliveredQty} · ${line.returnedQty}`}</span>
          </div>
        ) : (
          <DeliveryProductCard
            key={line.productId}
            line={line}
            onSetDelivered={nothing}
            onAdjustDelivered={nothing}
            onSetReturned={nothing}
            onAdjustReturned={nothing}
            expanded={false}
            onToggleExpanded={nothing}
            metrics={metrics}
            detailRows={detailRows(line)}
            warningText={warningText(line)}
          />
        ),
      )}
    </div>
  );
}

function SaleList() {
  // The two unwindowed variants return before any session or controller is made; only the windowed
  // catalogue needs them. Each row here sits in a box of `SALE_ROW_HEIGHT`, as the plain rows do,
  // which keeps the scroll lengths of both equal.
  if (sameRows) {
    return (
      <div id="scroller" style={{ height: VIEW_HEIGHT, overflowY: 'auto' }}>
        {products.map((product) => {
          const values = saleProductRowValues(product, undefined, 'TRY');
          return (
            <div key={product.id} style={{ height: SALE_ROW_HEIGHT }}>
              <SaleCatalogueRow product={product} values={values} enabled onStep={nothing} onOpen={nothing} />
            </div>
          );
        })}
      </div>
    );
  }
  if (plain) {
    return (
      <div id="scroller" style={{ height: VIEW_HEIGHT, overflowY: 'auto' }}>
        {products.map((product) => {
          const values = saleProductRowValues(product, undefined, 'TRY');
          return (
            <div key={product.id} className="plain-row" style={{ height: SALE_ROW_HEIGHT }}>
              <strong>{values.name}</strong>
              <span>{`${values.stockText} · ${product.code}`}</span>
              <span>{values.priceText}</span>
            </div>
          );
        })}
      </div>
    );
  }
  // Nothing is asked of a server: the catalogue only filters and draws.
  const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
  // Made during the render, so another render would start over with a new controller. That holds
  // here because the root is rendered once and this component has no state. The session's adapter
  // returns a promise that never settles, so a request would stay pending and neither fail nor
  // change the list.
  const sale = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  // Set before the catalogue is drawn, so its first render already has the rows. The parsed
  // context supplies the remaining fields, and the spread replaces its products with the
  // ready-made ones; going through the constructor again gives a real `SaleContext`, as a spread
  // alone copies no prototype members.
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products });
  // There is no `#scroller` in this variant: the fixed-height column bounds the catalogue, which
  // scrolls itself, and the benchmark finds it by `.sale-catalogue`.
  return (
    <div style={{ height: VIEW_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <SaleCatalogue controller={sale} onStep={nothing} onOpen={nothing} />
    </div>
  );
}

/**
 * The unwindowed and windowed variants give `DailyRouteStopRow` the same props, so their
 * difference is the windowing alone. Plain rows are 150 px high: 18,000 px of steps pass 120 of
 * the 2,000. The windowed list starts from an estimated height for each stop.
 */
function RouteList() {
  const metrics = ResponsiveMetrics.of();
  return (
    <div id="scroller" style={{ height: VIEW_HEIGHT, overflowY: 'auto' }}>
      {sameRows ? (
        stops.map((stop, index) => <DailyRouteStopRow key={stop.id} stop={stop} metrics={metrics} position={index + 1} enabled onOpen={nothing} onCall={nothing} onMap={nothing} />)
      ) : plain ? (
        stops.map((stop) => (
          <div key={stop.id} className="plain-row" style={{ height: 150 }}>
            <strong>{`${stop.visitOrder ?? ''} ${stop.label}`}</strong>
            <span>{stop.visitStatus ?? ''}</span>
            <span>{dailyRouteDetailLine(stop)}</span>
            <span>{dailyRouteFiguresLine(stop)}</span>
          </div>
        ))
      ) : (
        <FlowingWindowedList
          itemCount={stops.length}
          itemKey={(index) => stops[index]!.id}
          estimateHeight={(index) => dailyRouteRowEstimate(stops[index]!)}
          label="Günlük Rota"
          renderItem={(index) => <DailyRouteStopRow stop={stops[index]!} metrics={metrics} position={index + 1} enabled onOpen={nothing} onCall={nothing} onMap={nothing} />}
        />
      )}
    </div>
  );
}

// A missing or unknown `list` falls through to the sale catalogue. The lists render inside the
// provider, so their metrics are asked for with the fixed width and a text scale of 1 in place.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppThemeStyle theme={AppTheme.light()} />
    <ScreenSourceProvider source={new MemoryScreenSource({ width: WIDTH, textScale: 1 })}>
      {query.get('list') === 'route' ? <RouteList /> : query.get('list') === 'delivery' ? <DeliveryList /> : <SaleList />}
    </ScreenSourceProvider>
  </IonApp>,
);
