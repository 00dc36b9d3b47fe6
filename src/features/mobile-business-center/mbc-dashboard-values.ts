// What the business-center dashboard shows, as plain values: which body, the stale banner's line, the
// key figures, the header's names, whether the history section and the products item apply, and how a
// document's date reads in the recent documents.
import { formatMoney } from '../../core/utils/decimal-parse';
import { isBareDay, readIsoDateTime } from '../../core/utils/iso-date-time';
import type { BootstrapData } from '../../models/auth-models';
import type { MbcDashboard, MbcPermissions } from '../../models/business-center-models';
import { mbcCanReadCurrentAccounts, type RightsSession } from '../../state/session/mbc-access';

/** Narrower than this, the dashboard's views take their compact sizes. */
export const MBC_COMPACT_BELOW = 360;

export const mbcIsCompact = (availableWidth: number) => availableWidth < MBC_COMPACT_BELOW;

export type MbcDashboardBody = 'loading' | 'dashboard' | 'failure';

export function mbcDashboardBody(state: { readonly loading: boolean; readonly dashboard: MbcDashboard | null }): MbcDashboardBody {
  if (state.dashboard !== null) return 'dashboard';
  return state.loading ? 'loading' : 'failure';
}

const two = (value: number) => String(value).padStart(2, '0');
const dayMonth = (time: Date) => `${two(time.getDate())}.${two(time.getMonth() + 1)}`;
const hourMinute = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;

/** The banner's line, or null when no banner is shown: only over a cached copy or after a failed refresh, with a known time. */
export function mbcStaleBannerText(state: { readonly fromCache: boolean; readonly error: unknown; readonly updatedAt: Date | null }): string | null {
  const failed = state.error !== null && state.error !== undefined;
  if ((!state.fromCache && !failed) || state.updatedAt === null) return null;
  return `${failed ? 'Veriler alınamadı · ' : ''}Son güncelleme: ${dayMonth(state.updatedAt)} ${hourMinute(state.updatedAt)}`;
}

/**
 * A document date: "Bugün HH:mm" today, else "dd.MM HH:mm", in local time; a bare day without the time it
 * does not hold ("Bugün", "28.12"); a text that is no date stays as it is.
 */
export function _formatWhen(text: string, now: Date = new Date()): string {
  const time = text === '' ? null : readIsoDateTime(text);
  if (time === null) return text;
  const today = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  const day = today ? 'Bugün' : dayMonth(time);
  return isBareDay(text) ? day : `${day} ${hourMinute(time)}`;
}

export type MbcKpiTarget = 'sales' | 'accounts' | 'products';

export interface MbcKpiFigure {
  readonly label: string;
  readonly value: string;
  readonly secondary: string | null;
  readonly target: MbcKpiTarget;
}

/** Up to three key figures, in order, each only where its right holds. */
export function mbcKpiFigures(dashboard: MbcDashboard, session: RightsSession): MbcKpiFigure[] {
  const figures: MbcKpiFigure[] = [];
  if (dashboard.permissions.sales) {
    figures.push({ label: 'BUGÜNKÜ SATIŞ', value: formatMoney(dashboard.today.salesTotal), secondary: `${dashboard.today.salesCount} satış`, target: 'sales' });
  }
  if (mbcCanReadCurrentAccounts(session)) figures.push({ label: 'TOPLAM CARİ', value: formatMoney(dashboard.currentAccounts.net), secondary: null, target: 'accounts' });
  if (dashboard.permissions.stock) figures.push({ label: 'ÜRÜN', value: String(dashboard.stock.productCount), secondary: null, target: 'products' });
  return figures;
}

export function mbcHasHistorySection(permissions: MbcPermissions): boolean {
  return (
    permissions.historyDocuments ||
    permissions.historyPayments ||
    permissions.historyCash ||
    permissions.historyChecks ||
    permissions.historyStock ||
    permissions.historyTransfers
  );
}

/** The products item has its action with a stock or product right of the dashboard, or for an administrator. */
export function mbcShowProducts(permissions: MbcPermissions | null, session: RightsSession): boolean {
  if (session.isAdminOrMasterAdmin) return true;
  return permissions !== null && (permissions.stock || permissions.stockView || permissions.productCreate || permissions.productCategoryCreate);
}

export function mbcUserName(bootstrap: BootstrapData | null): string {
  const label = bootstrap?.user.displayLabel.trim() ?? '';
  return label === '' ? 'Kullanıcı' : label;
}

/** The dashboard's company name, else the signed-in company's, else "Aktif firma". */
export function mbcCompanyName(dashboard: MbcDashboard | null, bootstrap: BootstrapData | null): string {
  const fromDashboard = dashboard?.company.name ?? '';
  const name = fromDashboard !== '' ? fromDashboard : (bootstrap?.company.name ?? '');
  return name === '' ? 'Aktif firma' : name;
}
