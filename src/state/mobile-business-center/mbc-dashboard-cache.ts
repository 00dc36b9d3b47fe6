// The last dashboard of each company, kept in the secure store so the business center opens with
// figures while the server answers or when it cannot be reached. The entry holds one user's rights and
// figures, so it names that user: another user of the same company never sees it.
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import { MbcCachedDashboard, MbcDashboard } from '../../models/business-center-models';
import type { SecureTokenStore } from '../../platform/secure-store';

export const MBC_DASHBOARD_CACHE_PREFIX = 'mbc_dashboard_cache_';

const two = (value: number) => String(value).padStart(2, '0');

/** Local time in ISO 8601 without a zone suffix: "2025-03-05T14:07:12.345". */
export function localIsoDateTime(time: Date): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date}T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class MbcDashboardCache {
  constructor(
    private readonly store: Pick<SecureTokenStore, 'read' | 'write'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static keyOf(companyId: number): string {
    return `${MBC_DASHBOARD_CACHE_PREFIX}${companyId}`;
  }

  /** The user's own entry of the company, or null: missing, unreadable, or kept for another user (or for no one named). */
  async read(companyId: number, userId: number): Promise<MbcCachedDashboard | null> {
    try {
      const text = await this.store.read(MbcDashboardCache.keyOf(companyId));
      if (text === null || text === '') return null;
      const record: unknown = JSON.parse(text);
      if (!isObject(record) || !isObject(record['dashboard'])) return null;
      if (record['user_id'] !== userId) return null;
      const saved = typeof record['saved_at'] === 'string' ? readIsoDateTime(record['saved_at']) : null;
      return new MbcCachedDashboard({ savedAt: saved ?? this.now(), dashboard: MbcDashboard.fromJson(record['dashboard']) });
    } catch {
      return null;
    }
  }

  /** Replaces the company's entry; a storage failure reaches the caller. */
  async save(companyId: number, userId: number, dashboard: MbcDashboard): Promise<void> {
    const record = { saved_at: localIsoDateTime(this.now()), user_id: userId, dashboard: dashboard.toJson() };
    await this.store.write(MbcDashboardCache.keyOf(companyId), JSON.stringify(record));
  }
}
