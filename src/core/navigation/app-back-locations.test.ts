/*
 * Checks where the back action leads: first the mapping from a location to its fallback, then the
 * tests that class a location as auth, exit or tab, and last the action that pops or replaces. The
 * action runs against a fake router that records calls instead of navigating, so a case compares
 * the recorded list, and an empty list means the user stays put.
 */
import { describe, expect, it } from 'vitest';
import { appBackFallbackLocation, isAppExitLocation, isAuthLocation, isShellTabLocation } from './app-back-locations';
import { popOrGoFallback, type BackRouter } from './pop-or-go-fallback';

describe('appBackFallbackLocation', () => {
  // The first matching rule wins, so order matters: the visit-complete path also fits the later
  // run customers rule, which would give /field. Patterns without an end anchor accept longer
  // paths, which is why delivery-history behaves like delivery. A path no rule matches, such as
  // /runs/4/map, ends at /home.
  it.each([
    ['/distribution/runs/4/customers/9/operation', '/runs/4/customers'],
    ['/distribution/runs/4/customers/9/operation/extra', '/runs/4/customers'],
    ['/distribution/runs/4/customers/9/delivery', '/distribution/runs/4/customers/9/operation'],
    ['/distribution/runs/4/customers/9/delivery-history', '/distribution/runs/4/customers/9/operation'],
    ['/distribution/runs/4/sale/success', '/field'],
    ['/distribution/runs/4/success?id=-3', '/field'],
    ['/runs/4/customers/9/visit-complete', '/distribution/runs/4/customers/9/operation'],
    ['/runs/4/customers/9', '/field'],
    ['/runs/4/customers', '/field'],
    ['/runs/4/vehicle-stock', '/field'],
    ['/runs/4', '/runs'],
    ['/runs/4?tab=2', '/runs'],
    ['/runs/4/map', '/home'],
    ['/runs', '/field'],
    ['/customers/12/operation', '/customers'],
    ['/customers/12/collection/new', '/customers'],
    ['/customers/12', '/customers'],
    ['/customers/12/ledger', '/home'],
    ['/customers/local/5c1e', '/customers'],
    ['/marketing/customers/local/5c1e/sale', '/customers'],
    ['/marketing/customers/new', '/customers'],
    ['/marketing/customers/new/extra', '/marketing'],
    ['/marketing/orders/5', '/marketing'],
    ['/marketing', '/home'],
    ['/marketing?x=1', '/home'],
    ['/field', '/home'],
    ['/customers', '/home'],
    ['/products', '/home'],
    ['/home', '/home'],
    ['/', '/home'],
    ['/login', '/home'],
    ['/sync', '/home'],
    ['', '/home'],
  ])('%s falls back to %s', (location, fallback) => {
    expect(appBackFallbackLocation(location)).toBe(fallback);
  });
});

describe('location tests', () => {
  // Paths are compared whole once the query is cut, so "?q=1" becomes an empty path and counts as
  // exit, while /home/extra belongs to no group.
  it.each([
    ['/login', true, false, false],
    ['/splash?from=x', true, false, false],
    ['/home', false, true, false],
    ['/', false, true, false],
    ['', false, true, false],
    ['?q=1', false, true, false],
    ['/field', false, false, true],
    ['/customers?q=a', false, false, true],
    ['/products', false, false, true],
    ['/home/extra', false, false, false],
    ['/customers/3', false, false, false],
  ])('%j: auth %s, exit %s, tab %s', (location, auth, exit, tab) => {
    expect([isAuthLocation(location), isAppExitLocation(location), isShellTabLocation(location)]).toEqual([auth, exit, tab]);
  });
});

/**
 * The location never changes after a pop or replace. Each call builds its own list, so table rows
 * cannot see one another's calls.
 */
function router(location: string, canPop = false): BackRouter & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canPop: () => canPop,
    pop: () => void calls.push('pop'),
    location: () => location,
    replace: (to) => void calls.push(`replace ${to}`),
  };
}

describe('popOrGoFallback', () => {
  // The mapping alone would send /login and /splash to /home, so their empty lists show that the
  // action exempts them. The first row uses /home to show that a possible pop takes precedence
  // over that exemption.
  it.each([
    ['a pushed page pops whatever its path', router('/home', true), ['pop']],
    ['a lone run page goes to the run list', router('/runs/4'), ['replace /runs']],
    ['a lone delivery goes to its operation', router('/distribution/runs/4/customers/9/delivery'), ['replace /distribution/runs/4/customers/9/operation']],
    ['home stays', router('/home'), []],
    ['login stays', router('/login?next=1'), []],
    ['splash stays', router('/splash'), []],
  ])('%s', (_, target, calls) => {
    popOrGoFallback(target);
    expect(target.calls).toEqual(calls);
  });

  it('swallows a missing router and a failing one', () => {
    expect(() => popOrGoFallback(null)).not.toThrow();
    // Nothing can be popped and /runs/4 has a fallback, so the throwing replace is really reached;
    // at /home it would not be called.
    const failing = router('/runs/4');
    failing.replace = () => {
      throw new Error('no router');
    };
    expect(() => popOrGoFallback(failing)).not.toThrow();
    // The spread copy keeps the throwing replace and adds a failure in canPop, before any choice
    // between pop and replace can be made.
    expect(() => popOrGoFallback({ ...failing, canPop: () => { throw new Error('gone'); } })).not.toThrow();
  });
});
