/*
 * Renders the document view in a real browser inside the theme, overlay and clipboard providers,
 * and checks what a user sees and can tap. Each test builds a document from JSON over a small
 * purchase default, mounts it with spy handlers and reads the result through test ids and element
 * texts. The mounted root is shared at module level so that it can be removed after each test; a
 * test that mounts twice has to unmount the first root itself.
 */
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { MemoryClipboard } from '../../../platform/clipboard/memory';
import { ClipboardProvider } from '../../../widgets/clipboard-provider';
import { AppOverlayHost } from '../../../widgets/design-system/app-overlay-host';
import { MbcDocumentDetailView, type MbcDocumentDetailViewProps } from './mbc-document-detail-view';

const UUID = '3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d';

let root: ThemedRoot | undefined;
afterEach(() => {
  // Optional, so the hook also copes with a test that failed before anything was mounted.
  root?.unmount();
  root = undefined;
});

/**
 * The given fields are spread last and replace the defaults, so a test names just what matters to
 * it; passing items: [] removes the default line.
 */
const doc = (json: JsonMap) =>
  MbcSavedDocument.fromJson({ id: 7, document_type: 'purchase', document_number: 'AL-7', customer_id: 12, customer_name: 'Yıldız Market', items: [{ product_name: 'Çay', quantity: 2, unit_price: 10, line_total: 20 }], ...json });

function actions() {
  return { onOpenCustomer: vi.fn(), onEdit: vi.fn(), onConvertToOrder: vi.fn(), onConvertToSale: vi.fn(), onCreateInvoice: vi.fn(), onInvoicePreview: vi.fn(), onSendElectronic: vi.fn() };
}

/**
 * The flags start as false and the handlers as fresh spies, and extra comes after both so it can
 * override either. A caller passes its own clipboard when it has to prepare it before mounting.
 */
async function view(document: MbcSavedDocument, extra: Partial<MbcDocumentDetailViewProps> = {}, clipboard = new MemoryClipboard()) {
  const handlers = actions();
  root = await themedRoot(
    <AppOverlayHost>
      <ClipboardProvider clipboard={clipboard}>
        <MbcDocumentDetailView
          document={document}
          converting={false}
          invoicing={false}
          sending={false}
          canSendElectronic={false}
          canConvertToOrder={false}
          canConvertToSale={false}
          {...handlers}
          {...extra}
        />
      </ClipboardProvider>
    </AppOverlayHost>,
  );
  return { host: root.host, handlers, clipboard };
}

const byTest = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Reads the disabled property from each element and adds " (off)", so one array comparison checks
 * labels, order and enabled state together.
 */
const buttons = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement & { disabled: boolean }>('[data-testid="mbc-document-actions"] ion-button')].map((button) => `${button.textContent}${button.disabled ? ' (off)' : ''}`);

describe('the document view', () => {
  it('copies the whole source UUID and says so; the card shows the short form', async () => {
    const { host, clipboard } = await view(doc({ notes: `Kaynak e-fatura: GLF2025000000042\nUUID: ${UUID}\n\n\nÖdeme pazartesi` }));
    const card = byTest(host, 'mbc-source-einvoice')!;
    expect(card.textContent).toContain('GLF2025000000042');
    expect(card.textContent).toContain(`${UUID.slice(0, 18)}…`);
    expect(byTest(host, 'mbc-document-meta')!.textContent).toContain('Ödeme pazartesi');
    card.querySelector<HTMLElement>('ion-button[title="UUID kopyala"]')!.click();
    // The copy is asynchronous, so the toast is polled for. It is searched in the whole page, not
    // just inside the host.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement & { message: string }>('ion-toast')?.message).toBe('UUID kopyalandı.'));
    expect(clipboard.written).toEqual([UUID]);
  });

  it('a refused copy says nothing', async () => {
    const clipboard = new MemoryClipboard();
    // Makes the next write fail, which takes the copy handler down its silent path.
    clipboard.refuseNext = true;
    const { host } = await view(doc({ notes: `UUID: ${UUID}` }), {}, clipboard);
    byTest(host, 'mbc-source-einvoice')!.querySelector<HTMLElement>('ion-button')!.click();
    // Absence cannot be polled for, so the test gives a toast 50 ms to appear before checking that
    // there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('a dash source without UUID: no card, the text still removed from the notes', async () => {
    const { host } = await view(doc({ notes: 'Kaynak e-fatura: —\nKapıda ödeme\n[origin_ref=9]' }));
    expect(byTest(host, 'mbc-source-einvoice')).toBeNull();
    const meta = byTest(host, 'mbc-document-meta')!.textContent!;
    expect(meta).toContain('Kapıda ödeme');
    expect(meta).not.toContain('Kaynak');
    expect(meta).not.toContain('origin_ref');
  });

  it.each([
    { name: 'customer id 0', json: { customer_id: 0 }, tappable: false },
    { name: 'customer id 12', json: {}, tappable: true },
  ])('$name: chevron and tap', async ({ json, tappable }) => {
    const { host, handlers } = await view(doc(json));
    expect(byTest(host, 'mbc-document-customer-chevron') !== null).toBe(tappable);
    // The test id exists just on the tappable form, so the plain row is found by its class.
    // Clicking it proves that nothing is called.
    (byTest(host, 'mbc-document-customer') ?? host.querySelector<HTMLElement>('.mbc-doc__customer')!).click();
    expect(handlers.onOpenCustomer).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('an invoice without lines shows the hint and no table; with lines a table row each', async () => {
    const empty = await view(doc({ document_type: 'invoice', items: [] }));
    expect(empty.host.textContent).toContain('Bu belgede ürün satırı yok.');
    expect(byTest(empty.host, 'mbc-invoice-table')).toBeNull();
    // The second mount overwrites the shared variable, so the first root must go now or the hook
    // would never reach it.
    root?.unmount();
    const full = await view(doc({ document_type: 'invoice', items: [{ product_name: 'Su', quantity: 2.5, unit: 'NIU', unit_price: 4, line_total: 10 }] }));
    const table = byTest(full.host, 'mbc-invoice-table')!;
    // The header has the same row class, hence two rows for one line. textContent joins cells
    // without spaces: "Su", "2,5 Adet", "4,00" and "10,00". The unit "NIU" is shown as "Adet".
    expect([...table.querySelectorAll('.mbc-doc__invoice-row')].map((row) => row.textContent)).toEqual(['CinsiMik.BFTutar', 'Su2,5 Adet4,0010,00']);
  });

  it('while a conversion runs, invoice, edit and convert are off; preview stays on; a tap on an enabled control acts', async () => {
    const sale = doc({ document_type: 'sale', can_create_invoice: true, can_edit: true, can_invoice_preview: true });
    const { host, handlers } = await view(sale, { converting: true, canConvertToSale: true });
    // The order is that of a sale: invoicing, then the edit and preview pair, then the conversion.
    expect(buttons(host)).toEqual(['FATURA KES (off)', 'Düzenle (off)', 'Fatura Önizle', 'Satışa Dönüştür (off)']);
    [...host.querySelectorAll<HTMLElement>('[data-testid="mbc-document-actions"] ion-button')].find((button) => button.textContent === 'Fatura Önizle')!.click();
    expect(handlers.onInvoicePreview).toHaveBeenCalledTimes(1);
  });

  it.each([360, 800])('at %i px nothing runs wider than the screen, the 300-line invoice included', async (width) => {
    await page.viewport(width, 700);
    // Long names and large amounts push the columns toward overflowing; scrollWidth would exceed
    // the viewport width if any of them did.
    const items = Array.from({ length: 300 }, (_, i) => ({ product_name: `Çok uzun adlı ürün numarası ${i} ve açıklaması`, quantity: 1234.5, unit_price: 98765.43, line_total: 121932564.2 }));
    const { host } = await view(doc({ document_type: 'invoice', items, notes: `UUID: ${UUID}`, document_number: 'FT-2026-000000000000123456789' }));
    const frame = byTest(host, 'mbc-document-detail')!;
    expect(frame.scrollWidth).toBeLessThanOrEqual(width);
    expect(byTest(host, 'mbc-invoice-table')!.scrollWidth).toBeLessThanOrEqual(width);
  });
});
