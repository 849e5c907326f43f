import { call, onPhone } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { failureText, newest, stillAsked } from './late';
import { clockPatch, fitDateToMap, randomNumber } from './duty';
import { allowedBus, curBus, texts } from './fleet';
import { busFile, curMap, depotBusOf, dutyHof, resolveTour, tourId } from './lookups';
import type { Choice, DepotBus, DriverProfile, IbisAnswer, LanServer, LineInfo, SavedSituation, ServerStatus, TripInfo } from './records';

// A change of the duty and what it reads again live together: choose() starts the reads below.

const SAVE_DELAY = 400;

let saveTimer: ReturnType<typeof setTimeout> | undefined;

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

  clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    call('choice_save', { choice: S.choice }).catch(() => {});
  }, SAVE_DELAY);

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
export function serverJoined(answer?: ServerStatus | null): { lan_server: LanServer } {
  const a = answer && typeof answer === 'object' ? answer : null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const version = typeof a?.fleet_version === 'string' || typeof a?.fleet_version === 'number' ? Number(a.fleet_version) : 0;
  return {
    lan_server: {
      asked: !!a,
      name: text(a?.name),
      time: text(a?.time),
      date: text(a?.date),
      weather: text(a?.weather),
      vehicles: texts(a?.vehicles),
      fleet_version: Number.isFinite(version) ? version : 0,
      fleet: Array.isArray(a?.fleet) ? a.fleet : [],
    },
  };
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
    answer = (await call('server_query', { address })) as ServerStatus;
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
    lan_map: now.lan_map || (typeof answer?.map === 'string' ? answer.map : ''),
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
