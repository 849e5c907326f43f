// What the duty step lists: the lines offered, the next departures and the timetable's buses.
import { busFile } from '../../core/lookups';
import type { LineInfo, TourInfo, TripInfo, VehicleInfo } from '../../core/records';
import { depotRun, GRACE, tripAt } from './trips';

const offered = new WeakMap<LineInfo[], LineInfo[]>();

/** The lines a player may drive that have tours, in the service's order. */
export function offeredLines(list: LineInfo[] | null | undefined): LineInfo[] {
  if (!list) return [];
  let o = offered.get(list);
  if (!o) offered.set(list, (o = list.filter((l) => l.user_allowed && (l.tours ?? []).length > 0)));
  return o;
}

type Departure = { line: LineInfo; tour: TourInfo; trip: TripInfo };

const DEPARTURES_SHOWN = 15;

/** The trip each running tour's start at `now` takes, when it is still to come (or under way) and carries passengers. */
export function nextDepartures(lines: LineInfo[], now: number): Departure[] {
  const found: Departure[] = [];
  for (const line of lines) {
    for (const tour of line.tours ?? []) {
      if (!tour.runs) continue;
      const i = tripAt(tour, now);
      const trip = i >= 0 ? tour.trips[i] : undefined;
      // the timetable's own seconds: a night trip past 24:00 comes after the day's trips
      if (trip && trip.departure >= now - GRACE && !depotRun(trip)) found.push({ line, tour, trip });
    }
  }
  return found.sort((a, b) => a.trip.departure - b.trip.departure).slice(0, DEPARTURES_SHOWN);
}

/** An entry of the `tour_buses` answer. */
type TourBusEntry = { file: string; paint?: string; number?: string };

type TourBusOffer = { vehicle: VehicleInfo; paint: string; number: string };

const TOUR_BUSES_SHOWN = 10;

/** The installed buses of the answer, at most 10, with a paint and fleet number the bus has (else empty). */
export function tourBusOffers(answer: unknown, vehicles: VehicleInfo[] | null | undefined): TourBusOffer[] {
  const byKey = new Map((vehicles ?? []).map((v) => [busFile(v.file), v]));
  const out: TourBusOffer[] = [];
  for (const e of Array.isArray(answer) ? (answer as TourBusEntry[]) : []) {
    const vehicle = e && typeof e.file === 'string' ? byKey.get(busFile(e.file)) : undefined;
    if (!vehicle) continue;
    const paint = typeof e.paint === 'string' && (vehicle.paints ?? []).includes(e.paint) ? e.paint : '';
    const number = typeof e.number === 'string' && (vehicle.numbers ?? []).some((n) => n[0] === e.number) ? e.number : '';
    out.push({ vehicle, paint, number });
    if (out.length === TOUR_BUSES_SHOWN) break;
  }
  return out;
}
