import { call, on } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { loadContent } from './content';
import { rereadUntil } from './cache';
import { followClock, loadDepot, loadProfiles, loadSituations } from './reads';
import { reloadSettings } from './settings';
import { failureText } from './late';
import type { InstallJob, ModInspection, ModMode, PollState } from './records';

const ENDED = new Set(['done', 'failed', 'cancelled']);

export function jobRunning(job: InstallJob | null | undefined): boolean {
  return !!job?.state && !ENDED.has(job.state);
}

/** The last non-empty part of a path, at either slash. */
export function lastPart(path: string): string {
  const parts = String(path).split(/[\\/]/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : String(path);
}

let polling = false;

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export async function pollNow(): Promise<void> {
  if (polling) return;
  polling = true;
  try {
    const got = (await call('poll')) as Partial<PollState> | null;
    const next: PollState = {
      ...(got ?? {}),
      stamp: got?.stamp ?? '',
      jobs: Array.isArray(got?.jobs) ? got!.jobs : [],
      instances: Array.isArray(got?.instances) ? got!.instances : [],
    };
    const before = S.poll;
    const hadStamp = !!before.stamp;
    const changed = hadStamp && next.stamp !== before.stamp;
    const started = Array.isArray(next.started) ? next.started : [];
    const differs =
      next.stamp !== before.stamp ||
      !same(next.jobs, before.jobs) ||
      !same(next.instances, before.instances) ||
      !same(next.ended, before.ended);
    if (differs || started.length) set({ poll: next });
    for (const name of started) toast(t('Installing {name}…', { name }));
    const endedBefore = new Set((before.jobs ?? []).filter((j) => !jobRunning(j)).map((j) => j.id));
    const finished = hadStamp ? next.jobs.filter((j) => !jobRunning(j) && !endedBefore.has(j.id)) : [];
    for (const j of finished) {
      if (j.state === 'done') toast(j.message || t('{name} installed', { name: j.name }), 'ok');
      else if (j.state === 'failed') toast(`${j.name}: ${j.message ?? ''}`, 'error');
    }
    if (changed || finished.length) {
      loadContent();
      const done = finished.filter((j) => j.state === 'done').map((j) => j.id);
      if (done.length) set({ settling: [...S.settling, ...done.filter((id) => !S.settling.includes(id))] });
      void rereadUntil('mods', 'mods_status', {}).then(() => {
        if (done.length) set({ settling: S.settling.filter((id) => !done.includes(id)) });
      });
    }
  } catch {
    // the next tick asks again
  } finally {
    polling = false;
  }
}

function gameRuns(): boolean {
  return (S.poll.instances ?? []).length > 0;
}

function focused(): boolean {
  return typeof document === 'undefined' || document.hasFocus();
}

export function tick(): void {
  followClock();
  const period = gameRuns() && !focused() ? 20000 : 4000;
  if (S.poll.jobs.some(jobRunning) || Date.now() % period < 1000) void pollNow();
}

let started = false;

/** The one-second tick and the listeners; once per page. */
export function startPolling(): void {
  if (started) return;
  started = true;
  setInterval(tick, 1000);
  void pollNow();
  on('games-ended', () => {
    set({ gameStarted: false });
    void pollNow();
    loadProfiles();
    loadSituations();
    loadDepot();
    void reloadSettings();
  });
  window.addEventListener('focus', () => {
    void reloadSettings();
    void pollNow();
  });
}

/** Inspects and installs a mod folder or archive; the inspection is not waited for. */
export async function installMod(path: string): Promise<void> {
  const mode: ModMode = S.modMode || 'auto';
  set({ modPath: path, modInfo: null });
  call('mod_inspect', { path }).then(
    (answer) => {
      if (S.modPath !== path) return;
      const info = (answer ?? {}) as ModInspection;
      const patch: Partial<typeof S> = { modInfo: info };
      if (info.fits === false && info.in_place_ok && S.modMode === 'extract') patch.modMode = 'inplace';
      set(patch);
    },
    (e) => {
      if (S.modPath === path) set({ modInfo: { error: failureText(e) } });
    },
  );
  try {
    await call('mod_install', { path, mode });
  } catch (e) {
    toast(t(failureText(e)), 'error');
    return;
  }
  toast(t('Installing {name}…', { name: lastPart(path) }));
  void pollNow();
}
