/*
 * Checks both directions of opening a report: the path built from a key, and the screen's
 * arguments read from the route.
 */
import { describe, expect, it } from 'vitest';
import { mbcReportPeriodFor } from './mbc-report-period';
import { MbcReportRouteArgs, mbcReportDetailFromRoute, mbcReportPath } from './mbc-report-route';

describe('opening a report', () => {
  it.each([
    ['all-transactions', '/business-center/reports/all-transactions'],
    ['a/b', '/business-center/reports/a%2Fb'],
    ['kâr zarar?x=1#y', '/business-center/reports/k%C3%A2r%20zarar%3Fx%3D1%23y'],
  ])('the key %j goes into the path as one segment: %s', (key, path) => {
    // The slash in "a/b" must become %2F, or the key would span two segments.
    expect(mbcReportPath(key)).toBe(path);
  });

  it('reads the key from the path and the title and period only from the catalogue’s hand-over', () => {
    const period = mbcReportPeriodFor('lastYear', new Date(2026, 0, 15));
    expect(mbcReportDetailFromRoute({ report: 'a/b' }, new MbcReportRouteArgs('Satış', period))).toEqual({ report: 'a/b', title: 'Satış', period });
    // A plain object with the same fields is ignored, because only a MbcReportRouteArgs instance
    // counts; a missing path key reads as an empty text.
    expect(mbcReportDetailFromRoute({}, { title: 'Satış', period })).toEqual({ report: '', title: null, period: null });
  });
});
