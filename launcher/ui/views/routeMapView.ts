import { plain } from '../core/i18n';
import { metres, toScreen, type MapView, type Px } from './geom';
import type { GroundPalette } from './ground';
import { LOOK, routePath, toMap } from './mapDraw';
import type { EntryPoint, Line, RouteMapAnswer } from './routeMapData';

const MIN_MPP = 0.15;
const MAX_MPP = 200;
/** A press that moves less than this, in pixels in all, is a click. */
export const CLICK = 5;
const ENTRY_HIT = 12;
/** The family the page's font file declares; a canvas finds no other name for it. */
const FONT_FAMILY = "'Inter Variable', sans-serif";
export const CARD_FONT = `600 11.5px ${FONT_FAMILY}`;
const NAME_FONT = `500 12px ${FONT_FAMILY}`;
const HOVER_RING = '#8e8e93';
const NAME_BOX = 'rgba(28, 30, 33, 0.94)';
const NAME_TEXT = '#ffffff';

export interface Inset { l: number; t: number; r: number; b: number }
interface ZoomAt { px: number; py: number; wx: number; wy: number; W: number; H: number }
export interface Aim extends MapView { zoomAt: ZoomAt | null }
export interface Rect { x: number; y: number; w: number; h: number }
export interface CardStop { time: string; name: string }

/** The view that shows the route (else the whole map) in the box's free part. */
export function fit(lo: [number, number], hi: [number, number], route: Line[], W: number, H: number, inset?: Inset | null): MapView {
  let b = [Infinity, Infinity, -Infinity, -Infinity];
  for (const l of route) for (let i = 0; i + 1 < l.length; i += 2) b = [Math.min(b[0], l[i]), Math.min(b[1], l[i + 1]), Math.max(b[2], l[i]), Math.max(b[3], l[i + 1])];
  if (!(b[0] <= b[2])) b = [lo[0], lo[1], hi[0], hi[1]];
  const { l, t, r, b: bt } = inset ?? { l: 0, t: 0, r: 0, b: 0 };
  const fw = Math.max(W - l - r, W / 3);
  const fh = Math.max(H - t - bt, H / 3);
  const [ma, md] = inset !== undefined ? [220, 90] : [80, 60];
  const mpp = Math.max((b[2] - b[0]) / Math.max(fw - ma, fw / 2), (b[3] - b[1]) / Math.max(fh - md, fh / 2), 0.2);
  const ox = Math.min(l, W - fw) + fw / 2 - W / 2;
  const oy = Math.min(t, H - fh) + fh / 2 - H / 2;
  return { cx: metres((b[0] + b[2]) / 2 - ox * mpp), cy: metres((b[1] + b[3]) / 2 + oy * mpp), mpp };
}

/** A stop's card to keep in the frame: the pin's map point and the card's width in pixels. */
interface CardAt { x: number; y: number; w: number }

/** Room kept between a card and the free box's edge. */
const CARD_ROOM = 8;

/**
 * The fitted view, widened and moved where a stop's card would stand outside the free box, so the
 * route's ends keep their time and name in sight. Cards are taken on their first side (the right);
 * the route's bounds stay in the frame. A view whose cards fit already is given back unchanged.
 */
export function frameCards(view: MapView, route: Line[], cards: readonly CardAt[], W: number, H: number, inset?: Inset | null): MapView {
  if (!cards.length || W <= 0 || H <= 0) return view;
  const { l, t, r, b: bt } = inset ?? { l: 0, t: 0, r: 0, b: 0 };
  const fw = Math.max(W - l - r, W / 3);
  const fh = Math.max(H - t - bt, H / 3);
  const left = Math.min(l, W - fw);
  const top = Math.min(t, H - fh);
  // in pixels from the map's origin at a scale: the route's points, the pins, and the cards placed
  // as they are drawn (a card gives way to the left, or is left out, where an earlier one stands)
  const spans = (mpp: number) => {
    let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
    const take = (ax: number, ay: number, bx: number, by: number) => {
      x0 = Math.min(x0, ax);
      y0 = Math.min(y0, ay);
      x1 = Math.max(x1, bx);
      y1 = Math.max(y1, by);
    };
    for (const line of route) for (let i = 0; i + 1 < line.length; i += 2) take(line[i] / mpp, -line[i + 1] / mpp, line[i] / mpp, -line[i + 1] / mpp);
    const placed: Rect[] = [];
    for (const c of cards) {
      const x = c.x / mpp, y = -c.y / mpp;
      take(x - 7, y - 7, x + 7, y + 7);
      const r = placeCard(placed, x, y, c.w, 10);
      if (r) take(r.x, r.y, r.x + r.w, r.y + r.h);
    }
    return { x0, x1, y0, y1 };
  };
  const inside = (v: MapView) => {
    const s = spans(v.mpp);
    const sx = (p: number) => W / 2 + p - v.cx / v.mpp;
    const sy = (p: number) => H / 2 + p + v.cy / v.mpp;
    return sx(s.x0) >= left + CARD_ROOM && sx(s.x1) <= left + fw - CARD_ROOM && sy(s.y0) >= top + CARD_ROOM && sy(s.y1) <= top + fh - CARD_ROOM;
  };
  if (inside(view)) return view;
  const fits = (mpp: number) => {
    const s = spans(mpp);
    return s.x1 - s.x0 <= fw - 2 * CARD_ROOM && s.y1 - s.y0 <= fh - 2 * CARD_ROOM;
  };
  let lo = view.mpp, hi = view.mpp;
  if (!fits(lo)) {
    hi = lo * 32;
    // cards wider than the box: no scale shows them all, so the route's own frame stands
    if (!fits(hi)) return view;
    for (let i = 0; i < 40; i++) {
      const mid = Math.sqrt(lo * hi);
      if (fits(mid)) hi = mid;
      else lo = mid;
    }
  }
  const mpp = hi;
  const s = spans(mpp);
  // the middle of what is framed lands in the middle of the free box
  const cx = mpp * ((s.x0 + s.x1) / 2 + W / 2 - (left + fw / 2));
  const cy = -mpp * ((s.y0 + s.y1) / 2 + H / 2 - (top + fh / 2));
  return { cx: metres(cx), cy: metres(cy), mpp };
}

/** WheelEvent.deltaMode: 0 pixels, 1 lines, 2 pages. Test seam: only its test imports it. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const s = Math.max(-1, Math.min(1, deltaY * (deltaMode === 0 ? 0.0025 : 0.05)));
  return Math.exp(0.6 * s);
}

/** The aim after one wheel event at (px, py); quick notches multiply from the aim being eased to. */
export function wheelAim(view: MapView, aim: Aim | null, W: number, H: number, px: number, py: number, deltaY: number, deltaMode: number): Aim {
  const wx = view.cx + (px - W / 2) * view.mpp;
  const wy = view.cy - (py - H / 2) * view.mpp;
  const from = aim?.zoomAt ? aim.mpp : view.mpp;
  const mpp = Math.min(MAX_MPP, Math.max(MIN_MPP, from * wheelFactor(deltaY, deltaMode)));
  return { cx: view.cx, cy: view.cy, mpp, zoomAt: { px, py, wx, wy, W, H } };
}

/** One step of the easing, dt milliseconds after the previous; done when the aim is reached. */
export function easeStep(view: MapView, aim: Aim, dt: number): { view: MapView; done: boolean } {
  const k = 1 - Math.exp((-14 * Math.min(dt, 100)) / 1000);
  const mpp = Math.exp(Math.log(view.mpp) + (Math.log(aim.mpp) - Math.log(view.mpp)) * k);
  let cx: number, cy: number;
  const z = aim.zoomAt;
  if (z) {
    cx = z.wx - (z.px - z.W / 2) * mpp;
    cy = z.wy + (z.py - z.H / 2) * mpp;
  } else {
    cx = view.cx + (aim.cx - view.cx) * k;
    cy = view.cy + (aim.cy - view.cy) * k;
  }
  const close = Math.abs(Math.log(mpp / aim.mpp)) < 0.002;
  const still = z || Math.hypot(aim.cx - cx, aim.cy - cy) < 0.3 * mpp;
  if (close && still) {
    if (z) return { view: { cx: metres(z.wx - (z.px - z.W / 2) * aim.mpp), cy: metres(z.wy + (z.py - z.H / 2) * aim.mpp), mpp: aim.mpp }, done: true };
    return { view: { cx: aim.cx, cy: aim.cy, mpp: aim.mpp }, done: true };
  }
  return { view: { cx: metres(cx), cy: metres(cy), mpp }, done: false };
}

/** The nearest point within `reach` pixels of (px, py); equal distances keep the earlier; -1 for none. */
export function nearestAt(points: { at: [number, number] }[], v: MapView, W: number, H: number, px: Px, py: Px, reach: number): number {
  let best = -1;
  let bd = reach;
  points.forEach((p, i) => {
    const [x, y] = toScreen(v, W, H, p.at[0], p.at[1]);
    const d = Math.hypot(x - px, y - py);
    if (d < bd) {
      bd = d;
      best = i;
    }
  });
  return best;
}

export const entryAt = (entries: EntryPoint[], v: MapView, W: number, H: number, px: Px, py: Px) => nearestAt(entries, v, W, H, px, py, ENTRY_HIT);

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** A card of width w beside the pin at (x, y): right when free, else left when free, else none. */
export function placeCard(placed: Rect[], x: number, y: number, w: number, gap: number): Rect | null {
  const right = { x: x + gap, y: y - 10, w, h: 20 };
  const left = { x: x - gap - w, y: y - 10, w, h: 20 };
  for (const r of [right, left]) {
    if (!placed.some((p) => overlaps(p, r))) {
      placed.push(r);
      return r;
    }
  }
  return null;
}

function cardNow(ctx: CanvasRenderingContext2D, r: Rect, baseline: number, parts: [string, string][], fill: string) {
  ctx.save();
  ctx.shadowColor = LOOK.cardShadow;
  ctx.shadowBlur = 6;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.w, r.h, 7);
  ctx.fill();
  ctx.restore();
  ctx.font = CARD_FONT;
  ctx.textAlign = 'left';
  let x = r.x + 7;
  for (const [text, color] of parts) {
    ctx.fillStyle = color;
    ctx.fillText(text, x, baseline);
    x += ctx.measureText(text).width;
  }
}

/** Room around a card's picture for its shadow. */
const PAD = 12;
const SPRITES = 400;
const sprites = new Map<string, HTMLCanvasElement | null>();

/** The page's fonts changed: cards drawn before would keep the fallback's letters. */
export const forgetCards = () => sprites.clear();

/**
 * A card drawn once into a small picture of its own: a blurred shadow under every card, drawn
 * afresh each frame, cost the overlay a quarter of its frame. None where the page makes no canvas.
 */
function sprite(r: Rect, baseline: number, parts: [string, string][], fill: string, dpr: number) {
  const key = [r.w, r.h, baseline - r.y, fill, LOOK.cardShadow, dpr, ...parts.flat()].join('\u0001');
  if (sprites.has(key)) return sprites.get(key)!;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil((r.w + 2 * PAD) * dpr);
  canvas.height = Math.ceil((r.h + 2 * PAD) * dpr);
  const g = canvas.getContext('2d');
  if (g) {
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    cardNow(g, { x: PAD, y: PAD, w: r.w, h: r.h }, PAD + baseline - r.y, parts, fill);
  }
  if (sprites.size >= SPRITES) sprites.delete(sprites.keys().next().value!);
  sprites.set(key, g ? canvas : null);
  return g ? canvas : null;
}

/** Draws a card or label: its rectangle with shadow, then `parts` of text, each [text, colour], from 7 px in. */
export function drawCard(ctx: CanvasRenderingContext2D, r: Rect, baseline: number, parts: [string, string][], fill: string, dpr = 0): void {
  const pic = dpr ? sprite(r, baseline, parts, fill, dpr) : null;
  if (!pic) return cardNow(ctx, r, baseline, parts, fill);
  // placed on whole device pixels, so the picture is copied rather than filtered
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(pic, Math.round((r.x - PAD) * dpr), Math.round((r.y - PAD) * dpr));
  ctx.restore();
}

export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

export function ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string, width: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

interface OverlayInput {
  source: Pick<RouteMapAnswer, 'route' | 'stops'>;
  data: RouteMapAnswer;
  view: MapView;
  W: number;
  H: number;
  palette: GroundPalette | null;
  stops: CardStop[];
  placed: Rect[];
  /** The device pixel ratio of the overlay; 0 draws each card afresh. */
  dpr?: number;
}

/** The route with its stops and cards (drawn over the ground, in box pixels). */
export function drawRoute(ctx: CanvasRenderingContext2D, o: OverlayInput): void {
  const { view: v, W, H, palette } = o;
  const routeColor = palette?.route ?? LOOK.route;
  ctx.save();
  toMap(ctx, v, W, H);
  const path = routePath(o.source.route ?? [], v.mpp);
  ctx.strokeStyle = palette?.route_edge ?? LOOK.routeEdge;
  ctx.lineWidth = 7 * v.mpp;
  ctx.stroke(path);
  ctx.strokeStyle = routeColor;
  ctx.lineWidth = 4.6 * v.mpp;
  ctx.stroke(path);
  ctx.restore();
  const last = o.stops.length - 1;
  // every pin first, so no later pin covers an earlier card's text; cards keep the stops' order
  const cards: { x: number; y: number; card: CardStop }[] = [];
  for (const s of o.source.stops ?? []) {
    const [x, y] = toScreen(v, W, H, s.at[0], s.at[1]);
    if (x < -300 || x > W + 300 || y < -30 || y > H + 30) continue;
    const end = o.stops.length > 0 && (s.k === 0 || s.k === last);
    disc(ctx, x, y, end ? 7 : 5.5, LOOK.pin);
    disc(ctx, x, y, end ? 5 : 3.6, end ? LOOK.end : routeColor);
    if (end && s.k === 0) disc(ctx, x, y, 2.4, LOOK.pin);
    const card = o.stops[s.k];
    if (card) cards.push({ x, y, card });
  }
  for (const { x, y, card } of cards) {
    ctx.font = CARD_FONT;
    const time = plain(card.time);
    const name = plain(card.name);
    const r = placeCard(o.placed, x, y, ctx.measureText(`${time}  ${name}`).width + 14, 10);
    if (r) drawCard(ctx, r, y + 4, [[`${time}  `, routeColor], [name, palette?.card_text ?? LOOK.text]], palette?.card ?? LOOK.card, o.dpr);
  }
}

/** The entry points with the chosen and hovered rings, and the hovered one's name. */
export function drawEntries(ctx: CanvasRenderingContext2D, entries: EntryPoint[], v: MapView, W: number, H: number, entry: number, hover: number, routeColor: string): void {
  entries.forEach((e, i) => {
    const [x, y] = toScreen(v, W, H, e.at[0], e.at[1]);
    if (x < -20 || x > W + 20 || y < -20 || y > H + 20) return;
    disc(ctx, x, y, 5.5, LOOK.pin);
    disc(ctx, x, y, 3.8, LOOK.entry);
    if (e.index === entry) ring(ctx, x, y, 10, routeColor, 2);
    else if (i === hover) ring(ctx, x, y, 7.5, HOVER_RING, 2);
  });
  const h = entries[hover];
  if (!h) return;
  const [x, y] = toScreen(v, W, H, h.at[0], h.at[1]);
  const name = plain(h.name);
  ctx.font = NAME_FONT;
  const w = ctx.measureText(name).width + 12;
  ctx.fillStyle = NAME_BOX;
  ctx.beginPath();
  ctx.roundRect(x - w / 2, y - 34, w, 22, 8);
  ctx.fill();
  ctx.fillStyle = NAME_TEXT;
  ctx.textAlign = 'left';
  ctx.fillText(name, x - w / 2 + 6, y - 19);
}
