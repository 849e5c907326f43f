/*
 * Fetches a square of map ground as binary triangles, checks it, loads it into WebGL buffers and
 * draws it under the current view. wantGround compares the view with the ground last built, sends
 * at most one request per state object, and on an answer uploads it before asking the host to
 * redraw. drawGround then needs only the surface and the view, so panning and zooming reuse the
 * same buffers. A failure stays recorded in the state and blocks further requests until the host
 * puts in a fresh one.
 */
import { call } from '../core/api';
import type { MapView } from './geom';
import type { Point } from './routeMapData';

export interface GroundPalette { land?: string; route?: string; route_edge?: string; card?: string; card_text?: string }
/**
 * flat is the byte length of the first block; the wide block takes the rest of the answer. A run
 * is a pair of kind (0 flat, 1 wide) and vertex count. Vertex positions are whole steps counted
 * from anchor.
 */
interface GroundHead { flat: number; runs: [number, number][]; step: number; anchor: Point; palette?: GroundPalette }
interface Ground { head: GroundHead; flat: Uint8Array; wide: Uint8Array }

/** What a ground was (or is being) asked for. */
export interface GroundAsk { at: Point; reach: number; mpp: number; light: boolean }

/**
 * asking holds the one request under way, and built describes the ground on hand. The object's
 * identity matters too: an answer is accepted only while the host still holds the same object.
 */
interface GroundState { built: GroundAsk | null; asking: GroundAsk | null; failed: boolean; palette: GroundPalette | null }

export interface GlSurface {
  gl: WebGLRenderingContext;
  /**
   * Programs and buffers are both indexed by run kind, flat first and wide second.
   */
  programs: [GlProgram, GlProgram];
  buffers: [WebGLBuffer, WebGLBuffer];
  runs: [number, number][];
  step: number;
  anchor: Point;
}

interface GlProgram { p: WebGLProgram; mid: WebGLUniformLocation | null; mpp: WebGLUniformLocation | null; half: WebGLUniformLocation | null; step: WebGLUniformLocation | null }

export const freshGround = (): GroundState => ({ built: null, asking: null, failed: false, palette: null });

/**
 * Bytes per vertex. Flat is two 16-bit coordinates and four colour bytes; wide puts two more pairs
 * of 16-bit values between them. The offsets in drawGround must match this layout.
 */
const FLAT = 8;
const WIDE = 16;
const STRIDE = [FLAT, WIDE];

const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** Reads a ground answer strictly; anything that does not add up throws. Test seam: only its test imports it. */
export function parseGround(bytes: Uint8Array): Ground {
  if (bytes.length < 4) throw new Error('ground answer too short');
  // The view's own offset is passed on because the bytes may sit inside a larger buffer. The
  // length is little-endian, as groundBytes writes it.
  const n = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0, true);
  if (4 + n > bytes.length) throw new Error('ground head runs past the answer');
  const head = JSON.parse(new TextDecoder('utf-8').decode(bytes.subarray(4, 4 + n))) as GroundHead;
  if (!head || typeof head !== 'object' || !whole(head.flat) || !Array.isArray(head.runs)) throw new Error('ground head unreadable');
  const start = 4 + n;
  if (start + head.flat > bytes.length) throw new Error('flat block runs past the answer');
  if (head.flat % FLAT) throw new Error('flat block is not whole vertices');
  if ((bytes.length - start - head.flat) % WIDE) throw new Error('wide block is not whole vertices');
  // Copies start at offset 0, so 16-bit views over them are always aligned.
  const flat = bytes.slice(start, start + head.flat);
  const wide = bytes.slice(start + head.flat);
  const have = [flat.length / FLAT, wide.length / WIDE];
  const used = [0, 0];
  for (const r of head.runs) {
    if (!Array.isArray(r) || (r[0] !== 0 && r[0] !== 1) || !whole(r[1])) throw new Error('ground run unreadable');
    used[r[0]] += r[1];
  }
  // Runs may leave vertices unused but may not ask for more than their block holds, since WebGL
  // refuses a draw that reads past its buffer.
  if (used[0] > have[0] || used[1] > have[1]) throw new Error('ground runs count more vertices than their block');
  if (typeof head.step !== 'number' || !Array.isArray(head.anchor)) throw new Error('ground head unreadable');
  return { head, flat, wide };
}

/** Each run with the first vertex it takes from its kind's block. Test seam: only its test imports it. */
export function groundRuns(runs: [number, number][]): { kind: number; first: number; count: number }[] {
  // One counter per kind: for [0,6], [1,12], [0,3] the starts are 0, 0 and 6, because the wide run
  // does not move the flat counter.
  const next = [0, 0];
  return runs.map(([kind, count]) => {
    const first = next[kind];
    next[kind] += count;
    return { kind, first, count };
  });
}

async function readGround(map: string, date: string, at: Point, reach: number, mpp: number, light: boolean): Promise<Ground> {
  const a = await call('map_ground', { map, date, x: at[0], y: at[1], reach, mpp, light });
  return parseGround(a instanceof ArrayBuffer ? new Uint8Array(a) : (a as Uint8Array));
}

/** Test seam: only its test imports it. */
export function rgb(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number];
  }
  // Anything that is not hex gives its first three numbers, so the alpha of an rgba() colour is
  // ignored and a text without numbers becomes black.
  const nums = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  while (nums.length < 3) nums.push(0);
  return nums.map((v) => (Number.isFinite(v) ? v : 0) / 255) as [number, number, number];
}

/** Test seam: only its test imports it. */
export const reachFor = (W: number, H: number, mpp: number) => Math.max(500, Math.max(W, H) * mpp * 0.8);

/** Test seam: only its test imports it. */
export const detail = (mpp: number) => (mpp < 0.7 ? 1 : 0) | (mpp < 2.2 ? 2 : 0) | (mpp < 3.5 ? 4 : 0) | (mpp < 6 ? 8 : 0);

/**
 * Fresh means the same look and detail level, a centre within 0.35 of the reach and a scale within
 * a factor of 1.7 either way. From 0.8 to 1.4 m/px the ratio is 0.571, below 1 / 1.7 = 0.588, so
 * that ground is stale.
 */
function groundFresh(b: GroundAsk, v: MapView, light: boolean): boolean {
  const ratio = b.mpp / v.mpp;
  return b.light === light && detail(b.mpp) === detail(v.mpp) && Math.hypot(b.at[0] - v.cx, b.at[1] - v.cy) <= 0.35 * b.reach && ratio <= 1.7 && ratio >= 1 / 1.7;
}

/**
 * The ground is a square reaching b.reach to each side of its centre, and the whole view box must
 * fit inside. A 1000 px wide view at 1.4 m/px needs 700 m each way, so a reach of 650 falls short
 * even when centred.
 */
function groundCovers(b: GroundAsk, v: MapView, W: number, H: number, light: boolean): boolean {
  return b.light === light && Math.abs(b.at[0] - v.cx) + (W / 2) * v.mpp <= b.reach && Math.abs(b.at[1] - v.cy) + (H / 2) * v.mpp <= b.reach;
}

/** Whether a new ground is wanted: while moving, only a stale ground that leaves part of the view bare; a still view also when a fresh one no longer covers it (after a resize or a zoom-out). Test seam: only its test imports it. */
export function groundWanted(built: GroundAsk | null, v: MapView, W: number, H: number, light: boolean, moving: boolean): boolean {
  if (!built) return true;
  const fresh = groundFresh(built, v, light);
  const covers = groundCovers(built, v, W, H, light);
  return moving ? !fresh && !covers : !fresh || !covers;
}

/** What the view lends the ground: its state, surface and how to redraw. */
export interface GroundHost {
  map: string;
  date: string;
  ground: GroundState;
  surface: GlSurface | null;
  moving: boolean;
  drawNow(): void;
  failed(): void;
}

/**
 * May be called on every frame: it returns at once while a request is pending, after a failure or
 * without a map name.
 */
export function wantGround(host: GroundHost, v: MapView, W: number, H: number, light: boolean): void {
  const st = host.ground;
  if (st.asking || st.failed || !host.map) return;
  if (!groundWanted(st.built, v, W, H, light, host.moving)) return;
  // The view is recorded as it was asked for. If it moves before the answer comes, later freshness
  // checks still compare against what the ground really shows.
  const ask: GroundAsk = { at: [v.cx, v.cy], reach: reachFor(W, H, v.mpp), mpp: v.mpp, light };
  st.asking = ask;
  readGround(host.map, host.date, ask.at, ask.reach, ask.mpp, light).then(
    (g) => {
      // Checked before the upload as well, so a late answer cannot overwrite the buffers of a
      // surface that has moved on to another state.
      if (host.ground !== st) return;
      st.asking = null;
      if (host.surface) uploadGround(host.surface, g);
      st.built = ask;
      st.palette = g.head.palette ?? null;
      host.drawNow();
    },
    () => {
      // Reached both when the request fails and when parseGround throws, as both happen inside
      // readGround.
      if (host.ground !== st) return;
      st.asking = null;
      st.failed = true;
      host.drawNow();
      host.failed();
    },
  );
}

/**
 * A position becomes metres from the anchor, then pixels from the view centre, then clip units
 * from -1 to 1 by dividing by half the box. Wide vertices are first pushed out along ext by the
 * larger of a width in metres and one in pixels: wid of (1024, 512) means 4 m or 2 px, so at 3
 * m/px the 2 px win with 6 m.
 */
const VERTEX = (wide: boolean) => `
precision highp float;
attribute vec2 pos;
attribute vec4 col;
attribute vec2 ext;
attribute vec2 wid;
uniform vec2 mid;
uniform float mpp;
uniform vec2 halfBox;
uniform float step;
varying vec4 v;
void main() {
  vec2 q = pos * step;
  ${wide ? 'q += ext / 4096.0 * max(wid.x / 256.0, wid.y / 256.0 * mpp);' : ''}
  gl_Position = vec4((q - mid) / mpp / halfBox, 0.0, 1.0);
  v = col;
}`;

/**
 * Colour is multiplied by alpha here because drawGround blends with ONE as the source factor;
 * changing one without the other would give wrong edges.
 */
const FRAGMENT = `
precision mediump float;
varying vec4 v;
void main() { gl_FragColor = vec4(v.rgb * v.a, v.a); }`;

function program(gl: WebGLRenderingContext, wide: boolean): GlProgram | null {
  const p = gl.createProgram();
  if (!p) return null;
  for (const [type, src] of [[gl.VERTEX_SHADER, VERTEX(wide)], [gl.FRAGMENT_SHADER, FRAGMENT]] as const) {
    const s = gl.createShader(type);
    if (!s) return null;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    gl.attachShader(p, s);
  }
  // Slots are fixed before linking, as a binding takes effect only at link time. Both programs
  // then share the slot numbers 0 to 3 that drawGround uses.
  ['pos', 'col', 'ext', 'wid'].forEach((name, slot) => gl.bindAttribLocation(p, slot, name));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) return null;
  const u = (n: string) => gl.getUniformLocation(p, n);
  return { p, mid: u('mid'), mpp: u('mpp'), half: u('halfBox'), step: u('step') };
}

let glChecked: boolean | undefined;

/**
 * Whether this platform makes a 3D surface at all, learnt once per page from the first view's own
 * set-up (a spare context to ask cost as much again under software GL); undefined until then.
 */
export const hasGl = (): boolean | undefined => glChecked;

export function groundGl(canvas: HTMLCanvasElement): GlSurface | null {
  let gl: WebGLRenderingContext | null = null;
  try {
    gl = canvas.getContext('webgl', { antialias: true, premultipliedAlpha: true, alpha: false });
  } catch {
    gl = null;
  }
  // Only the first call sets this, so a later view that gets no context does not change the answer
  // for the page.
  glChecked ??= !!gl;
  if (!gl) return null;
  const flat = program(gl, false);
  const wide = program(gl, true);
  const b0 = gl.createBuffer();
  const b1 = gl.createBuffer();
  // A context whose shaders or buffers cannot be made also counts as no surface, though hasGl
  // still reports true.
  if (!flat || !wide || !b0 || !b1) return null;
  return { gl, programs: [flat, wide], buffers: [b0, b1], runs: [], step: 1, anchor: [0, 0] };
}

/**
 * Buffers, runs, step and anchor must change together, since old runs over new buffers would count
 * the wrong vertices.
 */
function uploadGround(s: GlSurface, g: Ground): void {
  const { gl } = s;
  [g.flat, g.wide].forEach((block, kind) => {
    gl.bindBuffer(gl.ARRAY_BUFFER, s.buffers[kind]);
    gl.bufferData(gl.ARRAY_BUFFER, block, gl.STATIC_DRAW);
  });
  s.runs = g.head.runs;
  s.step = g.head.step;
  s.anchor = g.head.anchor;
}

/**
 * The buffers keep their content; with no runs, drawGround stops after clearing to the land
 * colour.
 */
export function emptyGround(s: GlSurface): void {
  s.runs = [];
}

export function drawGround(s: GlSurface, v: MapView, W: number, H: number, dpr: number, land: string): void {
  const { gl } = s;
  // The viewport is in device pixels, while the shader's half box stays in device-independent
  // ones, so dpr enters only here.
  gl.viewport(0, 0, Math.round(W * dpr), Math.round(H * dpr));
  const [r, g, b] = rgb(land);
  gl.clearColor(r, g, b, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  if (!s.runs.length) return;
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  // Runs are drawn in the order given, later ones over earlier ones, so they cannot be sorted by
  // program to save switches.
  for (const run of groundRuns(s.runs)) {
    const wide = run.kind === 1;
    const pr = s.programs[run.kind];
    gl.useProgram(pr.p);
    // The subtraction is done in double precision before the values become 32-bit floats, so large
    // map coordinates do not cost the shader its fine digits.
    gl.uniform2f(pr.mid, v.cx - s.anchor[0], v.cy - s.anchor[1]);
    gl.uniform1f(pr.mpp, v.mpp);
    gl.uniform2f(pr.half, W / 2, H / 2);
    gl.uniform1f(pr.step, s.step);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.buffers[run.kind]);
    const stride = STRIDE[run.kind];
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.SHORT, false, stride, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, stride, wide ? 12 : 4);
    if (wide) {
      gl.enableVertexAttribArray(2);
      gl.vertexAttribPointer(2, 2, gl.SHORT, false, stride, 4);
      gl.enableVertexAttribArray(3);
      gl.vertexAttribPointer(3, 2, gl.SHORT, false, stride, 8);
    } else {
      // Enabled slots stay enabled between draws, so a flat run after a wide one has to switch off
      // the two it does not use.
      gl.disableVertexAttribArray(2);
      gl.disableVertexAttribArray(3);
    }
    gl.drawArrays(gl.TRIANGLES, run.first, run.count);
  }
}

/** Builds a ground answer: the head length, the head, then both blocks (for the mock and the benchmark). */
export function groundBytes(head: Omit<GroundHead, 'flat'>, flat: Uint8Array, wide: Uint8Array): Uint8Array {
  // The flat length is taken from the block itself, so the head cannot disagree with the bytes
  // that follow it.
  const h = new TextEncoder().encode(JSON.stringify({ ...head, flat: flat.length }));
  const out = new Uint8Array(4 + h.length + flat.length + wide.length);
  new DataView(out.buffer).setUint32(0, h.length, true);
  out.set(h, 4);
  out.set(flat, 4 + h.length);
  out.set(wide, 4 + h.length + flat.length);
  return out;
}
