// The route map on a large generated city, in Chromium: drawing slices, time to
// the pictures, frame times while panning and zooming, redraws per frame.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import { bigCity, groundOf } from '../launcher/mock/tools/city';

const top = resolve(import.meta.dirname, '..');
const SIZE = { roads: 20_000, houses: 50_000, routePoints: 10_000, stops: 60 };

interface Bench { slices: number[]; done: number[]; start: number; draws: number }

const q = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** 1.5 s of dragging, then 1.5 s of wheel zooming, one event per frame; answers the frame intervals. */
function panAndZoom(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const box = document.querySelector<HTMLElement>('.routemap')!;
        const r = box.getBoundingClientRect();
        const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
        const ev = (type: string, x: number, y: number) => box.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, buttons: 1 }));
        ev('pointerdown', cx, cy);
        const t0 = performance.now();
        let last = t0, x = cx, down = true;
        const gaps: number[] = [];
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          const t = now - t0;
          if (t < 1500) {
            x += 4;
            ev('pointermove', x, cy + Math.sin(t / 150) * 60);
          } else {
            if (down) ev('pointerup', x, cy);
            down = false;
            box.dispatchEvent(new WheelEvent('wheel', { deltaY: Math.sin(t / 250) > 0 ? 40 : -40, deltaMode: 0, clientX: cx, clientY: cy, bubbles: true, cancelable: true }));
          }
          if (t < 3000) requestAnimationFrame(step);
          else done(gaps.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
}

export async function run() {
  // Without a graphics card SwiftShader emulates one: WebGL is fine, but 2D canvas
  // drawing sent through it queues up for tens of seconds. By default the 2D
  // canvases draw on the processor, as they would beside a real card's speed;
  // ROUTEMAP_ACCEL_2D=1 keeps them on the emulated card.
  const accel2d = process.env.ROUTEMAP_ACCEL_2D === '1';
  console.log(`2D canvas: ${accel2d ? 'accelerated (SwiftShader)' : 'software'}; 3D surface: SwiftShader`);
  const city = bigCity({ ...SIZE, triangles: 300_000 });
  const json = JSON.stringify(city);
  const tris = [...city.layers!.land, ...city.layers!.paved].reduce((s, l) => s + Math.floor(l.length / 6), 0);
  const ground = groundOf(bigCity({ ...SIZE, triangles: 120_000 }), undefined, 1, false);
  const head = new DataView(ground.buffer).getUint32(0, true);
  const runs = (JSON.parse(new TextDecoder().decode(ground.subarray(4, 4 + head))) as { runs: [number, number][] }).runs;
  const vertices = runs.reduce((s, r) => s + r[1], 0);
  console.log(`city: ${city.roads.length} roads, ${city.layers!.houses.length} houses, ${tris} ground triangles, route of ${city.route[0].length / 2} points, ${city.stops.length} stops (${(json.length / 1e6).toFixed(1)} MB)`);
  console.log(`3D ground: ${vertices} vertices (${(ground.length / 1e6).toFixed(1)} MB)`);

  // the mock answers of the big city, served as the test server serves mock files
  const tmp = mkdtempSync(join(tmpdir(), 'routemap-bench-'));
  // a build of its own, so a test run building at the same time cannot pull it away
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  for (const kind of ['canvas', 'ground']) mkdirSync(join(tmp, kind, 'mock'), { recursive: true });
  writeFileSync(join(tmp, 'canvas/mock/route_map.json'), json);
  writeFileSync(join(tmp, 'ground/mock/route_map.json'), json);
  writeFileSync(join(tmp, 'ground/mock/map_ground.json'), ground);
  const servers = { canvas: await serve(join(tmp, 'canvas'), pages), ground: await serve(join(tmp, 'ground'), pages) };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', ...(accel2d ? [] : ['--disable-accelerated-2d-canvas'])],
  });
  try {
    const open = async (withGround: boolean) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      const groundServed = page.waitForResponse('**/mock/map_ground.json', { timeout: 300_000 });
      await page.addInitScript(() => {
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${servers[withGround ? 'ground' : 'canvas'].url}/t/e2e/pages/routemap.html?bench=1&trip=big`);
      await page.locator('.routemap .legend').waitFor({ timeout: 120_000 });
      return { context, page, groundServed };
    };
    const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

    // canvas ground
    {
      const { context, page } = await open(false);
      await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.done.length >= 2, undefined, { timeout: 300_000, polling: 200 });
      const b = await bench(page);
      console.log(`canvas drawing: ${b.slices.length} slices, longest ${ms(Math.max(...b.slices))} (budget 8 ms), median ${ms(q(b.slices, 0.5))}`);
      console.log(`finished view picture after ${ms(b.done[0])}, whole-map picture after ${ms(b.done[1])} (from the first slice)`);
      const draws = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const b = (window as unknown as { __bench: Bench }).__bench;
            const box = document.querySelector<HTMLElement>('.routemap')!;
            requestAnimationFrame(() => {
              const before = b.draws;
              const ev = (type: string, x: number) => box.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true, buttons: 1 }));
              ev('pointerdown', 300);
              for (let i = 1; i <= 1000; i++) ev('pointermove', 300 + (i % 200));
              ev('pointerup', 300);
              requestAnimationFrame(() => requestAnimationFrame(() => done(b.draws - before)));
            });
          }),
      );
      console.log(`draws for 1,000 pointer moves (a drag) in one frame: ${draws}`);
      const longBefore = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.map((x) => Math.round(x)));
      console.log(`long tasks up to here (ms): ${longBefore.join(', ')}`);
      const gaps = await panAndZoom(page);
      console.log(`long tasks while panning (ms): ${(await page.evaluate(() => (window as unknown as { __long: number[] }).__long.map((x) => Math.round(x)))).slice(longBefore.length).join(', ')}`);
      console.log(`pan and zoom, canvas ground: ${gaps.length} frames, median ${ms(q(gaps, 0.5))}, 95th percentile ${ms(q(gaps, 0.95))}`);

      await context.close();
    }

    // the game's ground on the 3D surface
    {
      const t0 = Date.now();
      const { context, page, groundServed } = await open(true);
      await groundServed;
      // the answer is read and uploaded, then drawn at once
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 0)));
      const gaps = await panAndZoom(page);
      console.log(`pan and zoom, 3D ground of ${vertices} vertices: ${gaps.length} frames, median ${ms(q(gaps, 0.5))}, 95th percentile ${ms(q(gaps, 0.95))} (page open to ground served: ${Date.now() - t0} ms)`);
      await context.close();
    }
  } finally {
    await browser.close();
    servers.canvas.server.close();
    servers.ground.server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
