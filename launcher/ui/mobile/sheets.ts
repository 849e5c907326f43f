// The rules of the phone's choice sheets: the time and date steps, the bus list, the picks' texts.
import { t } from '../core/i18n';
import type { Choice, TripInfo, VehicleInfo } from '../core/records';
import { addDays } from '../pages/common/dayText';
import { byMakerAndName, paintCount } from '../pages/drive/busList';
import { hms, type ShownTour } from '../pages/drive/trips';
import { playerDate } from '../pages/drive/season';

export type SheetId = 'map' | 'bus' | 'number' | 'paint' | 'plate' | 'line' | 'tour' | 'trip' | 'entry' | 'time' | 'weather';

export const SHEET_TITLES: Record<SheetId, string> = {
  map: 'Choose a map',
  bus: 'Choose a bus',
  paint: 'Paint',
  number: 'Fleet number',
  plate: 'Number plate',
  line: 'Line',
  tour: 'Tour',
  trip: 'Trips of the tour',
  entry: 'Start at',
  time: 'Time and date',
  weather: 'Weather',
};

export const TIME_STEPS: readonly (readonly [number, string])[] = [
  [-60, '-1 h'],
  [-5, '-5'],
  [5, '+5'],
  [60, '+1 h'],
];

export const DATE_STEPS: readonly (readonly [number, string])[] = [
  [-7, '-7'],
  [-1, '-1'],
  [1, '+1'],
  [7, '+7'],
];

const DAY = 1440;

/** The time moved by a step and wrapped into the day; a remembered time outside the day wraps too. */
export function stepTime(time: number, step: number): number {
  return (((time + step) % DAY) + DAY) % DAY;
}

/** The duty's change for a date step: the season back to the date's own; none for a date that is no date. */
export function stepDate(date: string, days: number): Partial<Choice> | null {
  const next = addDays(date, days);
  return next ? playerDate(next) : null;
}

const sorted = new WeakMap<readonly VehicleInfo[], VehicleInfo[]>();

/** The vehicles by maker, then name, in locale order; kept while the list is the same list. */
export function sortedBuses(list: readonly VehicleInfo[]): VehicleInfo[] {
  let s = sorted.get(list);
  if (!s) sorted.set(list, (s = byMakerAndName(list)));
  return s;
}

const hay = new WeakMap<VehicleInfo, string>();

/** The vehicles whose name, a blank and maker contain the text as typed, in any case. */
export function searchBuses(list: VehicleInfo[], text: string): VehicleInfo[] {
  const q = (text ?? '').toLowerCase();
  if (!q) return list;
  return list.filter((v) => {
    let h = hay.get(v);
    if (h === undefined) hay.set(v, (h = `${v.name ?? ''} ${v.manufacturer ?? ''}`.toLowerCase()));
    return h.includes(q);
  });
}

/** The line under a bus pick: its maker and, with paints, how many looks it has. */
export function busPickLine(v: VehicleInfo): string {
  const n = paintCount(v);
  return [v.manufacturer ?? '', n ? t('{n} paints', { n }) : ''].filter((x) => x !== '').join(' - ');
}

/** Taking a bus, also the one chosen already: standard paint, fleet number drawn anew, the default HOF file. */
export function busPick(file: string): Partial<Choice> {
  return { bus: file, paint: '', number: '', hof_manual: false };
}

/** What a tour pick says under its number. */
type TourPickText = { trip?: TripInfo; via?: string; facts: string; state: string };

export function tourPickText(x: ShownTour, q: string): TourPickText {
  const { tour } = x;
  const trips = tour.trips ?? [];
  const state = !tour.runs ? t('not on this day') : x.ended ? t('ended') : '';
  const matched = !!q && !(tour.number ?? '').toLowerCase().includes(q) && x.at >= 0;
  if (matched) return { trip: trips[x.at], via: x.via, facts: hms(trips[x.at].departure), state };
  const parts = [tour.days, t('{n} trips', { n: trips.length })];
  if (trips.length) parts.push(`${hms(tour.first)}-${hms(tour.last)}`);
  return { facts: parts.join(' - '), state };
}

/** A tour that does not run that day, or has ended, is dimmed. */
export const tourDimmed = (x: ShownTour): boolean => !x.tour.runs || x.ended;
