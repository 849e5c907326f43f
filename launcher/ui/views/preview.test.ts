/*
 * Tests how a picture answer is read and sized, and how the preview loop decides when to ask for
 * the next picture and what to draw and show. The loop runs on fake timers against a rig that
 * stands in for the page: each request is recorded with its open promise, and the test answers it
 * when and in what order it likes. An answer passes through the decoder into the drawn and closed
 * lists, while its head ends up in the shown list. A request has to be in the sent list before it
 * can be settled, so tests move the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asksMore,
  pictureSize,
  readFrame,
  shownState,
  startPreview,
  type PreviewBitmap,
  type PreviewHead,
  type PreviewIO,
  type PreviewRequest,
  type PreviewShown,
} from './preview';

/** A picture answer; `pic` is the first JPEG byte, which the fake decoder hands on as the bitmap's id. */
function answer(head: PreviewHead, pic?: number): Uint8Array {
  const text = new TextEncoder().encode(JSON.stringify(head));
  // The layout is a four-byte length, the head as JSON, then three picture bytes if there is a
  // picture. The head {"busy":true} takes 13 bytes, so that answer is 17 bytes long and starts
  // with 13, 0, 0, 0, the length being little-endian.
  const out = new Uint8Array(4 + text.length + (pic === undefined ? 0 : 3));
  new DataView(out.buffer).setUint32(0, text.length, true);
  out.set(text, 4);
  if (pic !== undefined) out.set([pic, 0xd8, 0xff], 4 + text.length);
  return out;
}

const good: PreviewHead = { picture: true, views: ['outside'] };

/**
 * One request as the loop made it, with the clock time of asking; it stays in flight until the
 * test calls ok or fail.
 */
type Sent = { req: PreviewRequest; at: number; ok: (v: unknown) => void; fail: (e: unknown) => void };
type Bitmap = PreviewBitmap & { id: number };

function rig(o: { decode?: (jpeg: Uint8Array) => Promise<Bitmap>; phone?: boolean; ratio?: number } = {}) {
  const sent: Sent[] = [];
  const drawn: number[] = [];
  const shown: PreviewShown[] = [];
  const closed: number[] = [];
  // Read afresh at each call of box and hidden, so a test can resize or hide the page while the
  // loop runs.
  const page = { hidden: false, width: 0, height: 0 };
  const io: PreviewIO = {
    send: (req) =>
      new Promise((ok, fail) => {
        sent.push({ req, at: performance.now(), ok, fail });
      }),
    box: () => ({ width: page.width, height: page.height }),
    ratio: () => o.ratio ?? 1,
    phone: o.phone ?? false,
    hidden: () => page.hidden,
    now: () => performance.now(),
    frame(fn) {
      const id = requestAnimationFrame(fn);
      // The loop gets back a way to cancel its frame; the removal test relies on this when it
      // expects no timer to be left.
      return () => cancelAnimationFrame(id);
    },
    decode:
      o.decode ??
      (async (jpeg) => {
        const id = jpeg[0];
        return { id, width: 4, height: 3, close: () => closed.push(id) };
      }),
    draw: (b) => drawn.push((b as Bitmap).id),
    show: (s) => shown.push(s),
  };
  // Starting the loop sends the first request at once, so sent already holds one entry when the
  // rig is returned.
  const loop = startPreview(io);
  // Request i brings picture i + 1 unless told otherwise, so ids in drawn can be traced back to
  // requests. A head-only answer is asked for with null, because undefined would bring the default
  // back.
  const settle = async (i: number, head: PreviewHead = good, pic: number | null = i + 1) => {
    sent[i].ok(answer(head, pic ?? undefined));
    await vi.advanceTimersByTimeAsync(0);
  };
  let settled = 0;
  // This counter knows nothing of settle, so it may answer a request a second time; that has no
  // effect, since a promise settles once.
  const settleAll = async (head: PreviewHead = good) => {
    for (; settled < sent.length; settled++) sent[settled].ok(answer(head, settled + 1));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { loop, sent, drawn, shown, closed, page, settle, settleAll, last: () => sent[sent.length - 1].req };
}

// two display frames: enough for a paced request to go out
const frames = () => vi.advanceTimersByTimeAsync(33);
/**
 * Runs what is already due, promise callbacks included, without moving the clock.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a rig is built, because the loop starts inside it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a picture answer', () => {
  it('splits the head from the picture, and a head-only answer has no picture', () => {
    const full = readFrame(answer({ picture: true, view: 'driver' }, 7));
    expect(full.head).toEqual({ picture: true, view: 'driver' });
    expect([...full.jpeg!]).toEqual([7, 0xd8, 0xff]);
    // This case hands over the bare ArrayBuffer instead of a byte array; both forms are accepted.
    expect(readFrame(answer({ busy: true }).buffer).jpeg).toBeNull();
  });

  it.each([
    ['a head longer than the answer', Uint8Array.from([200, 0, 0, 0, 123])],
    ['fewer than four bytes', Uint8Array.from([1, 0])],
    ['a head that is not JSON', Uint8Array.from([2, 0, 0, 0, 0x7b, 0x7b])],
    ['a head that is not a record', answer([1] as unknown as PreviewHead)],
    ['no bytes at all', { picture: true }],
  ])('%s fails', (_, bytes) => {
    // The first case announces a head of 200 bytes with one byte following; the third has the
    // right length, but its two bytes, "{{", do not parse.
    expect(() => readFrame(bytes)).toThrow();
  });

  it.each<[PreviewHead, string, boolean]>([
    [{ picture: true }, 'ok', false],
    [{ picture: true, busy: true }, 'switching', true],
    [{ picture: true, moving: true }, 'ok', true],
    [{}, 'loading', true],
    [{ picture: true, failed: true }, 'failed', false],
    [{ picture: true, ok: false, busy: true }, 'failed', false],
  ])('%j shows %s, asks more: %s', (head, state, more) => {
    // A failure outweighs busy and stops the asking, while an empty head counts as loading and
    // keeps it going. A moving camera leaves the state at ok yet still asks for more.
    expect(shownState(head)).toBe(state);
    expect(asksMore(head)).toBe(more);
  });

  it.each([
    [800, 400, 1.5, false, false, 1200, 600],
    [800, 400, 3, false, true, 1600, 800],
    [800, 400, 3, true, true, 1000, 500],
    [800, 400, 3, true, false, 1600, 800],
    [0, 0, 1, false, false, 640, 360],
    [0, 0, 2, false, false, 1280, 720],
    [333.3, 200.2, 1, false, false, 333, 200],
    [100, 100, 0, false, false, 100, 100],
  ])('a %sx%s box at ratio %s (phone %s, soft %s) asks %sx%s', (w, h, r, phone, soft, ew, eh) => {
    // A ratio of 3 counts as 2, or as 1.25 for a soft picture on a phone: a box 800 wide asks for
    // 1600 or 1000. A ratio of 0 counts as 1, an empty box as 640 by 360, and fractions are
    // rounded.
    expect(pictureSize(w, h, r, phone, soft)).toEqual({ w: ew, h: eh });
  });
});

describe('the request loop', () => {
  it('asks a forced, sharp picture at once, then sleeps until something moves', async () => {
    const p = rig();
    expect(p.sent.map((s) => s.req)).toEqual([
      { w: 640, h: 360, force: true, dx: 0, dy: 0, zoom: 1, quality: 90, soft: false },
    ]);
    await p.settle(0);
    expect(p.drawn).toEqual([1]);
    expect(p.shown.at(-1)).toEqual({ state: 'ok', view: 'outside', views: ['outside'] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.sent).toHaveLength(1);
  });

  it('paces requests on animation frames, at most one a frame', async () => {
    const p = rig();
    await p.settle(0);
    p.loop.press(0, 0);
    for (let i = 1; i <= 300; i++) {
      p.loop.move(i, 0);
      await vi.advanceTimersByTimeAsync(1);
      // Answering every millisecond keeps the limit on open requests out of play, so the pace
      // alone is measured.
      await p.settleAll();
    }
    const times = p.sent.slice(1).map((s) => s.at);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The bound is about 14.7 ms: requests on neighbouring 16 ms frames pass, two within one frame
    // do not.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000 / 60 - 2);
    // a 16 ms display frame carries one request each, not one every other frame
    expect(times.length).toBeGreaterThanOrEqual(17);
    // The opening request is left out because it is forced and sharp; those made during the drag
    // are soft.
    expect(p.sent.slice(1).every((s) => s.req.soft && s.req.quality === 70)).toBe(true);
  });

  it('a wake long after the last request asks at once; one sooner waits for a later frame', async () => {
    const p = rig();
    await p.settle(0);
    await vi.advanceTimersByTimeAsync(500);
    p.loop.wheel(1);
    await tick();
    expect(p.sent).toHaveLength(2);
    await p.settle(1);
    p.loop.wheel(1);
    expect(p.sent).toHaveLength(2);
    // Twelve milliseconds is still inside the pacing gap, so the wheel step waits; the 20 ms that
    // follow take it past the next frame.
    await vi.advanceTimersByTimeAsync(12);
    expect(p.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.sent).toHaveLength(3);
    expect(p.sent[2].at - p.sent[1].at).toBeGreaterThanOrEqual(1000 / 60 - 2);
  });

  it('keeps at most two requests in flight and sends the next when one settles', async () => {
    const p = rig();
    p.loop.press(0, 0);
    for (let i = 1; i <= 20; i++) {
      p.loop.move(i, i);
      await vi.advanceTimersByTimeAsync(10);
    }
    // The unanswered opening request takes one of the two places, so 200 ms of dragging gets just
    // one more request out.
    expect(p.sent).toHaveLength(2);
    await p.settle(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.sent).toHaveLength(3);
    // the movement held back meanwhile rides on that one request
    expect(p.sent.reduce((n, s) => n + s.req.dx, 0)).toBe(20);
  });

  it('never draws an older picture over a newer one, also when the older decodes last', async () => {
    const decodes: { id: number; ok: (b: Bitmap) => void }[] = [];
    const closed: number[] = [];
    const p = rig({
      // Each decode is left open, so the test can finish the second picture before the first.
      decode: (jpeg) =>
        new Promise((ok) =>
          decodes.push({ id: jpeg[0], ok: (b) => ok({ ...b, close: () => closed.push(jpeg[0]) }) }),
        ),
    });
    p.loop.wheel(1);
    await frames();
    expect(p.sent).toHaveLength(2);
    await p.settle(0); // picture 1 decoding, slowly
    await p.settle(1); // picture 2 decoding
    decodes[1].ok({ id: 2, width: 4, height: 3 });
    await vi.advanceTimersByTimeAsync(0);
    decodes[0].ok({ id: 1, width: 4, height: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.drawn).toEqual([2]);
    // The bitmap that was passed over has to be closed as well as the drawn one, or its memory
    // would be held on to. Sorting leaves the order of closing open.
    expect(closed.sort()).toEqual([1, 2]);

    // once 2 is shown, an answer to a request older than 2 is not even decoded
    const q = rig();
    q.loop.wheel(1);
    await frames();
    await q.settle(1);
    await q.settle(0, { picture: true, busy: true });
    expect(q.drawn).toEqual([2]);
    expect(q.closed).toEqual([2]);
    // but its head still counts: the state comes from each answer as it settles
    expect(q.shown.at(-1)?.state).toBe('switching');
  });

  it('sends every move, wheel step and view exactly once', async () => {
    const p = rig();
    await p.settle(0);
    await frames();
    p.loop.move(50, 50); // no press: nothing gathered
    p.loop.press(10, 10);
    p.loop.move(13, 14.5);
    p.loop.move(11, 20);
    p.loop.wheel(3);
    p.loop.wheel(1);
    p.loop.wheel(0.5);
    await tick();
    expect(p.sent).toHaveLength(2);
    // All the input came before the clock ran, so one request carries it. The drag went from 10,
    // 10 to 11, 20, which nets 1 and 10, and the wheel events of 3, 1 and 0.5 count as one step
    // each, making 1.08 cubed, about 1.26.
    expect(p.last()).toMatchObject({ dx: 1, dy: 10, zoom: expect.closeTo(1.08 ** 3, 10), soft: true, quality: 70, force: false });
    p.loop.wheel(1);
    p.loop.wheel(-1);
    p.loop.move(12, 20);
    p.loop.pick('driver');
    await frames();
    expect(p.sent).toHaveLength(3);
    // The steps up and down cancel out to a zoom of 1, and dx counts from the last position sent,
    // 11 to 12, not from the press.
    expect(p.last()).toMatchObject({ dx: 1, dy: 0, zoom: expect.closeTo(1, 10), view: 'driver', force: true });
    await p.settle(1);
    await p.settle(2);
    await frames();
    for (const s of p.sent.slice(3)) expect(s.req).toMatchObject({ dx: 0, dy: 0, zoom: 1 });
    // The key itself must be absent, since a view that was sent again would be picked twice.
    expect(p.sent.slice(3).some((s) => 'view' in s.req)).toBe(false);
  });

  it('ends a turn with one sharp picture once the camera has come to rest', async () => {
    const p = rig({ phone: true, ratio: 3 });
    p.page.width = 400;
    p.page.height = 300;
    await p.settle(0);
    await frames();
    p.loop.press(0, 0);
    p.loop.move(30, 0);
    await tick();
    // On this phone a soft picture uses 1.25 pixels per unit, so 400 by 300 becomes 500 by 375;
    // the sharp one at the end uses 2 and becomes 800 by 600.
    expect(p.last()).toMatchObject({ soft: true, quality: 70, w: 500, h: 375 });
    p.loop.release();
    await p.settleAll({ picture: true, moving: true });
    await frames();
    // released while the camera still eases: the forced picture is soft too, and more follow
    const easing = p.sent.slice(2);
    expect(easing.length).toBeGreaterThanOrEqual(2);
    expect(easing[0].req).toMatchObject({ force: true, soft: true, quality: 70, w: 500 });
    expect(easing.every((s) => s.req.soft && s.req.quality === 70)).toBe(true);
    // Counted before the answers that report the camera at rest, so that what follows can be shown
    // to be exactly one sharp request.
    const before = p.sent.length;
    await p.settleAll({ picture: true, moving: false });
    await frames();
    expect(p.sent.slice(before).map((s) => s.req)).toEqual([
      { w: 800, h: 600, force: true, dx: 0, dy: 0, zoom: 1, quality: 90, soft: false },
    ]);
    await p.settleAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(before + 1);
  });

  it('a cancelled pointer ends the drag like a release; a second cancel does nothing', async () => {
    const p = rig();
    await p.settle(0);
    await frames();
    p.loop.press(0, 0);
    p.loop.move(5, 0);
    await tick();
    expect(p.sent).toHaveLength(2);
    p.loop.cancel();
    await frames();
    // The last answer reported no movement, so the closing picture is sharp straight away, unlike
    // after a release while the camera eases.
    expect(p.sent[2].req).toMatchObject({ force: true, soft: false, quality: 90 });
    await p.settle(1);
    await p.settle(2);
    p.loop.cancel();
    p.loop.move(50, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(3);
  });

  it('asks nothing while the page is hidden', async () => {
    const p = rig();
    await p.settle(0);
    p.page.hidden = true;
    p.loop.wheel(1);
    p.loop.wake(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(1);
    p.page.hidden = false;
    p.loop.wake(true);
    await tick();
    // The wheel step made while hidden was kept, and it goes out with the first request after the
    // page is back.
    expect(p.last()).toMatchObject({ force: true, zoom: 1.08 });
  });

  it('shows a failure and waits for the next wake before asking again', async () => {
    const p = rig();
    await p.settle(0);
    p.loop.wheel(1);
    await frames();
    p.sent[1].fail(new Error('renderer gone'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.shown.at(-1)?.state).toBe('failed');
    expect(p.sent).toHaveLength(2);
    p.loop.wheel(1);
    await tick();
    await p.settle(2, { picture: true, failed: true, error: 'no model' }, null);
    expect(p.shown.at(-1)?.state).toBe('failed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(3);
    p.loop.wheel(1);
    await tick();
    await p.settle(3, { picture: true, views: ['outside', 'driver'] });
    expect(p.shown.at(-1)).toEqual({ state: 'ok', view: 'outside', views: ['outside', 'driver'] });
    // Requests 2 and 3 brought no picture, so the fourth request's picture directly follows the
    // first.
    expect(p.drawn).toEqual([1, 4]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(4);
  });

  it('a picture that does not decode fails the preview', async () => {
    const p = rig({ decode: () => Promise.reject(new Error('bad jpeg')) });
    await p.settle(0);
    expect(p.shown.at(-1)?.state).toBe('failed');
    expect(p.drawn).toEqual([]);
  });

  it('an answer without a picture keeps the canvas and applies only the head', async () => {
    const p = rig();
    await p.settle(0);
    p.loop.pick('driver');
    await frames();
    await p.settle(1, { picture: true, busy: true, view: 'driver', views: ['outside', 'driver'] }, null);
    expect(p.drawn).toEqual([1]);
    expect(p.shown.at(-1)).toEqual({ state: 'switching', view: 'driver', views: ['outside', 'driver'] });
    // busy asks for more pictures without any input, two at a time
    await frames();
    // Two requests were answered and two are now open; as nobody answers those, another second
    // adds none.
    expect(p.sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(4);
  });

  it('once removed, it asks nothing and late answers draw and show nothing', async () => {
    const p = rig();
    p.loop.wheel(1);
    await frames();
    expect(p.sent).toHaveLength(2);
    // Removed with two requests in flight, so both answers below arrive at a loop that has ended.
    p.loop.remove();
    await p.settle(0);
    await p.settle(1);
    p.loop.wheel(1);
    p.loop.wake(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sent).toHaveLength(2);
    expect(p.drawn).toEqual([]);
    expect(p.shown).toEqual([]);
    // No frame or timeout may outlive the loop, or it would go on calling into a page that has
    // dropped it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
