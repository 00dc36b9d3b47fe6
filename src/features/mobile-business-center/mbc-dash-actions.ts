// The dashboard's work as actions: which tiles of the quick grid and which rows of the quick-add sheet a
// user gets and whether each is enabled, where a chosen action leads, and how a document type is named,
// drawn and coloured in the recent documents. Plain values, decided from the rights alone.

import {
  arrowRedoOutline,
  arrowUndoOutline,
  barChartOutline,
  cartOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  cubeOutline,
  documentTextOutline,
  flashOutline,
  personAddOutline,
  peopleOutline,
  pricetagOutline,
  receiptOutline,
  storefrontOutline,
  cashOutline,
  archiveOutline,
  businessOutline,
} from 'ionicons/icons';
import type { MbcHistoryDocumentRow, MbcPermissions } from '../../models/business-center-models';
import {
  mbcCanCreateCurrentAccount,
  mbcCanReadCurrentAccounts,
  mbcCanViewInvoiceCenter,
  mbcCanViewReports,
  mbcCanWriteDocument,
  mbcHasRight,
  type ReportRightsSession,
} from '../../state/session/mbc-access';
import { lorryOutlineIcon } from '../../widgets/field-icons';

export type MbcDashActionKind = 'document' | 'cariList' | 'product' | 'stockCount' | 'priceUpdate' | 'invoices' | 'reports';

export interface MbcDashAction {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  /** The light background of the tile or of the row's avatar. */
  readonly tint: string;
  /** The glyph's colour. */
  readonly accent: string;
  readonly kind: MbcDashActionKind;
  /** A disabled action is shown faded and refuses with a message instead of opening. */
  readonly enabled: boolean;
}

/** What the dashboard's actions are decided from: the rights, the reports test and the company's quick-sale switch. */
export interface MbcDashSession extends ReportRightsSession {
  readonly mobileQuickSaleEnabled: boolean;
}

type ActionLook = Omit<MbcDashAction, 'enabled'>;

const look = (id: string, label: string, icon: string, tint: string, accent: string, kind: MbcDashActionKind): ActionLook => ({ id, label, icon, tint, accent, kind });

// The seven document modes, as their grid tiles draw them; the recent documents take the same glyph and accent.
const DOCUMENT_LOOKS = {
  quote: look('quote', 'Teklif', documentTextOutline, '#E4EEFF', '#2F6FED', 'document'),
  order: look('order', 'Sipariş', clipboardOutline, '#FFF3D6', '#C67A12', 'document'),
  quick_sale: look('quick_sale', 'Hızlı Satış', flashOutline, '#D9F6E3', '#1B8F52', 'document'),
  sale: look('sale', 'Satış', cartOutline, '#FFE4E8', '#D23B55', 'document'),
  return_sale: look('return_sale', 'Satış İade', arrowUndoOutline, '#D9F4F7', '#1A8A99', 'document'),
  purchase: look('purchase', 'Alış', storefrontOutline, '#EDE4FF', '#6D4FD8', 'document'),
  return_purchase: look('return_purchase', 'Alış İade', arrowRedoOutline, '#FFE8F1', '#C44B7A', 'document'),
} as const;

/** The dashboard's own stock rights, or the session's stock codes. */
function stockAccess(permissions: MbcPermissions | null, session: MbcDashSession): boolean {
  return permissions?.stockView === true || permissions?.stock === true || mbcHasRight(session, 'stock_view') || mbcHasRight(session, 'stock');
}

interface GridEntry {
  readonly look: ActionLook;
  readonly present: boolean;
  readonly enabled?: boolean;
}

/** The quick grid's tiles, in order, each only when the user may use it. */
export function mbcQuickGridActions(permissions: MbcPermissions | null, session: MbcDashSession): MbcDashAction[] {
  const document = (mode: keyof typeof DOCUMENT_LOOKS, enabled = true): GridEntry => ({ look: DOCUMENT_LOOKS[mode], present: mbcCanWriteDocument(mode, session), enabled });
  const entries: GridEntry[] = [
    { look: look('current', 'Cari Hesaplar', peopleOutline, '#DDF7E8', '#1F8A4C', 'cariList'), present: mbcCanReadCurrentAccounts(session) },
    document('quote'),
    document('order'),
    document('quick_sale', session.mobileQuickSaleEnabled),
    document('sale'),
    document('return_sale'),
    document('purchase'),
    document('return_purchase'),
    { look: look('stock_count', 'Sayım', checkmarkDoneOutline, '#E8EEF8', '#3B5BDB', 'stockCount'), present: stockAccess(permissions, session) },
    { look: look('price_update', 'Fiyat Kontrol', pricetagOutline, '#FFE4E8', '#D23B55', 'priceUpdate'), present: mbcHasRight(session, 'price_update') },
    {
      look: look('dealer_operations', 'Şube İşlemleri', lorryOutlineIcon, '#E7F0FF', '#2457C5', 'product'),
      present: permissions?.stockTransferCreate === true || mbcHasRight(session, 'stock_transfer_create') || mbcHasRight(session, 'sale'),
    },
    { look: look('stocks', 'Stoklar', businessOutline, '#E7F6F4', '#0F766E', 'product'), present: stockAccess(permissions, session) },
    { look: look('invoices', 'Faturalar', receiptOutline, '#E8EEF8', '#3B5BDB', 'invoices'), present: mbcCanViewInvoiceCenter(session) },
    { look: look('reports', 'Raporlar', barChartOutline, '#E7F6F4', '#0F766E', 'reports'), present: mbcCanViewReports(session) },
  ];
  return entries.filter((entry) => entry.present).map((entry) => ({ ...entry.look, enabled: entry.enabled ?? true }));
}

// The grid's tiles that the quick-add sheet leaves out: they open lists, not new work.
const GRID_ONLY = new Set(['current', 'invoices']);

/** The quick-add sheet's rows: new account and product, the grid's work, then collection and payment. */
export function mbcQuickAddActions(permissions: MbcPermissions | null, session: MbcDashSession): MbcDashAction[] {
  const actions: MbcDashAction[] = [];
  const add = (action: ActionLook, present: boolean) => {
    if (present) actions.push({ ...action, enabled: true });
  };
  add(look('new_cari', 'Yeni Cari', personAddOutline, '#DDF7E8', '#1F8A4C', 'cariList'), mbcCanCreateCurrentAccount(permissions, session));
  add(look('new_product', 'Yeni Stok Kartı', cubeOutline, '#FFF3D6', '#C67A12', 'product'), permissions?.productCreate === true || mbcHasRight(session, 'product_create'));
  actions.push(...mbcQuickGridActions(permissions, session).filter((action) => !GRID_ONLY.has(action.id)));
  add(look('collection', 'Tahsilat', cashOutline, '#EDE4FF', '#6D4FD8', 'document'), permissions?.collection === true || mbcHasRight(session, 'collection'));
  add(look('payment', 'Ödeme', archiveOutline, '#FFE4E8', '#D23B55', 'document'), permissions?.payment === true || mbcHasRight(session, 'payment'));
  return actions;
}

/** Where a chosen action leads, with the extra its page reads. */
export interface MbcDashDestination {
  readonly path: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

const ACCOUNTS = '/business-center/current-accounts';

const FIXED_DESTINATIONS: Readonly<Record<string, string>> = {
  new_cari: `${ACCOUNTS}/new`,
  invoices: '/business-center/invoices',
  stock_count: '/business-center/stock-counts',
  price_update: '/business-center/price-updates',
  stocks: '/business-center/stock/on-hand',
  dealer_operations: '/business-center/dealer-operations',
  reports: '/business-center/reports',
  order: '/business-center/orders',
};

/**
 * The destination of a chosen action, or null when it leads nowhere. Document work starts from the account
 * list, which opens the document once an account is picked. A disabled quick sale is refused before this.
 */
export function mbcDashActionDestination(action: MbcDashAction, permissions: MbcPermissions | null, session: MbcDashSession): MbcDashDestination | null {
  const canCreate = mbcCanCreateCurrentAccount(permissions, session);
  if (action.id === 'current') return { path: ACCOUNTS, extra: { canCreate } };
  if (action.id === 'new_product') return { path: '/business-center/stock/new-product', extra: { canCreateCategory: permissions?.productCategoryCreate === true } };
  const fixed = FIXED_DESTINATIONS[action.id];
  if (fixed !== undefined) return { path: fixed };
  if (action.kind === 'document') return { path: ACCOUNTS, extra: { canCreate, nextAction: action.id } };
  return null;
}

const PATH_SEGMENTS: Readonly<Record<string, string>> = {
  quote: 'quote',
  order: 'order',
  quick_sale: 'quick-sale',
  sale: 'sale',
  purchase: 'purchase',
  return_sale: 'sale-return',
  return_purchase: 'purchase-return',
  collection: 'collection',
  payment: 'payment',
};

/** The route segment of a mode, compared exactly; null for anything else. */
export function mbcDocumentPathSegment(mode: string): string | null {
  return Object.hasOwn(PATH_SEGMENTS, mode) ? PATH_SEGMENTS[mode]! : null;
}

const documentLookOf = (type: string) => (Object.hasOwn(DOCUMENT_LOOKS, type) ? DOCUMENT_LOOKS[type as keyof typeof DOCUMENT_LOOKS] : null);

/** The row's own label when it has one, else the mode's name, else the type as sent, else "Belge". */
export function mbcHistoryTypeLabel(row: MbcHistoryDocumentRow): string {
  const label = row.documentTypeLabel.trim();
  if (label !== '') return label;
  return documentLookOf(row.documentType)?.label ?? (row.documentType === '' ? 'Belge' : row.documentType);
}

export function mbcHistoryTypeIcon(documentType: string): string {
  return documentLookOf(documentType)?.icon ?? receiptOutline;
}

export function mbcHistoryTypeAccent(documentType: string): string {
  return documentLookOf(documentType)?.accent ?? '#4F7F94';
}
