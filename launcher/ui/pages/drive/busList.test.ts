/*
 * Checks the bus rules on small made-up vehicles: grouping into families, filters and sorting,
 * favourites, taking a bus and stepping through liveries. Most cases are table rows of input and
 * wanted result, reduced to the few fields that matter. The module remembers named families and
 * its last filtering between calls, so one group runs a long-used copy and a newly loaded one side
 * by side and wants equal answers.
 */
import { describe, expect, it, vi } from 'vitest';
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

/**
 * All types land in one folder under one maker, hence in one family. Remembered families are
 * reused only for the very same records, so rows sharing this folder stay independent as long as
 * `vehicle` builds new ones.
 */
const holm = (types: string[], folder = 'vehicles/Holm_Vela') =>
  types.map((type_name, i) => vehicle(`${folder}/v${i}.bus`, { type_name, name: `Holm ${type_name}`, manufacturer: 'Holm' }));

// `Vela 18 G` and `Vela 12` share one word, which becomes the name and leaves `18 G` and `12`.
// With `Vela` and `Vela G` the shared word would use up the first bus's whole type, so the count
// drops to 0 and the folder `Holm_Vela` names the family. `Vela - 12` and `Vela - 18` share two
// words, but the hyphen has no letter or digit: it is dropped from the name's end and skipped at
// the label's start.
describe('families', () => {
  // each family as its maker, its name and its versions' labels, in shown order
  it.each([
    ['a shared leading word names the family', holm(['Vela 18 G', 'Vela 12']), [['Holm', 'Vela', ['12', '18 G']]]],
    ['a bus with no word of its own sends the family to its folder', holm(['Vela', 'Vela G']), [['Holm', 'Holm Vela', ['Vela', 'Vela G']]]],
    ['a lone hyphen never ends the name', holm(['Vela - 12', 'Vela - 18']), [['Holm', 'Vela', ['12', '18']]]],
    ['nothing shared: the folder, full type names', holm(['City', 'Coach']), [['Holm', 'Holm Vela', ['City', 'Coach']]]],
    ['labels in natural order', holm(['Vela 12', 'Vela 9']), [['Holm', 'Vela', ['9', '12']]]],
    ['underscores read as spaces', holm(['Vela_12', 'Vela_18']), [['Holm', 'Vela', ['12', '18']]]],
    [
      "makers differing only in case make one family under the first bus's maker",
      [vehicle('vehicles/F/a.bus', { type_name: 'Vela 12', manufacturer: 'Holm' }), vehicle('vehicles/F/b.bus', { type_name: 'Vela 18', manufacturer: 'HOLM' })],
      [['Holm', 'Vela', ['12', '18']]],
    ],
    ['a lone bus is named by its name, its label is its type name', [vehicle('vehicles/X/a.bus', { name: 'Holm Solo', type_name: 'Solo', manufacturer: 'Holm' })], [['Holm', 'Holm Solo', ['Solo']]]],
    [
      'a folder-less family sharing no word is named by its first bus',
      [vehicle('a.bus', { name: 'Alpha one', type_name: 'Alpha', manufacturer: 'Q' }), vehicle('b.bus', { name: 'Beta', type_name: 'Beta', manufacturer: 'Q' })],
      [['Q', 'Alpha one', ['Alpha', 'Beta']]],
    ],
    [
      'families sort by maker, then by name naturally',
      [vehicle('v/b/x.bus', { name: 'Bus 12', manufacturer: 'Zed' }), vehicle('v/c/x.bus', { name: 'Bus 9', manufacturer: 'Ada' }), vehicle('v/d/x.bus', { name: 'Bus 10', manufacturer: 'Ada' })],
      [['Ada', 'Bus 9', ['x']], ['Ada', 'Bus 10', ['x']], ['Zed', 'Bus 12', ['x']]],
    ],
  ])('%s', (_, list, want) => {
    expect(families(list).map((f) => [f.maker, f.name, f.versions.map((x) => x.label)])).toEqual(want);
  });

  it('a family is keyed on its maker in lower case and its folder', () => {
    // The folder part runs up to and with the last slash; `b.bus` has none, so with no maker only
    // the bar is left. It comes first because an empty maker sorts before `HOLM`.
    expect(families([vehicle('Vehicles\\X\\a.bus', { manufacturer: 'HOLM' }), vehicle('b.bus')]).map((f) => f.key)).toEqual(['|', 'holm|vehicles/x/']);
  });
});

describe('the bus list filters', () => {
  const list = [
    vehicle('vehicles/Tarvo/City.bus', { manufacturer: 'Tarvo', installed: true }),
    vehicle('vehicles/Holm/Vela.bus', { manufacturer: 'Holm', type_name: 'Vela 12' }),
  ];
  // The search is trimmed and lower-cased before it is compared. In the last row the star is on
  // the Holm bus and the search fits only the Tarvo one: both conditions must hold, so nothing is
  // left.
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
    // The count is of buses, not families: two from the first folder and one from `v/other` make
    // 3. The spelling shown is that of the group's first family, so the check lower-cases it.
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
    // `Z` has a smaller character code than `a`; a collation would put `alpha` first.
    expect(makerChoices(list)).toEqual(['Zeta', 'alpha']);
    expect(modeChoices(list)).toEqual(['bus', 'tram']);
    expect(modeChoices([list[0], list[2]])).toEqual([]);
  });
  // The starred file is handed to each row, but only the `fav` filter reads it.
  it.each([
    [{ maker: '', mode: '', filter: 'all', search: '' }, ['v/c/3.bus', 'v/a/1.bus', 'v/b/2.bus']],
    [{ maker: 'alpha', mode: '', filter: 'all', search: '' }, ['v/c/3.bus', 'v/a/1.bus']],
    [{ maker: '', mode: 'tram', filter: 'all', search: '' }, ['v/b/2.bus']],
    [{ maker: '', mode: '', filter: 'fav', search: '' }, ['v/a/1.bus']],
  ] as const)('%o', (f, files) => {
    expect(pickerBuses(list, f, ['v/a/1.bus']).map((v) => v.file)).toEqual(files);
  });
  it('buses and families sort by maker in the collation, then by name; no maker first', () => {
    // Maker and name are both in the folder, so each bus is a family of its own and goes by its
    // own name.
    const made = (maker: string, name: string) => vehicle(`v/${maker}${name}/x.bus`, { manufacturer: maker, name, type_name: name });
    const mixed = [made('Zeta', 'A'), made('Ärger', 'B'), made('Alpha', 'A'), made('alpha', 'C'), made('', 'Z'), made('Ärger', 'A'), made('alpha', 'B 10'), made('alpha', 'B 9')];
    const sorted = pickerBuses(mixed, { maker: '', mode: '', filter: 'all', search: '' }, []);
    // The picker compares names as plain text, `B 10` before `B 9`; families compare digits as
    // numbers and turn the two round. `alpha` and `Alpha` hold different places in the collation,
    // so `alpha/C` precedes `Alpha/A`, and `Ärger` sorts near A instead of after Z.
    expect(sorted.map((v) => `${v.manufacturer}/${v.name}`)).toEqual(['/Z', 'alpha/B 10', 'alpha/B 9', 'alpha/C', 'Alpha/A', 'Ärger/A', 'Ärger/B', 'Zeta/A']);
    expect(families(mixed).map((f) => `${f.maker}/${f.name}`)).toEqual(['/Z', 'alpha/B 9', 'alpha/B 10', 'alpha/C', 'Alpha/A', 'Ärger/A', 'Ärger/B', 'Zeta/A']);
  });
});

describe('the rules asked key after key', () => {
  // what a warm run answers (grouping and filtering kept from the keys before) against a cold copy of
  // the rules that sees the same question first
  const fleet = [
    ...holm(['Vela 12', 'Vela 18 G', 'Vela 12 E']),
    ...holm(['Aero 10', 'Aero 9'], 'vehicles/Holm_Aero'),
    vehicle('vehicles/Ost_B/b.bus', { manufacturer: 'Ost', name: 'Ost Vela 12', type_name: 'Vela 12' }),
    vehicle('vehicles/Ost_A/a.bus', { manufacturer: 'Ost', name: 'Ost Arc', type_name: 'Arc 2' }),
  ];
  const cold = async () => {
    // Emptying the module registry makes the next import run the file again, with no remembered
    // families, ranks or filtering; copies imported earlier keep theirs.
    vi.resetModules();
    return import('./busList');
  };
  const pick = (search: string, filter: 'all' | 'fav' = 'all') => ({ maker: '', mode: '', filter, search });
  const shape = (fams: ReturnType<typeof families>) => fams.map((f) => [f.maker, f.name, f.versions.map((x) => `${x.v.file} ${x.label}`)]);

  it('the picker: typing on, taking a letter back, another filter or other favourites answer as the first time', async () => {
    // One array for all steps: the narrowing applies only while the very same sorted list comes
    // in.
    const sorted = (await import('./busList')).byMakerAndName(fleet);
    // the same favourites list from key to key, as the store keeps it until a star changes
    const none: string[] = [];
    // `v` to `vela 18` narrows step by step. Going back to `vela 1` must start from the full list,
    // as the kept one lacks the buses dropped for the 8. The two `fav` steps differ only in their
    // favourites: narrowing the first result would lose the second star's bus.
    const steps: [ReturnType<typeof pick>, string[]][] = [
      [pick('v'), none], [pick('ve'), none], [pick('vela 1'), none], [pick('vela 18'), none], [pick('vela 1'), none], [pick('a'), none],
      [pick('a', 'fav'), [favKey(fleet[0].file)]], [pick('a', 'fav'), [favKey(fleet[3].file)]], [pick('ar'), none],
    ];
    // Fetched once before the loop, since `cold` resets the registry on each step; this copy
    // carries its memory through all of them.
    const warm = await import('./busList');
    for (const [f, favs] of steps) {
      const got = warm.pickerFilter(sorted, f, favs);
      const fams = warm.families(got);
      const fresh = await cold();
      const want = fresh.pickerFilter(fresh.byMakerAndName(fleet), f, favs);
      expect(got.map((v) => v.file), JSON.stringify(f)).toEqual(want.map((v) => v.file));
      expect(shape(fams), JSON.stringify(f)).toEqual(shape(fresh.families(want)));
    }
  });

  it('a family that loses a bus to the search is named again from the buses left', async () => {
    const { families: warm } = await import('./busList');
    // The answer is not used; the call makes the module remember the family with all three buses.
    warm(fleet);
    const left = fleet.filter((v) => v.type_name !== 'Vela 18 G');
    expect(shape(warm(left))).toEqual(shape((await cold()).families(left)));
    // `Vela 12` and `Vela 12 E` share two words, which is all the first has, so the count falls
    // back to one: the name stays `Vela`, the labels keep their `12`.
    expect(warm(left).find((f) => f.name === 'Vela' && f.maker === 'Holm')!.versions.map((x) => x.label)).toEqual(['12', '12 E']);
  });
});

describe('favourites', () => {
  it('a star appends the whole lower-case key; again removes it', () => {
    expect(favKey('Vehicles\\Holm\\Vela.BUS')).toBe('vehicles/holm/vela.bus');
    const one = toggledFavourites('v/A.bus', ['x']);
    expect(one).toEqual(['x', 'v/a.bus']);
    // Another spelling of the same path gives the same key, so it takes the star away.
    expect(toggledFavourites('V/a.bus', one)).toEqual(['x']);
  });
});

describe('takeBusPatch', () => {
  // `more` is spread last, so a row can replace any of the defaults, the old bus included.
  const choiceWith = (more: Partial<Choice>): Choice => ({ ...CHOICE_DEFAULTS, lan_server: null, lan_map: null, setvars: {}, bus: 'v/old.bus', ...more }) as Choice;
  const withHof = vehicle('v/new.bus', { hofs: ['Velmark.HOF'] });
  const without = vehicle('v/other.bus', { hofs: ['Quillby.hof'] });
  // Depot files are compared without case: `velmark.hof` meets `Velmark.HOF`. When the choice
  // stays, the patch leaves `hof_manual` out instead of setting it to true.
  it.each([
    ['the same bus changes nothing', choiceWith({}), 'v/old.bus', null],
    ['another bus: empty paint and number, the automatic depot file', choiceWith({}), 'v/other.bus', { bus: 'v/other.bus', paint: '', number: '', hof_manual: false }],
    ['a hand-picked depot file the new bus lists stays', choiceWith({ hof: 'velmark.hof', hof_manual: true }), 'v/new.bus', { bus: 'v/new.bus', paint: '', number: '' }],
    ['one it does not list goes', choiceWith({ hof: 'velmark.hof', hof_manual: true }), 'v/other.bus', { bus: 'v/other.bus', paint: '', number: '', hof_manual: false }],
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
    // Four entries with the standard look: (0 - 1 + 4) % 4 is 3, `Grey`, and one on from there is
    // (3 + 1 + 4) % 4, 0. An unknown paint counts as place 0, so the next is `Blue`.
    expect(stepLivery(entries, '', -1)).toBe('Grey');
    expect(stepLivery(entries, 'Grey', 1)).toBe('');
    expect(stepLivery(entries, 'unknown', 1)).toBe('Blue');
  });
});
