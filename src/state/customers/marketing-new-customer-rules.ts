// The new-customer form's rules: the required fields, whether the customer is sent at once, and the
// advice under the route choice, so the representative knows when a customer may fall outside their
// own list once the server has it.
import type { MarketingRouteOption } from '../../data/repositories/marketing-customer-directory';
import type { SyncConfig } from '../../models/sync-models';

export const NAME_REQUIRED = 'Müşteri ünvanı gerekli.';
export const NO_ROUTE_HINT = 'Rota seçilmeden kaydedilen müşteri, merkeze aktarılınca plasiyer listesinde görünmeyebilir.';
export const CHOOSE_ROUTE_HINT = 'Birden fazla rota var. Plasiyer kapsamında kalması için rota seçin.';
export const ROUTE_REQUIRED = 'Rota seçilmeli. Merkez, rotası olmayan müşteriyi kabul etmiyor.';
export const NO_ROUTES_ON_DEVICE = 'Rota seçilmeli, ancak cihazda kayıtlı rota yok. İnternete bağlıyken "Tümünü Senkronize Et" ile rotaları indirip tekrar deneyin.';
export const NO_ROUTES_FROM_SERVER = 'Rota seçilmeli, ancak sunucudan rota alınamadı. İnternete bağlıyken formu yeniden açın.';

export const MarketingNewCustomerRules = {
  validateName(text: string): string | null {
    return text.trim() === '' ? NAME_REQUIRED : null;
  },

  /**
   * Whether the company forbids offline work: then nothing of it waits on the device, so the form takes
   * its routes from the server and sends the customer at once.
   */
  sendsAtOnce(config: SyncConfig | null): boolean {
    return config !== null && !config.offlineEnabled;
  },

  /**
   * Whether the server hands the user their routes. Such a server places every customer it books on one
   * and refuses one without, so a customer saved with none could never be sent. Sent at once, the
   * customer meets that server directly, routes read from it.
   */
  routeRequired(config: SyncConfig | null): boolean {
    if (MarketingNewCustomerRules.sendsAtOnce(config)) return true;
    return config !== null && config.offlineEnabled && config.pullEnabled && config.entityEnabled('routes');
  },

  /** The refusal at the route field when a route is required and none is chosen, or none could be read. */
  missingRoute(
    required: boolean,
    options: readonly MarketingRouteOption[],
    selectedRouteId: number | null,
    noRoutes: string = NO_ROUTES_ON_DEVICE,
  ): string | null {
    if (!required || selectedRouteId !== null) return null;
    return options.length === 0 ? noRoutes : ROUTE_REQUIRED;
  },

  /** The advice for the cached routes and the chosen one; none when a route is chosen or is the only one. */
  routeHint(options: readonly MarketingRouteOption[], selectedRouteId: number | null): string | null {
    if (options.length === 0) return NO_ROUTE_HINT;
    return options.length > 1 && selectedRouteId === null ? CHOOSE_ROUTE_HINT : null;
  },
} as const;
