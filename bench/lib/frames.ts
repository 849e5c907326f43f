import type { Page } from 'playwright-core';

// When a change is painted. A frame loop marks the time between a frame's callbacks and the end of
// its rendering; a change made inside that time (the store redraws in an animation frame) is painted
// at the end of that very frame, any other (a key's own task, an answer's) at the end of the next one.
// The callbacks are over once the frame's resize observations run, which the loop provokes on a tiny
// element of its own; the frame's end is the first task after them.

/** Runs in the page (as an init script or through `evaluate`): starts the loop once and gives
 *  `window.__frames.painted()`, the end of the frame that paints what the page holds now. */
export function frameLoop(): void {
  type Frames = { painted: () => Promise<number> };
  const w = window as unknown as { __frames?: Frames };
  if (w.__frames) return;
  let inFrame = false;
  let thisFrame: ((t: number) => void)[] = [];
  let nextFrame: ((t: number) => void)[] = [];
  w.__frames = {
    painted: () => new Promise<number>((ok) => (inFrame ? thisFrame : nextFrame).push(ok)),
  };
  const mark = document.createElement('div');
  mark.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; contain: strict; visibility: hidden; pointer-events: none';
  new ResizeObserver(() => (inFrame = false)).observe(mark);
  let wide = false;
  const ended = () => {
    inFrame = false;
    const t = performance.now();
    for (const ok of thisFrame.splice(0)) ok(t);
  };
  const tick = () => {
    // first in the frame's callbacks: posted during the frame before, ahead of any the page posts
    requestAnimationFrame(tick);
    if (!mark.isConnected && document.body) document.body.appendChild(mark);
    mark.style.width = (wide = !wide) ? '2px' : '1px';
    inFrame = true;
    thisFrame.push(...nextFrame.splice(0));
    setTimeout(ended, 0);
  };
  requestAnimationFrame(tick);
}

export interface KeyFigures {
  /** from the key to the end of the task it ran in (its handlers and the drawing they did at once) */
  script: number;
  /** from the key to the end of the frame that paints it (the letter in the field and the list it drew) */
  painted: number;
}

/** Runs in the page behind `frameLoop`: times each real key press that changes a field, and keeps
 *  the animation frames of 50 ms or more (the browser reports no shorter). */
export function keyWatch(): void {
  type Key = { t0: number; script?: number; painted?: number };
  const w = window as unknown as { __frames: { painted: () => Promise<number> }; __keys: Key[]; __longFrames: [number, number][] };
  w.__keys = [];
  w.__longFrames = [];
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longFrames.push([e.startTime, e.duration]))).observe({ type: 'long-animation-frame' });
  } catch {
    // no such entries here: every frame counts as short
  }
  addEventListener('keydown', (e) => void w.__keys.push({ t0: e.timeStamp }), true);
  addEventListener(
    'input',
    () => {
      const k = w.__keys[w.__keys.length - 1];
      if (!k) return;
      // ahead of the page's own handlers: the task's end comes after all of them
      setTimeout(() => (k.script = performance.now() - k.t0), 0);
      void w.__frames.painted().then((t) => (k.painted = t - k.t0));
    },
    true,
  );
}

export interface KeyRun extends KeyFigures {
  key: string;
  /** the longest animation frame from the key until the rows stop changing; 0 when none reached 50 ms */
  longest: number;
  rows: number;
}

/** Presses each key for real (the field focused), each once the rows of the key before have settled. */
export async function pressKeys(page: Page, keys: string[], rows: string): Promise<KeyRun[]> {
  const out: KeyRun[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    const got = await page.evaluate(async (sel) => {
      const w = window as unknown as { __keys: { t0: number; script?: number; painted?: number }[]; __longFrames: [number, number][] };
      const k = w.__keys[w.__keys.length - 1];
      const start = performance.now();
      while ((k.script === undefined || k.painted === undefined) && performance.now() - start < 5000) await new Promise((ok) => setTimeout(ok, 10));
      // the rows drawn in turn after the key: until their count holds for 300 ms
      let n = -1;
      let since = performance.now();
      for (;;) {
        await new Promise((ok) => setTimeout(ok, 20));
        const m = document.querySelectorAll(sel).length;
        if (m !== n) [n, since] = [m, performance.now()];
        else if (performance.now() - since > 300) break;
      }
      const longest = Math.max(0, ...w.__longFrames.filter(([at, d]) => at + d >= k.t0).map(([, d]) => d));
      return { script: k.script ?? NaN, painted: k.painted ?? NaN, longest, rows: n };
    }, rows);
    out.push({ key, ...got });
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
const worst = (xs: number[]) => Math.max(...xs);

/** The figures of a run of keys as lines: the medians and worst, then each key. */
export function keyLines(title: string, run: KeyRun[]): string[] {
  const f = (k: 'script' | 'painted' | 'longest') => `median ${median(run.map((r) => r[k])).toFixed(1)} ms, worst ${worst(run.map((r) => r[k])).toFixed(1)} ms`;
  return [
    `${title}, ${run.length} real key presses:`,
    `  key to the end of its task (script): ${f('script')} (budget 16 ms)`,
    `  key to the painted frame:            ${f('painted')}`,
    `  longest frame until the rows settle: ${f('longest')} (budget 50 ms; 0 = none of 50 ms or more)`,
    '  ' + run.map((r) => `${r.key === ' ' ? 'Space' : r.key} ${r.script.toFixed(0)}/${r.painted.toFixed(0)}/${r.longest.toFixed(0)} ms (${r.rows})`).join(', '),
    '  (each key: script / painted / longest frame, and the rows drawn after it)',
  ];
}

/** A word typed letter by letter, then taken back letter by letter. */
export const typedAndErased = (word: string): string[] => [...word.split(''), ...word.split('').map(() => 'Backspace')];
