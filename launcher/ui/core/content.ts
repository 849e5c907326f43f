import { call } from './api';
import { S, set } from './store';
import { t } from './i18n';
import { failureText } from './late';
import { fixChoice } from './duty';
import { loadLines, loadProfiles, loadSituations, updateHof } from './reads';
import type { MapInfo, VehicleInfo, WeatherPreset } from './records';

type ListName = 'maps' | 'weather' | 'vehicles';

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

function listOf<T>(r: PromiseSettledResult<unknown>): T[] {
  return r.status === 'fulfilled' && Array.isArray(r.value) ? (r.value as T[]) : [];
}

/** Reads the maps and weather presets, then the vehicles; returns at once. */
export function loadContent(): void {
  void (async () => {
    const [maps, weather] = await Promise.allSettled([call('maps'), call('weather')]);
    set({
      maps: listOf<MapInfo>(maps),
      weather: listOf<WeatherPreset>(weather).map((p) => ({ ...p, name: t(p.name) })),
      errors: withError(withError(S.errors, 'maps', maps), 'weather', weather),
    });
    fixChoice();
    void loadLines();
    void loadSituations();
    loadVehicles();
    void loadProfiles();
  })();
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
  Promise.allSettled([call('vehicles')]).then(([r]) => {
    const errors = withError(S.errors, 'vehicles', r);
    if (r.status === 'rejected') return set({ vehicles: [], errors });
    set({ vehicles: listOf<VehicleInfo>(r), vehiclesProgress: null, errors });
    fixChoice();
    void updateHof();
  }).finally(() => {
    vehiclesBusy = false;
    if (vehiclesAgain) {
      vehiclesAgain = false;
      loadVehicles();
    }
  });
}
