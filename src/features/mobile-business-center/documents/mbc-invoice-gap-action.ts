// The way on chosen in the sheet of a customer's gaps before an invoice: edit the customer, or let
// the server check the customer's electronic-document status.
export class MbcInvoiceGapAction {
  static readonly edit = new MbcInvoiceGapAction('edit');
  static readonly lookup = new MbcInvoiceGapAction('lookup');

  private constructor(readonly name: 'edit' | 'lookup') {}

  toString(): string {
    return `MbcInvoiceGapAction.${this.name}`;
  }
}
