/*
 * Asks the launcher service for its state on a timer, reads the answer into a checked shape and
 * stores it, then tells the player about mod installs that began or ended. A one-second tick
 * decides whether a poll is due, while regained window focus, the end of games and a started
 * install ask at once. These share one flag, so an ask made while another is under way returns
 * without doing anything. The stored poll is what the next answer is compared with.
 */
import { call, on } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { loadContent } from './content';
import { rereadUntil } from './cache';
import { followClock, loadDepot, loadProfiles, loadSituations } from './reads';
import { reloadSettings } from './settings';
import { failureText } from './late';
import { lastPart } from './lookups';
import { gameRuns, jobRunning, runningGames } from './running';

export { gameRuns, jobRunning, runningGames };
import { count, flag, list, many, maybe, need, num, off, orNull, record, text, textList, txt, UNREADABLE, whole, type Reader } from './narrow';
import type { GameInstance, InstallJob, LanStatus, LobbyPlayer, ModInspection, ModMode, PollState } from './records';

/**
 * Two polls are compared by job id, so a job without one could not be told apart from the others.
 */
const JOB: Reader<InstallJob> = record<InstallJob>({
  id: need(text),
  name: txt,
  state: txt,
  message: maybe(text),
  bytes_done: maybe(num),
  bytes_total: maybe(num),
  files_done: maybe(num),
  files_total: maybe(num),
  warnings: maybe(list(text)),
});

const PLAYER: Reader<LobbyPlayer> = record<LobbyPlayer>({
  name: txt,
  bus: txt,
  line: txt,
  destination: txt,
  passengers: count,
  where: maybe((x: unknown) => x),
});

const LAN: Reader<LanStatus> = record<LanStatus>({
  role: txt,
  code: txt,
  tunnel: off,
  connected: off,
  rejected: txt,
  host_name: txt,
  players: many(PLAYER),
  chat: textList,
  warnings: textList,
  error: txt,
});

// a game is known by its process
const GAME: Reader<GameInstance> = record<GameInstance>({
  pid: need(whole),
  map: txt,
  bus: txt,
  line: txt,
  tour: txt,
  profile: txt,
  started: count,
  ended: maybe(num),
  running: maybe(flag),
  stopping: maybe(flag),
  killed: maybe(flag),
  exit_code: maybe(orNull(num)),
  last_line: maybe(text),
  log: maybe(text),
  lan_status: maybe(LAN),
});

/** The poll answer; an entry without what it must have is left out, so one bad job cannot stop every later answer. */
const POLL: Reader<PollState> = record<PollState>({
  stamp: txt,
  jobs: many(JOB),
  instances: many(GAME),
  ended: maybe(list(GAME)),
  started: maybe(textList.read),
});


let polling = false;

/**
 * Compares JSON text, so a missing value equals null and the order of keys counts.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export async function pollNow(): Promise<void> {
  if (polling) return;
  polling = true;
  try {
    // An unreadable answer becomes an empty state with no stamp. The poll after it then counts as
    // a first one and announces no finished jobs.
    const next = POLL(await call('poll')) ?? { stamp: '', jobs: [], instances: [] };
    const before = S.poll;
    // Without an earlier stamp there is nothing to compare with, so jobs that were over before the
    // first poll raise no toast.
    const hadStamp = !!before.stamp;
    const changed = hadStamp && next.stamp !== before.stamp;
    const started = next.started ?? [];
    const differs =
      next.stamp !== before.stamp ||
      !same(next.jobs, before.jobs) ||
      !same(next.instances, before.instances) ||
      !same(next.ended, before.ended);
    // Progress changes the jobs' text even under an unchanged stamp: bytes_done going from 10 to
    // 20 is enough to store the answer.
    if (differs || started.length) set({ poll: next });
    for (const name of started) toast(t('Installing {name}…', { name }));
    const endedBefore = new Set((before.jobs ?? []).filter((j) => !jobRunning(j)).map((j) => j.id));
    // A job that began and ended between two polls counts as well, since its id is missing from
    // endedBefore.
    const finished = hadStamp ? next.jobs.filter((j) => !jobRunning(j) && !endedBefore.has(j.id)) : [];
    for (const j of finished) {
      if (j.state === 'done') toast(j.message || t('{name} installed', { name: j.name }), 'ok');
      else if (j.state === 'failed') toast(`${j.name}: ${j.message ?? ''}`, 'error');
    }
    if (changed || finished.length) {
      loadContent();
      const done = finished.filter((j) => j.state === 'done').map((j) => j.id);
      // The ids stay in settling until the mod list has been read again, and an id already there
      // is not added twice.
      if (done.length) set({ settling: [...S.settling, ...done.filter((id) => !S.settling.includes(id))] });
      void rereadUntil('mods', 'mods_status', {}).then(() => {
        // Reads S.settling afresh, because a later poll may have added ids that must stay.
        if (done.length) set({ settling: S.settling.filter((id) => !done.includes(id)) });
      });
    }
  } catch {
    // the next tick asks again
  } finally {
    polling = false;
  }
}


function focused(): boolean {
  return typeof document === 'undefined' || document.hasFocus();
}

function tick(): void {
  followClock();
  const period = gameRuns() && !focused() ? 20000 : 4000;
  // With a period of 4000, a tick at 8500 leaves 500 and polls, one at 9500 leaves 1500 and does
  // not. A running job polls on each tick.
  if (S.poll.jobs.some(jobRunning) || Date.now() % period < 1000) void pollNow();
}

let started = false;

/** The one-second tick and the listeners, once per page; gives the function that stops them. */
export function startPolling(): () => void {
  // A second caller gets a stop function without effect, so it cannot end the first caller's
  // timer.
  if (started) return () => {};
  started = true;
  const timer = setInterval(tick, 1000);
  void pollNow();
  const stopEnds = on('games-ended', () => {
    set({ gameStarted: false });
    void pollNow();
    loadProfiles();
    loadSituations();
    loadDepot();
    void reloadSettings();
  });
  const focus = () => {
    void reloadSettings();
    void pollNow();
  };
  window.addEventListener('focus', focus);
  return () => {
    clearInterval(timer);
    stopEnds();
    window.removeEventListener('focus', focus);
    started = false;
  };
}

const MOD_INSPECTION = record<ModInspection>({
  is_archive: maybe(flag), archive_bytes: maybe(num), files: maybe(num), unpacked_bytes: maybe(num), free_bytes: maybe(num), needed_bytes: maybe(num),
  fits: maybe(flag), in_place_ok: maybe(flag), in_place: maybe(text), error: maybe(text),
});

/** Inspects and installs a mod folder or archive; the inspection is not waited for. */
export async function installMod(path: string): Promise<void> {
  const mode: ModMode = S.modMode || 'auto';
  set({ modPath: path, modInfo: null });
  call('mod_inspect', { path }).then(
    (answer) => {
      // The player may have picked another path while this one was inspected.
      if (S.modPath !== path) return;
      const info = MOD_INSPECTION(answer) ?? { error: t(UNREADABLE) };
      const patch: Partial<typeof S> = { modInfo: info };
      // Needs an explicit false: an inspection without fits leaves the mode alone, as does a mode
      // other than 'extract'.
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
  // Trailing separators go first, so 'mods/Bus/' is looked up as 'mods/Bus'.
  toast(t('Installing {name}…', { name: lastPart(path.replace(/[\\/]+$/, '')) || path }));
  void pollNow();
}
