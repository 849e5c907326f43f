// The saved server list's own rules: what a card is titled and shows, and which pictures are drawn.
import { t } from '../../core/i18n';
import { mapName } from '../../core/lookups';
import type { ServerEntry, ServerStatus } from '../../core/records';
import { OFFICIAL_ALIAS } from './address';

export type SavedServer = ServerEntry;

/** An entry of the public list. */
export type PublicServer = {
  id: string | number;
  name: string;
  address: string;
  covered?: boolean;
  icon?: string;
  map?: string;
  players?: number;
  max_players?: number;
  version?: string;
  motd?: string;
};

export const isOfficial = (s: SavedServer) => s.address === OFFICIAL_ALIAS;

/** The card's title: the player's own name, else the server's, else the saved name, else the address. */
export function serverTitle(s: SavedServer, status: ServerStatus | null | undefined): string {
  const own = !isOfficial(s) && s.name && s.name !== s.address ? s.name : '';
  return own || text(status?.name) || s.name || s.address;
}

const text = (x: unknown) => (typeof x === 'string' ? x : '');
const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : null);

function players(x: { players?: unknown; max_players?: unknown }): string {
  const n = num(x.players);
  const max = num(x.max_players);
  return n === null && max === null ? '' : t('{n} of {max} players', { n: n ?? 0, max: max ?? 0 });
}

const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' - ');

/** A status in one line: map, players, date, time and weather, empty parts left out. */
export function statusLine(s: ServerStatus): string {
  const map = text(s.map);
  return joined([map ? mapName(map) : '', players(s), text(s.date), text(s.time), text(s.weather)]);
}

/** A public entry in one line: map, players and version. */
export function publicLine(s: PublicServer): string {
  const map = text(s.map);
  return joined([map ? mapName(map) : '', players(s), text(s.version)]);
}

/** A server's picture address, only when it is a web or inline picture; else none (the globe stands in). */
export function pictureAddress(icon: unknown): string | null {
  if (typeof icon !== 'string') return null;
  const a = icon.trim();
  return /^(?:https?:|data:image\/)/i.test(a) ? a : null;
}

/** The list with a protocol replaced on one entry. */
export function withProtocol(list: SavedServer[], entry: SavedServer, protocol: string): SavedServer[] {
  return list.map((x) => (x === entry ? { ...x, protocol } : x));
}
