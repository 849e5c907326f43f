import { plain } from '../core/i18n';
import { toScreen, type MapView, type Px } from './geom';
import type { GroundPalette } from './ground';
import { LOOK } from './mapDraw';
import type { BusStop, StopId } from './routeMapData';
import { CARD_FONT, disc, drawCard, nearestAt, placeCard, ring, type Rect } from './routeMapView';

export interface RouteMapEditor {
  /** The trip being built, in order. */
  chain: StopId[];
  /** The stops the next click may go to. */
  reach?: Set<StopId> | null;
  depots: Set<StopId>;
  onStop: (id: StopId, e: PointerEvent) => void;
  /** A place to fly to; `n` makes each request a new record. */
  focus?: { x: number; y: number; mpp?: number; n: number } | null;
  /** false: a new route does not move the view. */
  fit?: boolean;
}

const STOP_HIT = 11;
const SMALL = 14;
const PLAIN_NAMES = 3.2;
const DEPOT_NAMES = 9;
const FOCUS_MPP = 2.5;
const DOT_EDGE = 'rgba(20, 22, 26, 0.55)';
const NUMBER = '#ffffff';

export const stopAt = (stops: BusStop[], v: MapView, W: number, H: number, px: Px, py: Px) => nearestAt(stops, v, W, H, px, py, STOP_HIT);

/** 4 in the chain, 3 reachable, 2 hovered, 1 a depot, 0 plain. Test seam: only its test imports it. */
export function stopRank(id: StopId, pos: number, e: RouteMapEditor, hover: number): number {
  if (e.chain.includes(id)) return 4;
  if (e.reach?.has(id)) return 3;
  if (pos === hover) return 2;
  if (e.depots.has(id)) return 1;
  return 0;
}

/** Test seam: only its test imports it. */
export const nameShown = (rank: number, mpp: number) => (rank === 0 ? mpp <= PLAIN_NAMES : rank === 1 ? mpp <= DEPOT_NAMES : true);

/** Test seam: only its test imports it. */
export const dimmed = (rank: number, hovered: boolean, e: RouteMapEditor) => !!e.reach && e.reach.size > 0 && rank < 3 && !hovered;

/** The scale a focus flies to: its own, else the current one but no farther out than 2.5 m/px. */
export const focusMpp = (f: { mpp?: number }, current: number) => f.mpp ?? Math.min(current, FOCUS_MPP);

interface ShownStop { pos: number; stop: BusStop; rank: number; x: Px; y: Px }

/** The stops within 20 px of the box, in rising rank (equal ranks in list order). Test seam: only its test imports it. */
export function shownStops(stops: BusStop[], e: RouteMapEditor, hover: number, v: MapView, W: number, H: number): ShownStop[] {
  const out: ShownStop[] = [];
  stops.forEach((stop, pos) => {
    const [x, y] = toScreen(v, W, H, stop.at[0], stop.at[1]);
    if (x < -20 || x > W + 20 || y < -20 || y > H + 20) return;
    out.push({ pos, stop, rank: stopRank(stop.id, pos, e, hover), x, y });
  });
  return out.sort((a, b) => a.rank - b.rank || a.pos - b.pos);
}

export function drawEditorStops(ctx: CanvasRenderingContext2D, stops: BusStop[], e: RouteMapEditor, hover: number, v: MapView, W: number, H: number, placed: Rect[], palette: GroundPalette | null, dpr = 0): void {
  const shown = shownStops(stops, e, hover, v, W, H);
  const small = v.mpp > SMALL;
  // labels are placed by falling rank but drawn first, so the stops, the chain last, lie on top of them
  for (const s of [...shown].sort((a, b) => b.rank - a.rank || a.pos - b.pos)) {
    const hovered = s.pos === hover;
    if (!nameShown(s.rank, v.mpp) && !hovered) continue;
    const name = plain(s.stop.name);
    if (!name) continue;
    ctx.font = CARD_FONT;
    const r = placeCard(placed, s.x, s.y, ctx.measureText(name).width + 14, 11);
    if (!r) continue;
    const color = s.rank >= 3 || hovered ? LOOK.route : palette?.card_text ?? LOOK.text;
    drawCard(ctx, r, s.y + 4, [[name, color]], palette?.card ?? LOOK.card, dpr);
  }
  for (const s of shown) {
    const hovered = s.pos === hover;
    const { x, y } = s;
    if (s.rank === 4) {
      disc(ctx, x, y, 9, LOOK.route);
      ctx.strokeStyle = LOOK.pin;
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.fillStyle = NUMBER;
      ctx.font = CARD_FONT;
      ctx.textAlign = 'center';
      ctx.fillText(String(e.chain.lastIndexOf(s.stop.id) + 1), x, y + 4);
      continue;
    }
    if (e.depots.has(s.stop.id)) {
      const size = hovered ? 11 : 9;
      ctx.beginPath();
      ctx.roundRect(x - size / 2, y - size / 2, size, size, 2.5);
      ctx.fillStyle = LOOK.entry;
      ctx.fill();
      ctx.strokeStyle = LOOK.pin;
      ctx.lineWidth = 1.6;
      ctx.stroke();
    } else {
      ctx.globalAlpha = dimmed(s.rank, hovered, e) ? 0.55 : 1;
      disc(ctx, x, y, hovered ? 6 : small ? 2 : 3.4, LOOK.pin);
      ctx.strokeStyle = DOT_EDGE;
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    if (e.reach?.has(s.stop.id)) ring(ctx, x, y, 9, LOOK.route, 2.4);
  }
}
