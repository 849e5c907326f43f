// The bus preview's picture loop: what to ask the renderer for, how often, and
// which answers get onto the canvas. Screen-free, so the rules can be tested
// with a fake clock and a fake renderer.

/** What the renderer is to show; sent as the argument record of `preview_look`. */
export type PreviewLook = {
  bus: string;
  paint: string;
  map: string;
  weather: string;
  time: number;
  date: string;
};

export type PreviewView = 'outside' | 'passenger' | 'driver';

/** The argument record of `preview_frame`. */
export type PreviewRequest = {
  w: number;
  h: number;
  force: boolean;
  dx: number;
  dy: number;
  zoom: number;
  quality: 70 | 90;
  view?: PreviewView;
  soft: boolean;
};

/** The JSON head in front of each picture. */
export type PreviewHead = {
  picture?: boolean;
  busy?: boolean;
  moving?: boolean;
  failed?: boolean;
  ok?: boolean;
  view?: string;
  views?: string[];
  error?: string;
};

type PreviewState = 'loading' | 'switching' | 'ok' | 'failed';

export type PreviewShown = { state: PreviewState; view: string; views: string[] };

const PACE_MS = 1000 / 60;
// A frame may start a little before the clock read at the previous send.
const FRAME_SLACK_MS = 2;
const ZOOM_STEP = 1.08;

/** Splits a picture answer into its head and its JPEG (none when the answer ends after the head). */
export function readFrame(answer: unknown): { head: PreviewHead; jpeg: Uint8Array | null } {
  let b: Uint8Array;
  if (answer instanceof Uint8Array) b = answer;
  else if (answer instanceof ArrayBuffer) b = new Uint8Array(answer);
  else if (ArrayBuffer.isView(answer)) b = new Uint8Array(answer.buffer, answer.byteOffset, answer.byteLength);
  else throw new Error('preview_frame: not a byte answer');
  if (b.byteLength < 4) throw new Error('preview_frame: short answer');
  const len = new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(0, true);
  if (b.byteLength < 4 + len) throw new Error('preview_frame: short head');
  const head: unknown = JSON.parse(new TextDecoder().decode(b.subarray(4, 4 + len)));
  if (!head || typeof head !== 'object' || Array.isArray(head)) throw new Error('preview_frame: head is not a record');
  return { head: head as PreviewHead, jpeg: b.byteLength > 4 + len ? b.subarray(4 + len) : null };
}

function headFailed(h: PreviewHead): boolean {
  return h.failed === true || h.ok === false;
}

/** Test seam: only its test imports it. */
export function shownState(h: PreviewHead): PreviewState {
  if (headFailed(h)) return 'failed';
  if (h.picture !== true) return 'loading';
  if (h.busy === true) return 'switching';
  return 'ok';
}

/** Whether the renderer has more worth asking for right away. Test seam: only its test imports it. */
export function asksMore(h: PreviewHead): boolean {
  return !headFailed(h) && (h.busy === true || h.moving === true || h.picture !== true);
}

function headViews(h: PreviewHead): { view: string; views: string[] } {
  return {
    view: typeof h.view === 'string' ? h.view : 'outside',
    views: Array.isArray(h.views) ? h.views.filter((v): v is string => typeof v === 'string') : [],
  };
}

/** The picture size in device pixels; moving pictures on the phone are drawn smaller. Test seam: only its test imports it. */
export function pictureSize(width: number, height: number, ratio: number, phone: boolean, soft: boolean): { w: number; h: number } {
  const k = Math.min(ratio > 0 && Number.isFinite(ratio) ? ratio : 1, phone && soft ? 1.25 : 2);
  return { w: Math.round((width || 640) * k), h: Math.round((height || 360) * k) };
}

/** Test seam: only its test imports it. */
export function wheelFactor(deltaY: number): number {
  return deltaY > 0 ? ZOOM_STEP : 1 / ZOOM_STEP;
}

/** A decoded picture; released once drawn or dropped. */
export type PreviewBitmap = { width: number; height: number; close?: () => void };

/** What the loop needs from the page. */
export interface PreviewIO {
  send(req: PreviewRequest): Promise<unknown>;
  box(): { width: number; height: number };
  ratio(): number;
  phone: boolean;
  hidden(): boolean;
  now(): number;
  /** Calls `fn` with the frame's time on the next animation frame; returns the cancel. */
  frame(fn: (t: number) => void): () => void;
  decode(jpeg: Uint8Array): Promise<PreviewBitmap>;
  draw(b: PreviewBitmap): void;
  show(s: PreviewShown): void;
}

export interface PreviewLoop {
  /** A forced wake also asks for a new, sharp picture. */
  wake(force: boolean): void;
  press(x: number, y: number): void;
  move(x: number, y: number): void;
  /** The drag ends and a sharp picture follows. */
  release(): void;
  /** A cancelled pointer or a lost capture ends a drag that is on, as a release would. */
  cancel(): void;
  wheel(deltaY: number): void;
  pick(view: PreviewView): void;
  remove(): void;
}

export function startPreview(io: PreviewIO): PreviewLoop {
  // pending input, read and cleared by each request
  let force = true;
  let dx = 0;
  let dy = 0;
  let zoom = 1;
  let view: PreviewView | undefined;

  let at: { x: number; y: number } | null = null;
  let dragging = false;
  let easing = false;
  let more = false;

  let inFlight = 0;
  let seq = 0;
  let shownSeq = 0;
  let sentAt = -Infinity;

  let shown: PreviewShown = { state: 'loading', view: 'outside', views: [] };
  let removed = false;

  // the loop waits for one thing at a time
  let waiting: 'wake' | 'slot' | 'frame' | null = null;
  let resume: ((t: number | null) => void) | null = null;
  let cancelFrame: (() => void) | null = null;

  const pendingInput = () => force || dx !== 0 || dy !== 0 || zoom !== 1 || view !== undefined;

  function wait(what: 'wake' | 'slot'): Promise<number | null> {
    return new Promise((ok) => {
      waiting = what;
      resume = ok;
    });
  }

  function nextFrame(): Promise<number | null> {
    return new Promise((ok) => {
      waiting = 'frame';
      resume = ok;
      cancelFrame = io.frame((t) => {
        cancelFrame = null;
        go('frame', t);
      });
    });
  }

  function go(what: 'wake' | 'slot' | 'frame' | null, t: number | null = null) {
    if (!resume || (what !== null && waiting !== what)) return;
    const r = resume;
    resume = null;
    waiting = null;
    r(t);
  }

  function wake(forced: boolean) {
    if (removed) return;
    if (forced) force = true;
    go('wake');
  }

  function setShown(next: PreviewShown) {
    if (removed) return;
    if (next.state === shown.state && next.view === shown.view && next.views.join('\n') === shown.views.join('\n')) return;
    shown = next;
    io.show(next);
  }

  async function settle(n: number, soft: boolean, answer: Promise<unknown>) {
    let asks = false;
    try {
      const { head, jpeg } = readFrame(await answer);
      if (removed) return;
      if (jpeg && n > shownSeq) {
        const bitmap = await io.decode(jpeg);
        try {
          if (!removed && n > shownSeq) {
            io.draw(bitmap);
            shownSeq = n;
          }
        } finally {
          bitmap.close?.();
        }
      }
      if (removed) return;
      setShown({ state: shownState(head), ...headViews(head) });
      easing = head.moving === true;
      asks = asksMore(head);
      // the soft pictures of a turn end with one sharp picture
      if (!asks && soft && !dragging && n === seq) force = true;
    } catch {
      asks = false;
      setShown({ ...shown, state: 'failed' });
    } finally {
      inFlight--;
      more = asks;
      go('slot');
      if (more || force) wake(false);
    }
  }

  function send() {
    sentAt = io.now();
    const soft = dragging || easing;
    const box = io.box();
    const size = pictureSize(box.width, box.height, io.ratio(), io.phone, soft);
    const req: PreviewRequest = { ...size, force, dx, dy, zoom, quality: soft ? 70 : 90, soft };
    if (view !== undefined) req.view = view;
    force = false;
    dx = 0;
    dy = 0;
    zoom = 1;
    view = undefined;
    inFlight++;
    const n = ++seq;
    let answer: Promise<unknown>;
    try {
      answer = io.send(req);
    } catch (e) {
      answer = Promise.reject(e);
    }
    void settle(n, soft, answer);
  }

  async function loop() {
    // the time of the animation frame the loop was last resumed in, if it was
    let frameAt: number | null = null;
    for (;;) {
      while (!removed && io.hidden()) {
        frameAt = null;
        await wait('wake');
      }
      while (!removed && inFlight >= 2) {
        frameAt = null;
        await wait('slot');
      }
      if (removed) return;
      const fresh = () => frameAt !== null && frameAt - sentAt >= PACE_MS - FRAME_SLACK_MS;
      if (!fresh() && io.now() - sentAt < PACE_MS) {
        do frameAt = await nextFrame();
        while (!removed && !fresh());
      }
      if (removed) return;
      send();
      if (more || dragging || pendingInput()) frameAt = await nextFrame();
      else {
        frameAt = null;
        await wait('wake');
      }
    }
  }

  void loop();

  return {
    wake,
    press(x, y) {
      at = { x, y };
      dragging = true;
    },
    move(x, y) {
      if (!at || removed) return;
      dx += x - at.x;
      dy += y - at.y;
      at = { x, y };
      wake(false);
    },
    release() {
      at = null;
      dragging = false;
      wake(true);
    },
    cancel() {
      // a release is followed by a lost capture; that one ends nothing
      if (!dragging) return;
      at = null;
      dragging = false;
      wake(true);
    },
    wheel(deltaY) {
      if (removed) return;
      zoom *= wheelFactor(deltaY);
      wake(false);
    },
    pick(v) {
      if (removed) return;
      view = v;
      wake(true);
    },
    remove() {
      removed = true;
      cancelFrame?.();
      cancelFrame = null;
      go(null);
    },
  };
}
