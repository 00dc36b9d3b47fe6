import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevContext, DevEnv } from '../context';
import { failAnswer, send, type DevAnswer } from '../envelope';
import { runIdempotent } from '../idempotency';
import { readJsonObject, type JsonObject } from '../request-body';

// Shared steps of the write routes: reading the body, refusing it, and running the write once per
// "client_request_id".

export const invalid = (message: string, details?: unknown) => failAnswer(422, 'MOBILE_VALIDATION_ERROR', message, details);

/** A refusal as an area's table of errors keeps it: code, message, status. */
export type RefusalEntry = readonly [code: string, message: string, status: ContentfulStatusCode];

export const refuse = ([code, message, status]: RefusalEntry) => failAnswer(status, code, message);

export const isAnswer = (value: object): value is DevAnswer => 'status' in value && 'body' in value;

export async function bodyOf(c: Context<DevEnv>): Promise<JsonObject | DevAnswer> {
  return (await readJsonObject(c)) ?? invalid('İstek gövdesi okunamadı.');
}

/**
 * Reads the body, then runs `write` in one transaction, or replays the answer kept for the
 * signed-in user and the body's "client_request_id".
 */
export async function idempotentWrite(ctx: DevContext, c: Context<DevEnv>, write: (body: JsonObject) => DevAnswer) {
  const body = await bodyOf(c);
  if (isAnswer(body)) return send(c, body);
  const request = { userId: c.get('userId'), key: body.client_request_id, method: c.req.method, path: c.req.path };
  return send(c, runIdempotent(ctx.db, request, () => write(body), ctx.now));
}

/** The refusal of a write whose document has blocking problems: the first one is the message. */
export function blockedAnswer(blocking: readonly string[], code = 'MOBILE_VALIDATION_ERROR'): DevAnswer | null {
  if (blocking.length === 0) return null;
  return failAnswer(422, code, blocking[0], { blocking_errors: blocking.map((message) => ({ message })) });
}
