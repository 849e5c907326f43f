import { call, on } from './api';
import { set, toast } from './store';
import { setLanguage, t } from './i18n';
import { CHOICE_DEFAULTS, clockPatch } from './duty';
import { loadContent } from './content';
import { reread } from './cache';
import { loadDepot } from './reads';
import { startPolling } from './poll';
import { reconcileTheme } from './theme';
import { applyTheme } from './settings';
import type { BootInfo, CacheKey, VehiclesProgress } from './records';

/** The remembered duty over the defaults, made safe to start from. */
export function builtDuty(remembered: Record<string, unknown> | null | undefined, settings: Record<string, unknown>) {
  const duty: Record<string, unknown> = { ...CHOICE_DEFAULTS, ...(remembered ?? {}) };
  // a server joined last time is not joined again by itself
  if (duty.lan_mode === 'join') Object.assign(duty, { lan_mode: 'off', lan_ws_fallback: null });
  if (typeof duty.version !== 'number' || duty.version < 2) Object.assign(duty, { entry: -1, version: 2 });
  return { ...duty, ...clockPatch(duty as never, settings) };
}

const READ_AHEAD: [CacheKey, string][] = [
  ['mods', 'mods_status'],
  ['servers', 'servers_get'],
  ['tutorials', 'tutorials'],
  ['keys', 'keybindings_get'],
];

/** The start-up sequence; rejects with the bootstrap's failure, else gives the stop of the polling and listening it began. */
export async function boot(): Promise<() => void> {
  const info = (await call('bootstrap')) as BootInfo;
  await setLanguage(info.language);
  const settings = info.settings ?? {};
  const choice = builtDuty(info.choice, settings);
  set({
    boot: info,
    settings,
    config: info.config,
    choice: choice as never,
    favourites: Array.isArray(info.favourites) ? info.favourites : [],
    ready: true,
    page: info.root ? 'drive' : 'setup',
  });
  if (info.crash) set({ crash: info.crash });
  reconcileTheme(settings);
  await applyTheme();
  if (info.root) {
    loadContent();
    for (const [key, cmd] of READ_AHEAD) reread(key, cmd, {}).catch(() => {});
    loadDepot();
    call('preview_warm').catch(() => {});
  }
  const stopPolling = startPolling();
  const stopProgress = on('vehicles-progress', (p) => set({ vehiclesProgress: p as VehiclesProgress }));
  if (info.updated) toast(t('Tarvella {version} is installed', { version: info.updated }), 'ok', 8000);
  return () => {
    stopPolling();
    stopProgress();
  };
}
