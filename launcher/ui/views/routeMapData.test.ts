/*
 * Checks how a route map answer is fetched, narrowed, cached and adjusted, with the launcher's
 * `call` replaced by one mock. Each cached read goes through the real decoding and record readers,
 * so a test controls just the raw bytes and inspects the argument record that was sent. The
 * module's caches outlive a single test, because the mock alone is reset in between. Tests that go
 * through those caches therefore use map names of their own; reusing a name could hand back an
 * earlier test's answer and upset the call counts.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const call = vi.fn();
// The arrow looks `call` up when it is invoked, not when the factory runs. vitest hoists this mock
// above the imports, so passing `call` directly would touch the constant before it is initialised.
vi.mock('../core/api', () => ({ call: (...a: unknown[]) => call(...a) }));

import { load, editorMap, forgetRouteMap, onRoute, readRouteMap, surfaceOf, surfaceHeld, withSurface, type RouteMapAnswer } from './routeMapData';

/**
 * These answers stay far below OFF_THREAD, so they are parsed in place and no worker is needed.
 */
const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
/**
 * The stop sits 20 m off the route, so its position tells whether onRoute has run: [50, 0] after
 * it, [50, 20] without it.
 */
const answer = (over: Partial<RouteMapAnswer> = {}): RouteMapAnswer => ({
  lo: [0, 0], hi: [1000, 1000], route: [[0, 0, 100, 0]], stops: [{ at: [50, 20], k: 0 }], entries: [], roads: [{ p: [0, 0, 1, 1], w: 7, main: false }], ...over,
});

beforeEach(() => call.mockReset());

describe('onRoute', () => {
  // The limit is exclusive: 39 squared is 1521 and beats 1600, while 40 squared equals 1600 and
  // the stop stays put.
  it.each([
    [39, [50, 0]],
    [40, [50, 40]],
    [41, [50, 41]],
  ])('a stop %i m from the route', (d, at) => {
    const a = { route: [[0, 0, 100, 0]], stops: [{ at: [50, d] as [number, number], k: 0 }] };
    onRoute(a);
    expect(a.stops[0].at).toEqual(at);
  });

  it('a stop nearest to a joint lands on it, the first segment winning', () => {
    // On the first segment k is 1.2, clamped to 1; on the second it is -0.2, clamped to 0. Both
    // give [100, 0] at squared distance 800, and the strict comparison keeps the first.
    const a = { route: [[0, 0, 100, 0, 100, 100]], stops: [{ at: [120, -20] as [number, number], k: 0 }] };
    onRoute(a);
    expect(a.stops[0].at).toEqual([100, 0]);
  });

  it('an empty route and a one-point line keep every stop', () => {
    const a = { route: [[5, 5]], stops: [{ at: [5, 6] as [number, number], k: 0 }] };
    onRoute(a);
    expect(a.stops[0].at).toEqual([5, 6]);
    const b = { route: [], stops: [{ at: [1, 2] as [number, number], k: 0 }] };
    onRoute(b);
    expect(b.stops[0].at).toEqual([1, 2]);
  });
});

describe('the cached reads', () => {
  it('two views with the same key ask once and share the moved stops', async () => {
    call.mockResolvedValue(bytes(answer()));
    // Both loads start before the answer arrives, so sharing depends on load caching the promise
    // itself rather than its result.
    const [a, b] = await Promise.all([load('m1', '2019-05-14', 'T1'), load('m1', '2019-05-14', 'T1')]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('route_map', { map: 'm1', date: '2019-05-14', trip: 'T1', surface: false, editor: false, route_only: false });
    expect(a).toBe(b);
    expect((a as RouteMapAnswer).stops[0].at).toEqual([50, 0]);
  });

  it('a failed read settles as {error} and is read again next time', async () => {
    call.mockRejectedValueOnce(new Error('route_map: no mock data'));
    expect(await load('m2', 'd', '')).toEqual({ error: 'route_map: no mock data' });
    call.mockResolvedValueOnce(bytes(answer()));
    expect(await load('m2', 'd', '')).toHaveProperty('roads');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('an answer that is not JSON settles as an error', async () => {
    call.mockResolvedValue(new TextEncoder().encode('<html>'));
    expect(await load('m3', 'd', '')).toHaveProperty('error');
  });

  it('editorMap and the editor view share one request', async () => {
    call.mockResolvedValue(bytes(answer({ busstops: [{ id: 'S1', at: [1, 1], name: 'A' }] })));
    const [a, b] = await Promise.all([editorMap('m4', 'd'), load('m4', 'd', '', 'editor')]);
    expect(a).toBe(b);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][1]).toMatchObject({ trip: '', surface: false, editor: true, route_only: false });
  });

  it('forgetRouteMap drops that map only', async () => {
    call.mockResolvedValue(bytes(answer()));
    await load('m5', 'd', 'T');
    await load('m6', 'd', 'T');
    // The earlier loads must be awaited, since forgetting drops settled keys and leaves a read in
    // flight alone.
    forgetRouteMap('m5');
    await load('m5', 'd', 'T');
    await load('m6', 'd', 'T');
    expect(call.mock.calls.map((c) => (c[1] as { map: string }).map)).toEqual(['m5', 'm6', 'm5']);
  });

  it('readRouteMap asks for the surface and leaves the stops where they are', async () => {
    call.mockResolvedValue(bytes(answer()));
    const a = await readRouteMap('m7', 'd', 'T');
    expect(call.mock.calls[0][1]).toMatchObject({ surface: true, route_only: false });
    expect(a.stops[0].at).toEqual([50, 20]);
    await readRouteMap('m7', 'd', '@stops:1,2', false, 'route');
    expect(call.mock.calls[1][1]).toMatchObject({ surface: false, route_only: true, editor: false });
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a list', []],
    ['null', null],
    ['a number', 5],
    ['a text', 'x'],
    ['a map without bounds', { ...answer(), lo: 'x' }],
  ])('%s is a failed read, read again next time', async (_, bad) => {
    // The bad value's own JSON serves as the map name, giving each row a separate cache key.
    const key = JSON.stringify(bad);
    call.mockResolvedValueOnce(bytes(bad));
    expect(await load(key, 'd', 'T')).toEqual({ error: "The launcher service's answer could not be read." });
    call.mockResolvedValueOnce(bytes(answer()));
    expect(await load(key, 'd', 'T')).toHaveProperty('roads');
  });

  it('entries of the wrong shape are left out and missing lists are empty', async () => {
    call.mockResolvedValue(
      bytes({
        lo: [0, 0],
        hi: [9, 9],
        route: [[0, 0, 9, 0], 'x', 5],
        stops: [null, { at: [1, 1], k: 0 }, { at: 'x', k: 1 }],
        entries: [{ at: [2, 2], index: 0 }, 7],
        busstops: [{ id: 'S1', at: [1, 1], name: 'A' }, { id: {}, at: [1, 1] }],
        package: [],
      }),
    );
    const a = (await load('shapes', 'd', '', 'editor')) as RouteMapAnswer;
    // The kept stop moves from [1, 1] to [1, 0] because load also snaps it to the route.
    expect(a).toMatchObject({ route: [[0, 0, 9, 0]], stops: [{ at: [1, 0], k: 0 }], entries: [{ at: [2, 2], index: 0, name: '' }], roads: [] });
    expect(a.busstops).toEqual([{ id: 'S1', at: [1, 1], name: 'A' }]);
    expect(a).not.toHaveProperty('package');
    // the editor's route needs no bounds
    call.mockResolvedValue(bytes({ route: [], stops: [] }));
    expect(await readRouteMap('shapes', 'd', '@stops:1', false, 'route')).toMatchObject({ route: [], stops: [] });
  });

  it('the surface is read once, kept aside, and a failure is read again', async () => {
    call.mockRejectedValueOnce(new Error('x'));
    expect(await surfaceOf('m8', 'd')).toBeUndefined();
    const layers = { land: [], paved: [], houses: [], lines: [] };
    call.mockResolvedValue(bytes(answer({ layers })));
    const s = await surfaceOf('m8', 'd');
    await surfaceOf('m8', 'd');
    expect(call).toHaveBeenCalledTimes(2);
    // toEqual ignores the undefined package; the identity check below proves that the held surface
    // is the same object.
    expect(s).toEqual({ package: undefined, layers });
    expect(surfaceHeld('m8', 'd')).toBe(s);
  });
});

it('withSurface numbers every copy and prefers the surface', () => {
  const a = answer({ layers: { land: [[1]], paved: [], houses: [], lines: [] } });
  const pkg = { fills: [], lines: [] };
  const c1 = withSurface(a, { package: pkg });
  const c2 = withSurface(a);
  // Package and layers fall back separately: the surface brings no layers, so the answer's own
  // remain.
  expect(c1.package).toBe(pkg);
  expect(c1.layers).toBe(a.layers);
  // The ids come from a counter shared by the whole module, so they are compared with each other
  // and not with fixed numbers.
  expect(c1.id).not.toBe(c2.id);
  expect(c2.roads).toBe(a.roads);
});
