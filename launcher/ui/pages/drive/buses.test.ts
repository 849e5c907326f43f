/*
 * Pins how a maker is cut from a bus's name: only at the front, whatever its case, along with the
 * separators after it, and never so far that nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { withoutMaker } from './buses';

describe('withoutMaker', () => {
  it.each([
    ['Tarvo City 12', 'Tarvo', 'City 12'],
    ['TARVO - City 12', 'Tarvo', 'City 12'],
    ['Tarvo: City 12', 'Tarvo', 'City 12'],
    ['Tarvo / City 12', 'Tarvo', 'City 12'],
    ['Tarvo \u2013 | City 12', 'Tarvo', 'City 12'],
    ['Tarvo City 12', '', 'Tarvo City 12'],
    ['City 12 by Tarvo', 'Tarvo', 'City 12 by Tarvo'],
    ['Tarvo', 'Tarvo', 'Tarvo'],
    ['Tarvo - ', 'Tarvo', 'Tarvo - '],
  ])('%j less %j is %j', (name, maker, rest) => {
    expect(withoutMaker(name, maker)).toBe(rest);
  });
});
