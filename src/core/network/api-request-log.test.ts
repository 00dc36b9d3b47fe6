/*
 * Checks that differently written request paths count as one, and that the size limit trims the
 * event list without touching the counters.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog, normalizeLoggedPath } from './api-request-log';

describe('request log', () => {
  it.each([
    ['/customers/', '/customers'],
    ['/customers?page=2&q=x', '/customers'],
    ['https://api.example.test/api/v1/mobile/runs/7/start', '/runs/7/start'],
    ['/api/v1/mobile/bootstrap', '/bootstrap'],
    ['/runs/8/start', '/runs/8/start'],
  ])('counts %s under %s', (path, counted) => {
    expect(normalizeLoggedPath(path)).toBe(counted);
  });

  it('counts every entry and keeps only the latest ones', () => {
    // With a limit of 3, the fourth and fifth entries push out the two oldest, both for /a. The
    // total stays 5 and the count for /a stays 3, although one such event is left.
    const log = new RequestLog(3);
    for (const path of ['/a', '/a/', '/b', '/a?x=1', '/c']) {
      log.record({ method: 'get', path, status: 200, attempt: 1, refreshInProgress: false });
    }
    expect(log.total).toBe(5);
    expect(Object.fromEntries(log.counts)).toEqual({ '/a': 3, '/b': 1, '/c': 1 });
    expect(log.events.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /b', 'GET /a', 'GET /c']);
  });
});
