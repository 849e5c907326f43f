// The route map on a large generated city, in Chromium, driven by real pointer input:
// frame times and long tasks during and after a drag and a wheel zoom, the drawing
// slices, and when the pictures are done.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import { bigCity, groundOf } from '../launcher/mock/tools/city';
import { drag, HOST, load, longTasks, measure, ms, seen, watchPage, zoom } from './lib/gesture';

const top = resolve(import.meta.dirname, '..');
const SIZE = { roads: 20_000, houses: 50_000, routePoints: 10_000, stops: 60 };
const MAP = '.routemap';

interface Bench { slices: number[]; steps: number[]; done: number[] }

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

async function gestures(page: Page, what: string) {
  await measure(page, `drag, ${what}`, () => drag(page, MAP));
  await measure(page, `wheel zoom, ${what}`, () => zoom(page, MAP));
}

export async function run() {
  // Without a graphics card SwiftShader emulates one. By default the 2D canvases draw
  // on the processor (as beside a real card); ROUTEMAP_ACCEL_2D=1 keeps them on the
  // emulated card.
  const accel2d = process.env.ROUTEMAP_ACCEL_2D === '1';
  const trace = process.env.ROUTEMAP_TRACE;
  console.log(load());
  console.log(`2D canvas: ${accel2d ? 'accelerated (SwiftShader)' : 'software'}; the 3D ground runs on SwiftShader, a software emulation of a graphics card, so its figures are not a real card's`);
  const city = bigCity({ ...SIZE, triangles: 300_000 });
  const full = JSON.stringify(city);
  // what the service answers without `surface`: the map and the trip, no surface
  const small = JSON.stringify({ ...city, layers: undefined, package: undefined });
  const tris = [...city.layers!.land, ...city.layers!.paved].reduce((s, l) => s + Math.floor(l.length / 6), 0);
  const ground = groundOf(bigCity({ ...SIZE, triangles: 120_000 }), undefined, 1, false);
  const head = new DataView(ground.buffer).getUint32(0, true);
  const runs = (JSON.parse(new TextDecoder().decode(ground.subarray(4, 4 + head))) as { runs: [number, number][] }).runs;
  const vertices = runs.reduce((s, r) => s + r[1], 0);
  console.log(`city: ${city.roads.length} roads, ${city.layers!.houses.length} houses, ${tris} ground triangles, route of ${city.route[0].length / 2} points, ${city.stops.length} stops`);
  console.log(`answers: route_map ${(small.length / 1e6).toFixed(1)} MB, with the surface ${(full.length / 1e6).toFixed(1)} MB; 3D ground ${vertices} vertices (${(ground.length / 1e6).toFixed(1)} MB)`);

  const tmp = mkdtempSync(join(tmpdir(), 'routemap-bench-'));
  // a build of its own, so a test run building at the same time cannot pull it away
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  for (const kind of ['canvas', 'ground']) {
    mkdirSync(join(tmp, kind, 'mock'), { recursive: true });
    writeFileSync(join(tmp, kind, 'mock/route_map.bin'), small);
    writeFileSync(join(tmp, kind, 'mock/route_map_surface.bin'), full);
  }
  writeFileSync(join(tmp, 'ground/mock/map_ground.bin'), ground);
  // and the plain page's own city, Velmark, as a player's map would be
  mkdirSync(join(tmp, 'velmark/mock'), { recursive: true });
  for (const [from, to] of [['route_map.json', 'route_map.bin'], ['route_map.json', 'route_map_surface.bin'], ['map_ground.json', 'map_ground.bin']]) {
    copyFileSync(resolve(top, 'launcher/mock', from), join(tmp, 'velmark/mock', to));
  }
  const servers = { canvas: await serve(join(tmp, 'canvas'), pages), ground: await serve(join(tmp, 'ground'), pages), velmark: await serve(join(tmp, 'velmark'), pages) };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', ...(accel2d ? [] : ['--disable-accelerated-2d-canvas'])],
  });
  try {
    const open = async (kind: 'canvas' | 'ground' | 'velmark', name: string, trip = 'big') => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      // ROUTEMAP_TRACE=<folder>: a Chromium trace of each run, for DevTools' Performance panel
      if (trace) {
        await browser.startTracing(page, { path: join(trace, `routemap-${name}.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'gpu', 'v8', 'toplevel'] });
      }
      await page.addInitScript({ content: HOST });
      await watchPage(page);
      await page.goto(`${servers[kind].url}/t/e2e/pages/routemap.html?bench=1&trip=${trip}`);
      await page.locator(`${MAP} .legend`).waitFor({ timeout: 120_000 });
      const close = async () => {
        if (trace) await browser.stopTracing();
        await context.close();
      };
      return { close, page };
    };

    const only = process.env.ROUTEMAP_ONLY;
    // the game cannot build the ground: the page draws the map itself from the surface
    if (!only || only === 'canvas') {
      const { close, page } = await open('canvas', 'canvas');
      // the pictures that count are those with the surface, which the view reads once the ground failed
      const surfaceAt = await page.waitForFunction(
        () => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /route_map_surface/.test(e.name))?.responseEnd,
        undefined,
        { timeout: 300_000, polling: 50 },
      ).then((h) => h.jsonValue() as Promise<number>);
      await page.waitForFunction((t) => (window as unknown as { __bench: Bench }).__bench.done.filter((d) => d > t).length >= 2, surfaceAt, { timeout: 300_000, polling: 50 });
      const b = await bench(page);
      const s = await seen(page);
      const done = b.done.filter((d) => d > surfaceAt);
      const answers = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /route_map|map_ground/.test(e.name)).map((e) => `${new URL(e.name).pathname.split('/').pop()} asked ${e.startTime.toFixed(0)} ms, came ${e.responseEnd.toFixed(0)} ms`));
      console.log(`\ncanvas drawing (the game builds no ground): ${answers.join('; ')}`);
      console.log(`  pictures with the surface: view done ${ms(done[0])}, whole map done ${ms(done[1])} (from navigation)`);
      console.log(`  ${b.slices.length} drawing slices with their raster: longest ${ms(Math.max(...b.slices))}, median ${ms(sorted(b.slices)[b.slices.length >> 1])}; longest single step ${ms(Math.max(...(b.steps ?? [])))}`);
      console.log(`  long tasks until both pictures: ${longTasks(s, { from: 0, to: done[1] + 500 })}`);
      await gestures(page, 'canvas');
      const after = await bench(page);
      console.log(`  slices after the gestures: ${after.slices.length - b.slices.length}, longest ${ms(Math.max(...after.slices.slice(b.slices.length)))}, longest single step ${ms(Math.max(...(after.steps ?? []).slice(b.slices.length)))}`);
      await close();
    }

    // the game's ground on the 3D surface
    if (!only || only === '3d') {
      const { close, page } = await open('ground', '3d');
            await page.waitForFunction(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => /map_ground/.test(e.name)), undefined, { timeout: 300_000, polling: 100 });
      const at = await page.evaluate(() => {
        const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((x) => /map_ground/.test(x.name))!;
        return { asked: e.startTime, came: e.responseEnd };
      });
      const s = await seen(page);
      console.log(`\n3D ground of ${vertices} vertices (software emulation): map_ground asked at ${ms(at.asked)}, answered ${ms(at.came)} (from navigation)`);
      console.log(`  long tasks until the ground: ${longTasks(s, { from: 0, to: at.came + 500 })}`);
      console.log("  (the long task while the page loads is the 3D context's creation under software emulation, not the launcher's script)");
      await gestures(page, '3D ground');
      await close();
    }
    // Velmark on its 3D ground, as the plain page shows it
    if (!only || only === 'velmark') {
      const { close, page } = await open('velmark', 'velmark', '12 Ostpark');
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /map_ground/.test(e.name)), undefined, { timeout: 60_000, polling: 100 });
      console.log('\nVelmark, the mock city, on its 3D ground (software emulation):');
      await gestures(page, 'Velmark');
      await close();
    }
    console.log(load());
  } finally {
    await browser.close();
    servers.canvas.server.close();
    servers.ground.server.close();
    servers.velmark.server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
