/*
 * Renders invoice rows in a real browser and measures where the amount's characters are drawn.
 * Sample outgoing and incoming invoices pass through the same row value functions the panes' rows
 * are built for, then through the three-line row at two widths. The check compares text rectangles
 * with the box around them, because text that is clipped away is still present in the DOM and a
 * plain text query would find it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcIncomingInvoice, MbcOutgoingInvoice } from '../../../models/business-center-models';
import { atWidth } from '../../../widgets/vd-widgets/test-screen-scene';
import { MbcThreeLineRow } from '../mbc-paged-content';
import { incomingRowValues, outgoingRowValues, type InvoiceRowValues } from './mbc-invoice-center-values';

// An invoice row's amount stays whole on a narrow phone: a long subtitle (an official number, kind and
// state) is clamped to two lines, and the amount must not be what the clamp cuts.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The long names and numbers are there to fill the subtitle. The amount arrives as the string
 * "892.13" and is looked for as "892,13".
 */
const outgoing = MbcOutgoingInvoice.fromJson({
  id: 4,
  date: '2027-02-03T10:15:00',
  customer_name: 'Karadeniz Toptan Gıda ve İhtiyaç Maddeleri Ticaret Limited Şirketi',
  local_number: 'FAT-2027-000004',
  official_id: 'GIB2027000000123',
  document_kind_label: 'E-Arşiv',
  status_label: 'Gönderildi',
  amount: '892.13',
  currency: 'TRY',
});
const incoming = MbcIncomingInvoice.fromJson({
  id: 7,
  invoice_date: '2027-02-03T10:15:00',
  supplier_name: 'Ege Bölgesi Süt Ürünleri ve Gıda Sanayi Anonim Şirketi',
  invoice_number: 'EGE2027000000456',
  invoice_type: 'KONAKLAMAVERGISI',
  workflow_status: 'INCELEME_GEREKLI',
  total_amount: '12345.60',
  currency_code: 'TRY',
});

/** Whether the text is drawn wholly inside the box of the element that holds it (not clipped away). */
function shownWhole(host: HTMLElement, text: string): boolean {
  // Searches text nodes, so the amount has to sit unbroken within one node. The first node that
  // contains it decides the result.
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text);
    if (at < 0) continue;
    // The range covers the amount's characters alone, giving a rectangle for each line they
    // occupy. These rectangles follow layout and aren't trimmed by overflow, so a cut-off line
    // shows up as one lying outside its parent's box.
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + text.length);
    const drawn = [...range.getClientRects()];
    const box = node.parentElement!.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout positions. No rectangles means nothing was
    // drawn, which must count as not shown, since `every` on an empty list is true.
    return drawn.length > 0 && drawn.every((rect) => rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1 && rect.right <= box.right + 1);
  }
  // An amount missing from the row fails the test too.
  return false;
}

describe('an invoice row', () => {
  it.each([
    ['an outgoing invoice with an official number', outgoingRowValues(outgoing), '892,13'],
    ['an incoming invoice under review', incomingRowValues(incoming), '12.345,60'],
  ] as [string, InvoiceRowValues, string][])('shows the whole amount of %s at 360 and 800 px', async (_, row, amount) => {
    for (const width of [360, 800]) {
      // Removes the row of the previous width before the viewport changes; afterEach takes care of
      // the last one.
      root?.unmount();
      await page.viewport(width, 800);
      root = await atWidth(width, <MbcThreeLineRow title={row.title} subtitle={row.subtitle} figure={row.amount} path="/x" onOpen={() => undefined} />);
      expect(shownWhole(root.host, amount), `${amount} at ${width} px`).toBe(true);
    }
  });
});
