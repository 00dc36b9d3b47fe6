// What a route's page builder reads: path parameters, the query and the in-memory extra. Parameters
// that do not read give the not-found page, or for a customer the invalid-customer page, never NaN.
import type { ReactNode } from 'react';
import { MarketingCustomerPaths } from '../core/router/marketing-customer-paths';
import { flagOne, integerOrZero, MapExtra, parseRouteInteger } from '../core/router/route-args';
import { lazyPage } from './area-route';

const RouteNotFoundScreen = lazyPage(() => import('./not-found/route-not-found-screen'), 'RouteNotFoundScreen');
const InvalidCustomerRouteScreen = lazyPage(() => import('./customers/invalid-customer-route-screen'), 'InvalidCustomerRouteScreen');

export class RouteArgs {
  readonly map: MapExtra;

  constructor(
    readonly params: Readonly<Record<string, string | undefined>>,
    readonly query: URLSearchParams,
    readonly extra: unknown,
    /** The history entry the page was opened at: a new one for every opening, kept on a return. */
    readonly entry = '',
  ) {
    this.map = new MapExtra(extra);
  }

  /** The path parameter as a strict integer. */
  int(name: string, build: (value: number) => ReactNode): ReactNode {
    const value = parseRouteInteger(this.params[name]);
    return value === null ? <RouteNotFoundScreen /> : build(value);
  }

  /** The path parameter as the text it encodes (the router hands it over still encoded); `fallback` when absent. */
  text(name: string, fallback: string): string {
    const raw = this.params[name];
    if (raw === undefined) return fallback;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }

  intOrZero(name: string): number {
    return integerOrZero(this.params[name]);
  }

  serverCustomer(name: string, build: (customerId: number) => ReactNode): ReactNode {
    const id = MarketingCustomerPaths.tryParseServerId(this.params[name] ?? '');
    return id === null ? <InvalidCustomerRouteScreen /> : build(id);
  }

  localCustomer(name: string, build: (localUuid: string) => ReactNode): ReactNode {
    const uuid = MarketingCustomerPaths.tryParseLocalUuid(this.params[name] ?? '');
    return uuid === null ? <InvalidCustomerRouteScreen /> : build(uuid);
  }

  queryText(name: string): string | null {
    return this.query.get(name);
  }

  queryInt(name: string): number | null {
    return parseRouteInteger(this.query.get(name));
  }

  queryFlag(name: string): boolean {
    return flagOne(this.query.get(name));
  }
}
