import { call } from '../core/api';
import { failureText } from '../core/late';
import { anyRecord, count, launcherOnly, list, many, maybe, need, num, off, or, record, text, txt, UNREADABLE, whole, type Reader } from '../core/narrow';
import { put, type Piece } from './pieces';

export type Point = [number, number];
/** x0, y0, x1, y1, ... in map metres. */
export type Line = number[];
export type StopId = string | number;

export interface RouteStop { at: Point; k: number }
export interface EntryPoint { at: Point; index: number; name: string }
export interface Road { p: Line; w: number; main: boolean }
export interface BusStop { id: StopId; at: Point; name: string }

export interface SurfacePackage {
  fills: number[][];
  lines: { c: number; w: number; p: Line }[];
  colors?: Record<string, string>;
  credit?: string;
}

export interface SurfaceLayers {
  land: number[][];
  paved: number[][];
  houses: { p: Line; h: number }[];
  lines: { c: number; p: Line }[];
}

export interface RouteMapAnswer {
  lo: Point;
  hi: Point;
  route: Line[];
  stops: RouteStop[];
  entries: EntryPoint[];
  roads: Road[];
  busstops?: BusStop[];
  credit?: string;
  package?: SurfacePackage;
  layers?: SurfaceLayers;
  /** The drawing number of this copy (withSurface). */
  id?: number;
}

type RouteMapError = { error: string };
export type RouteMapData = RouteMapAnswer | RouteMapError;
export type RouteMapMode = '' | 'editor' | 'route';
interface Surface { package?: SurfacePackage; layers?: SurfaceLayers }

export const isError = (d: RouteMapData | null | undefined): d is RouteMapError => !!d && 'error' in d;

const cache = new Map<string, Promise<RouteMapData>>();
const settled = new Set<string>();
const surfaces = new Map<string, Promise<Surface | undefined>>();
const surfaceNow = new Map<string, Surface>();
let drawings = 0;

const keyOf = (...parts: string[]) => JSON.stringify(parts);

/** Answers this large are read by a worker: a city's surface held the page for a quarter of a second. */
const OFF_THREAD = 1 << 19;

interface Reading { root: unknown; ok(v: unknown): void; fail(e: Error): void }
type Told = { ready: true } | { id: number; piece: Piece } | { id: number; end: true } | { id: number; error: string };

let reader: { worker: Worker; ready: Promise<boolean> } | null | undefined;
const readings = new Map<number, Reading>();
let readNo = 0;

function dropReader(why: string) {
  reader = null;
  for (const r of readings.values()) r.fail(new Error(why));
  readings.clear();
}

/** The decoding worker, started on first need; none where the page cannot start one. */
function startReader() {
  if (reader !== undefined) return reader;
  if (typeof Worker !== 'function') return (reader = null);
  try {
    const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
    const ready = new Promise<boolean>((ok) => {
      worker.addEventListener('message', (e: MessageEvent<Told>) => {
        const m = e.data;
        if ('ready' in m) return ok(true);
        const r = readings.get(m.id);
        if (!r) return;
        if ('piece' in m) r.root = put(r.root, m.piece);
        else {
          readings.delete(m.id);
          if ('end' in m) r.ok(r.root);
          else r.fail(new Error(m.error));
        }
      });
      worker.addEventListener('error', (e) => {
        e.preventDefault();
        ok(false);
        dropReader(e.message || 'route_map: the answer could not be read');
      });
    });
    reader = { worker, ready };
  } catch {
    reader = null;
  }
  return reader;
}

/** A flat list of coordinates. Its entries are not looked at one by one: a city has millions, and a
 *  stray one only leaves a gap in the drawing, which never throws. */
const numbers: Reader<number[]> = (x) => (Array.isArray(x) ? (x as number[]) : undefined);
const point: Reader<Point> = (x) => (Array.isArray(x) && x.length === 2 && num(x[0]) !== undefined && num(x[1]) !== undefined ? (x as Point) : undefined);
const line = many(numbers);

const ROUTE_STOP = record<RouteStop>({ at: need(point), k: need(whole) });
const ENTRY_POINT = record<EntryPoint>({ at: need(point), index: need(whole), name: txt });
const ROAD = record<Road>({ p: need(numbers), w: count, main: off });
const BUS_STOP = record<BusStop>({ id: need<StopId>((x) => text(x) ?? whole(x)), at: need(point), name: txt });
const SURFACE_PACKAGE = record<SurfacePackage>({
  fills: line,
  lines: many(record({ c: need(whole), w: count, p: need(numbers) })),
  colors: maybe((x) => (anyRecord(x) as Record<string, string> | undefined)),
  credit: maybe(text),
});
const SURFACE_LAYERS = record<SurfaceLayers>({
  land: line,
  paved: line,
  houses: many(record({ p: need(numbers), h: count })),
  lines: many(record({ c: need(whole), p: need(numbers) })),
});
const DRAWN = {
  route: line,
  stops: many(ROUTE_STOP),
  busstops: maybe(list(BUS_STOP)),
  credit: maybe(text),
  package: maybe(SURFACE_PACKAGE),
  layers: maybe(SURFACE_LAYERS),
  id: launcherOnly,
};
/** The whole map: without its bounds there is nothing to place the rest in. */
const ROUTE_MAP = record<RouteMapAnswer>({ ...DRAWN, lo: need(point), hi: need(point), entries: many(ENTRY_POINT), roads: many(ROAD) });
/** Route-only mode carries the route and its stops, nothing else. */
const ROUTE_ONLY = record<RouteMapAnswer>({ ...DRAWN, lo: or(point, () => [0, 0]), hi: or(point, () => [0, 0]), entries: many(ENTRY_POINT), roads: many(ROAD) });

const parseHere = (bytes: Uint8Array): unknown => JSON.parse(new TextDecoder('utf-8').decode(bytes));

async function decode(answer: unknown): Promise<unknown> {
  if (typeof answer === 'string') return JSON.parse(answer);
  const bytes = answer instanceof ArrayBuffer ? new Uint8Array(answer) : (answer as Uint8Array);
  const r = bytes.byteLength >= OFF_THREAD ? startReader() : null;
  if (!r || !(await r.ready) || !reader) return parseHere(bytes);
  // handed over, not copied: the answer is ours alone
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  const buffer = whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
  const id = ++readNo;
  return new Promise<unknown>((ok, fail) => {
    readings.set(id, { root: undefined, ok, fail });
    r.worker.postMessage({ id, bytes: buffer }, [buffer]);
  });
}

export async function readRouteMap(map: string, date: string, trip: string, surface = true, mode: RouteMapMode = ''): Promise<RouteMapAnswer> {
  const answer = await call('route_map', { map, date, trip, surface, editor: mode === 'editor', route_only: mode === 'route' });
  const read = (mode === 'route' ? ROUTE_ONLY : ROUTE_MAP)(await decode(answer));
  if (!read) throw new Error(UNREADABLE);
  return read;
}

/** The view's cached read: one request per map, date, trip and mode; failures are not kept. */
export function load(map: string, date: string, trip: string, mode: RouteMapMode = ''): Promise<RouteMapData> {
  const key = keyOf(map, date, trip, mode);
  const held = cache.get(key);
  if (held) return held;
  const read: Promise<RouteMapData> = readRouteMap(map, date, trip, false, mode).then(
    (a) => {
      onRoute(a);
      settled.add(key);
      return a;
    },
    (e: unknown) => {
      if (cache.get(key) === read) cache.delete(key);
      return { error: failureText(e) };
    },
  );
  cache.set(key, read);
  return read;
}

export function editorMap(map: string, date: string): Promise<RouteMapData> {
  return load(map, date, '', 'editor');
}

/** Drops one map's settled answers, so a saved timetable is read afresh. */
export function forgetRouteMap(map: string): void {
  for (const key of [...settled]) {
    if ((JSON.parse(key) as string[])[0] !== map) continue;
    settled.delete(key);
    cache.delete(key);
  }
}

export function surfaceOf(map: string, date: string): Promise<Surface | undefined> {
  const key = keyOf(map, date);
  const held = surfaces.get(key);
  if (held) return held;
  const read: Promise<Surface | undefined> = readRouteMap(map, date, '', true, '').then(
    (a) => {
      const s: Surface = { package: a.package, layers: a.layers };
      surfaceNow.set(key, s);
      return s;
    },
    () => {
      if (surfaces.get(key) === read) surfaces.delete(key);
      return undefined;
    },
  );
  surfaces.set(key, read);
  return read;
}

/** The surface of a map and date that has already arrived, if any. */
export function surfaceHeld(map: string, date: string): Surface | undefined {
  return surfaceNow.get(keyOf(map, date));
}

/** Each holder gets its own numbered copy, so memoised road and route paths are per copy. */
export function withSurface(answer: RouteMapAnswer, surface?: Surface): RouteMapAnswer {
  return {
    ...answer,
    package: surface?.package ?? answer.package,
    layers: surface?.layers ?? answer.layers,
    id: ++drawings,
  };
}

const FAR = 1600; // 40 m, squared

/** Moves each stop onto the nearest point of the route within 40 m, in place. Test seam: only its test imports it. */
export function onRoute(a: Pick<RouteMapAnswer, 'route' | 'stops'>): void {
  for (const s of a.stops ?? []) {
    const [px, py] = s.at;
    let best = FAR;
    let at: Point | null = null;
    for (const line of a.route ?? []) {
      for (let i = 0; i + 3 < line.length; i += 2) {
        const ax = line[i], ay = line[i + 1];
        const vx = line[i + 2] - ax, vy = line[i + 3] - ay;
        const l = vx * vx + vy * vy || 1;
        const k = Math.min(1, Math.max(0, ((px - ax) * vx + (py - ay) * vy) / l));
        const nx = ax + k * vx, ny = ay + k * vy;
        const d = (nx - px) ** 2 + (ny - py) ** 2;
        if (d < best) {
          best = d;
          at = [nx, ny];
        }
      }
    }
    if (at) s.at = at;
  }
}
