/*
 * Checks both directions of the customer paths: the builders that turn a server id or a local UUID
 * into a path, and the readers that take such an id back out of text. Bad input separates the two:
 * a builder throws, while a reader answers null.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../utils/invalid-argument-error';
import { MarketingCustomerPaths as Paths } from './marketing-customer-paths';

/**
 * The 4 opening the third group marks version 4 and the 9 opening the fourth marks the variant;
 * the two near-miss UUIDs in the last table each change one of them.
 */
const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

describe('MarketingCustomerPaths', () => {
  it('builds the paths of server and local customers in canonical form', () => {
    expect(Paths.serverDetail(42)).toBe('/customers/42');
    expect(Paths.serverSale(42)).toBe('/marketing/customers/42/sale');
    expect(Paths.localDetail(` ${UUID.toUpperCase()} `)).toBe(`/customers/local/${UUID}`);
    expect(Paths.localSale(UUID)).toBe(`/marketing/customers/local/${UUID}/sale`);
    expect(Paths.forRef({ kind: 'server', serverId: 7 })).toBe('/customers/7');
    expect(Paths.saleForRef({ kind: 'local', localUuid: UUID })).toBe(`/marketing/customers/local/${UUID}/sale`);
  });

  // A sale that is blank after trimming adds no query at all. URLSearchParams writes a space as +
  // and escapes & and =, so the whole text stays one value.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['a b', '?sale=a+b'],
    [' x&y=z ', '?sale=x%26y%3Dz'],
  ])('a collection depending on the sale %j ends %j', (sale, query) => {
    expect(Paths.localCollection(UUID, sale)).toBe(`/marketing/customers/local/${UUID}/collection${query}`);
  });

  it('refuses ids below 1 and texts that are not version-4 UUIDs', () => {
    // 1.5 is above 1 and falls only to the integer check.
    for (const build of [() => Paths.serverDetail(0), () => Paths.serverSale(-3), () => Paths.serverDetail(1.5)]) {
      expect(build).toThrow(expect.objectContaining({ argumentName: 'serverId', message: 'real server id required' }));
    }
    expect(() => Paths.localDetail('abc')).toThrow(/UUID v4 required/);
    expect(() => Paths.localCollection('abc', 'x')).toThrow(InvalidArgumentError);
  });

  // '0' and '-3' pass the digit pattern and fail the lower bound; the twenty-digit text passes
  // both and fails because it exceeds the safe integer range.
  it.each([
    [' 17 ', 17],
    ['0', null],
    ['-3', null],
    ['x', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads the server id of %j as %j', (text, id) => {
    expect(Paths.tryParseServerId(text)).toBe(id);
  });

  it.each([
    [UUID.toUpperCase(), UUID],
    [`  ${UUID}\n`, UUID],
    ['3f2504e0-4f89-31d3-9a0c-0305e82c3301', null],
    ['3f2504e0-4f89-41d3-7a0c-0305e82c3301', null],
    ['local', null],
  ])('reads the local UUID of %j as %j', (text, uuid) => {
    expect(Paths.tryParseLocalUuid(text)).toBe(uuid);
  });
});
