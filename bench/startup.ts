// From navigation to the Drive page's heading in the shipped build, against a floor page
// built the same way that waits for the same `bootstrap` answer and then draws only the
// heading; and what the first draw loads.
import { build, type Plugin } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { serve } from '../launcher/e2e/serve';
import { frameLoop } from './lib/frames';

const top = resolve(import.meta.dirname, '..');
const LOADS = 20;
const FLOOR = resolve(top, 'launcher/e2e/pages/floor.html');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Load {
  /** the heading in the document */
  dom: number;
  /** the end of the frame that paints the heading */
  paint: number;
  files: string[];
}

// Runs in both pages alike, from before their first script (behind `frameLoop`): notes the heading
// once it is inserted and the end of the frame that paints it, and hands both moments out through
// the binding. Nothing polls. (The Drive page's heading is visually hidden, so Element Timing never
// reports it; the frame that paints it is the moment the page it heads is painted.) The launcher
// inserts it inside an animation frame, the floor page in a task of its own: each is charged the
// frame that really paints it.
function watch(sel: string) {
  const out = (window as unknown as { __bench: (kind: string, t: number) => void }).__bench;
  const frames = (window as unknown as { __frames: { painted: () => Promise<number> } }).__frames;
  new MutationObserver((_m, o) => {
    const h = document.querySelector(sel);
    if (!h) return;
    o.disconnect();
    out('dom', performance.now());
    void frames.painted().then((t) => out('paint', t));
  }).observe(document, { childList: true, subtree: true });
}

/** One cold load in a fresh context: the two moments, and the JS and CSS files asked for by the first. */
async function load(b: Browser, url: string, selector: string): Promise<Load> {
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const got: Partial<Record<'dom' | 'paint', number>> = {};
    let done!: () => void;
    const both = new Promise<void>((ok) => (done = ok));
    await context.exposeBinding('__bench', (_src, kind: 'dom' | 'paint', t: number) => {
      got[kind] ??= t;
      if (got.dom !== undefined && got.paint !== undefined) done();
    });
    await context.addInitScript(frameLoop);
    await context.addInitScript(watch, selector);
    const page = await context.newPage();
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      both,
      new Promise((_ok, fail) => (timer = setTimeout(() => fail(new Error(`${url}: no heading painted in 15 s`)), 15_000))),
    ]).finally(() => clearTimeout(timer));
    const files = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      got.dom!,
    );
    return { dom: got.dom!, paint: got.paint!, files };
  } finally {
    await context.close();
  }
}

async function weigh(root: string, files: string[]) {
  let raw = 0;
  let gz = 0;
  for (const f of new Set(files)) {
    const body = await readFile(resolve(root, '.' + (f.startsWith('/t/') ? f.slice(2) : f)));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gz };
}

/** Both builds as shipped: production, whatever the process that runs the bench was started as. */
async function builds(shipped: string, floor: string) {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const, mode: 'production' };
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...quiet, build: { outDir: shipped } });
    // the floor alone in a build of its own, so it changes nothing in the launcher's chunks
    const only: Plugin = {
      name: 'floor-only',
      config(c) {
        c.build!.rollupOptions!.input = { floor: FLOOR };
      },
    };
    await build({ ...quiet, plugins: [only], build: { outDir: floor } });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

const row = (name: string, xs: Load[]) => {
  const f = (k: 'dom' | 'paint') => {
    const v = xs.map((x) => x[k]);
    return `median ${median(v).toFixed(1)} ms (min ${Math.min(...v).toFixed(1)}, max ${Math.max(...v).toFixed(1)})`;
  };
  return [`${name} heading in the document: ${f('dom')}`, `${name} heading painted:         ${f('paint')}`];
};

export async function run() {
  // a folder of its own, so a browser test or `npm start` building meanwhile does not change what is measured
  const out = resolve(top, '.e2e-build', 'bench-' + process.pid);
  const shipped = resolve(out, 'dist');
  const floorOut = resolve(out, 'floor');
  await builds(shipped, floorOut);
  const { server, url } = await serve(shipped, floorOut);
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const APP = [url + '/ui/', '.page-drive h1'] as const;
  const FLOOR_PAGE = [url + '/t/e2e/pages/floor.html', 'h1'] as const;
  // STARTUP_BEFORE: a shipped build made earlier (its folder), loaded in the same rounds, for a before and after
  const before = process.env.STARTUP_BEFORE ? await serve(resolve(process.env.STARTUP_BEFORE), floorOut) : null;
  const BEFORE = before ? ([before.url + '/ui/', '.page-drive h1'] as const) : null;
  try {
    // one load of each first, so both start from a warm disk
    await load(b, ...APP);
    await load(b, ...FLOOR_PAGE);
    if (BEFORE) await load(b, ...BEFORE);
    const app: Load[] = [];
    const floor: Load[] = [];
    const earlier: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      app.push(await load(b, ...APP));
      floor.push(await load(b, ...FLOOR_PAGE));
      if (BEFORE) earlier.push(await load(b, ...BEFORE));
    }
    const files = app[app.length - 1].files;
    const floorFiles = floor[floor.length - 1].files;
    const size = await weigh(shipped, files);
    const floorSize = await weigh(floorOut, floorFiles);
    const ratio = (k: 'dom' | 'paint') => (median(app.map((x) => x[k])) / median(floor.map((x) => x[k]))).toFixed(2);
    console.log(`${LOADS} cold loads each, interleaved, production build`);
    // other work on the machine slows both pages alike: the ratio holds better than the times
    console.log(`machine load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
    for (const line of [...row('launcher', app), ...row('floor   ', floor)]) console.log(line);
    console.log(`ratio launcher / floor, heading in the document: ${ratio('dom')}`);
    console.log(`ratio launcher / floor, heading painted: ${ratio('paint')}`);
    console.log(`launcher first load: ${files.length} JS/CSS files, ${size.raw} bytes, ${size.gz} bytes gzip (${files.join(' ')})`);
    console.log(`floor first load:    ${floorFiles.length} JS/CSS files, ${floorSize.raw} bytes, ${floorSize.gz} bytes gzip`);
    if (earlier.length) {
      const was = await weigh(resolve(process.env.STARTUP_BEFORE!), earlier[earlier.length - 1].files);
      for (const line of row('before  ', earlier)) console.log(line);
      console.log(`ratio before / floor, heading painted: ${(median(earlier.map((x) => x.paint)) / median(floor.map((x) => x.paint))).toFixed(2)}`);
      console.log(`before first load:   ${earlier[earlier.length - 1].files.length} JS/CSS files, ${was.raw} bytes, ${was.gz} bytes gzip`);
    }
  } finally {
    if (before) await new Promise<void>((ok) => before.server.close(() => ok()));
    await b.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
}
