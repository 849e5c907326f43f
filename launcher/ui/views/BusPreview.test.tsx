/*
 * Tests the bus preview against a fake bridge to the desktop program, a fake image decoder and a
 * fake canvas. Requests pile up unanswered in `bridge.calls`, and a test settles them by hand, so
 * it decides when a picture comes, fails or comes too late. The usual path is show(), answerAll(),
 * then some input, then a look at the arguments of the last request. The first byte of a fake
 * picture serves as its id and ends up in `drawn`, which tells what reached the canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { flush, mount, type Mounted } from '../core/testing/screen';
import type { PreviewHead, PreviewLook } from './preview';

/**
 * Hoisted because the mock's factory below is moved above the imports and needs this object to
 * exist by then.
 */
const bridge = vi.hoisted(() => ({
  calls: [] as { cmd: string; args: Record<string, unknown>; ok: (v: unknown) => void; fail: (e: Error) => void }[],
  listeners: new Map<string, Set<(p: unknown) => void>>(),
}));

vi.mock('../core/api', () => ({
  onPhone: false,
  inDesktopShell: false,
  // The promise stays open until a test calls the stored `ok` or `fail`.
  call: (cmd: string, args: Record<string, unknown> = {}) =>
    new Promise((ok, fail) => bridge.calls.push({ cmd, args, ok, fail })),
  // Taking a listener off leaves its set in the map, perhaps empty, so tests look at the set's
  // size and not at whether the key is there.
  on: (event: string, fn: (p: unknown) => void) => {
    const set = bridge.listeners.get(event) ?? new Set();
    set.add(fn);
    bridge.listeners.set(event, set);
    return () => set.delete(fn);
  },
  onDrop: () => () => {},
  contentUrl: (p: string) => p,
}));

const { BusPreview } = await import('./BusPreview');

const LOOK: PreviewLook = {
  bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus',
  paint: '',
  map: 'maps/Velmark/global.cfg',
  weather: '',
  time: 450,
  date: '2019-05-14',
};

/**
 * Packs an answer as the component reads it: four bytes of little-endian length, the head as JSON,
 * then the picture bytes if there are any. The head {"picture":true} takes 16 bytes, so the answer
 * is 20 bytes long without a picture and 22 with one.
 */
function picture(head: PreviewHead, pic?: number): Uint8Array {
  const text = new TextEncoder().encode(JSON.stringify(head));
  const out = new Uint8Array(4 + text.length + (pic === undefined ? 0 : 2));
  new DataView(out.buffer).setUint32(0, text.length, true);
  out.set(text, 4);
  if (pic !== undefined) out.set([pic, 0xd8], 4 + text.length);
  return out;
}

let s: Mounted | null;
let hidden = false;
const drawn: number[] = [];

const frames = () => flush(33);
const frameCalls = () => bridge.calls.filter((c) => c.cmd === 'preview_frame');
const lookCalls = () => bridge.calls.filter((c) => c.cmd === 'preview_look');
const lastFrame = () => frameCalls().at(-1)!;
const viewer = () => s!.box.querySelector<HTMLElement>('.viewer')!;

/** Answers every picture request not answered yet. */
async function answerAll(head: PreviewHead = { picture: true, views: ['outside'] }, pic: number | null = 1) {
  // Going over requests already answered does no harm: a promise settles once, so a later `ok`
  // changes nothing, not even for one that has failed.
  for (const c of frameCalls()) c.ok(picture(head, pic ?? undefined));
  await flush();
}

/** Draws the preview, or draws it again with a new look. */
async function show(look: PreviewLook | null = LOOK, cls?: string) {
  // A redraw keeps the mounted component and its running loop; only a test's first show() starts a
  // new one.
  if (s) await s.redraw(<BusPreview look={look} class={cls} />);
  else s = await mount(<BusPreview look={look} class={cls} />);
}

// events that come together (a quick hand between two frames) go in one act, or each would be sent alone
function pointer(type: string, x = 0, y = 0, on: Element = viewer()) {
  // The event bubbles, so one sent to a button inside the viewer would reach the viewer's own
  // listeners unless something on the way stops it.
  on.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
}
/**
 * Returns whether the page was kept from scrolling. The event has to be cancelable, or
 * preventDefault() would have no effect and this would be false every time.
 */
const wheel = (deltaY: number, on: Element = viewer()) => {
  const e = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
  on.dispatchEvent(e);
  return e.defaultPrevented;
};
const gameEnded = () => {
  for (const fn of bridge.listeners.get('games-ended') ?? []) fn(undefined);
};
function setHidden(now: boolean) {
  // The flag is set before the event goes out, since the listener reads `document.hidden` while it
  // handles it.
  hidden = now;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  s = null;
  // Emptied in place, because the mock and the helpers hold on to this same array.
  bridge.calls.length = 0;
  bridge.listeners.clear();
  drawn.length = 0;
  hidden = false;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // Stands in for the JPEG decoder: it takes the first byte as the picture's id and gives each
  // picture the same size of 960 x 540.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const [id] = new Uint8Array(await blob.arrayBuffer());
    return { id, width: 960, height: 540, close() {} };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: (b: { id: number }) => drawn.push(b.id),
  } as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  // Takes back the stubbed decoder, and the size watcher and pixel ratio that single tests
  // replace, so that none of them reaches the next test.
  vi.unstubAllGlobals();
});

describe('BusPreview', () => {
  it('shows "Preparing the preview…" until the first picture, then the picture and the hint', async () => {
    await show();
    expect(viewer().textContent).toContain('Preparing the preview…');
    expect(viewer().dataset.state).toBe('loading');
    // An answer that says busy and has no picture must leave the loading mark in place.
    await answerAll({ picture: false, busy: true }, null);
    expect(viewer().textContent).toContain('Preparing the preview…');
    await frames();
    await answerAll({ picture: true }, 5);
    expect(viewer().textContent).not.toContain('Preparing');
    expect(viewer().querySelector('.hint')?.textContent).toBe('Drag to turn, scroll to zoom');
    // Compared as a set, because the test cares which picture was drawn and not how many times.
    expect([...new Set(drawn)]).toEqual([5]);
    const canvas = viewer().querySelector('canvas')!;
    // The canvas has taken over the size of the decoded picture.
    expect([canvas.width, canvas.height]).toEqual([960, 540]);
  });

  // Three ways for a request to go wrong. In the last, the length announces 9 bytes of head but
  // only one follows.
  it.each([
    ['the command fails', (c: (typeof bridge.calls)[0]) => c.fail(new Error('renderer stopped'))],
    ['the renderer cannot show the bus', (c: (typeof bridge.calls)[0]) => c.ok(picture({ picture: false, failed: true, error: 'no model' }))],
    ['the head does not parse', (c: (typeof bridge.calls)[0]) => c.ok(Uint8Array.from([9, 0, 0, 0, 1]))],
  ])('shows "No preview of this bus" when %s, and a later good picture brings the bus back', async (_, answer) => {
    await show();
    await answerAll();
    // The wheel brings about a second request, and that is the one answered badly; the first has
    // already shown a good picture.
    await act(() => void wheel(1));
    await frames();
    answer(lastFrame());
    await flush();
    expect(viewer().textContent).toContain('No preview of this bus');
    expect(viewer().textContent).not.toContain('no model');
    expect(viewer().querySelector('.hint')).toBeNull();
    expect(viewer().dataset.state).toBe('failed');
    // A failure is not retried by itself: two seconds later there are still just the first request
    // and the wheel's. It takes new input to ask again.
    await flush(2000);
    expect(frameCalls()).toHaveLength(2);
    await act(() => void wheel(-1));
    await flush();
    await answerAll();
    expect(viewer().textContent).not.toContain('No preview');
    expect(viewer().dataset.state).toBe('ok');
  });

  it('sends the look when it names a bus and again only when its text changes; its success asks a sharp picture', async () => {
    await show();
    expect(lookCalls().map((c) => c.args)).toEqual([LOOK]);
    expect(frameCalls()[0].args).toMatchObject({ force: true });
    await answerAll();
    await frames();
    // A new object with the same text: the look is compared by its JSON, so nothing is sent.
    await show({ ...LOOK });
    expect(lookCalls()).toHaveLength(1);
    await show({ ...LOOK, paint: 'Velmark Verkehr' });
    expect(lookCalls().at(-1)!.args).toEqual({ ...LOOK, paint: 'Velmark Verkehr' });
    // The new look is still unanswered, so no picture has been asked of it yet; the answer on the
    // next line sets that off.
    expect(frameCalls()).toHaveLength(1);
    lookCalls().at(-1)!.ok(null);
    await flush();
    expect(frameCalls()).toHaveLength(2);
    expect(lastFrame().args).toMatchObject({ force: true, quality: 90 });
  });

  it('without a bus sends no look, still asks pictures; a failed look is not shown', async () => {
    // An empty bus name stops only the look. The picture loop starts on its own, whatever the look
    // holds.
    await show({ ...LOOK, bus: '' });
    expect(lookCalls()).toHaveLength(0);
    expect(frameCalls()).toHaveLength(1);
    await answerAll();
    await frames();
    await show();
    // The rejection is swallowed: the picture stays up, and no new one is asked, as only a look
    // that succeeds wakes the loop.
    lookCalls()[0].fail(new Error('unknown bus'));
    await frames();
    expect(viewer().dataset.state).toBe('ok');
    expect(frameCalls()).toHaveLength(1);
  });

  it('asks a sharp picture when a game has ended', async () => {
    await show();
    await answerAll();
    await frames();
    await act(gameEnded);
    await flush();
    expect(frameCalls()).toHaveLength(2);
    expect(lastFrame().args).toMatchObject({ force: true, quality: 90, dx: 0, zoom: 1 });
  });

  it('asks nothing while the page is hidden and a sharp picture when it shows again', async () => {
    await show();
    await answerAll();
    await act(() => {
      // The page is hidden first, so both the wheel and the ended game fall into the hidden time.
      setHidden(true);
      wheel(1);
      gameEnded();
    });
    await flush(2000);
    expect(frameCalls()).toHaveLength(1);
    await act(() => setHidden(false));
    await flush();
    expect(frameCalls()).toHaveLength(2);
    // The wheel step made while hidden was not lost: one step is a factor of 1.08, and it goes out
    // with the first request after the page shows again.
    expect(lastFrame().args).toMatchObject({ force: true, zoom: 1.08 });
  });

  it.each(['pointerup', 'pointercancel', 'lostpointercapture'])(
    'turns the bus under a drag, and after %s asks one sharp picture',
    async (end) => {
      await show();
      await answerAll();
      await frames();
      // The moves go in one act and come out as one request with their sum: from 100,100 to
      // 112.5,90 is dx 12.5 and dy -10. While the drag lasts the picture is soft and of quality
      // 70.
      await act(() => {
        pointer('pointermove', 50, 50); // no press yet: no turn
        pointer('pointerdown', 100, 100);
        pointer('pointermove', 110, 95);
        pointer('pointermove', 112.5, 90);
      });
      await flush();
      expect(lastFrame().args).toEqual({ w: 640, h: 360, force: false, dx: 12.5, dy: -10, zoom: 1, quality: 70, soft: true });
      await answerAll();
      await act(() => pointer(end, 112.5, 90));
      await frames();
      // The turn went out with the request before, so the sharp picture asks for none; sending it
      // again would turn the bus twice.
      expect(lastFrame().args).toMatchObject({ force: true, soft: false, quality: 90, dx: 0, dy: 0 });
      const n = frameCalls().length;
      await answerAll();
      // With the press over, a move is only a pointer passing by and must ask nothing.
      await act(() => pointer('pointermove', 200, 200));
      await flush(1000);
      expect(frameCalls()).toHaveLength(n);
    },
  );

  it('zooms with the wheel without scrolling the page', async () => {
    await show();
    await answerAll();
    await frames();
    let kept: boolean[] = [];
    await act(() => void (kept = [wheel(40), wheel(40), wheel(40)]));
    expect(kept).toEqual([true, true, true]);
    await flush();
    // Three steps of 1.08 multiply to 1.259712. The size of deltaY does not count here: 40 gives
    // the same step as the 1 used in other tests.
    expect(lastFrame().args.zoom).toBeCloseTo(1.2597, 4);
  });

  it('offers the views the bus has; a press asks that view, and the bar neither drags nor zooms', async () => {
    await show();
    await answerAll({ picture: true, views: ['outside', 'passenger'] });
    const buttons = [...viewer().querySelectorAll<HTMLButtonElement>('.views button')];
    // All three buttons are drawn, and the view the bus lacks is disabled rather than left out.
    expect(buttons.map((b) => [b.title, b.disabled, b.getAttribute('aria-pressed')])).toEqual([
      ['Outside view', false, 'true'],
      ['Passenger view', false, 'false'],
      ["Driver's view", true, 'false'],
    ]);
    await frames();
    // The bar stops the press and the wheel before they reach the viewer. The move does get
    // through, but without a press it turns nothing, hence dx 0 and zoom 1 below.
    await act(() => {
      pointer('pointerdown', 5, 5, buttons[1]);
      pointer('pointermove', 40, 40, buttons[1]);
      wheel(1, buttons[1]);
      buttons[1].click();
    });
    await flush();
    expect(lastFrame().args).toMatchObject({ view: 'passenger', force: true, dx: 0, dy: 0, zoom: 1, soft: false });
    await answerAll({ picture: true, view: 'passenger', views: ['outside', 'passenger'] });
    expect(viewer().querySelector('[aria-pressed="true"]')?.getAttribute('title')).toBe('Passenger view');
  });

  // The bar needs at least two views to choose from. The last case has two, so there it is the
  // failure that takes the bar away.
  it.each<[string, PreviewHead]>([
    ['one view', { picture: true, views: ['outside'] }],
    ['no views', { picture: true }],
    ['a failed bus', { picture: true, failed: true, views: ['outside', 'driver'] }],
  ])('shows no view bar for %s', async (_, head) => {
    await show();
    await answerAll(head);
    expect(viewer().querySelector('.views')).toBeNull();
  });

  it('asks a sharp picture of the new size when its box is resized, and nothing for a box without width', async () => {
    const seen: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          seen.push(fn);
        }
        observe() {
          // Reports at once, as a real observer does when it starts to watch. The size is
          // unchanged then, so this must not cost a second request.
          seen.at(-1)!();
        }
        disconnect() {}
      },
    );
    const size = { w: 0, h: 0 };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
    vi.stubGlobal('devicePixelRatio', 1.5);
    await show();
    // A box without width is asked for as 640 x 360, here times the pixel ratio of 1.5.
    expect(frameCalls()[0].args).toMatchObject({ w: 960, h: 540 });
    await answerAll();
    await frames();
    Object.assign(size, { w: 500, h: 301 });
    await act(seen[0]);
    await flush();
    expect(frameCalls()).toHaveLength(2);
    // 500 x 1.5 is 750, and 301 x 1.5 is 451.5, rounded up to 452.
    expect(lastFrame().args).toMatchObject({ w: 750, h: 452, force: true });
    await answerAll();
    await frames();
    // The size did change, but a box with no width has nothing to show, so the count stays at two.
    Object.assign(size, { w: 0, h: 301 });
    await act(seen[0]);
    await flush(1000);
    expect(frameCalls()).toHaveLength(2);
  });

  it('a box resized before the size watcher first reports still gets a picture of its new size', async () => {
    const seen: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          seen.push(fn);
        }
        /**
         * Stays silent, so that the watcher's first report comes only after the box has grown.
         * Code that simply skipped the first report would miss the new size.
         */
        observe() {}
        disconnect() {}
      },
    );
    const size = { w: 0, h: 0 };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
    await show();
    expect(frameCalls()[0].args).toMatchObject({ w: 640, h: 360 });
    await answerAll();
    await frames();
    Object.assign(size, { w: 420, h: 300 });
    await act(seen[0]);
    await flush();
    expect(frameCalls()).toHaveLength(2);
    expect(lastFrame().args).toMatchObject({ w: 420, h: 300, force: true });
  });

  it('carries the caller\'s classes', async () => {
    await show(LOOK, 'stage m-preview');
    expect(viewer().className).toBe('viewer stage m-preview');
  });

  it('once removed, stops listening, leaves no timer and draws no late picture', async () => {
    await show();
    await act(() => void wheel(1));
    await frames();
    // The first request is still open when the wheel's goes out, so two answers are due at the
    // time of the removal.
    expect(frameCalls()).toHaveLength(2);
    await s!.unmount();
    // Both answers arrive after the removal and must not be drawn.
    await answerAll();
    await act(gameEnded);
    await flush(1000);
    expect(drawn).toEqual([]);
    expect(bridge.listeners.get('games-ended')?.size ?? 0).toBe(0);
    expect(frameCalls()).toHaveLength(2);
    // A timer left behind would go on working for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
