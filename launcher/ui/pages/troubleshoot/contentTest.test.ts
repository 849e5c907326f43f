/*
 * Pins the rules of the content test and the live log with small hand-built data: matching
 * findings to pieces, counting and filtering them, summary tags, what a check sends, and which log
 * lines appear. Reports go through readReport first, because shownFindings needs its result
 * together with the same report: the two are matched by index.
 */
import { describe, expect, it } from 'vitest';
import { vehicle } from '../../core/testing/core';
import {
  belongs, busForMaker, checkReport, busLabel, linesAfter, logShown, makers, pathsToSend, pieceName, readReport, shownFindings, sortedBuses, summaryTags, testableMods,
  type CheckReport,
} from './contentTest';

/**
 * Shared by the counting and filter tests, so a changed entry moves the expected values in both.
 * a.o3d owns e1 and w1, road.sli owns i1 and w3, while w2 (another name) and e2 (no part) belong
 * to no piece.
 */
const folder: CheckReport = {
  summary: {
    kind: 'folder',
    counts: { object: 2, spline: 1 },
    items: [
      { file: 'Sceneryobjects\\Shop\\a.o3d', kind: 'object', ok: true, summary: { name: 'A' } },
      { file: 'Sceneryobjects/Shop/b.sco', kind: 'object', ok: false },
      { file: 'Splines/road.sli', kind: 'spline', ok: true },
    ],
  },
  findings: [
    { level: 'error', text: 'e1', part: 'a.o3d 12' },
    { level: 'warn', text: 'w1', part: 'a.o3d' },
    { level: 'warn', text: 'w2', part: 'a.o3d.bak' },
    { level: 'info', text: 'i1', part: 'road.sli' },
    { level: 'warn', text: 'w3', part: 'road.sli 4' },
    { level: 'error', text: 'e2' },
  ],
};

describe('pieces and findings', () => {
  it.each([
    ['a/b/c.o3d', 'c.o3d'],
    ['a\\b\\c.o3d', 'c.o3d'],
    ['a/b\\c.o3d', 'c.o3d'],
    ['c.o3d', 'c.o3d'],
  ])('the piece of %s is %s', (file, name) => expect(pieceName(file)).toBe(name));

  // The blank after the name decides: "a.o3d.bak" also starts with the name but goes on with a
  // dot, so it is another file.
  it.each([
    ['a.o3d', true],
    ['a.o3d 12', true],
    ['a.o3d.bak', false],
    ['xa.o3d', false],
    ['', false],
  ])('the part "%s" belongs to a.o3d: %s', (part, yes) => expect(belongs(part, 'a.o3d')).toBe(yes));

  it('counts each item once per report, a backslash path included', () => {
    const r = readReport(folder);
    // The counts are Int32Arrays, spread here to compare as plain arrays. Positions follow the
    // items, and an info finding such as i1 raises neither count.
    expect([...r.errors]).toEqual([1, 0, 0]);
    expect([...r.warnings]).toEqual([1, 0, 1]);
  });

  it('a part can belong to several pieces: a name with a blank, a shorter name before it, a name twice', () => {
    // "tree big.o3d 7" is tried at its blanks: the start of length 4 gives "tree", the start of
    // length 12 gives both "tree big.o3d" items, so the error counts for three pieces. "big.o3d"
    // is no start of the part and gets nothing.
    const r: CheckReport = {
      summary: { kind: 'folder', items: [{ file: 'x/tree', kind: 'object' }, { file: 'y/tree big.o3d', kind: 'mesh' }, { file: 'z\\tree big.o3d', kind: 'spline' }, { file: 'w/big.o3d', kind: 'human' }] },
      findings: [{ level: 'error', text: 'e', part: 'tree big.o3d 7' }, { level: 'warn', text: 'w', part: 'tree' }, { level: 'warn', text: 'x', part: 'treeless' }],
    };
    const read = readReport(r);
    expect([...read.errors]).toEqual([1, 1, 1, 0]);
    expect([...read.warnings]).toEqual([1, 0, 0, 0]);
    const texts = (kind: string) => shownFindings(r, read, false, null, kind).map((f) => f.text);
    expect([texts('object'), texts('mesh'), texts('spline'), texts('human')]).toEqual([['e', 'w'], ['e'], ['e'], []]);
  });

  it('filters by level, piece and kind, in the report order', () => {
    const r = readReport(folder);
    const texts = (everything: boolean, piece: number | null, kind: string | null) => shownFindings(folder, r, everything, piece, kind).map((f) => f.text);
    // e2 and w2 show up only while neither a piece nor a kind is chosen, since no item owns them.
    expect(texts(false, null, null)).toEqual(['e1', 'w1', 'w2', 'w3', 'e2']);
    expect(texts(true, null, null)).toEqual(['e1', 'w1', 'w2', 'i1', 'w3', 'e2']);
    // The piece is an index into the items, here 0 for a.o3d.
    expect(texts(false, 0, null)).toEqual(['e1', 'w1']);
    expect(texts(true, null, 'spline')).toEqual(['i1', 'w3']);
    expect(texts(false, null, 'object')).toEqual(['e1', 'w1']);
  });

  it('lists at most the first 2000 findings', () => {
    // No summary, so there are no items; findings without a part still pass the unfiltered list.
    const many: CheckReport = { findings: Array.from({ length: 2500 }, (_, i) => ({ level: 'warn', text: String(i) })) };
    const shown = shownFindings(many, readReport(many), false, null, null);
    expect(shown).toHaveLength(2000);
    expect(shown[1999].text).toBe('1999');
  });
});

describe('the counts of a folder report', () => {
  // A bad count drops just its own kind: the string '2' is not converted, and spline stays.
  it.each([
    [{ object: 2, spline: 1 }, { object: 2, spline: 1 }],
    [{ object: '2', spline: 1, human: null, mesh: [3] }, { spline: 1 }],
    [{}, {}],
  ])('%j read as %j', (counts, read) => {
    expect(checkReport({ summary: { kind: 'folder', counts } })!.summary!.counts).toEqual(read);
  });

  it.each([[null], ['2 objects'], [[2, 1]]])('counts of %j are none', (counts) => {
    // toEqual ignores undefined properties, so this holds whether counts is absent or undefined.
    expect(checkReport({ summary: { kind: 'folder', counts } })!.summary).toEqual({ kind: 'folder' });
  });
});

describe('the summary tags', () => {
  // A tag without a kind reads as '' here; the figure field is not compared.
  const tags = (s: Record<string, unknown>) => summaryTags(s).map((x) => [x.text, x.kind ?? '']);
  it('a vehicle: parts only above 1, textures with the missing in danger', () => {
    // textures_missing gets no tag of its own: it goes into the textures text and turns that tag
    // to danger.
    expect(tags({ kind: 'vehicle', parts: ['a', 'b'], meshes: 4, textures: 12, textures_missing: 3, paint_schemes: 2 })).toEqual([
      ['parts: 2', 'accent'], ['meshes: 4', ''], ['textures: 12 (3 missing)', 'danger'], ['paint schemes: 2', ''],
    ]);
    expect(tags({ kind: 'vehicle', parts: ['a'], textures: 5, textures_missing: 0 })).toEqual([['textures: 5', 'ok']]);
  });
  it('a map: "not installed" always, "tiles missing" and "unreadable" only above 0, the timetable yes or no', () => {
    expect(tags({ kind: 'map', tiles: 9, tiles_missing: 0, files_missing: 0, files_broken: 0, timetable: true })).toEqual([
      ['tiles: 9', ''], ['not installed: 0', 'ok'], ['timetable: yes', ''],
    ]);
    expect(tags({ kind: 'map', tiles_missing: 2, files_missing: 3, files_broken: 1, timetable: false })).toEqual([
      ['tiles missing: 2', 'danger'], ['not installed: 3', 'danger'], ['unreadable: 1', 'danger'], ['timetable: no', ''],
    ]);
  });
  it('another kind shows no figures', () => expect(tags({ kind: 'weather', meshes: 3 })).toEqual([]));
  it('a figure that is no finite number is left out', () => {
    // Any timetable value other than true reads as no, even 'yes', while the bad numbers give no
    // tag at all.
    expect(tags({ kind: 'map', tiles: '9', tiles_missing: Infinity, files_missing: NaN, files_broken: '1', timetable: 'yes' })).toEqual([['timetable: no', '']]);
    // A missing count that is no number is taken as 0, hence ok.
    expect(tags({ kind: 'vehicle', meshes: null, textures: 4, textures_missing: 'many' })).toEqual([['textures: 4', 'ok']]);
  });
});

describe('choosing what to check', () => {
  const vs = [
    vehicle('v/z.bus', { name: 'Zeta', manufacturer: 'Äpfel' }),
    vehicle('v/b.bus', { name: 'beta', manufacturer: 'Tarvo' }),
    vehicle('v/a.bus', { name: 'Alpha', manufacturer: 'Tarvo' }),
    vehicle('v/n.bus', { name: '', manufacturer: '' }),
    vehicle('v/k.bus', { name: 'Kappa', manufacturer: 'Bolt' }),
  ];
  it('makers in code-point order, buses by maker then name with the locale', () => {
    // Ä has a higher code than T, so it comes last here, while the locale order below puts it
    // before Bolt. The bus without a maker adds no entry here but sorts first there.
    expect(makers(vs)).toEqual(['Bolt', 'Tarvo', 'Äpfel']);
    expect(sortedBuses(vs).map((v) => v.file)).toEqual(['v/n.bus', 'v/z.bus', 'v/k.bus', 'v/a.bus', 'v/b.bus']);
    expect(busLabel(vs[0])).toBe('Zeta (z.bus)');
    expect(busLabel(vs[3])).toBe('v/n.bus');
  });
  it('a maker without the chosen bus moves the choice to its first bus', () => {
    // busForMaker falls back to the first match in the order given, so the list has to be sorted
    // beforehand: Alpha comes before beta.
    const sorted = sortedBuses(vs);
    expect(busForMaker(sorted, 'Tarvo', 'v/b.bus')).toBe('v/b.bus');
    expect(busForMaker(sorted, 'Tarvo', 'v/k.bus')).toBe('v/a.bus');
    expect(busForMaker(sorted, 'Nobody', 'v/k.bus')).toBeNull();
    expect(busForMaker(sorted, null, 'v/k.bus')).toBe('v/k.bus');
  });
  it('only switched-on mods with paths; what each kind sends', () => {
    const mods = testableMods({
      installed: [
        { id: '1', name: 'On', kind: 'bus', enabled: true, paths: ['vehicles/X', 'Sceneryobjects/X'] },
        { id: '2', name: 'Off', kind: 'bus', enabled: false, paths: ['a'] },
        { id: '3', name: 'Empty', kind: 'bus', enabled: true, paths: [] },
        { id: '4', name: 'None', kind: 'bus', enabled: true },
      ],
    });
    expect(mods.map((m) => m.name)).toEqual(['On']);
    // Each kind reads only its own field, so the map check sends nothing although a bus is set,
    // and a path of blanks trims to nothing.
    const chosen = { bus: 'v/a.bus', map: null, mod: mods[0], path: '   ' };
    expect(pathsToSend('bus', chosen)).toEqual(['v/a.bus']);
    expect(pathsToSend('map', chosen)).toEqual([]);
    expect(pathsToSend('mod', chosen)).toEqual(['vehicles/X', 'Sceneryobjects/X']);
    expect(pathsToSend('path', chosen)).toEqual([]);
    expect(pathsToSend('path', { ...chosen, path: '  D:\\x.o3d ' })).toEqual(['D:\\x.o3d']);
  });
});

describe('the live log', () => {
  it('shows warnings and errors in exact case unless everything', () => {
    // 'WARNING c' passes because it contains WARN; the lower-case 'a warn line' does not.
    const lines = ['INFO a', 'x WARN y', 'ERROR b', 'thread panicked at', 'a warn line', 'WARNING c'];
    expect(logShown(lines, false)).toEqual(['x WARN y', 'ERROR b', 'thread panicked at', 'WARNING c']);
    expect(logShown(lines, true)).toEqual(lines);
  });
  // The longest overlap wins. In the third row three lines do not match, but the last two kept, b
  // and c, open the answer, leaving d and e. In the fifth all three match at once; the shorter
  // overlap of one a would wrongly repeat b and a.
  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['d']],
    [['a', 'b', 'c'], ['b', 'c', 'd', 'e'], ['d', 'e']],
    [['a', 'b', 'c'], ['x', 'y'], ['x', 'y']],
    [['a', 'b', 'a'], ['a', 'b', 'a', 'n'], ['n']],
    [[], ['a'], ['a']],
  ])('after %o the answer %o shows %o', (kept, now, shown) => expect(linesAfter(kept, now)).toEqual(shown));
});
