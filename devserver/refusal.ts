import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { failAnswer, type DevAnswer } from './envelope';

// A request the back office turns down: books and routes throw it, and the mobile API's one error
// handler answers it as the envelope's error. Thrown inside a write's transaction, it also rolls
// back whatever the write had done so far.

export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }

  get answer(): DevAnswer {
    return failAnswer(this.status, this.code, this.message, this.details);
  }
}

/** A refusal as a table of errors keeps it: code, message, status. */
export type RefusalEntry = readonly [code: string, message: string, status: ContentfulStatusCode];

export const refusal = ([code, message, status]: RefusalEntry, details?: unknown) => new Refusal(status, code, message, details);

export const notFound = (message: string, code = 'MOBILE_NOT_FOUND') => new Refusal(404, code, message);

export const invalid = (message: string, details?: unknown) => new Refusal(422, 'MOBILE_VALIDATION_ERROR', message, details);

/** Refuses a document with blocking problems: the first one is the message. */
export function refuseBlocking(blocking: readonly string[], code = 'MOBILE_VALIDATION_ERROR'): void {
  if (blocking.length > 0) throw new Refusal(422, code, blocking[0], { blocking_errors: blocking.map((message) => ({ message })) });
}
