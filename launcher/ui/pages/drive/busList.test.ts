import { describe, expect, it } from 'vitest';
import { vehicle } from '../../core/testing/core';
import { CHOICE_DEFAULTS } from '../../core/duty';
import type { Choice } from '../../core/records';
import {
  families,
  favKey,
  listedBuses,
  liveryEntries,
  makerChoices,
  makerGroups,
  modeChoices,
  pickerBuses,
  stepLivery,
  takeBusPatch,
  toggledFavourites,
} from './busList';

const holm = (types: string[], folder = 'vehicles/Holm_Vela') =>
  types.map((type_name, i) => vehicle(`${folder}/v${i}.bus`, { type_name, name: `Holm ${type_name}`, manufacturer: 'Holm' }));
const shape = (list: ReturnType<typeof holm>) => families(list).map((f) => [f.name, f.versions.map((x) => x.label)]);

describe('families', () => {
  it.each([
    ['a shared leading word names the family', ['Vela 18 G', 'Vela 12'], [['Vela', ['12', '18 G']]]],
    ['a bus with no word of its own sends the family to its folder', ['Vela', 'Vela G'], [['Holm Vela', ['Vela', 'Vela G']]]],
    ['a lone hyphen never ends the name', ['Vela - 12', 'Vela - 18'], [['Vela', ['12', '18']]]],
    ['nothing shared: the folder, full type names', ['City', 'Coach'], [['Holm Vela', ['City', 'Coach']]]],
    ['labels in natural order', ['Vela 12', 'Vela 9'], [['Vela', ['9', '12']]]],
    ['underscores read as spaces', ['Vela_12', 'Vela_18'], [['Vela', ['12', '18']]]],
  ])('%s', (_, types, want) => {
    expect(shape(holm(types))).toEqual(want);
  });

  it('a lone bus is named by its name; its label is its type name', () => {
    const [f] = families([vehicle('vehicles/X/a.bus', { name: 'Holm Solo', type_name: 'Solo', manufacturer: 'Holm' })]);
    expect(f).toMatchObject({ name: 'Holm Solo', maker: 'Holm', key: 'holm|vehicles/x/' });
    expect(f.versions[0].label).toBe('Solo');
  });

  it('makers differing only in case make one family under the first bus\'s maker', () => {
    const list = [vehicle('vehicles/F/a.bus', { type_name: 'Vela 12', manufacturer: 'Holm' }), vehicle('vehicles/F/b.bus', { type_name: 'Vela 18', manufacturer: 'HOLM' })];
    const f = families(list);
    expect(f).toHaveLength(1);
    expect(f[0]).toMatchObject({ maker: 'Holm', name: 'Vela', key: 'holm|vehicles/f/' });
  });

  it('a folder-less family sharing no word is named by its first bus', () => {
    const list = [vehicle('a.bus', { name: 'Alpha one', type_name: 'Alpha', manufacturer: 'Q' }), vehicle('b.bus', { name: 'Beta', type_name: 'Beta', manufacturer: 'Q' })];
    expect(families(list).map((f) => [f.key, f.name])).toEqual([['q|', 'Alpha one']]);
  });

  it('families sort by maker, then by name naturally', () => {
    const list = [
      vehicle('v/b/x.bus', { name: 'Bus 12', manufacturer: 'Zed' }),
      vehicle('v/c/x.bus', { name: 'Bus 9', manufacturer: 'Ada' }),
      vehicle('v/d/x.bus', { name: 'Bus 10', manufacturer: 'Ada' }),
    ];
    expect(families(list).map((f) => f.name)).toEqual(['Bus 9', 'Bus 10', 'Bus 12']);
  });
});

describe('the bus list filters', () => {
  const list = [
    vehicle('vehicles/Tarvo/City.bus', { manufacturer: 'Tarvo', installed: true }),
    vehicle('vehicles/Holm/Vela.bus', { manufacturer: 'Holm', type_name: 'Vela 12' }),
  ];
  it.each([
    ['all', '', [], 2],
    ['fav', '', ['vehicles/holm/vela.bus'], 1],
    ['mods', '', [], 1],
    ['all', '  HOLM ', [], 1],
    ['all', 'vela 12', [], 1],
    ['all', 'vehicles/tarvo', [], 1],
    ['fav', 'tarvo', ['vehicles/holm/vela.bus'], 0],
  ] as const)('%s with "%s" leaves the right buses', (filter, search, favs, n) => {
    expect(listedBuses(list, filter, search, favs)).toHaveLength(n);
  });

  it('makers meet whatever their case and count their buses', () => {
    const fams = families([...holm(['A 1', 'A 2']), vehicle('v/other/x.bus', { manufacturer: 'holm' }), vehicle('v/none/y.bus')]);
    expect(makerGroups(fams).map((g) => [g.maker.toLowerCase(), g.count])).toEqual([
      ['', 1],
      ['holm', 3],
    ]);
  });
});

describe('the picker filters', () => {
  const list = [
    vehicle('v/a/1.bus', { manufacturer: 'alpha', name: 'B' }),
    vehicle('v/b/2.bus', { manufacturer: 'Zeta', name: 'A', transport: ['tram'] }),
    vehicle('v/c/3.bus', { manufacturer: 'alpha', name: 'A' }),
  ];
  it('makers come in character-code order; modes only beyond plain buses', () => {
    expect(makerChoices(list)).toEqual(['Zeta', 'alpha']);
    expect(modeChoices(list)).toEqual(['bus', 'tram']);
    expect(modeChoices([list[0], list[2]])).toEqual([]);
  });
  it.each([
    [{ maker: '', mode: '', filter: 'all', search: '' }, ['v/c/3.bus', 'v/a/1.bus', 'v/b/2.bus']],
    [{ maker: 'alpha', mode: '', filter: 'all', search: '' }, ['v/c/3.bus', 'v/a/1.bus']],
    [{ maker: '', mode: 'tram', filter: 'all', search: '' }, ['v/b/2.bus']],
    [{ maker: '', mode: '', filter: 'fav', search: '' }, ['v/a/1.bus']],
  ] as const)('%o', (f, files) => {
    expect(pickerBuses(list, f, ['v/a/1.bus']).map((v) => v.file)).toEqual(files);
  });
});

describe('favourites', () => {
  it('a star appends the whole lower-case key; again removes it', () => {
    expect(favKey('Vehicles\\Holm\\Vela.BUS')).toBe('vehicles/holm/vela.bus');
    const one = toggledFavourites('v/A.bus', ['x']);
    expect(one).toEqual(['x', 'v/a.bus']);
    expect(toggledFavourites('V/a.bus', one)).toEqual(['x']);
  });
});

describe('takeBusPatch', () => {
  const duty = (more: Partial<Choice>): Choice => ({ ...CHOICE_DEFAULTS, lan_server: null, lan_map: null, setvars: {}, bus: 'v/old.bus', ...more }) as Choice;
  const withHof = vehicle('v/new.bus', { hofs: ['Velmark.HOF'] });
  const without = vehicle('v/other.bus', { hofs: ['Quillby.hof'] });
  it.each([
    ['the same bus changes nothing', duty({}), 'v/old.bus', null],
    ['another bus: empty paint and number, the automatic depot file', duty({}), 'v/other.bus', { bus: 'v/other.bus', paint: '', number: '', hof_manual: false }],
    ['a hand-picked depot file the new bus lists stays', duty({ hof: 'velmark.hof', hof_manual: true }), 'v/new.bus', { bus: 'v/new.bus', paint: '', number: '' }],
    ['one it does not list goes', duty({ hof: 'velmark.hof', hof_manual: true }), 'v/other.bus', { bus: 'v/other.bus', paint: '', number: '', hof_manual: false }],
  ])('%s', (_, d, file, want) => {
    expect(takeBusPatch(d, file, [withHof, without])).toEqual(want);
  });
});

describe('livery', () => {
  const v = vehicle('v/a.bus', { default_paint: 'Red', paints: ['Blue', 'Green', 'Grey'] });
  const entries = liveryEntries(v, 'Standard');
  it('the standard look first, named; stepping wraps both ways', () => {
    expect(entries[0]).toEqual(['', 'Standard (Red)']);
    expect(liveryEntries(vehicle('v/b.bus'), 'Standard')).toEqual([['', 'Standard']]);
    expect(stepLivery(entries, '', -1)).toBe('Grey');
    expect(stepLivery(entries, 'Grey', 1)).toBe('');
    expect(stepLivery(entries, 'unknown', 1)).toBe('Blue');
  });
});
