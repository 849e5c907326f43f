// Real pointer input for the view benches: Playwright's mouse and wheel, one event
// about every 16 ms, with the page's frames and long tasks recorded around it.
import type { Page } from 'playwright-core';
import { cpus, loadavg } from 'node:os';

export const EVERY = 16;

/** The machine's load, printed beside the figures: other work on it slows the page down. */
export const load = () => `load average ${loadavg().map((l) => l.toFixed(1)).join(', ')} on ${cpus().length} cores`;
/** How long the page is watched after the release. */
export const AFTER = 1000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Sends `n` events about every 16 ms, as a mouse does, without waiting for the page to take
 * each one (Chromium answers an input event only once the page has handled it, about a frame
 * later); answers when the page has taken them all.
 */
export async function paced(n: number, fn: (i: number) => Promise<void>): Promise<void> {
  const sent: Promise<void>[] = [];
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    sent.push(fn(i));
    const wait = t0 + (i + 1) * EVERY - performance.now();
    if (wait > 0) await sleep(wait);
  }
  await Promise.all(sent);
}

/** Before navigation: long tasks and frames are recorded from the page's start. */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __long: [number, number][]; __frames: number[]; __input: number[] };
    w.__long = [];
    w.__frames = [];
    w.__input = [];
    for (const type of ['pointermove', 'wheel']) addEventListener(type, (e) => w.__input.push(e.timeStamp), { capture: true, passive: true });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    const frame = (t: number) => {
      w.__frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

export interface Span { from: number; to: number }

export interface Seen { frames: number[]; long: [number, number][]; input: number[] }
export const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const w = window as unknown as { __long: [number, number][]; __frames: number[]; __input: number[] };
    return { frames: [...w.__frames], long: [...w.__long], input: [...w.__input] };
  });

const q = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] ?? NaN;
};
export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : '-');

/** Frame times whose frame ends inside the span: median, 95th percentile, worst. */
export function frameStats(s: Seen, span: Span): string {
  const gaps: number[] = [];
  for (let i = 1; i < s.frames.length; i++) if (s.frames[i] > span.from && s.frames[i] <= span.to) gaps.push(s.frames[i] - s.frames[i - 1]);
  return `${gaps.length} frames, median ${ms(q(gaps, 0.5))}, p95 ${ms(q(gaps, 0.95))}, worst ${ms(Math.max(...gaps))}`;
}

/** From each input event to the start of the next frame, the one that draws it. */
export function inputStats(s: Seen, span: Span): string {
  const waits: number[] = [];
  for (const t of s.input) {
    if (t <= span.from || t > span.to) continue;
    const next = s.frames.find((f) => f >= t);
    if (next !== undefined) waits.push(next - t);
  }
  return `${waits.length} events, median ${ms(q(waits, 0.5))}, p95 ${ms(q(waits, 0.95))}, worst ${ms(Math.max(...waits))}`;
}

/** Long tasks (>= 50 ms) that overlap the span, as "length at start" from the span's start. */
export function longTasks(s: Seen, span: Span): string {
  const l = s.long.filter(([at, d]) => at + d > span.from && at < span.to);
  return l.length ? l.map(([at, d]) => `${Math.round(d)} ms (at +${Math.round(at - span.from)} ms)`).join(', ') : 'none';
}

/** One gesture with real input, then the pause; prints its figures. */
export async function measure(page: Page, title: string, gesture: () => Promise<void>): Promise<void> {
  await sleep(300);
  const from = await pageNow(page);
  await gesture();
  const release = await pageNow(page);
  await sleep(AFTER + 100);
  const s = await seen(page);
  const after = { from: release, to: release + AFTER };
  console.log(`${title}:`);
  console.log(`  frames during: ${frameStats(s, { from, to: release })}`);
  console.log(`  frames 1 s after the release: ${frameStats(s, after)}`);
  console.log(`  input event to the frame that draws it: ${inputStats(s, { from, to: release })}`);
  console.log(`  long tasks during: ${longTasks(s, { from, to: release })}; after: ${longTasks(s, after)}`);
}

/** A drag across the middle of the element: `moves` pointer moves, then the release. */
export async function drag(page: Page, selector: string, moves = 90): Promise<void> {
  const r = (await page.locator(selector).first().boundingBox())!;
  const x0 = r.x + r.width / 2, y0 = r.y + r.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await paced(moves, (i) => page.mouse.move(x0 + Math.sin((i / moves) * Math.PI * 2) * r.width * 0.25, y0 + Math.sin((i / moves) * Math.PI * 4) * r.height * 0.15));
  await page.mouse.up();
}

/** Wheel turns over the middle of the element: `notches` in, then as many out. */
export async function zoom(page: Page, selector: string, notches = 12): Promise<void> {
  const r = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(r.x + r.width * 0.4, r.y + r.height * 0.45);
  await paced(notches * 2, (i) => page.mouse.wheel(0, i < notches ? -100 : 100));
}

/**
 * A stand-in desktop host answering from the served mock files, `route_map` by its arguments:
 * without `surface` the small answer a service sends, with it the answer with the map's surface.
 * Byte answers are served as .bin: DevTools, which Playwright keeps on, decodes every text
 * response it sees, a second on a large one, a cost the real host does not have.
 */
export const HOST = `(() => {
  const BYTES = new Set(['route_map', 'map_ground', 'preview_frame']);
  const file = (cmd, a) => (cmd === 'route_map' && a && a.surface ? 'route_map_surface' : cmd) + (BYTES.has(cmd) ? '.bin' : '.json');
  window.TarvellaHost = {
    invoke(cmd, a) {
      if (cmd !== 'call' && cmd !== 'call_bytes') return Promise.reject('unknown command ' + cmd);
      return fetch('/mock/' + file(a.cmd, a.args)).then((r) => {
        if (!r.ok) throw a.cmd + ': no mock data';
        return cmd === 'call_bytes' ? r.arrayBuffer() : r.json();
      });
    },
    listen() { return Promise.resolve(() => {}); },
  };
})();`;
