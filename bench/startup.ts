// From navigation to the Drive page's heading, against a floor page that draws one
// heading with the same build, framework and font; and what the first draw loads.
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { serve } from '../launcher/e2e/serve';

const top = resolve(import.meta.dirname, '..');
const LOADS = 10;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Milliseconds from navigation start until `selector` is in the document, and the files loaded by then. */
async function load(b: Browser, url: string, selector: string) {
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((sel: string) => {
    const w = window as unknown as { __drawn?: number };
    new MutationObserver((_m, o) => {
      if (document.querySelector(sel)) {
        w.__drawn = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
  const got = await page.evaluate(() => {
    const at = (window as unknown as { __drawn: number }).__drawn;
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    return { at, files };
  });
  await context.close();
  return got;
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

export async function run() {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  // a folder of its own, so a browser test or `npm start` building meanwhile does not change what is measured
  const out = resolve(top, '.e2e-build', 'bench-' + process.pid);
  const shipped = resolve(out, 'dist');
  const tests = resolve(out, 'dist-e2e');
  await build({ ...quiet, mode: 'production', build: { outDir: shipped } });
  await build({ ...quiet, mode: 'e2e', build: { outDir: tests } });
  const { server, url } = await serve(shipped, tests);
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    // one load of each first, so both start from a warm disk
    await load(b, url + '/ui/', '.page-drive h1');
    await load(b, url + '/t/e2e/pages/floor.html', 'h1');
    const app: number[] = [];
    const floor: number[] = [];
    let files: string[] = [];
    let floorFiles: string[] = [];
    for (let i = 0; i < LOADS; i++) {
      const a = await load(b, url + '/ui/', '.page-drive h1');
      app.push(a.at);
      files = a.files;
      const f = await load(b, url + '/t/e2e/pages/floor.html', 'h1');
      floor.push(f.at);
      floorFiles = f.files;
    }
    const ma = median(app);
    const mf = median(floor);
    const size = await weigh(shipped, files);
    const floorSize = await weigh(tests, floorFiles);
    console.log(`Drive heading drawn: median ${ma.toFixed(1)} ms of ${LOADS} loads (min ${Math.min(...app).toFixed(1)}, max ${Math.max(...app).toFixed(1)})`);
    console.log(`floor page heading:  median ${mf.toFixed(1)} ms of ${LOADS} loads (min ${Math.min(...floor).toFixed(1)}, max ${Math.max(...floor).toFixed(1)})`);
    console.log(`ratio launcher / floor: ${(ma / mf).toFixed(2)}`);
    console.log(`first draw loads ${files.length} JS/CSS files: ${size.raw} bytes, ${size.gz} bytes gzip`);
    console.log(`floor page loads ${floorFiles.length} JS/CSS files: ${floorSize.raw} bytes, ${floorSize.gz} bytes gzip`);
  } finally {
    await b.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
}
