/*
 * Runs image references through resolveMediaUrl against one fixed API base, then checks which
 * field pickProductImageRaw reads from a product object. The tables pair a raw reference with the
 * exact address expected, so they pin prefix stripping and percent encoding together. The
 * remaining cases cover unusual bases and malformed text, where the result must be null or the
 * trimmed reference rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { pickProductImageRaw, resolveMediaUrl } from './media-url';

const BASE = 'https://api.example.test/api/v1/mobile';
const HOST = 'https://api.example.test';

describe('resolveMediaUrl', () => {
  it.each([null, undefined, '', '   '])('gives null for %j', (reference) => {
    expect(resolveMediaUrl(reference, BASE)).toBeNull();
  });

  it.each(['  https://cdn.test/a b.jpg ', '//cdn.test/x.png', 'http://cdn.test/y.png'])('passes full address %j trimmed', (reference) => {
    expect(resolveMediaUrl(reference, BASE)).toBe(reference.trim());
  });

  // A storage path is encoded segment by segment, so "+" becomes %2B and the bare "%" in "50%.jpg"
  // becomes %25, which the later path pass keeps as an escape instead of encoding it twice. A path
  // already under media/public/ gets only that later pass: "+" stays, %20 stays, and "%zz" turns
  // into "%25zz" because it is no valid escape. "https-files/…" lacks "://", so it counts as a
  // storage path.
  it.each([
    ['storage/app/public/products/a b.jpg', '/media/public/products/a%20b.jpg'],
    ['/storage/products/a b.jpg', '/media/public/products/a%20b.jpg'],
    ['products\\a b.jpg', '/media/public/products/a%20b.jpg'],
    ['https-files/x/storage/app/public/products/a b.jpg', '/media/public/products/a%20b.jpg'],
    ['public/products//ç.jpg', '/media/public/products/%C3%A7.jpg'],
    ['products/a+b.jpg', '/media/public/products/a%2Bb.jpg'],
    ['products/50%.jpg', '/media/public/products/50%25.jpg'],
    ['media/public/a+b.jpg', '/media/public/a+b.jpg'],
    ['/media/public/a b%20c%zz.jpg', '/media/public/a%20b%20c%25zz.jpg'],
    ['media/public/ü:@.jpg', '/media/public/%C3%BC:@.jpg'],
  ])('%j resolves to the path %j on the API host', (reference, path) => {
    expect(resolveMediaUrl(reference, BASE)).toBe(HOST + path);
  });

  it.each(['/storage/app/public/', 'storage/', '/public//'])('a reference with no file, %j, gives null', (reference) => {
    expect(resolveMediaUrl(reference, BASE)).toBeNull();
  });

  it('keeps a port the base names and never its path, query or fragment', () => {
    expect(resolveMediaUrl('p/1.jpg', 'http://10.0.2.2:8080/api/v1/mobile?x=1#y')).toBe('http://10.0.2.2:8080/media/public/p/1.jpg');
  });

  it('gives a path on the app origin when the API is there, and the reference itself for an unusable base', () => {
    expect(resolveMediaUrl('storage/app/public/p/a b.jpg', '/api/v1/mobile')).toBe('/media/public/p/a%20b.jpg');
    expect(resolveMediaUrl(' p/1.jpg ', 'api.example.test')).toBe('p/1.jpg');
    expect(resolveMediaUrl(' p/1.jpg ', 'file:///api/v1/mobile')).toBe('p/1.jpg');
  });

  it('does not fail on a lone surrogate', () => {
    expect(resolveMediaUrl('p/\ud800.jpg', BASE)).toBe(`${HOST}/media/public/p/%EF%BF%BD.jpg`);
  });
});

describe('pickProductImageRaw', () => {
  it('takes the first non-blank reference in key order, trimmed', () => {
    // image_url is blank and image is null, so photo wins before image_path is looked at.
    expect(pickProductImageRaw({ image_url: '  ', image: null, photo: ' p/1.jpg ', image_path: 'q.jpg' })).toBe('p/1.jpg');
    expect(pickProductImageRaw({ product_image: 7 })).toBe('7');
  });

  it('gives null without any image key', () => {
    expect(pickProductImageRaw({ name: 'Ayran', thumbnail: 'x.jpg' })).toBeNull();
  });
});
