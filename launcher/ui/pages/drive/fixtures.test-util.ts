// A small Velmark for the Drive page's screen tests: one map, two buses, line 12 with three tours.
import { set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import type { Choice, LineInfo, TourInfo, TripInfo } from '../../core/records';

export const VELMARK = 'maps/Velmark/global.cfg';
export const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
export const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';

export const hm = (h: number, m = 0) => h * 3600 + m * 60;

export function trip(index: number, departure: number, more: Partial<TripInfo> = {}): TripInfo {
  return {
    index,
    name: `12 Ostpark ${index}`,
    line: '12',
    from: 'Hauptbahnhof',
    terminus: 'Ostpark',
    departure,
    arrival: departure + 1560,
    km: 9.4,
    stops: [
      { name: 'Hauptbahnhof', dep: departure },
      { name: 'Kanalbrücke', arr: departure + 600, dep: departure + 620 },
      { name: 'Ostpark', arr: departure + 1560 },
    ],
    ...more,
  };
}

export const tour = (number: string, trips: TripInfo[], more: Partial<TourInfo> = {}): TourInfo => ({
  number,
  runs: true,
  days: 'Mo-Fr',
  ai_group: 'Velmark_Solo',
  first: 0,
  last: 0,
  trips,
  ...more,
});

export const line = (name: string, tours: TourInfo[], termini = ['Hauptbahnhof', 'Ostpark']): LineInfo => ({ name, termini, user_allowed: true, tours });

export function twelve(): LineInfo {
  return line('12', [
    tour('3', [trip(0, hm(7), { line: '', terminus: 'Betriebsfahrt' }), trip(1, hm(7, 30)), trip(2, hm(8, 15))]),
    tour('5', [trip(0, hm(9)), trip(1, hm(10))], { id: '12-5-sa', runs: false, next_run: '2019-05-18', days: 'Sa' }),
    tour('1', [trip(0, hm(5)), trip(1, hm(6))]),
  ]);
}

/** The shared state of a started launcher with a timetable duty on line 12, tour 3 at 07:30. */
export function velmark(more: Partial<Choice> = {}, lines: LineInfo[] = [twelve()]): void {
  set({
    ready: true,
    settings: {},
    errors: {},
    weather: [],
    toasts: [],
    situations: [],
    ibis: null,
    hof: '',
    poll: { stamp: '', jobs: [], instances: [] },
    maps: [map(VELMARK, { name: 'Velmark', friendly: 'Velmark', transport: ['bus'], entry_points: [{ index: 0, name: 'Hauptbahnhof' }, { index: 1, name: '' }] })],
    vehicles: [
      vehicle(CITY12, { name: 'Tarvo City 12', manufacturer: 'Tarvo', paints: ['Red'], numbers: [['1201', '']] }),
      vehicle(CITY18, { name: 'Tarvo City 18', manufacturer: 'Tarvo' }),
    ],
    lines: { key: `${VELMARK}|2019-05-14`, list: lines, loading: false, error: null },
    choice: sampleDuty(CHOICE_DEFAULTS, { line: '12', tour: '3', ...more }),
  });
}

/** How long a test may wait for the code of the parts fetched after the first frame: a loaded machine compiles it slowly. */
export const LOADING = 60_000;
