import { call } from './api';
import { S } from './store';
import { t } from './i18n';
import { busFile, busStem, indexed } from './lookups';
import { SERVER_STATUS, UNREADABLE } from './narrow';
import type { Choice, FleetOffer, LanServer, MapInfo, ServerStatus, VehicleInfo } from './records';

/** Transport modes in the order the pickers offer them. */
export const MODES: [string, string][] = [
  ['bus', 'Bus'],
  ['tram', 'Tram'],
  ['railway', 'Railway'],
  ['metro', 'Metro'],
  ['trolleybus', 'Trolleybus'],
];

const SERVER_ONLY_TEXT = 'Offered by the joined server; its verified version is downloaded for this session.';

export const texts = (x: unknown): string[] => (Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : []);

/**
 * A path a remote server names, taken only when it stays inside the game's
 * folders: relative, no `.` or `..` segment, no drive, scheme or root. Gives it with
 * forward slashes, trimmed; null when it is not safe to hand on.
 */
export function serverPath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const p = path.replace(/\\/g, '/').trim();
  // a colon before the first slash names a drive (`C:`) or a scheme (`https:`)
  if (!p || p.startsWith('/') || /^[^/]*:/.test(p)) return null;
  if (p.split('/').some((part) => part === '.' || part === '..')) return null;
  return p;
}

/** A server's map path, when it is a safe path under `maps/`. */
export function serverMapPath(path: unknown): string | null {
  const p = serverPath(path);
  return p && p.toLowerCase().startsWith('maps/') ? p : null;
}

/** Asks a server (or a session) for its status; rejects when it cannot be reached or its answer cannot be read. */
export async function askServer(address: string): Promise<ServerStatus> {
  const status = SERVER_STATUS(await call('server_query', { address }));
  if (!status) throw new Error(t(UNREADABLE));
  return status;
}

function server(duty: Choice | null | undefined): LanServer | null {
  return duty?.lan_mode === 'join' && duty.lan_server ? duty.lan_server : null;
}

// The keys of a server's bus list, kept while the duty keeps that very list.
const busKeys = new WeakMap<object, ReadonlySet<string>>();

/** The keys of the buses a joined server allows; null when it restricts nothing. */
export function serverBuses(duty: Choice | null = S.choice): ReadonlySet<string> | null {
  const list = server(duty)?.vehicles;
  if (!Array.isArray(list)) return null;
  let keys = busKeys.get(list);
  if (!keys) busKeys.set(list, (keys = new Set(texts(list).map(busFile))));
  return keys.size ? keys : null;
}

const byBusKey = new WeakMap<object, Map<string, unknown>>();

/** The offers of a version-1 fleet for buses in the restriction, one per bus key
 *  (a later offer replaces an earlier one in its place). */
function fleetOffers(duty: Choice | null): Map<string, FleetOffer> | null {
  const keys = serverBuses(duty);
  const lan = server(duty);
  if (!keys || !lan || lan.fleet_version !== 1) return null;
  const installed = indexed(byBusKey, S.vehicles ?? [], (v) => busFile(v.file));
  const offers = new Map<string, FleetOffer>();
  for (const o of Array.isArray(lan.fleet) ? lan.fleet : []) {
    if (typeof o?.bus !== 'string') continue;
    const key = busFile(o.bus.trim());
    // the path check guards entries made from the server's text; an installed bus keeps its own file
    if (!keys.has(key) || (!installed.has(key) && !serverPath(o.bus))) continue;
    offers.set(key, { bus: o.bus, paints: texts(o.paints) });
  }
  return offers;
}

/** The paint names in their order, each once, without blanks and the standard paint. */
export function offeredPaints(names: unknown, standard = ''): string[] {
  const seen = new Set([(standard ?? '').trim().toLowerCase()]);
  const out: string[] = [];
  for (const name of texts(names)) {
    const k = name.trim().toLowerCase();
    if (!k || seen.has(k)) continue;
    seen.add(k);
    out.push(name);
  }
  return out;
}

/** An entry for a bus only the server has, made from the offer's file. */
function serverOnly(offer: FleetOffer): VehicleInfo {
  const parts = offer.bus.replace(/\\/g, '/').split('/');
  const name = busStem(offer.bus) || 'Bus';
  const maker = (parts.length > 1 && parts[parts.length - 2]) || 'Server';
  return {
    file: offer.bus,
    name,
    type_name: name,
    manufacturer: maker.replace(/_/g, ' '),
    folder: parts.slice(0, -1).join('/'),
    description: t(SERVER_ONLY_TEXT),
    default_paint: '',
    paints: offeredPaints(offer.paints),
    hofs: [],
    numbers: [],
    installed: false,
    transport: ['bus'],
    missing_packs: [],
    variables: [],
    server_only: true,
    server_catalog: true,
  };
}

/** The vehicles the duty may take: for a joined server, within what it allows and offers. */
export function selectableVehicles(duty: Choice | null = S.choice): VehicleInfo[] {
  const installed = S.vehicles ?? [];
  const keys = serverBuses(duty);
  if (!keys) return installed;
  const allowed = installed.filter((v) => keys.has(busFile(v.file)));
  const offers = fleetOffers(duty);
  if (!offers) return allowed;
  // a local copy never stands in for a bus the server does not publish
  const local: VehicleInfo[] = [];
  const have = new Set<string>();
  for (const v of allowed) {
    const key = busFile(v.file);
    const offer = offers.get(key);
    if (!offer) continue;
    have.add(key);
    local.push({ ...v, local_paints: v.paints, paints: offeredPaints(offer.paints, v.default_paint), server_catalog: true });
  }
  const made = [...offers].filter(([key]) => !have.has(key)).map(([, o]) => serverOnly(o));
  return [...local, ...made];
}

// The selectable vehicles depend only on the vehicle list and the duty's join
// (mode and server answer); keep them, and an index by key, while those stay.
let selMemo: { vehicles: unknown; mode: unknown; server: unknown; list: VehicleInfo[] } | null = null;

export function selectable(duty: Choice | null = S.choice): VehicleInfo[] {
  if (!duty) return [];
  const m = selMemo;
  if (m && m.vehicles === S.vehicles && m.mode === duty.lan_mode && m.server === duty.lan_server) return m.list;
  const list = selectableVehicles(duty);
  selMemo = { vehicles: S.vehicles, mode: duty.lan_mode, server: duty.lan_server, list };
  return list;
}

/** The duty's bus among the selectable vehicles (the server's view when joined). */
export function curBus(duty: Choice | null = S.choice): VehicleInfo | undefined {
  if (!duty) return undefined;
  return indexed(byBusKey, selectable(duty), (v) => busFile(v.file)).get(busFile(duty.bus));
}

/** Whether the live preview may show the vehicle in that paint. */
export function canPreviewBus(vehicle: VehicleInfo | null | undefined, paint?: string | null): boolean {
  if (!vehicle || vehicle.server_only) return false;
  if (!vehicle.server_catalog || !paint) return true;
  // a local model's look is no proof that it matches the server's version
  const p = paint.toLowerCase();
  return (vehicle.local_paints ?? []).some((x) => x.toLowerCase() === p);
}

/** The patch that keeps the duty's bus and paint within the server's offer. */
export function allowedBus(duty: Choice | null = S.choice): Partial<Choice> {
  if (!duty || !serverBuses(duty)) return {};
  const found = curBus(duty);
  if (found) {
    const paint = (duty.paint ?? '').toLowerCase();
    // the server may have withdrawn a repaint since the last visit
    return paint && !found.paints.some((p) => p.toLowerCase() === paint) ? { paint: '' } : {};
  }
  const first = selectable(duty)[0];
  return first ? { bus: first.file, paint: '', number: '', hof_manual: false } : {};
}

/** A joined server restricts the buses, the vehicles are read, and none is left. */
export function noServerBus(): boolean {
  return !!serverBuses(S.choice) && S.vehicles != null && selectable(S.choice).length === 0;
}

/** The duty's bus is an offer of the server's version-1 fleet: fetching it needs consent. */
export function serverFleetSelection(duty: Choice | null = S.choice): boolean {
  return !!duty && !!fleetOffers(duty)?.has(busFile(duty.bus));
}

/** A mode's shown label, translated; an unknown mode shows as itself. */
export function modeLabel(mode: string): string {
  const m = MODES.find(([id]) => id === mode);
  return m ? t(m[1]) : mode;
}

/** The modes worth a tag: all of them, but a plain bus gets none. */
export function shownModes(x: { transport?: string[] } | null | undefined): string[] {
  const modes = texts(x?.transport);
  return modes.length === 1 && modes[0] === 'bus' ? [] : modes;
}

/** Why the map refuses the vehicle; null when it fits. */
export function transportRefusal(
  map: Pick<MapInfo, 'transport'> | null | undefined,
  vehicle: Pick<VehicleInfo, 'transport'> | null | undefined,
): string | null {
  if (!map || !vehicle) return null;
  const maps = texts(map.transport);
  const own = texts(vehicle.transport);
  if (!maps.length || own.some((m) => maps.includes(m))) return null;
  return t('This map is made for {maps} only; the vehicle counts as {vehicle}.', {
    maps: maps.map(modeLabel).join(', '),
    vehicle: own.length ? own.map(modeLabel).join(', ') : t('nothing known'),
  });
}
