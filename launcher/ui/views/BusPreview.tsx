/*
 * Shows the live picture of a bus and passes the user's input on to the loop made by
 * startPreview(). One effect sends the look to the host, and the other, run once per mount, gives
 * the loop its access to the page and ties pointer, wheel, visibility, game and size events to it.
 * Pictures go straight from the loop to the canvas, while state and views come back through
 * setShown() and redraw the marks and buttons. The two effects meet only in the `loop` ref.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { call, on, onPhone } from '../core/api';
import { t } from '../core/i18n';
import { Icon } from '../core/icons';
import { Spinner } from '../core/ui';
import { startPreview, type PreviewBitmap, type PreviewLook, type PreviewLoop, type PreviewShown, type PreviewView } from './preview';
import './preview.css';

export type { PreviewLook } from './preview';

/**
 * View id, label before translation, and icon name. The order here is the order of the buttons.
 */
const VIEWS: readonly (readonly [PreviewView, string, string])[] = [
  ['outside', 'Outside view', 'bus'],
  ['passenger', 'Passenger view', 'users'],
  ['driver', "Driver's view", 'person'],
];

export interface BusPreviewProps {
  /**
   * Null or an empty bus name sends no look, yet pictures are still asked for.
   */
  look?: PreviewLook | null;
  class?: string;
}

function decode(jpeg: Uint8Array): Promise<PreviewBitmap> {
  return createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

/** The live picture of one bus from the game's renderer; drag turns it, the wheel zooms. */
export function BusPreview({ look, class: cls }: BusPreviewProps) {
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Null before the loop starts and after the removal, so callers go through `?.`.
  const loop = useRef<PreviewLoop | null>(null);
  const [shown, setShown] = useState<PreviewShown>({ state: 'loading', view: 'outside', views: [] });

  // Only one look lives in the service, so each change is sent before asking pictures of it.
  const lookText = look ? JSON.stringify(look) : '';
  // Depends on the text and not the object, so a parent that builds an equal look on each draw
  // sends nothing new. It stands before the loop's effect, so on mounting the look goes out ahead
  // of the first picture request.
  useEffect(() => {
    if (!look?.bus) return;
    call('preview_look', look).then(
      () => loop.current?.wake(true),
      () => {},
    );
  }, [lookText]);

  // Runs once per mount, so its closures see only the first draw's props; what can change, such as
  // size and pixel ratio, is read anew through functions.
  useEffect(() => {
    const el = root.current!;
    const pic = canvas.current!;
    const l = startPreview({
      send: (req) => call('preview_frame', req),
      box: () => ({ width: el.clientWidth, height: el.clientHeight }),
      ratio: () => window.devicePixelRatio || 1,
      phone: onPhone,
      hidden: () => document.hidden,
      now: () => performance.now(),
      frame(fn) {
        const id = requestAnimationFrame(fn);
        return () => cancelAnimationFrame(id);
      },
      decode,
      draw(b) {
        const g = pic.getContext('2d');
        if (!g) throw new Error('no 2D canvas');
        // Setting a canvas's width or height clears it, even to the same value, so it is done only
        // when the picture's size differs.
        if (pic.width !== b.width || pic.height !== b.height) {
          pic.width = b.width;
          pic.height = b.height;
        }
        g.drawImage(b as ImageBitmap, 0, 0);
      },
      show: setShown,
    });
    loop.current = l;

    const down = (e: PointerEvent) => {
      // Comes before the capture, so the drag starts even if the capture throws.
      l.press(e.clientX, e.clientY);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer already gone cannot be captured; its moves still come
      }
    };
    const move = (e: PointerEvent) => l.move(e.clientX, e.clientY);
    const up = () => l.release();
    const cancel = () => l.cancel();
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      l.wheel(e.deltaY);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    // The browser also fires this after an ordinary pointerup that had the capture, so cancel()
    // must do no harm right after release().
    el.addEventListener('lostpointercapture', cancel);
    // Must not be passive, or preventDefault() would be ignored and the page would scroll along
    // with the zoom.
    el.addEventListener('wheel', wheel, { passive: false });

    const visible = () => {
      if (!document.hidden) l.wake(true);
    };
    document.addEventListener('visibilitychange', visible);
    const stopEnded = on('games-ended', () => l.wake(true));

    // the size the first picture was asked at; the watcher's first report counts only if it differs
    const boxSize = () => `${el.clientWidth}x${el.clientHeight}`;
    let size = boxSize();
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const now = boxSize();
            const changed = now !== size;
            // Stored even when the width is 0, so a box that goes from 500x301 to 0x301 and back
            // counts as changed on its return and gets a picture.
            size = now;
            if (changed && el.clientWidth > 0) l.wake(true);
          })
        : null;
    ro?.observe(el);

    return () => {
      l.remove();
      // A look answered after the removal then finds no loop to wake.
      loop.current = null;
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', cancel);
      el.removeEventListener('wheel', wheel);
      document.removeEventListener('visibilitychange', visible);
      stopEnded();
      ro?.disconnect();
    };
  }, []);

  const { state, view, views } = shown;
  // the bar's presses, releases and wheel turns are the bar's own (a release would ask a picture)
  const keep = (e: Event) => e.stopPropagation();

  // The canvas is drawn in every state, with the marks beside it, because the loop keeps the
  // element it got on mounting.
  return (
    <div ref={root} class={cls ? `viewer ${cls}` : 'viewer'} data-state={state}>
      <canvas ref={canvas} class="pic" />
      {state === 'loading' && (
        <div class="mark centre">
          <Spinner />
          <span>{t('Preparing the preview…')}</span>
        </div>
      )}
      {state === 'failed' && (
        <div class="mark centre">
          <Icon name="bus" size={28} />
          <span>{t('No preview of this bus')}</span>
        </div>
      )}
      {state === 'switching' && (
        <div class="mark corner">
          <Spinner />
        </div>
      )}
      {state === 'ok' && <div class="hint">{t('Drag to turn, scroll to zoom')}</div>}
      {state !== 'failed' && views.length > 1 && (
        <div class="views" onPointerDown={keep} onPointerUp={keep} onWheel={keep}>
          {VIEWS.map(([id, label, icon]) => (
            <button
              key={id}
              type="button"
              class="view"
              title={t(label)}
              aria-pressed={view === id}
              disabled={!views.includes(id)}
              onClick={() => loop.current?.pick(id)}
            >
              <Icon name={icon} />
              <span class="label">{t(label)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
