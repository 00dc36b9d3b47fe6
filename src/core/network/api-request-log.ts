import { MOBILE_API_PATH } from '../config/api-config';

// An in-memory record of the requests of this process, for diagnosing a session on the device.
// It never holds headers, bodies or query strings, so no token or personal data gets into it.

export interface ApiRequestLogEntry {
  method: string;
  /** The path under the mobile API, without query or trailing "/". */
  path: string;
  /** The answer's HTTP status; null when no answer arrived. */
  status: number | null;
  /** Always 1: the one retry after a 401 is not logged. */
  attempt: number;
  /** Whether a token refresh was running when the entry was written. */
  refreshInProgress: boolean;
}

/** Events kept: a long day of syncing must not grow the log without end. */
export const REQUEST_LOG_LIMIT = 500;

const PLACEHOLDER_ORIGIN = 'http://request-log.invalid';

/** The counted form of a request path: query, scheme, host and the API prefix fall away. */
export function normalizeLoggedPath(path: string): string {
  let text = path;
  try {
    const parsed = new URL(path, PLACEHOLDER_ORIGIN).pathname;
    if (parsed !== '') text = parsed;
  } catch {
    // Not a URI: counted as written.
  }
  if (text.startsWith(MOBILE_API_PATH)) text = text.slice(MOBILE_API_PATH.length);
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

export class RequestLog {
  private readonly entries: ApiRequestLogEntry[] = [];
  private readonly perPath = new Map<string, number>();
  private written = 0;

  constructor(private readonly limit = REQUEST_LOG_LIMIT) {}

  /** The latest entries, oldest first. */
  get events(): readonly ApiRequestLogEntry[] {
    return this.entries;
  }

  /** Entries written per normalised path since the process started. */
  get counts(): ReadonlyMap<string, number> {
    return this.perPath;
  }

  /** Entries written since the process started. */
  get total(): number {
    return this.written;
  }

  record(entry: ApiRequestLogEntry): void {
    const path = normalizeLoggedPath(entry.path);
    this.perPath.set(path, (this.perPath.get(path) ?? 0) + 1);
    this.written += 1;
    this.entries.push({ ...entry, method: entry.method.toUpperCase(), path });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }
}

/** The one request log of the process. */
export const ApiRequestLog = new RequestLog();
