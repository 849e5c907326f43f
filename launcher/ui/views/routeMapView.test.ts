/*
 * Checks the arithmetic and the drawing of the route map: wheel zoom and easing, fitting a route
 * into the free part of the box, hit tests, card placement, and the pins, cards and rings. The
 * view functions are pure, so results are fed from one into the next, and toScreen turns them back
 * into pixels for checking. Drawing runs on fake contexts whose recorded operations give the
 * order. Card pictures live in a module-wide cache, which the last test empties before it counts
 * canvases.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { metres, px, toScreen, type MapView } from './geom';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CARD_FONT, drawEntries, drawRoute, forgetCards, easeStep, entryAt, fit, frameCards, placeCard, wheelAim, wheelFactor, type Aim, type Rect } from './routeMapView';
import { fakeContext, FakePath, stubCanvas } from './drawFakes.test-util';
import { LOOKS, setLook } from './mapDraw';

const view = (cx: number, cy: number, mpp: number): MapView => ({ cx: metres(cx), cy: metres(cy), mpp });

describe('wheel zoom', () => {
  // The columns are delta, mode and expected factor. Three lines give 3 * 0.05 = 0.15, times 0.6 =
  // 0.09 in the exponent; 100 pixels give 100 * 0.0025 * 0.6 = 0.15. The step is capped at 1
  // either way, hence exp(0.6) and exp(-0.6).
  it.each([
    ['a notch of 3 lines', 3, 1, Math.exp(0.09)],
    ['100 pixels of trackpad', 100, 0, Math.exp(0.15)],
    ['a page', 1, 2, Math.exp(0.03)],
    ['a huge pixel delta, capped', 5000, 0, Math.exp(0.6)],
    ['a huge upward delta, capped', -5000, 1, Math.exp(-0.6)],
  ])('%s', (_n, delta, mode, factor) => {
    expect(wheelFactor(delta, mode)).toBeCloseTo(factor, 9);
  });
  it('a notch of 3 lines zooms out by about 1.094', () => expect(wheelFactor(3, 1)).toBeCloseTo(1.094, 3));

  it('keeps the map point under the pointer under it throughout the easing', () => {
    let v = view(1000, 2000, 2);
    const W = 800, H = 600, at: [number, number] = [200, 150];
    // The inverse of toScreen: pixel (200, 150) shows map point (600, 2300). The y term is
    // subtracted because map y grows upwards while screen y grows downwards.
    const wx = v.cx + (at[0] - W / 2) * v.mpp, wy = v.cy - (at[1] - H / 2) * v.mpp;
    const aim = wheelAim(v, null, W, H, at[0], at[1], -300, 0);
    expect(aim.mpp).toBeCloseTo(2 * Math.exp(-0.45), 9);
    for (let i = 0; i < 100; i++) {
      const r = easeStep(v, aim, 16);
      v = r.view;
      const [sx, sy] = toScreen(v, W, H, wx, wy);
      expect(sx).toBeCloseTo(at[0], 6);
      expect(sy).toBeCloseTo(at[1], 6);
      if (r.done) break;
    }
    // Exact equality holds because the last step returns the aim's own scale once the eased one is
    // within about 0.2 % of it. That takes some 25 steps here, well under the loop's 100.
    expect(v.mpp).toBe(aim.mpp);
  });

  it('two quick notches multiply from the first target', () => {
    const v = view(0, 0, 4);
    const a1 = wheelAim(v, null, 100, 100, 50, 50, 3, 1);
    const mid = easeStep(v, a1, 16).view;
    // The view has only come part of the way, but passing a1 makes the second notch start from
    // a1's scale: 4 * exp(0.09) * exp(0.09). Starting from mid would lose part of the first notch.
    const a2 = wheelAim(mid, a1, 100, 100, 50, 50, 3, 1);
    expect(a2.mpp).toBeCloseTo(4 * Math.exp(0.18), 9);
  });

  // The last row starts outside the range: a view at 900 is pulled back to 200 by the clamp, even
  // by a small notch.
  it.each([
    [0.16, -5000, 0.15],
    [190, 5000, 200],
    [900, 3, 200],
  ])('from %f m/px the zoom stops within 0.15..200', (mpp, delta, want) => {
    expect(wheelAim(view(0, 0, mpp), null, 100, 100, 50, 50, delta, 1).mpp).toBe(want);
  });
});

it('easing without a zoom point moves the centre and ends exactly on the aim', () => {
  let v = view(0, 0, 1);
  const aim: Aim = { ...view(100, 50, 2), zoomAt: null };
  const first = easeStep(v, aim, 1000 / 60).view;
  // A frame of 1000/60 ms covers 1 - exp(-14/60) of the way, about 20.8 of the 100 metres.
  expect(first.cx).toBeCloseTo(100 * (1 - Math.exp(-14 / 60)), 6);
  let n = 0;
  for (let r = easeStep(v, aim, 16); ; r = easeStep(v, aim, 16)) {
    v = r.view;
    if (r.done || ++n > 500) break;
  }
  expect(v).toEqual(view(100, 50, 2));
});

describe('fit', () => {
  // With inset undefined the margins are 80 and 60 px, leaving 400 by 400. The route is 200 m
  // wide, so 200 / 400 = 0.5; the whole map gives 4000 / 400 = 10. A tiny map stops at the floor
  // of 0.2. A null inset would take the wider margins of 220 and 90 instead.
  it('fits the route, else the whole map, with the plain margins', () => {
    expect(fit([0, 0], [1000, 1000], [[100, 100, 300, 200]], 480, 460, undefined)).toEqual(view(200, 150, 0.5));
    expect(fit([0, 0], [4000, 1000], [], 480, 460, undefined)).toEqual(view(2000, 500, 10));
    expect(fit([0, 0], [1, 1], [], 480, 460, undefined).mpp).toBe(0.2);
  });

  it('a panel over the left 300 px of a 1200 px box fits the route into the right 900 px less 220', () => {
    const v = fit([0, 0], [1e4, 1e4], [[0, 0, 680, 10]], 1200, 800, { l: 300, t: 0, r: 0, b: 0 });
    expect(v.mpp).toBeCloseTo(1, 9);
    // 340 is the middle of the route, so it must land in the middle of the free 900 px, 450 px
    // right of the panel.
    const [x] = toScreen(v, 1200, 800, 340, 5);
    expect(x).toBeCloseTo(300 + 450, 6);
  });
});

describe('framing the stop cards', () => {
  const W = 600, H = 400;
  // a route from (0, 0) to (1000, 0) with a card at each end, as the Drive page's trip map has them
  const route = [[0, 0, 1000, 0]];
  const ends = (w: number) => [{ x: 0, y: 0, w }, { x: 1000, y: 0, w }];
  /** Every card's rectangle in the box, placed as they are drawn. */
  const rects = (v: MapView, cards: { x: number; y: number; w: number }[]) => {
    // Uses the same order and the same gap of 10 as frameCards and drawRoute; either one changed
    // would put cards on other sides than those framed.
    const placed: Rect[] = [];
    for (const c of cards) {
      const [x, y] = toScreen(v, W, H, c.x, c.y);
      placeCard(placed, x, y, c.w, 10);
    }
    return placed;
  };
  const inside = (r: Rect, l = 0, t = 0, w = W, h = H) => r.x >= l && r.y >= t && r.x + r.w <= l + w && r.y + r.h <= t + h;

  it.each([
    ['no inset', undefined, [0, 0, W, H]],
    ['a panel over the left 200 px', { l: 200, t: 0, r: 0, b: 0 }, [200, 0, W - 200, H]],
    ['panels on three sides', { l: 150, t: 60, r: 120, b: 90 }, [150, 60, W - 270, H - 150]],
  ] as const)('with %s, the last card cut by the plain fit is framed with the route', (_n, inset, [l, t, w, h]) => {
    const plain = fit([0, 0], [5000, 5000], route, W, H, inset);
    const cards = ends(140);
    // Guards the setup: if the plain fit already held the cards, frameCards would hand it back and
    // the checks below would test nothing.
    expect(rects(plain, cards).every((r) => inside(r, l, t, w, h))).toBe(false);
    const v = frameCards(plain, route, cards, W, H, inset);
    expect(v.mpp).toBeGreaterThanOrEqual(plain.mpp);
    // Shrinks the free box by 8 px on each side, the room frameCards keeps around the cards.
    expect(rects(v, cards).every((r) => inside(r, l + 8, t + 8, w - 16, h - 16))).toBe(true);
    for (const x of [0, 1000]) {
      const [sx] = toScreen(v, W, H, x, 0);
      expect(sx).toBeGreaterThanOrEqual(l);
      expect(sx).toBeLessThanOrEqual(l + w);
    }
  });

  // toBe asks for the very same object, not an equal one. In the last case each card is 600 px
  // wide but only 584 px are usable, so zooming out cannot help and the view is returned as it
  // was.
  it('keeps the plain fit where the cards fit, and where no scale could hold them', () => {
    const plain = fit([0, 0], [5000, 5000], route, W, H, undefined);
    expect(frameCards(plain, route, [{ x: 500, y: 0, w: 60 }], W, H, undefined)).toBe(plain);
    expect(frameCards(plain, route, [], W, H, undefined)).toBe(plain);
    expect(frameCards(plain, route, ends(W), W, H, undefined)).toBe(plain);
  });

  it('a card that gives way to the left of its stop is framed on that side', () => {
    // the second stop stands just right of the first, so its card goes left, over the route's start
    const cards = [{ x: 0, y: 0, w: 120 }, { x: 10, y: 0, w: 200 }];
    const long = [[0, 0, 4000, 0]];
    const plain = fit([0, 0], [5000, 5000], long, W, H, undefined);
    const v = frameCards(plain, long, cards, W, H, undefined);
    const placed = rects(v, cards);
    expect(placed).toHaveLength(2);
    expect(placed[1].x).toBeLessThan(placed[0].x);
    expect(placed.every((r) => inside(r, 8, 8, W - 16, H - 16))).toBe(true);
  });
});

describe('hit tests and cards', () => {
  const entries = [{ at: [0, 0] as [number, number], index: 7, name: 'A' }, { at: [0, 0] as [number, number], index: 8, name: 'B' }];
  // The result is the place in the array, not the entry's index of 7 or 8. Both entries share one
  // point, so the tie must keep the first, and a distance of exactly 12 is already a miss.
  it.each([
    [11.9, 0],
    [12, -1],
  ])('an entry point %f px away: %i', (d, want) => {
    expect(entryAt(entries, view(0, 0, 1), 100, 100, px(50 + d), px(50))).toBe(want);
  });

  it('a card goes right, else left, else nowhere; touching edges do not overlap', () => {
    const placed: Rect[] = [];
    expect(placeCard(placed, 100, 100, 50, 10)).toEqual({ x: 110, y: 90, w: 50, h: 20 });
    expect(placeCard(placed, 100, 110, 50, 10)).toEqual({ x: 40, y: 100, w: 50, h: 20 });
    // This card would cover y 95 to 115, which meets the first on the right (90 to 110) and the
    // second on the left (100 to 120). Nothing is added to placed on failure, so the count ends at
    // 3.
    expect(placeCard(placed, 100, 105, 50, 10)).toBeNull();
    expect(placeCard(placed, 100, 120, 50, 10)).toEqual({ x: 110, y: 110, w: 50, h: 20 });
    expect(placed).toHaveLength(3);
  });
});

describe('the overlay', () => {
  // disc radii with the fill in force, in drawing order
  const discs = () => {
    const ctx = fakeContext();
    // Holds the last shape traced, since fill and stroke are not told what they paint. A stroke
    // that is given a path is the route line, which the tests filter out.
    let shape = '';
    return Object.assign(ctx, {
      arc: (_x: number, _y: number, radius: number) => void (shape = `${radius}`),
      roundRect: () => void (shape = 'card'),
      fill: () => ctx.ops.push({ op: shape === 'card' ? 'card' : `disc ${shape} ${String(ctx.fillStyle)}`, fill: '', stroke: '', width: 0, alpha: 1 }),
      stroke: (p?: unknown) => ctx.ops.push({ op: p ? 'route' : `ring ${shape} ${String(ctx.strokeStyle)}`, fill: '', stroke: '', width: 0, alpha: 1 }),
    });
  };
  const d = { lo: [0, 0], hi: [100, 100], route: [], stops: [], entries: [], roads: [] } as never;
  const three = { route: [[0, 0, 240, 0]], stops: [0, 1, 2].map((k) => ({ at: [k * 120, 0] as [number, number], k })) };
  const L = LOOKS.dark;
  beforeEach(() => {
    vi.stubGlobal('Path2D', FakePath);
    setLook(false);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Being an end depends on the list of stop times, not on the route's pins alone, so with an
  // empty list the first and last pins look like the middle ones.
  it.each([
    // every pin before the first card, so no pin covers a card's text
    ['with stops: ends in black, the first with a dot, cards over all pins', [{ time: '07:30', name: 'A' }, { time: '07:32', name: 'B' }, { time: '07:34', name: 'C' }], [
      `disc 7 ${L.pin}`, `disc 5 ${L.end}`, `disc 2.4 ${L.pin}`,
      `disc 5.5 ${L.pin}`, `disc 3.6 ${L.route}`,
      `disc 7 ${L.pin}`, `disc 5 ${L.end}`,
      'card', 'text:07:30  ', 'text:A', 'card', 'text:07:32  ', 'text:B', 'card', 'text:07:34  ', 'text:C',
    ]],
    ['without stops: no end and no card, every pin in the route colour', [], [0, 1, 2].flatMap(() => [`disc 5.5 ${L.pin}`, `disc 3.6 ${L.route}`])],
  ])('stops %s', (_n, stops, want) => {
    const ctx = discs();
    drawRoute(ctx as unknown as CanvasRenderingContext2D, { source: three, data: d, view: view(120, 0, 1), W: 600, H: 200, palette: null, stops, placed: [] });
    expect(ctx.ops.filter((o) => o.op !== 'route').map((o) => o.op)).toEqual(want);
  });

  it('a stop whose card has no free side keeps its pin; the next one gives way to the left', () => {
    const ctx = discs();
    // The pins land at x 280, 281 and 282, so any two cards on the same side overlap and there is
    // room for only two.
    const close = { route: [[0, 0, 240, 0]], stops: [0, 1, 2].map((k) => ({ at: [100 + k, 0] as [number, number], k })) };
    const stops = [{ time: '07:30', name: 'A' }, { time: '07:32', name: 'B' }, { time: '07:34', name: 'C' }];
    const placed: Rect[] = [];
    drawRoute(ctx as unknown as CanvasRenderingContext2D, { source: close, data: d, view: view(120, 0, 1), W: 600, H: 200, palette: null, stops, placed });
    expect(ctx.ops.filter((o) => o.op !== 'route').map((o) => o.op)).toEqual([
      `disc 7 ${L.pin}`, `disc 5 ${L.end}`, `disc 2.4 ${L.pin}`, `disc 5.5 ${L.pin}`, `disc 3.6 ${L.route}`, `disc 7 ${L.pin}`, `disc 5 ${L.end}`,
      'card', 'text:07:30  ', 'text:A', 'card', 'text:07:32  ', 'text:B',
    ]);
    // the first card to the right of its pin (box x 280), the second to the left of its own (281)
    expect(placed.map((r) => r.x < 280)).toEqual([false, true]);
  });

  // entry is compared with an entry's own index, hover with its place in the array. The chosen
  // ring wins, so a point that is both gets one ring only.
  it.each([
    ['the chosen one, hovered', 7, 0, [`ring 10 ${L.route}`]],
    ['another, hovered', 8, 0, ['ring 7.5 #8e8e93']],
    ['none chosen nor hovered', -1, -1, []],
  ])('entry point rings: %s', (_n, entry, hover, rings) => {
    const ctx = discs();
    drawEntries(ctx as unknown as CanvasRenderingContext2D, [{ at: [0, 0], index: 7, name: 'Depot Nord' }], view(0, 0, 1), 100, 100, entry, hover, L.route);
    expect(ctx.ops.filter((o) => o.op.startsWith('ring')).map((o) => o.op)).toEqual(rings);
  });
});

it('the canvas text asks for the family the page loads, for cards and for entry names', () => {
  // Read from the installed font package, so a family renamed there fails here; a canvas would
  // fall back to sans-serif without any error.
  const css = readFileSync(resolve(import.meta.dirname, '../../../node_modules/@fontsource-variable/inter/index.css'), 'utf8');
  const family = /font-family:\s*([^;]+);/.exec(css)![1].trim();
  const ctx = fakeContext();
  const fonts: string[] = [];
  Object.assign(ctx, { fillText: () => fonts.push(ctx.font) });
  drawEntries(ctx as unknown as CanvasRenderingContext2D, [{ at: [0, 0], index: 7, name: 'Depot Nord' }], view(0, 0, 1), 100, 100, -1, 0, LOOKS.dark.route);
  fonts.push(CARD_FONT);
  // the first family named is the one the canvas uses when it is loaded
  expect(fonts.map((f) => /px\s+([^,]+),/.exec(f)?.[1])).toEqual([family, family]);
});

it('a card is drawn once into a picture of its own, copied onto whole device pixels each frame, and again once the fonts change', () => {
  const made = stubCanvas();
  forgetCards();
  const copies: number[][] = [];
  const over = Object.assign(fakeContext(), { drawImage: (_c: unknown, x: number, y: number) => void copies.push([x, y]) });
  // Each frame gets a fresh placed list. A shared one would still hold the first frame's card and
  // push the second to the left.
  const frame = () =>
    drawRoute(over as unknown as CanvasRenderingContext2D, {
      source: { route: [], stops: [{ at: [10.3, 0], k: 0 }] }, data: {} as never, view: view(0, 0, 1), W: 200, H: 100, palette: null,
      stops: [{ time: '07:30', name: 'Markt' }], placed: [], dpr: 2,
    });
  frame();
  frame();
  expect(made).toHaveLength(1);
  const card = made[0].ops.map((o) => o.op);
  expect(card).toEqual(['fill', 'text:07:30  ', 'text:Markt']);
  // the card's left edge 10 px right of the pin at 110.3 px, less the room for the shadow, in device pixels
  expect(copies).toEqual([[Math.round((120.3 - 12) * 2), Math.round((50 - 10 - 12) * 2)], [Math.round((120.3 - 12) * 2), Math.round((50 - 10 - 12) * 2)]]);
  expect(over.ops.some((o) => o.op.startsWith('text:'))).toBe(false);
  // The same card with the same key would otherwise be found in the cache, so a second canvas
  // proves that the pictures were dropped.
  forgetCards();
  frame();
  expect(made).toHaveLength(2);
  // This test stands outside the describe block that removes its stubs after each case, so it has
  // to clean up itself.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
