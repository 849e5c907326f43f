import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { fakeContext, stubCanvas } from './drawFakes.test-util';
import { fit } from './routeMapView';
import { editorMap } from './routeMapData';
import type { RouteMapAnswer } from './routeMapData';
import { LOOKS } from './mapDraw';

const call = vi.hoisted(() => vi.fn());
vi.mock('../core/api', () => ({ onPhone: false, inDesktopShell: false, call, on: () => () => {}, onDrop: () => () => {}, contentUrl: (p: string) => p }));

// a 3D surface that draws nothing, for the tests that need the game's ground asked
const gl = vi.hoisted(() => ({ on: false, log: [] as string[] }));
vi.mock('./ground', async (orig) => ({
  ...(await orig<typeof import('./ground')>()),
  hasGl: () => (gl.log.push('3d'), gl.on),
  groundGl: () => (gl.log.push('3d'), gl.on ? { gl: {}, programs: [], buffers: [], runs: [], step: 1, anchor: [0, 0] } : null),
  drawGround: () => {},
}));

const { RouteMap } = await import('./RouteMap');

const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
// 1 km square on a 480 x 460 box: 2.5 m/px, the map's middle at the box's middle (240, 230).
const answer = (over: Partial<RouteMapAnswer> = {}): RouteMapAnswer => ({
  lo: [0, 0], hi: [1000, 1000], route: [], stops: [{ at: [100, 100], k: 0 }],
  entries: [{ at: [500, 500], index: 2, name: 'Depot Nord' }], roads: [{ p: [0, 0, 10, 10], w: 7, main: false }, { p: [0, 0, 10, 10], w: 7, main: true }],
  credit: 'Map data Velmark', busstops: [{ id: 'S7', at: [500, 500], name: 'Marktplatz' }], ...over,
});

let box: HTMLDivElement;
let made: ReturnType<typeof stubCanvas>;
let n = 0;
const mapName = () => `maps/T${++n}/global.cfg`;

beforeEach(() => {
  call.mockReset();
  made = stubCanvas();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(460);
  box = document.createElement('div');
  document.body.append(box);
});
afterEach(() => {
  render(null, box);
  box.remove();
  vi.unstubAllGlobals();
});

const el = () => box.querySelector('.routemap') as HTMLElement;
const press = (type: string, x: number, y: number, id = 1) => act(() => void el().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, bubbles: true })));

async function shown(props: Parameters<typeof RouteMap>[0]) {
  await act(() => render(<RouteMap {...props} />, box));
  await vi.waitFor(() => expect(box.querySelector('.state')).toBeNull());
  // the first frame fits the view, after which a pointer can hit
  await act(() => new Promise((r) => setTimeout(r, 120)));
}

it('reads once for two maps of the same key, shows the reading line, then credit and legend', async () => {
  let ok!: (v: unknown) => void;
  call.mockReturnValue(new Promise((r) => (ok = r)));
  const map = mapName();
  const two = document.createElement('div');
  document.body.append(two);
  await act(() => {
    render(<RouteMap map={map} date="2019-05-14" trip="12-3" />, box);
    render(<RouteMap map={map} date="2019-05-14" trip="12-3" />, two);
  });
  expect(box.querySelector('.state')?.textContent).toBe('Reading the map…');
  // the answer is asked before the 3D check; with no 3D surface here the surface is read beside it
  expect(call.mock.calls.filter((c) => c[0] === 'route_map').map((c) => c[1].surface)).toEqual([false, true]);
  await act(async () => ok(bytes(answer())));
  await vi.waitFor(() => expect(box.querySelector('.legend')?.textContent).toBe('2 roads | 1 stops | 1 entry points'));
  expect(box.querySelector('.credit')?.textContent).toBe('Map data Velmark');
  expect(el().style.height).toBe('340px');
  render(null, two);
  two.remove();
});

it.each([[true], [false]])('the answer is asked before the 3D surface is looked for (3D surface: %s)', async (on) => {
  gl.on = on;
  gl.log = [];
  try {
    call.mockImplementation(async (cmd: string) => {
      gl.log.push(cmd);
      return cmd === 'route_map' ? bytes(answer()) : Promise.reject(new Error(cmd));
    });
    await act(() => render(<RouteMap map={mapName()} date="d" trip="" />, box));
    expect(gl.log[0]).toBe('route_map');
    expect(gl.log).toContain('3d');
  } finally {
    gl.on = false;
  }
});

it('a map taken away shows the reading line again, not the last map', async () => {
  call.mockImplementation(async () => bytes(answer()));
  await shown({ map: mapName(), date: 'd', trip: '' });
  expect(box.querySelector('.legend')).not.toBeNull();
  await act(() => render(<RouteMap map="" date="d" trip="" />, box));
  expect(box.querySelector('.state')?.textContent).toBe('Reading the map…');
  expect(box.querySelector('.legend')).toBeNull();
});

it('a failed read shows its text untranslated and a new mount reads again', async () => {
  call.mockRejectedValue(new Error('route_map: no mock data'));
  const map = mapName();
  await act(() => render(<RouteMap map={map} date="d" trip="" height={0} />, box));
  await vi.waitFor(() => expect(box.querySelector('.state')?.textContent).toBe('route_map: no mock data'));
  expect(box.querySelector('.legend')).toBeNull();
  expect(el().style.height).toBe('');
  render(null, box);
  await act(() => render(<RouteMap map={map} date="d" trip="" />, box));
  expect(call.mock.calls.filter((c) => c[0] === 'route_map' && !c[1].surface)).toHaveLength(2);
});

it('an answer that comes after the trip changed is dropped', async () => {
  const map = mapName();
  const late: Record<string, (v: unknown) => void> = {};
  call.mockImplementation((_cmd: string, a: { trip: string; surface: boolean }) =>
    a.surface ? Promise.reject(new Error('no surface')) : new Promise((r) => (late[a.trip] = r)),
  );
  await act(() => render(<RouteMap map={map} date="d" trip="A" />, box));
  await act(() => render(<RouteMap map={map} date="d" trip="B" />, box));
  const roads = (n: number) => answer({ roads: Array.from({ length: n }, () => ({ p: [0, 0, 1, 1], w: 7, main: false })) });
  await act(async () => late.B(bytes(roads(3))));
  await vi.waitFor(() => expect(box.querySelector('.legend')?.textContent).toBe('3 roads | 1 stops | 1 entry points'));
  await act(async () => late.A(bytes(roads(5))));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(box.querySelector('.legend')?.textContent).toBe('3 roads | 1 stops | 1 entry points');
});

describe('clicks and drags', () => {
  beforeEach(() => {
    call.mockImplementation(async (cmd: string) => (cmd === 'route_map' ? bytes(answer()) : Promise.reject(new Error(cmd))));
  });

  it.each([
    ['a press without a move', [], true],
    ['a press that moves 4 px in all', [[242, 230], [242, 232]], true],
    ['a press that moves 5 px in all', [[243, 230], [243, 232]], false],
  ])('%s on an entry point: chosen %s', async (_n, moves, clicked) => {
    const onEntry = vi.fn();
    await shown({ map: mapName(), date: 'd', trip: '', onEntry });
    press('pointerdown', 240, 230);
    for (const [x, y] of moves as number[][]) press('pointermove', x, y);
    const [x, y] = (moves as number[][]).at(-1) ?? [240, 230];
    press('pointerup', x, y);
    expect(onEntry.mock.calls).toEqual(clicked ? [[2]] : []);
  });

  it('an entry point under the pointer shows its name until the pointer leaves the box', async () => {
    const overs: ReturnType<typeof fakeContext>[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      if (kind !== '2d') return null;
      const c = fakeContext();
      if (this.classList.contains('over')) overs.push(c);
      return c as never;
    } as never);
    await shown({ map: mapName(), date: 'd', trip: '' });
    const named = () => overs.at(-1)!.ops.some((o) => o.op === 'text:Depot Nord');
    press('pointermove', 100, 100);
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(named()).toBe(false);
    press('pointermove', 245, 232);
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(named()).toBe(true);
    await act(() => void el().dispatchEvent(new PointerEvent('pointerleave', { clientX: 600, clientY: 230 })));
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(named()).toBe(false);
  });

  it('a press beside the entry points calls nothing; a cancelled press is no click', async () => {
    const onEntry = vi.fn();
    await shown({ map: mapName(), date: 'd', trip: '', onEntry });
    press('pointerdown', 100, 100);
    press('pointerup', 100, 100);
    press('pointerdown', 240, 230);
    press('pointercancel', 240, 230);
    press('pointerup', 240, 230);
    press('pointerdown', 240, 230);
    press('lostpointercapture', 240, 230);
    press('pointerup', 240, 230);
    expect(onEntry).not.toHaveBeenCalled();
  });

  it('in editor mode a click on a stop goes to onStop, with no legend', async () => {
    const onStop = vi.fn();
    await shown({ map: mapName(), date: 'd', trip: '', editor: { chain: [], depots: new Set(), onStop } });
    expect(box.querySelector('.legend')).toBeNull();
    expect(call.mock.calls.find((c) => !c[1].surface)?.[1]).toMatchObject({ editor: true, trip: '' });
    press('pointermove', 241, 230);
    expect(el().classList.contains('pointing')).toBe(true);
    press('pointerdown', 241, 230);
    press('pointerup', 241, 230);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onStop.mock.calls[0][0]).toBe('S7');
  });

  it('the editor route is asked apart, and not at all for an empty trip', async () => {
    const map = mapName();
    const ed = { chain: ['S7'], depots: new Set<string>(), onStop: vi.fn() };
    await shown({ map, date: 'd', trip: '', editor: ed });
    await act(() => render(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={ed} />, box));
    const asked = call.mock.calls.filter((c) => c[0] === 'route_map').map((c) => c[1]);
    expect(asked).toEqual([
      { map, date: 'd', trip: '', surface: false, editor: true, route_only: false },
      { map, date: 'd', trip: '', surface: true, editor: false, route_only: false },
      { map, date: 'd', trip: '@stops:S7,S8', surface: false, editor: false, route_only: true },
    ]);
  });
});

it('without a 3D surface the map surface is read beside the answer and merged when it comes', async () => {
  let surface!: (v: unknown) => void;
  call.mockImplementation((_cmd: string, a: { surface: boolean }) =>
    a.surface ? new Promise((r) => (surface = r)) : Promise.resolve(bytes(answer())),
  );
  await shown({ map: mapName(), date: 'd', trip: '' });
  const grass = () => made.some((c) => c.ops.some((o) => o.op === 'fill' && o.fill === LOOKS.dark.grass));
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(grass()).toBe(false);
  const layers = { land: [[0, 0, 1000, 0, 1000, 1000]], paved: [], houses: [], lines: [] };
  await act(async () => surface(bytes(answer({ layers }))));
  await vi.waitFor(() => expect(grass()).toBe(true));
});

it("a surface that comes after the answer brings its package's credit line", async () => {
  let surface!: (v: unknown) => void;
  call.mockImplementation((_cmd: string, a: { surface: boolean }) =>
    a.surface ? new Promise((r) => (surface = r)) : Promise.resolve(bytes(answer({ credit: undefined }))),
  );
  await shown({ map: mapName(), date: 'd', trip: '' });
  expect(box.querySelector('.credit')).toBeNull();
  const pkg = { fills: [[], [], [], [], [], [], []], lines: [], credit: '© Velmark survey' };
  await act(async () => surface(bytes(answer({ package: pkg }))));
  await vi.waitFor(() => expect(box.querySelector('.credit')?.textContent).toBe('© Velmark survey'));
});

it('a surface that came before the answer is in the first picture drawn', async () => {
  const map = mapName();
  const layers = { land: [[0, 0, 1000, 0, 1000, 1000]], paved: [], houses: [], lines: [] };
  let route!: (v: unknown) => void;
  call.mockImplementation((_cmd: string, a: { surface: boolean }) =>
    a.surface ? Promise.resolve(bytes(answer({ layers }))) : new Promise((r) => (route = r)),
  );
  await act(() => render(<RouteMap map={map} date="d" trip="" />, box));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  await act(async () => route(bytes(answer())));
  // the first picture job is the one that paints the grass: no second copy was needed
  await vi.waitFor(() => expect(made.some((c) => c.ops.some((o) => o.op === 'fill' && o.fill === LOOKS.dark.grass))).toBe(true));
  const pictures = made.filter((c) => c.ops[0]?.op === 'fillRect' && c.ops.some((o) => o.op === 'stroke' && o.stroke === LOOKS.dark.roadEdge));
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every((c) => c.ops.some((o) => o.fill === LOOKS.dark.grass))).toBe(true);
});

describe('where the view goes', () => {
  // the views the overlay was drawn for, read from its map transform
  let views: { cx: number; cy: number; mpp: number }[];
  beforeEach(() => {
    views = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      if (kind !== '2d') return null;
      const c = fakeContext();
      made.push(c);
      if (this.classList.contains('over')) {
        let mpp = 0;
        Object.assign(c, {
          scale: (k: number) => void (mpp = 1 / k),
          translate: (x: number, y: number) => {
            if (mpp) views.push({ cx: -x, cy: -y, mpp });
            mpp = 0;
          },
        });
      }
      return c as never;
    } as never);
  });
  const last = () => views.at(-1)!;
  const near = (a: { cx: number; cy: number; mpp: number }, b: { cx: number; cy: number; mpp: number }) =>
    Math.abs(a.cx - b.cx) < 0.5 && Math.abs(a.cy - b.cy) < 0.5 && Math.abs(a.mpp - b.mpp) < 1e-3;
  const routes: Record<string, number[][]> = { A: [[100, 100, 300, 200]], B: [[700, 700, 900, 800]] };

  it('a new trip on the same map is flown to, not jumped to', async () => {
    const map = mapName();
    call.mockImplementation(async (_cmd: string, a: { trip: string; surface: boolean }) => bytes(answer({ route: routes[a.trip] ?? [] })));
    await shown({ map, date: 'd', trip: 'A' });
    const A = fit([0, 0], [1000, 1000], routes.A, 480, 460, undefined);
    const B = fit([0, 0], [1000, 1000], routes.B, 480, 460, undefined);
    expect(near(last(), A)).toBe(true);
    const before = views.length;
    await act(() => render(<RouteMap map={map} date="d" trip="B" />, box));
    await vi.waitFor(() => expect(near(last(), B)).toBe(true), { timeout: 3000 });
    const flight = views.slice(before).filter((v) => !near(v, A) && !near(v, B));
    expect(flight.length).toBeGreaterThan(2);
  });

  it('in the editor, a route given while building does not move the view; a focus flies to its place', async () => {
    const map = mapName();
    call.mockImplementation(async (_cmd: string, a: { trip: string; surface: boolean }) => bytes(answer({ route: a.trip ? routes.B : [] })));
    const ed = { chain: ['S7'], depots: new Set<string>(), onStop: vi.fn(), fit: false };
    // the editor's own read of the map and the view's share one request
    const own = editorMap(map, 'd');
    await shown({ map, date: 'd', trip: '', editor: ed });
    await own;
    expect(call.mock.calls.filter((c) => c[1].editor)).toHaveLength(1);
    const whole = fit([0, 0], [1000, 1000], [], 480, 460, undefined);
    expect(near(last(), whole)).toBe(true);
    await act(() => render(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={ed} />, box));
    await vi.waitFor(() => expect(call.mock.calls.some((c) => c[1].route_only)).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(views.every((v) => near(v, whole))).toBe(true);
    const focus = { x: 640, y: 320, mpp: 1.6, n: 1 };
    await act(() => render(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={{ ...ed, focus }} />, box));
    await vi.waitFor(() => expect(near(last(), { cx: 640, cy: 320, mpp: 1.6 })).toBe(true), { timeout: 3000 });
  });
});

it('a failed map_ground reads the surface once and is not asked again; another date tries the game again', async () => {
  gl.on = true;
  try {
    const map = mapName();
    call.mockImplementation(async (cmd: string) => (cmd === 'route_map' ? bytes(answer()) : Promise.reject(new Error('The game cannot build this ground'))));
    const asked = (cmd: string, f: (a: { surface?: boolean }) => boolean = () => true) => call.mock.calls.filter((c) => c[0] === cmd && f(c[1])).map((c) => c[1].date);
    await shown({ map, date: 'd1', trip: '' });
    await vi.waitFor(() => expect(asked('route_map', (a) => !!a.surface)).toEqual(['d1']));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked('map_ground')).toEqual(['d1']);
    await act(() => render(<RouteMap map={map} date="d2" trip="" />, box));
    await vi.waitFor(() => expect(asked('map_ground')).toEqual(['d1', 'd2']));
  } finally {
    gl.on = false;
  }
});
