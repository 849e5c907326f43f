/*
 * Checks the list editor's rules on plain group, line and vehicle records, with no store, bridge
 * or screen involved. Small builders make the records, and most cases are tables of inputs with
 * the result each one must give. The rules that edit lists hand back new ones, so the edit cases
 * look at the returned lists and in places also check that the input stayed as it was. Groups,
 * files and lines are often spelled with another case, slash or blank than the record they must
 * match.
 */
import { describe, expect, it } from 'vitest';
import { dirty, initialState } from './model';
import type { AiDepotEntry, AiGroup, AiLineInfo, AiLineRule, AiLists, AiVehicle } from './model';
import {
  applyPick, folderOf, withGroup, isRail, listedLines, matches, modified, nameOf, newEntries, nextNumber, period, resetGroup, rulesWith, shares, weightOf,
} from './rules';

/**
 * The filled registration and paint tell a kept entry from a new or cleared one, where these
 * fields are empty strings.
 */
const entry = (number: string, more: Partial<AiDepotEntry> = {}): AiDepotEntry => ({ number, registration: 'R', paint: 'P', from: null, to: null, ...more });
/**
 * Each inner array is one type with its fleet numbers, so `[['7'], []]` gives T0.bus with one bus
 * and T1.bus with none.
 */
const depot = (name: string, numbers: string[][], files = numbers.map((_, i) => `buses\\T${i}.bus`)): AiGroup => ({
  name,
  depot: true,
  hof: '',
  typgroups: numbers.map((ns, i) => ({ file: files[i], entries: ns.map((n) => entry(n)) })),
});
/**
 * Weight 3 differs from the 1 an added vehicle gets, so a result shows whether a row was kept or
 * made.
 */
const traffic = (name: string, files: string[]): AiGroup => ({ name, depot: false, vehicles: files.map((file) => ({ file, weight: 3 })) });
const vehicle = (file: string, name = file, kind: AiVehicle['kind'] = 'bus', folder = ''): AiVehicle => ({ file, name, folder, kind });

describe('fleet numbers', () => {
  // ' 12 ' counts once trimmed and '12a' does not count at all, so the highest number is 12 and
  // the next is 13. With no usable number the count starts at 1.
  it.each([
    [[['7', ' 12 '], ['12a', '']], '13'],
    [[['12a', ''], []], '1'],
    [[], '1'],
  ])('%j gives %s', (numbers, want) => expect(nextNumber(depot('D', numbers))).toBe(want));

  it('a new type of a depot without numbers gets 1, 2, 3; two new buses count on', () => {
    expect(newEntries(depot('D', [['x']]), 3).map((e) => e.number)).toEqual(['1', '2', '3']);
    const g = depot('D', [['7']]);
    // The entries must be pushed into the group before the next call: newEntries leaves the group
    // alone, so without this the second call would give 8 again.
    g.typgroups![0].entries.push(...newEntries(g, 1));
    g.typgroups![0].entries.push(...newEntries(g, 1));
    expect(g.typgroups![0].entries.map((e) => e.number)).toEqual(['7', '8', '9']);
    expect(newEntries(g, 1)[0]).toEqual({ number: '10', registration: '', paint: '', from: null, to: null });
  });
});

describe('weights and shares', () => {
  it.each([['abc', 0], ['', 0], ['-3', 0], [' 4 ', 4], ['2.5', 2.5]])('"%s" stores %s', (text, want) => expect(weightOf(text)).toBe(want));
  // Shares are rounded one by one, so they need not add up to 100: three equal weights give 99,
  // and 1 with 7 gives 12.5 and 87.5, rounded up to 13 and 88. Text and negative weights count as
  // 0, which leaves a total of 4 in the third case.
  it.each([
    [[0, 0], ['0%', '0%']],
    [[1, 1, 1], ['33%', '33%', '33%']],
    [[1, 'x', -2, 3], ['25%', '0%', '0%', '75%']],
    [[1, 7], ['13%', '88%']],
  ])('%j share %j', (w, want) => expect(shares(w)).toEqual(want));
});

describe('names, folders, rail groups, periods', () => {
  const index = { 'vehicles\\a\\a.bus': vehicle('vehicles/a/a.bus', 'The A') };
  // A file in the index takes its name from there, whatever its case and slashes. Otherwise the
  // name comes from the last path part: only the last extension goes and underscores become
  // blanks.
  it.each([
    ['Vehicles/A/A.bus', 'The A'],
    ['cars\\Old_Van_2.ovh', 'Old Van 2'],
    ['x/y/no_dot', 'no dot'],
    ['a/b.c.d', 'b.c'],
  ])('nameOf %s is %s', (file, want) => expect(nameOf(file, index)).toBe(want));
  it.each([['a/b\\c.bus', 'a\\b'], ['c.bus', '']])('folderOf %s is %s', (file, want) => expect(folderOf(file)).toBe(want));
  // One vehicle that is not a .zug makes the group editable, and an empty group is no rail group
  // either.
  it.each([
    [traffic('Rail', ['t\\a.ZUG', 'b.zug']), true],
    [traffic('Mixed', ['t\\a.zug', 'c.ovh']), false],
    [traffic('Empty', []), false],
  ])('%j is a rail group: %s', (g, want) => expect(isRail(g)).toBe(want));
  // Without either side there is no period at all; with one side, the open one takes the word
  // passed in.
  it.each([
    [{}, null],
    [{ from: '20190301' }, { from: '2019-03-01', to: 'always' }],
    [{ to: '20201231' }, { from: 'always', to: '2020-12-31' }],
  ])('period of %j', (more, want) => expect(period(entry('1', more), 'always')).toEqual(want));
});

describe('changed and reset', () => {
  it('an edit copies its group only: the others stay the same records, and the edit shows as dirty and changed', () => {
    const saved = [traffic('A', ['a.ovh']), traffic('B', ['b.ovh'])];
    const groups = structuredClone(saved);
    const state = { ...initialState(), groups, saved };
    expect(dirty(state)).toBe(false);
    const next = withGroup(groups, groups[1], (g) => void (g.vehicles![0].weight = 0))!;
    // The untouched group is the very same record, the edited one is a copy, and the original
    // still has its weight of 3.
    expect([next[0] === groups[0], next[1] === groups[1], groups[1].vehicles![0].weight]).toEqual([true, false, 3]);
    // The cast is enough because modified reads nothing but `defaults` from the data.
    expect([dirty({ ...state, groups: next }), modified(next[1], { defaults: saved } as unknown as AiLists)]).toEqual([true, true]);
    expect(withGroup(groups, traffic('Gone', []), () => {})).toBeNull();
  });

  const own = traffic('Cars', ['a.ovh']);
  const data = { defaults: [own] } as unknown as AiLists;
  it('an untouched group is not changed; another order of fields, another weight or no own group is', () => {
    expect(modified(structuredClone(own), data)).toBe(false);
    expect(modified({ ...traffic('Cars', ['a.ovh']), vehicles: [{ file: 'a.ovh', weight: 4 }] }, data)).toBe(true);
    // The groups are compared as JSON text, so the same values with `depot` written before `name`
    // count as a change.
    expect(modified({ depot: false, name: 'Cars', vehicles: own.vehicles }, data)).toBe(true);
    expect(modified(traffic('Other', []), data)).toBe(true);
  });
  it('reset puts the own group back, and changes nothing for a group the map lacks', () => {
    const groups = [traffic('Cars', ['b.ovh']), traffic('Mine', [])];
    expect(resetGroup(groups, groups[0], data)).toEqual([own, groups[1]]);
    // 'Mine' is among the edited groups but not among the defaults, so there is nothing to put
    // back.
    expect(resetGroup(groups, groups[1], data)).toBeNull();
  });
});

describe('line rules', () => {
  const r: AiLineRule = { line: 'L 1', mode: 'prefer', factor: 0.35, types: ['a'] };
  // Lines are matched without regard to case and outer blanks, yet a new rule keeps the line as it
  // was passed, blank included. Its factor of 1 is the default, while the mode comes from the
  // patch.
  it.each([
    ['makes a rule with factor 1', [], ' l 2', { mode: 'prefer' }, [{ line: ' l 2', mode: 'prefer', factor: 1, types: [] }]],
    ['changes the rule found by name', [r], 'l 1 ', { factor: 0.5 }, [{ ...r, factor: 0.5 }]],
    ['drops it', [r], 'L 1', null, []],
    ['drops nothing else', [r], 'L 2', null, [r]],
  ] as const)('%s', (_, rules, line, patch, want) => {
    // The snapshot shows that rulesWith worked on a copy and not on the rules it was given.
    const before = structuredClone(rules);
    expect(rulesWith(rules, line, patch)).toEqual(want);
    expect(rules).toEqual(before);
  });

  it('lists lines on an edited depot group that match the search', () => {
    // One matching depot group is enough: 'Tram 3' is listed through 'SUED' although 'x' matches
    // nothing. 'Bus 2' is left out because 'Cars' is a traffic group.
    const lines = [
      { name: 'Bus 1', groups: ['Nord '] },
      { name: 'Bus 2', groups: ['Cars'] },
      { name: 'Tram 3', groups: ['x', 'SUED'] },
    ] as AiLineInfo[];
    const groups = [depot(' nord', []), depot('Sued', []), traffic('Cars', [])];
    const data = { lines } as AiLists;
    expect(listedLines(data, groups, '').map((l) => l.name)).toEqual(['Bus 1', 'Tram 3']);
    expect(listedLines(data, groups, 'TRAM').map((l) => l.name)).toEqual(['Tram 3']);
    expect(listedLines(data, groups, 'zzz')).toEqual([]);
  });
});

describe('picker matches', () => {
  const lib = [
    vehicle('a', 'Tarvo City', 'bus', 'vehicles\\Tarvo'),
    vehicle('b', 'Van', 'ai', 'cars\\Tarvo'),
    vehicle('c', 'Jet', 'aircraft', 'planes'),
  ];
  // The words may come in any order and from either field: 'city vehicles' finds the first entry
  // with one word in its name and the other in its folder. 'jet' under 'bus' is empty because the
  // kind must fit as well.
  it.each([
    ['', 'all', ['a', 'b', 'c']],
    ['', 'bus', ['a']],
    ['', 'ai', ['b']],
    ['  tarvo   CITY ', 'all', ['a']],
    ['city vehicles', 'all', ['a']],
    ['tarvo', 'all', ['a', 'b']],
    ['jet', 'bus', []],
  ])('"%s" under %s', (q, kind, want) => expect(matches(lib, q, kind).map((v) => v.file)).toEqual(want));
});

describe('picks', () => {
  const A = vehicle('new\\A.bus', 'A');
  const B = vehicle('new/B.bus', 'B');
  it('replace keeps the weight and may leave a file twice', () => {
    const g = traffic('Cars', ['x.ovh', 'y.ovh']);
    // Two vehicles are chosen but replace takes the first alone, so row 1 becomes a second x.ovh.
    const out = applyPick([g], [], { kind: 'replace', group: g, index: 1 }, [vehicle('x.ovh'), B]);
    expect(out?.groups?.[0].vehicles).toEqual([{ file: 'x.ovh', weight: 3 }, { file: 'x.ovh', weight: 3 }]);
  });
  it('add appends with weight 1 in the order chosen, skipping files that differ only in case, slashes or blanks', () => {
    const g = traffic('Cars', ['New\\a.BUS ']);
    // The last two choices are the file the group already has, spelled differently, so B is the
    // one row added.
    const out = applyPick([g], [], { kind: 'add', group: g }, [B, vehicle(' new/a.bus'), A]);
    expect(out?.groups?.[0].vehicles?.map((v) => [v.file, v.weight])).toEqual([['New\\a.BUS ', 3], ['new/B.bus', 1]]);
  });
  it('type clears the paints and keeps numbers, plates and periods', () => {
    const g = depot('D', [['4']]);
    g.typgroups![0].entries[0].from = '20190101';
    const out = applyPick([g], [], { kind: 'type', group: g, index: 0 }, [A]);
    expect(out?.groups?.[0].typgroups).toEqual([{ file: 'new\\A.bus', entries: [entry('4', { paint: '', from: '20190101' })] }]);
  });
  it('newtype numbers on from the types just added and skips a type the depot has', () => {
    const g = depot('D', [['7']], ['new/a.bus']);
    const out = applyPick([g], [], { kind: 'newtype', group: g }, [B, A, vehicle('C.bus')]);
    const types = out!.groups![0].typgroups!;
    // B is added before C.bus gets its numbers: 7 leads to 8 to 10, and these lead to 11 to 13. A
    // is the depot's own type in another spelling and is skipped.
    expect(types.map((t) => [t.file, t.entries.map((e) => e.number).join()])).toEqual([
      ['new/a.bus', '7'],
      ['new/B.bus', '8,9,10'],
      ['C.bus', '11,12,13'],
    ]);
  });
  it('a pick for a group no longer edited only closes the picker', () => {
    // The result carries no `groups` field, unlike that of a pick that found its group. An empty
    // choice is checked earlier and gives null.
    expect(applyPick([], [], { kind: 'add', group: traffic('Gone', []) }, [A])).toEqual({ pick: null, notes: [] });
    expect(applyPick([], [], { kind: 'add', group: traffic('Gone', []) }, [])).toBeNull();
  });

  const line: AiLineInfo = { name: 'L1', groups: ['Nord', 'Cars', 'Sued'], rule: null, map_rule: false };
  const rule: AiLineRule = { line: 'l1', mode: 'only', factor: 1, types: ['NEW/a.bus'] };
  it('rule: a type the rule has adds nothing anywhere', () => {
    // Nord lacks the type too, but the depots are not looked at once the rule has it.
    const groups = [depot('Nord', [['1']], ['x.bus'])];
    const out = applyPick(groups, [rule], { kind: 'rule', line }, [A]);
    expect([out?.groups, out?.rules, out?.notes]).toEqual([groups, [rule], []]);
  });
  it('rule: a new type goes to both depot groups with three buses each, and one note names both', () => {
    // Each depot numbers on from its own buses: 6 to 8 after the 5 in Nord, 1 to 3 in the empty
    // Sued. The traffic group between them stays as it was.
    const groups = [depot('nord ', [['5']], ['x.bus']), traffic('Cars', []), depot('SUED', [], [])];
    const out = applyPick(groups, [rule], { kind: 'rule', line }, [B]);
    expect(out?.rules?.[0].types).toEqual(['NEW/a.bus', 'new/B.bus']);
    expect(out?.groups?.[0].typgroups?.[1]).toEqual({ file: 'new/B.bus', entries: ['6', '7', '8'].map((n) => entry(n, { registration: '', paint: '' })) });
    expect(out?.groups?.[2].typgroups?.[0].entries.map((e) => e.number)).toEqual(['1', '2', '3']);
    expect(out?.groups?.[1]).toEqual(groups[1]);
    // The note names the depots as the line spells them, not as the groups do.
    expect(out?.notes).toEqual([{ type: 'B', depots: ['Nord', 'Sued'] }]);
  });
});
