/*
 * Checks the path of a ground answer from raw bytes to draw calls, and the rules for when a new
 * one is asked for. Byte blocks are built by hand or with groundBytes, the API call is a mock and
 * WebGL is a logging proxy, so no server or graphics card is needed. The wantGround tests share
 * that one API mock and reset it before use, because its call count would otherwise carry over.
 */
import { describe, it, expect, vi } from 'vitest';

const call = vi.fn();
// Vitest lifts this mock above the imports, so the wrapper reads the mock function only when a
// request is made, after the constant exists.
vi.mock('../core/api', () => ({ call: (...a: unknown[]) => call(...a) }));

import { detail, drawGround, freshGround, groundBytes, groundRuns, groundWanted, parseGround, reachFor, rgb, wantGround, type GlSurface, type GroundAsk, type GroundHost } from './ground';
import { metres, type MapView } from './geom';

const view = (cx: number, cy: number, mpp: number): MapView => ({ cx: metres(cx), cy: metres(cy), mpp });
const built = (over: Partial<GroundAsk> = {}): GroundAsk => ({ at: [0, 0], reach: 1000, mpp: 1, light: false, ...over });
const head = { runs: [[0, 3], [1, 3]] as [number, number][], step: 0.5, anchor: [10, 20] as [number, number], palette: { land: '#123456' } };

/**
 * Writes a head length and head text but leaves the tail zero, which allows malformed heads that
 * groundBytes could not produce.
 */
function raw(headText: string, tail: number): Uint8Array {
  const h = new TextEncoder().encode(headText);
  const out = new Uint8Array(4 + h.length + tail);
  new DataView(out.buffer).setUint32(0, h.length, true);
  out.set(h, 4);
  return out;
}

describe('the strict ground reader', () => {
  it('splits head, flat and wide blocks into aligned copies', () => {
    const flat = new Uint8Array(24).fill(1);
    const wide = new Uint8Array(48).fill(2);
    const g = parseGround(groundBytes(head, flat, wide));
    expect(g.head.flat).toBe(24);
    expect([g.flat.length, g.wide.length, g.flat.byteOffset, g.wide.byteOffset]).toEqual([24, 48, 0, 0]);
    expect(g.wide.every((b) => b === 2)).toBe(true);
    // A 16-bit view throws on an odd byte offset, so this fails if the wide block were a view into
    // the answer instead of a copy.
    expect(() => new Int16Array(g.wide.buffer, g.wide.byteOffset)).not.toThrow();
  });

  // The default tail holds three flat vertices (24 / 8) and three wide ones (48 / 16). Each bad
  // case upsets one of these sums, such as two flat runs of 3 asking for 6 vertices where 3 exist.
  const ok = (runs: unknown, flat = 24, tail = 24 + 48) => raw(JSON.stringify({ ...head, runs, flat }), tail);
  it.each([
    ['a head length past the end', (() => { const b = new Uint8Array(8); new DataView(b.buffer).setUint32(0, 99, true); return b; })()],
    ['a head that is not JSON', raw('{nope', 0)],
    ['too short for a head length', new Uint8Array(2)],
    ['a flat block past the end', ok([], 200)],
    ['a flat block of part of a vertex', ok([], 12, 12 + 48)],
    ['a wide block of part of a vertex', ok([], 24, 24 + 40)],
    ['runs counting more flat vertices than the block', ok([[0, 3], [0, 3]])],
    ['runs counting more wide vertices than the block', ok([[1, 6]])],
    ['a run of an unknown kind', ok([[2, 3]])],
  ])('%s cannot be read', (_name, bytes) => {
    expect(() => parseGround(bytes)).toThrow();
  });

  it('runs that use exactly their blocks are fine', () => {
    expect(() => parseGround(ok([[0, 3], [1, 3]]))).not.toThrow();
  });
});

it('runs take their vertices from a running start per kind', () => {
  expect(groundRuns([[0, 6], [1, 12], [0, 3]])).toEqual([
    { kind: 0, first: 0, count: 6 },
    { kind: 1, first: 0, count: 12 },
    { kind: 0, first: 6, count: 3 },
  ]);
});

it('drawGround draws each run with its program and running start, over the land colour', () => {
  const log: string[] = [];
  // Names in capitals come back as their own text, so gl.TRIANGLES logs as TRIANGLES. Other names
  // become functions that return nothing, and only three of them are logged.
  const gl = new Proxy({} as Record<string, unknown>, {
    get: (_t, k: string) => (k.toUpperCase() === k ? k : (...a: unknown[]) => {
      if (k === 'useProgram' || k === 'drawArrays' || k === 'clearColor') log.push(`${k}(${a.map((x) => (typeof x === 'number' ? +x.toFixed(3) : String(x))).join(',')})`);
    }),
  });
  const s = { gl, programs: [{ p: 'flat' }, { p: 'wide' }], buffers: ['b0', 'b1'], runs: [[0, 6], [1, 12], [0, 3]], step: 1, anchor: [0, 0] } as unknown as GlSurface;
  drawGround(s, view(0, 0, 1), 100, 100, 1, '#abc');
  // The last flat run starts at 6, not 18, because the 12 wide vertices lie in another buffer. The
  // colour is #abc widened to #aabbcc, and aa is 170 / 255 = 0.667.
  expect(log).toEqual(['clearColor(0.667,0.733,0.8,1)', 'useProgram(flat)', 'drawArrays(TRIANGLES,0,6)', 'useProgram(wide)', 'drawArrays(TRIANGLES,0,12)', 'useProgram(flat)', 'drawArrays(TRIANGLES,6,3)']);
  log.length = 0;
  s.runs = [];
  drawGround(s, view(0, 0, 1), 100, 100, 1, '#000');
  expect(log).toEqual(['clearColor(0,0,0,1)']);
});

it.each([
  ['#abc', [0.667, 0.733, 0.8]],
  ['#AABBCC', [0.667, 0.733, 0.8]],
  ['rgba(28, 30, 33, 0.94)', [0.11, 0.118, 0.129]],
  ['rgb(255,0,0)', [1, 0, 0]],
  ['none', [0, 0, 0]],
])('rgb(%s)', (text, want) => {
  rgb(text).forEach((v, i) => expect(v).toBeCloseTo(want[i], 3));
});

// At 0.5 m/px the sum is 1000 * 0.5 * 0.8 = 400, so the floor of 500 applies; at 2 m/px it is
// 1600.
it.each([
  [0.5, 1000, 600, 500],
  [2, 1000, 600, 1600],
])('the reach at %f m/px on %ix%i is %i m', (mpp, W, H, reach) => {
  expect(reachFor(W, H, mpp)).toBe(reach);
});

// Each limit belongs to the coarser side: 0.69 sets all four bits, while 0.7 loses the lowest one
// and gives 14.
it.each([
  [0.69, 15], [0.7, 14], [2.19, 14], [2.2, 12], [3.49, 12], [3.5, 8], [5.99, 8], [6, 0],
])('the detail at %f m/px is %i', (mpp, bits) => {
  expect(detail(mpp)).toBe(bits);
});

describe('when a new ground is wanted', () => {
  // With this box at 1 m/px the view reaches 500 m sideways from its centre. A drift of 600 m
  // therefore needs a reach of 1100, which is why the square of 1000 is left, and a reach of 450
  // fails even without drift.
  const W = 1000, H = 600;
  it.each([
    ['0.69 to 0.71 m/px: the detail changes', built({ mpp: 0.69, reach: 5000 }), view(0, 0, 0.71), false, true],
    ['... but not while moving and covered', built({ mpp: 0.69, reach: 5000 }), view(0, 0, 0.71), true, false],
    ['0.8 to 1.3 m/px: ratio 1.625, same detail', built({ mpp: 0.8, reach: 5000 }), view(0, 0, 1.3), false, false],
    ['0.8 to 1.4 m/px: ratio 1.75', built({ mpp: 0.8, reach: 5000 }), view(0, 0, 1.4), false, true],
    ['0.8 to 1.4 m/px while moving, still covered', built({ mpp: 0.8, reach: 5000 }), view(0, 0, 1.4), true, false],
    ['0.8 to 1.4 m/px while moving, no longer covered', built({ mpp: 0.8, reach: 650 }), view(0, 0, 1.4), true, true],
    ['a drift of 0.34 of the reach', built({ reach: 5000 }), view(1700, 0, 1), false, false],
    ['a drift of 0.36 of the reach, still', built({ reach: 5000 }), view(1800, 0, 1), false, true],
    ['a drift of 0.36 of the reach, dragging inside the square', built({ reach: 5000 }), view(1800, 0, 1), true, false],
    ['dragging out of the square', built({ reach: 1000 }), view(600, 0, 1), true, true],
    ['another look, even while moving', built({ reach: 5000, light: true }), view(0, 0, 1), true, true],
    ['fresh but no longer covering a still view (resized)', built({ reach: 450 }), view(0, 0, 1), false, true],
    ['fresh but no longer covering a moving view: waits for it to settle', built({ reach: 450 }), view(0, 0, 1), true, false],
    ['none built yet', null, view(0, 0, 1), true, true],
  ])('%s', (_name, b, v, moving, want) => {
    expect(groundWanted(b, v, W, H, false, moving)).toBe(want);
  });
});

describe('wantGround', () => {
  // With a null surface the upload is skipped, so the asking and bookkeeping run without WebGL.
  const host = (over: Partial<GroundHost> = {}): GroundHost => ({
    map: 'maps/Velmark/global.cfg', date: '2019-05-14', ground: freshGround(), surface: null, moving: false, drawNow: vi.fn(), failed: vi.fn(), ...over,
  });

  it('asks once at a time, then keeps the ground and its palette', async () => {
    call.mockReset().mockResolvedValue(groundBytes(head, new Uint8Array(24), new Uint8Array(48)));
    const h = host();
    wantGround(h, view(100, 200, 2), 1000, 600, true);
    // The first request is still unanswered here, so this call has to return without sending
    // another.
    wantGround(h, view(100, 200, 2), 1000, 600, true);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('map_ground', { map: h.map, date: h.date, x: 100, y: 200, reach: 1600, mpp: 2, light: true });
    await vi.waitFor(() => expect(h.drawNow).toHaveBeenCalled());
    expect(h.ground.built).toEqual({ at: [100, 200], reach: 1600, mpp: 2, light: true });
    expect(h.ground.palette).toEqual({ land: '#123456' });
    // Place and scale match the ground just built; only the look differs, and that alone triggers
    // the second request.
    wantGround(h, view(100, 200, 2), 1000, 600, false);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a failure marks the ground failed and is not asked again; an answer for a replaced state is dropped', async () => {
    call.mockReset().mockRejectedValue(new Error('map_ground: no mock data'));
    const h = host();
    wantGround(h, view(0, 0, 1), 100, 100, false);
    await vi.waitFor(() => expect(h.failed).toHaveBeenCalled());
    expect(h.ground.failed).toBe(true);
    wantGround(h, view(0, 0, 1), 100, 100, false);
    expect(call).toHaveBeenCalledTimes(1);

    call.mockReset().mockResolvedValue(groundBytes(head, new Uint8Array(24), new Uint8Array(48)));
    const h2 = host();
    const old = h2.ground;
    wantGround(h2, view(0, 0, 1), 100, 100, false);
    // Swapping the state object is how a host drops a pending request; the answer still arrives
    // but finds another state in place.
    h2.ground = freshGround();
    await Promise.resolve();
    // A full timer turn lets the pending promise steps run first, so the checks below do not pass
    // merely because the answer was still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(old.built).toBeNull();
    expect(h2.drawNow).not.toHaveBeenCalled();
  });

  it('an unreadable answer counts as a failure', async () => {
    // These bytes announce a head of 255 bytes with only one following, so the request succeeds
    // and the reader is what fails.
    call.mockReset().mockResolvedValue(new Uint8Array([255, 0, 0, 0, 1]));
    const h = host();
    wantGround(h, view(0, 0, 1), 100, 100, false);
    await vi.waitFor(() => expect(h.ground.failed).toBe(true));
  });
});
