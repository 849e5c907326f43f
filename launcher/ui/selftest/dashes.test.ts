/*
 * Pins down `findDash`: which characters count as a dash, and how much text around the first one
 * comes back. The short inputs return whole, as neither side reaches 20 characters.
 */
import { describe, it, expect } from 'vitest';
import { findDash } from './dashes';

const DASHES = ['\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212', '\u2E3A', '\u2E3B', '\uFE58', '\uFF0D', '\u00B7'];

describe('findDash', () => {
  it.each(DASHES)('finds U+%s', (d) => {
    expect(findDash(`Velmark ${d} Ostpark`)).toBe(`Velmark ${d} Ostpark`);
  });

  it('finds nothing in plain hyphens and other text', () => {
    expect(findDash('Velmark - Ostpark, 12:30 _ ~ \u2016 \u2016')).toBe('');
  });

  it('gives up to 20 characters on each side of the first dash', () => {
    // Exactly 20 characters, so the XYZ on either side falls outside the cut and the later em dash
    // is not reached.
    const left = 'abcdefghij0123456789';
    expect(findDash(`XYZ${left}\u2013${left}XYZ \u2014 more`)).toBe(`${left}\u2013${left}`);
  });

  it.each([
    ['Line 12\nOstpark \u2013 Zoo\nnext', 'Ostpark \u2013 Zoo'],
    ['first\r\n\u2014 second', '\u2014 second'],
    ['last \u00B7\nnext', 'last \u00B7'],
  ])('stops at a line break: %j', (text, found) => {
    expect(findDash(text)).toBe(found);
  });
});
