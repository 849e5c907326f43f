/*
 * Pins down how the route editor ranks, names, dims, hits and paints stops. The pure helpers are
 * called directly with small inputs. The drawing tests run drawEditorStops on a fake context and
 * then read back the operations it recorded, so order and colour can be compared as plain data.
 * Every test starts with a stubbed Path2D and the look set by setLook(false), whose colours are
 * the ones in LOOKS.dark.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { metres, type MapView } from './geom';
import { dimmed, drawEditorStops, focusMpp, nameShown, shownStops, stopAt, stopRank, type RouteMapEditor } from './routeMapEditor';
import { fakeContext, FakePath } from './drawFakes.test-util';
import { LOOKS, setLook } from './mapDraw';
import type { BusStop } from './routeMapData';

const view = (mpp: number): MapView => ({ cx: metres(0), cy: metres(0), mpp });
const editor = (over: Partial<RouteMapEditor> = {}): RouteMapEditor => ({ chain: [], reach: null, depots: new Set(), onStop: vi.fn(), ...over });
/**
 * All four stand on the same point, so position never decides their order: only rank and place in
 * the list do.
 */
const stops: BusStop[] = [
  { id: 'a', at: [0, 0], name: 'Plain' },
  { id: 'd', at: [0, 0], name: 'Depot' },
  { id: 'r', at: [0, 0], name: 'Reach' },
  { id: 'c', at: [0, 0], name: 'Chain' },
];

beforeEach(() => {
  vi.stubGlobal('Path2D', FakePath);
  setLook(false);
});
afterEach(() => vi.unstubAllGlobals());

describe('ranking', () => {
  // The sets overlap on purpose: 'c' is in the chain and reachable, 'r' is reachable and a depot.
  // Each must take the higher of its two ranks.
  const e = editor({ chain: ['c', 'x'], reach: new Set(['r', 'c']), depots: new Set(['d', 'r']) });
  it.each([
    ['c', 0, -1, 4],
    ['r', 0, -1, 3],
    ['a', 0, 0, 2],
    ['d', 0, -1, 1],
    ['d', 0, 0, 2],
    ['a', 0, -1, 0],
  ])('stop %s (position %i, hover %i) ranks %i', (id, pos, hover, rank) => {
    expect(stopRank(id, pos, e, hover)).toBe(rank);
  });

  it('shows stops in rising rank, equal ranks in list order, and leaves out those far outside the box', () => {
    // In a 200 px box at 1 m/px the stop at 1000 m lands at x = 1100, past the 220 limit. 'a' and
    // 'a2' both rank 0, so their list positions 0 and 5 settle the order.
    const list = [...stops, { id: 'far', at: [1000, 0] as [number, number], name: 'Far' }, { id: 'a2', at: [1, 1] as [number, number], name: 'Plain 2' }];
    expect(shownStops(list, e, -1, view(1), 200, 200).map((s) => s.stop.id)).toEqual(['a', 'a2', 'd', 'r', 'c']);
  });
});

// Both limits are inclusive: 3.2 for plain stops and 9 for depots. From rank 2 up the scale no
// longer matters.
it.each([
  [0, 3.2, true], [0, 3.3, false], [1, 9, true], [1, 9.1, false], [2, 50, true], [3, 50, true], [4, 50, true],
])('a name of rank %i at %f m/px shows: %s', (rank, mpp, shown) => {
  expect(nameShown(rank, mpp)).toBe(shown);
});

it('dims plain stops only while reach holds a stop', () => {
  const withReach = editor({ reach: new Set(['r']) });
  expect(dimmed(0, false, withReach)).toBe(true);
  expect(dimmed(0, true, withReach)).toBe(false);
  expect(dimmed(3, false, withReach)).toBe(false);
  // An empty set counts like no set at all; otherwise every plain stop would fade with nothing
  // reachable to stand out.
  expect(dimmed(0, false, editor({ reach: new Set() }))).toBe(false);
  expect(dimmed(0, false, editor())).toBe(false);
});

it('a focus without a scale keeps the current one but comes no farther out than 2.5', () => {
  expect([focusMpp({ mpp: 1.6 }, 9), focusMpp({}, 9), focusMpp({}, 1)]).toEqual([1.6, 2.5, 1]);
});

// The stop lies at the box centre (50, 50). The reach of 11 px is exclusive, so exactly 11 misses.
it.each([[10.9, 0], [11, -1]])('a stop %f px away is hit: %i', (d, want) => {
  expect(stopAt([stops[0]], view(1), 100, 100, (50 + d) as never, 50 as never)).toBe(want);
});

describe('drawing', () => {
  const spread: BusStop[] = [
    { id: 'a', at: [-60, 0], name: 'Plain' },
    { id: 'd', at: [0, 0], name: 'Depot' },
    { id: 'c', at: [60, 0], name: 'Chain' },
  ];
  // No dpr is passed, so labels are painted straight into this context and their text is recorded;
  // with one they would go into a separate canvas.
  const texts = (mpp: number, e: RouteMapEditor, hover = -1, list = spread) => {
    const ctx = fakeContext();
    drawEditorStops(ctx as unknown as CanvasRenderingContext2D, list, e, hover, view(mpp), 400, 400, [], null);
    return ctx.ops.filter((o) => o.op.startsWith('text:')).map((o) => o.op.slice(5));
  };
  const e = editor({ chain: ['c', 'c2', 'c'], depots: new Set(['d']) });

  it('at 3.3 m/px plain stops lose their names, at 9.1 depots too; the chain keeps its own and its later number', () => {
    // Turns the row into a column 300 m apart. Even at 9.1 m/px that leaves about 33 px between
    // stops, more than a label's 20 px height, so only the scale can remove a name.
    const near = spread.map((s) => ({ ...s, at: [0, s.at[0] * 5] as [number, number] }));
    expect(texts(3.2, e, -1, near).sort()).toEqual(['3', 'Chain', 'Depot', 'Plain']);
    expect(texts(3.3, e, -1, near).sort()).toEqual(['3', 'Chain', 'Depot']);
    expect(texts(9.1, e, -1, near).sort()).toEqual(['3', 'Chain']);
    expect(texts(9.1, e, 0, near).sort()).toEqual(['3', 'Chain', 'Plain']);
  });

  it('colliding labels: the higher rank keeps its side, the other moves or goes without', () => {
    // The stops are 1 px apart vertically. 'Chain' is placed first and takes the right, 'Plain'
    // gets the left, and 'Other' finds both sides taken.
    const close: BusStop[] = [{ id: 'a', at: [0, 0], name: 'Plain' }, { id: 'c', at: [0, 1], name: 'Chain' }, { id: 'b', at: [0, -1], name: 'Other' }];
    const ctx = fakeContext();
    drawEditorStops(ctx as unknown as CanvasRenderingContext2D, close, editor({ chain: ['c'] }), -1, view(1), 400, 400, [], null);
    const names = ctx.ops.filter((o) => o.op.startsWith('text:') && o.op !== 'text:1').map((o) => [o.op.slice(5), o.fill]);
    expect(names).toEqual([['Chain', LOOKS.dark.route], ['Plain', LOOKS.dark.text]]);
  });

  it('at 14.1 m/px plain stops are dots of 2, a hovered one 6; a reachable depot is a square with a ring', () => {
    // Square widths are stored negated to tell them from radii. The empty names keep label boxes
    // out of the list.
    const arcs: number[] = [];
    const ctx = { ...fakeContext(), arc: (_x: number, _y: number, r: number) => arcs.push(r), roundRect: (_x: number, _y: number, w: number) => arcs.push(-w) };
    const list: BusStop[] = [{ id: 'a', at: [0, 0], name: '' }, { id: 'b', at: [500, 0], name: '' }, { id: 'd', at: [-500, 0], name: '' }];
    drawEditorStops(ctx as unknown as CanvasRenderingContext2D, list, editor({ depots: new Set(['d']), reach: new Set(['d']) }), 1, view(14.1), 400, 400, [], null);
    expect(arcs).toEqual([2, 6, -9, 9]);
  });

  it('labels lie under the stops: the chain discs and reachable rings are drawn over every label', () => {
    const ctx = fakeContext();
    Object.assign(ctx, { roundRect: () => ctx.rec('roundRect'), arc: () => ctx.rec('arc') });
    const list: BusStop[] = [{ id: 'c', at: [0, 0], name: 'Chain' }, { id: 'r', at: [30, 0], name: 'Reach' }, { id: 'a', at: [-30, 0], name: 'Plain' }];
    drawEditorStops(ctx as unknown as CanvasRenderingContext2D, list, editor({ chain: ['c'], reach: new Set(['r']) }), -1, view(1), 400, 400, [], null);
    const ops = ctx.ops.map((o) => o.op);
    const lastLabel = Math.max(...['Chain', 'Reach', 'Plain'].map((n) => ops.lastIndexOf('text:' + n)));
    const chainDisc = ctx.ops.findIndex((o) => o.op === 'fill' && o.fill === LOOKS.dark.route);
    const reachRing = ctx.ops.findIndex((o) => o.op === 'stroke' && o.stroke === LOOKS.dark.route);
    // Without this check, a run that drew no label would leave lastLabel at -1 and the comparisons
    // below would prove nothing.
    expect(lastLabel).toBeGreaterThan(-1);
    expect(chainDisc).toBeGreaterThan(lastLabel);
    expect(reachRing).toBeGreaterThan(lastLabel);
    expect(ops.indexOf('text:1')).toBeGreaterThan(lastLabel);
  });
});
