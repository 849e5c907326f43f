/*
 * Checks how the duty in S.choice is changed, fitted and saved, against a fake bridge that records
 * the commands sent to it. Before each test a fresh core gets two maps, three vehicles, one
 * weather preset and a sample duty. The tests change the duty in two ways: m.set writes the state
 * directly, while m.choose applies the rules of a change and starts the delayed save and the reads
 * that follow from it. The results are then read from S.choice or from the bridge's record. Timers
 * are faked, so a test has to advance them before a save can show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, preset, vehicle } from './testing/core';

// Vitest hoists this call above the imports, so the core meets the fake bridge wherever it imports
// the api module.
vi.mock('./api', () => import('./testing/fakeBridge'));

let m: Awaited<ReturnType<typeof freshCore>>;

/**
 * The sample duty already stands on this map with the date 2019-05-14, which is why choosing both
 * again counts as no change further down.
 */
const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';

beforeEach(async () => {
  // The fake clock goes in before the core is loaded, so that timers and dates the core takes from
  // then on belong to it.
  vi.useFakeTimers();
  m = await freshCore();
  // Velmark's years, 1989 to 2024, enclose Hafenstadt's 2018 to 2021, so a move from the first to
  // the second can force a date to shift. The buses have two, three and no fleet numbers for the
  // draws below.
  m.set({
    settings: {},
    maps: [map(VELMARK, { year_span: [1989, 2024] }), map('maps/Hafenstadt/global.cfg', { year_span: [2018, 2021] })],
    vehicles: [
      vehicle(CITY12, { numbers: [['1201', ''], ['1202', 'Red']] }),
      vehicle(CITY18, { numbers: [['1801', ''], ['1802', ''], ['1803', '']] }),
      vehicle('vehicles/Norrland_Coach/NC_Express.bus'),
    ],
    weather: [preset('weather/sunny.wpr', 'Sunny')],
    choice: sampleDuty(m.CHOICE_DEFAULTS),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving the duty', () => {
  it('saves a burst of changes once, 400 ms after the last, with the duty as it is then', async () => {
    m.choose({ traffic: 10 });
    vi.advanceTimersByTime(150);
    m.choose({ traffic: 20 });
    vi.advanceTimersByTime(150);
    m.choose({ passengers: false });
    // The changes fall at 0, 150 and 300 ms, and each restarts the wait, so the save is due at 700
    // ms. This step stops at 699 ms.
    vi.advanceTimersByTime(399);
    expect(m.bridge.count('choice_save')).toBe(0);
    // a correction that lands before the timer fires is saved with it
    m.set({ choice: { ...m.S.choice!, weather: 'cycle' } });
    // The weather set directly is in the saved duty because the timer reads the duty when it
    // fires, not when the change was made.
    vi.advanceTimersByTime(1);
    expect(m.bridge.count('choice_save')).toBe(1);
    expect(m.bridge.last('choice_save')!.args.choice).toMatchObject({ traffic: 20, passengers: false, weather: 'cycle' });
    vi.advanceTimersByTime(5000);
    expect(m.bridge.count('choice_save')).toBe(1);
  });

  it('ignores a failed save and saves again with the next change', async () => {
    m.bridge.fail('choice_save', 'disk full');
    m.choose({ traffic: 5 });
    vi.advanceTimersByTime(400);
    // Lets the refused save run to its end first; a rejection nobody handles would make the test
    // run fail.
    await m.settle();
    m.choose({ traffic: 6 });
    vi.advanceTimersByTime(400);
    // Two entries mean that the failed save of 5 was not retried by itself, and that it did not
    // block the save of 6.
    expect(m.bridge.of('choice_save').map((s) => (s.args.choice as { traffic: number }).traffic)).toEqual([5, 6]);
  });

  it('changes nothing and saves nothing before start-up has built the duty', () => {
    // A null duty stands for the time before start-up has built one. A patch has nothing to be
    // laid over then, so it is dropped instead of making a partial duty.
    m.set({ choice: null });
    m.choose({ traffic: 5 });
    vi.advanceTimersByTime(1000);
    expect(m.S.choice).toBeNull();
    expect(m.bridge.sent).toEqual([]);
  });
});

describe('changing the bus', () => {
  // The index is the random value times the count, rounded down. With three numbers, 0.5 gives 1.5
  // and so index 1, 1802; 0.999 gives 2.997 and so index 2, 1803; 0 gives 1801. An empty number in
  // the patch counts as none given.
  it.each([
    ['draws a number of the new bus when the patch gives none', { bus: CITY18 }, 0.5, '1802'],
    ['draws evenly: the last number too', { bus: CITY18 }, 0.999, '1803'],
    ['keeps a number the patch gives', { bus: CITY18, number: '77' }, 0.5, '77'],
    ['draws for an empty number in the patch', { bus: CITY18, number: '' }, 0, '1801'],
    ['leaves the number empty for a bus without numbers', { bus: 'vehicles/Norrland_Coach/NC_Express.bus' }, 0.5, ''],
    ['leaves it empty for a bus that is not installed', { bus: 'vehicles/Gone/Gone.bus' }, 0.5, ''],
    ['finds the vehicle by its exact file only', { bus: CITY18.toUpperCase() }, 0.5, ''],
  ])('%s', (_, patch, random, number) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    // The duty starts with a number of the old bus, so a number wrongly carried over to the new
    // bus would be seen.
    m.set({ choice: { ...m.S.choice!, number: '1201' } });
    m.choose(patch);
    expect(m.S.choice!.number).toBe(number);
  });

  it('keeps the fleet number when the bus stays', () => {
    m.set({ choice: { ...m.S.choice!, number: '1201' } });
    m.choose({ paint: 'Red' });
    expect(m.S.choice!.number).toBe('1201');
  });

  // A depot bus owns its plate, so the plate must not travel on to another bus unless the patch
  // names one.
  it.each([
    ['empties the plate when leaving a depot bus', {}, ''],
    ['keeps a plate the patch gives', { plate: 'VM-NEW 2' }, 'VM-NEW 2'],
  ])('%s', (_, patch, plate) => {
    // The duty holds the depot plate in small letters, so the first case also shows that the match
    // with the depot entry ignores case.
    m.set({
      depot: [{ id: 1, name: 'Old Faithful', bus: CITY12, plate: 'VM-TA 1201', number: '1201', paint: '' } as never],
      choice: { ...m.S.choice!, plate: 'vm-ta 1201', number: '1201' },
    });
    m.choose({ bus: CITY18, ...patch });
    expect(m.S.choice!.plate).toBe(plate);
  });

  it('keeps a plate of its own when the bus before was no depot bus', () => {
    m.set({ depot: [], choice: { ...m.S.choice!, plate: 'MY-PLATE' } });
    m.choose({ bus: CITY18 });
    expect(m.S.choice!.plate).toBe('MY-PLATE');
  });

  // The picks belong to one bus. A bus change replaces them with those in the patch, or with an
  // empty record, while a change of paint leaves them alone.
  it('empties the onboard-computer picks unless the patch gives them', () => {
    m.set({ choice: { ...m.S.choice!, setvars: { ibis: 'IBIS2' } } });
    m.choose({ bus: CITY18, setvars: { ibis: 'Krueger' } });
    expect(m.S.choice!.setvars).toEqual({ ibis: 'Krueger' });
    m.choose({ bus: CITY12 });
    expect(m.S.choice!.setvars).toEqual({});
    m.set({ choice: { ...m.S.choice!, setvars: { ibis: 'IBIS2' } } });
    m.choose({ paint: 'Red' });
    expect(m.S.choice!.setvars).toEqual({ ibis: 'IBIS2' });
  });
});

describe('fitting a date into a map\'s years', () => {
  // Only the year is clamped; month and day keep their text, so 2024-2-29 becomes 2021-2-28
  // without padding. The 29th falls back to the 28th when the clamped year is no leap year: 1900
  // is none, being divisible by 100 but not by 400, while 2000 and 1996 are. Years are padded to
  // four digits, hence 0900. Text that is not three groups of digits joined by hyphens comes back
  // as it was.
  it.each([
    ['1989-05-30', [2018, 2021], '2018-05-30'],
    ['2024-02-29', [2018, 2021], '2021-02-28'],
    ['2020-02-29', [2018, 2021], '2020-02-29'],
    ['2030-02-29', [1990, 1996], '1996-02-29'],
    ['1899-02-29', [1900, 1950], '1900-02-28'],
    ['1999-02-29', [2000, 2010], '2000-02-29'],
    ['2024-2-29', [2018, 2021], '2021-2-28'],
    ['1500-07-01', [800, 900], '0900-07-01'],
    [' 2030-12-24 ', [2018, 2021], '2021-12-24'],
    ['not a date', [2018, 2021], 'not a date'],
    ['2030/12/24', [2018, 2021], '2030/12/24'],
  ] as [string, [number, number], string][])('%s into %j gives %s', (date, span, want) => {
    m.set({ maps: [map('maps/X/global.cfg', { year_span: span })] });
    expect(m.fitDateToMap(date, 'maps/X/global.cfg')).toBe(want);
  });

  // Without a span there is nothing to clamp to. The last case needs both settings on, since the
  // real date alone does not stop the fitting.
  it.each([
    ['a map without years', {}, 'maps/X/global.cfg'],
    ['a map that is not installed', {}, 'maps/Other/global.cfg'],
    ['real date and real year on', { use_real_date: true, use_real_year: true }, 'maps/Y/global.cfg'],
  ])('leaves the date alone for %s', (_, settings, file) => {
    m.set({ settings, maps: [map('maps/X/global.cfg'), map('maps/Y/global.cfg', { year_span: [2018, 2021] })] });
    expect(m.fitDateToMap('1989-05-30', file)).toBe('1989-05-30');
  });

  it('fits the date when the map changes, and only then', () => {
    m.choose({ map: 'maps/Hafenstadt/global.cfg' });
    expect(m.S.choice!.date).toBe('2019-05-14');
    // 1989 lies outside Hafenstadt's years, yet it stays, because this patch changes the date and
    // not the map.
    m.choose({ date: '1989-05-30' });
    expect(m.S.choice!.date).toBe('1989-05-30');
    // The detour is needed: choosing Hafenstadt while already there would be no map change.
    // Velmark's years contain 1989, so the date comes through unchanged and is clamped to 2018
    // only on the way back.
    m.choose({ map: VELMARK });
    m.choose({ map: 'maps/Hafenstadt/global.cfg' });
    expect(m.S.choice!.date).toBe('2018-05-30');
  });

  it('keeps the date on a map change while the real date and year are kept', () => {
    // 2027 is beyond Hafenstadt's last year, so without the two settings it would be clamped to
    // 2021.
    m.set({ settings: { use_real_date: true, use_real_year: true }, choice: { ...m.S.choice!, date: '2027-01-01' } });
    m.choose({ map: 'maps/Hafenstadt/global.cfg' });
    expect(m.S.choice!.date).toBe('2027-01-01');
  });
});

describe('what a change reads again', () => {
  // Each row lists the commands in the order they are first sent. The map and the date decide the
  // lines, only the map decides the saved situations, and a hand-picked HOF skips the search for a
  // default one and goes straight to the onboard computer.
  it.each([
    ['map', { map: 'maps/Hafenstadt/global.cfg' }, ['lines', 'saved_situations', 'default_hof']],
    ['date', { date: '2019-05-15' }, ['lines', 'default_hof']],
    ['bus', { bus: CITY18 }, ['default_hof']],
    ['line', { line: 'N4' }, ['default_hof']],
    ['free drive', { free: true }, ['default_hof']],
    ['hand-picked HOF', { hof: 'Velmark.hof', hof_manual: true }, ['ibis']],
    ['time only', { time: 600 }, []],
    ['the same values again', { map: VELMARK, date: '2019-05-14' }, []],
  ])('a change of the %s', async (_, patch, cmds) => {
    m.set({ choice: { ...m.S.choice!, line: '12', tour: '3' }, hof: 'Velmark.hof' });
    m.bridge.answer('default_hof', 'Velmark.hof');
    m.choose(patch);
    await m.settle();
    // updateHof goes on to the onboard computer; only the first read of each kind counts here
    const firsts = [...new Set(m.bridge.sent.map((s) => s.cmd))].filter((c) => c !== 'ibis' || !(cmds as string[]).includes('default_hof'));
    expect(firsts).toEqual(cmds);
  });
});

describe('fitting the duty to the content lists', () => {
  it('gives a vanished map way to the Velmark map, automatic entry, date fitted', () => {
    // Velmark is found in any letter case and wins over the Hafenstadt map listed before it. Entry
    // 2 belonged to the vanished map, so it goes back to -1, and 1989 is clamped to 2018.
    m.set({
      maps: [map('maps/Hafenstadt/global.cfg'), map('maps/VELMARK_2/global.cfg', { year_span: [2018, 2021] })],
      choice: { ...m.S.choice!, map: 'maps/Gone/global.cfg', entry: 2, date: '1989-05-30' },
    });
    m.fixChoice();
    expect(m.S.choice).toMatchObject({ map: 'maps/VELMARK_2/global.cfg', entry: -1, date: '2018-05-30' });
  });

  it('takes the first map when none is Velmark, and keeps a date the player chose when the map stays', () => {
    m.set({ maps: [map('maps/A/global.cfg', { year_span: [2018, 2021] })], choice: { ...m.S.choice!, map: 'maps/Gone/global.cfg' } });
    m.fixChoice();
    expect(m.S.choice!.map).toBe('maps/A/global.cfg');
    // 1970 is outside this map's years, but fixChoice fits the date only when it has replaced the
    // map.
    m.set({ choice: { ...m.S.choice!, date: '1970-01-01' } });
    m.fixChoice();
    expect(m.S.choice!.date).toBe('1970-01-01');
  });

  it('gives a vanished bus way to the first selectable one, keeping plate, picks and the manual HOF', () => {
    // With two numbers, 0.6 gives 1.2 and so index 1, which is 1802.
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    m.set({
      vehicles: [vehicle(CITY18, { numbers: [['1801', ''], ['1802', '']] })],
      choice: { ...m.S.choice!, paint: 'Red', number: '1201', plate: 'MY-1', setvars: { ibis: 'X' }, hof: 'a.hof', hof_manual: true },
    });
    // fixChoice writes bus, paint and number itself instead of going through choose, so the picks
    // and the manual HOF that a chosen bus change would reset survive.
    m.fixChoice();
    expect(m.S.choice).toMatchObject({ bus: CITY18, paint: '', number: '1802', plate: 'MY-1', setvars: { ibis: 'X' }, hof: 'a.hof', hof_manual: true });
  });

  it('keeps a bus found under another folder, slash or case', () => {
    m.set({ choice: { ...m.S.choice!, bus: 'D:\\Games\\Vehicles\\TARVO_CITY12\\tarvo_city12.bus', paint: 'Red' } });
    const before = m.S.choice;
    m.fixChoice();
    // Comparing by identity shows more than equal values: fixChoice skips set when no field
    // differs, so the state keeps the very same object.
    expect(m.S.choice).toBe(before);
  });

  // Values that name no preset file are kept without looking at the list, and their prefix may be
  // in any case. A file missing from the list empties, which leaves no weather chosen.
  it.each([
    ['cycle', 'cycle'],
    ['Tomorrow', 'Tomorrow'],
    ['metar:EDDH', 'metar:EDDH'],
    ['CUSTOM:abc', 'CUSTOM:abc'],
    ['weather/sunny.wpr', 'weather/sunny.wpr'],
    ['weather/gone.wpr', ''],
    ['', ''],
  ])('weather %j becomes %j', (weather, want) => {
    m.set({ choice: { ...m.S.choice!, weather } });
    m.fixChoice();
    expect(m.S.choice!.weather).toBe(want);
  });

  it.each([
    ['maps', { map: 'maps/Gone/global.cfg' }],
    ['vehicles', { bus: 'vehicles/Gone/Gone.bus' }],
    ['weather', { weather: 'weather/gone.wpr' }],
  ] as const)('never lets a failed %s read wipe what the duty holds', (list, held) => {
    // A failed read leaves an empty list plus an error entry. The error is what tells it apart
    // from a list that really is empty, as in the next test.
    m.set({ [list]: [], errors: { [list]: `${list}: no mock data` }, choice: { ...m.S.choice!, ...held } });
    m.fixChoice();
    expect(m.S.choice).toMatchObject(held);
  });

  it('corrects against a genuinely empty list', () => {
    m.set({ maps: [], vehicles: [], weather: [], choice: { ...m.S.choice!, weather: 'weather/sunny.wpr', entry: 1 } });
    m.fixChoice();
    expect(m.S.choice).toMatchObject({ map: '', entry: -1, bus: '', paint: '', number: '', weather: '' });
  });

  it('leaves lists not read yet alone, and saves and reads nothing', () => {
    m.set({ maps: null, vehicles: null, weather: null, choice: { ...m.S.choice!, map: 'maps/Gone/global.cfg', bus: 'x.bus', weather: 'w.wpr' } });
    m.fixChoice();
    expect(m.S.choice).toMatchObject({ map: 'maps/Gone/global.cfg', bus: 'x.bus', weather: 'w.wpr' });
    // Now the lists are there and the vanished map does get replaced, yet waiting 2000 ms, well
    // past the 400 ms save delay, must still show no command.
    m.set({ maps: [map(VELMARK)], vehicles: [vehicle(CITY12)], weather: [] });
    m.fixChoice();
    vi.advanceTimersByTime(2000);
    expect(m.bridge.sent).toEqual([]);
  });

  it('lays the joined server\'s rule over the duty: a withdrawn paint empties', () => {
    // The server lists the bus but makes no offers, so the paint is judged by the installed bus's
    // own list, where Red is missing.
    m.set({
      vehicles: [vehicle(CITY12, { paints: ['Blue'] })],
      choice: {
        ...m.S.choice!,
        paint: 'Red',
        lan_mode: 'join',
        lan_addr: 'bus.example:4000',
        lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: [CITY12], fleet_version: 0, fleet: [] },
      },
    });
    m.fixChoice();
    expect(m.S.choice).toMatchObject({ bus: CITY12, paint: '' });
  });

  it('lays the joined server\'s rule over the duty last, after the bus was fitted', () => {
    // The server's rule has to judge the bus that fitting has settled on, so its patch is laid
    // over the duty after the map, bus and weather steps.
    m.set({
      choice: sampleDuty(m.CHOICE_DEFAULTS, {
        bus: CITY18,
        paint: 'Red',
        lan_mode: 'join',
        lan_addr: 'bus.example:4000',
        lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: [CITY18], fleet_version: 0, fleet: [] },
      }),
    });
    m.fixChoice();
    // the bus stays, but the server has no such repaint
    expect(m.S.choice).toMatchObject({ bus: CITY18, paint: '' });
  });
});

describe('the computer\'s clock', () => {
  // Months count from zero, so 6 is July. The time is kept in minutes since midnight: 14 times 60
  // plus 37 is 877.
  const now = new Date(2026, 6, 9, 14, 37);
  const leapDay = new Date(2028, 1, 29, 8, 5);

  // The patch names only fields that differ from the duty, so a date already right gives an empty
  // patch. A duty date that does not begin with digits has no year to keep, and the computer's
  // year is used.
  it.each([
    ['nothing asked', {}, '2019-05-14', now, {}],
    ['the real time', { use_real_time: true }, '2019-05-14', now, { time: 877 }],
    ['the real date in the duty\'s year', { use_real_date: true }, '2019-05-14', now, { date: '2019-07-09' }],
    ['the real date and year', { use_real_date: true, use_real_year: true }, '2019-05-14', now, { date: '2026-07-09' }],
    ['a duty date without a year', { use_real_date: true }, 'soon', now, { date: '2026-07-09' }],
    ['29 February in a duty year without it', { use_real_date: true }, '2019-05-14', leapDay, { date: '2019-02-28' }],
    ['29 February in a leap duty year', { use_real_date: true }, '2024-05-14', leapDay, { date: '2024-02-29' }],
    ['a date already on the clock', { use_real_date: true }, '2019-07-09', now, {}],
  ])('%s', (_, settings, date, at, want) => {
    const d = { ...m.S.choice!, date };
    expect(m.clockPatch(d, settings, at)).toEqual(want);
  });

  it('the clock patch never fits the date to the map', () => {
    // 2030 lies outside the map's years, and the patch keeps it all the same.
    m.set({ maps: [map(VELMARK, { year_span: [2018, 2021] })] });
    expect(m.clockPatch({ ...m.S.choice!, date: '2030-01-01' }, { use_real_date: true }, now)).toEqual({ date: '2030-07-09' });
  });

  it('following the clock saves once a minute, and not before the duty is built', () => {
    vi.setSystemTime(new Date(2026, 6, 9, 14, 37, 10));
    m.set({ settings: { use_real_time: true } });
    // The calls come one second apart from 14:37:10, so the fifty-first falls on 14:38:00. The
    // other calls find the time unchanged and save nothing, which leaves 877 and 878.
    for (let i = 0; i < 60; i++) {
      m.followClock();
      vi.advanceTimersByTime(1000);
    }
    expect(m.bridge.of('choice_save').map((s) => (s.args.choice as { time: number }).time)).toEqual([877, 878]);
    m.set({ choice: null });
    m.followClock();
    expect(m.S.choice).toBeNull();
  });
});
