// The new-customer form's rules: the one required field and the advice under the route choice, so the
// representative knows when a customer may fall outside their own list once the server has it.
import type { MarketingRouteOption } from '../../data/repositories/marketing-customer-directory';

export const NAME_REQUIRED = 'Müşteri ünvanı gerekli.';
export const NO_ROUTE_HINT = 'Rota seçilmeden kaydedilen müşteri, merkeze aktarılınca plasiyer listesinde görünmeyebilir.';
export const CHOOSE_ROUTE_HINT = 'Birden fazla rota var. Plasiyer kapsamında kalması için rota seçin.';

export const MarketingNewCustomerRules = {
  validateName(text: string): string | null {
    return text.trim() === '' ? NAME_REQUIRED : null;
  },

  /** The advice for the cached routes and the chosen one; none when a route is chosen or is the only one. */
  routeHint(options: readonly MarketingRouteOption[], selectedRouteId: number | null): string | null {
    if (options.length === 0) return NO_ROUTE_HINT;
    return options.length > 1 && selectedRouteId === null ? CHOOSE_ROUTE_HINT : null;
  },
} as const;
