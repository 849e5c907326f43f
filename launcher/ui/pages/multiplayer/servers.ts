// The saved server list's own rules: what a card is titled and shows, and which pictures are drawn.
import { t } from '../../core/i18n';
import { mapName } from '../../core/lookups';
import { flag, list, maybe, need, num, record, text, txt, type Reader } from '../../core/narrow';
import type { ServerEntry, ServerStatus } from '../../core/records';
import { OFFICIAL_ALIAS } from './address';

export type SavedServer = ServerEntry;

/** An entry of the public list. */
export type PublicServer = {
  id?: string | number;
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

// An entry without a text address can be neither asked nor joined: it is left out.

/** The saved list of `servers_get`. */
export const SAVED_SERVERS: Reader<SavedServer[]> = list(record<SavedServer>({ name: txt, address: need(text), protocol: maybe(text) }));

const id: Reader<string | number> = (x) => (typeof x === 'string' || typeof x === 'number' ? x : undefined);

/** The answer of `public_servers`. */
export const PUBLIC_SERVERS: Reader<PublicServer[]> = list(
  record<PublicServer>({
    id: maybe(id),
    name: txt,
    address: need(text),
    covered: maybe(flag),
    icon: maybe(text),
    map: maybe(text),
    players: maybe(num),
    max_players: maybe(num),
    version: maybe(text),
    motd: maybe(text),
  }),
);

export const isOfficial = (s: SavedServer) => s.address === OFFICIAL_ALIAS;

/** The card's title: the player's own name, else the server's, else the saved name, else the address. */
export function serverTitle(s: SavedServer, status: ServerStatus | null | undefined): string {
  const own = !isOfficial(s) && s.name && s.name !== s.address ? s.name : '';
  return own || status?.name || s.name || s.address;
}

function players({ players: n, max_players: max }: { players?: number; max_players?: number }): string {
  return n === undefined && max === undefined ? '' : t('{n} of {max} players', { n: n ?? 0, max: max ?? 0 });
}

const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' - ');

/** A status in one line: map, players, date, time and weather, empty parts left out. */
export function statusLine(s: ServerStatus): string {
  return joined([s.map ? mapName(s.map) : '', players(s), s.date ?? '', s.time ?? '', s.weather ?? '']);
}

/** A public entry in one line: map, players and version. */
export function publicLine(s: PublicServer): string {
  return joined([s.map ? mapName(s.map) : '', players(s), s.version ?? '']);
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
