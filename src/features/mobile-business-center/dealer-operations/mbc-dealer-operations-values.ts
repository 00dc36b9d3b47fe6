// What the dealer hub shows: its four tiles, the lot-warehouse tile by the integration's state, the
// explanation of a failed status read by its error code, and the dealer list's detail line.
import { ApiException } from '../../../core/network/api-exception';
import type { MbcDealerCustomer } from '../../../models/business-center-models';

export const DEALER_HUB_TITLE = 'Bayi/Şube İşlemleri';
/**
 * Names both the hub's first tile and the title of the screen it opens, so a change here alters
 * the two together.
 */
export const DEALER_LIST_TITLE = 'Bayi/Şube Listesi';
export const DEALER_SEARCH_HINT = 'Bayi ara';
export const NO_DEALERS = 'Bayi bulunamadı.';
export const ERROR_DETAILS_TITLE = 'Entegrasyon hatası ayrıntısı';
export const RETRY_LABEL = 'Tekrar dene';
export const DETAILS_LABEL = 'Ayrıntı';

export const DEALER_HUB_PATHS = {
  dealers: '/business-center/dealer-operations/dealers',
  newShipment: '/business-center/dealer-shipments/new',
  shipments: '/business-center/dealer-shipments',
  zelvrin: '/business-center/zelvrin-warehouses',
} as const;

/** Below this laid-out width, or from this text scale on, the tiles stand in one column. */
export const TWO_COLUMN_MIN_WIDTH = 340;
export const ONE_COLUMN_TEXT_SCALE = 1.3;

/**
 * The width limit is exclusive and the scale limit inclusive: 339 at scale 1 gives one column, 340
 * gives two, and 800 at scale 1.3 falls back to one. Either condition alone is enough.
 */
export function dealerHubColumns(width: number, textScale: number): 1 | 2 {
  return width < TWO_COLUMN_MIN_WIDTH || textScale >= ONE_COLUMN_TEXT_SCALE ? 1 : 2;
}

export interface IntegrationState {
  readonly loading: boolean;
  readonly enabled: boolean;
  readonly failed: boolean;
}

/**
 * The last member is the text 'undefined', not the value: it stands for a read that succeeded and
 * reported the integration as off. A check against the bare undefined would not match it.
 */
export type ZelvrinTileState = 'loading' | 'failed' | 'enabled' | 'undefined';

/**
 * The order of the tests is the rule: loading hides any earlier outcome, and a failure outranks
 * enabled, so that a tile never leads on after a failed read.
 */
export function zelvrinTileState({ loading, enabled, failed }: IntegrationState): ZelvrinTileState {
  if (loading) return 'loading';
  if (failed) return 'failed';
  return enabled ? 'enabled' : 'undefined';
}

/**
 * The Record type demands a text for each state, so a state added to the union does not compile
 * until it has its subtitle here.
 */
export const ZELVRIN_TILE_SUBTITLES: Readonly<Record<ZelvrinTileState, string>> = {
  loading: 'Entegrasyon kontrol ediliyor...',
  failed: 'Entegrasyon durumu alınamadı',
  enabled: 'Lotlu stok ön izlemesi',
  undefined: 'Zelvrin entegrasyonu tanımlı değil',
};

/**
 * Only the description is certain to be there. Null in the other fields means nothing is known or
 * advised, and their line is then left out of the dialog.
 */
export interface IntegrationErrorDetails {
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly description: string;
  readonly hint: string | null;
}

const SLOW_HINT = 'Bağlantı veya sunucu gecikmesi var; kısa süre sonra tekrar deneyin.';
const NETWORK_HINT = 'Ağ bağlantınızı kontrol edip tekrar deneyin.';
const UNKNOWN_DESCRIPTION = 'Entegrasyon durumu şu anda alınamadı.';

/**
 * Keys are compared exactly, upper case included, with the trimmed code of the error. A null hint
 * means that no advice follows the description.
 */
const CODE_TEXTS: ReadonlyMap<string, readonly [description: string, hint: string | null]> = new Map([
  ['ZELVRIN_RESPONSE_INVALID', ['Yanıt biçimi beklenenle uyuşmuyor.', null]],
  ['MOBILE_TIMEOUT', ['İstek zaman aşımına uğradı.', SLOW_HINT]],
  ['MOBILE_CONNECTION_ERROR', ['Sunucuya bağlantı kurulamadı.', NETWORK_HINT]],
  ['ZELVRIN_TIMEOUT', ['Zelvrin servisi zaman aşımına uğradı.', SLOW_HINT]],
  ['ZELVRIN_UNAVAILABLE', ["Zelvrin servisine şu anda ulaşılamıyor.", NETWORK_HINT]],
  ['ZELVRIN_UPSTREAM_ERROR', ['Zelvrin servisi beklenmeyen bir yanıt verdi.', null]],
  ['ZELVRIN_UPSTREAM_REJECTED', ['Zelvrin isteği yetki nedeniyle reddetti.', null]],
]);

export function integrationErrorDetails(error: unknown): IntegrationErrorDetails {
  // Errors of other kinds get the general description alone; their own message is not passed on to
  // the dialog.
  if (!(error instanceof ApiException)) return { statusCode: null, code: null, description: UNKNOWN_DESCRIPTION, hint: null };
  const code = error.code.trim();
  // An unlisted code loses only its explanation. ZELVRIN_MAPPING_MISSING with status 409 gets the
  // general description, yet the code and 409 still appear in the dialog.
  const [description, hint] = CODE_TEXTS.get(code) ?? [UNKNOWN_DESCRIPTION, null];
  // A code of blanks trims to an empty text and becomes null, so the dialog has no code line with
  // nothing after the colon.
  return { statusCode: error.statusCode, code: code === '' ? null : code, description, hint };
}

/** The dialog's lines: status, code, description and hint, each only when there is one. */
export function integrationErrorText(details: IntegrationErrorDetails): string {
  const lines: string[] = [];
  if (details.statusCode !== null) lines.push(`HTTP durum kodu: ${details.statusCode}`);
  if (details.code !== null) lines.push(`API hata kodu: ${details.code}`);
  lines.push(`Açıklama: ${details.description}`);
  if (details.hint !== null) lines.push(details.hint);
  return lines.join('\n');
}

/** The dealer's code and its linked warehouse's name, those known, joined with " · ". */
export function dealerDetailLine(dealer: MbcDealerCustomer, warehouseNames: ReadonlyMap<number, string>): string {
  // A dealer without a warehouse and one whose warehouse id is not in the map end the same way, as
  // an empty text that the filter below drops.
  const warehouse = dealer.warehouseId === null ? '' : (warehouseNames.get(dealer.warehouseId) ?? '');
  // Filtering before joining avoids a stray separator: code CR-1 with an unknown warehouse gives
  // 'CR-1', and with neither part known the line is empty.
  return [dealer.code, warehouse].filter((part) => part !== '').join(' · ');
}
