// Putting the duty into a joined session or server, and giving the earlier duty back.
import { S, set, toast } from '../../core/store';
import { t } from '../../core/i18n';
import { failureText } from '../../core/late';
import { copyText } from '../../core/system';
import { choose, serverJoined } from '../../core/reads';
import { allowedBus, serverMapPath } from '../../core/fleet';
import { sameFile } from '../../core/lookups';
import type { Choice, PollState, ServerStatus } from '../../core/records';
import { flag, maybe, record, txt } from '../../core/narrow';
import type { JoinConnection } from './address';

export const PLAYERS_NOTICE =
  'Sessions and servers are run by players, not by Tarvella. The host receives your driver name, network address, chat and voice, and may keep logs.';

/** A server that counts its places and has none left; `max_players` 0 is no limit. */
/** The answer of `check_join`: a code is good only on a plain `ok: true`; `text` says why not. */
export const JOIN_CHECK = record<{ ok?: boolean; text: string }>({ ok: maybe(flag), text: txt });

export function sessionFull(status: ServerStatus | null | undefined): boolean {
  const max = Number(status?.max_players) || 0;
  return max > 0 && (Number(status?.players) || 0) >= max;
}

/** Joins the duty to a session or server and opens the Drive page; nothing connects yet. */
export function selectSession(connection: JoinConnection, host: ServerStatus | null | undefined, name?: string | null): void {
  const before = S.choice;
  if (!before) return;
  // a second selection keeps the duty from before the first one
  if (before.lan_mode !== 'join') set({ driveBeforeJoin: { ...before } });
  const mapPath = (host && serverMapPath(host.map)) || '';
  const joined = serverJoined(host).lan_server;
  const patch: Partial<Choice> = {
    lan_mode: 'join',
    lan_addr: connection.lan_addr,
    lan_ws_fallback: connection.lan_ws_fallback,
    lan_map: mapPath,
    lan_server: name ? { ...joined, name } : joined,
  };
  const installed = mapPath ? S.maps?.find((m) => sameFile(m.file, mapPath)) : undefined;
  if (installed) patch.map = installed.file;
  choose(patch);
  const fit = allowedBus(S.choice);
  if (Object.keys(fit).length) choose(fit);
  set({ page: 'drive' });
}

/** Leaves a selected session: the duty from before joining comes back whole. */
export function cancelSession(): void {
  const kept = S.driveBeforeJoin;
  set({ driveBeforeJoin: null });
  choose({ lan_mode: 'off', lan_addr: '', lan_ws_fallback: null, lan_map: '', lan_server: null, ...(kept ?? {}) });
  // the first change may have fitted the date to the map and drawn a fleet number
  if (kept) choose({ date: kept.date, number: kept.number });
}

/** The joined server's map is known and not installed here. */
export function serverMapMissing(duty: Choice | null = S.choice): boolean {
  if (!S.maps || !duty?.lan_map) return false;
  return !S.maps.some((m) => sameFile(m.file, duty.lan_map));
}

// Not `gameRuns`: the strip skips an instance whose `running` is false, while any listed instance counts elsewhere.
const running = (poll: PollState) => (poll.instances ?? []).filter((g) => g.running !== false);

/** The running game that hosts a session, with its code once the session is open. */
export function hostedSession(poll: PollState = S.poll): { code: string; tunnel: boolean } | null {
  const g = running(poll).find((x) => x.lan_status?.role === 'host');
  return g?.lan_status ? { code: g.lan_status.code || '', tunnel: !!g.lan_status.tunnel } : null;
}

/** Why a game could not open its session, while no hosted session has a code. */
export function sessionFailure(poll: PollState = S.poll): string {
  if (hostedSession(poll)?.code) return '';
  const g = running(poll).find((x) => x.lan_status?.role === 'none' && !!x.lan_status.error);
  return g?.lan_status?.error ?? '';
}

/** Copies a session code: without a clipboard the page says so; `translate` passes another refusal through `t`. */
export async function copyCode(code: string, translate: boolean): Promise<void> {
  try {
    await copyText(code);
    toast(t('Session code copied'), 'ok');
  } catch (e) {
    const text = failureText(e);
    const noClipboard = text === t('Copying is not available here');
    toast(translate && !noClipboard ? t(text) : text, 'error');
  }
}
