/*
 * Builds masks with glyphMask and takes them apart again, to prove that the added styles leave the
 * drawing itself untouched and that other addresses pass through unencoded.
 */
import { describe, expect, it } from 'vitest';
import { callOutline, timeOutline } from 'ionicons/icons';
import { glyphMask } from './glyph';

/**
 * Undoes the wrapping and the percent-encoding. A mask of another shape makes exec return null, so
 * the test then fails by throwing.
 */
const svgOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(mask)![1]);

describe('glyph masks', () => {
  it.each([
    ['a filled icon', callOutline],
    ['an outline icon', timeOutline],
  ])('%s keeps its drawing and gains the outline styles right inside its svg', (_, icon) => {
    const mask = glyphMask(icon);
    // Percent-encoded, so no double quote of the drawing ends the CSS url and no # cuts the data short.
    expect(mask.slice(5, -2)).not.toMatch(/["<>#\s]/);
    const svg = svgOf(mask);
    expect(svg).toMatch(/^<svg [^>]*><style>.*stroke-width:32px.*<\/style><path /);
    // With the style block removed, the SVG must equal the icon's own text character for
    // character.
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(icon.slice('data:image/svg+xml;utf8,'.length));
  });

  it('takes an icon that is no inline drawing as it is', () => {
    expect(glyphMask('/assets/route.svg')).toBe('url("/assets/route.svg")');
  });
});
