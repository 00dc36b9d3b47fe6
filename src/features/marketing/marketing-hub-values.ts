// What one draw of the marketing hub derives from the session and the sync coordinator: access, the
// user label, the sync band, the urgent work, the tiles and the further actions. Plain values, so
// Node tests read them.
import {
  alertCircleOutline,
  cardOutline,
  cartOutline,
  cubeOutline,
  mapOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  storefrontOutline,
  syncOutline,
  warningOutline,
} from 'ionicons/icons';
import { dashboardInitials } from '../../core/utils/dashboard-initials';
import { outboxShown } from '../../sync';
import type { BootstrapData } from '../../models/auth-models';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { newCustomerOffered } from '../customers/new-customer-right';

export const NO_ACCESS_TEXT = 'Pazarlama modülü için yetkiniz yok.';
export const NOTHING_TO_SHOW_TEXT = 'Görüntülenecek pazarlama işlemi yok.';
export const SYNC_PATH = '/marketing/sync';
const CUSTOMERS_PATH = '/customers';

/** What the hub reads of the session. */
export interface MarketingHubSession {
  readonly bootstrap: BootstrapData | null;
  readonly offlineEnabled: boolean;
  readonly isOnline: boolean;
  can(code: string): boolean;
  module(key: string): boolean;
}

/** What the hub reads of the sync coordinator. */
export interface MarketingHubSync {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
  readonly lastError: string | null;
  readonly isOnline: boolean;
}

/** A place the hub leads to: pushed above it, or with `go` in place of it. */
export interface HubTarget {
  readonly path: string;
  readonly go: boolean;
}

export function marketingHubAccess(session: MarketingHubSession): boolean {
  return session.module('marketing') || ['mobile.customers.view', 'mobile.sales.create', 'mobile.orders.create'].some((code) => session.can(code));
}

const customersVisible = (session: MarketingHubSession) => session.can('mobile.customers.view') || session.module('customers');

/** Online by the coordinator's connectivity, else the session's. */
export const hubOnline = (session: MarketingHubSession, sync: MarketingHubSync | null) => sync?.isOnline ?? session.isOnline;

export function marketingUserLabel(bootstrap: BootstrapData | null): string | null {
  if (bootstrap === null) return null;
  const personnel = bootstrap.personnel?.name?.trim() ?? '';
  return personnel !== '' ? personnel : bootstrap.user.displayLabel;
}

/** The header badge's letters: the dashboards' one rule, under the hub's name. */
export const marketingHomeInitials = dashboardInitials;

export interface MarketingStatusBandValues {
  readonly waitingCount: number;
  readonly offline: boolean;
  readonly syncError: boolean;
  /** Only with offline work on, or rows still queued: the band opens the sync screen. */
  readonly target: HubTarget | null;
}

export function marketingStatusBand(session: MarketingHubSession, sync: MarketingHubSync | null): MarketingStatusBandValues | null {
  // With offline work off, the queue shows only while rows queued before still wait.
  const offlineWork = outboxShown(session.offlineEnabled, sync);
  const waitingCount = offlineWork ? (sync?.pendingCount ?? 0) : 0;
  const syncError = offlineWork && (sync?.lastError ?? null) !== null;
  const online = hubOnline(session, sync);
  if (waitingCount < 1 && online && !syncError) return null;
  return { waitingCount, offline: !online, syncError, target: offlineWork ? { path: SYNC_PATH, go: false } : null };
}

const OFFLINE_SAFE_TEXT = 'Çevrimdışı · Veriler cihazda güvende';
const SYNC_ERROR_TEXT = 'Senkron hatası';

export interface MarketingStatusBandLook {
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: 'cloudOff' | 'cloudSync';
  /** Calm (blue) only with nothing waiting and no error; amber otherwise. */
  readonly tone: 'calm' | 'alert';
}

/** The band's lines, icon and colour; null when there is nothing to say. */
export function marketingStatusBandLook({ waitingCount, offline, syncError }: Omit<MarketingStatusBandValues, 'target'>): MarketingStatusBandLook | null {
  if (waitingCount < 1 && !offline && !syncError) return null;
  const waiting = waitingCount >= 1;
  const state = offline ? OFFLINE_SAFE_TEXT : syncError ? SYNC_ERROR_TEXT : null;
  return {
    title: waiting ? `${waitingCount} İşlem Senkronizasyon Bekliyor` : state!,
    subtitle: waiting ? state : null,
    icon: offline ? 'cloudOff' : 'cloudSync',
    tone: !waiting && !syncError ? 'calm' : 'alert',
  };
}

export type MarketingPriorityTone = 'info' | 'warning' | 'error';

export interface MarketingPriorityItem {
  readonly title: string;
  readonly detail: string;
  readonly icon: string;
  readonly tone: MarketingPriorityTone;
  readonly target: HubTarget;
}

export function marketingPriorityItems(session: MarketingHubSession, sync: MarketingHubSync | null): MarketingPriorityItem[] {
  if (sync === null || !outboxShown(session.offlineEnabled, sync)) return [];
  const items: MarketingPriorityItem[] = [];
  const target = { path: SYNC_PATH, go: false };
  if (sync.failedCount > 0) items.push({ title: 'Başarısız senkron', detail: `${sync.failedCount} kayıt hata durumunda`, icon: alertCircleOutline, tone: 'error', target });
  if (sync.conflictCount > 0) items.push({ title: 'Senkron çakışması', detail: `${sync.conflictCount} çakışan kayıt`, icon: warningOutline, tone: 'warning', target });
  return items;
}

export type MarketingHomeTileTint = 'customers' | 'collection' | 'newCustomer' | 'order' | 'ledger' | 'pending';

export interface MarketingHomeTileAction {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly tint: MarketingHomeTileTint;
  readonly tall: boolean;
  readonly target: HubTarget;
}

export function marketingPrimaryTiles(session: MarketingHubSession): MarketingHomeTileAction[] {
  const customers = customersVisible(session);
  const toCustomers = { path: CUSTOMERS_PATH, go: true };
  const tiles: Array<MarketingHomeTileAction | false> = [
    customers && { title: 'Müşteriler', subtitle: 'Cari ve bakiyeler', icon: peopleOutline, tint: 'customers', tall: true, target: toCustomers },
    customers &&
      session.can('mobile.collections.create') && { title: 'Tahsilat', subtitle: 'Müşteri seçerek tahsilat al', icon: cardOutline, tint: 'collection', tall: true, target: toCustomers },
    newCustomerOffered(session) && {
      title: 'Yeni Müşteri',
      subtitle: 'Sahada hızlı cari',
      icon: personAddOutline,
      tint: 'newCustomer',
      tall: false,
      target: { path: '/marketing/customers/new', go: false },
    },
    customers && session.can('mobile.orders.create') && { title: 'Sipariş', subtitle: 'Müşteri seçerek sipariş al', icon: cartOutline, tint: 'order', tall: false, target: toCustomers },
    customers && session.can('mobile.ledger.view') && { title: 'Cari Ekstre', subtitle: 'Hareket ve bakiye', icon: receiptOutline, tint: 'ledger', tall: false, target: toCustomers },
    session.offlineEnabled && { title: 'Bekleyen İşlemler', subtitle: 'Çevrimdışı kuyruk', icon: syncOutline, tint: 'pending', tall: false, target: { path: SYNC_PATH, go: false } },
  ];
  return tiles.filter((tile): tile is MarketingHomeTileAction => tile !== false);
}

export interface MarketingHubAction {
  readonly label: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly target: HubTarget;
}

export function marketingSaleHero(session: MarketingHubSession): MarketingHubAction | null {
  if (!customersVisible(session) || !session.can('mobile.sales.create')) return null;
  return { label: 'Hızlı Satış', subtitle: 'Müşteri seçerek satış başlat', icon: storefrontOutline, target: { path: CUSTOMERS_PATH, go: true } };
}

export function marketingExtraActions(session: MarketingHubSession): MarketingHubAction[] {
  const either = (permission: string, module: string) => session.can(permission) || session.module(module);
  const actions: Array<MarketingHubAction | false> = [
    session.can('mobile.orders.view') && { label: 'Siparişler', subtitle: 'Toplanan siparişler', icon: receiptOutline, target: { path: '/marketing/orders', go: false } },
    either('mobile.products.view', 'products') && { label: 'Ürünler', subtitle: 'Fiyat / stok', icon: cubeOutline, target: { path: '/products', go: true } },
    either('mobile.vehicle_stock.view', 'vehicle_stock') && { label: 'Araç Stoğu', subtitle: 'Plasiyer deposu', icon: lorryOutlineIcon, target: { path: '/marketing/vehicle-stock', go: false } },
    either('mobile.routes.view', 'routes') && { label: 'Rotam', subtitle: 'Güzergâh listesi', icon: mapOutline, target: { path: '/routes', go: false } },
  ];
  return actions.filter((action): action is MarketingHubAction => action !== false);
}

/** What the home shows besides its header and band. */
export interface MarketingHomeContent {
  readonly hero: boolean;
  readonly tiles: number;
  readonly extras: number;
  readonly lastSale: boolean;
  readonly priority: number;
}

/**
 * Whether the quick actions' section and the empty state show: on a phone the section only with
 * something in it and the empty state when nothing at all is there; a wide window always heads its
 * right column and never shows the empty state.
 */
export function marketingHomeSections(content: MarketingHomeContent, wide: boolean): { readonly actions: boolean; readonly empty: boolean } {
  const anyAction = content.hero || content.tiles > 0 || content.extras > 0;
  if (wide) return { actions: true, empty: false };
  return { actions: anyAction, empty: !anyAction && !content.lastSale && content.priority === 0 };
}

/** Items two to a row, in order; an odd last one leaves the right half empty. */
export function inPairs<T>(items: readonly T[]): Array<readonly [T, T | null]> {
  const rows: Array<readonly [T, T | null]> = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1] ?? null]);
  return rows;
}

/** The edit page of a sale, with its customer when known. */
export const saleEditPath = (saleId: number, customerId: number | null) =>
  `/sales/${saleId}/edit${customerId !== null && customerId >= 1 ? `?customer_id=${customerId}` : ''}`;

/** A stock row's code, barcode and unit: the non-empty ones, joined. */
export function vehicleStockCodes(item: { readonly code: string | null; readonly barcode: string | null; readonly unit: string | null }): string {
  return [item.code, item.barcode, item.unit].map((text) => text?.trim() ?? '').filter((text) => text !== '').join(' · ');
}
