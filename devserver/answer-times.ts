import type { MiddlewareHandler } from 'hono';

// The devserver's own time spent answering the mobile API, so a journey can set its length beside
// the server's share of it.

export class AnswerTimes {
  count = 0;
  totalMs = 0;

  /** Middleware that adds each answer's handling time, fault delays included. */
  readonly middleware: MiddlewareHandler = async (_c, next) => {
    const started = performance.now();
    try {
      await next();
    } finally {
      this.count += 1;
      this.totalMs += performance.now() - started;
    }
  };
}
