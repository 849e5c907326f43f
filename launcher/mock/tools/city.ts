// Builds the mock city Velmark (route_map.json, map_ground.json) and, for the
// benchmark, a large generated city. Plain geometry in map metres, y north.
import type { BusStop, EntryPoint, Line, RouteMapAnswer, RouteStop, SurfaceLayers } from '../../ui/views/routeMapData';
import { groundBytes, type GroundPalette } from '../../ui/views/ground';

type P = [number, number];

/** A small seeded random source, so the files come out the same every time. */
export function random(seed: number): () => number {
  // The state belongs to the returned function, so two sources do not disturb each other. Each
  // call adds a fixed step, mixes a copy with 32-bit products and divides an unsigned 32-bit
  // number by 4294967296, which gives 0 or more and always less than 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns pairs into one run of numbers: [[1, 2], [3, 4]] becomes [1, 2, 3, 4].
 */
const flatLine = (pts: P[]): Line => pts.flatMap(([x, y]) => [x, y]);
/**
 * Keeps one decimal, so coordinates are exact to a tenth of a metre: 12.34 becomes 12.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** Triangles of a star-shaped ring, fanned from its middle. */
function fan(ring: P[], out: number[]) {
  // The middle is the mean of the corners. The fan is right only if straight lines from there to
  // every corner stay inside the ring.
  const cx = ring.reduce((s, p) => s + p[0], 0) / ring.length;
  const cy = ring.reduce((s, p) => s + p[1], 0) / ring.length;
  for (let i = 0; i < ring.length; i++) {
    // The remainder joins the last corner to the first, so the ring must not repeat its first
    // point. A ring of n corners gives n triangles of six numbers each, 108 numbers for 18
    // corners.
    const a = ring[i], b = ring[(i + 1) % ring.length];
    out.push(round(cx), round(cy), round(a[0]), round(a[1]), round(b[0]), round(b[1]));
  }
}

/** Triangles of a ring: two for a quad, else fanned. */
function ringTris(ring: P[], out: number[]) {
  if (ring.length !== 4) return fan(ring, out);
  // Splits along the diagonal from a to c, which is right for a convex quad, and saves two of the
  // four triangles a fan would need.
  const [a, b, c, d] = ring.map(([x, y]) => [round(x), round(y)]);
  out.push(...a, ...b, ...c, ...a, ...c, ...d);
}

/**
 * Goes once round an ellipse with n corners, each at 0.75 to 1.15 of the radius: rx 300 gives
 * between 225 and 345. The angle only grows, so the outline does not cross itself. It takes one
 * random number per corner, so changing n also shifts all later draws from the same source.
 */
function blob(cx: number, cy: number, rx: number, ry: number, rnd: () => number, n = 18): P[] {
  const out: P[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = 0.75 + rnd() * 0.4;
    out.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return out;
}

/**
 * The corners go round in order, as fan and ringTris need; listed crosswise, the two triangles of
 * a quad would overlap.
 */
function rect(x0: number, y0: number, x1: number, y1: number): P[] {
  return [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
}

/** Quads along a line, each segment widened by half on each side, with square ends so joints close. */
function strip(pts: P[], half: number, out: number[]) {
  for (let i = 0; i + 1 < pts.length; i++) {
    const [ax, ay] = pts[i], [bx, by] = pts[i + 1];
    // Two equal points have length 0; dividing by 1 instead makes both offsets 0, and the quad
    // shrinks to a point without NaN.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const dx = ((bx - ax) / len) * half, dy = ((by - ay) / len) * half;
    const nx = -dy, ny = dx;
    // From [0, 0] to [100, 0] with half 5 the corners are [-5, 5], [-5, -5], [105, -5] and [105,
    // 5]. The extra 5 at each end overlaps the next segment and fills the notch at a bend.
    const q: P[] = [[ax - dx + nx, ay - dy + ny], [ax - dx - nx, ay - dy - ny], [bx + dx - nx, by + dy - ny], [bx + dx + nx, by + dy + ny]];
    out.push(...[q[0], q[1], q[2], q[0], q[2], q[3]].flatMap(([x, y]) => [round(x), round(y)]));
  }
}

/** The line moved `d` metres to its right (the lane a bus drives). */
function rightOf(pts: P[], d: number): P[] {
  return pts.map((p, i) => {
    // The direction at a point runs from its neighbour before to its neighbour after; at the ends
    // the point itself stands in for the missing one.
    const a = pts[Math.max(0, i - 1)], b = pts[Math.min(pts.length - 1, i + 1)];
    const l = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    // With y north, going east moves the point south: at y 4300 and d 1.75 it comes to 4298.25,
    // rounded to 4298.3.
    return [round(p[0] + ((b[1] - a[1]) / l) * d), round(p[1] - ((b[0] - a[0]) / l) * d)];
  });
}

/**
 * Adds points at roughly even distances and keeps every given corner. It needs at least one point,
 * as the first is copied unchecked.
 */
function along(pts: P[], step: number): P[] {
  const out: P[] = [pts[0]];
  for (let i = 0; i + 1 < pts.length; i++) {
    const [ax, ay] = pts[i], [bx, by] = pts[i + 1];
    // The step is only a target, since each leg is cut into equal pieces: 980 m at step 50 is
    // 19.6, so 20 pieces of 49 m. A leg shorter than half a step still gives one piece, so its end
    // is kept.
    const n = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 1; k <= n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
  }
  return out;
}

/**
 * What velmarkParts hands to velmark. routeLine holds only the corners, on the middle of the
 * street; the finer points and the shift into the lane are added there.
 */
interface CityParts {
  layers: SurfaceLayers;
  roads: RouteMapAnswer['roads'];
  routeLine: P[];
  stops: { name: string; at: P }[];
}

/**
 * x and y are the lower left corner, w the length along the named axis and d the depth across it.
 * With 'y', w 20 and d 13 give a house 13 m wide in x and 20 m long in y.
 */
function houseRing(x: number, y: number, w: number, d: number, along: 'x' | 'y'): Line {
  return flatLine(along === 'x' ? rect(x, y, x + w, y + d) : rect(x, y, x + d, y + w));
}

/**
 * The middle of the river, swinging between y 3000 and 3600. The route's two legs at x 3840 and
 * 5600 meet it near y 3465 and 3133.
 */
const riverY = (x: number) => 3300 + 300 * Math.sin(x / 1500);

function velmarkParts(): CityParts {
  // One source serves the whole city, so the order of the draws is part of the result. A new call
  // anywhere changes every wood, plot and house made after it.
  const rnd = random(12);
  // The index is the kind of ground, as groundOf colours it: 0 grass, 1 forest, 2 field, 4 sand, 5
  // water. List 3 stays empty here. In the paved lists, 0 holds carriageways, 1 footways and 2
  // open areas.
  const land: number[][] = [[], [], [], [], [], []];
  const paved: number[][] = [[], [], []];
  const houses: SurfaceLayers['houses'] = [];
  const lines: SurfaceLayers['lines'] = [];
  const roads: RouteMapAnswer['roads'] = [];
  // Records each street twice, as a line with its full width and as quads in paved[0], for which
  // the width is halved. Adding streets only through here keeps the two in step.
  const road = (pts: P[], w: number, main = false) => {
    roads.push({ p: flatLine(pts.map(([x, y]) => [round(x), round(y)])), w, main });
    strip(pts, w / 2, paved[0]);
  };

  // fields and woods outside the town
  for (const [x0, y0, x1, y1] of [[200, 200, 1700, 1900], [6900, 400, 8800, 2300], [300, 5400, 1900, 6800], [7200, 5200, 8800, 6800], [2100, 300, 3800, 1500]]) {
    // Plots stand 300 by 260 m apart with 8 m left free on each side, and about three in ten are
    // left out. The far edge cuts the last ones: in the first area the row from 1760 runs from
    // 1768 to 1900.
    for (let x = x0; x < x1; x += 300) for (let y = y0; y < y1; y += 260) if (rnd() > 0.3) fan(rect(x + 8, y + 8, Math.min(x1, x + 292), Math.min(y1, y + 252)), land[2]);
  }
  for (const [cx, cy, rx, ry] of [[900, 3000, 650, 900], [8300, 3600, 600, 1100], [5200, 6500, 1300, 400], [1200, 1200, 300, 250], [6200, 900, 700, 450], [2600, 6300, 500, 400]]) fan(blob(cx, cy, rx, ry, rnd, 24), land[1]);

  // the river, a lake in the Ostpark and a sandy bank
  const river: P[] = [];
  // Starts and ends 100 m outside the map, which spans x 0 to 9000, so the river's square ends do
  // not show.
  for (let x = -100; x <= 9100; x += 100) river.push([x, riverY(x)]);
  strip(river, 38, land[5]);
  fan(blob(5000, 3250, 180, 40, rnd, 12), land[4]);
  // parks
  fan(blob(4230, 3000, 300, 200, rnd), land[0]);
  fan(blob(4300, 3050, 120, 80, rnd), land[1]);
  // The order of these pushes does not decide what lies on top. groundOf paints forest, then
  // grass, then water, so this park shows a ring of trees, a lawn inside it and a pond on the
  // lawn.
  fan(blob(7350, 3950, 450, 380, rnd, 24), land[1]);
  fan(blob(7300, 3900, 300, 240, rnd, 24), land[0]);
  fan(blob(7420, 3990, 110, 70, rnd, 16), land[5]);
  fan(rect(5950, 3820, 6300, 4060), land[0]);

  // the centre: a grid of main and minor streets with footways, blocks built round their edges
  const gx = [3000, 3140, 3280, 3420, 3560, 3700, 3840, 3980, 4120, 4260, 4400, 4540, 4680];
  const gy = [3700, 3825, 3950, 4075, 4200, 4300, 4425, 4550, 4675, 4800];
  for (const x of gx) {
    road([[x, 3700], [x, 4800]], x === 3840 ? 9 : 7, x === 3840);
    // A footway covers 4.5 to 7.5 m from the middle of the street. The widest street here is 9 m,
    // so its carriageway ends just where the footway begins.
    strip([[x - 6, 3700], [x - 6, 4800]], 1.5, paved[1]);
    strip([[x + 6, 3700], [x + 6, 4800]], 1.5, paved[1]);
  }
  for (const y of gy) {
    road([[3000, y], [4680, y]], y === 4300 ? 9 : 7, y === 4300);
    strip([[3000, y - 6], [4680, y - 6]], 1.5, paved[1]);
    strip([[3000, y + 6], [4680, y + 6]], 1.5, paved[1]);
  }
  const square = rect(3430, 4210, 3550, 4290);
  fan(square, paved[2]);
  fan(rect(2800, 4210, 2990, 4390), paved[2]);
  for (let i = 0; i + 1 < gx.length; i++) {
    for (let j = 0; j + 1 < gy.length; j++) {
      // Houses start 9 m from the middle of the street, which leaves 1.5 m behind the footway.
      const x0 = gx[i] + 9, x1 = gx[i + 1] - 9, y0 = gy[j] + 9, y1 = gy[j + 1] - 9;
      // Leaves out the block between 3420 and 3560, 4200 and 4300, where the paved square lies.
      // The numbers include the 9 m inset, so they have to change together with it or with the
      // grid.
      if (x0 === 3429 && y0 === 4209) continue;
      const h = () => 12 + rnd() * 16;
      // Rows along the north and south edges, each house 1 m shorter than its plot to leave a gap.
      // The last plot is cut to what remains. Stopping with 6 m or less to go avoids slivers, and
      // as w stays above 6 the loop always ends.
      for (let x = x0; x < x1 - 6; ) {
        const w = Math.min(x1 - x, 14 + rnd() * 14);
        houses.push({ p: houseRing(x, y1 - 13, w - 1, 13, 'x'), h: h() });
        houses.push({ p: houseRing(x, y0, w - 1, 13, 'x'), h: h() });
        x += w;
      }
      // The side rows keep 14 m from both ends, which clears the 13 m depth of the rows above by
      // one metre.
      for (let y = y0 + 14; y < y1 - 20; ) {
        const w = Math.min(y1 - 14 - y, 14 + rnd() * 10);
        houses.push({ p: houseRing(x0, y, w - 1, 13, 'y'), h: h() });
        houses.push({ p: houseRing(x1 - 13, y, w - 1, 13, 'y'), h: h() });
        y += w;
      }
    }
  }
  // station building
  houses.push({ p: flatLine(rect(2730, 4200, 2790, 4400)), h: 22 });

  // suburbs: minor streets with detached houses on both sides
  const suburb = (x0: number, y0: number, x1: number, y1: number, sx: number, sy: number) => {
    // Streets include the far edge, the cells below do not: 5000 to 5800 at 80 m gives 11 streets
    // with 10 rows between them.
    for (let x = x0; x <= x1; x += sx) road([[x, y0], [x, y1]], 6);
    for (let y = y0; y <= y1; y += sy) road([[x0, y], [x1, y]], 6);
    for (let x = x0; x < x1; x += sx) {
      for (let y = y0; y < y1; y += sy) {
        // Places are 24 m apart and keep clear of the cross streets: a cell of 100 m has room at
        // 14, 38 and 62, one of 110 m also at 86.
        for (let hx = x + 14; hx < x + sx - 22; hx += 24) {
          // Skips the pair on both sides at once, and takes one random number where a built pair
          // takes five.
          if (rnd() < 0.12) continue;
          houses.push({ p: houseRing(hx, y + 12, 11 + rnd() * 4, 10, 'x'), h: 6 + rnd() * 5 });
          houses.push({ p: houseRing(hx, y + sy - 24, 11 + rnd() * 4, 10, 'x'), h: 6 + rnd() * 5 });
        }
      }
    }
  };
  suburb(3000, 5000, 5200, 5800, 110, 80);
  suburb(2300, 2200, 3700, 3000, 100, 80);
  suburb(4700, 3560, 5500, 4500, 100, 80);
  suburb(4400, 2000, 6000, 2650, 100, 80);
  suburb(1500, 4000, 2500, 5000, 100, 90);

  // the ring road and the roads out of town
  const ring: P[] = [];
  // The count runs to 96 inclusive, so the last point falls on the first and the ring closes; the
  // functions that widen lines do not join the ends by themselves.
  for (let i = 0; i <= 96; i++) ring.push([4200 + 2300 * Math.cos((i / 96) * Math.PI * 2), 3900 + 1900 * Math.sin((i / 96) * Math.PI * 2)]);
  road(ring, 12, true);
  // Eight roads, 45 degrees apart, start on the ring road and end outside the map, so none has a
  // visible end. Every second one is a main road, though all are 9 m wide.
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2 + 0.3;
    const from: P = [4200 + 2300 * Math.cos(a), 3900 + 1900 * Math.sin(a)];
    const to: P = [4200 + 6000 * Math.cos(a), 3900 + 5000 * Math.sin(a)];
    // Moves the middle point by up to 200 m in each direction, which gives the road a bend.
    const mid: P = [(from[0] + to[0]) / 2 + 200 * Math.sin(a * 3), (from[1] + to[1]) / 2 + 200 * Math.cos(a * 2)];
    road([from, mid, to], 9, k % 2 === 0);
  }
  // streets of the route that leave the centre
  road([[3840, 3700], [3840, 2700]], 9, true); // over the Kanalbrücke
  road([[3000, 2800], [6100, 2800]], 9, true); // Lindenallee
  road([[5600, 2500], [5600, 3560]], 7); // Gartenstraße, over the second bridge
  road([[5500, 3750], [6500, 3750]], 7);
  road([[6480, 3840], [7000, 3900], [7500, 3900]], 7);
  road([[4680, 4300], [6490, 4300]], 9, true);
  road([[2000, 4300], [3000, 4300]], 9, true); // Bahnhofstraße
  road([[4200, 4800], [4200, 5650]], 7, false); // to Depot Nord
  fan(rect(4120, 5600, 4320, 5720), paved[2]);
  houses.push({ p: flatLine(rect(4140, 5660, 4300, 5715)), h: 9 });

  // railway past the station, a tramway through the centre
  lines.push({ c: 0, p: flatLine(along([[2600, 7100], [2700, 5200], [2760, 4300], [2900, 3000], [3300, -100]], 200)) });
  // groundOf gives c 0 the railway's colour and width, and any other value the tram's. The track
  // follows the grid street at y 4425 from end to end.
  lines.push({ c: 1, p: flatLine([[3000, 4425], [4680, 4425]]) });

  // line 12: Hauptbahnhof to Ostpark
  const routeLine: P[] = [[2860, 4300], [3840, 4300], [3840, 2800], [5600, 2800], [5600, 3750], [6480, 3750], [6480, 3840], [7000, 3900], [7300, 3900]];
  // Kept in the order of the ride, since velmark uses the place in this list as the stop's k. Each
  // point lies 9 or 10 m from the middle of the street.
  const names: [string, P][] = [
    ['Hauptbahnhof', [2870, 4290]], ['Bahnhofstraße', [3200, 4290]], ['Marktplatz', [3490, 4291]], ['Rathaus', [3760, 4291]],
    ['Domgasse', [3849, 4000]], ['Kanalbrücke', [3849, 3600]], ['Stadtpark', [3849, 3050]], ['Lindenallee', [4250, 2791]],
    ['Schillerplatz', [4700, 2791]], ['Klinikum', [5150, 2791]], ['Gartenstraße', [5609, 2950]], ['Weberviertel', [5609, 3600]],
    ['Friedhof Ost', [6050, 3741]], ['Ostring', [6489, 3790]], ['Ostpark', [7250, 3891]],
  ];
  return { layers: { land, paved, houses, lines }, roads, routeLine, stops: names.map(([name, at]) => ({ name, at })) };
}

/** The Velmark answer of route_map, as the mock serves it for every mode. */
export function velmark(): RouteMapAnswer {
  const c = velmarkParts();
  // The points are added before the shift. Shifting the bare corners would turn each by the
  // direction between far neighbours and slant whole legs; with points about 50 m apart only the
  // corner itself moves diagonally.
  const route = [flatLine(rightOf(along(c.routeLine, 50), 1.75))];
  const stops: RouteStop[] = c.stops.map((s, k) => ({ at: s.at, k }));
  const entries: EntryPoint[] = [
    { at: [2880, 4310], index: 0, name: 'Hauptbahnhof' },
    { at: [4220, 5660], index: 1, name: 'Depot Nord' },
    { at: [3500, 4250], index: 2, name: 'Marktplatz' },
  ];
  const extra: [string, P][] = [
    ['Depot Nord', [4209, 5620]], ['Nordstraße', [4209, 5200]], ['Am Anger', [3300, 4809]], ['Kirchplatz', [4129, 4560]],
    ['Museum', [4409, 4100]], ['Südstadt', [3009, 2600]], ['Fährweg', [2509, 2700]], ['Westtor', [2200, 4309]],
    ['Uhlandstraße', [4960, 4100]], ['Am Wehr', [5000, 2809]], ['Sportpark', [5800, 2209]], ['Tannenhof', [4700, 5409]],
  ];
  // Ids follow the joined list: the line's 15 stops are S01 to S15, the other 12 are S16 to S27. A
  // stop added to the line renumbers all the others after it.
  const busstops: BusStop[] = [...c.stops.map((s) => [s.name, s.at] as [string, P]), ...extra].map(([name, at], i) => ({ id: 'S' + String(i + 1).padStart(2, '0'), at, name }));
  return {
    lo: [0, 0],
    hi: [9000, 7000],
    route,
    stops,
    entries,
    roads: c.roads,
    busstops,
    credit: 'Velmark city survey',
    layers: c.layers,
  };
}

/** The game's own palette for the mock ground; a shade apart from the page's looks. */
export const GROUND_DARK = {
  land: '#243529', forest: [30, 56, 40], field: [44, 49, 42], sand: [56, 52, 42], water: [27, 52, 82], grass: [36, 53, 41],
  carriageway: [76, 80, 88], foot: [52, 54, 58], area: [49, 51, 55], roadEdge: [48, 50, 54], road: [80, 84, 92], main: [142, 124, 78],
  mainEdge: [92, 82, 54], rail: [93, 95, 100], tram: [106, 100, 120], roof: [60, 62, 67], shadow: [0, 0, 0, 70],
  palette: { land: '#243529', route: '#2f8cff', route_edge: '#0b55c4', card: 'rgba(40, 42, 46, 0.96)', card_text: '#f2f2f7' } as GroundPalette,
};

/**
 * Three or four numbers; a missing fourth counts as 255, fully opaque.
 */
type Rgba = number[];

/** The ground answer for an answer's layers and roads: flat land, wide roads, flat houses over them. */
export function groundOf(a: RouteMapAnswer, look = GROUND_DARK, step = 0.5, shadows = true): Uint8Array {
  // Plain numbers until packing: flat takes six per vertex (x, y and four colour parts), wide ten
  // (x, y, corner x and y, metres, pixels and colour). The divisions by 6 and 10 below depend on
  // this.
  const flat: number[] = [];
  const wide: number[] = [];
  // Turns metres into whole steps that fit a signed 16-bit number. At step 0.5, 9000 m is 18000
  // and the limit lies near 16383 m; anything beyond is pinned there instead of wrapping to the
  // other side.
  const q = (v: number) => Math.max(-32768, Math.min(32767, Math.round(v / step)));
  const tri = (list: number[], c: Rgba) => {
    // i goes from triangle to triangle and k over its three corners; an incomplete triangle at the
    // end is dropped.
    for (let i = 0; i + 5 < list.length; i += 6) for (let k = 0; k < 6; k += 2) flat.push(q(list[i + k]), q(list[i + k + 1]), c[0], c[1], c[2], c[3] ?? 255);
  };
  const widen = (p: Line, metres: number, pixels: number, c: Rgba) => {
    for (let i = 0; i + 3 < p.length; i += 2) {
      const ax = p[i], ay = p[i + 1], bx = p[i + 2], by = p[i + 3];
      const l = Math.hypot(bx - ax, by - ay) || 1;
      const dx = (bx - ax) / l, dy = (by - ay) / l;
      const nx = -dy, ny = dx;
      // The position stays on the line, and the corner's direction and the two widths travel
      // beside it, so the width is not fixed in the coordinates. For a segment going east the
      // first corner is (-1, 1), stored as -4096 and 4096. The scaled numbers must fit 16 bits, so
      // metres and pixels have to stay below 128.
      const v = (x: number, y: number, ex: number, ey: number) => wide.push(q(x), q(y), Math.round(ex * 4096), Math.round(ey * 4096), Math.round(metres * 256), Math.round(pixels * 256), c[0], c[1], c[2], c[3] ?? 255);
      const A = () => [ax, ay] as const, B = () => [bx, by] as const;
      const corners: [readonly [number, number], number, number][] = [
        [A(), nx - dx, ny - dy], [A(), -nx - dx, -ny - dy], [B(), -nx + dx, -ny + dy],
        [A(), nx - dx, ny - dy], [B(), -nx + dx, -ny + dy], [B(), nx + dx, ny + dy],
      ];
      for (const [[x, y], ex, ey] of corners) v(x, y, ex, ey);
    }
  };
  // The answer must carry layers; without them the first use below throws.
  const L = a.layers!;
  // Later entries cover earlier ones, so water lies on top of all land. Carriageways in paved[0]
  // are not painted from their triangles, because the roads are drawn as widened lines further
  // down.
  const land: [number, Rgba][] = [[2, look.field], [4, look.sand], [1, look.forest], [0, look.grass], [5, look.water]];
  for (const [c, col] of land) tri(L.land[c], col);
  tri(L.paved[2], look.area);
  tri(L.paved[1], look.foot);
  // Has to be taken here, after the land and before the first shadow, because it marks where the
  // flat vertices split into two runs.
  const flatLand = flat.length / 6;
  for (const l of L.lines) widen(l.p, l.c === 0 ? 1.8 : 0.8, l.c === 0 ? 1.6 : 0.7, l.c === 0 ? look.rail : look.tram);
  // All edges come before all fills, so at a crossing no edge cuts through another road. A main
  // road of 9 m gets an edge of 5.3 m to each side under a fill of 4.5 m.
  for (const r of a.roads) widen(r.p, r.w / 2 + 0.8, r.main ? 1.8 : 1.3, r.main ? look.mainEdge : look.roadEdge);
  for (const r of a.roads) widen(r.p, r.w / 2, r.main ? 1.2 : 0.8, r.main ? look.main : look.road);
  const wideAll = wide.length / 10;
  // All shadows come before all roofs, so no shadow falls on a neighbour's roof.
  for (const h of shadows ? L.houses : []) {
    // The shadow moves south-east by 0.12 of the height, with the height capped at 40: 2.64 m for
    // the station's 22, at most 4.8 m.
    const s = Math.min(h.h, 40) * 0.12;
    const ring: P[] = [];
    for (let i = 0; i + 1 < h.p.length; i += 2) ring.push([h.p[i], h.p[i + 1]]);
    const sh: number[] = [];
    ringTris(ring.map(([x, y]) => [x + s, y - s]), sh);
    tri(sh, look.shadow);
  }
  for (const h of L.houses) {
    const ring: P[] = [];
    for (let i = 0; i + 1 < h.p.length; i += 2) ring.push([h.p[i], h.p[i + 1]]);
    const t: number[] = [];
    ringTris(ring, t);
    tri(t, look.roof);
  }
  const flatAll = flat.length / 6;
  // Eight bytes per flat vertex: x and y as little-endian 16-bit numbers, then four colour bytes.
  const fb = new Uint8Array(flatAll * 8);
  const fv = new DataView(fb.buffer);
  for (let i = 0; i < flatAll; i++) {
    fv.setInt16(i * 8, flat[i * 6], true);
    fv.setInt16(i * 8 + 2, flat[i * 6 + 1], true);
    for (let k = 0; k < 4; k++) fb[i * 8 + 4 + k] = flat[i * 6 + 2 + k];
  }
  // Sixteen bytes per wide vertex: six little-endian 16-bit numbers in bytes 0 to 11, then the
  // colour in 12 to 15.
  const wb = new Uint8Array(wideAll * 16);
  const wv = new DataView(wb.buffer);
  for (let i = 0; i < wideAll; i++) {
    for (let k = 0; k < 6; k++) wv.setInt16(i * 16 + k * 2, wide[i * 10 + k], true);
    for (let k = 0; k < 4; k++) wb[i * 16 + 12 + k] = wide[i * 10 + 6 + k];
  }
  // Each run is a kind, 0 flat or 1 wide, and a vertex count, listed from bottom to top: land,
  // then lines and roads, then shadows and roofs. The two flat counts add up to flatAll, so every
  // vertex is used once.
  return groundBytes({ runs: [[0, flatLand], [1, wideAll], [0, flatAll - flatLand]], step, anchor: [0, 0], palette: look.palette }, fb, wb);
}

/** A large generated city for the benchmark: about `roads` roads, `houses` houses and `triangles` ground triangles. */
export function bigCity(o: { roads: number; houses: number; triangles: number; routePoints: number; stops: number }): RouteMapAnswer {
  const rnd = random(7);
  // one road per block edge, as a city's street segments are
  const n = Math.ceil(Math.sqrt(o.roads / 2));
  const sp = 100;
  const size = n * sp;
  const roads: RouteMapAnswer['roads'] = [];
  const bend = () => (rnd() - 0.5) * 12;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // i numbers the street and j the block along it, so every tenth street is a main road over
      // its whole length.
      const main = i % 10 === 0;
      roads.push({ p: flatLine([[i * sp, j * sp], [i * sp + bend(), j * sp + sp / 2], [i * sp, (j + 1) * sp]]), w: main ? 10 : 6, main });
      const mainY = i % 10 === 0;
      roads.push({ p: flatLine([[j * sp, i * sp], [j * sp + sp / 2, i * sp + bend()], [(j + 1) * sp, i * sp]]), w: mainY ? 11 : 6.5, main: mainY });
    }
  }
  const houses: SurfaceLayers['houses'] = [];
  // Houses fall anywhere, also on roads or on each other, and may reach up to 20 m past the far
  // edge.
  for (let k = 0; k < o.houses; k++) {
    const x = rnd() * size, y = rnd() * size;
    houses.push({ p: flatLine(rect(x, y, x + 10 + rnd() * 10, y + 8 + rnd() * 8)), h: 5 + rnd() * 30 });
  }
  const land: number[][] = [[], [], [], [], [], []];
  const paved: number[][] = [[], [], []];
  // Two triangles fill one square cell: with a size of 5000 m and 20000 triangles there are 100
  // cells to a side, each 50 m.
  const cell = size / Math.sqrt(o.triangles / 2);
  for (let x = 0; x < size; x += cell) {
    for (let y = 0; y < size; y += cell) {
      // 3 has no land of its own, so those cells go to one of the three paved lists, chosen by a
      // second draw.
      const c = [0, 1, 2, 3, 4, 5][Math.floor(rnd() * 6)];
      const list = c === 3 ? paved[Math.floor(rnd() * 3)] : land[c];
      list.push(x, y, x + cell, y, x + cell, y + cell, x, y, x + cell, y + cell, x, y + cell);
    }
  }
  const route: P[] = [];
  // Points lie 7 m apart in rows 60 m above each other, and both directions wrap at 0.8 of the
  // size. For 5000 m, point 600 is 4200 m along: 200 m into the second row, at x 700 and y 560.
  for (let i = 0; i < o.routePoints; i++) route.push([size * 0.1 + ((i * 7) % (size * 0.8)), size * 0.1 + (Math.floor((i * 7) / (size * 0.8)) * 60) % (size * 0.8)]);
  const stops: RouteStop[] = [];
  for (let k = 0; k < o.stops; k++) {
    // Spreads the stops evenly over the point numbers: stop 3 of 10 on 1000 points takes point
    // 300. The route must not be empty when stops are asked for.
    const p = route[Math.floor((k / o.stops) * route.length)];
    stops.push({ at: [p[0] + 5, p[1] + 5], k });
  }
  return {
    lo: [0, 0],
    hi: [size, size],
    route: [flatLine(route)],
    stops,
    entries: [{ at: [size / 2, size / 2], index: 0, name: 'Centre' }],
    roads,
    layers: { land, paved, houses, lines: [] },
  };
}
