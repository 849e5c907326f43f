import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { flush, leftovers, mount, type Mounted } from '../core/testing/screen';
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

let s: Mounted;
let made: ReturnType<typeof stubCanvas>;
let n = 0;
const mapName = () => `maps/T${++n}/global.cfg`;

beforeEach(() => {
  call.mockReset();
  made = stubCanvas();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(460);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const el = () => s.box.querySelector('.routemap') as HTMLElement;
async function press(type: string, x: number, y: number, id = 1) {
  await act(() => void el().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, bubbles: true })));
  await flush();
}

async function shown(props: Parameters<typeof RouteMap>[0]) {
  s = await mount(<RouteMap {...props} />);
  // the first frame fits the view, after which a pointer can hit
  await flush(120);
  expect(s.box.querySelector('.state')).toBeNull();
}

it('reads once for two maps of the same key, shows the reading line, then credit and legend', async () => {
  let ok!: (v: unknown) => void;
  call.mockReturnValue(new Promise((r) => (ok = r)));
  const map = mapName();
  s = await mount(<RouteMap map={map} date="2019-05-14" trip="12-3" />);
  const two = await mount(<RouteMap map={map} date="2019-05-14" trip="12-3" />);
  expect(s.box.querySelector('.state')?.textContent).toBe('Reading the map…');
  // the answer is asked before the 3D check; with no 3D surface here the surface is read beside it
  expect(call.mock.calls.filter((c) => c[0] === 'route_map').map((c) => c[1].surface)).toEqual([false, true]);
  ok(bytes(answer()));
  await flush();
  expect(s.box.querySelector('.legend')?.textContent).toBe('2 roads | 1 stops | 1 entry points');
  expect(s.box.querySelector('.credit')?.textContent).toBe('Map data Velmark');
  expect(el().style.height).toBe('340px');
  await two.unmount();
});

it.each([[true], [false]])('the answer is asked before the 3D surface is looked for (3D surface: %s)', async (on) => {
  gl.on = on;
  gl.log = [];
  try {
    call.mockImplementation(async (cmd: string) => {
      gl.log.push(cmd);
      return cmd === 'route_map' ? bytes(answer()) : Promise.reject(new Error(cmd));
    });
    s = await mount(<RouteMap map={mapName()} date="d" trip="" />);
    expect(gl.log[0]).toBe('route_map');
    expect(gl.log).toContain('3d');
  } finally {
    gl.on = false;
  }
});

it('a map taken away shows the reading line again, not the last map', async () => {
  call.mockImplementation(async () => bytes(answer()));
  await shown({ map: mapName(), date: 'd', trip: '' });
  expect(s.box.querySelector('.legend')).not.toBeNull();
  await s.redraw(<RouteMap map="" date="d" trip="" />);
  expect(s.box.querySelector('.state')?.textContent).toBe('Reading the map…');
  expect(s.box.querySelector('.legend')).toBeNull();
});

it('a failed read shows its text untranslated and a new mount reads again', async () => {
  call.mockRejectedValue(new Error('route_map: no mock data'));
  const map = mapName();
  s = await mount(<RouteMap map={map} date="d" trip="" height={0} />);
  expect(s.box.querySelector('.state')?.textContent).toBe('route_map: no mock data');
  expect(s.box.querySelector('.legend')).toBeNull();
  expect(el().style.height).toBe('');
  await s.unmount();
  s = await mount(<RouteMap map={map} date="d" trip="" />);
  expect(call.mock.calls.filter((c) => c[0] === 'route_map' && !c[1].surface)).toHaveLength(2);
});

it('an answer that comes after the trip changed is dropped', async () => {
  const map = mapName();
  const late: Record<string, (v: unknown) => void> = {};
  call.mockImplementation((_cmd: string, a: { trip: string; surface: boolean }) =>
    a.surface ? Promise.reject(new Error('no surface')) : new Promise((r) => (late[a.trip] = r)),
  );
  s = await mount(<RouteMap map={map} date="d" trip="A" />);
  await s.redraw(<RouteMap map={map} date="d" trip="B" />);
  const roads = (n: number) => answer({ roads: Array.from({ length: n }, () => ({ p: [0, 0, 1, 1], w: 7, main: false })) });
  late.B(bytes(roads(3)));
  await flush();
  expect(s.box.querySelector('.legend')?.textContent).toBe('3 roads | 1 stops | 1 entry points');
  late.A(bytes(roads(5)));
  await flush(50);
  expect(s.box.querySelector('.legend')?.textContent).toBe('3 roads | 1 stops | 1 entry points');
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
    await press('pointerdown', 240, 230);
    for (const [x, y] of moves as number[][]) await press('pointermove', x, y);
    const [x, y] = (moves as number[][]).at(-1) ?? [240, 230];
    await press('pointerup', x, y);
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
    await press('pointermove', 100, 100);
    await flush(120);
    expect(named()).toBe(false);
    await press('pointermove', 245, 232);
    await flush(120);
    expect(named()).toBe(true);
    await act(() => void el().dispatchEvent(new PointerEvent('pointerleave', { clientX: 600, clientY: 230 })));
    await flush(120);
    expect(named()).toBe(false);
  });

  it('a press beside the entry points calls nothing; a cancelled press is no click', async () => {
    const onEntry = vi.fn();
    await shown({ map: mapName(), date: 'd', trip: '', onEntry });
    await press('pointerdown', 100, 100);
    await press('pointerup', 100, 100);
    await press('pointerdown', 240, 230);
    await press('pointercancel', 240, 230);
    await press('pointerup', 240, 230);
    await press('pointerdown', 240, 230);
    await press('lostpointercapture', 240, 230);
    await press('pointerup', 240, 230);
    expect(onEntry).not.toHaveBeenCalled();
  });

  it('in editor mode a click on a stop goes to onStop, with no legend', async () => {
    const onStop = vi.fn();
    await shown({ map: mapName(), date: 'd', trip: '', editor: { chain: [], depots: new Set(), onStop } });
    expect(s.box.querySelector('.legend')).toBeNull();
    expect(call.mock.calls.find((c) => !c[1].surface)?.[1]).toMatchObject({ editor: true, trip: '' });
    await press('pointermove', 241, 230);
    expect(el().classList.contains('pointing')).toBe(true);
    await press('pointerdown', 241, 230);
    await press('pointerup', 241, 230);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onStop.mock.calls[0][0]).toBe('S7');
  });

  it('the editor route is asked apart, and not at all for an empty trip', async () => {
    const map = mapName();
    const ed = { chain: ['S7'], depots: new Set<string>(), onStop: vi.fn() };
    await shown({ map, date: 'd', trip: '', editor: ed });
    await s.redraw(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={ed} />);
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
  await flush(300);
  expect(grass()).toBe(false);
  const layers = { land: [[0, 0, 1000, 0, 1000, 1000]], paved: [], houses: [], lines: [] };
  surface(bytes(answer({ layers })));
  await flush(300);
  expect(grass()).toBe(true);
});

it("a surface that comes after the answer brings its package's credit line", async () => {
  let surface!: (v: unknown) => void;
  call.mockImplementation((_cmd: string, a: { surface: boolean }) =>
    a.surface ? new Promise((r) => (surface = r)) : Promise.resolve(bytes(answer({ credit: undefined }))),
  );
  await shown({ map: mapName(), date: 'd', trip: '' });
  expect(s.box.querySelector('.credit')).toBeNull();
  const pkg = { fills: [[], [], [], [], [], [], []], lines: [], credit: '© Velmark survey' };
  surface(bytes(answer({ package: pkg })));
  await flush();
  expect(s.box.querySelector('.credit')?.textContent).toBe('© Velmark survey');
});

it('a surface that came before the answer is in the first picture drawn', async () => {
  const map = mapName();
  const layers = { land: [[0, 0, 1000, 0, 1000, 1000]], paved: [], houses: [], lines: [] };
  let route!: (v: unknown) => void;
  call.mockImplementation((_cmd: string, a: { surface: boolean }) =>
    a.surface ? Promise.resolve(bytes(answer({ layers }))) : new Promise((r) => (route = r)),
  );
  s = await mount(<RouteMap map={map} date="d" trip="" />);
  await flush(20);
  route(bytes(answer()));
  await flush(300);
  // the first picture job is the one that paints the grass: no second copy was needed
  expect(made.some((c) => c.ops.some((o) => o.op === 'fill' && o.fill === LOOKS.dark.grass))).toBe(true);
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
    await s.redraw(<RouteMap map={map} date="d" trip="B" />);
    await flush(3000);
    expect(near(last(), B)).toBe(true);
    const flight = views.slice(before).filter((v) => !near(v, A) && !near(v, B));
    expect(flight.length).toBeGreaterThan(2);
  });

  it('taken away in mid-flight, it leaves no frame, timer, size, font or pixel-ratio watcher behind', async () => {
    // the watchers the page check does not see: the size observer, the font set and the pixel-ratio queries
    const live = new Set<string>();
    const watched = (name: string) =>
      Object.assign(new EventTarget(), {
        addEventListener: (type: string) => void live.add(`${name} ${type}`),
        removeEventListener: (type: string) => void live.delete(`${name} ${type}`),
      });
    Object.defineProperty(document, 'fonts', { configurable: true, value: Object.assign(watched('fonts'), { ready: Promise.resolve() }) });
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => watched(q) as unknown as MediaQueryList);
    vi.stubGlobal('ResizeObserver', function () {
      return { observe: () => void live.add('size'), disconnect: () => void live.delete('size') };
    });
    try {
      const map = mapName();
      call.mockImplementation(async (_cmd: string, a: { trip: string; surface: boolean }) => bytes(answer({ route: routes[a.trip] ?? [] })));
      await shown({ map, date: 'd', trip: 'A' });
      expect([...live].sort()).toEqual(['(resolution: 1dppx) change', 'fonts loadingdone', 'size']);
      await s.redraw(<RouteMap map={map} date="d" trip="B" />);
      await flush(40);
      expect(leftovers().length).toBeGreaterThan(0);
      await s.unmount();
      expect(leftovers()).toEqual([]);
      expect([...live]).toEqual([]);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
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
    await s.redraw(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={ed} />);
    expect(call.mock.calls.some((c) => c[1].route_only)).toBe(true);
    await flush(300);
    expect(views.every((v) => near(v, whole))).toBe(true);
    const focus = { x: 640, y: 320, mpp: 1.6, n: 1 };
    await s.redraw(<RouteMap map={map} date="d" trip="@stops:S7,S8" editor={{ ...ed, focus }} />);
    await flush(3000);
    expect(near(last(), { cx: 640, cy: 320, mpp: 1.6 })).toBe(true);
  });
});

it('a failed map_ground reads the surface once and is not asked again; another date tries the game again', async () => {
  gl.on = true;
  try {
    const map = mapName();
    call.mockImplementation(async (cmd: string) => (cmd === 'route_map' ? bytes(answer()) : Promise.reject(new Error('The game cannot build this ground'))));
    const asked = (cmd: string, f: (a: { surface?: boolean }) => boolean = () => true) => call.mock.calls.filter((c) => c[0] === cmd && f(c[1])).map((c) => c[1].date);
    await shown({ map, date: 'd1', trip: '' });
    expect(asked('route_map', (a) => !!a.surface)).toEqual(['d1']);
    await flush(300);
    expect(asked('map_ground')).toEqual(['d1']);
    await s.redraw(<RouteMap map={map} date="d2" trip="" />);
    await flush(300);
    expect(asked('map_ground')).toEqual(['d1', 'd2']);
  } finally {
    gl.on = false;
  }
});
