// Keeps the company's withholding catalogue fresh while the server answers, and the stored copy in
// use when it does not: server and network trouble never reaches the sale form.

import { doubleText } from '../core/utils/double-text';
import { WithholdingCatalogSnapshot } from '../models/withholding-catalog';
import { WithholdingCatalogStore, type WithholdingDatabase } from './withholding-catalog-store';

export const WITHHOLDING_FETCH_TIMEOUT_MS = 12_000;

/** What the refresh takes from the signed-in session. */
export interface WithholdingSession {
  /** 0 without a signed-in company. */
  readonly companyId: number;
  /** A network link and an API that answered its probe. */
  readonly isOnline: boolean;
  readonly database: WithholdingDatabase | null;
}

class WithholdingFetchTimeout extends Error {
  constructor() {
    super('withholding catalog fetch timed out');
    this.name = 'WithholdingFetchTimeout';
  }
}

async function withinFetchTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WithholdingFetchTimeout()), WITHHOLDING_FETCH_TIMEOUT_MS);
  });
  try {
    // A fetch that fails after the time-out is still handled here, never left unobserved.
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function fetchAndStore(fetch: () => Promise<WithholdingCatalogSnapshot>, session: WithholdingSession): Promise<WithholdingCatalogSnapshot> {
  const received = await withinFetchTimeout(fetch());
  const catalog = new WithholdingCatalogSnapshot({ ...received, fetchedAt: new Date().toISOString() });
  if (session.database !== null && session.companyId > 0) {
    await WithholdingCatalogStore.save(session.database, session.companyId, catalog);
  }
  return catalog;
}

/**
 * Online: the server's catalogue, fetched within 12 s and stored for the company. Offline, or when
 * the fetch or the save fails: the company's stored catalogue. Null without a session, and when
 * nothing can be fetched or read.
 */
export async function refreshStoredWithholdingCatalog(
  fetch: () => Promise<WithholdingCatalogSnapshot>,
  session: WithholdingSession | null,
): Promise<WithholdingCatalogSnapshot | null> {
  if (session === null) return null;
  if (session.isOnline) {
    try {
      return await fetchAndStore(fetch, session);
    } catch {
      // Falls back to the stored copy below.
    }
  }
  if (session.database === null || session.companyId <= 0) return null;
  return WithholdingCatalogStore.read(session.database, session.companyId);
}

/**
 * Picks "601", else the catalogue's first entry, with its first rate, unless a code and a rate are
 * both chosen already. An entry without rate options passes the current rate on unchanged.
 */
export function applyDefaultWithholdingSelection(
  catalog: WithholdingCatalogSnapshot | null,
  setter: (code: string, rate: string | null) => void,
  currentCode: string | null,
  currentRate: string | null,
): void {
  if ((currentCode?.trim() ?? '') !== '' && (currentRate?.trim() ?? '') !== '') return;
  const entry = catalog?.entries.find((candidate) => candidate.code === '601') ?? catalog?.entries[0];
  if (entry === undefined) return;
  const firstRate = entry.rates[0];
  setter(entry.code, firstRate === undefined ? currentRate : doubleText(firstRate.rate));
}
