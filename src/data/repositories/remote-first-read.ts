// The rule every remote-first read follows: the cache when the scope prefers it; else the server,
// and the cache again only when the server could not be reached and the session may work offline.

import { isNetworkFailure } from '../../core/network/network-failure';
import { turkishSearchFold } from '../../core/utils/folded-lower-case';
import { PageMeta } from '../../core/network/paginated-result';
import type { CacheScope } from '../local/cache/master-data-cache';
import type { OfflineScope, RepositoryDatabase } from './offline-scope';

/** The database with the company and user whose cached rows a local read answers from. */
export interface LocalReadScope extends CacheScope {
  readonly database: RepositoryDatabase;
}

export const LOCAL_PAGE_SIZE = 50;
const LAST_PAGE_LIMIT = 999_999;

export interface RemoteFirstRead<T> {
  /** `asked` is the session bound when the call went out. */
  readonly remote: (asked: CacheScope) => Promise<T>;
  readonly local: (scope: LocalReadScope) => Promise<T>;
  /** Besides a database and a bound company, the switches that let a failed call fall back. */
  readonly fallbackAllowed: (scope: OfflineScope) => boolean;
}

function localReadScope(scope: OfflineScope): LocalReadScope | null {
  const { database, companyId, userId } = scope;
  return database === null || companyId <= 0 ? null : { database, companyId, userId };
}

export async function remoteFirstRead<T>(scope: OfflineScope, read: RemoteFirstRead<T>): Promise<T> {
  if (scope.preferLocal) return read.local(localReadScope(scope)!);
  try {
    return await read.remote({ companyId: scope.companyId, userId: scope.userId });
  } catch (error) {
    // Read afresh: a session bound while the call was out decides the fallback.
    const local = localReadScope(scope);
    if (local !== null && read.fallbackAllowed(scope) && isNetworkFailure(error)) return read.local(local);
    throw error;
  }
}

export const offlineWorkOn = (scope: OfflineScope) => scope.offlineEnabled;

export const anyOfflineWorkOn = (scope: OfflineScope) => scope.offlineEnabled || scope.distributionOfflineEnabled;

/**
 * Server rows go to the cache only while the session keeps offline work and has a database, and only
 * while it is still the session the call was made for: another user's answer is never cached as ours.
 */
export function writeThroughDatabase(scope: OfflineScope, asked: CacheScope): LocalReadScope | null {
  if (!scope.offlineEnabled || scope.companyId !== asked.companyId || scope.userId !== asked.userId) return null;
  return localReadScope(scope);
}

/** The trimmed, lower-cased search text; empty for none. Dotted and dotless i meet, so "izmir" finds "İZMİR" and "ışık" "IŞIK". */
export function searchNeedle(search: string | null | undefined): string {
  return turkishSearchFold((search ?? '').trim());
}

/** Whether one of the texts (absent counts as empty) holds the needle, ignoring letter case. */
export function anyHolds(needle: string, ...texts: (string | null | undefined)[]): boolean {
  return texts.some((text) => turkishSearchFold(text ?? '').includes(needle));
}

export interface LocalPage<T> {
  readonly items: T[];
  readonly meta: PageMeta;
}

/** Page `page` (from 1) of 50 of the whole list; a page past the end is empty. */
export function localPage<T>(all: readonly T[], page: number): LocalPage<T> {
  const start = (page - 1) * LOCAL_PAGE_SIZE;
  const items = start < 0 ? [] : all.slice(start, start + LOCAL_PAGE_SIZE);
  const lastPage = Math.min(LAST_PAGE_LIMIT, Math.max(1, Math.ceil(all.length / LOCAL_PAGE_SIZE)));
  return { items, meta: new PageMeta(page, lastPage) };
}
