// The timetable editor's model: the index over a map's timetable, the reads, saves and resets, and
// the edits of a line. No screen code: everything outside comes through `io`.
import { failureText, newest } from '../../core/late';
import { count, list, many, maybe, need, num, off, or, record, text, textList, txt, whole, UNREADABLE, type Field, type Reader } from '../../core/narrow';
import { depotRun } from '../drive/trips';
import type {
  StopId, StopLink, TimetableData, TimetableIndex, TimetableLine, TimetableState, TimetableStop, TimetableTour, TimetableTrip, TourTrip, TtPatch,
} from './records';
import { byName, fileNameOk, movedCopy, nextNumber, parseTime, repeatTour, same, suggestDeparture } from './times';

/**
 * The index leaves these trips out of its regular counts and looks for depots at their ends. The
 * rule is shared with the drive page's trips module, so a change there moves the depots here as
 * well.
 */
const passengerless = (trip: TimetableTrip) => depotRun(trip);

// The editor sends its lines back whole: what it only keeps stays as the service wrote it.
const asSent = <V>(): Field<V> => ({ read: (x) => x as Exclude<V, undefined>, or: 'omit' });

/**
 * A number stays a number. The maps of the index tell 5 from "5", so stops, trips and links must
 * name a stop in the same form to meet.
 */
const stopId: Reader<StopId> = (x) => text(x) ?? num(x);

const stopLink: Reader<StopLink> = (x) => {
  // A link is a plain array of from, to and length. Without both ends it is dropped; without a
  // length it stays usable and counts 0.
  if (!Array.isArray(x)) return undefined;
  const [from, to] = [stopId(x[0]), stopId(x[1])];
  return from === undefined || to === undefined ? undefined : [from, to, num(x[2]) ?? 0];
};

/**
 * An entry needs its trip name and a numeric departure, since sorting and moving calculate with
 * it. A missing profile becomes 0, the same value a newly added trip gets.
 */
const tourTrip = record<TourTrip>({ trip: need(text), profile: or(whole, () => 0), departure: need(num) });
const tour = record<TimetableTour>({ number: txt, ai_group: txt, extra: asSent(), trips: many(tourTrip) });
const line = record<TimetableLine>({ name: need(text), user_allowed: asSent(), priority: asSent(), tours: many(tour) });
const trip = record<TimetableTrip>({ name: need(text), line: txt, terminus: txt, stops: many(stopId), profiles: textList, minutes: maybe(num) });
const stop = record<TimetableStop>({ id: need(stopId), name: txt });

/** A timetable answer; without its list of lines it is none. */
export const timetableData: Reader<TimetableData> = record<TimetableData>({
  lines: need(list(line)), trips: many(trip), stops: many(stop), links: many(stopLink),
});

/** A line's name as the service may write it back: a text or a number. */
const lineName: Reader<string> = (x) => text(x) ?? (num(x) === undefined ? undefined : String(x));
type SaveAnswer = { saved: string[]; error: string };
const SAVE_ANSWER = record<SaveAnswer>({ saved: many(lineName), error: txt });
type ResetAnswer = { folder: string; removed: boolean; restored: number };
const RESET_ANSWER = record<ResetAnswer>({ folder: or(lineName, () => ''), removed: off, restored: count });

const tripKey = (name: string) => String(name ?? '').trim().toLowerCase();

/**
 * Keyed by the data object itself, so an index can be collected together with its answer. Whoever
 * changes trips, stops or links must put a new data object in the state, as `refreshTrips` does; a
 * change in place would leave the old index in use.
 */
const indexes = new WeakMap<TimetableData, TimetableIndex>();

/** Built once per answer and kept with it; edits of the lines never enter it. */
export function indexOf(data: TimetableData): TimetableIndex {
  const kept = indexes.get(data);
  if (kept) return kept;
  const calls = new Map<StopId, TimetableTrip[]>();
  const regular = new Map<StopId, number>();
  for (const trip of data.trips ?? []) {
    // The set makes a trip that calls twice at a stop count once there, both in the list of calls
    // and in the regular count.
    const stops = new Set(trip.stops ?? []);
    // Only a trip with passengers and at least two stops counts as regular. A one-stop trip still
    // appears among the calls of its stop.
    const counts = (trip.stops ?? []).length > 1 && !passengerless(trip);
    for (const id of stops) {
      const list = calls.get(id);
      if (list) list.push(trip);
      else calls.set(id, [trip]);
      if (counts) regular.set(id, (regular.get(id) ?? 0) + 1);
    }
  }
  const depots = new Set<StopId>();
  // A second pass, because the comparison needs the regular counts of all trips to be complete.
  for (const trip of data.trips ?? []) {
    const s = trip.stops ?? [];
    if (s.length < 2 || !passengerless(trip)) continue;
    const a = regular.get(s[0]) ?? 0;
    const b = regular.get(s[s.length - 1]) ?? 0;
    // The end with fewer regular calls is the depot, and equal counts make both ends one. With 0
    // calls at the first stop and 2 at the last, only the first is added; with 1 and 1, both are.
    if (a <= b) depots.add(s[0]);
    if (b <= a) depots.add(s[s.length - 1]);
  }
  const next = new Map<StopId, [StopId, number][]>();
  // Links are one-way: a link from A to B doesn't lead back. Several links between the same two
  // stops all stay, in the order of the data.
  for (const [from, to, m] of data.links ?? []) {
    const list = next.get(from);
    if (list) list.push([to, m]);
    else next.set(from, [[to, m]]);
  }
  const names = new Map<StopId, string>();
  for (const s of data.stops ?? []) names.set(s.id, s.name);
  const trips = new Map<string, TimetableTrip>();
  for (const t of data.trips ?? []) trips.set(tripKey(t.name), t);
  const index = { names, calls, depots, next, trips };
  indexes.set(data, index);
  return index;
}

export const stopName = (ix: TimetableIndex, id: StopId) => ix.names.get(id) ?? String(id);

export const findTrip = (ix: TimetableIndex, name: string) => ix.trips.get(tripKey(name));

/** The trip's first stop and its destination (its terminus, else its last stop). */
export function ends(ix: TimetableIndex, trip: TimetableTrip | null | undefined): [string, string] {
  if (!trip) return ['', ''];
  const s = trip.stops ?? [];
  const first = s.length ? stopName(ix, s[0]) : '';
  const last = s.length ? stopName(ix, s[s.length - 1]) : '';
  // An empty terminus also falls back to the last stop, which is why this is `||` and not `??`.
  return [first, trip.terminus || last];
}

/**
 * The key holds positions, not identities. An edit that shifts tours or trips must therefore clear
 * the drafts, or a typed text would turn up at another trip.
 */
export const draftKey = (line: string, tour: number, trip: number) => `${line}|${tour}|${trip}`;

/** Trips of each tour by departure; equal departures keep their order (the sort is stable). */
const sortTours = (line: TimetableLine) => {
  // Sorts in place and keeps the entry objects, which lets `saveAll` find the chosen trip again by
  // identity.
  for (const tour of line.tours) tour.trips.sort((a, b) => a.departure - b.departure);
};

/**
 * `get` must return the state with all patches so far applied, because the model asks it again
 * after an await to see what changed meanwhile.
 */
export interface TimetableIo {
  call: (cmd: string, args: Record<string, unknown>) => Promise<unknown>;
  get: () => TimetableState;
  up: (patch: TtPatch) => void;
  toast: (text: string, kind: 'info' | 'ok' | 'error') => void;
  t: (text: string, vars?: Record<string, unknown>) => string;
  /** The Drive page's date, else the service's today. */
  activeDate: () => string;
  /** The map's stored lines changed: forget its route map and have the Drive page read its lines again. */
  linesChanged: (map: string) => void;
}

export function timetableModel(io: TimetableIo) {
  const { get, up, toast, t } = io;
  const reads = newest();

  function read(map: string, date = io.activeDate()): Promise<void> {
    // The old map's state goes before the request is sent. While `data` is null, saving and adding
    // lines do nothing, so no edit can land on a map that is being replaced.
    up({
      map, date, loaded: `${map}|${date}`, data: null, error: null, line: null, build: null, stop: null, preview: null,
      tour: 0, dirty: [], ver: {}, drafts: {}, armed: false, picker: false, sel: -1,
    });
    // Taken anew for each read; a later read makes this one stale, and its answer or failure is
    // then ignored.
    const mine = reads();
    return io.call('timetable', { map, date }).then(
      (answer) => {
        if (!mine()) return;
        const data = timetableData(answer);
        if (data) up({ data, line: data.lines[0]?.name ?? null });
        else up({ error: t(UNREADABLE) });
      },
      (e) => {
        // A failed call ends in the state and not as a rejection, so those who await a read have
        // to look at `error`.
        if (mine()) up({ error: failureText(e) });
      },
    );
  }

  // Unlike `read`, this keeps the lines with their unsaved edits and throws on failure, so the
  // caller must catch.
  async function refreshTrips(): Promise<void> {
    const { map, date } = get();
    const answer = timetableData(await io.call('timetable', { map, date }));
    if (!answer) throw new Error(t(UNREADABLE));
    const s = get();
    if (s.map !== map || !s.data) return;
    // The new object gets a new index at its next use, while the list of lines inside it is the
    // same one as before.
    up({ data: { ...s.data, trips: answer.trips, stops: answer.stops, links: answer.links } });
  }

  // The counter tells a running save whether the line was edited again; the dirty list alone
  // couldn't, as the name is in it already. Names enter that list once.
  function touch(line: TimetableLine): void {
    const s = get();
    up({ ver: { ...s.ver, [line.name]: (s.ver[line.name] ?? 0) + 1 }, dirty: s.dirty.includes(line.name) ? s.dirty : [...s.dirty, line.name] });
  }

  async function saveAll(): Promise<boolean> {
    const s = get();
    if (s.busy || !s.data || !s.map) return false;
    // A draft that is no time was never written to its entry, so saving now would store the old
    // departure while the screen shows another text.
    if (Object.values(s.drafts).some((d) => parseTime(d) === null)) {
      toast(t('A departure is not a time (h:mm).'), 'error');
      return false;
    }
    const sent = s.data.lines.filter((l) => s.dirty.includes(l.name));
    // The counters are noted before the await. If B stands at 1 here and at 2 when the answer
    // comes, B was edited in between and must stay dirty.
    const noted = Object.fromEntries(sent.map((l) => [l.name, s.ver[l.name] ?? 0]));
    const map = s.map;
    up({ busy: true });
    try {
      // an answer of another form stored nothing that the editor can tell
      const answer = SAVE_ANSWER(await io.call('timetable_save', { map, date: s.date, lines: structuredClone(sent) })) ?? { saved: [], error: '' };
      const saved = answer.saved;
      // Read again after the await: edits, drafts and the choice may have changed since `s` was
      // taken.
      const now = get();
      // A line is done only if the service names it as saved and its counter hasn't moved. Only
      // such lines lose their dirty mark and are sorted.
      const done = sent.filter((l) => saved.some((n) => same(n, l.name)) && (now.ver[l.name] ?? 0) === noted[l.name]);
      const changed = sent.some((l) => (now.ver[l.name] ?? 0) !== noted[l.name]);
      const patch: TtPatch = { dirty: now.dirty.filter((n) => !done.some((l) => l.name === n)) };
      // the chosen trip stays the same entry when its tour is put in order
      const chosenLine = done.find((l) => l.name === now.line);
      // The entry has to be picked up before the sort, while `sel` still points at it.
      const chosen = chosenLine?.tours[now.tour]?.trips[now.sel];
      for (const l of done) sortTours(l);
      if (chosen) patch.sel = chosenLine!.tours[now.tour].trips.indexOf(chosen);
      // With no edit during the save, the remaining drafts were all valid times that are already
      // in their entries, so they can go.
      if (!changed) patch.drafts = {};
      else {
        // a sorted line's drafts were applied already, and their keys would now name other trips
        patch.drafts = Object.fromEntries(Object.entries(now.drafts).filter(([k]) => !done.some((l) => k.startsWith(`${l.name}|`))));
      }
      up(patch);
      // Runs after a partial save too, because the stored lines have changed even if others
      // failed.
      if (saved.length) io.linesChanged(map);
      const error = answer.error;
      const missing = sent.filter((l) => !saved.some((n) => same(n, l.name))).map((l) => l.name);
      if (error || missing.length) {
        toast(t('Not saved: {e}', { e: error || missing.join(', ') }), 'error');
        return false;
      }
      toast(t('{n} line(s) saved', { n: saved.length }), 'ok');
      return true;
    } catch (e) {
      toast(t('Not saved: {e}', { e: failureText(e) }), 'error');
      return false;
    } finally {
      // Runs on the failure paths as well; otherwise the editor would stay busy and refuse further
      // saves.
      up({ busy: false });
    }
  }

  async function switchMap(map: string): Promise<boolean> {
    if (get().busy) return false;
    if (get().dirty.length) {
      if (!(await saveAll())) return false;
      // a line edited while the save ran would be dropped by the read
      if (get().dirty.length) return false;
    }
    // Uses the active date, not the one of the map being left. True means the read was carried
    // out; its failure would stand in `error`.
    await read(map, io.activeDate());
    return true;
  }

  async function reset(): Promise<void> {
    const s = get();
    if (s.busy || !s.map) return;
    // The first press only arms. Starting a read disarms again, so the second press can't hit a
    // map chosen in between.
    if (!s.armed) {
      up({ armed: true });
      toast(t('Press "Reset timetable" again to put the map\'s own timetable back (the changes made here are lost)'), 'info');
      return;
    }
    const map = s.map;
    up({ armed: false, busy: true });
    let answer: ResetAnswer;
    try {
      answer = RESET_ANSWER(await io.call('timetable_reset', { map })) ?? { folder: '', removed: false, restored: 0 };
    } catch (e) {
      toast(t(failureText(e)), 'error');
      return;
    } finally {
      // Also runs when the catch returns, so a failed reset frees the editor too.
      up({ busy: false });
    }
    const { folder, restored } = answer;
    if (answer.removed) toast(t('The timetable of {map_folder} is the map\'s own again (the edited copy was removed)', { map_folder: folder }), 'ok');
    else if (restored) toast(t('{n} line(s) of {map_folder} put back as they were', { n: restored, map_folder: folder }), 'ok');
    else {
      toast(t('The timetable of {map_folder} has not been changed here', { map_folder: folder }), 'error');
      // Nothing changed at the service, so the map isn't read again and unsaved edits survive.
      return;
    }
    io.linesChanged(map);
    await read(map, io.activeDate());
  }

  // ---- edits of a line; each ends with `touch`

  const emptied: TtPatch = { drafts: {}, sel: -1 };

  function addLine(): boolean {
    const s = get();
    if (!s.data) return false;
    const name = s.newLine.trim();
    if (!fileNameOk(name)) {
      toast(t('Type the new line\'s name (it becomes the file name, so no / \\ : * ? " < > |)'), 'error');
      return false;
    }
    if (s.data.lines.some((l) => same(l.name, name))) {
      toast(t('Line {name} is there already', { name }), 'error');
      return false;
    }
    const line: TimetableLine = { name, user_allowed: true, priority: 0, tours: [] };
    s.data.lines.push(line);
    // Sorting shifts the positions in the list, which does no harm because the chosen line is kept
    // by name.
    s.data.lines.sort((a, b) => byName(a.name, b.name));
    up({ line: name, tour: 0, newLine: '', adding: false, build: null, ...emptied });
    touch(line);
    toast(t('Line {name} added: give it tours, then save', { name }), 'ok');
    return true;
  }

  function newTour(line: TimetableLine): void {
    const last = line.tours[line.tours.length - 1];
    // Group and extra come from the last tour even if they are empty; the trips are not copied.
    line.tours.push({ number: nextNumber(line.tours), ai_group: last ? last.ai_group : 'Busses', extra: last ? last.extra : '', trips: [] });
    up({ tour: line.tours.length - 1, ...emptied });
    touch(line);
  }

  function copyTour(line: TimetableLine, tour: number, minutes: number): void {
    const base = line.tours[tour];
    if (!base) return;
    line.tours.push(movedCopy(line.tours, base, minutes));
    up({ tour: line.tours.length - 1, ...emptied });
    touch(line);
  }

  function repeat(line: TimetableLine, tour: number, every: number, until: number): number {
    const base = line.tours[tour];
    if (!base) return 0;
    // Returns how many copies were added. With 0 the line is left untouched, so it doesn't become
    // dirty for nothing.
    const made = repeatTour(line.tours, base, every, until);
    if (made) {
      up({ tour: line.tours.length - 1, ...emptied });
      touch(line);
    }
    return made;
  }

  function deleteTour(line: TimetableLine, tour: number): void {
    if (!line.tours[tour]) return;
    line.tours.splice(tour, 1);
    // Chooses the tour before the deleted one: deleting tour 2 gives 1, deleting tour 0 stays at
    // 0.
    up({ tour: Math.max(0, tour - 1), ...emptied });
    touch(line);
  }

  function moveTour(line: TimetableLine, tour: number, by: number): void {
    const base = line.tours[tour];
    if (!base) return;
    // Each departure stops at 0 by itself. Moving 5 and 20 by -10 gives 0 and 10, so the gap
    // narrows, and moving back by 10 doesn't restore it.
    for (const x of base.trips) x.departure = Math.max(0, x.departure + by);
    up({ drafts: {} });
    touch(line);
  }

  /** Appends the trip at the suggested departure and chooses it; a tour no longer in the line is left alone. */
  function addTripTo(line: TimetableLine, tour: TimetableTour, name: string): boolean {
    // The tour is looked up by identity, since positions may have shifted while a trip was being
    // saved. The line must also still belong to the data now loaded.
    const place = line.tours.indexOf(tour);
    if (place < 0 || !get().data?.lines.includes(line)) return false;
    tour.trips.push({ trip: name, profile: 0, departure: suggestDeparture(tour) });
    up({ line: line.name, tour: place, sel: tour.trips.length - 1, drafts: {}, picker: false, stop: null });
    touch(line);
    return true;
  }

  function removeTrip(line: TimetableLine, tour: number, trip: number): void {
    const x = line.tours[tour];
    if (!x?.trips[trip]) return;
    x.trips.splice(trip, 1);
    // Later trips move up by one place, so drafts and the choice, which both hold positions, are
    // cleared.
    up({ ...emptied });
    touch(line);
  }

  function typeDeparture(line: TimetableLine, tour: number, trip: number, text: string): void {
    const x = line.tours[tour]?.trips[trip];
    if (!x) return;
    const at = parseTime(text);
    // A text that isn't a time leaves the last valid departure in place but is kept as a draft, so
    // half-typed input isn't lost. `saveAll` refuses until it is a time.
    if (at !== null) x.departure = at;
    up({ drafts: { ...get().drafts, [draftKey(line.name, tour, trip)]: text } });
    touch(line);
  }

  function stepDeparture(line: TimetableLine, tour: number, trip: number, by: number): void {
    const x = line.tours[tour]?.trips[trip];
    if (!x) return;
    x.departure = Math.max(0, x.departure + by);
    const drafts = { ...get().drafts };
    // The typed text must go, or it would hide the new departure and, if it was no time, keep
    // blocking the save.
    delete drafts[draftKey(line.name, tour, trip)];
    up({ drafts });
    touch(line);
  }

  function setProfile(line: TimetableLine, tour: number, trip: number, profile: number): void {
    const x = line.tours[tour]?.trips[trip];
    if (!x) return;
    x.profile = profile;
    touch(line);
  }

  return {
    read, refreshTrips, touch, saveAll, switchMap, reset,
    addLine, newTour, copyTour, repeat, deleteTour, moveTour, addTripTo, removeTrip, typeDeparture, stepDeparture, setProfile,
  };
}

export type TimetableModel = ReturnType<typeof timetableModel>;
