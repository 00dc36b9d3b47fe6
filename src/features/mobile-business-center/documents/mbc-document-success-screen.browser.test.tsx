import type { ContextType, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonRouterContext } from '@ionic/react';
import type { JsonMap } from '../../../core/json/json-reading';
import { RouteExtras } from '../../../core/router/route-extras';
import { MbcInvoiceReview, MbcSavedDocument } from '../../../models/business-center-models';
import { overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { RouteExtrasProvider } from '../../../widgets/navigation/app-navigator';
import { showMbcConvertReviewSheet } from './mbc-convert-review-sheet';
import { mbcDocumentSuccessExtra } from './mbc-document-success-values';
import { MbcDocumentSuccessScreen } from './mbc-document-success-screen';
import { showMbcInvoiceCreateReviewSheet } from './mbc-invoice-create-review-sheet';
import { showMbcInvoiceCustomerGapSheet } from './mbc-invoice-customer-gap-sheet';
import { MbcInvoiceGapAction } from './mbc-invoice-gap-action';

// The success page as the user meets it: what it shows by mode and type, where its three buttons lead
// and with what; and the review and gap sheets' buttons.

let scene: OverlayScene | undefined;
// Runs after a failed test as well, so an open sheet does not stay in the global `document` for
// the next test's lookups. The optional call covers a test that failed before its scene was
// assigned.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * The given keys are spread last and win over the defaults. No `document_type` is preset, so each
 * test names the one it is about.
 */
const doc = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 78, document_number: 'SP-78', order_date: '2026-02-11', currency: 'TRY', grand_total: 100, ...json });

/** Each move as "push|replace|go <path>" with the extra handed over for it. */
async function drawn(content: ReactNode, width = 360) {
  const moves: Array<{ move: string; extra: unknown }> = [];
  const extras = new RouteExtras();
  // One slot, overwritten by each hand-over and not cleared by a move. An `undefined` expected
  // after a move that carried an extra therefore also proves that the later move handed over
  // `undefined` itself.
  let handed: unknown;
  // Replaced on this one instance, so the extra is noted here. The hand-over has to come before
  // the router call, because `record` reads the slot at the moment of the move.
  extras.handOver = (extra) => void (handed = extra);
  const record = (move: string) => moves.push({ move, extra: handed });
  // Only these four members exist; the cast hides that from the type checker, so a component that
  // calls another router member fails at run time.
  const router = {
    // The third argument tells the two apart: 'replace' is recorded as a replace, any other action
    // as a push.
    push: (path: string, _direction: string, action: string) => record(`${action === 'replace' ? 'replace' : 'push'} ${path}`),
    navigateRoot: (path: string) => record(`go ${path}`),
    back: () => record('back'),
    canGoBack: () => false,
  } as unknown as ContextType<typeof IonRouterContext>;
  scene = await overlayScene(
    width,
    <IonRouterContext.Provider value={router}>
      <RouteExtrasProvider extras={extras}>{content}</RouteExtrasProvider>
    </IonRouterContext.Provider>,
  );
  return { host: scene.root.host, moves };
}

/**
 * Compares the whole trimmed text, not a part of it, and takes the first match. The `!` only
 * quiets the type: a missing button comes back as `undefined`, which the gap sheet's test relies
 * on.
 */
const button = (scope: ParentNode, label: string) => [...scope.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((each) => each.textContent?.trim() === label)!;

describe('the document success page', () => {
  it('a sale: its title, no PDF controls and no gap; the three ways on with the account and the mode', async () => {
    const { host, moves } = await drawn(<MbcDocumentSuccessScreen document={doc({ document_type: 'sale' })} customerName="Yıldız Market" customerId={12} mode="sale" />);
    expect(host.querySelector('ion-header')!.textContent).toContain('Satış Kaydedildi');
    const body = host.querySelector<HTMLElement>('[data-testid="mbc-document-success"]')!;
    expect(body.textContent).not.toContain('PDF Önizle');
    expect(body.querySelector('[data-testid="mbc-success-pdf-gap"]')).toBeNull();
    // All three can be clicked in one go because the router only records, which leaves the page
    // mounted.
    button(body, 'Cari Hesaba Dön').click();
    button(body, 'Yeni Belge').click();
    button(body, 'Belgeyi Gör').click();
    expect(moves).toEqual([
      { move: 'go /business-center/current-accounts/12', extra: undefined },
      { move: 'replace /business-center/current-accounts/12/sale', extra: { customerName: 'Yıldız Market' } },
      { move: 'push /business-center/documents/78', extra: undefined },
    ]);
  });

  it('an invoice: the invoice rows, its PDF preview and the gap; "Yeni Belge" opens a quote; a text customer id opens account 0', async () => {
    // Built through the route's reader instead of plain props: the text '12' is no integer there,
    // so `customerId` becomes 0 and both recorded paths contain account 0.
    const extra = mbcDocumentSuccessExtra({
      document: doc({
        document_type: 'invoice',
        local_invoice_status_label: 'Fatura Oluşturuldu',
        electronic_document_type_label: 'E-Arşiv',
        electronic_blockers: ['Adres eksik.'],
      }),
      customerName: 'Yıldız Market',
      customerId: '12',
      mode: 'invoice',
    })!;
    const { host, moves } = await drawn(<MbcDocumentSuccessScreen {...extra} />, 800);
    expect(host.querySelector('ion-header')!.textContent).toContain('Fatura oluşturuldu');
    const body = host.querySelector<HTMLElement>('[data-testid="mbc-document-success"]')!;
    for (const text of ['Yerel Fatura', 'Oluşturuldu', 'Elektronik Belge', 'E-Arşiv', 'Adres eksik.', 'FATURAYI GÖR']) expect(body.textContent).toContain(text);
    // The row shows the status without its leading "Fatura ", so the full label must not appear in
    // the body. The page title is in the header, outside this element.
    expect(body.textContent).not.toContain('Fatura Oluşturuldu');
    expect(body.querySelector('[data-testid="mbc-success-pdf-gap"]')).not.toBeNull();
    button(body, 'Cari Hesaba Dön').click();
    button(body, 'Yeni Belge').click();
    expect(moves.map((entry) => entry.move)).toEqual(['go /business-center/current-accounts/0', 'replace /business-center/current-accounts/0/quote']);
  });
});

describe('the review and gap sheets', () => {
  it('the conversion sheet confirms once with its button; busy, it reads "Kaydediliyor…" and is off', async () => {
    await drawn(null);
    const answer = showMbcConvertReviewSheet(scene!.overlays, doc({ document_type: 'quote', customer_name: 'Yıldız Market' }), 'order', false);
    await expect.poll(() => document.querySelector('[data-testid="mbc-convert-review"]')).not.toBeNull();
    button(document, 'SİPARİŞ OLUŞTUR').click();
    expect(await answer).toBe(true);
    const busy = showMbcConvertReviewSheet(scene!.overlays, doc({ document_type: 'quote' }), 'sale', true);
    // The sheet appears some time after the call, hence the polling; `?.` lets the early rounds,
    // when no such button exists yet, count as not ready instead of throwing.
    await expect.poll(() => button(document, 'Kaydediliyor…')?.disabled).toBe(true);
    // With `busy` set the confirm button is off, so the sheet is closed through its barrier; that
    // dismissal has to answer false rather than leave the promise open.
    document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!.click();
    expect(await busy).toBe(false);
  });

  it('the gap sheet: its lines, edit off for customer 0, the check only when offered; the choice is answered', async () => {
    await drawn(null);
    const offered = showMbcInvoiceCustomerGapSheet(scene!.overlays, { issues: ['Vergi dairesi eksik.'], canEditCustomer: false, canLookup: true });
    await expect.poll(() => document.querySelector('[data-testid="mbc-invoice-gap"]')?.textContent).toContain('• Vergi dairesi eksik.');
    expect(button(document, 'MÜŞTERİYİ DÜZENLE').disabled).toBe(true);
    button(document, 'E-BELGE DURUMUNU KONTROL ET').click();
    expect(await offered).toBe(MbcInvoiceGapAction.lookup);
    // Both flags are turned round from the first sheet: the edit button now works and the lookup
    // button is not drawn at all, rather than drawn disabled.
    const bare = showMbcInvoiceCustomerGapSheet(scene!.overlays, { issues: [], canEditCustomer: true, canLookup: false });
    await expect.poll(() => document.querySelector('[data-testid="mbc-invoice-gap"]')).not.toBeNull();
    expect(button(document, 'E-BELGE DURUMUNU KONTROL ET')).toBeUndefined();
    button(document, 'MÜŞTERİYİ DÜZENLE').click();
    expect(await bare).toBe(MbcInvoiceGapAction.edit);
  });

  it('the invoice sheet: "VAZGEÇ" answers no, "FATURA OLUŞTUR" yes', async () => {
    await drawn(null);
    // No withholding is given, so the closing row is "GENEL TOPLAM", the text the poll below waits
    // for, and not "ÖDENECEK".
    const review = MbcInvoiceReview.fromJson({ document_number: 'ST-9', grand_total: 120 });
    const cancelled = showMbcInvoiceCreateReviewSheet(scene!.overlays, review, false);
    await expect.poll(() => document.querySelector('[data-testid="mbc-invoice-review"]')?.textContent).toContain('GENEL TOPLAM');
    button(document, 'VAZGEÇ').click();
    expect(await cancelled).toBe(false);
    const confirmed = showMbcInvoiceCreateReviewSheet(scene!.overlays, review, false);
    await expect.poll(() => document.querySelector('[data-testid="mbc-invoice-review"]')).not.toBeNull();
    button(document.querySelector('[data-testid="mbc-invoice-review"]')!, 'FATURA OLUŞTUR').click();
    expect(await confirmed).toBe(true);
  });
});
