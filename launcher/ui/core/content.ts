import { call } from './api';
import { S, set } from './store';
import { t } from './i18n';
import { failureText } from './late';
import { fixChoice } from './duty';
import { loadLines, loadProfiles, loadSituations, updateHof } from './reads';
import { filled, list, many, maybe, need, num, off, record, text, textList, txt, launcherOnly, whole, UNREADABLE, type Reader } from './narrow';
import type { EntryPoint, MapInfo, VehicleInfo, VehicleVariable, WeatherPreset } from './records';

type ListName = 'maps' | 'weather' | 'vehicles';

const ENTRY_POINT: Reader<EntryPoint> = record<EntryPoint>({ index: need(num), name: txt });

const YEARS: Reader<[number, number]> = (x) => {
  const [first, last] = Array.isArray(x) ? [whole(x[0]), whole(x[1])] : [];
  return first !== undefined && last !== undefined ? [first, last] : undefined;
};

const MAP: Reader<MapInfo> = record<MapInfo>({
  file: need(filled),
  name: txt,
  friendly: txt,
  installed: off,
  transport: textList,
  year_span: maybe(YEARS),
  entry_points: many(ENTRY_POINT),
});

const PRESET: Reader<WeatherPreset> = record<WeatherPreset>({
  file: need(filled),
  name: txt,
  description: txt,
  // what the weather choice draws a preset from: without them it cannot be shown
  temp: need(num),
  precip: txt,
  snow: off,
  fog_m: need(num),
  clouds: txt,
});

/** A fleet number and the paint it belongs to; a pair without a number is none. */
const NUMBER: Reader<[string, string]> = (x) =>
  Array.isArray(x) && typeof x[0] === 'string' ? [x[0], typeof x[1] === 'string' ? x[1] : ''] : undefined;

const VARIABLE: Reader<VehicleVariable> = record<VehicleVariable>({
  name: need(filled),
  onboard_computer: off,
  values: many(record<VehicleVariable['values'][number]>({ value: need(text), paints: textList })),
});

const VEHICLE: Reader<VehicleInfo> = record<VehicleInfo>({
  file: need(filled),
  name: txt,
  type_name: txt,
  manufacturer: txt,
  folder: txt,
  description: txt,
  default_paint: txt,
  paints: textList,
  hofs: textList,
  numbers: many(NUMBER),
  installed: off,
  transport: textList,
  missing_packs: textList,
  variables: many(VARIABLE),
  // the launcher's own marks of a joined server's buses
  server_catalog: launcherOnly,
  local_paints: launcherOnly,
  server_only: launcherOnly,
});

/** A list answer read entry by entry; an answer that is no list fails as unreadable. */
function listed<T>(r: PromiseSettledResult<unknown>, entry: Reader<T>): PromiseSettledResult<T[]> {
  if (r.status === 'rejected') return r;
  const value = list(entry)(r.value);
  return value ? { status: 'fulfilled', value } : { status: 'rejected', reason: new Error(t(UNREADABLE)) };
}

/** The errors with a list's last read recorded: its failure's text, or none after a good read. */
function withError(
  errors: Record<string, string | undefined>,
  name: ListName,
  r: PromiseSettledResult<unknown>,
): Record<string, string | undefined> {
  const out = { ...errors };
  if (r.status === 'rejected') out[name] = failureText(r.reason);
  else delete out[name];
  return out;
}

const valueOf = <T>(r: PromiseSettledResult<T[]>): T[] => (r.status === 'fulfilled' ? r.value : []);

/** Runs every step, even after one throws; the first throw is raised once all have run. */
function eachOf(steps: (() => unknown)[]): void {
  let first: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}

/** Reads the maps and weather presets, then the vehicles; returns at once. */
export function loadContent(): void {
  void (async () => {
    const [got, gotWeather] = await Promise.allSettled([call('maps'), call('weather')]);
    const maps = listed(got, MAP);
    const weather = listed(gotWeather, PRESET);
    set({
      maps: valueOf(maps),
      weather: valueOf(weather).map((p) => (p.name ? { ...p, name: t(p.name) } : p)),
      errors: withError(withError(S.errors, 'maps', maps), 'weather', weather),
    });
    eachOf([fixChoice, loadLines, loadSituations, loadVehicles, loadProfiles]);
  })();
}

/** A `vehicles` answer read as every read of the list reads it: entry by entry, or failed when it is no
 *  list, with `errors` as that read leaves them. */
export function vehiclesRead(got: PromiseSettledResult<unknown>): { r: PromiseSettledResult<VehicleInfo[]>; errors: Record<string, string | undefined> } {
  const r = listed(got, VEHICLE);
  return { r, errors: withError(S.errors, 'vehicles', r) };
}

let vehiclesBusy = false;
let vehiclesAgain = false;

/** Reads the vehicle list; never two reads at once, and any burst of calls
 *  during a read gives exactly one more read after it. */
export function loadVehicles(): void {
  if (vehiclesBusy) {
    vehiclesAgain = true;
    return;
  }
  vehiclesBusy = true;
  Promise.allSettled([call('vehicles')]).then(([got]) => {
    const { r, errors } = vehiclesRead(got);
    if (r.status === 'rejected') return set({ vehicles: [], errors });
    set({ vehicles: r.value, vehiclesProgress: null, errors });
    eachOf([fixChoice, updateHof]);
  }).finally(() => {
    vehiclesBusy = false;
    if (vehiclesAgain) {
      vehiclesAgain = false;
      loadVehicles();
    }
  });
}
