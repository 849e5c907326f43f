import { call, onPhone } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { failureText, newest, stillAsked } from './late';
import { delayed } from './saver';
import { clockPatch, fitDateToMap, LAN_SERVER, randomNumber } from './duty';
import { allowedBus, askServer, curBus, serverMapPath } from './fleet';
import { busFile, curMap, depotBusOf, dutyHof, resolveTour, tourId } from './lookups';
import { count, filled, list, many, marked, maybe, need, num, off, orNull, record, SERVER_STATUS, text, textList, txt, whole, UNREADABLE, type Reader } from './narrow';
import type {
  Choice, DepotBus, DepotBusRun, DepotFault, DriverProfile, DriverRun, IbisAnswer, IbisRoute, LanServer, LineInfo,
  SavedSituation, ServerStatus, TourInfo, TripInfo, TripStop,
} from './records';

const STOP: Reader<TripStop> = record<TripStop>({ name: need(text), arr: maybe(num), dep: maybe(num) });

// The trip and tour rules order and find trips by these numbers: a trip without them is none.
const TRIP: Reader<TripInfo> = record<TripInfo>({
  index: need(whole),
  name: txt,
  line: txt,
  from: txt,
  terminus: txt,
  departure: need(num),
  arrival: need(num),
  km: need(num),
  stops: many(STOP),
});

const TOUR: Reader<TourInfo> = record<TourInfo>({
  id: maybe(text),
  number: need(text),
  runs: off,
  next_run: maybe(text),
  days: txt,
  ai_group: txt,
  first: need(num),
  last: need(num),
  trips: many(TRIP),
});

const LINES: Reader<LineInfo[]> = list(record<LineInfo>({ name: need(text), termini: textList, user_allowed: off, tours: many(TOUR) }));

const SITUATIONS: Reader<SavedSituation[]> = list(record<SavedSituation>({ file: need(filled), name: txt, saved: count, slot: marked }));

const id: Reader<string | number> = (x) => (typeof x === 'string' || typeof x === 'number' ? x : undefined);

const DEPOT_RUN: Reader<DepotBusRun> = record<DepotBusRun>({
  time: need(num),
  line: txt,
  tour: maybe(text),
  map: txt,
  seconds: count,
  metres: count,
  stops: count,
  tickets: count,
  crashes: count,
});

const DEPOT_BUS: Reader<DepotBus> = record<DepotBus>({
  id: need(id),
  name: txt,
  plate: txt,
  bus: need(text),
  paint: maybe(orNull(text)),
  number: maybe(orNull(text)),
  group: maybe(orNull(text)),
  odometer: maybe(orNull(num)),
  metres: count,
  seconds: count,
  sessions: count,
  stops: count,
  tickets: count,
  takings: count,
  fuel_used: count,
  crashes: count,
  fuel: maybe(orNull(num)),
  dirt: maybe(orNull(num)),
  faults: many(record<DepotFault>({ id: need(id), label: txt })),
  last_used: maybe(orNull(num)),
  history: many(DEPOT_RUN),
});

const DEPOT = record<{ buses: DepotBus[]; groups: string[] }>({ buses: many(DEPOT_BUS), groups: textList });

const DRIVER_RUN: Reader<DriverRun> = record<DriverRun>({
  time: need(num),
  line: txt,
  tour: txt,
  map: txt,
  bus: txt,
  seconds: count,
  metres: count,
  stops: count,
  tickets: count,
  crashes: count,
});

export const PROFILE: Reader<DriverProfile> = record<DriverProfile>({
  name: txt,
  exists: off,
  level: count,
  xp: count,
  next_level_xp: count,
  hours: count,
  km: count,
  stops: count,
  early: count,
  late: count,
  tickets: count,
  cash: count,
  crashes: count,
  hurt: count,
  rating_driving: count,
  rating_comfort: count,
  rating_tickets: count,
  sessions: many(DRIVER_RUN),
});

const IBIS: Reader<IbisAnswer> = record<IbisAnswer>({
  routes: maybe(list(record<IbisRoute>({ code: need(text), name: txt, terminus: txt }))),
  trip_route: maybe(text),
  hof: maybe(text),
  line_code: maybe(text),
});

const unreadable = () => new Error(t(UNREADABLE));

// A change of the duty and what it reads again live together: choose() starts the reads below.

const SAVE_DELAY = 400;

// the duty as it stands when the pause runs out
const saveChoice = delayed(SAVE_DELAY, () => call('choice_save', { choice: S.choice }).catch(() => {}));

/** Changes the duty by a patch: the only way pages change it. */
export function choose(patch: Partial<Choice>): void {
  const before = S.choice;
  // Before start-up has built the duty there is nothing to change, and saving a
  // made-up duty would overwrite the remembered one.
  if (!before) return;
  const next: Choice = { ...before, ...patch };
  const mapChanged = next.map !== before.map;
  if (mapChanged) next.date = fitDateToMap(next.date, next.map);
  const busChanged = next.bus !== before.bus;
  if (busChanged) {
    if (!patch.number) next.number = randomNumber(S.vehicles?.find((v) => v.file === next.bus)?.numbers);
    if (!('plate' in patch) && depotBusOf(before)) next.plate = '';
    if (!('setvars' in patch)) next.setvars = {};
  }
  set({ choice: next });

  saveChoice.later();

  const dateChanged = next.date !== before.date;
  if (mapChanged || dateChanged) void loadLines();
  if (mapChanged) void loadSituations();
  if (mapChanged || busChanged || dateChanged || next.line !== before.line || next.free !== before.free) void updateHof();
  else if (next.hof !== before.hof || next.hof_manual !== before.hof_manual) void loadIbis();
}

/** Every tick: keeps the duty on the computer's clock (saved once a minute). */
export function followClock(): void {
  if (!S.choice) return;
  const patch = clockPatch(S.choice);
  if (Object.keys(patch).length) choose(patch);
}

/** The patch that keeps a server's answer (or nothing) in the duty. */
export function serverJoined(answer?: unknown): { lan_server: LanServer } {
  const a = SERVER_STATUS(answer);
  const { name, time, date, weather, vehicles, fleet_version, fleet } = a ?? {};
  return { lan_server: LAN_SERVER({ asked: !!a, name, time, date, weather, vehicles, fleet_version, fleet })! };
}

const joinAddress = (duty: Choice | null) => (duty?.lan_mode === 'join' ? (duty.lan_addr ?? '').trim() : null);

/**
 * Asks the joined server and keeps its answer in the duty. Resolves the answer,
 * the kept record when no ask was needed, or null.
 */
export async function askJoined({ refresh = false }: { refresh?: boolean } = {}): Promise<ServerStatus | LanServer | null> {
  const duty = S.choice;
  if (duty?.lan_mode !== 'join' || (duty.lan_server?.asked && !refresh)) return duty?.lan_server ?? null;
  const address = joinAddress(duty);
  if (!address) return null;
  let answer: ServerStatus;
  try {
    answer = await askServer(address);
  } catch {
    return null;
  }
  // the player left the server, or went to another, while it answered
  if (joinAddress(S.choice) !== address) return null;
  const now = S.choice!;
  const joined = serverJoined(answer).lan_server;
  const name = now.lan_server?.name;
  choose({
    lan_server: name ? { ...joined, name } : joined,
    // only a safe path under maps/ is kept: the launch ignores any other, so nothing may announce it
    lan_map: now.lan_map || (serverMapPath(answer.map) ?? ''),
  });
  const fit = allowedBus(S.choice);
  if (Object.keys(fit).length) choose(fit);
  return answer;
}


const linesAsk = newest();

const mapOfKey = (key: string) => key.slice(0, key.lastIndexOf('|'));

/** Reads the lines of the duty's map on its date, unless that read is there or under way. */
export function loadLines(): Promise<void> {
  const c = S.choice;
  if (!c?.map) return Promise.resolve();
  const key = `${c.map}|${c.date}`;
  const old = S.lines;
  if (old.key === key && (old.list !== null || old.loading)) return Promise.resolve();
  // Same map, other date: keep the old lines in view while reading.
  set({ lines: { key, list: old.key && mapOfKey(old.key) === c.map ? old.list : null, loading: true, error: null } });
  const mine = linesAsk();
  // An answer counts only while its key is current and no newer read was begun
  // (the timetable editor empties the key to read the same map and date again).
  const keyed = stillAsked(key, () => S.lines.key);
  const current = () => mine() && keyed();
  return call('lines', { map: c.map, date: c.date }).then(
    (a) => {
      if (!current()) return;
      const list = LINES(a);
      if (!list) return set({ lines: { key, list: [], loading: false, error: t(UNREADABLE) } });
      set({ lines: { key, list, loading: false, error: null } });
      keepLineValid(list);
    },
    (e) => {
      if (!current()) return;
      set({ lines: { key, list: [], loading: false, error: failureText(e) } });
    },
  );
}

function keepLineValid(list: LineInfo[]): void {
  const c = S.choice;
  if (!c) return;
  const line = list.find((l) => l.name === c.line) ?? list.find((l) => l.user_allowed && l.tours.length > 0);
  const tours = line?.tours ?? [];
  const tour = line ? resolveTour(line, c.tour) ?? tours.find((x) => x.runs) ?? tours[0] : undefined;
  const name = line?.name ?? null;
  const id = tour ? tourId(tour) : null;
  if (name !== c.line || id !== c.tour) choose({ line: name, tour: id });
}

const hofAsk = newest();

/** Asks for the duty's default HOF file, then reads the onboard computer's data. */
export function updateHof(): Promise<void> {
  const c = S.choice;
  if (!c) return Promise.resolve();
  const mine = hofAsk();
  const args = { map: curMap() ?? null, bus: curBus() ?? null, date: c.date, line: c.free ? null : c.line };
  return call('default_hof', args).then(
    (a) => text(a) ?? '',
    () => '',
  ).then((hof) => {
    // A newer ask decides the HOF and reads the onboard computer itself.
    if (!mine()) return;
    set({ hof });
    return loadIbis();
  });
}

let ibisAsked = '';
let ibisTrip: TripInfo | null = null;

/** Reads the onboard computer's data for the duty and a trip (the last one given when called without one). */
export function loadIbis(...given: [trip?: TripInfo | null]): Promise<void> {
  if (onPhone) return Promise.resolve();
  if (given.length) ibisTrip = given[0] ?? null;
  const c = S.choice;
  if (!c) return Promise.resolve();
  const trip = ibisTrip;
  let hof = dutyHof();
  // a vehicle file is no HOF file
  if (/\.bus|\.ovh/i.test(hof)) hof = '';
  const base = c.free || !c.line || !c.bus ? '' : [c.bus, hof, c.line].join('|');
  const stops = trip ? (trip.stops ?? []).map((s) => s.name) : [];
  const terminus = trip?.terminus ?? '';
  const key = base ? [base, terminus, ...stops].join('|') : '';
  if (!key) {
    // also after a failure, which forgot the key: a free drive shows no data
    ibisAsked = '';
    if (S.ibis !== null) set({ ibis: null });
    return Promise.resolve();
  }
  if (key === ibisAsked) return Promise.resolve();
  // Another bus, HOF or line drops the old data at once; another trip keeps it in view.
  if (!ibisAsked.startsWith(base + '|')) set({ ibis: null });
  ibisAsked = key;
  const failed = (e: unknown) => {
    if (ibisAsked !== key) return;
    set({ ibis: { error: failureText(e) } });
    ibisAsked = '';
  };
  return call('ibis', { bus: c.bus, hof, line: c.line, terminus, stops }).then((a) => {
    if (ibisAsked !== key) return;
    const info = IBIS(a);
    if (!info) return failed(unreadable());
    set({ ibis: { info } });
  }, failed);
}

const situationsAsk = newest();

export function loadSituations(): Promise<void> {
  const map = S.choice?.map;
  if (!map) return Promise.resolve();
  const mine = situationsAsk();
  return call('saved_situations', { map }).then(
    (a) => SITUATIONS(a) ?? [],
    () => [] as SavedSituation[],
  ).then((situations) => {
    if (!mine() || S.choice?.map !== map) return;
    set({ situations });
  });
}

// the page's read and the read after an add may answer in either order: an older list would hide the new bus
const depotAsk = newest();

export function loadDepot(): Promise<void> {
  const mine = depotAsk();
  const failed = (e: unknown) => {
    if (mine()) set({ depot: [], errors: { ...S.errors, depot: failureText(e) } });
  };
  return call('depot_get').then(
    (a) => {
      if (!mine()) return;
      const r = DEPOT(a);
      if (!r) return failed(unreadable());
      const errors = { ...S.errors };
      delete errors.depot;
      set({ depot: r.buses, depotGroups: r.groups, errors });
    },
    failed,
  );
}

export async function loadProfiles(): Promise<void> {
  const names = await call('profiles').then(
    (a) => list(text)(a) ?? [],
    () => [] as string[],
  );
  set({ profiles: names });
  const current = S.config?.profile || names[0];
  if (!current) return;
  // a driver selected meanwhile has its own record on the way: this one would land over it
  const still = stillAsked(current, () => S.config?.profile || names[0]);
  const profile = await call('profile', { name: current }).then(
    (a) => PROFILE(a) ?? null,
    () => null,
  );
  if (still()) set({ profile });
}

/** Takes a depot bus into the duty and opens the Drive page. */
export function driveDepotBus(b: DepotBus): void {
  const key = busFile(b.bus);
  const v = S.vehicles?.find((x) => busFile(x.file) === key);
  if (!v) return;
  const number = b.number ?? '';
  choose({ bus: v.file, paint: b.paint ?? '', plate: b.plate, number, hof_manual: false });
  // a changed bus draws a fleet number when the depot bus has none
  if (S.choice && S.choice.number !== number) choose({ number });
  set({ page: 'drive' });
  toast(t('{name} is ready under Drive: choose the time and the duty.', { name: b.name }), 'ok');
}
