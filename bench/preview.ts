// The bus preview in Chromium under real pointer input: frame times and long tasks while
// the bus is turned by a drag and zoomed by the wheel, and for a second after each.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import { drag, HOST, load, measure, watchPage, zoom } from './lib/gesture';

const top = resolve(import.meta.dirname, '..');
const VIEWER = '.viewer';

export async function run() {
  // The load is printed here and again after the gestures, so a reader can tell whether other work
  // on the machine disturbed the figures.
  console.log(`${load()}; 2D canvas: software; pictures: the mock JPEG, answered at once by a stand-in service`);
  const tmp = mkdtempSync(join(tmpdir(), 'preview-bench-'));
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  mkdirSync(join(tmp, 'mock'));
  // The picture data is the one mock file placed in the served folder.
  copyFileSync(resolve(top, 'launcher/mock/preview_frame.bin'), join(tmp, 'mock/preview_frame.bin'));
  const { server, url } = await serve(tmp, pages);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-accelerated-2d-canvas'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Init scripts apply to later navigations, so this has to come before goto to run ahead of the
    // page's own scripts.
    await page.addInitScript({ content: HOST });
    await watchPage(page);
    await page.goto(`${url}/t/e2e/pages/preview.html`);
    // Waits for the viewer to report its ok state, so that the first pictures are not counted
    // towards the drag.
    await page.locator(`${VIEWER}[data-state="ok"]`).waitFor({ timeout: 60_000 });
    // Counts all picture requests since navigation, so a gesture's share is a difference: 3 before
    // and 15 after means 12 asked.
    const frames = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /preview_frame/.test(e.name)).length);
    let before = await frames();
    await measure(page, 'drag on the preview', () => drag(page, VIEWER));
    console.log(`  pictures asked: ${(await frames()) - before}`);
    // Counted anew, so that the drag's pictures are not added to those of the zoom.
    before = await frames();
    await measure(page, 'wheel zoom on the preview', () => zoom(page, VIEWER));
    console.log(`  pictures asked: ${(await frames()) - before}`);
    console.log(load());
    await context.close();
  } finally {
    // The browser is closed before the server it loads from, and the folder with the build and the
    // picture goes last, also after a failed wait.
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
