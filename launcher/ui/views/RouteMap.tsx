/*
 * Draws an interactive route map on two canvases, the ground below and the route, stops and
 * entries above, and lets the user pan, zoom and click it. One mutable Core object lives in a ref
 * for the component's whole life, and effects, event handlers and timers all work on it rather
 * than on component state. Loaded answers enter through show, which also updates the page, while
 * request merges bursts of changes into a single draw. Handlers change either view directly
 * (dragging) or aim (wheel, focus, refit), and animate eases view towards aim. When no 3D ground
 * can be shown, draw falls back to 2D pictures on the upper canvas.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { plain, t } from '../core/i18n';
import { Spinner } from '../core/ui';
import { px, toScreen, type MapView } from './geom';
import { drawGround, emptyGround, freshGround, groundGl, hasGl, wantGround, type GlSurface, type GroundHost } from './ground';
import { freshPictures, LOOK, LOOKS, refresh, setLook, type Picture, type PictureHost } from './mapDraw';
import { isError, load, surfaceHeld, surfaceOf, withSurface, type RouteMapAnswer, type RouteMapData, type RouteMapMode } from './routeMapData';
import { drawEditorStops, focusMpp, stopAt, type RouteMapEditor } from './routeMapEditor';
import { CARD_FONT, CLICK, drawEntries, drawRoute, easeStep, entryAt, fit, forgetCards, frameCards, wheelAim, type Aim, type CardStop, type Inset, type Rect } from './routeMapView';
import './routemap.css';

/**
 * A non-null editor switches the data mode, the click target and the drawn route together. Entries
 * in stops are looked up by the k of the loaded stops, so their order matters.
 */
export interface RouteMapProps {
  map?: string;
  date?: string;
  trip?: string;
  stops?: CardStop[];
  entry?: number;
  onEntry?: (index: number) => void;
  height?: number;
  inset?: (el: HTMLElement) => Inset | undefined;
  editor?: RouteMapEditor | null;
}

type Route = Pick<RouteMapAnswer, 'route' | 'stops'>;
const NO_ROUTE: Route = { route: [], stops: [] };
const SETTLE = 150;

/** The view's own state, beside the screen's: it changes every frame and never redraws the page. */
interface Core extends GroundHost, PictureHost {
  props: RouteMapProps;
  data: RouteMapData | null;
  view: MapView | null;
  /**
   * Where easing is heading. It is set back to the current view whenever motion ends or a drag
   * takes over, so a later ease never resumes an old target.
   */
  aim: Aim | null;
  /**
   * A one-shot flag: the next draw that gets as far as the view clears it and eases to a newly
   * fitted frame.
   */
  refit: boolean;
  /**
   * The animation frame id of the running ease, with 0 meaning none, so it doubles as the "is
   * easing" test.
   */
  easing: number;
  eased: number;
  settle: ReturnType<typeof setTimeout> | undefined;
  pending: { raf: number; timer: ReturnType<typeof setTimeout> } | null;
  /**
   * x and y are the last pointer position, not the start. moved adds up the path length, which is
   * what tells a click from a drag.
   */
  drag: { id: number; x: number; y: number; moved: number } | null;
  hover: number;
  hoverStop: number;
  editorRoute: Route;
  /** undefined: not tried yet; null: unavailable (lost, or failed to set up). */
  gl: GlSurface | null | undefined;
  closed: boolean;
  els: { box: HTMLDivElement | null; ground: HTMLCanvasElement | null; over: HTMLCanvasElement | null };
  /** Hands new data to the screen too, for the lines it shows (credit, legend, state). */
  show(d: RouteMapData | null): void;
  request(): void;
}

/**
 * Any theme value other than 'light', including a missing one, counts as dark.
 */
const lightLook = () => document.documentElement.dataset.theme === 'light';

function makeCore(props: RouteMapProps): Core {
  const c: Core = {
    props,
    map: props.map ?? '',
    date: props.date ?? '',
    data: null,
    view: null,
    aim: null,
    refit: false,
    easing: 0,
    eased: 0,
    settle: undefined,
    pending: null,
    drag: null,
    hover: -1,
    hoverStop: -1,
    editorRoute: NO_ROUTE,
    gl: undefined,
    surface: null,
    ground: freshGround(),
    pictures: freshPictures(),
    moving: false,
    closed: false,
    els: { box: null, ground: null, over: null },
    show: (d) => void (c.data = d),
    // At most one draw is queued. Frame and timer race and the first to fire cancels the other;
    // the 100 ms timer still gets a draw done when the browser holds animation frames back, as it
    // does for hidden pages.
    request() {
      if (c.pending || c.closed) return;
      const go = () => {
        if (!c.pending) return;
        cancelAnimationFrame(c.pending.raf);
        clearTimeout(c.pending.timer);
        c.pending = null;
        draw(c);
      };
      c.pending = { raf: requestAnimationFrame(go), timer: setTimeout(go, 100) };
    },
    redraw: () => c.request(),
    drawNow: () => draw(c),
    failed: () => {
      // Map and date are captured before the wait, so an answer that arrives after the user has
      // changed either one is dropped.
      const { map, date } = c;
      void surfaceOf(map, date).then((s) => {
        if (!s || c.closed || c.map !== map || c.date !== date) return;
        mergeSurface(c, s);
      });
    },
  };
  return c;
}

/**
 * An absent field counts as unchanged, and identical references return early, so a repeated
 * surface causes neither a page update nor a draw.
 */
function mergeSurface(c: Core, s: { package?: RouteMapAnswer['package']; layers?: RouteMapAnswer['layers'] }) {
  const d = c.data;
  if (!d || isError(d)) return;
  if ((s.package ?? d.package) === d.package && (s.layers ?? d.layers) === d.layers) return;
  c.show(withSurface(d, s));
  c.request();
}

/** Marks the view busy; it settles 150 ms after the last move unless a pointer is still down. */
function moving(c: Core) {
  c.moving = true;
  clearTimeout(c.settle);
  c.settle = setTimeout(() => {
    c.moving = !!c.drag;
    c.request();
  }, SETTLE);
  c.request();
}

/**
 * Only one loop runs at a time. A caller may replace c.aim while it runs: step reads the aim
 * afresh each frame, so the motion bends to the new target instead of starting a second loop.
 */
function animate(c: Core) {
  if (c.easing || c.closed) return;
  c.eased = performance.now();
  const step = () => {
    const now = performance.now();
    const dt = now - c.eased;
    c.eased = now;
    if (!c.view || !c.aim) {
      c.easing = 0;
      return;
    }
    const r = easeStep(c.view, c.aim, dt);
    c.view = r.view;
    if (r.done) {
      c.easing = 0;
      c.aim = { ...r.view, zoomAt: null };
      c.request();
      return;
    }
    moving(c);
    c.easing = requestAnimationFrame(step);
  };
  c.easing = requestAnimationFrame(step);
}

/**
 * Size in CSS pixels. It is zero before mounting or while the box is hidden, and draw gives up on
 * a zero side.
 */
function boxSize(c: Core): [number, number] {
  const b = c.els.box;
  return b ? [b.clientWidth, b.clientHeight] : [0, 0];
}

/**
 * In editor mode the frame follows the editor's own route and ignores stop cards. An inset
 * callback that answers nothing yields four zeros, whereas no callback at all passes undefined on.
 */
function fitNow(c: Core, d: RouteMapAnswer, W: number, H: number): MapView {
  const route = c.props.editor ? c.editorRoute.route : d.route;
  const inset = c.props.inset && c.els.box ? c.props.inset(c.els.box) ?? { l: 0, t: 0, r: 0, b: 0 } : undefined;
  const view = fit(d.lo, d.hi, route ?? [], W, H, inset);
  return c.props.editor ? view : frameCards(view, route ?? [], cardsOf(c, d), W, H, inset);
}

/** The stop cards the frame should hold, measured as they are drawn. */
function cardsOf(c: Core, d: RouteMapAnswer) {
  const cards = c.props.stops ?? [];
  const ctx = cards.length ? c.els.over?.getContext('2d') : null;
  if (!ctx) return [];
  // The font must be set before measureText, since the widths depend on it. Stops without a
  // matching card are left out of the result.
  ctx.font = CARD_FONT;
  return (d.stops ?? []).flatMap((s) => {
    const card = cards[s.k];
    return card ? [{ x: s.at[0], y: s.at[1], w: ctx.measureText(`${plain(card.time)}  ${plain(card.name)}`).width + 14 }] : [];
  });
}

/** Where a picture lands in the box now: its left, top and scale. */
function placed(p: Picture, v: MapView, W: number, H: number) {
  // Example: a picture made at mpp 2 and shown at mpp 1 gets k = 2, so a 400 pixel wide picture
  // spans 800 and starts 400 left of its centre.
  const k = p.view.mpp / v.mpp;
  const [x, y] = toScreen(v, W, H, p.view.cx, p.view.cy);
  return { left: x - (p.W / 2) * k, top: y - (p.H / 2) * k, k };
}

/**
 * True only if the picture reaches past all four edges. In a 500 wide box, a centred 600 wide
 * picture runs from -50 to 550 at k = 1 and covers it; at k = 0.8 it runs from 10 to 490 and does
 * not.
 */
const covers = (p: Picture, v: MapView, W: number, H: number) => {
  const { left, top, k } = placed(p, v, W, H);
  return left <= 0 && top <= 0 && left + p.W * k >= W && top + p.H * k >= H;
};

function paint(ctx: CanvasRenderingContext2D, p: Picture | null, map: string, v: MapView, W: number, H: number, dpr: number) {
  if (!p || p.map !== map) return;
  const { left, top, k } = placed(p, v, W, H);
  // The width test confirms that the picture was rendered for the current pixel ratio; after a
  // ratio change it has to be scaled even when k is 1.
  if (k === 1 && p.canvas.width === Math.round(p.W * dpr)) {
    // at its own scale a picture is copied pixel for pixel, many times cheaper than filtered
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(p.canvas, Math.round(left * dpr), Math.round(top * dpr));
    // Callers draw in CSS pixels, so the ratio transform has to be put back after the raw copy.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  } else ctx.drawImage(p.canvas, left, top, p.W * k, p.H * k);
}

/** Sets the view's 3D surface up on first use; answers whether the platform has none at all. */
function setUpGl(c: Core): boolean {
  const ground = c.els.ground;
  // Only undefined triggers an attempt. A null from a failure or a lost context stays until the
  // context is restored, so draw can call this every time at little cost.
  if (c.gl !== undefined || !ground) return hasGl() === false;
  if (hasGl() === false) c.gl = null;
  else {
    // sized first: a 3D canvas resized later remakes its drawing buffer, waiting on the graphics process
    sizeCanvas(ground, ...boxSize(c));
    c.gl = groundGl(ground);
  }
  return hasGl() === false;
}

function sizeCanvas(cv: HTMLCanvasElement, W: number, H: number) {
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(W * dpr), h = Math.round(H * dpr);
  if (!w || !h) return;
  // Assigning a canvas size clears it even when the value is the same, hence the comparison. A 340
  // pixel side at ratio 1.5 becomes 510.
  if (cv.width !== w) cv.width = w;
  if (cv.height !== h) cv.height = h;
}

function draw(c: Core) {
  const d = c.data;
  const { box, ground, over } = c.els;
  if (c.closed || !d || isError(d) || !box || !ground || !over) return;
  const [W, H] = boxSize(c);
  if (!W || !H) return;
  const light = lightLook();
  setLook(light);
  box.style.background = LOOK.land;
  const editor = c.props.editor;
  const source = editor ? c.editorRoute : d;
  const dpr = window.devicePixelRatio || 1;
  for (const cv of [ground, over]) sizeCanvas(cv, W, H);
  // The first draw jumps straight to the fitted view because there is nothing to ease from; later
  // refits glide there.
  if (!c.view) {
    c.view = fitNow(c, d, W, H);
    c.aim = { ...c.view, zoomAt: null };
    c.refit = false;
  } else if (c.refit) {
    c.refit = false;
    c.aim = { ...fitNow(c, d, W, H), zoomAt: null };
    animate(c);
  }
  const v = c.view;
  setUpGl(c);
  c.surface = c.gl ?? null;
  let groundUp = false;
  if (c.gl && !c.ground.failed) {
    wantGround(c, v, W, H, light);
    drawGround(c.gl, v, W, H, dpr, c.ground.palette?.land ?? LOOK.land);
    // Read after wantGround and drawGround, so a state change made by either one decides the
    // fallback within this same draw.
    groundUp = !!c.ground.built && !c.ground.failed;
  }
  const ctx = over.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // With the ground up, this canvas must stay transparent wherever nothing is drawn, or it would
  // hide the ground canvas.
  if (groundUp) ctx.clearRect(0, 0, W, H);
  else {
    refresh(c, d, v, W, H, dpr);
    const { whole, view } = c.pictures;
    // while the map moves a scaled picture is taken pixel by pixel: filtering it took half a frame
    ctx.imageSmoothingEnabled = !c.moving;
    // the view picture is opaque: what it covers needs neither the land nor the whole map
    if (!view || view.map !== c.map || !covers(view, v, W, H)) {
      ctx.fillStyle = LOOK.land;
      ctx.fillRect(0, 0, W, H);
      paint(ctx, whole, c.map, v, W, H, dpr);
    }
    paint(ctx, view, c.map, v, W, H, dpr);
    ctx.imageSmoothingEnabled = true;
  }
  const palette = groundUp ? c.ground.palette : null;
  // The same array goes first to drawRoute and then to drawEditorStops, so the order of the two
  // calls matters for any rectangles the first one adds.
  const placed: Rect[] = [];
  drawRoute(ctx, { source, data: d, view: v, W, H, palette, stops: editor ? [] : c.props.stops ?? [], placed, dpr });
  if (editor) drawEditorStops(ctx, d.busstops ?? [], editor, c.hoverStop, v, W, H, placed, palette, dpr);
  else drawEntries(ctx, d.entries ?? [], v, W, H, c.props.entry ?? -1, c.hover, palette?.route ?? LOOK.route);
}

function pointer(c: Core, e: PointerEvent) {
  const r = c.els.box!.getBoundingClientRect();
  return [px(e.clientX - r.left), px(e.clientY - r.top)] as const;
}

/**
 * Answers an index into busstops in editor mode and into entries otherwise; callers treat a
 * negative number as no hit.
 */
function lookUp(c: Core, e: PointerEvent) {
  const d = c.data;
  if (!c.view || !d || isError(d)) return -1;
  const [W, H] = boxSize(c);
  const [x, y] = pointer(c, e);
  return c.props.editor ? stopAt(d.busstops ?? [], c.view, W, H, x, y) : entryAt(d.entries ?? [], c.view, W, H, x, y);
}

/**
 * Harmless to call twice: releasing the pointer also fires lostpointercapture, which finds drag
 * already null. After real movement it ends the busy state at once instead of waiting for the
 * settle timer.
 */
function endDrag(c: Core) {
  const d = c.drag;
  c.drag = null;
  if (d && d.moved > 0) {
    c.moving = false;
    clearTimeout(c.settle);
    c.request();
  }
  return d;
}

export function RouteMap(props: RouteMapProps) {
  const ref = useRef<Core | null>(null);
  const c = (ref.current ??= makeCore(props));
  // Refreshed on each render, so listeners registered once at mount still see the current props
  // through c.
  c.props = props;
  const [data, setData] = useState<RouteMapData | null>(null);
  c.show = (d) => {
    c.data = d;
    setData(d);
  };
  const editor = props.editor ?? null;
  const mode: RouteMapMode = editor ? 'editor' : '';
  const map = props.map ?? '';
  const date = props.date ?? '';
  const trip = props.trip ?? '';
  // Left empty in editor mode so that choosing another trip reloads only the editor's route, not
  // the whole map.
  const driveTrip = editor ? '' : trip;

  useEffect(() => {
    const { box, ground } = c.els;
    const now = () => draw(c);
    const fonts = () => {
      // Text measured before a font has loaded has the fallback font's widths, so cached cards are
      // dropped before redrawing.
      forgetCards();
      draw(c);
    };
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(now) : null;
    if (box) ro?.observe(box);
    const mo = new MutationObserver(now);
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    void document.fonts?.ready.then(fonts);
    document.fonts?.addEventListener?.('loadingdone', fonts);
    let mq: MediaQueryList | null = null;
    // A resolution query matches a single ratio only. Going from 1 to 2 makes the 1dppx query
    // fire, and a new one for 2dppx must replace it to catch the next change.
    const onRatio = () => {
      mq?.removeEventListener('change', onRatio);
      watchRatio();
      now();
    };
    const watchRatio = () => {
      mq = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : null;
      mq?.addEventListener('change', onRatio);
    };
    watchRatio();
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      if (!c.view || !box) return;
      const r = box.getBoundingClientRect();
      const [W, H] = boxSize(c);
      // During an ease the current aim is passed along, so quick wheel steps can build on the
      // target rather than on the half-way view.
      c.aim = wheelAim(c.view, c.easing ? c.aim : null, W, H, e.clientX - r.left, e.clientY - r.top, e.deltaY, e.deltaMode);
      animate(c);
    };
    // The listener must not be passive, otherwise preventDefault is ignored and the page scrolls
    // along with the zoom.
    box?.addEventListener('wheel', wheel, { passive: false });
    const lost = (e: Event) => {
      // Without preventDefault the browser never restores the context, and back would not run.
      e.preventDefault();
      c.gl = null;
      c.surface = null;
      now();
    };
    const back = () => {
      // Undefined lets the next draw set the surface up again. The ground state is renewed too,
      // since GPU resources do not survive a lost context.
      c.gl = undefined;
      c.ground = freshGround();
      now();
    };
    ground?.addEventListener('webglcontextlost', lost);
    ground?.addEventListener('webglcontextrestored', back);
    return () => {
      // Late promises and queued callbacks check this flag, as cancelling timers alone cannot stop
      // an answer already on its way.
      c.closed = true;
      ro?.disconnect();
      mo.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', fonts);
      mq?.removeEventListener('change', onRatio);
      box?.removeEventListener('wheel', wheel);
      ground?.removeEventListener('webglcontextlost', lost);
      ground?.removeEventListener('webglcontextrestored', back);
      clearTimeout(c.settle);
      if (c.pending) {
        cancelAnimationFrame(c.pending.raf);
        clearTimeout(c.pending.timer);
        c.pending = null;
      }
      if (c.easing) cancelAnimationFrame(c.easing);
      c.easing = 0;
      c.pictures.job?.stop();
    };
  }, []);

  // Must stay above the loading effect: effects run in the order declared, and the core has to
  // carry the new map and date before their data is requested.
  useEffect(() => {
    if (c.map === map && c.date === date) return;
    c.map = map;
    c.date = date;
    c.ground = freshGround();
    if (c.gl) emptyGround(c.gl);
  }, [map, date]);

  useEffect(() => {
    if (!map) {
      // no map: nothing to show, not the last map's route
      c.show(null);
      return;
    }
    let live = true;
    // the answer is asked first: setting the 3D surface up takes a while under software GL
    const answer = load(map, date, driveTrip, mode);
    const surface = setUpGl(c) ? surfaceOf(map, date) : null;
    void answer.then((a) => {
      if (!live || c.closed) return;
      // mergeSurface ignores a surface that arrives while no data is held, so whatever surfaceHeld
      // has by now is merged in here.
      c.show(isError(a) ? a : withSurface(a, surfaceHeld(map, date)));
      // Without a view the first draw fits by itself; with one, the old frame belongs to the
      // previous answer and has to be refitted.
      if (c.view) c.refit = true;
      c.request();
    });
    void surface?.then((s) => {
      if (live && !c.closed && s) mergeSurface(c, s);
    });
    return () => {
      live = false;
    };
  }, [map, date, mode, driveTrip]);

  useEffect(() => {
    if (!editor) return;
    if (!trip || !map) {
      c.editorRoute = NO_ROUTE;
      c.request();
      return;
    }
    let live = true;
    void load(map, date, trip, 'route').then((a) => {
      if (!live || c.closed) return;
      if (isError(a)) c.editorRoute = NO_ROUTE;
      else {
        c.editorRoute = a;
        // An empty route, or an editor with fit set to false, leaves the user's current view
        // alone.
        if (a.route?.length && c.props.editor?.fit !== false) c.refit = true;
      }
      c.request();
    });
    return () => {
      live = false;
    };
  }, [!!editor, map, date, trip]);

  const focus = editor?.focus;
  useEffect(() => {
    if (!focus || !c.view) return;
    c.aim = { cx: focus.x as MapView['cx'], cy: focus.y as MapView['cy'], mpp: focusMpp(focus, c.view.mpp), zoomAt: null };
    animate(c);
  }, [focus]);

  // No dependency list: each render may bring new props that only the canvas shows, such as the
  // selected entry.
  useEffect(() => c.request());

  const onPointerDown = (e: PointerEvent) => {
    c.drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    // Grabbing the map stops any ease, or it would keep sliding away under the pointer.
    if (c.easing) {
      cancelAnimationFrame(c.easing);
      c.easing = 0;
    }
    if (c.view) c.aim = { ...c.view, zoomAt: null };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = c.drag;
    if (d && d.id === e.pointerId) {
      const dx = e.clientX - d.x, dy = e.clientY - d.y;
      d.x = e.clientX;
      d.y = e.clientY;
      if (!dx && !dy) return;
      d.moved += Math.abs(dx) + Math.abs(dy);
      if (!c.view) return;
      // The map follows the pointer: at mpp 2, a move of 10 right and 10 down lowers cx by 20 and
      // raises cy by 20, because map y grows upwards and screen y downwards.
      c.view = { cx: (c.view.cx - dx * c.view.mpp) as MapView['cx'], cy: (c.view.cy + dy * c.view.mpp) as MapView['cy'], mpp: c.view.mpp };
      c.aim = { ...c.view, zoomAt: null };
      moving(c);
      return;
    }
    const hit = lookUp(c, e);
    if (c.props.editor) {
      if (hit === c.hoverStop) return;
      c.hoverStop = hit;
      c.els.box?.classList.toggle('pointing', hit >= 0);
    } else {
      // An unchanged hit returns early, so moving within one target costs no redraw.
      if (hit === c.hover) return;
      c.hover = hit;
    }
    c.request();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (!c.drag || c.drag.id !== e.pointerId) return;
    const d = endDrag(c)!;
    // moved is a path length, so dragging out and back to the start does not count as a click.
    if (d.moved >= CLICK) return;
    const hit = lookUp(c, e);
    const a = c.data;
    if (hit < 0 || !a || isError(a)) return;
    const ed = c.props.editor;
    if (ed) {
      const s = a.busstops?.[hit];
      if (s) ed.onStop(s.id, e);
    } else {
      const en = a.entries[hit];
      // The callback receives the entry's own index field, which need not equal its position in
      // the array.
      if (en) c.props.onEntry?.(en.index);
    }
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (c.drag && c.drag.id === e.pointerId) endDrag(c);
  };
  const onPointerLeave = () => {
    if (c.hover < 0 && c.hoverStop < 0) return;
    c.hover = -1;
    c.hoverStop = -1;
    c.els.box?.classList.remove('pointing');
    c.request();
  };

  // A height of 0 is kept by ?? and then leaves the inline height unset, so the stylesheet
  // decides.
  const height = props.height ?? 340;
  const good = data && !isError(data) ? data : null;
  const credit = good ? good.credit || good.package?.credit : '';
  return (
    <div
      class={'routemap' + (editor ? ' editing' : '')}
      ref={(el) => void (c.els.box = el)}
      style={{ height: height ? `${height}px` : undefined, background: (lightLook() ? LOOKS.light : LOOKS.dark).land }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onPointerLeave={onPointerLeave}
    >
      <canvas class="ground" ref={(el) => void (c.els.ground = el)} />
      <canvas class="over" ref={(el) => void (c.els.over = el)} />
      {!data && (
        <div class="state reading">
          <Spinner />
          <span>{t('Reading the map…')}</span>
        </div>
      )}
      {data && isError(data) && <div class="state error">{data.error}</div>}
      {credit ? <div class="credit">{credit}</div> : null}
      {good && !editor && (
        <div class="legend">{t('{roads} roads | {stops} stops | {entries} entry points', { roads: good.roads.length, stops: good.stops.length, entries: good.entries.length })}</div>
      )}
    </div>
  );
}
