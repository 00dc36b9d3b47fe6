/*
 * Fixes how a build setting becomes the API base: blank, bare host, path prefix or full address,
 * with plain HTTP accepted for loopback hosts only.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBaseUrl } from './api-config';

describe('resolveApiBaseUrl', () => {
  it.each([
    [undefined, '/api/v1/mobile'],
    ['  ', '/api/v1/mobile'],
    ['https://erp.example.com', 'https://erp.example.com/api/v1/mobile'],
    ['https://erp.example.com/tenant/', 'https://erp.example.com/tenant/api/v1/mobile'],
    ['https://erp.example.com/api/v1/mobile/', 'https://erp.example.com/api/v1/mobile'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1/mobile'],
    ['http://127.0.0.1:5173/api/v1/mobile', 'http://127.0.0.1:5173/api/v1/mobile'],
  ])('%s → %s', (setting, expected) => {
    expect(resolveApiBaseUrl(setting)).toBe(expected);
  });

  // The last address has no scheme, so the URL parser throws; the other two parse and fail the
  // protocol check.
  it.each(['http://erp.example.com', 'ftp://erp.example.com', 'erp.example.com'])('refuses %s', (setting) => {
    expect(() => resolveApiBaseUrl(setting)).toThrow();
  });
});
