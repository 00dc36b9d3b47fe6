import type { DevDb } from './db';
import { failAnswer, type DevAnswer } from './envelope';

// Writes carry a "client_request_id": a retry after a lost answer must not book the work twice,
// so the first successful answer is kept per user and key and replayed for every repeat.

export const IDEMPOTENCY_SCHEMA = `
    CREATE TABLE IF NOT EXISTS idempotency (
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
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
}

/** Thrown inside the transaction so that a write that answered a failure leaves nothing behind. */
class FailedWrite extends Error {
  constructor(readonly answer: DevAnswer) {
    super('failed write');
  }
}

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
  try {
    return db.transaction((): DevAnswer => {
      if (key !== '') {
        const stored = db
          .prepare('SELECT method, path, status, response_json FROM idempotency WHERE user_id = ? AND key = ?')
          .get(request.userId, key) as { method: string; path: string; status: number; response_json: string } | undefined;
        if (stored) {
          if (stored.method !== method || stored.path !== request.path) {
            return failAnswer(409, 'MOBILE_IDEMPOTENCY_KEY_REUSED', 'Bu istek anahtarı başka bir işlemde kullanıldı.');
          }
          return { status: stored.status as DevAnswer['status'], body: JSON.parse(stored.response_json) };
        }
      }
      const answer = write();
      if (answer.status < 200 || answer.status > 299) throw new FailedWrite(answer);
      if (key !== '') {
        db.prepare('INSERT INTO idempotency (user_id, key, method, path, status, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          request.userId,
          key,
          method,
          request.path,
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
