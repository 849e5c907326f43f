/*
 * Tests how the reads keep the store right when answers come late, out of order, as failures or in
 * a wrong shape. The service is replaced by a fake bridge that records what is asked. A test
 * either replies to a recorded ask by hand, which lets it choose the order of answers, or sets an
 * answer or failure by the name of the call beforehand. After settling the pending promises it
 * checks the store and the arguments sent. Time is faked, so the delayed save of the duty runs
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, vehicle } from './testing/core';
import type { LineInfo, TourInfo, TripInfo } from './records';

vi.mock('./api', () => import('./testing/fakeBridge'));

let m: Awaited<ReturnType<typeof freshCore>>;

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';

/**
 * Times are seconds spaced by index: index 1 departs at 27000 + 1800 = 28800 and arrives at 30300.
 */
const trip = (index: number, terminus: string, stops: string[]): TripInfo => ({
  index, name: `12 ${terminus}`, line: '12', from: stops[0] ?? '', terminus,
  departure: 27000 + index * 1800, arrival: 28500 + index * 1800, km: 9.4,
  stops: stops.map((name) => ({ name })),
});
/**
 * Without an id the tour is known by its shown number, which is why some expected duties hold '2'
 * and others '3-wd'.
 */
const tour = (number: string, runs: boolean, id?: string): TourInfo => ({ id, number, runs, days: 'Mo-Fr', ai_group: 'Velmark', first: 0, last: 0, trips: [] });
const line = (name: string, tours: TourInfo[], user_allowed = true): LineInfo => ({ name, termini: [], user_allowed, tours });

beforeEach(async () => {
  // The 400 ms pause before a duty is saved runs on this clock, so saves wait for
  // advanceTimersByTime.
  vi.useFakeTimers();
  m = await freshCore();
  m.set({
    settings: {},
    maps: [map(VELMARK, { year_span: [1989, 2024] }), map('maps/Nordhafen/global.cfg')],
    vehicles: [vehicle(CITY12, { numbers: [['1201', '']] }), vehicle(CITY18)],
    choice: sampleDuty(m.CHOICE_DEFAULTS, { line: '12', tour: '3' }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the lines', () => {
  const twelve = line('12', [tour('3', true)]);

  it('keeps the old lines listed while a new date of the same map is read', async () => {
    // The promise is kept and awaited after the reply; awaiting it here would hang, since nothing
    // has answered yet.
    const first = m.loadLines();
    m.bridge.last('lines')!.reply([twelve]);
    await first;
    // choose() starts the read of the new date by itself. The map part of the key is unchanged, so
    // the list stays while loading is true.
    m.choose({ date: '2019-05-15' });
    expect(m.S.lines).toEqual({ key: `${VELMARK}|2019-05-15`, list: [twelve], loading: true, error: null });
    // The map part of the key differs now, so the old list is dropped before the new answer is
    // there.
    m.choose({ map: 'maps/Nordhafen/global.cfg' });
    expect(m.S.lines.list).toBeNull();
  });

  it('drops answers and failures that come back after the key moved on', async () => {
    void m.loadLines();
    m.choose({ date: '2019-05-15' });
    m.choose({ date: '2019-05-16' });
    // The first ask comes from loadLines, the other two from the date changes. The newest is
    // answered first, so the older two arrive when the key has already moved on.
    const [a, b, c] = m.bridge.of('lines');
    c.reply([line('new', [tour('1', true)])]);
    await m.settle();
    b.fail('too late');
    a.reply([line('old', [tour('1', true)])]);
    await m.settle();
    expect(m.S.lines).toMatchObject({ key: `${VELMARK}|2019-05-16`, loading: false, error: null });
    expect(m.S.lines.list!.map((l) => l.name)).toEqual(['new']);
  });

  it('asks once per map and date; a failed read shows its error and is not read again until they change', async () => {
    void m.loadLines();
    void m.loadLines();
    // A failure stores an empty list, not null. That counts as read, so the next loadLines for
    // this key returns without asking.
    m.bridge.last('lines')!.fail('lines: no mock data');
    await m.settle();
    expect(m.S.lines).toEqual({ key: `${VELMARK}|2019-05-14`, list: [], loading: false, error: 'lines: no mock data' });
    void m.loadLines();
    expect(m.bridge.count('lines')).toBe(1);
    m.choose({ date: '2019-05-15' });
    expect(m.bridge.count('lines')).toBe(2);
  });

  it('reads again for the same map and date once the key is emptied, and only the newer read counts', async () => {
    void m.loadLines();
    // The first read is still loading, and with its key in place the second call would return
    // early. The emptied key lets it through.
    m.set({ lines: { ...m.S.lines, key: '' } });
    void m.loadLines();
    const [before, after] = m.bridge.of('lines');
    after.reply([line('saved', [tour('3', true)])]);
    await m.settle();
    // Both reads have the same key, so comparing keys cannot tell them apart. This answer is
    // dropped because a newer ask was counted.
    before.reply([line('unsaved', [tour('3', true)])]);
    await m.settle();
    expect(m.S.lines.list!.map((l) => l.name)).toEqual(['saved']);
  });

  it('asks nothing without a map', () => {
    // Sets the store directly, because choose() would start reads of its own.
    m.set({ choice: { ...m.S.choice!, map: '' } });
    void m.loadLines();
    expect(m.bridge.count('lines')).toBe(0);
  });

  // A row gives the duty held, the lines answered and the duty wanted. In the first, X may not be
  // driven and Empty has no tours, so N4 is taken; its first tour does not run, which leaves n4-2.
  // In the second, '3' is the number of both variants and the running one gives the id.
  it.each([
    ['a line not there gives way to the first the player may drive, with its first running tour',
      { line: '12', tour: '3' },
      [line('X', [tour('1', true)], false), line('Empty', []), line('N4', [tour('1', false, 'n4-1'), tour('2', true, 'n4-2')])],
      { line: 'N4', tour: 'n4-2' }],
    ['a tour stored by its shown number keeps the running variant\'s identity',
      { line: '12', tour: '3' },
      [line('12', [tour('3', false, '3-sa'), tour('3', true, '3-wd')])],
      { line: '12', tour: '3-wd' }],
    ['a tour that is gone gives way to the first that runs',
      { line: '12', tour: '9' },
      [line('12', [tour('1', false), tour('2', true)])],
      { line: '12', tour: '2' }],
    ['with no tour running, the first tour',
      { line: '12', tour: '9' },
      [line('12', [tour('1', false), tour('2', false)])],
      { line: '12', tour: '1' }],
    ['no line to drive leaves none',
      { line: '12', tour: '3' },
      [line('X', [tour('1', true)], false)],
      { line: null, tour: null }],
  ])('%s', async (_, held, list, want) => {
    m.set({ choice: { ...m.S.choice!, ...held } });
    void m.loadLines();
    m.bridge.last('lines')!.reply(list);
    await m.settle();
    expect(m.S.choice).toMatchObject(want);
    // The correction goes through choose(), so it is saved too once the 400 ms pause has run out.
    vi.advanceTimersByTime(400);
    expect(m.bridge.last('choice_save')!.args.choice).toMatchObject(want);
  });

  it('a valid line and tour change nothing', async () => {
    void m.loadLines();
    m.bridge.last('lines')!.reply([twelve]);
    await m.settle();
    // Well past the 400 ms pause, so a save started by the answer would have shown up.
    vi.advanceTimersByTime(1000);
    expect(m.bridge.count('choice_save')).toBe(0);
  });
});

describe('the default HOF and the onboard computer', () => {
  it('sends the whole map and bus records, and no line for a free drive', async () => {
    m.set({ choice: { ...m.S.choice!, free: true } });
    void m.updateHof();
    expect(m.bridge.last('default_hof')!.args).toEqual({ map: m.S.maps![0], bus: m.S.vehicles![0], date: '2019-05-14', line: null });
  });

  it('only the latest ask sets the HOF, and reads the onboard computer once', async () => {
    void m.updateHof();
    void m.updateHof();
    void m.updateHof();
    const [a, b, c] = m.bridge.of('default_hof');
    c.reply('Velmark.hof');
    await m.settle();
    // A failed ask turns into an empty HOF, so letting this one count would wipe the name just
    // set.
    b.fail('late failure');
    a.reply('Old.hof');
    await m.settle();
    expect(m.S.hof).toBe('Velmark.hof');
    expect(m.bridge.of('ibis').map((s) => s.args.hof)).toEqual(['Velmark.hof']);
  });

  it('a failed ask reads as no HOF', async () => {
    // Starts from a known HOF, so the empty text at the end must come from the failed ask.
    m.set({ hof: 'Velmark.hof' });
    m.bridge.fail('default_hof', 'no hof');
    void m.updateHof();
    await m.settle();
    expect(m.S.hof).toBe('');
  });

  // A row is a list of arguments, so the last one passes the array ['Velmark.hof'], not the text
  // inside it.
  it.each([[null], [5], [{ hof: 'Velmark.hof' }], [['Velmark.hof']]])('an answer %j that is no text reads as no HOF', async (answer) => {
    m.set({ hof: 'Velmark.hof' });
    m.bridge.answer('default_hof', answer);
    void m.updateHof();
    await m.settle();
    expect(m.S.hof).toBe('');
  });

  it('a free drive empties the data and sends nothing', async () => {
    // Data is put there first to show that it is cleared and not merely absent.
    m.set({ ibis: { info: { hof: 'x' } }, choice: { ...m.S.choice!, free: true } });
    await m.loadIbis();
    expect(m.S.ibis).toBeNull();
    expect(m.bridge.count('ibis')).toBe(0);
  });

  it('another trip of the same bus, HOF and line keeps the old data until the new answer', async () => {
    m.set({ hof: 'Velmark.hof' });
    void m.loadIbis(trip(0, 'Ostpark', ['Hauptbahnhof', 'Marktplatz', 'Ostpark']));
    m.bridge.last('ibis')!.reply({ trip_route: 'A' });
    await m.settle();
    // Bus, HOF and line form the base of the key and are the same for both trips. Terminus and
    // stops differ, so a new ask goes out while the old data stays in view.
    void m.loadIbis(trip(1, 'Hauptbahnhof', ['Ostpark', 'Marktplatz', 'Hauptbahnhof']));
    expect(m.S.ibis).toEqual({ info: { trip_route: 'A' } });
    expect(m.bridge.last('ibis')!.args).toEqual({ bus: CITY12, hof: 'Velmark.hof', line: '12', terminus: 'Hauptbahnhof', stops: ['Ostpark', 'Marktplatz', 'Hauptbahnhof'] });
    m.bridge.last('ibis')!.reply({ trip_route: 'B' });
    await m.settle();
    expect(m.S.ibis).toEqual({ info: { trip_route: 'B' } });
  });

  it('another bus drops the old data at once, and a late answer for the old key is dropped', async () => {
    m.set({ hof: 'Velmark.hof' });
    void m.loadIbis(null);
    const old = m.bridge.last('ibis')!;
    // The bus is changed without choose(), so the loadIbis call below is the one that meets the
    // new key.
    m.set({ ibis: { info: { trip_route: 'A' } }, choice: { ...m.S.choice!, bus: CITY18 } });
    void m.loadIbis();
    expect(m.S.ibis).toBeNull();
    old.reply({ trip_route: 'stale' });
    await m.settle();
    expect(m.S.ibis).toBeNull();
    old.settled = true;
  });

  it('asks each key once; a failure shows its text and the next call asks again; a late failure is dropped', async () => {
    m.set({ hof: 'Velmark.hof' });
    void m.loadIbis(null);
    // Called without a trip it uses the remembered one, here null. The key is the same, so no
    // second ask is made.
    void m.loadIbis();
    expect(m.bridge.count('ibis')).toBe(1);
    // without a trip: no terminus and no stops
    expect(m.bridge.last('ibis')!.args).toEqual({ bus: CITY12, hof: 'Velmark.hof', line: '12', terminus: '', stops: [] });
    m.bridge.last('ibis')!.fail('ibis: no mock data');
    await m.settle();
    expect(m.S.ibis).toEqual({ error: 'ibis: no mock data' });
    // The failure forgot the key, so the same duty may be asked for again. This also clears the
    // error from view.
    void m.loadIbis();
    expect(m.bridge.count('ibis')).toBe(2);
    void m.loadIbis(trip(0, 'Ostpark', ['Ostpark']));
    // Index 1 is the repeated ask, overtaken by the trip asked for above. Its error must not
    // appear while that trip's answer is pending.
    m.bridge.of('ibis')[1].fail('too late');
    await m.settle();
    expect(m.S.ibis).toBeNull();
  });

  // The file ending is matched in either case. The ask still goes out for a vehicle file, with an
  // empty HOF; the third row shows a real HOF file passing unchanged.
  it.each([
    ['a vehicle file as the hand-picked HOF', { hof: 'vehicles/x/X.BUS', hof_manual: true }, ''],
    ['an .ovh file', { hof: 'a/b.Ovh', hof_manual: true }, ''],
    ['a real HOF file', { hof: 'Own.hof', hof_manual: true }, 'Own.hof'],
  ])('sends no HOF for %s', async (_, patch, hof) => {
    m.set({ choice: { ...m.S.choice!, ...patch } });
    void m.loadIbis(null);
    expect(m.bridge.last('ibis')!.args.hof).toBe(hof);
  });

  it('does nothing in the phone app', async () => {
    m.bridge.phone(true);
    void m.loadIbis(null);
    expect(m.bridge.count('ibis')).toBe(0);
  });
});

describe('saved situations, depot and profiles', () => {
  it('only the newest ask of the saved situations counts, failures included', async () => {
    void m.loadSituations();
    void m.loadSituations();
    void m.loadSituations();
    const [a, b, c] = m.bridge.of('saved_situations');
    c.reply([{ file: 'new.sav', name: 'New', saved: 1, slot: true }]);
    await m.settle();
    // A failure reads as an empty list, so without the count of asks it would clear the newer
    // situations.
    b.fail('late');
    a.reply([{ file: 'old.sav', name: 'Old', saved: 0, slot: false }]);
    await m.settle();
    expect(m.S.situations.map((s) => s.file)).toEqual(['new.sav']);
  });

  it('drops saved situations of a map that is no longer the duty\'s; a failure gives none', async () => {
    void m.loadSituations();
    // This is still the newest ask, so it is the comparison of maps that drops the answer.
    m.set({ situations: [], choice: { ...m.S.choice!, map: 'maps/Nordhafen/global.cfg' } });
    m.bridge.last('saved_situations')!.reply([{ file: 'v.sav', name: 'V', saved: 0, slot: false }]);
    await m.settle();
    expect(m.S.situations).toEqual([]);
    m.set({ situations: [{ file: 'x', name: 'x', saved: 0, slot: false }] });
    m.bridge.fail('saved_situations', 'no');
    await m.loadSituations();
    expect(m.S.situations).toEqual([]);
  });

  it('a depot read sets the buses and groups and clears its error; a failed one keeps the groups', async () => {
    m.set({ errors: { depot: 'old', maps: 'kept' } });
    m.bridge.answer('depot_get', { buses: [{ id: 1, bus: 'vehicles/a/a.bus' }], groups: ['Nord'] });
    await m.loadDepot();
    expect(m.S).toMatchObject({ depot: [{ id: 1, bus: 'vehicles/a/a.bus' }], depotGroups: ['Nord'], errors: { maps: 'kept' } });
    // A failed read replaces the buses and the depot error but leaves the groups alone.
    m.bridge.fail('depot_get', 'depot_get: no mock data');
    await m.loadDepot();
    expect(m.S).toMatchObject({ depot: [], depotGroups: ['Nord'], errors: { depot: 'depot_get: no mock data', maps: 'kept' } });
  });

  it.each([
    ['the configured driver', { profile: 'Sam Kade' }, 'Sam Kade'],
    ['else the first name', { profile: '' }, 'Alex Marsh'],
  ])('reads the profile of %s', async (_, config, name) => {
    m.set({ config });
    m.bridge.answer('profiles', ['Alex Marsh', 'Sam Kade']);
    // Echoes the name asked for, so the stored profile shows which driver was chosen.
    m.bridge.answer('profile', (args: Record<string, unknown>) => ({ name: args.name }));
    await m.loadProfiles();
    expect(m.S.profiles).toEqual(['Alex Marsh', 'Sam Kade']);
    expect(m.S.profile).toMatchObject({ name });
  });

  it('failed profile reads give an empty list and a null profile; without a name the profile stays', async () => {
    m.bridge.answer('profiles', ['Alex Marsh']);
    m.bridge.fail('profile', 'gone');
    await m.loadProfiles();
    expect(m.S.profile).toBeNull();
    m.set({ profile: { name: 'Kept' } as never });
    // With no names and no configured driver, loadProfiles returns before it asks for a profile.
    // That read is still set to fail and would have made the kept profile null.
    m.bridge.fail('profiles', 'no');
    await m.loadProfiles();
    expect(m.S.profiles).toEqual([]);
    expect(m.S.profile).toEqual({ name: 'Kept' });
  });

  it('a profile answer for a driver who is no longer the current one is dropped', async () => {
    m.set({ config: { profile: 'Alex Marsh' }, profile: null });
    m.bridge.answer('profiles', ['Alex Marsh', 'Sam Kade']);
    const read = m.loadProfiles();
    // Lets the names arrive, so the profile of Alex Marsh is already asked for when the driver
    // changes below.
    await m.settle();
    // a selection lands meanwhile with its own record
    m.set({ config: { profile: 'Sam Kade' }, profile: { name: 'Sam Kade' } as never });
    m.bridge.waiting('profile')[0].reply({ name: 'Alex Marsh' });
    await read;
    expect(m.S.profile).toEqual({ name: 'Sam Kade' });
  });
});

describe('driving a depot bus', () => {
  // A full path with backslashes, while the installed vehicle has a relative one with slashes; the
  // two are matched through busFile.
  const depotBus = { id: 4, name: 'Old Faithful', bus: 'C:\\Games\\RUVO 2\\Vehicles\\Tarvo_City12\\Tarvo_City12.bus', plate: 'VM-TA 99', paint: 'Red', number: '' };

  it('takes the installed vehicle with the depot bus\'s look, an empty number staying empty, and opens Drive', () => {
    // Starting from another bus matters: a changed bus with an empty number makes choose() draw a
    // fleet number, which driveDepotBus then sets back to empty.
    m.set({ page: 'depot', depot: [depotBus as never], choice: { ...m.S.choice!, bus: CITY18, hof_manual: true } });
    m.driveDepotBus(depotBus as never);
    expect(m.S.choice).toMatchObject({ bus: CITY12, paint: 'Red', plate: 'VM-TA 99', number: '', hof_manual: false });
    expect(m.S.page).toBe('drive');
    expect(m.S.toasts.at(-1)).toMatchObject({ kind: 'ok', text: 'Old Faithful is ready under Drive: choose the time and the duty.' });
    expect(m.depotBusOf()?.id).toBe(4);
  });

  it('does nothing for a bus that is not installed', () => {
    const before = m.S.choice;
    m.driveDepotBus({ ...depotBus, bus: 'vehicles/Gone/Gone.bus' } as never);
    // choose() stores a new object, so finding the same one shows that it was not called.
    expect(m.S.choice).toBe(before);
    expect(m.S.toasts).toEqual([]);
  });
});

describe('answers of another shape', () => {
  // An empty list would be a valid answer and take the line from the duty. These two are no lists,
  // so the duty is not checked against them.
  it.each([
    ['null', null],
    ['a record', { lines: [] }],
  ])('lines that are %s are a failed read: the duty keeps its line', async (_, answer) => {
    void m.loadLines();
    m.bridge.last('lines')!.reply(answer);
    await m.settle();
    expect(m.S.lines).toMatchObject({ list: [], loading: false, error: "The launcher service's answer could not be read." });
    expect(m.S.choice).toMatchObject({ line: '12', tour: '3' });
  });

  it('a line whose tours are no list has none, so the duty keeps the line without a tour', async () => {
    void m.loadLines();
    const good = { ...line('N4', []), tours: [{ ...tour('1', true), trips: [trip(0, 'Ost', ['A']), { ...trip(1, 'West', ['B']), departure: '08:00' }] }] };
    m.bridge.last('lines')!.reply([{ ...line('12', []), tours: 'x' }, { name: 5, tours: [tour('9', true)] }, good]);
    await m.settle();
    expect(m.S.lines.list!.map((l) => [l.name, l.tours.length])).toEqual([['12', 0], ['N4', 1]]);
    // a trip without its departure is none
    expect(m.S.lines.list![1].tours[0].trips.map((x) => x.index)).toEqual([0]);
    // The held line is looked up by name alone, so having no tours does not make it give way to
    // N4.
    expect(m.S.choice).toMatchObject({ line: '12', tour: null });
  });

  it('a depot answer that is no record is a failed read; a bus without its vehicle is left out', async () => {
    m.bridge.answer('depot_get', [{ id: 1 }]);
    await m.loadDepot();
    expect(m.S).toMatchObject({ depot: [], errors: { depot: "The launcher service's answer could not be read." } });
    // The second bus lacks its vehicle and the third its id, so one is left. Its plate is no text
    // and reads as empty, and the null group is dropped.
    m.bridge.answer('depot_get', { buses: [{ id: 1, bus: CITY12, plate: 7 }, { id: 2 }, { bus: CITY18 }], groups: ['Nord', null] });
    await m.loadDepot();
    expect(m.S.depot!.map((b) => [b.id, b.plate])).toEqual([[1, '']]);
    expect(m.S.depotGroups).toEqual(['Nord']);
    expect(m.S.errors.depot).toBeUndefined();
  });

  it('onboard-computer data that is no record fails, so the next call asks again', async () => {
    m.set({ hof: 'Velmark.hof' });
    void m.loadIbis();
    // A plain text is no record, so the answer is handled like a failure: the error is shown and
    // the key forgotten.
    m.bridge.last('ibis')!.reply('IBIS2');
    await m.settle();
    expect(m.S.ibis).toEqual({ error: "The launcher service's answer could not be read." });
    void m.loadIbis();
    // The route without a code is left out, and the one kept gets empty texts for its missing name
    // and terminus.
    m.bridge.last('ibis')!.reply({ routes: [{ code: '1201' }, { name: 'no code' }], hof: 3 });
    await m.settle();
    expect(m.bridge.count('ibis')).toBe(2);
    expect(m.S.ibis).toEqual({ info: { routes: [{ code: '1201', name: '', terminus: '' }] } });
  });

  it('driver names that are no texts are left out; a profile that is no record reads as none', async () => {
    m.set({ config: {} });
    // The 3 is dropped before the first name is taken, so Sam Kade is the driver asked for.
    m.bridge.answer('profiles', [3, 'Sam Kade']);
    m.bridge.answer('profile', 'Sam Kade');
    await m.loadProfiles();
    expect(m.S.profiles).toEqual(['Sam Kade']);
    expect(m.bridge.last('profile')!.args).toEqual({ name: 'Sam Kade' });
    expect(m.S.profile).toBeNull();
  });
});
