/*
 * Tests how the content lists are read into the store, with the launcher's bridge replaced by a
 * fake that records each call. A test prepares answers with `answer` or `fail`, or replies to a
 * recorded call by hand, then awaits `settle` before looking at the state. The cases cover the
 * order of the reads, the correction of the chosen duty, failed and malformed answers, and the
 * limit on simultaneous vehicle reads. One case runs the same code on the mock JSON files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, preset, vehicle } from './testing/core';

vi.mock('./api', () => import('./testing/fakeBridge'));

/**
 * Assigned anew before every test, so no test may keep parts of it from an earlier one.
 */
let m: Awaited<ReturnType<typeof freshCore>>;

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';

beforeEach(async () => {
  m = await freshCore();
  // The duty names a map and a bus that no test list contains, so a correction shows up as a
  // changed path.
  m.set({ settings: {}, config: { profile: 'Alex Marsh' }, choice: sampleDuty(m.CHOICE_DEFAULTS, { map: 'maps/Gone/global.cfg', bus: 'vehicles/Gone/Gone.bus' }) });
});

describe('reading the content lists', () => {
  it('sets maps and presets in one change, fits the duty, then reads what depends on it', async () => {
    m.bridge.answer('maps', [map(VELMARK)]);
    m.bridge.answer('weather', [preset('weather/sunny.wpr', 'Sunny')]);
    m.loadContent();
    // Checked before any waiting: both calls go out at once, and nothing else is asked until they
    // are answered.
    expect(m.bridge.of().map((s) => s.cmd)).toEqual(['maps', 'weather']);
    await m.settle();
    expect(m.S.maps).toEqual([map(VELMARK)]);
    expect(m.S.choice!.map).toBe(VELMARK);
    // The first two calls are the ones checked above, so `slice(2)` leaves the reads that follow
    // the stored lists.
    expect(m.bridge.of().map((s) => s.cmd).slice(2)).toEqual(['lines', 'saved_situations', 'vehicles', 'profiles']);
    // The lines are asked for the corrected map, not for the missing one, which proves that the
    // duty is fitted before `loadLines` runs.
    expect(m.bridge.last('lines')!.args).toEqual({ map: VELMARK, date: '2019-05-14' });
    expect(m.S.vehicles).toBeNull();

    // Prepared before the vehicles are answered, because that answer leads straight on to the
    // `default_hof` call.
    m.bridge.answer('default_hof', 'Velmark.hof');
    m.bridge.last('vehicles')!.reply([vehicle(CITY12)]);
    await m.settle();
    expect(m.S.choice!.bus).toBe(CITY12);
    expect(m.bridge.last('default_hof')!.args.bus).toEqual(vehicle(CITY12));
  });

  it('a failed list is empty with its error; a good read later removes the error', async () => {
    // An error under a name these reads do not own; it has to survive both the failed and the good
    // read.
    m.set({ errors: { depot: 'kept' } });
    m.bridge.fail('maps', 'maps: no mock data');
    m.bridge.answer('weather', []);
    m.loadContent();
    await m.settle();
    expect(m.S).toMatchObject({ maps: [], weather: [], errors: { maps: 'maps: no mock data', depot: 'kept' } });
    // An empty list is no ground for a correction: the duty keeps its map even though that map is
    // not listed.
    expect(m.S.choice!.map).toBe('maps/Gone/global.cfg');
    m.bridge.answer('maps', [map(VELMARK)]);
    m.loadContent();
    await m.settle();
    expect(m.S.errors).toEqual({ depot: 'kept' });
  });

  it('shows a preset\'s name from the translation table', async () => {
    const { setLanguage } = await import('./i18n');
    m.bridge.answer('translations', { Sunny: 'Sonnig' });
    await setLanguage('de');
    m.bridge.answer('maps', []);
    m.bridge.answer('weather', [preset('weather/sunny.wpr', 'Sunny'), preset('weather/odd.wpr', 'Odd')]);
    m.loadContent();
    await m.settle();
    // `Odd` has no entry in the table and keeps its own name.
    expect(m.S.weather!.map((p) => p.name)).toEqual(['Sonnig', 'Odd']);
  });
});

describe('reading the vehicles', () => {
  it('five asks during a read give exactly one more read after it', async () => {
    m.loadVehicles();
    // Each of these finds a read running and only sets the same flag, so five asks weigh as much
    // as one.
    for (let i = 0; i < 5; i++) m.loadVehicles();
    expect(m.bridge.count('vehicles')).toBe(1);
    m.bridge.last('vehicles')!.reply([vehicle(CITY12)]);
    await m.settle();
    expect(m.bridge.count('vehicles')).toBe(2);
    // No one asked during the second read, so its end, even as a failure, must not start a third.
    m.bridge.last('vehicles')!.fail('busy');
    await m.settle();
    expect(m.bridge.count('vehicles')).toBe(2);
  });

  it('a read that fails still lets the wanted one follow, whose answer clears the error', async () => {
    m.loadVehicles();
    // Asked during the first read, so it sends no call of its own yet; the failure below must
    // still release it.
    m.loadVehicles();
    m.bridge.last('vehicles')!.fail('busy');
    await m.settle();
    expect(m.S.errors.vehicles).toBe('busy');
    expect(m.bridge.count('vehicles')).toBe(2);
    m.bridge.last('vehicles')!.reply([vehicle(CITY12)]);
    await m.settle();
    expect(m.S.errors).toEqual({});
    expect(m.S.vehicles).toEqual([vehicle(CITY12)]);
  });

  it('keeps the old list while reading; clears the progress; a failed read after a good one empties the list', async () => {
    m.set({ vehiclesProgress: { done: 3, total: 9 } });
    m.loadVehicles();
    m.bridge.last('vehicles')!.reply([vehicle(CITY12)]);
    await m.settle();
    expect(m.S.vehiclesProgress).toBeNull();
    const good = m.S.vehicles;
    m.loadVehicles();
    // Compared by identity: starting a read must not replace the list, or the screen would go
    // blank meanwhile.
    expect(m.S.vehicles).toBe(good);
    m.bridge.last('vehicles')!.fail('vehicles: no mock data');
    await m.settle();
    expect(m.S.vehicles).toEqual([]);
    expect(m.S.errors.vehicles).toBe('vehicles: no mock data');
    // The first read moved the duty to this bus, and the emptied list must not take it away again.
    expect(m.S.choice!.bus).toBe(CITY12);
  });
});

describe('the mock installation', () => {
  it('agrees with the remembered duty: reading it corrects nothing', async () => {
    const { readFileSync, existsSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const mock = (cmd: string) => {
      const file = resolve(import.meta.dirname, '../../mock', `${cmd}.json`);
      // A missing file fails the call just as a failing bridge would, so it ends up in `errors`,
      // which the test expects to be empty.
      if (!existsSync(file)) throw new Error(`${cmd}: no mock data`);
      return JSON.parse(readFileSync(file, 'utf8'));
    };
    for (const cmd of ['maps', 'weather', 'vehicles', 'lines', 'default_hof', 'ibis', 'saved_situations', 'profiles', 'profile']) {
      m.bridge.answer(cmd, () => mock(cmd));
    }
    const remembered = { ...m.CHOICE_DEFAULTS, ...mock('bootstrap').choice };
    m.set({ choice: remembered, config: mock('bootstrap').config });
    m.loadContent();
    // `ibis` is not among the calls `loadContent` makes itself but comes further down the chain,
    // so the test waits for its value.
    await vi.waitFor(() => expect(m.S.ibis).not.toBeNull());
    expect(m.S.choice).toEqual(remembered);
    expect(m.S.errors).toEqual({});
    expect(m.curMap()?.name).toBe('Velmark');
    expect(m.curBus()?.name).toBe('Tarvo City 12');
    // Departures count in units 60 times smaller than the duty's time: a time of 300 matches a
    // departure of 18000.
    expect(m.curTour()?.trips.some((x) => x.departure === remembered.time * 60)).toBe(true);
    expect(m.S.hof).toBe('Velmark.hof');
    expect(m.S.situations).toHaveLength(5);
    expect(m.S.profile?.name).toBe('Alex Marsh');
  });
});

describe('list answers of another shape', () => {
  it.each([
    ['null', null],
    ['a text', 'maps'],
    ['a record', { list: [] }],
  ])('an answer that is %s is a failed read that takes nothing from the duty', async (_, answer) => {
    // A chosen map that is valid at the start, so any change to it would come from the unreadable
    // answer.
    m.set({ choice: { ...m.S.choice!, map: VELMARK } });
    m.bridge.answer('maps', answer);
    m.bridge.answer('weather', answer);
    m.loadContent();
    await m.settle();
    const unreadable = "The launcher service's answer could not be read.";
    expect(m.S).toMatchObject({ maps: [], weather: [], errors: { maps: unreadable, weather: unreadable } });
    expect(m.S.choice!.map).toBe(VELMARK);
    // The dependent reads still go out after both lists failed.
    expect(m.bridge.of().map((s) => s.cmd).slice(2)).toEqual(['lines', 'saved_situations', 'vehicles', 'profiles']);
  });

  it('leaves out entries without their file; a field of the wrong type counts as missing', async () => {
    // Only the third entry has a file. Its number as a name becomes an empty text, the span with
    // '2024' as text is dropped whole, and of the entry points only the one with an index remains.
    m.bridge.answer('maps', [null, { name: 'No file' }, { ...map(VELMARK), name: 7, transport: 'bus', year_span: [1989, '2024'], entry_points: [{ name: 'x' }, { index: 1, name: 2 }] }]);
    m.bridge.answer('weather', [preset('weather/a.wpr', 'A'), { ...preset('weather/b.wpr'), temp: '12' }, { ...preset('weather/c.wpr'), name: null }]);
    m.loadContent();
    await m.settle();
    // The expected record carries no span at all: half a pair of years must not be kept.
    const { year_span, ...velmark } = map(VELMARK, { name: '', entry_points: [{ index: 1, name: '' }] });
    expect(year_span).toBeUndefined();
    expect(m.S.maps).toEqual([velmark]);
    expect(m.mapName(VELMARK)).toBe('Velmark');
    // a preset is drawn from its temperature and visibility; without its name it shows as none
    expect(m.S.weather!.map((p) => [p.file, p.name])).toEqual([['weather/a.wpr', 'A'], ['weather/c.wpr', '']]);
  });

  it('reads a vehicle\'s lists entry by entry, keeps no mark of a joined server, and names it from its file without a name', async () => {
    m.loadVehicles();
    // Of the fleet numbers, 1202 is dropped for not being text, and '1203' without a paint gets an
    // empty one. The variable has no name and goes, as does the second vehicle, whose file is a
    // number.
    m.bridge.last('vehicles')!.reply([
      { ...vehicle(CITY12), name: 12, paints: ['Red', 3], numbers: [['1201', 'Red'], [1202, ''], ['1203']], variables: [{ values: [] }], server_only: true },
      { file: 5 },
    ]);
    await m.settle();
    expect(m.S.vehicles).toEqual([vehicle(CITY12, { name: '', paints: ['Red'], numbers: [['1201', 'Red'], ['1203', '']] })]);
    expect(m.busName(CITY12)).toBe('Tarvo City12');
  });
});
