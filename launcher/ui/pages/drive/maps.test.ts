/*
 * Runs the map picker's filters over three small maps and compares the names in order, so
 * filtering and sorting are checked together.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../core/testing/core';
import { offersSource, pickerMaps, pickerModes } from './maps';

/**
 * The third map sorts by its friendly name, Altstadt, so it comes first although the cases show it
 * as zz. Its empty transport list lets it pass every mode filter.
 */
const MAPS = [
  map('maps/Velmark/global.cfg', { name: 'Velmark', transport: ['bus'] }),
  map('maps/Tramstadt/global.cfg', { name: 'Tramstadt', transport: ['tram'], installed: true }),
  map('maps/Old_Town/global.cfg', { name: 'zz', friendly: 'Altstadt', transport: [] }),
];
const names = (list: typeof MAPS) => list.map((m) => m.name);

describe('the map picker\'s maps', () => {
  it.each([
    ['', 'all', '', ['zz', 'Tramstadt', 'Velmark']],
    ['', 'mods', '', ['Tramstadt']],
    ['', 'stock', '', ['zz', 'Velmark']],
    ['', 'all', 'tram', ['zz', 'Tramstadt']],
    ['  old_town ', 'all', '', ['zz']],
    ['ALT', 'all', 'bus', ['zz']],
  ] as const)('search %j, source %s, mode %j', (q, source, mode, shown) => {
    expect(names(pickerMaps(MAPS, q, source, mode))).toEqual(shown);
  });

  it('offers the source only with a mod map, and the modes that some map names', () => {
    expect(offersSource(MAPS)).toBe(true);
    expect(offersSource(MAPS.slice(0, 1))).toBe(false);
    expect(pickerModes(MAPS)).toEqual([['', 'Any mode'], ['bus', 'Bus'], ['tram', 'Tram']]);
    expect(pickerModes(MAPS.slice(0, 1))).toEqual([['', 'Any mode'], ['bus', 'Bus']]);
    // Only the map without modes is left, so not even "Any mode" is offered.
    expect(pickerModes(MAPS.slice(2))).toEqual([]);
    expect(pickerMaps(null, '', 'all', '')).toEqual([]);
  });
});
