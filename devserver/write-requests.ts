import type { Context, MiddlewareHandler } from 'hono';
import { actorOf, type DevContext, type DevEnv } from './context';
import { okAnswer, send } from './envelope';
import { runIdempotent } from './idempotency';
import { invalid } from './refusal';
import { readJsonObject, type JsonObject } from './request-body';
import { requireRight } from './books/rights';

// Shared steps of the write routes: the user's right to make the write, reading the body and
// running the write once per "client_request_id".

/** A route step refusing users without one of `codes` (books/rights.ts), before the body is read. */
export function needsRight(ctx: DevContext, codes: readonly string[]): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    requireRight(ctx, actorOf(c), codes);
    await next();
  };
}

export async function bodyOf(c: Context<DevEnv>): Promise<JsonObject> {
  const body = await readJsonObject(c);
  if (!body) throw invalid('İstek gövdesi okunamadı.');
  return body;
}

/** What a write answers: its data, and 201 when it made something new. */
export interface Written {
  data: unknown;
  created?: boolean;
}

/**
 * Reads the body, then runs `write` in one transaction, or replays the answer kept for the
 * signed-in user and the body's "client_request_id". `deviceOnly`: what the device adds to this
 * write when it queues it after a lost answer, which a repeat may differ in.
 */
export async function idempotentWrite(ctx: DevContext, c: Context<DevEnv>, write: (body: JsonObject) => Written, deviceOnly?: readonly string[]) {
  const body = await bodyOf(c);
  const request = { userId: actorOf(c).userId, key: body.client_request_id, method: c.req.method, path: c.req.path, body, deviceOnly };
  return send(
    c,
    runIdempotent(ctx.db, request, () => {
      const written = write(body);
      return okAnswer(written.data, written.created ? 201 : 200);
    }, ctx.now),
  );
}
