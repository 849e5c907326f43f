import { call } from './api';
import { S, set, toast } from './store';
import { hhmm, t } from './i18n';
import { failureText } from './late';
import { curTour, depotBusOf, dutyHof, pickedTrip, sameFile } from './lookups';
import { askServer, serverBuses, serverFleetSelection, serverMapPath } from './fleet';
import { pollNow } from './poll';
import { maybe, num, record, txt } from './narrow';
import type { Choice } from './records';

/** The launch record the game starts with; fields in the order the service writes them. */
type LaunchDuty = {
  map: string;
  bus: string;
  paint: string | null;
  plate: string | null;
  number: string | null;
  setvars: Record<string, string> | null;
  hof: string | null;
  entry: number;
  line: string | null;
  tour: string | null;
  trip: string | null;
  whole_tour: boolean;
  time: string;
  date: string;
  weather: string | null;
  traffic: number;
  passengers: boolean;
  schedule: boolean;
  autostart: boolean;
  comfortable_cabin_on_start: boolean;
  on_foot: boolean;
  profile: string | null;
  lan: string;
  lan_name: null;
  lan_ws_fallback: string | null;
  session_buses: string | null;
  season: string | null;
  tutorial: unknown;
  situation: unknown;
  depot: string | null;
  allow_server_fleet?: boolean;
  [extra: string]: unknown;
};

/** The answer of `launch`. */
type LaunchAnswer = { others?: number };

/** The answer of `launch`; one that is no record says nothing more than that the game starts. */
export const LAUNCH_ANSWER = record<LaunchAnswer>({ others: maybe(num) });

/** The answer of `season_date`: its word, empty when it sends none. */
export const SEASON_WORD = record<{ word: string }>({ word: txt });

const SERVER_MAP_WAIT = 3000;

const trimmedOrNull = (s: string | null | undefined) => {
  const v = (s ?? '').trim();
  return v ? v : null;
};

const given = (x: unknown) => x !== undefined && x !== null;

async function seasonWord(c: Choice): Promise<string> {
  if (!c.season || c.season === 'auto') return '';
  try {
    const a = SEASON_WORD(await call('season_date', { season: c.season, phase: c.phase, date: c.date, map: c.map, keep: true }));
    return a?.word ?? '';
  } catch {
    return '';
  }
}

/** The server's map: the duty's own record of it, else the server asked with a 3 s limit. */
async function serverMap(c: Choice): Promise<unknown> {
  if (c.lan_map) return c.lan_map;
  const address = (c.lan_addr ?? '').trim();
  if (!address) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), SERVER_MAP_WAIT)));
  const asked = askServer(address).then(
    (a) => a.map ?? null,
    () => null,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The map to start: a joined server's, when it names a safe path under `maps/`. */
function launchMap(own: string, server: unknown): string {
  const path = serverMapPath(server);
  if (!path) return own;
  return S.maps?.find((m) => sameFile(m.file, path))?.file ?? path;
}

function picks(setvars: Record<string, string> | undefined): Record<string, string> | null {
  const kept = Object.entries(setvars ?? {}).filter(([, v]) => typeof v === 'string' && v.trim() !== '');
  return kept.length ? Object.fromEntries(kept) : null;
}

function lanField(c: Choice): string {
  if (c.lan_mode === 'host') return 'host';
  if (c.lan_mode === 'join') return `join:${(c.lan_addr ?? '').trim()}`;
  return 'off';
}

/** Builds the launch record from the duty; a failed season or server ask never fails it. */
export async function duty(extra: Record<string, unknown> = {}): Promise<LaunchDuty> {
  const c = S.choice;
  if (!c) throw new Error('No duty to start');
  // what the duty points to, as it is when the start was asked for
  const trip = pickedTrip();
  const tour = c.free ? undefined : curTour();
  const hof = dutyHof();
  const depot = depotBusOf(c);
  const profile = S.config?.profile;

  const season = await seasonWord(c);
  const joins = c.lan_mode === 'join' && !given(extra.tutorial) && !given(extra.situation);
  const server = joins ? await serverMap(c) : null;

  const record: LaunchDuty = {
    map: launchMap(c.map, server),
    bus: c.bus,
    paint: c.paint || null,
    plate: trimmedOrNull(c.plate),
    number: trimmedOrNull(c.number),
    setvars: picks(c.setvars),
    hof: hof || null,
    entry: c.entry,
    line: c.free ? null : c.line ?? null,
    tour: tour?.number ?? null,
    trip: trip === undefined ? null : String(trip),
    whole_tour: trip !== undefined,
    time: hhmm(c.time),
    date: c.date,
    weather: c.weather || null,
    traffic: Math.round(c.traffic),
    passengers: c.passengers,
    schedule: c.schedule,
    autostart: c.autostart,
    comfortable_cabin_on_start: c.comfortable_cabin_on_start,
    on_foot: c.on_foot,
    profile: profile || null,
    lan: lanField(c),
    lan_name: null,
    lan_ws_fallback: c.lan_mode === 'join' ? c.lan_ws_fallback || null : null,
    session_buses: c.lan_mode === 'host' ? (c.session_buses ?? '').trim() : null,
    season: season || null,
    tutorial: null,
    situation: null,
    depot: depot ? String(depot.id) : null,
  };
  return { ...record, ...extra };
}

const NOT_OFFERED = 'The server has not announced a downloadable version of this bus. Choose another bus or contact the server owner.';
const NO_CONSENT = 'Confirm the server download before joining.';

/**
 * Starts the duty. `__fleetApproved: true` in the extra fields is the player's
 * consent to fetch the bus from the joined server; it is never sent. Resolves
 * the `launch` answer, or null after a refusal or failure (told in a toast).
 */
export async function start(extra: Record<string, unknown> = {}): Promise<LaunchAnswer | null> {
  const { __fleetApproved, ...fields } = extra;
  const consent = __fleetApproved === true;
  try {
    const c = S.choice;
    const record = await duty(fields);
    const fleetBus = serverFleetSelection(c);
    if (c?.lan_mode === 'join' && serverBuses(c) && c.lan_server?.fleet_version === 1 && !fleetBus) {
      toast(t(NOT_OFFERED), 'error');
      return null;
    }
    if (fleetBus && !consent) {
      toast(t(NO_CONSENT), 'error');
      return null;
    }
    record.allow_server_fleet = consent && fleetBus;
    const answer = LAUNCH_ANSWER(await call('launch', { duty: record })) ?? {};
    set({ gameStarted: true });
    if (record.lan !== 'off' && record.lan !== 'host' && !given(fields.tutorial)) set({ page: 'games' });
    const others = answer.others ?? 0;
    toast(others > 0 ? t('The game is starting ({n} already running)', { n: others }) : t('The game is starting…'), 'ok');
    void pollNow();
    return answer;
  } catch (e) {
    toast(t(failureText(e)), 'error');
    return null;
  }
}
