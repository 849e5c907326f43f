import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { stubCanvas } from './drawFakes.test-util';
import type { RouteMapAnswer } from './routeMapData';
import { LOOKS } from './mapDraw';

const call = vi.hoisted(() => vi.fn());
vi.mock('../core/api', () => ({ onPhone: false, inDesktopShell: false, call, on: () => () => {}, onDrop: () => () => {}, contentUrl: (p: string) => p }));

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
  // no 3D surface here, so the surface is read beside the answer
  expect(call.mock.calls.filter((c) => c[0] === 'route_map').map((c) => c[1].surface)).toEqual([true, false]);
  await act(async () => ok(bytes(answer())));
  await vi.waitFor(() => expect(box.querySelector('.legend')?.textContent).toBe('2 roads | 1 stops | 1 entry points'));
  expect(box.querySelector('.credit')?.textContent).toBe('Map data Velmark');
  expect(el().style.height).toBe('340px');
  render(null, two);
  two.remove();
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
      { map, date: 'd', trip: '', surface: true, editor: false, route_only: false },
      { map, date: 'd', trip: '', surface: false, editor: true, route_only: false },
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
