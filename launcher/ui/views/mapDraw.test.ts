/*
 * Tests the map drawing by running it against recording contexts and reading back which fills and
 * strokes were made, in which colours and widths. The drawing comes as a generator, which some
 * tests run straight through and others step by timer under a hand-driven clock, to check how the
 * work is cut into slices. Path2D is replaced and the look is set to dark before each test,
 * because the look is shared module state. Stroke widths are recorded in map metres, so dividing
 * by the scale gives pixels.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { drawBase, freshPictures, LOOK, LOOKS, refresh, roadGroups, routePath, runsOf, setLook, shadowOf, sliced, thinned, wholeMap, cellsOf, type PictureHost } from './mapDraw';
import { metres, type MapView } from './geom';
import type { RouteMapAnswer, SurfaceLayers } from './routeMapData';
import { fakeContext, FakePath, stubCanvas } from './drawFakes.test-util';

const view = (cx: number, cy: number, mpp: number): MapView => ({ cx: metres(cx), cy: metres(cy), mpp });
/**
 * Six numbers, which is one right-angled triangle: half of the square with side s.
 */
const square = (x: number, y: number, s = 10) => [x, y, x + s, y, x + s, y + s];
/**
 * Built anew on each call, so a test may change the lists without touching another test's data.
 */
const layers = (): SurfaceLayers => ({
  land: [square(0, 0), [], [], [], [], []],
  paved: [square(0, 0), square(20, 0), square(40, 0)],
  houses: [{ p: [0, 0, 10, 0, 10, 10, 0, 10], h: 12 }],
  lines: [],
});
const data = (over: Partial<RouteMapAnswer> = {}): RouteMapAnswer => ({
  lo: [0, 0], hi: [3000, 1500], route: [], stops: [], entries: [], roads: [{ p: [0, 0, 100, 0], w: 7, main: false }], id: 1, ...over,
});

function draw(d: RouteMapAnswer, v: MapView, W = 200, H = 200) {
  const ctx = fakeContext();
  // The empty loop runs every step of the generator, so the list returned holds the complete
  // picture.
  for (const _ of drawBase(ctx as unknown as CanvasRenderingContext2D, d, v, W, H, 1));
  return ctx.ops;
}

beforeEach(() => {
  vi.stubGlobal('Path2D', FakePath);
  setLook(false);
});
afterEach(() => vi.unstubAllGlobals());

describe('shapes', () => {
  it('a list of 2,500 triangles makes runs of 1024, 1024 and 452, each bounded by its vertices', () => {
    const list: number[] = [];
    for (let i = 0; i < 2500; i++) list.push(i, 0, i, 1, i + 1, -i);
    const runs = runsOf(list);
    expect(runs.map((r) => (r.to - r.from) / 6)).toEqual([1024, 1024, 452]);
    // The third run starts at triangle 2048. Its last triangle, 2499, reaches x = 2500 and y =
    // -2499, which gives the box.
    expect(runs[2].box).toEqual([2048, -2499, 2500, 1]);
  });

  it('a list of 13 numbers draws two triangles', () => {
    expect(runsOf(new Array(13).fill(1)).map((r) => r.to - r.from)).toEqual([12]);
  });

  it('a road goes whole into the square of its first point and is drawn when its box meets the view', () => {
    // The short line starts at x = 810 and falls in another square, and the empty line makes no
    // square at all, so three lines give two cells.
    const road = [10, 10, 500, 10, 900, 10, 1500, 10];
    const cells = cellsOf([road, [810, 10, 820, 10], []], false);
    expect(cells.map((c) => c.lines.length)).toEqual([1, 1]);
    expect(cells[0].box).toEqual([10, 10, 1500, 10]);
    // A 200 px view at 1 m/px centred on 1400 shows x from 1300 to 1500, far from the road's first
    // point but still inside its box. Centred on 1800 it starts at 1700, past the road's end.
    const ops = draw(data({ roads: [{ p: road, w: 7, main: false }] }), view(1400, 10, 1));
    expect(ops.filter((o) => o.op === 'stroke')).toHaveLength(2);
    expect(draw(data({ roads: [{ p: road, w: 7, main: false }] }), view(1800, 10, 1)).filter((o) => o.op === 'stroke')).toHaveLength(0);
  });

  it('road groups by main flag and width to the half metre, in the order first seen', () => {
    const g = roadGroups([
      { p: [0, 0, 1, 1], w: 7.3, main: true },
      { p: [0, 0, 1, 1], w: 5, main: false },
      { p: [0, 0, 1, 1], w: 7.6, main: true },
      { p: [0, 0, 1, 1], w: 7.4, main: false },
    ]);
    // 7.3 and 7.6 both round to 7.5 and share a group; 7.4 rounds to the same width but is not a
    // main road, so it gets its own.
    expect(g.map((x) => [x.main, x.w, x.cells[0].lines.length])).toEqual([[true, 7.5, 2], [false, 5, 1], [false, 7.5, 1]]);
  });

  // Both heights give the same offset, so the shadow's length is capped by 40 m at the latest.
  // South is minus y because map y grows northwards.
  it.each([[60], [40]])('a house %i m high casts its shadow 4.8 m east and south', (h) => {
    expect(shadowOf([0, 0, 10, 0], h)).toEqual([4.8, -4.8, 14.8, -4.8]);
  });
});

describe('one picture', () => {
  const fills = (ops: ReturnType<typeof draw>) => new Set(ops.filter((o) => o.op === 'fill').map((o) => o.fill));
  const strokes = (ops: ReturnType<typeof draw>) => new Set(ops.filter((o) => o.op === 'stroke').map((o) => o.stroke));

  it('at 2.4 m/px footways and carriageway edges are drawn and roads sit inside the carriageway', () => {
    const ops = draw(data({ layers: layers() }), view(5, 5, 2.4));
    expect(fills(ops).has(LOOKS.dark.foot)).toBe(true);
    expect(strokes(ops).has(LOOKS.dark.footEdge)).toBe(true);
    // The two-point path singles out the 7 m road; its top is 5.8 m, which is 1.2 m narrower than
    // the road itself.
    const roadTops = ops.filter((o) => o.op === 'stroke' && o.stroke === LOOKS.dark.road && o.path?.pts.length === 2);
    expect(roadTops.map((o) => +o.width.toFixed(6))).toEqual([5.8]);
    const edge = ops.find((o) => o.op === 'stroke' && o.stroke === LOOKS.dark.roadEdge && o.path?.pts.length === 2);
    expect(edge?.width).toBeCloseTo(6.24, 6);
  });

  it('at 2.5 m/px there are no footways nor carriageway edges, and roads have edges 1.2 m wider', () => {
    const ops = draw(data({ layers: layers() }), view(5, 5, 2.5));
    expect(fills(ops).has(LOOKS.dark.foot)).toBe(false);
    expect(strokes(ops).has(LOOKS.dark.footEdge)).toBe(false);
    const edge = ops.find((o) => o.op === 'stroke' && o.stroke === LOOKS.dark.roadEdge && o.path?.pts.length === 2);
    expect(edge?.width).toBeCloseTo(8.2, 6);
  });

  it.each([[5.9, true], [6, false]])('at %f m/px houses and shadows drawn: %s', (mpp, drawn) => {
    const ops = draw(data({ layers: layers() }), view(5, 5, mpp));
    expect(fills(ops).has(LOOKS.dark.roof)).toBe(drawn);
    expect(fills(ops).has(LOOKS.dark.shadow)).toBe(drawn);
  });

  it('a main road 7.3 m wide at 10 m/px: top 2.2 px, edge 3.4 px', () => {
    // Drawn true to scale, this road would be 0.73 px wide, so these widths come from a minimum in
    // pixels: 22 m / 10 = 2.2 px. The edge comes first so that the top covers its middle.
    const ops = draw(data({ roads: [{ p: [0, 0, 100, 0], w: 7.3, main: true }] }), view(0, 0, 10));
    const s = ops.filter((o) => o.op === 'stroke');
    expect(s.map((o) => [o.stroke, +o.width.toFixed(6)])).toEqual([[LOOKS.dark.mainEdge, 34], [LOOKS.dark.main, 22]]);
  });

  it('the package draws in its own colours only in the light look', () => {
    const pkg = { fills: [square(0, 0), [], [], [], [], [], []], lines: [], colors: { water: '#010203' } };
    expect(fills(draw(data({ package: pkg }), view(5, 5, 1))).has('#010203')).toBe(false);
    setLook(true);
    expect(fills(draw(data({ package: pkg }), view(5, 5, 1))).has('#010203')).toBe(true);
  });

  it('only runs that meet the visible area are drawn', () => {
    const l = layers();
    // The 1023 filler triangles at the origin complete the first run of 1024, which pushes the far
    // triangle into a run of its own. The view shows 100 m around (5, 5), so only the first run's
    // box meets it.
    l.land[0] = [...square(0, 0), ...new Array(6 * 1023).fill(0), ...square(5000, 5000)];
    l.land[0].splice(6, 6 * 1023, ...new Array(6 * 1023).fill(0));
    const runs = runsOf(l.land[0]);
    expect(runs).toHaveLength(2);
    const ops = draw(data({ layers: l }), view(5, 5, 0.5));
    expect(ops.filter((o) => o.op === 'fill' && o.fill === LOOKS.dark.grass)).toHaveLength(1);
  });
});

it('two jobs drawing one shared surface both finish, whichever makes a shape first', () => {
  // enough houses that making their squares pauses, so the two jobs interleave inside it
  const shared = layers();
  shared.houses = Array.from({ length: 9000 }, (_, i) => ({ p: [i % 100, 0, (i % 100) + 5, 0, (i % 100) + 5, 5], h: 10 }));
  const a = fakeContext(), b = fakeContext();
  // Both jobs get the same layers object under different ids, so any shapes stored on the shared
  // layers are met half-made by the other job.
  const jobs = [a, b].map((ctx, i) => drawBase(ctx as unknown as CanvasRenderingContext2D, data({ layers: shared, id: 10 + i }), view(50, 0, 1), 200, 200, 1));
  // the second starts one step later, then each takes a step in turn
  jobs[0].next();
  const ended = [false, false];
  // A finished job is not stepped again, and the loop ends only when both are done; a job stuck
  // waiting for the other would hang here.
  while (!ended[0] || !ended[1]) jobs.forEach((j, i) => void (ended[i] ||= !!j.next().done));
  for (const ctx of [a, b]) expect(ctx.ops.filter((o) => o.op === 'fill' && o.fill === LOOKS.dark.roof).length).toBeGreaterThan(0);
});

describe('slices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Four steps of 2 ms fill the 8 ms exactly. With 3 ms a third step would end at 9, so two are
  // taken, and a 10 ms step still runs once, or the job would never advance.
  it.each([
    [2, 4],
    [3, 2],
    [10, 1],
  ])('steps of %i ms: the first slice takes %i, ending within 8 ms unless one step alone is longer', (cost, taken) => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let n = 0;
    function* steps() {
      for (;;) {
        now += cost;
        n++;
        yield;
      }
    }
    const stop = sliced(steps(), LOOKS.dark, vi.fn());
    // Advancing by zero fires only the timer already due, which is exactly the first slice.
    vi.advanceTimersByTime(0);
    expect(n).toBe(taken);
    stop();
  });

  it('take steps within 8 ms, never cutting one, under the job look, then complete', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const seen: string[] = [];
    const slices: number[] = [];
    function* steps() {
      for (let i = 0; i < 10; i++) {
        now += 3;
        // LOOK is a live import, so this reads the look in force during the step and not the one
        // at import time.
        seen.push(LOOK === LOOKS.light ? 'light' : 'dark');
        slices.push(i);
        yield;
      }
    }
    const done = vi.fn();
    sliced(steps(), LOOKS.light, done);
    expect(slices).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(slices).toEqual([0, 1]);
    // Between slices the look is back to dark although the job draws in light, so other drawing in
    // the gaps keeps its own colours.
    expect(LOOK).toBe(LOOKS.dark);
    vi.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(new Set(seen)).toEqual(new Set(['light']));
  });

  it('the stop action makes the next slice do nothing', () => {
    const step = vi.fn();
    function* steps() { for (;;) { step(); yield; } }
    // The clock follows the step count at 10 ms each, so every slice is over its time after one
    // step.
    vi.spyOn(performance, 'now').mockImplementation(() => step.mock.calls.length * 10);
    const stop = sliced(steps(), LOOKS.dark, vi.fn());
    vi.advanceTimersByTime(0);
    const n = step.mock.calls.length;
    stop();
    vi.advanceTimersByTime(500);
    expect(step.mock.calls.length).toBe(n);
  });
});

describe('pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const host = (): PictureHost => ({ pictures: freshPictures(), map: 'm', moving: false, redraw: vi.fn() });

  it('a picture finished after the view moved still becomes the view picture; the next still frame starts another', () => {
    stubCanvas();
    const h = host();
    const d = data();
    refresh(h, d, view(0, 0, 1), 400, 300, 1);
    expect(h.pictures.job).not.toBeNull();
    // The view moves while the job runs, at the same scale, and the job is not restarted.
    refresh(h, d, view(50, 0, 1), 400, 300, 1);
    vi.advanceTimersByTime(500);
    expect(h.pictures.view?.view).toEqual(view(0, 0, 1));
    // The picture is 1.5 times the 400 x 300 view each way, which leaves a margin around it for
    // panning.
    expect([h.pictures.view?.W, h.pictures.view?.H]).toEqual([600, 450]);
    expect(h.redraw).toHaveBeenCalled();
    refresh(h, d, view(50, 0, 1), 400, 300, 1);
    expect(h.pictures.job?.view).toEqual(view(50, 0, 1));
  });

  it('nothing starts while moving; another scale stops the job', () => {
    stubCanvas();
    const h = host();
    h.moving = true;
    refresh(h, data(), view(0, 0, 1), 400, 300, 1);
    expect(h.pictures.job).toBeNull();
    h.moving = false;
    refresh(h, data(), view(0, 0, 1), 400, 300, 1);
    const first = h.pictures.job;
    // The id is the same as in the default data, so the change of scale alone has to replace the
    // job.
    refresh(h, data({ id: 1 }), view(0, 0, 2), 400, 300, 1);
    expect(h.pictures.job).not.toBe(first);
  });

  it('each slice rasters what it drew: the picture is read after every step, so no lump is left for the frame', () => {
    const made = stubCanvas();
    let now = 0;
    // Each reading of the clock adds 3 ms, so slices run out of time after a few steps and the
    // work spreads over several of them.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    const h = host();
    const l = layers();
    l.land[0] = Array.from({ length: 30 }, (_, i) => square(i * 5, 0, 4)).flat();
    refresh(h, data({ layers: l, roads: Array.from({ length: 200 }, (_, i) => ({ p: [i, 0, i, 50], w: 7, main: i % 2 === 0 })) }), view(50, 25, 0.3), 400, 300, 1);
    // The context made last is taken as the picture's own, since the list is in order of creation.
    const pic = made.at(-1)!;
    let slices = 0;
    while (h.pictures.job) {
      // One timer is one slice, so the check below sees the recorded calls exactly as each slice
      // left them.
      vi.advanceTimersToNextTimer();
      const ops = pic.ops;
      if (ops.length && ops.at(-1)!.op !== 'getImageData') throw new Error(`a slice ended on ${ops.at(-1)!.op}`);
      slices++;
    }
    expect(slices).toBeGreaterThan(1);
    // one read after every step that drew
    let unread = 0;
    // The count falls to 0 at every read, so the final value is the number of calls made after the
    // last one.
    for (const o of pic.ops) unread = o.op === 'getImageData' ? 0 : unread + 1;
    expect(unread).toBe(0);
    expect(pic.ops.filter((o) => o.op === 'getImageData').length).toBeGreaterThan(2);
  });

  it('a map 3 km by 1.5 km gets a whole-map picture of 1602 x 802 at 2.25 m/px once the view picture is current', () => {
    stubCanvas();
    const h = host();
    const d = data();
    refresh(h, d, view(0, 0, 1), 400, 300, 1);
    vi.advanceTimersByTime(500);
    // The first frame only started the view picture; this one finds it finished and current, and
    // so begins the whole-map picture.
    refresh(h, d, view(0, 0, 1), 400, 300, 1);
    expect(h.pictures.making).not.toBeNull();
    vi.advanceTimersByTime(500);
    const w = h.pictures.whole!;
    // 1602 px at 2.25 m/px span about 3604 m, which leaves some 300 m beyond each side of the 3000
    // m map. The centre is the middle between lo and hi.
    expect([w.W, w.H, w.view.mpp, w.view.cx, w.view.cy]).toEqual([1602, 802, 2.25, 1500, 750]);
    wholeMap(h, d);
    expect(h.pictures.job).toBeNull();
  });
});

describe('the route thinned for its scale', () => {
  // 200 points one metre apart on a line, so the tolerance alone would leave only the two ends;
  // the points at 64, 128 and 192 come from the limit per stretch.
  const straight = Array.from({ length: 200 }, (_, i) => [i, 0]).flat();
  it.each([
    ['a straight line keeps its ends and one point per 64', straight, 0.5, [0, 64, 128, 192, 199]],
    ['a kink larger than the tolerance stays', [0, 0, 5, 0, 10, 0, 15, 2, 20, 0], 1, [0, 10, 15, 20]],
    ['a wobble within the tolerance goes', [0, 0, 5, 0.2, 10, 0, 15, -0.2, 20, 0], 0.5, [0, 20]],
    ['two points stay two', [0, 0, 9, 9], 5, [0, 9]],
  ])('%s', (_n, line, tol, xs) => {
    // Only the x values are compared, and they identify the points because x grows along each
    // line.
    expect(thinned(line, tol).filter((_, i) => i % 2 === 0)).toEqual(xs);
  });

  it('no left-out point lies farther than the tolerance from the line kept', () => {
    const wavy = Array.from({ length: 500 }, (_, i) => [i * 2, Math.sin(i / 7) * 30]).flat();
    const kept = thinned(wavy, 0.8);
    expect(kept.length).toBeLessThan(wavy.length / 2);
    for (let i = 0; i < wavy.length; i += 2) {
      let best = Infinity;
      for (let j = 0; j + 3 < kept.length; j += 2) {
        const [ax, ay, bx, by] = kept.slice(j, j + 4);
        const vx = bx - ax, vy = by - ay;
        // k is the place of the nearest point along the kept segment, held between 0 and 1 so that
        // distances count to the segment and not to its endless line. The divisor is never zero,
        // as x rises by at least 2 between kept points.
        const k = Math.min(1, Math.max(0, ((wavy[i] - ax) * vx + (wavy[i + 1] - ay) * vy) / (vx * vx + vy * vy)));
        best = Math.min(best, Math.hypot(wavy[i] - ax - k * vx, wavy[i + 1] - ay - k * vy));
      }
      // The small extra allows for rounding in the distance sum.
      expect(best).toBeLessThanOrEqual(0.8 + 1e-9);
    }
  });

  it('one path per halving of the scale', () => {
    const route = [straight];
    // toBe compares identity, so scales 1 and 1.2 must return the very same path object, while 2.5
    // is more than a doubling away and gets another.
    expect(routePath(route, 1)).toBe(routePath(route, 1.2));
    expect(routePath(route, 1)).not.toBe(routePath(route, 2.5));
  });
});
