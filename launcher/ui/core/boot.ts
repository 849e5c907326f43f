import { call, on } from './api';
import { set, toast } from './store';
import { setLanguage, t } from './i18n';
import { clockPatch, rememberedDuty } from './duty';
import { loadContent } from './content';
import { reread } from './cache';
import { loadDepot } from './reads';
import { startPolling } from './poll';
import { reconcileTheme } from './theme';
import { applyTheme } from './settings';
import { anyRecord, flag, many, maybe, need, or, record, text, textList, txt, type Reader } from './narrow';
import type { BootInfo, BootLanguage, CacheKey, Choice, CrashReport, LauncherConfig, VehiclesProgress } from './records';

const CRASH: Reader<CrashReport> = record<CrashReport>({
  version: txt,
  os: txt,
  what: txt,
  tail: txt,
  gap: txt,
  lost: maybe(flag),
  vulkan: maybe(flag),
  silent: maybe(flag),
});

const SELFTEST = ['', '1', 'full'] as const;

/** The start-up record as the launcher reads it: a field of another form counts as missing. */
const BOOT: Reader<BootInfo> = record<BootInfo>({
  version: txt,
  platform: txt,
  language: txt,
  languages: many(record<BootLanguage>({ code: need(text), name: txt, iso: txt })),
  choice: maybe(anyRecord),
  settings: or(anyRecord, () => ({})),
  config: or(record<LauncherConfig>({ root: maybe(text), game: maybe(text), profile: maybe(text) }), () => ({})),
  favourites: textList,
  root: maybe(text),
  root_error: maybe(text),
  game: maybe(text),
  content_dir: maybe(text),
  data_dir: txt,
  now: maybe(record<{ date: string }>({ date: need(text) })),
  crash: maybe(CRASH),
  updated: maybe(text),
  versions: maybe(flag),
  selftest: maybe((x: unknown) => SELFTEST.find((v) => v === x)),
});

/** The remembered duty over the defaults, made safe to start from. */
export function builtDuty(remembered: unknown, settings: Record<string, unknown>): Choice {
  const duty = rememberedDuty(remembered);
  // a server joined last time is not joined again by itself
  if (duty.lan_mode === 'join') Object.assign(duty, { lan_mode: 'off', lan_ws_fallback: null });
  if (duty.version < 2) Object.assign(duty, { entry: -1, version: 2 });
  return { ...duty, ...clockPatch(duty, settings) };
}

const READ_AHEAD: [CacheKey, string][] = [
  ['mods', 'mods_status'],
  ['servers', 'servers_get'],
  ['tutorials', 'tutorials'],
  ['keys', 'keybindings_get'],
];

/** The start-up sequence; rejects with the bootstrap's failure, else gives the stop of the polling and listening it began. */
export async function boot(): Promise<() => void> {
  const info = BOOT(await call('bootstrap'));
  if (!info) throw new Error(t("The launcher service's start-up record could not be read."));
  await setLanguage(info.language);
  const settings = info.settings;
  const choice = builtDuty(info.choice, settings);
  set({
    boot: info,
    settings,
    config: info.config,
    choice,
    favourites: info.favourites ?? [],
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
