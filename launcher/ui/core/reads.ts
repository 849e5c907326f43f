import { call, onPhone } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { failureText, newest, stillAsked } from './late';
import { choose } from './duty';
import { busFile, curBus, curMap, dutyHof, resolveTour, tourId } from './lookups';

export type TripStop = { name: string; arr?: number; dep?: number };

export type TripInfo = {
  index: number;
  name: string;
  /** empty for a run without passengers */
  line: string;
  from: string;
  terminus: string;
  /** seconds of the day; a tour past midnight goes on past 86400 */
  departure: number;
  arrival: number;
  km: number;
  stops: TripStop[];
};

export type TourInfo = {
  id?: string;
  number: string;
  runs: boolean;
  next_run?: string;
  days: string;
  ai_group: string;
  first: number;
  last: number;
  trips: TripInfo[];
};

export type LineInfo = { name: string; termini: string[]; user_allowed: boolean; tours: TourInfo[] };

export type LinesState = { key: string; list: LineInfo[] | null; loading: boolean; error: string | null };

export type IbisRoute = { code: string; name: string; terminus: string };
export type IbisAnswer = { routes?: IbisRoute[]; trip_route?: string; hof?: string; line_code?: string; [field: string]: unknown };
export type IbisInfo = { info: IbisAnswer; error?: undefined } | { error: string; info?: undefined };

export type SavedSituation = { file: string; name: string; saved: number; slot: boolean };

export type DepotFault = { id: string | number; label: string };

export type DepotBusRun = {
  time: number;
  line: string;
  tour?: string;
  map: string;
  seconds: number;
  metres: number;
  stops: number;
  tickets: number;
  crashes: number;
};

export type DepotBus = {
  id: string | number;
  name: string;
  plate: string;
  bus: string;
  paint?: string | null;
  number?: string | null;
  group?: string | null;
  odometer?: number | null;
  metres: number;
  seconds: number;
  sessions: number;
  stops: number;
  tickets: number;
  takings: number;
  fuel_used: number;
  crashes: number;
  fuel?: number | null;
  dirt?: number | null;
  faults: DepotFault[];
  last_used?: number | null;
  history: DepotBusRun[];
};

export type DriverRun = {
  time: number;
  line: string;
  tour: string;
  map: string;
  bus: string;
  seconds: number;
  metres: number;
  stops: number;
  tickets: number;
  crashes: number;
};

export type DriverProfile = {
  name: string;
  exists: boolean;
  level: number;
  xp: number;
  next_level_xp: number;
  hours: number;
  km: number;
  stops: number;
  early: number;
  late: number;
  tickets: number;
  cash: number;
  crashes: number;
  hurt: number;
  rating_driving: number;
  rating_comfort: number;
  rating_tickets: number;
  sessions: DriverRun[];
};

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
      const list = Array.isArray(a) ? (a as LineInfo[]) : [];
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
  const line = list.find((l) => l.name === c.line) ?? list.find((l) => l.user_allowed && l.tours?.length > 0);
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
    (a) => (typeof a === 'string' ? a : ''),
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
  return call('ibis', { bus: c.bus, hof, line: c.line, terminus, stops }).then(
    (a) => {
      if (ibisAsked !== key) return;
      set({ ibis: { info: (a ?? {}) as IbisAnswer } });
    },
    (e) => {
      if (ibisAsked !== key) return;
      set({ ibis: { error: failureText(e) } });
      ibisAsked = '';
    },
  );
}

const situationsAsk = newest();

export function loadSituations(): Promise<void> {
  const map = S.choice?.map;
  if (!map) return Promise.resolve();
  const mine = situationsAsk();
  return call('saved_situations', { map }).then(
    (a) => (Array.isArray(a) ? (a as SavedSituation[]) : []),
    () => [] as SavedSituation[],
  ).then((situations) => {
    if (!mine() || S.choice?.map !== map) return;
    set({ situations });
  });
}

export function loadDepot(): Promise<void> {
  return call('depot_get').then(
    (a) => {
      const r = (a ?? {}) as { buses?: unknown; groups?: unknown };
      const errors = { ...S.errors };
      delete errors.depot;
      set({
        depot: Array.isArray(r.buses) ? (r.buses as DepotBus[]) : [],
        depotGroups: Array.isArray(r.groups) ? (r.groups as string[]) : [],
        errors,
      });
    },
    (e) => set({ depot: [], errors: { ...S.errors, depot: failureText(e) } }),
  );
}

export async function loadProfiles(): Promise<void> {
  const names = await call('profiles').then(
    (a) => (Array.isArray(a) ? (a as string[]) : []),
    () => [] as string[],
  );
  set({ profiles: names });
  const current = (S.config as { profile?: string } | null)?.profile || names[0];
  if (!current) return;
  const profile = await call('profile', { name: current }).then(
    (a) => (a ?? null) as DriverProfile | null,
    () => null,
  );
  set({ profile });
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
