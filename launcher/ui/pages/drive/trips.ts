// How the Drive page reads a line's timetable: which trip a start takes, which tours
// are listed and in what order, and the three ways a screen changes the line, tour and trip.
import { S } from '../../core/store';
import { contentUrl } from '../../core/api';
import { hhmm, numberFormat, t } from '../../core/i18n';
import { choose } from '../../core/reads';
import { curTour, pickedTrip, realDate, realTime, tourId } from '../../core/lookups';
import type { EntryPoint, LineInfo, TourInfo, TripInfo } from '../../core/records';

/** A trip that departed up to this long before "now" is still the one under way. */
export const GRACE = 120;
const DAY = 86400;

const DEPOT_WORDS = ['betriebsfahrt', 'leerfahrt', 'dienstfahrt', 'not in service', 'out of service', 'hors service', 'zjazd do zajezdni'];

/** Seconds of the day as the clock shows them ("27:30" of a night tour reads 03:30). */
export function hms(seconds?: number | null): string {
  return hhmm(Math.round((seconds ?? 0) / 60));
}

function unitPart(n: number, unit: 'minute' | 'hour'): string {
  const f = numberFormat({ style: 'unit', unit, unitDisplay: 'short' });
  // a narrow column may break between the hours and the minutes, never inside one
  return f.format(n).replace(/\s/g, '\u00a0');
}

/** A length of time, short, in the interface language: "22 min", "1 hr", "1 hr 5 min". */
export function duration(seconds: number): string {
  const m = Math.max(1, Math.round((seconds || 0) / 60));
  if (m < 60) return unitPart(m, 'minute');
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return rest ? `${unitPart(h, 'hour')} ${unitPart(rest, 'minute')}` : unitPart(h, 'hour');
}

export function tripTime(trip: TripInfo): string {
  return duration(trip.arrival - trip.departure);
}

/** A run without passengers, to or from the depot. */
export function depotRun(trip: Pick<TripInfo, 'line' | 'terminus'>): boolean {
  if (!(trip.line ?? '').trim()) return true;
  const end = (trip.terminus ?? '').toLowerCase();
  return DEPOT_WORDS.some((w) => end.includes(w));
}

/** The length of the tour's median service trip (of two middle ones, the longer). */
export function tripLength(tour: TourInfo): string {
  const lengths = tour.trips.filter((x) => !depotRun(x)).map((x) => x.arrival - x.departure).sort((a, b) => a - b);
  return lengths.length ? duration(lengths[Math.floor(lengths.length / 2)]) : '';
}

/** The next date the tour runs; an empty, absent or null one alike read as none. */
export function nextRun(tour: TourInfo): string {
  const d = (tour as { next_run?: unknown }).next_run;
  return typeof d === 'string' ? d.trim() : '';
}

/** The position of the trip that a start at `now` takes; -1 for a tour without trips. */
export function tripAt(tour: TourInfo, now: number): number {
  const trips = tour.trips ?? [];
  if (!trips.length) return -1;
  let at = now;
  // a night tour begun the evening before: its trips after midnight count past 86400
  if (at < DAY && trips[0].departure > at && trips[trips.length - 1].departure >= at + DAY - GRACE) at += DAY;
  const i = trips.findIndex((x) => x.departure >= at - GRACE);
  return i >= 0 ? i : trips.length - 1;
}

// The lower-case texts a search looks through, once per trip of an answer.
const haystacks = new WeakMap<TripInfo, string>();

function haystack(trip: TripInfo): string {
  let h = haystacks.get(trip);
  if (h === undefined) {
    h = [trip.name, trip.line, trip.from, trip.terminus, ...(trip.stops ?? []).map((s) => s.name)].map((x) => (x ?? '').toLowerCase()).join('\u0000');
    haystacks.set(trip, h);
  }
  return h;
}

const WARM_SLICE_MS = 8;

/** Builds the line's search texts in short slices while the player looks at it, so the first
 *  keystroke of a tour search does not hold the page; gives the function that stops it. */
export function warmSearch(line: LineInfo | undefined): () => void {
  const trips = (line?.tours ?? []).flatMap((x) => x.trips ?? []);
  let i = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const end = performance.now() + WARM_SLICE_MS;
    while (i < trips.length && performance.now() < end) for (let k = 0; k < 50 && i < trips.length; k++) haystack(trips[i++]);
    timer = i < trips.length ? setTimeout(slice, 0) : undefined;
  };
  if (trips.length) timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

const has = (text: string | undefined, q: string) => (text ?? '').toLowerCase().includes(q);

type TourTrip = { ended: boolean; at: number; via?: string };

/** Whether the tour has ended by `now`, and the trip to show for a search (`q` trimmed, lower case). */
export function tourTrip(tour: TourInfo, now: number, q: string): TourTrip {
  const trips = tour.trips ?? [];
  const ended = !!tour.runs && trips.every((x) => x.departure < now - GRACE);
  const cur = tripAt(tour, now);
  if (!q || has(tour.number, q)) return { ended, at: cur };
  if (cur < 0) return { ended, at: -1 };
  for (let i = ended ? 0 : cur; i < trips.length; i++) {
    const x = trips[i];
    if (!haystack(x).includes(q)) continue;
    if (has(x.line, q) || has(x.from, q) || has(x.terminus, q)) return { ended, at: i };
    const stop = (x.stops ?? []).find((s) => has(s.name, q));
    return stop ? { ended, at: i, via: stop.name } : { ended, at: i };
  }
  return { ended, at: -1 };
}

export type ShownTour = TourTrip & { tour: TourInfo };

const numbers = new Intl.Collator(undefined, { numeric: true });

/** The tours of a line to list, in order, and how many have ended. */
export function findTours(line: LineInfo, now: number, q: string, showEnded: boolean, chosen?: string | null): { shown: ShownTour[]; endedCount: number } {
  const kept: ShownTour[] = [];
  for (const tour of line.tours ?? []) {
    const r = tourTrip(tour, now, q);
    const empty = !(tour.trips ?? []).length;
    if (r.at >= 0 || (empty && (!q || has(tour.number, q)))) kept.push({ tour, ...r });
  }
  const endedCount = kept.filter((x) => x.ended).length;
  const shown = kept.filter((x) => !x.ended || showEnded || (!q && chosen != null && tourId(x.tour) === chosen));
  const departs = (x: ShownTour) => (x.at >= 0 ? x.tour.trips[x.at].departure : Infinity);
  shown.sort(
    (a, b) =>
      Number(!a.tour.runs) - Number(!b.tour.runs) ||
      Number(a.ended) - Number(b.ended) ||
      (q ? departs(a) - departs(b) || 0 : 0) ||
      numbers.compare(a.tour.number ?? '', b.tour.number ?? ''),
  );
  return { shown, endedCount };
}

export function lineMatches(line: LineInfo, q: string): boolean {
  if (!q) return true;
  return [line.name, ...(line.termini ?? [])].join(' ').toLowerCase().includes(q);
}

/** The start and terminus of the tour's service, joined by an arrow. */
export function tourRoute(tour: TourInfo): string {
  const trips = tour.trips ?? [];
  const service = trips.filter((x) => !depotRun(x));
  const list = service.length ? service : trips;
  const from = list[0]?.from ?? '';
  const to = list[list.length - 1]?.terminus ?? '';
  return from || to ? `${from} → ${to}` : '';
}

export function entryName(e: EntryPoint): string {
  const name = (e.name ?? '').trim();
  return name || `${t('Entry point')} ${e.index + 1}`;
}

/** The picture beside the map's file. */
export function mapPicture(file: string | null | undefined): string {
  if (!file) return '';
  const parts = file.replace(/\\/g, '/').split('/');
  parts[parts.length - 1] = 'picture.jpg';
  return contentUrl(parts.join('/'));
}

/** The position of the duty's starting trip in the tour: the picked one, else the one its time takes. */
export function startPos(tour: TourInfo | undefined): number {
  const c = S.choice;
  if (!c || c.free || !tour) return -1;
  const picked = pickedTrip();
  if (picked !== undefined) return tour.trips.findIndex((x) => x.index === picked);
  return tripAt(tour, c.time * 60);
}

/** The duty's starting trip, the same for every screen that shows it. */
export function startTrip(): TripInfo | undefined {
  const tour = curTour();
  const i = startPos(tour);
  return i >= 0 ? tour!.trips[i] : undefined;
}

/** Takes the line with the tour a start at the duty's time would drive. */
export function chooseLine(line: LineInfo): void {
  const c = S.choice;
  if (!c) return;
  // no chosen tour: a tour number shared with the old line must not keep an ended tour
  const first = findTours(line, c.time * 60, '', false, null).shown[0]?.tour;
  const tour = first ?? line.tours.find((x) => x.runs) ?? line.tours[0];
  choose({ line: line.name, tour: tour ? tourId(tour) : null, start_trip: null });
}

/** Takes the tour (on its next day when it does not run), then the trip a search found. */
export function chooseTour(tour: TourInfo, trip?: TripInfo): void {
  const c = S.choice;
  if (!c) return;
  const id = tourId(tour);
  if (id === c.tour && !trip) return;
  const patch: Parameters<typeof choose>[0] = { tour: id, start_trip: null };
  const next = nextRun(tour);
  if (!tour.runs && next && !realDate()) patch.date = next;
  choose(patch);
  if (trip) pickTrip(trip);
}

/** Starts the duty's tour with the trip: its time (unless on the clock) and the start trip. */
export function pickTrip(trip: TripInfo): void {
  const c = S.choice;
  if (!c) return;
  const time = realTime() ? c.time : Math.floor(trip.departure / 60) % 1440;
  choose({ time, start_trip: [c.line ?? '', c.tour ?? '', trip.index, time] });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The computer's local minutes of the day and date. */
export function localNow(now: Date = new Date()): { time: number; date: string } {
  return {
    time: now.getHours() * 60 + now.getMinutes(),
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
  };
}
