// How a game's card tells its state, and how its log and lobby lines read.
import { ago, t } from '../../core/i18n';
import { busName } from '../../core/lookups';
import { flag, maybe, record } from '../../core/narrow';
import type { GameInstance, LanStatus, LobbyPlayer } from '../../core/records';

const KILLED_NOTE = 'killed - it did not end by itself, the run is not saved';

/** The answer of `stop_game`: only a plain false says the game had to be killed. */
export const STOP_ANSWER = record<{ ended_by_itself?: boolean }>({ ended_by_itself: maybe(flag) });

export const isEnded = (g: GameInstance) => g.running === false;

/** How an ended game ended; empty for a clean end (exit code 0 wins over killed). */
export function endNote(g: GameInstance): string {
  if (g.exit_code === 0) return '';
  if (g.killed) return t(KILLED_NOTE);
  if (g.exit_code !== undefined && g.exit_code !== null) return t('exit code {code}', { code: g.exit_code });
  return '';
}

export function stateText(g: GameInstance): string {
  if (isEnded(g)) {
    const note = endNote(g);
    const when = ago(g.ended || g.started);
    return t('ended {when}', { when }) + (note ? ` (${note})` : '');
  }
  if (g.stopping) return t('stopping - saving the run...');
  return t('started {when}', { when: ago(g.started) });
}

/** The dot before the map's name. */
export function stateDot(g: GameInstance): 'ok' | 'danger' | 'muted' {
  if (!isEnded(g)) return 'ok';
  return endNote(g) ? 'danger' : 'muted';
}

/** Ended games, the one that ended last first; one without `ended` counts as 0. */
export function newestFirst(list: GameInstance[]): GameInstance[] {
  return [...list].sort((a, b) => (b.ended || 0) - (a.ended || 0));
}

/** A log line's colour: ERROR, else WARN, each between blanks; the case counts. */
export function logTone(line: string): 'danger' | 'warn' | '' {
  if (line.includes(' ERROR ')) return 'danger';
  if (line.includes(' WARN ')) return 'warn';
  return '';
}

/** The folder of a log file, its last slash or backslash kept. */
export function logFolder(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A client's connection in one line, and whether it is connected. */
export function clientLine(lan: LanStatus): { text: string; ok: boolean } {
  if (lan.rejected) return { text: t('Not connected: {why}', { why: lan.rejected }), ok: !!lan.connected };
  if (lan.connected) return { text: t('Connected to {host}', { host: lan.host_name || '' }), ok: true };
  return { text: t('connecting...'), ok: false };
}

const entries = (x: unknown) => (Array.isArray(x) ? x.length : 0);

/** Whether a session has anything for the lobby panel: a code to pass on, a connection, players, chat or warnings. */
export function lobbyShown(lan: LanStatus): boolean {
  return (lan.role === 'host' && !!lan.code) || lan.role === 'client' || entries(lan.players) + entries(lan.chat) + entries(lan.warnings) > 0;
}

export function playerLine(p: LobbyPlayer): string {
  return [
    p.name,
    p.bus ? busName(p.bus) : '',
    p.destination ? `${p.line} → ${p.destination}` : '',
    p.passengers > 0 ? t('{n} passengers', { n: p.passengers }) : '',
    typeof p.where === 'string' ? p.where : '',
  ]
    .filter((x) => x !== '')
    .join(' - ');
}

export const CHAT_SHOWN = 6;
