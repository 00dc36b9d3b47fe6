// Who may enter the business center, and who may write each kind of its documents.

/** What the business-center rights are decided from. */
export interface RightsSession {
  can(code: string): boolean;
  readonly isAdminOrMasterAdmin: boolean;
}

const MBC = 'mobile.business_center.';

const MBC_RIGHTS: readonly string[] = [
  ...[
    'view', 'current', 'current_account_create', 'sales', 'cash', 'quote', 'order', 'quick_sale', 'sale', 'purchase',
    'return_sale', 'return_purchase', 'collection', 'payment', 'check_receive', 'check_give', 'cash_income',
    'cash_expense', 'product_create', 'product_category_create', 'price_update', 'stock', 'stock_view', 'stock_in',
    'stock_out', 'stock_transfer_view', 'stock_transfer_create', 'invoice.create', 'incoming.view', 'incoming.sync',
    'incoming.match', 'incoming.product_match',
  ].map((right) => MBC + right),
  'mobile.einvoice.send',
];

export function mbcHasAccess(session: RightsSession): boolean {
  return session.isAdminOrMasterAdmin || MBC_RIGHTS.some((right) => session.can(right));
}

const DOCUMENT_MODES = ['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'] as const;
export type MbcDocumentMode = (typeof DOCUMENT_MODES)[number];

/** The mode as the editor takes it: trimmed, "quickSale" as "quick_sale", an unknown mode as "sale". */
export function mbcDocumentMode(mode: string): MbcDocumentMode {
  const trimmed = mode.trim();
  const known = trimmed === 'quickSale' ? 'quick_sale' : trimmed;
  return (DOCUMENT_MODES as readonly string[]).includes(known) ? (known as MbcDocumentMode) : 'sale';
}

export function mbcDocumentRight(mode: string): string {
  return MBC + mbcDocumentMode(mode);
}

export function mbcCanWriteDocument(mode: string, session: RightsSession): boolean {
  return session.isAdminOrMasterAdmin || session.can(mbcDocumentRight(mode));
}
