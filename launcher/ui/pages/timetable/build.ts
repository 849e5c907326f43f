// A new trip clicked together stop by stop on the editor's map, and its save.
import { failureText } from '../../core/late';
import { findTrip, indexOf, stopName, type TimetableIo, type TimetableModel } from './model';
import type { StopId, TimetableIndex, TimetableLine, TimetableTour, TimetableTrip, TripBuild } from './records';
import { BAD_FILE_CHARS, fileNameOk } from './times';

/** Test seam: only its test imports it. */
export function autoName(ix: TimetableIndex, b: TripBuild): string {
  if (b.stops.length < 2) return '';
  const text = `${b.line ? `${b.line} ` : ''}${stopName(ix, b.stops[0])} - ${stopName(ix, b.stops[b.stops.length - 1])}`;
  return text.replace(BAD_FILE_CHARS, ' ').replace(/\s+/g, ' ').replace(/[. ]+$/, '').trim();
}

export const buildName = (ix: TimetableIndex, b: TripBuild) => (b.named ? b.name : autoName(ix, b));

const linked = (ix: TimetableIndex, from: StopId, to: StopId) => !!ix.next.get(from)?.some(([id]) => id === to);

/** Where the next click may go: the stops the links lead to from the last one; none without stops. */
export function reachOf(ix: TimetableIndex, b: TripBuild): Set<StopId> | null {
  if (!b.stops.length) return null;
  return new Set((ix.next.get(b.stops[b.stops.length - 1]) ?? []).map(([id]) => id));
}

/** Metres along the first link of each consecutive pair (0 where none). */
export function buildLength(ix: TimetableIndex, b: TripBuild): number {
  let m = 0;
  for (let i = 1; i < b.stops.length; i++) m += ix.next.get(b.stops[i - 1])?.find(([id]) => id === b.stops[i])?.[1] ?? 0;
  return m;
}

export const nameInUse = (ix: TimetableIndex, name: string) => !!findTrip(ix, name);

export const buildValid = (ix: TimetableIndex, b: TripBuild) => {
  const name = buildName(ix, b).trim();
  return b.stops.length >= 2 && fileNameOk(name) && !nameInUse(ix, name);
};

/** The route map's request for the route through the chosen stops; none below two stops. */
export const routeText = (b: TripBuild) => (b.stops.length >= 2 ? `@stops:${b.stops.map(String).join(',')}` : '');

export function tripBuilder(io: TimetableIo, m: TimetableModel) {
  const { get, up, toast, t } = io;
  const index = () => (get().data ? indexOf(get().data!) : null);
  const fresh = { sel: -1, stop: null, picker: false, preview: null };

  function startBuild(line: TimetableLine | null, stop: StopId | null): void {
    up({ build: { stops: stop === null ? [] : [stop], name: '', named: false, line: line?.name ?? '', to: '', edit: null }, ...fresh });
  }

  /** The stops of a known trip, to be saved as a new one beside it. */
  function changeTrip(entryName: string, trip: TimetableTrip): void {
    up({ build: { stops: [...(trip.stops ?? [])], name: `${entryName} 2`, named: true, line: trip.line ?? '', to: trip.terminus ?? '', edit: entryName }, sel: -1, stop: null });
  }

  function pickStop(id: StopId): void {
    const s = get();
    const ix = index();
    if (!s.build) {
      up({ stop: s.stop === id ? null : id, sel: -1 });
      return;
    }
    const stops = s.build.stops;
    const last = stops[stops.length - 1];
    if (stops.length && last === id) return;
    if (stops.length && ix && !linked(ix, last, id)) {
      toast(t('The map has no way from {a} to {b}: click a ringed stop.', { a: stopName(ix, last), b: stopName(ix, id) }), 'error');
      return;
    }
    up({ build: { ...s.build, stops: [...stops, id] } });
  }

  function removeBuildStop(k: number): void {
    const b = get().build;
    const ix = index();
    if (!b || !ix) return;
    const rest = b.stops.filter((_, i) => i !== k);
    for (let i = 1; i < rest.length; i++) {
      if (!linked(ix, rest[i - 1], rest[i])) {
        toast(t('The map has no way from {a} to {b}: take the stops off from the end.', { a: stopName(ix, rest[i - 1]), b: stopName(ix, rest[i]) }), 'error');
        return;
      }
    }
    up({ build: { ...b, stops: rest } });
  }

  function dropLast(): void {
    const b = get().build;
    if (b) up({ build: { ...b, stops: b.stops.slice(0, -1) } });
  }

  const endBuild = () => up({ build: null });

  /** Checks and stores the trip as it stands now; it joins the tour chosen at the press when that is still there. */
  async function saveBuild(line: TimetableLine | null, tour: TimetableTour | null, add: boolean): Promise<boolean> {
    const s = get();
    const ix = index();
    const b = s.build;
    if (!b || !ix || s.busy) return false;
    const name = buildName(ix, b).trim();
    if (!fileNameOk(name)) {
      toast(t('Type the trip\'s name (it becomes the file name, so no / \\ : * ? " < > |)'), 'error');
      return false;
    }
    if (b.stops.length < 2) {
      toast(t('A trip needs two stops at least.'), 'error');
      return false;
    }
    if (nameInUse(ix, name)) {
      toast(t('A trip named {name} is there already', { name }), 'error');
      return false;
    }
    const into = add && line && tour ? { line, tour } : null;
    up({ busy: true });
    try {
      await io.call('timetable_trip_save', {
        map: s.map, date: s.date,
        trip: { name, line: b.line, target_line: into ? into.line.name : null, terminus: b.to, stops: [...b.stops] },
      });
    } catch (e) {
      up({ busy: false });
      toast(t('Not saved: {e}', { e: failureText(e) }), 'error');
      return false;
    }
    // the trip is stored: a failed re-read must not leave the build to be sent again under the same name
    let reread: string | null = null;
    try {
      await m.refreshTrips();
    } catch (e) {
      reread = failureText(e);
    }
    up({ build: null, busy: false });
    // until the next read the editor does not know the trip, and its tour shows it as missing
    if (reread === null) toast(t('Trip {name} saved', { name }), 'ok');
    else toast(t('Trip {name} saved, but the timetable could not be read again: {e}', { name, e: reread }), 'error');
    if (into) m.addTripTo(into.line, into.tour, name);
    return true;
  }

  return { startBuild, changeTrip, pickStop, removeBuildStop, dropLast, endBuild, saveBuild };
}
