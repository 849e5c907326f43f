/*
 * Drives the lookups against a store: first the names made from vehicle, map and weather values,
 * then the line, tour, trip, HOF file and buses the duty points to. Before each case a fresh core
 * gets two maps, one vehicle and a sample duty. A case then sets parts of the store and asks
 * through `m`, so that the lookups and the state they read belong to the same core.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, preset, vehicle } from './testing/core';
import { FORECAST_NAME } from './build';
import type { LineInfo, TourInfo } from './records';

vi.mock('./api', () => import('./testing/fakeBridge'));

let m: Awaited<ReturnType<typeof freshCore>>;

const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';

beforeEach(async () => {
  m = await freshCore();
  m.set({
    settings: {},
    maps: [map('maps/Velmark/global.cfg', { name: 'Velmark', friendly: 'Velmark (1989-2024)' }), map('maps/Nordhafen/global.cfg', { name: 'Nordhafen' })],
    vehicles: [vehicle(CITY12, { name: 'Tarvo City 12' })],
    choice: sampleDuty(m.CHOICE_DEFAULTS),
  });
});

describe('names', () => {
  // The search goes backwards and skips a match inside a longer folder name: in `Old_vehicles/`
  // the character before the match is `_`, so the `vehicles/` folder before it is taken. With
  // `myvehicles/` alone no match is left, and the whole path, in lower case with forward slashes,
  // is the key.
  it.each([
    ['C:\\Games\\RUVO 2\\Vehicles\\Tarvo_City12\\Tarvo_City12.bus', 'vehicles/tarvo_city12/tarvo_city12.bus'],
    ['D:/Other/vehicles/tarvo_city12/TARVO_CITY12.BUS', 'vehicles/tarvo_city12/tarvo_city12.bus'],
    ['Vehicles/Tarvo_City12/Tarvo_City12.bus', 'vehicles/tarvo_city12/tarvo_city12.bus'],
    ['C:/mods/vehicles/Pack/vehicles/Bus/bus.bus', 'vehicles/bus/bus.bus'],
    ['C:/Games/vehicles/Old_vehicles/x.bus', 'vehicles/old_vehicles/x.bus'],
    ['C:/myvehicles/Bus/bus.bus', 'c:/myvehicles/bus/bus.bus'],
    ['Bus/bus.bus', 'bus/bus.bus'],
  ])('busFile(%j) is %j', (file, key) => {
    expect(m.busFile(file)).toBe(key);
  });

  // A listed vehicle is found whatever its slashes and letter case. Otherwise the name comes from
  // the file: `Old_Tram_.ovh` loses its ending, the underscores turn to blanks and the last blank
  // is trimmed. An ending other than `.bus` or `.ovh` stays.
  it.each([
    ['vehicles\\TARVO_CITY12\\tarvo_city12.bus', 'Tarvo City 12'],
    ['some/folder/Citybus_Articulated.BUS', 'Citybus Articulated'],
    ['C:\\x\\Old_Tram_.ovh', 'Old Tram'],
    ['Plain.txt', 'Plain.txt'],
    // the installed file is compared whole, not by its key
    ['C:/Games/vehicles/Tarvo_City12/Tarvo_City12.bus', 'Tarvo City12'],
  ])('busName(%j) is %j', (file, name) => {
    expect(m.busName(file)).toBe(name);
  });

  // For a map that is not installed, empty path parts are dropped before the last but one is
  // taken, so doubled slashes do not give an empty name. A path of one part has no folder and
  // comes back as given.
  it.each([
    ['maps/Velmark/global.cfg', 'Velmark (1989-2024)'],
    ['MAPS\\NORDHAFEN\\GLOBAL.CFG', 'Nordhafen'],
    ['maps/Hafenstadt_2/global.cfg', 'Hafenstadt_2'],
    ['maps//Elsewhere//global.cfg', 'Elsewhere'],
    ['global.cfg', 'global.cfg'],
  ])('mapName(%j) is %j', (file, name) => {
    expect(m.mapName(file)).toBe(name);
  });

  // the forecast's name is the module's own, read when the case runs (the module is loaded per test)
  it.each<[string, string | (() => string)]>([
    ['', 'Natural weather'],
    ['metar:', 'Current weather'],
    ['METAR:EDDH', 'Current weather (EDDH)'],
    ['tomorrow', FORECAST_NAME],
    ['Cycle', 'Weather cycle'],
    ['custom:v1;t=12', 'Custom weather'],
    ['weather/sunny.wpr', 'Sunny'],
    ['weather/gone.wpr', 'Natural weather'],
    ['cycles', 'Natural weather'],
  ])('weatherName(%j)', (value, name) => {
    // The prefix is looked for in lower case but the airport code is cut from the value as given,
    // so `METAR:EDDH` keeps its capitals. A file that no preset has falls back to natural weather.
    expect(m.weatherName(value, [preset('weather/sunny.wpr', 'Sunny')])).toBe(typeof name === 'function' ? name() : name);
  });

  // `cycle` and `tomorrow` must be the whole value, while `metar:` and `custom:` need only begin
  // it; a preset path with `metar:` further in still names a file.
  it.each([
    ['cycle', true],
    ['TOMORROW', true],
    ['Metar:EDDH', true],
    ['custom:', true],
    ['cycle2', false],
    ['weather/metar:x.wpr', false],
    ['', false],
  ])('weatherOfItsOwn(%j) is %s', (value, own) => {
    expect(m.weatherOfItsOwn(value)).toBe(own);
  });
});

describe('lookups of the duty', () => {
  const tour = (number: string, runs: boolean, id?: string): TourInfo => ({ id, number, runs, days: '', ai_group: '', first: 0, last: 0, trips: [] });
  // The resting variant of tour 3 stands before the running one, so taking the first tour with
  // that number would give the wrong variant. Tour 4 has no id, which makes its number its
  // identity.
  const line: LineInfo = { name: '12', termini: [], user_allowed: true, tours: [tour('3', false, '3-sat'), tour('3', true, '3-wd'), tour('4', true)] };

  it.each([
    ['an identity', '3-sat', '3-sat'],
    ['a shown number: the running variant first', '3', '3-wd'],
    ['a tour without an id by its number', '4', '4'],
    ['an identity no tour has', '9', undefined],
  ])('resolveTour finds %s', (_, id, want) => {
    const found = m.resolveTour(line, id);
    expect(found && m.tourId(found)).toBe(want);
  });

  it('curLine and curTour follow the duty', () => {
    m.set({ lines: { key: 'k', list: [line], loading: false, error: null }, choice: { ...m.S.choice!, line: '12', tour: '3' } });
    expect(m.curLine()).toBe(line);
    expect(m.curTour()).toBe(line.tours[1]);
    // The duty still holds tour 3 here, but a tour is looked up within its line, so an unknown
    // line leaves no tour either.
    m.set({ choice: { ...m.S.choice!, line: '99' } });
    expect(m.curLine()).toBeUndefined();
    expect(m.curTour()).toBeUndefined();
  });

  it('a picked trip stops counting when the time changes, unless the real time is on', () => {
    // The pick holds line, tour, trip index and the time it was made for. It is checked at each
    // reading and not erased when the time differs, which is why going back to 450 makes it count
    // again.
    m.set({ choice: { ...m.S.choice!, line: '12', tour: '3-wd', time: 450, start_trip: ['12', '3-wd', 2, 450] } });
    expect(m.pickedTrip()).toBe(2);
    m.set({ choice: { ...m.S.choice!, time: 451 } });
    expect(m.pickedTrip()).toBeUndefined();
    m.set({ settings: { use_real_time: true } });
    expect(m.pickedTrip()).toBe(2);
    m.set({ settings: {}, choice: { ...m.S.choice!, time: 450 } });
    expect(m.pickedTrip()).toBe(2);
  });

  it.each([
    ['another line', { line: 'N4' }],
    ['another tour', { tour: '4' }],
    ['a free drive', { free: true }],
    ['no trip picked', { start_trip: null }],
  ])('no picked trip for %s', (_, patch) => {
    // Index 0 is a real trip, so no pick has to be told by `undefined`, not by a falsy value. The
    // patch is spread last to override the matching duty.
    m.set({ choice: { ...m.S.choice!, line: '12', tour: '3-wd', start_trip: ['12', '3-wd', 0, 450], ...patch } });
    expect(m.pickedTrip()).toBeUndefined();
  });

  it('the HOF the duty uses', () => {
    m.set({ hof: 'Velmark.hof', choice: { ...m.S.choice!, hof: 'Own.hof', hof_manual: false } });
    expect(m.dutyHof()).toBe('Velmark.hof');
    m.set({ choice: { ...m.S.choice!, hof_manual: true } });
    expect(m.dutyHof()).toBe('Own.hof');
    // `hof_manual` is still on, and that flag alone decides: an empty hand-picked file gives an
    // empty answer and does not fall back to the default one.
    m.set({ choice: { ...m.S.choice!, hof: '' } });
    expect(m.dutyHof()).toBe('');
  });

  const depotBus = { id: 7, name: 'Old Faithful', bus: 'Vehicles\\Tarvo_City12\\Tarvo_City12.bus', plate: 'VM-TA 1201', number: '1201', paint: null };

  // Plates are trimmed and put in upper case on both sides, and the duty's fleet number is
  // trimmed. A depot bus with paint `null` matches a duty with empty paint. A blank plate ends the
  // lookup before the depot is searched.
  it.each([
    ['a plate typed in lower case', { plate: ' vm-ta 1201 ' }, 7],
    ['a fleet number with blanks', { plate: 'VM-TA 1201', number: ' 1201 ' }, 7],
    ['no plate', { plate: '  ' }, undefined],
    ['another paint', { plate: 'VM-TA 1201', paint: 'Red' }, undefined],
    ['another number', { plate: 'VM-TA 1201', number: '1202' }, undefined],
    ['another bus', { plate: 'VM-TA 1201', bus: 'vehicles/Tarvo_City18/Tarvo_City18.bus' }, undefined],
  ])('depotBusOf: %s', (_, patch, id) => {
    m.set({ depot: [{ ...depotBus } as never], choice: { ...m.S.choice!, number: '1201', paint: '', ...patch } });
    expect(m.depotBusOf()?.id).toBe(id);
  });

  it('depotBusOf compares the stored plate trimmed and in upper case too', () => {
    m.set({ depot: [{ ...depotBus, plate: ' vm-ta 1201' } as never], choice: { ...m.S.choice!, plate: 'VM-TA 1201', number: '1201', paint: '' } });
    expect(m.depotBusOf()?.id).toBe(7);
  });

  it('curMap compares the file exactly; curBus by key, and keeps its answer while its inputs stay', () => {
    expect(m.curMap()?.name).toBe('Velmark');
    m.set({ choice: { ...m.S.choice!, map: 'MAPS/VELMARK/GLOBAL.CFG', bus: 'C:\\RUVO\\vehicles\\tarvo_city12\\TARVO_CITY12.BUS' } });
    expect(m.curMap()).toBeUndefined();
    // naming by file first must not spoil the lookup by vehicle key on the same list
    m.set({ vehicles: [vehicle('C:/RUVO 2/Vehicles/Tarvo_City12/Tarvo_City12.bus', { name: 'Tarvo City 12' })] });
    expect(m.busName('c:\\ruvo 2\\vehicles\\tarvo_city12\\tarvo_city12.bus')).toBe('Tarvo City 12');
    const bus = m.curBus();
    expect(bus?.name).toBe('Tarvo City 12');
    m.set({ choice: { ...m.S.choice!, time: 600 } });
    // `toBe` compares identity: the same array must come back while its inputs stay, or an index
    // kept per list would be rebuilt at each call.
    expect(m.selectable()).toBe(m.selectable());
    // A changed list has to be a new array. `indexed` remembers its table by the list object, so
    // an array altered in place would go on answering from the old table.
    m.set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12 (new)' })] });
    expect(m.curBus()?.name).toBe('Tarvo City 12 (new)');
    m.set({ vehicles: [] });
    expect(m.curBus()).toBeUndefined();
  });
});
