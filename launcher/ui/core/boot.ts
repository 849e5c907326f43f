import { call, on } from './api';
import { set, toast } from './store';
import { setLanguage, t } from './i18n';
import { clockPatch, rememberedDuty } from './duty';
import { loadContent } from './content';
import { reread } from './cache';
import { loadDepot } from './reads';
import { CRASH } from './gameEvents';
import { reconcileTheme } from './theme';
import { applyTheme } from './settings';
import { anyRecord, flag, many, maybe, need, num, or, record, text, textList, txt, type Reader } from './narrow';
import type { BootInfo, BootLanguage, CacheKey, Choice, LauncherConfig, VehiclesProgress } from './records';


const SELFTEST = ['', '1', 'full'] as const;

const PROGRESS: Reader<VehiclesProgress> = record<VehiclesProgress>({ done: need(num), total: need(num) });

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
function builtDuty(remembered: unknown, settings: Record<string, unknown>): Choice {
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

/** Resolves once the frame that shows what was just set has been drawn (or 100 ms on, where no frames come). */
function drawn(): Promise<void> {
  return new Promise((ok) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      // after the frame's own work, not inside it
      setTimeout(ok, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

/** The start-up sequence, on the `bootstrap` answer already asked for when given; rejects with the
 *  bootstrap's failure, else gives the stop of the polling and listening it began. */
export async function boot(asked?: Promise<unknown>): Promise<() => void> {
  const info = BOOT(await (asked ?? call('bootstrap')));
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
  if (info.root) loadContent();
  // what the first drawing of the pages does not need waits until it is on screen, so it costs that frame nothing
  await drawn();
  if (info.root) {
    for (const [key, cmd] of READ_AHEAD) reread(key, cmd, {}).catch(() => {});
    loadDepot();
    call('preview_warm').catch(() => {});
  }
  const { startPolling } = await import('./poll');
  const stopPolling = startPolling();
  const stopProgress = on('vehicles-progress', (p) => {
    const progress = PROGRESS(p);
    if (progress) set({ vehiclesProgress: progress });
  });
  if (info.updated) toast(t('Tarvella {version} is installed', { version: info.updated }), 'ok', 8000);
  return () => {
    stopPolling();
    stopProgress();
  };
}
