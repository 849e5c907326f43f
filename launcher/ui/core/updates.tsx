import { call, on, onPhone } from './api';
import { S, set, useStore, toast, type State } from './store';
import { asIs, megabytes, t, type Label } from './i18n';
import { Button, Dialog, ProgressBar, Toggle } from './ui';
import { Notes, openChangelog } from './changelog';
import { phoneLook } from './look';
import { openUrl } from './system';
import { saveSettings } from './settings';
import { gameRuns } from './poll';
import { failureText } from './late';
import { filled, flag, maybe, need, num, or, orNull, record, text, UNREADABLE } from './narrow';
import './updates.css';
import type { UpdateRelease, UpdateState, UpdateStatus } from './records';

const BUSY: UpdateState[] = ['checking', 'downloading', 'installing', 'installer', 'restarting'];
const BUSY_READ_MS = 700;
const FIRST_CHECK_MS = 1000;
const PERIOD_MS = 30 * 60 * 1000;
const AFTER_GAME_MS = 5000;

// Page-life memory: versions whose automatic install began (emptied at each game end),
// the pending busy read, and the one restart the page may ask for.
const begun = new Set<string>();
let busyTimer: ReturnType<typeof setTimeout> | undefined;
let restartAsked = false;
let restartFailed: string | null = null;
let started = false;
// An offer whose dismissal the service refused is put aside here, for its version, until the next check.
let asideHere: string | null = null;

const lookingOn = () => S.settings?.update_check !== false;

/** For updates a game also runs on the phone from its start until `games-ended`, which the poll may not see yet. */
function gameOn(s: State = S): boolean {
  return gameRuns(s) || (onPhone && !!s.gameStarted);
}

/** The player put this offer or failure aside. */
function putAside(u: UpdateStatus): boolean {
  const version = u.release?.version;
  return u.dismissed === true || (!!version && (version === u.dismissed_version || version === asideHere));
}

const STATES: readonly UpdateState[] = ['idle', 'checking', 'up_to_date', 'available', 'downloading', 'installing', 'installer', 'restarting', 'failed'];
const words = maybe(text);
const RELEASE = record<UpdateRelease>({ version: need(filled), size: maybe(num), notes: words, page: words });
const UPDATE_STATUS = record<UpdateStatus>({
  state: or((x) => STATES.find((s) => s === x), () => 'idle'),
  allowed: maybe(flag),
  current: words,
  release: maybe(orNull(RELEASE)),
  done: maybe(num),
  total: maybe(num),
  message: words,
  dismissed: maybe(flag),
  dismissed_version: words,
  repo: words,
});

/** The answer read; one of another form fails like the command. */
function asStatus(v: unknown): UpdateStatus {
  const u = UPDATE_STATUS(v);
  if (!u) throw new Error(UNREADABLE);
  // an offer without a release's version has nothing to show, install or put aside
  const status: UpdateStatus = u.state === 'available' && !u.release ? { ...u, state: 'idle' } : u;
  // After a failed restart the service still says restarting; every such answer shows the failure instead.
  return restartFailed !== null && status.state === 'restarting' ? { ...status, state: 'failed', message: restartFailed } : status;
}

/** Test seam: only its test imports it. */
export async function readStatus(): Promise<void> {
  let u: UpdateStatus;
  try {
    u = asStatus(await call('update_status'));
  } catch {
    return;
  }
  clearTimeout(busyTimer);
  busyTimer = undefined;
  set({ update: u });
  if (BUSY.includes(u.state)) busyTimer = setTimeout(() => void readStatus(), BUSY_READ_MS);
  const version = u.release?.version ?? '';
  if (u.state === 'available' && S.settings?.update_auto === true && !gameOn() && !putAside(u) && !begun.has(version)) {
    begun.add(version);
    void installUpdate();
  }
  if (u.state === 'restarting' && !restartAsked && !onPhone) {
    restartAsked = true;
    try {
      await call('update_relaunch');
    } catch (e) {
      restartFailed = t('Tarvella {version} is installed: start it again yourself ({e}).', { version, e: failureText(e) });
      clearTimeout(busyTimer);
      busyTimer = undefined;
      set({ updateAsked: true, update: { ...u, state: 'failed', message: restartFailed } });
    }
  }
}

/** Looks for a newer release; `again` when the player asked. */
export async function checkUpdates(again = false): Promise<void> {
  asideHere = null;
  if (again) set({ updateAsked: true });
  try {
    set({ update: asStatus(await call('update_check', { again })) });
  } catch {
    // the record stays as it was
  }
  await readStatus();
}

async function installUpdate(): Promise<void> {
  if (gameOn()) return;
  set({ updateAsked: true });
  try {
    set({ update: asStatus(await call('update_install')) });
  } catch {
    // the record stays as it was
  }
  await readStatus();
}

async function dismissUpdate(): Promise<void> {
  const version = S.update?.release?.version ?? null;
  set({ updateAsked: false });
  try {
    set({ update: asStatus(await call('update_dismiss')) });
  } catch (e) {
    // the record stays as it was, but the player can still close the offer
    asideHere = version;
    toast(t(failureText(e)), 'error');
  }
}

/** Starts the checks for the page's whole life; the function it gives stops them (for tests). */
export function startUpdates(): () => void {
  if (started) return () => {};
  started = true;
  const boot = S.boot;
  if (boot?.updated) {
    toast(t('Updated to Tarvella {version}', { version: boot.updated }), 'ok');
    if (boot.versions) openChangelog();
  }
  void readStatus();
  const first = setTimeout(() => {
    if (lookingOn()) void checkUpdates(false);
  }, FIRST_CHECK_MS);
  const period = setInterval(() => {
    // No record known yet counts as idle, so two failed first reads do not stop the checks for the session.
    const u = S.update;
    const state = u?.state ?? 'idle';
    const quiet = state === 'idle' || state === 'up_to_date' || (state === 'failed' && u?.dismissed === true);
    if (lookingOn() && !gameOn() && quiet) void checkUpdates(false);
  }, PERIOD_MS);
  const afterGames: ReturnType<typeof setTimeout>[] = [];
  const stop = on('games-ended', () => {
    begun.clear();
    afterGames.push(
      setTimeout(() => {
        if (lookingOn() && !gameOn()) void checkUpdates(true);
      }, AFTER_GAME_MS),
    );
  });
  return () => {
    clearTimeout(first);
    clearInterval(period);
    afterGames.forEach(clearTimeout);
    clearTimeout(busyTimer);
    stop();
    started = false;
  };
}

/** Whether the update dialog shows now. */
function dialogShown(s: State): boolean {
  const u = s.update;
  if (!u || gameOn(s) || s.changelog) return false;
  switch (u.state) {
    case 'available':
      return !putAside(u);
    case 'failed':
      return !!s.updateAsked && u.dismissed !== true;
    case 'downloading':
    case 'installing':
    case 'installer':
    case 'restarting':
      return true;
    default:
      return false;
  }
}

function progressText(u: UpdateStatus): string {
  return t('{done} of {total} from GitHub', { done: megabytes(u.done), total: megabytes(u.total) });
}

function title(u: UpdateStatus): Label {
  const version = u.release?.version ?? '';
  if (u.state === 'available') return asIs(t('Tarvella {version} is available', { version }));
  if (u.state === 'downloading') return asIs(t('Downloading Tarvella {version}', { version }));
  if (u.state === 'failed') return 'Not updated';
  return asIs(t('Installing Tarvella {version}', { version }));
}

/** The update dialog, placed once in each frame. */
export function UpdateDialog() {
  const s = useStore();
  const u = s.update;
  if (!u || !dialogShown(s)) return null;
  const r = u.release;
  const closable = u.state === 'available' || u.state === 'failed';
  const dismiss = () => void dismissUpdate();

  let body;
  let footer;
  if (u.state === 'available') {
    const facts = { current: u.current ?? '', size: megabytes(r?.size) };
    body = (
      <>
        <p>
          {onPhone
            ? t('You have {current}. The launcher downloads the new version ({size}) from GitHub and Android installs it; Tarvella then starts again. Your mods and settings stay as they are.', facts)
            : t('You have {current}. The launcher downloads the new version ({size}) from GitHub, puts it in place of this one and starts again. Your mods and settings stay as they are.', facts)}
        </p>
        {r?.notes && (
          <div class="update-notes">
            <Notes text={r.notes} version={r.version} />
          </div>
        )}
        <Toggle
          label="Install updates without asking from now on"
          checked={s.settings?.update_auto === true}
          onChange={(on) => void saveSettings({ update_auto: on })}
        />
      </>
    );
    footer = (
      <>
        <Button kind="ghost" icon="external" label="Open on GitHub" onClick={() => r?.page && void openUrl(r.page)} />
        <Button label="Not now" onClick={dismiss} />
        <Button kind="primary" icon="download" label="Update now" onClick={() => void installUpdate()} />
      </>
    );
  } else if (u.state === 'failed') {
    // without the repository's address there is nowhere to open
    const repo = typeof u.repo === 'string' ? u.repo.trim() : '';
    body = <p class="selectable update-message">{u.message}</p>;
    footer = (
      <>
        {repo && <Button kind="ghost" icon="external" label="Open on GitHub" onClick={() => void openUrl(repo + '/releases/latest')} />}
        <Button icon="refresh" label="Try again" onClick={() => void checkUpdates(true)} />
        <Button label="Close" onClick={dismiss} />
      </>
    );
  } else if (u.state === 'downloading') {
    const total = Number(u.total) || 0;
    body = (
      <>
        <p>{progressText(u)}</p>
        <ProgressBar part={total > 0 ? (Number(u.done) || 0) / total : 0} />
      </>
    );
  } else if (u.state === 'installer') {
    body = <p>{t('Android asks whether to update Tarvella: press Update there. The app then starts again by itself.')}</p>;
  } else {
    body = (
      <>
        <p>{t('The new version is put in place; the launcher starts again in a moment.')}</p>
        <ProgressBar part={1} />
      </>
    );
  }

  return (
    <Dialog title={title(u)} onClose={closable ? dismiss : undefined} footer={footer} class="update-dialog">
      {body}
    </Dialog>
  );
}

function rowText(u: UpdateStatus): string {
  const version = u.release?.version ?? '';
  switch (u.state) {
    case 'checking':
      return t('Looking for updates…');
    case 'up_to_date':
      return t('Tarvella {version} is the latest version.', { version: u.current ?? '' });
    case 'available':
      return t('Tarvella {version} is available', { version });
    case 'downloading':
      return t('Downloading Tarvella {version}', { version }) + ' (' + progressText(u) + ')';
    case 'installing':
    case 'installer':
    case 'restarting':
      return t('Installing Tarvella {version}', { version });
    case 'failed':
      return u.message ?? '';
    default:
      return '';
  }
}

/** The update line of the settings page. */
export function UpdateRow() {
  const s = useStore();
  const u = s.update;
  if (!u || u.allowed !== true) return null;
  const busy = BUSY.includes(u.state);
  const boot = s.boot;
  return (
    <div class="update-row">
      <span class={u.state === 'failed' ? 'update-row-text selectable' : 'update-row-text muted'}>{rowText(u)}</span>
      <span class="update-row-actions">
        {u.state === 'available' ? (
          <Button small kind="primary" label="Update now" disabled={gameOn(s)} onClick={() => void installUpdate()} />
        ) : (
          <Button small icon="refresh" label="Check now" disabled={busy} onClick={() => void checkUpdates(true)} />
        )}
        {boot?.versions && !phoneLook() && <Button small kind="ghost" icon="history" label="What's new" onClick={openChangelog} />}
      </span>
    </div>
  );
}
