import type { MapView } from './geom';
import type { Line, RouteMapAnswer, SurfaceLayers, SurfacePackage, Road } from './routeMapData';

export const LOOKS = {
  light: {
    land: '#d8ecc8', grass: '#d8ecc8', forest: '#c3e0ae', field: '#eef0d8', paved: '#eceae4', sand: '#f3ead2', water: '#a6d3f5',
    park: '#d3eac1', built: '#efebe3', sport: '#cfe9c8', river: '#a6d3f5', border: '#b9a9c9', road: '#ffffff', roadEdge: '#dcd8cf',
    main: '#fbe08a', mainEdge: '#e5bd55', foot: '#f8f7f3', footEdge: '#e4e1d9', area: '#efedea', areaEdge: '#dedbd6', roof: '#e9e6df',
    roofEdge: '#d6d1c7', shadow: 'rgba(60, 64, 52, 0.10)', rail: '#b2afa8', railDash: '#ffffff', tram: '#a59fb2', route: '#0a84ff',
    routeEdge: '#0060df', pin: '#ffffff', card: 'rgba(255, 255, 255, 0.96)', cardShadow: 'rgba(0, 0, 0, 0.16)', text: '#1c1c1e',
    entry: '#ff9f0a', end: '#1c1c1e',
  },
  dark: {
    land: '#22322a', grass: '#22322a', forest: '#1f3527', field: '#2b2f29', paved: '#2e3033', sand: '#36332b', water: '#1d3550',
    park: '#213628', built: '#2c2d31', sport: '#22362b', river: '#1d3550', border: '#6b5d7a', road: '#4a4d53', roadEdge: '#323438',
    main: '#8a7a4e', mainEdge: '#5c5236', foot: '#34363a', footEdge: '#2c2e31', area: '#313337', areaEdge: '#2a2c2f', roof: '#3a3c41',
    roofEdge: '#46494f', shadow: 'rgba(0, 0, 0, 0.28)', rail: '#5d5f64', railDash: '#2f3134', tram: '#6a6478', route: '#0a84ff',
    routeEdge: '#0a5bd1', pin: '#f2f2f7', card: 'rgba(44, 44, 46, 0.96)', cardShadow: 'rgba(0, 0, 0, 0.5)', text: '#f2f2f7',
    entry: '#ff9f0a', end: '#1c1c1e',
  },
};
type Look = typeof LOOKS.light;
type LookKey = keyof Look;

/** The look in force; set by each frame, lent to each drawing slice. */
export let LOOK: Look = LOOKS.dark;
export function setLook(light: boolean): void {
  LOOK = light ? LOOKS.light : LOOKS.dark;
}
const lightNow = () => LOOK === LOOKS.light;

const FILL_KEYS = ['water', 'green', 'built', 'grass', 'forest', 'sport', 'farm'];
const FILL_LOOK: LookKey[] = ['water', 'park', 'built', 'grass', 'forest', 'sport', 'field'];
const FILL_ORDER = [2, 6, 3, 1, 4, 5, 0];
const LAND: [number, LookKey][] = [[0, 'grass'], [2, 'field'], [4, 'sand'], [3, 'paved'], [1, 'forest'], [5, 'water']];

const CHUNK = 1024;
const CELL = 400;
const SLICE = 8;
const MARGIN = 1.5;
const NEAR = 2.5;
const HOUSES = 6;

type Box = [number, number, number, number];

/** Up to CHUNK triangles of one list, with the box of their vertices. */
interface TriRun { list: number[]; from: number; to: number; box: Box; path?: Path2D }
/** The lines or rings whose first point lies in one CELL square. */
interface Cell { lines: Line[]; closed: boolean; box: Box; path?: Path2D }

interface Making<T> { done: boolean; value?: T; gen?: Generator<void, T, void> }
const making = new WeakMap<object, Map<string, Making<unknown>>>();
/** Items handled between two pauses while a shape is made. */
const BATCH = 4000;

/** Makes a shape a little at a time (pausing between batches) and keeps it on the record it was made from; a job stopped midway leaves the rest to the next one. */
function* made<T>(owner: object, key: string, make: () => Generator<void, T, void>): Generator<void, T, void> {
  let shapes = making.get(owner);
  if (!shapes) making.set(owner, (shapes = new Map()));
  let m = shapes.get(key) as Making<T> | undefined;
  if (!m) shapes.set(key, (m = { done: false }));
  // another job may finish the shape while this one waits, so look again after each pause
  for (;;) {
    if (m.done) return m.value as T;
    m.gen ??= make();
    const r = m.gen.next();
    if (r.done) {
      m.done = true;
      m.value = r.value;
      m.gen = undefined;
      return r.value;
    }
    yield;
  }
}

function madeNow<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

function* runsMaking(list: number[]): Generator<void, TriRun[], void> {
  const out: TriRun[] = [];
  const end = list.length - (list.length % 6);
  for (let from = 0; from < end; from += CHUNK * 6) {
    const to = Math.min(end, from + CHUNK * 6);
    const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = from; i < to; i += 2) grow(box, list[i], list[i + 1]);
    out.push({ list, from, to, box });
    if (out.length % 4 === 0) yield;
  }
  return out;
}

const runs = (list: number[]) => made(list, 'runs', () => runsMaking(list));
/** Test seam: made at once; the drawing makes it in turns. */
export const runsOf = (list: number[]) => madeNow(runs(list));

function grow(b: Box, x: number, y: number) {
  if (x < b[0]) b[0] = x;
  if (y < b[1]) b[1] = y;
  if (x > b[2]) b[2] = x;
  if (y > b[3]) b[3] = y;
}

function* cellsMaking(lines: Line[], closed: boolean): Generator<void, Cell[], void> {
  const cells = new Map<string, Cell>();
  let n = 0;
  for (const p of lines) {
    if (++n % BATCH === 0) yield;
    if (p.length < 2) continue;
    const key = Math.floor(p[0] / CELL) + ',' + Math.floor(p[1] / CELL);
    let c = cells.get(key);
    if (!c) cells.set(key, (c = { lines: [], closed, box: [Infinity, Infinity, -Infinity, -Infinity] }));
    c.lines.push(p);
    for (let i = 0; i + 1 < p.length; i += 2) grow(c.box, p[i], p[i + 1]);
  }
  return [...cells.values()];
}

/** Test seam: made at once; the drawing makes it in turns. */
export const cellsOf = (lines: Line[], closed: boolean) => madeNow(cellsMaking(lines, closed));

function linesPath(lines: Line[], closed: boolean): Path2D {
  const path = new Path2D();
  for (const p of lines) {
    if (p.length < 2) continue;
    path.moveTo(p[0], p[1]);
    for (let i = 2; i + 1 < p.length; i += 2) path.lineTo(p[i], p[i + 1]);
    if (closed) path.closePath();
  }
  return path;
}

function runPath(r: TriRun): Path2D {
  if (!r.path) {
    const path = new Path2D();
    const l = r.list;
    for (let i = r.from; i < r.to; i += 6) {
      path.moveTo(l[i], l[i + 1]);
      path.lineTo(l[i + 2], l[i + 3]);
      path.lineTo(l[i + 4], l[i + 5]);
      path.closePath();
    }
    r.path = path;
  }
  return r.path;
}

const cellPath = (c: Cell) => (c.path ??= linesPath(c.lines, c.closed));

interface PackageLines { rivers: Line[]; streams: Line[]; rails: Line[]; borders: Line[]; paths: Map<string, Path2D> }
interface LayerLines { rails: Line[]; trams: Line[]; paths: Map<string, Path2D> }
interface RoadGroup { main: boolean; w: number; cells: Cell[] }

function* packageMaking(pkg: SurfacePackage): Generator<void, PackageLines, void> {
  const s: PackageLines = { rivers: [], streams: [], rails: [], borders: [], paths: new Map() };
  for (const l of pkg.lines ?? []) {
    if (l.c === 0) (l.w >= 5 ? s.rivers : s.streams).push(l.p);
    else if (l.c === 1) s.rails.push(l.p);
    else if (l.c === 2) s.borders.push(l.p);
  }
  return s;
}

/** A house's shadow falls south-east, growing with its height up to 4.8 m. Test seam: only its test imports it. */
export function shadowOf(ring: Line, h: number): Line {
  const s = Math.min(h, 40) * 0.12;
  return ring.map((v, i) => (i % 2 ? v - s : v + s));
}

function* housesMaking(layers: SurfaceLayers, shadows: boolean): Generator<void, Cell[], void> {
  const rings: Line[] = [];
  for (const h of layers.houses ?? []) {
    rings.push(shadows ? shadowOf(h.p, h.h) : h.p);
    if (rings.length % BATCH === 0) yield;
  }
  return yield* cellsMaking(rings, true);
}

const houses = (layers: SurfaceLayers, shadows: boolean) => made(layers, shadows ? 'shadows' : 'houses', () => housesMaking(layers, shadows));

function* layerLinesMaking(layers: SurfaceLayers): Generator<void, LayerLines, void> {
  return {
    rails: (layers.lines ?? []).filter((l) => l.c === 0).map((l) => l.p),
    trams: (layers.lines ?? []).filter((l) => l.c === 1).map((l) => l.p),
    paths: new Map(),
  };
}

function* groupsMaking(roads: Road[]): Generator<void, RoadGroup[], void> {
  const groups = new Map<string, { main: boolean; w: number; lines: Line[] }>();
  let n = 0;
  for (const r of roads) {
    if (++n % BATCH === 0) yield;
    const w = Math.round(r.w * 2) / 2;
    const key = (r.main ? 'm' : 'n') + w;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { main: !!r.main, w, lines: [] }));
    g.lines.push(r.p);
  }
  const out: RoadGroup[] = [];
  for (const g of groups.values()) out.push({ main: g.main, w: g.w, cells: yield* cellsMaking(g.lines, false) });
  return out;
}

const groups = (roads: Road[]) => made(roads, 'groups', () => groupsMaking(roads));
/** Test seam: made at once; the drawing makes it in turns. */
export const roadGroups = (roads: Road[]) => madeNow(groups(roads));

/** The longest run of points one kept segment may stand for, so thinning stays linear. */
const RUN = 64;

/** The line without the points that lie within `tol` of the segment that replaces them. Test seam: only its test imports it. */
export function thinned(l: Line, tol: number): Line {
  const n = l.length >> 1;
  if (n < 3) return l;
  const t2 = tol * tol;
  const out = [l[0], l[1]];
  let a = 0;
  const within = (end: number) => {
    const ax = l[2 * a], ay = l[2 * a + 1];
    const vx = l[2 * end] - ax, vy = l[2 * end + 1] - ay;
    const len = vx * vx + vy * vy || 1;
    for (let i = a + 1; i < end; i++) {
      const px = l[2 * i] - ax, py = l[2 * i + 1] - ay;
      const k = Math.min(1, Math.max(0, (px * vx + py * vy) / len));
      if ((px - k * vx) ** 2 + (py - k * vy) ** 2 > t2) return false;
    }
    return true;
  };
  for (let e = 2; e < n; e++) {
    if (e - a <= RUN && within(e)) continue;
    a = e - 1;
    out.push(l[2 * a], l[2 * a + 1]);
  }
  out.push(l[2 * n - 2], l[2 * n - 1]);
  return out;
}

const routePaths = new WeakMap<Line[], Map<number, Path2D>>();
/**
 * The route's path for drawing at `mpp`: points that stray less than 0.4 px from the line kept
 * are left out (stroking every point of a long route took most of a frame), made once per
 * halving of the scale.
 */
export function routePath(route: Line[], mpp: number): Path2D {
  const tol = 2 ** Math.floor(Math.log2(0.4 * mpp));
  let paths = routePaths.get(route);
  if (!paths) routePaths.set(route, (paths = new Map()));
  let p = paths.get(tol);
  if (!p) paths.set(tol, (p = linesPath(route.map((l) => thinned(l, tol)), false)));
  return p;
}

const shapePath = (paths: Map<string, Path2D>, name: string, lines: Line[]) => {
  let p = paths.get(name);
  if (!p) paths.set(name, (p = linesPath(lines, false)));
  return p;
};

export function toMap(ctx: CanvasRenderingContext2D, v: MapView, W: number, H: number): void {
  ctx.translate(W / 2, H / 2);
  ctx.scale(1 / v.mpp, -1 / v.mpp);
  ctx.translate(-v.cx, -v.cy);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

const meets = (b: Box, a: Box, pad: number) => b[0] - pad <= a[2] && b[2] + pad >= a[0] && b[1] - pad <= a[3] && b[3] + pad >= a[1];

/** Everything under the route, as steps that may pause between any two. Test seam: only its test imports it. */
export function* drawBase(ctx: CanvasRenderingContext2D, data: RouteMapAnswer, v: MapView, W: number, H: number, dpr: number): Generator<void, void, void> {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = LOOK.land;
  ctx.fillRect(0, 0, W, H);
  toMap(ctx, v, W, H);
  const m = v.mpp;
  const area: Box = [v.cx - (W / 2 + 4) * m, v.cy - (H / 2 + 4) * m, v.cx + (W / 2 + 4) * m, v.cy + (H / 2 + 4) * m];
  const near = m < NEAR;

  function* fillRuns(list: number[] | undefined, color: string) {
    const all = yield* runs(list ?? []);
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    ctx.lineWidth = 0.8 * m;
    for (const r of all) {
      if (!meets(r.box, area, 0)) continue;
      const p = runPath(r);
      ctx.fill(p);
      ctx.stroke(p);
      yield;
    }
  }
  function* strokeCells(cells: Cell[], pad: number) {
    let n = 0;
    for (const c of cells) {
      if (!meets(c.box, area, pad)) continue;
      ctx.stroke(cellPath(c));
      if (++n % 8 === 0) yield;
    }
  }
  // a step per few squares: a city's houses in one go overran the slice
  function* fillCells(cells: Cell[], andStroke: boolean) {
    let n = 0;
    for (const c of cells) {
      if (!meets(c.box, area, 0)) continue;
      ctx.fill(cellPath(c));
      if (andStroke) ctx.stroke(cellPath(c));
      if (++n % 8 === 0) yield;
    }
    yield;
  }

  const pkg = data.package;
  if (pkg) {
    const s = yield* made(pkg, 'lines', () => packageMaking(pkg));
    const own = (k: string) => (lightNow() ? pkg.colors?.[k] : undefined);
    for (const c of FILL_ORDER) yield* fillRuns(pkg.fills?.[c], own(FILL_KEYS[c]) ?? LOOK[FILL_LOOK[c]]);
    ctx.strokeStyle = own('river') ?? LOOK.river;
    ctx.lineWidth = 6 * m;
    ctx.stroke(shapePath(s.paths, 'rivers', s.rivers));
    ctx.lineWidth = 2.4 * m;
    ctx.stroke(shapePath(s.paths, 'streams', s.streams));
    yield;
    ctx.strokeStyle = own('rail_edge') ?? LOOK.rail;
    ctx.lineWidth = 3.4 * m;
    ctx.stroke(shapePath(s.paths, 'rails', s.rails));
    ctx.strokeStyle = own('rail') ?? LOOK.railDash;
    ctx.lineWidth = 1.6 * m;
    ctx.stroke(shapePath(s.paths, 'rails', s.rails));
    ctx.globalAlpha = 0.7;
    ctx.strokeStyle = own('border') ?? LOOK.border;
    ctx.lineWidth = 1.2 * m;
    ctx.stroke(shapePath(s.paths, 'borders', s.borders));
    ctx.globalAlpha = 1;
    yield;
  }

  const layers = data.layers;
  if (layers) {
    const s = yield* made(layers, 'lines', () => layerLinesMaking(layers));
    for (const [c, key] of LAND) yield* fillRuns(layers.land?.[c], LOOK[key]);
    const order: [number, LookKey, LookKey][] = near
      ? [[1, 'foot', 'footEdge'], [2, 'area', 'areaEdge'], [0, 'road', 'roadEdge']]
      : [[2, 'area', 'areaEdge'], [0, 'road', 'roadEdge']];
    for (const [c, fill, edge] of order) {
      if (near) {
        ctx.strokeStyle = LOOK[edge];
        ctx.lineWidth = 2 * m;
        for (const r of yield* runs(layers.paved?.[c] ?? [])) {
          if (!meets(r.box, area, 0)) continue;
          ctx.stroke(runPath(r));
          yield;
        }
      }
      yield* fillRuns(layers.paved?.[c], LOOK[fill]);
    }
    ctx.strokeStyle = LOOK.rail;
    ctx.lineWidth = Math.max(3.4 * m, 3.6);
    ctx.stroke(shapePath(s.paths, 'rails', s.rails));
    if (near) {
      ctx.setLineDash([9, 9]);
      ctx.strokeStyle = LOOK.railDash;
      ctx.lineWidth = Math.max(1.4 * m, 1.3);
      ctx.stroke(shapePath(s.paths, 'rails', s.rails));
      ctx.setLineDash([]);
    }
    ctx.strokeStyle = LOOK.tram;
    ctx.lineWidth = 1.3 * m;
    ctx.stroke(shapePath(s.paths, 'trams', s.trams));
    yield;
    if (m < HOUSES) {
      const shadows = yield* houses(layers, true);
      ctx.fillStyle = LOOK.shadow;
      yield* fillCells(shadows, false);
      const roofs = yield* houses(layers, false);
      ctx.fillStyle = LOOK.roof;
      ctx.strokeStyle = LOOK.roofEdge;
      ctx.lineWidth = 0.8 * m;
      yield* fillCells(roofs, true);
    }
  }

  const paved = !!layers && near;
  const all = yield* groups(data.roads ?? []);
  for (const [edge, main] of [[true, false], [true, true], [false, false], [false, true]]) {
    ctx.strokeStyle = main && !paved ? LOOK[edge ? 'mainEdge' : 'main'] : LOOK[edge ? 'roadEdge' : 'road'];
    for (const g of all) {
      if (g.main !== main) continue;
      const w = paved ? Math.max(g.w - 1.2, 1.5) : g.w;
      const e = edge && !paved ? 1.2 : 0;
      const least = main ? (edge ? 3.4 : 2.2) : edge ? 2.6 : 1.4;
      const width = Math.max((w + e) / m, least) * m;
      ctx.lineWidth = width;
      yield* strokeCells(g.cells, width);
      yield;
    }
  }
}

/**
 * Each step with its raster. A software canvas only records what it is told and rasters all of
 * it when the picture is first read, which put one long lump in the frame after the last slice;
 * reading one pixel after every step rasters it within the slice that drew it.
 */
function* rastered(steps: Iterator<void>, ctx: CanvasRenderingContext2D): Generator<void, void, void> {
  for (;;) {
    const r = steps.next();
    ctx.getImageData(0, 0, 1, 1);
    if (r.done) return;
    yield;
  }
}

/** A picture's canvas is read after every step, so it is kept in memory rather than on the graphics card. */
const pictureContext = (canvas: HTMLCanvasElement) => canvas.getContext('2d', { willReadFrequently: true });

type SliceWatch = (ms: number, done: boolean, longestStep: number) => void;
let sliceWatch: SliceWatch | undefined;
/** Lets a benchmark see how long each slice and its longest step took, and when a picture is finished. */
export function watchSlices(fn?: SliceWatch): void {
  sliceWatch = fn;
}

/** Runs the steps a few milliseconds at a time between frames; answers the action that stops them. Test seam: only its test imports it. */
export function sliced(steps: Iterator<void>, look: Look, done: () => void): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const before = LOOK;
    LOOK = look;
    const t0 = performance.now();
    let end = false;
    let longest = 0;
    try {
      // a step that the longest one so far says would run past the budget waits for the next slice
      for (let at = t0; ; ) {
        if (steps.next().done) {
          end = true;
          break;
        }
        const now = performance.now();
        longest = Math.max(longest, now - at);
        at = now;
        if (now - t0 >= SLICE || now - t0 + longest > SLICE) break;
      }
    } finally {
      LOOK = before;
    }
    sliceWatch?.(performance.now() - t0, end, longest);
    if (end) {
      stopped = true;
      done();
    } else afterFrame(slice);
  };
  setTimeout(slice, 0);
  return () => {
    stopped = true;
  };
}

/** The next animation frame, or 100 ms, whichever comes first (a hidden window gets no frames). */
function afterFrame(fn: () => void) {
  let fired = false;
  const go = () => {
    if (fired) return;
    fired = true;
    cancelAnimationFrame(raf);
    clearTimeout(timer);
    setTimeout(fn, 0);
  };
  const raf = requestAnimationFrame(go);
  const timer = setTimeout(go, 100);
}

export interface Picture { canvas: HTMLCanvasElement; key: string; view: MapView; W: number; H: number; map: string }
interface Job { key: string; view: MapView; whole: boolean; stop(): void }
interface Pictures { view: Picture | null; whole: Picture | null; job: Job | null; spare: HTMLCanvasElement | null; making: string | null }

export const freshPictures = (): Pictures => ({ view: null, whole: null, job: null, spare: null, making: null });

/** What the view lends the pictures. */
export interface PictureHost { pictures: Pictures; map: string; moving: boolean; redraw(): void }

const lookName = () => (lightNow() ? 'light' : 'dark');

export function refresh(host: PictureHost, data: RouteMapAnswer, v: MapView, W: number, H: number, dpr: number): void {
  const p = host.pictures;
  const key = [data.id, lookName(), W, H, dpr].join('|');
  const pic = p.view;
  if (pic && pic.key === key && pic.view.cx === v.cx && pic.view.cy === v.cy && pic.view.mpp === v.mpp) {
    wholeMap(host, data);
    return;
  }
  if (p.job && (p.job.whole || p.job.key !== key || p.job.view.mpp !== v.mpp)) {
    p.job.stop();
    if (p.job.whole) p.making = null;
    p.job = null;
  }
  if (host.moving || p.job) return;
  const PW = Math.round(W * MARGIN);
  const PH = Math.round(H * MARGIN);
  const canvas = p.spare ?? document.createElement('canvas');
  p.spare = null;
  canvas.width = Math.round(PW * dpr);
  canvas.height = Math.round(PH * dpr);
  const ctx = pictureContext(canvas);
  if (!ctx) return;
  const at = { ...v };
  const map = host.map;
  const job: Job = {
    key,
    view: at,
    whole: false,
    stop: sliced(rastered(drawBase(ctx, data, at, PW, PH, dpr), ctx), LOOK, () => {
      p.job = null;
      if (p.view) p.spare = p.view.canvas;
      p.view = { canvas, key, view: at, W: PW, H: PH, map };
      host.redraw();
    }),
  };
  p.job = job;
}

/** Test seam: only its test imports it. */
export function wholeMap(host: PictureHost, data: RouteMapAnswer): void {
  const p = host.pictures;
  if (p.job) return;
  const key = [data.id, lookName()].join('|');
  if (p.whole?.key === key || p.making === key) return;
  const bw = data.hi[0] - data.lo[0];
  const bh = data.hi[1] - data.lo[1];
  const mpp = (Math.max(bw, bh, 1) * 1.2) / 1600;
  const W = Math.ceil((bw * 1.2) / mpp) + 2;
  const H = Math.ceil((bh * 1.2) / mpp) + 2;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = pictureContext(canvas);
  if (!ctx) return;
  const at = { cx: ((data.lo[0] + data.hi[0]) / 2) as MapView['cx'], cy: ((data.lo[1] + data.hi[1]) / 2) as MapView['cy'], mpp };
  const map = host.map;
  p.making = key;
  p.job = {
    key,
    view: at,
    whole: true,
    stop: sliced(rastered(drawBase(ctx, data, at, W, H, 1), ctx), LOOK, () => {
      p.job = null;
      p.making = null;
      p.whole = { canvas, key, view: at, W, H, map };
      host.redraw();
    }),
  };
}
