/*
 * Renders the stock view in a real browser against an in-memory database and a stubbed client,
 * then reads the result from the DOM. openStock wires one scene per call from its options: the
 * answer to the stock request, session overrides, page width and whether the run is already on the
 * device. The tests then compare row texts, flags and computed colours, or the message shown in
 * place of the rows. The mounted root is module state, so a scene has to be unmounted before the
 * next one opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { ProductImageSource } from '../../core/utils/product-image-source';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import type { SessionValues } from '../../data/repositories/session-values';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { type Answer, clientAnswering, ok } from '../../services/test-clients';
import { ProductImageSourceProvider } from '../../shared/transaction-entry/product-image-thumb';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { VehicleStockScreenView } from './vehicle-stock-screen-view';
import { testSessionValues } from '../../data/repositories/test-session-values';

/**
 * The stubbed route, the seeded run and the view's prop share this id; if they differed, the view
 * would ask for a route that has no answer.
 */
const RUN = 12;

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Three rows for three rules: a remaining of -2, a positive 5 that carries a warning, and a
 * nameless product whose remaining is no number.
 */
const lines: JsonMap[] = [
  { product_id: 5, name: 'Ayran 200 ml', code: 'AYR', unit: 'KOLI', loaded_quantity: '120', delivered_quantity: '30.5', returned_quantity: '2', damaged_quantity: '1', depot_returned_quantity: '0', remaining_quantity: '-2' },
  { product_id: 6, name: 'Süt 1 L', remaining_quantity: '5', data_warning: 'Yükleme farkı' },
  { product_id: 17, remaining_quantity: 'yok' },
];

/**
 * Without options this is a 360 wide page, a successful answer with the three lines and nothing
 * cached.
 */
async function openStock({ width = 360, answer = ok(lines), values = {}, cached = false }: { width?: number; answer?: Answer; values?: Partial<SessionValues>; cached?: boolean } = {}) {
  const { client, paths } = clientAnswering({ [`/runs/${RUN}/vehicle-stock`]: answer });
  const { database } = connectMemoryDatabase();
  // Seeded before the mount, so the run is already on the device when the view first loads.
  if (cached) await seedRun(database.executor, { id: RUN, status: 'in_progress' });
  // The overrides are spread last, so a case's isOnline or offlineSession wins over the test
  // defaults.
  const session: SessionValues = {
    ...testSessionValues(database, client),
    ...values,
  };
  const images = new ProductImageSource(new MemoryImageCache(async () => new Uint8Array()), 'https://api.example.test');
  root = await atWidth(
    width,
    <ProductImageSourceProvider source={images}>
      <VehicleStockScreenView runId={RUN} session={session} />
    </ProductImageSourceProvider>,
  );
  const host = root.host;
  // Waits for whichever outcome comes, list, error or empty state, so that the failure cases can
  // share this helper.
  await vi.waitFor(() => expect(host.querySelector('[data-testid="vehicle-stock"], .app-error-state, .app-empty-state__icon')).not.toBeNull(), { timeout: 5000 });
  return { host, paths };
}

const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="vehicle-stock-row"]')];
/**
 * A custom property can come back with leading whitespace, hence the trim.
 */
const errorColour = () => getComputedStyle(document.documentElement).getPropertyValue('--app-error').trim();
/**
 * Turns a colour in whatever notation into the browser's computed form, so it can be compared with
 * another computed colour. The probe has to be in the document, since a detached element has no
 * computed style.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('span');
  probe.style.color = colour;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
};

describe('the vehicle stock', () => {
  it('on a narrow screen tints a line below zero or with a data warning, and reads the rest plainly', async () => {
    const { host } = await openStock();
    const [negative, warned, unnamed] = rows(host);
    expect(negative.getAttribute('data-flagged')).toBe('true');
    expect(negative.textContent).toContain('Negatif');
    expect(negative.querySelector('[data-testid="vehicle-stock-remaining"]')!.textContent).toBe('Kalan: -2 KOLI');
    expect(getComputedStyle(negative.querySelector('[data-testid="vehicle-stock-remaining"]')!).color).toBe(rgb(errorColour()));
    // This value is the computed background of an element that sets none, so anything else means
    // the row is tinted.
    expect(getComputedStyle(negative).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    // Quantities arrive with a dot and are shown with a comma: '30.5' reads 30,5.
    expect(negative.textContent).toContain('Yüklenen 120 · Teslim 30,5 · İade 2');
    expect(negative.textContent).not.toContain('Hasar');
    // Its remaining is 5, so the warning alone brings the flag and the same label.
    expect([warned.getAttribute('data-flagged'), warned.textContent!.includes('Negatif')]).toEqual(['true', true]);
    expect(unnamed.getAttribute('data-flagged')).toBe('false');
    expect(unnamed.textContent).toContain('Ürün #17');
    // The text 'yok' gives a dash and no flag: an unreadable quantity does not count as below
    // zero.
    expect(unnamed.querySelector('[data-testid="vehicle-stock-remaining"]')!.textContent).toBe('Kalan: —');
  });

  // The two widths lie on either side of the switch from the text lines to the columns.
  it.each([
    [500, true, false],
    [600, false, true],
  ])('at %i wide the damage line shows: %s, the four columns: %s', async (width, damage, columns) => {
    const { host } = await openStock({ width });
    const [negative] = rows(host);
    expect(negative.textContent!.includes('Hasar 1 · Depo 0')).toBe(damage);
    expect(negative.classList.contains('vst-row--wide')).toBe(columns);
    if (columns) {
      // textContent joins label and value without a gap, and the remaining column leaves out the
      // unit.
      expect([...negative.querySelectorAll('.vst-column')].map((column) => column.textContent)).toEqual(['Yüklenen120', 'Teslim30,5', 'İade2', 'Kalan-2']);
      expect(negative.textContent).not.toContain('Yüklenen 120 ·');
    }
  });

  // Only a failed request for a run that is not on the device gives the error text; the three
  // other cases end in the same empty message.
  it.each([
    ['a network failure, the run not on the device', { answer: 'network' as const }, 'Bu seferin araç stoğu bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.'],
    ['the device preferred, the run not on it', { values: { isOnline: false } }, 'Araç stok kaydı bulunamadı.'],
    ['an empty list', { answer: ok([]) }, 'Araç stok kaydı bulunamadı.'],
    ['the device preferred, the run without loads', { values: { offlineSession: true }, cached: true }, 'Araç stok kaydı bulunamadı.'],
  ])('%s', async (_, options, shown) => {
    const { host } = await openStock(options);
    expect(host.querySelector('.app-state p, .app-error-state__message')!.textContent).toBe(shown);
    // The retry button belongs to the error state, recognised here by how its message begins.
    expect(host.textContent!.includes('Tekrar Dene')).toBe(shown.startsWith('Bu seferin'));
  });
});
