/*
 * Checks the base address taken from a build setting, with the public service for a blank one, and
 * the search link built on it.
 */
import { describe, expect, it } from 'vitest';
import { mapSearchUrl, resolveMapServiceBase } from './map-service';

describe('the map service', () => {
  it.each([
    [undefined, 'https://www.google.com'],
    ['  ', 'https://www.google.com'],
    ['https://maps.example.com/', 'https://maps.example.com'],
    ['https://example.com/tenant//', 'https://example.com/tenant'],
  ])('setting %j gives %s', (setting, base) => {
    expect(resolveMapServiceBase(setting)).toBe(base);
  });

  it('refuses an address without HTTPS', () => {
    expect(() => resolveMapServiceBase('http://maps.example.com')).toThrow();
  });

  // Unencoded, "&" would start a new parameter and "#" would cut the query short; "ü" becomes its
  // two UTF-8 bytes, %C3%BC.
  it('sends the address as one encoded value, so no part of it shapes the path or the query', () => {
    expect(mapSearchUrl('https://m.example', 'Gül Sok/3')).toBe('https://m.example/maps/search/?api=1&query=G%C3%BCl%20Sok%2F3');
    expect(mapSearchUrl('https://m.example', 'a&b=c#d')).toBe('https://m.example/maps/search/?api=1&query=a%26b%3Dc%23d');
  });
});
