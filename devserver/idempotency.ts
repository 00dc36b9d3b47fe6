import { createHash } from 'node:crypto';
import type { DevDb } from './db';
import { failAnswer, type DevAnswer } from './envelope';
import { QUEUE_ENVELOPE } from './queued-members';

// Writes carry a "client_request_id": a retry after a lost answer must not book the work twice,
// so the first successful answer is kept per user and key and replayed for every repeat. A repeat
// is the same request: the key sent again with another body (another customer, another quantity)
// is refused, as replaying the first answer would report work that was never booked. What only the
// device's offline queue adds to a body is no part of the request: a write whose answer was lost and
// that the device then queued under the same key is the same write.

export const IDEMPOTENCY_SCHEMA = `
    CREATE TABLE IF NOT EXISTS idempotency (
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      body_digest TEXT NOT NULL,
      status INTEGER NOT NULL,
      response_json TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, key)
    );`;

export interface IdempotentRequest {
  userId: number;
  /** The request's "client_request_id"; blank or absent means the write is not de-duplicated. */
  key: unknown;
  method: string;
  path: string;
  /** The request's body; a repeat must carry the same one, whatever the order of its members. */
  body?: unknown;
  /** Top-level members the device adds when it queues this write, beside the queue's envelope; the comparison leaves them out. */
  deviceOnly?: readonly string[];
}

/** Thrown inside the transaction so that a write that answered a failure leaves nothing behind. */
class FailedWrite extends Error {
  constructor(readonly answer: DevAnswer) {
    super('failed write');
  }
}

/** JSON with every object's members in code-point order, so that equal bodies give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value)
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The body as the comparison of a repeat reads it: without the members only the device's queue adds. */
function requestCore(body: unknown, deviceOnly: readonly string[]): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const left = new Set<string>([...QUEUE_ENVELOPE, ...deviceOnly]);
  return Object.fromEntries(Object.entries(body).filter(([name]) => !left.has(name)));
}

const digestOf = (body: unknown, deviceOnly: readonly string[] = []) => createHash('sha256').update(canonicalJson(requestCore(body, deviceOnly))).digest('hex');

const KEY_REUSED = ['MOBILE_IDEMPOTENCY_KEY_REUSED', 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.'] as const;

function keyText(key: unknown): string {
  if (typeof key === 'string') return key.trim();
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return '';
}

/**
 * Runs `write` in one transaction, or replays the answer stored for the same user and key.
 * `write` is synchronous, so the look-up, the write and the record cannot interleave with another
 * request. Only successful answers are kept: a refused write rolls back and may be retried.
 */
export function runIdempotent(db: DevDb, request: IdempotentRequest, write: () => DevAnswer, now: () => Date = () => new Date()): DevAnswer {
  const key = keyText(request.key);
  const method = request.method.toUpperCase();
  const digest = digestOf(request.body, request.deviceOnly);
  try {
    return db.transaction((): DevAnswer => {
      if (key !== '') {
        const stored = db
          .prepare('SELECT method, path, body_digest, status, response_json FROM idempotency WHERE user_id = ? AND key = ?')
          .get(request.userId, key) as { method: string; path: string; body_digest: string; status: number; response_json: string } | undefined;
        if (stored) {
          if (stored.method !== method || stored.path !== request.path || stored.body_digest !== digest) return failAnswer(409, ...KEY_REUSED);
          return { status: stored.status as DevAnswer['status'], body: JSON.parse(stored.response_json) };
        }
      }
      const answer = write();
      if (answer.status < 200 || answer.status > 299) throw new FailedWrite(answer);
      if (key !== '') {
        db.prepare('INSERT INTO idempotency (user_id, key, method, path, body_digest, status, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          request.userId,
          key,
          method,
          request.path,
          digest,
          answer.status,
          JSON.stringify(answer.body),
          now().toISOString(),
        );
      }
      return answer;
    })();
  } catch (error) {
    if (error instanceof FailedWrite) return error.answer;
    throw error;
  }
}

/** The successful answer kept for a user's key on one route, or null when that key booked nothing there. */
export function keptAnswer(db: DevDb, request: Omit<IdempotentRequest, 'body'>): DevAnswer | null {
  const key = keyText(request.key);
  if (key === '') return null;
  const stored = db
    .prepare('SELECT status, response_json FROM idempotency WHERE user_id = ? AND key = ? AND method = ? AND path = ?')
    .get(request.userId, key, request.method.toUpperCase(), request.path) as { status: number; response_json: string } | undefined;
  return stored ? { status: stored.status as DevAnswer['status'], body: JSON.parse(stored.response_json) } : null;
}
