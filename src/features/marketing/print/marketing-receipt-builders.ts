// The lines of the sale and collection information receipts; every line is wrapped at the paper's
// characters a line, as every printout is.
import { lineFactorsText } from '../../../commercial/line-discount-taken';
import type { ThermalLayoutLine, ThermalLineStyle } from '../../../printing/thermal-layout-line';
import type { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';
import { ThermalReceiptLayout } from '../../../printing/thermal-receipt-layout';
import type { MarketingCollectionReceiptData, MarketingSaleReceiptData } from '../../../state/marketing/marketing-receipt-data';

export const PENDING_MARK = 'SENKRONİZASYON BEKLİYOR';
const DEFAULT_COMPANY = 'VELMORAND';
const CENTER_BOLD: ThermalLineStyle = { align: 'center', bold: true };

/**
 * Gathers the lines of one receipt. The methods only append, so the order of calls in a builder is
 * the order on the paper, and each build makes its own instance so that no lines carry over from
 * one receipt to the next.
 */
class Receipt {
  readonly lines: ThermalLayoutLine[] = [];

  constructor(private readonly paper: ThermalPaperSpec) {}

  add(text: string, style: ThermalLineStyle = {}): void {
    // One text can come back as several layout lines, so the result is spread into the list.
    this.lines.push(...ThermalReceiptLayout.lines(text, this.paper, style));
  }

  /** Added only when the value is there. */
  ifSet(label: string, value: string | undefined): void {
    // A missing value and one made of blanks both become the empty string, so a label is not
    // printed with nothing after it.
    const trimmed = value?.trim() ?? '';
    if (trimmed !== '') this.add(label + trimmed);
  }

  divider(): void {
    this.lines.push(ThermalReceiptLayout.divider(this.paper));
  }

  head(companyName: string, title: string): void {
    // A name of blanks counts as missing: "  " prints the default, while " Körfez " prints as
    // "Körfez".
    this.add(companyName.trim() === '' ? DEFAULT_COMPANY : companyName.trim(), CENTER_BOLD);
    this.add(title, { align: 'center', heading: true });
    this.divider();
  }

  foot(isPending: boolean, note: string): void {
    if (isPending) this.add(PENDING_MARK, CENTER_BOLD);
    this.add(note, { align: 'center' });
  }
}

export const MarketingSaleReceiptBuilder = {
  build(data: MarketingSaleReceiptData, paper: ThermalPaperSpec): ThermalLayoutLine[] {
    const out = new Receipt(paper);
    out.head(data.companyName, 'SATIŞ BİLGİ FİŞİ');
    out.add(`Tarih: ${data.when}`);
    out.add(`Müşteri: ${data.customerName}`);
    out.add(`Plasiyer: ${data.sellerName}`);
    // A pending sale leaves the document number out even if the data holds one; the foot prints
    // the pending mark instead.
    if (!data.isPending) out.ifSet('Belge: ', data.documentNo);
    out.divider();
    out.add('Ürün  Miktar  Fiyat  Tutar', { bold: true });
    for (const line of data.lines) {
      out.add(line.productName);
      // Quantity and unit are joined first and passed as one factor, such as "2 KG". The amounts
      // arrive as finished text; nothing is calculated here.
      out.add(`${lineFactorsText(`${line.quantityText} ${line.unit}`, line.unitPriceText, line.discountText)} = ${line.amountText}`);
    }
    out.divider();
    for (const row of data.moneyRows) out.add(`${row.label}: ${row.amountText}`);
    // The closing amount stands apart from the rows it follows from.
    if (data.moneyRows.length > 0) out.divider();
    // The currency is added to the closing amount only; the rows above print their amountText as
    // it comes.
    out.add(`${data.grandLabel}: ${data.total} ${data.currency}`, { bold: true });
    out.divider();
    out.foot(data.isPending, 'Bilgi amaçlıdır. E-belge değildir.');
    return out.lines;
  },
};

export const MarketingCollectionReceiptBuilder = {
  build(data: MarketingCollectionReceiptData, paper: ThermalPaperSpec): ThermalLayoutLine[] {
    const out = new Receipt(paper);
    out.head(data.companyName, 'TAHSİLAT BİLGİ FİŞİ');
    out.add(`Tarih: ${data.when}`);
    out.add(`Müşteri: ${data.customerName}`);
    out.add(`Tür: ${data.methodLabel}`);
    out.add(`Para birimi: ${data.currency}`);
    out.add(`Tahsil edilen: ${data.amountText}`, { bold: true });
    // The two balances are independent: when one is missing its line is dropped and the other
    // still prints.
    out.ifSet('Önceki bakiye: ', data.previousBalance);
    out.ifSet('Sonraki bakiye: ', data.nextBalance);
    if (!data.isPending) out.ifSet('Belge: ', data.documentNo);
    out.divider();
    out.foot(data.isPending, 'Bilgi amaçlıdır.');
    return out.lines;
  },
};
