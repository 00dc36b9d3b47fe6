// The pages of the document-page scroll benchmark, built for production: `?type=quote` is a saved
// quote of 300 lines and `?type=invoice` an invoice of 300 lines, drawn by the document view; with
// `&blank=1` an empty block of the same height stands in their place. Each page scrolls in `#scroller`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppThemeStyle } from '../../src/core/theme/app-theme-style';
import { MbcSavedDocument } from '../../src/models/business-center-models';
import { MemoryClipboard } from '../../src/platform/clipboard/memory';
import { ClipboardProvider } from '../../src/widgets/clipboard-provider';
import { AppOverlayHost } from '../../src/widgets/design-system/app-overlay-host';
import { MbcDocumentDetailView } from '../../src/features/mobile-business-center/documents/mbc-document-detail-view';

// Set before the first render, because Ionic components read the mode as they render; fixing it to
// md keeps the drawn styles the same whatever platform the browser reports.
setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';
const query = new URLSearchParams(location.search);
/**
 * Any other value, or none, falls back to the quote.
 */
const type = query.get('type') === 'invoice' ? 'invoice' : 'quote';
/**
 * The value is a height in pixels: the bench first measures the document's scrollHeight, then
 * passes it here. A missing or non-numeric value fails the `> 0` test below, so the document is
 * drawn.
 */
const blankHeight = Number(query.get('blank') ?? '0');
const nothing = () => undefined;

/**
 * Every field follows from the index, so each load draws identical rows. Row 8 gets quantity 2,
 * unit price 12.5 + 8 × 3.75 = 42.5 and line total 85.
 */
const items = Array.from({ length: 300 }, (_, i) => ({
  product_id: i + 1,
  product_name: `Yayla Ürün ${i} ${['Süt 1 L', 'Ayran 200 ml', 'Beyaz Peynir 500 g'][i % 3]}`,
  product_code: `URN-${String(i).padStart(4, '0')}`,
  barcode: `86945120${String(i).padStart(5, '0')}`,
  unit: 'adet',
  quantity: (i % 7) + 1,
  unit_price: 12.5 + (i % 23) * 3.75,
  tax_rate: 20,
  discount1: i % 9 === 0 ? 5 : 0,
  line_total: ((i % 7) + 1) * (12.5 + (i % 23) * 3.75),
}));
/**
 * The total is a literal, not a sum of the rows, so it stays put if they change. The trailing
 * underscore leaves the global `document` reachable for the render below.
 */
const document_ = MbcSavedDocument.fromJson({ id: 1, document_type: type, document_number: 'TK-1', customer_id: 5, customer_name: 'Yılmaz Market', grand_total: 65600.14, items });

// Both variants share the same wrappers, so their frame times differ only by the content.
// `#scroller` must keep its fixed height and own overflow: the bench moves its scrollTop and turns
// round at its ends.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppThemeStyle theme={AppTheme.light()} />
    <AppOverlayHost>
      <ClipboardProvider clipboard={new MemoryClipboard()}>
        <div id="scroller" style={{ height: '100vh', overflowY: 'auto' }}>
          {blankHeight > 0 ? (
            <div className="blank" style={{ height: blankHeight }} />
          ) : (
            <MbcDocumentDetailView
              document={document_}
              converting={false}
              invoicing={false}
              sending={false}
              canSendElectronic={false}
              canConvertToOrder={false}
              canConvertToSale={false}
              onConvertToOrder={nothing}
              onConvertToSale={nothing}
              onCreateInvoice={nothing}
              onInvoicePreview={nothing}
              onSendElectronic={nothing}
            />
          )}
        </div>
      </ClipboardProvider>
    </AppOverlayHost>
  </IonApp>,
);
