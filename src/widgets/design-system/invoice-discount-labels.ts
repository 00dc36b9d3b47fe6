// Texts of the invoice discount and of campaign rewards that preview and success screens show.
import { decimalDouble } from '../../core/utils/decimal-parse';

/**
 * Says that a campaign's or an invoice discount's amount as the preview sends it is taken off the price
 * with VAT: the totals under it show the part of it that comes off the net, a smaller figure.
 */
export const VAT_INCLUDED_NOTE = 'KDV dahil';

/** The invoice discount line is shown only for an amount above 0. */
export function invoiceDiscountAmountVisible(amount: string | null | undefined): boolean {
  return (decimalDouble(amount) ?? 0) > 0;
}

const REWARD_LABELS: ReadonlyMap<string, string> = new Map([
  ['percent_discount', '% İndirim'],
  ['fixed_discount', 'Tutar indirimi'],
  ['free_product', 'Bedava ürün'],
  ['buy_x_pay_y', 'X Al Y Öde'],
]);

// toLowerCase has no locale: "PERCENT_DISCOUNT" keeps its dotted "i" also on a Turkish device.
export function campaignRewardLabel(rewardType: string | null | undefined): string {
  return REWARD_LABELS.get((rewardType ?? '').toLowerCase()) ?? 'Kampanya indirimi';
}
