// What the sale's summary page shows, computed from the sale controller: header, summary, discount,
// overview and line rows, the totals (the sale's money rows), and the server's warnings and blocking errors
// after the credential filter. Pure, so each text is checked without a screen.
import { textOrNull, type JsonMap } from '../../core/json/json-reading';
import { pageMoneyLabel, type SaleMoneyRowKind } from '../../commercial/sale-money-rows';
import { formatQty } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleController } from '../../state/sale/sale-controller';
import { SALE_BLOCKED_TEXT } from '../../state/sale/sale-save';
import { PRODUCT_FALLBACK_NAME } from '../../shared/transaction-entry/catalogue-line-sheet';
import { formatSequentialDiscountSummary } from '../../widgets/design-system/commercial-formatting';
import { campaignRewardLabel, invoiceDiscountAmountVisible } from '../../widgets/design-system/invoice-discount-labels';
import { shownWarning } from './invoice-failure-texts';
import { moneyRowLines, saleMoneyRowsOf, withholdingApplies } from './sale-entry-values';

const DASH = '—';
const APPLIED = 'Uygulandı';

export interface SalePreviewRow {
  readonly label: string;
  readonly value: string;
  readonly emphasized?: boolean;
}

type PreviewReading = Pick<SaleController, 'preview' | 'currency' | 'withholdingEnabled'>;

const money = (amount: unknown, currency: string) => formatMoneyCurrency(amount, { currency });

/** The amount formatted, "—" while there is no preview. */
const previewMoney = ({ preview, currency }: PreviewReading, pick: (preview: NonNullable<SaleController['preview']>) => unknown) =>
  preview === null ? DASH : money(pick(preview), currency);

/**
 * The totals: the sale's money rows as the cart, the invoice and the receipt show them (each row
 * following from the rows above it), then "ÖDENECEK" while withholding applies, else "Genel toplam".
 */
export function saleWithholdingTotalRows(controller: PreviewReading & Pick<SaleController, 'context'>): SalePreviewRow[] {
  const rows = saleMoneyRowsOf(controller);
  const grand = pageMoneyLabel(rows.grandLabel);
  if (controller.preview === null) return [...['Ara toplam', 'KDV'].map((label) => ({ label, value: DASH })), { label: grand, value: DASH, emphasized: true }];
  return [
    ...moneyRowLines(rows, controller.currency).map(({ label, value }) => ({ label: pageMoneyLabel(label), value })),
    { label: grand, value: money(rows.grandAmount, controller.currency), emphasized: true },
  ];
}

export interface SalePreviewSummaryValues {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

export function salePreviewSummary(controller: PreviewReading): SalePreviewSummaryValues {
  const applies = withholdingApplies(controller);
  const projected = controller.preview?.projectedBalance ?? null;
  return {
    label: `${applies ? 'ÖDENECEK' : 'GENEL TOPLAM'} (${controller.currency})`,
    value: previewMoney(controller, (preview) => (applies ? (preview.payableTotal ?? preview.grandTotal) : preview.grandTotal)),
    caption: `Satış sonrası: ${projected === null ? DASH : money(projected, controller.currency)}`,
  };
}

export interface SalePreviewHeaderValues {
  readonly eyebrow: string;
  readonly title: string;
  readonly note: string;
}

export function salePreviewHeader(controller: Pick<SaleController, 'editsSavedSale' | 'editingSaleId' | 'editingDocumentNumber' | 'context' | 'currency'>): SalePreviewHeaderValues {
  const currencyNote = `Para birimi: ${controller.currency}`;
  const documentNumber = controller.editingDocumentNumber?.trim() || `#${controller.editingSaleId ?? ''}`;
  return {
    eyebrow: controller.editsSavedSale ? 'SATIŞ DÜZENLENİYOR' : 'SATIŞ ÖZETİ',
    title: controller.context?.customerName?.trim() || DASH,
    note: controller.editsSavedSale ? `Belge: ${documentNumber} · ${currencyNote}` : currencyNote,
  };
}

/**
 * "Satır iskontoları" and, with a campaign, its title and reward rows: the amounts the totals below
 * take off (the sale's money rows), so a discount reads the same here, in the totals and on the cart.
 */
export function salePreviewDiscountRows(controller: PreviewReading & Pick<SaleController, 'context'>): SalePreviewRow[] {
  const { preview, currency } = controller;
  const taken = preview === null ? [] : saleMoneyRowsOf(controller).rows;
  const amountOf = (kind: SaleMoneyRowKind) => taken.find((row) => row.kind === kind)?.amount ?? 0;
  const rows: SalePreviewRow[] = [{ label: 'Satır iskontoları', value: money(amountOf('line_discount'), currency) }];
  if (preview === null || !preview.hasCampaign) return rows;
  const title = preview.campaignTitle?.trim() ?? '';
  const discount = amountOf('campaign');
  rows.push(
    { label: 'Kampanya', value: title === '' ? APPLIED : title },
    { label: campaignRewardLabel(preview.campaignRewardType), value: discount > 0.009 ? `- ${money(discount, currency)}` : APPLIED },
  );
  return rows;
}

/**
 * "Fatura altı" when the preview applied an invoice discount, none otherwise: the amount the totals
 * below take off for it, as the campaign's row above does; the editor shows the server's amount, which
 * comes off the price with VAT.
 */
export function salePreviewInvoiceDiscountRow(controller: PreviewReading & Pick<SaleController, 'context'>): SalePreviewRow | null {
  const { preview, currency } = controller;
  if (!invoiceDiscountAmountVisible(preview?.invoiceDiscountAmount ?? null)) return null;
  const taken = saleMoneyRowsOf(controller).rows.find((row) => row.kind === 'invoice_discount')?.amount ?? 0;
  return { label: 'Fatura altı', value: money(taken, currency) };
}

export function salePreviewOverviewRows({ preview, currency }: Pick<SaleController, 'preview' | 'currency'>): SalePreviewRow[] {
  return [
    { label: 'Para birimi', value: currency },
    { label: 'Ürün sayısı', value: preview?.itemCount ?? '0' },
    { label: 'Toplam miktar', value: preview === null ? DASH : formatQty(preview.quantityTotal) },
  ];
}

/** One row per cart line: its quantity with the unit and, when any, its discount chain. */
export function salePreviewLineRows({ items }: Pick<SaleController, 'items'>): SalePreviewRow[] {
  return items.map((line) => {
    const discounts = formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
    const quantity = formatQty(line.quantity, { unit: line.unit });
    return { label: line.productName?.trim() || PRODUCT_FALLBACK_NAME, value: discounts === '' ? quantity : `${quantity} · ${discounts}` };
  });
}

const messageOf = (entry: JsonMap) => textOrNull(entry, 'message') ?? '';

/** The warnings that may be shown; one that echoes credentials, or says nothing, is dropped. */
export function salePreviewWarnings({ preview }: Pick<SaleController, 'preview'>): string[] {
  return (preview?.warnings ?? []).map((entry) => shownWarning(messageOf(entry))).filter((text): text is string => text !== null);
}

/** One text per blocking error; one that may not be shown reads "Satış engellendi.". */
export function salePreviewBlockingErrors({ preview }: Pick<SaleController, 'preview'>): string[] {
  return (preview?.blockingErrors ?? []).map((entry) => shownWarning(messageOf(entry)) ?? SALE_BLOCKED_TEXT);
}
