// The map layouts of the Drive page in Chromium, with 5,000 vehicles and a line of 500 tours:
// each layout's redraw after the poll's unrelated change, and how long a change of Classic+'s
// tab holds the page.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import { bigLine, fakeHost, maps, vehicles } from './drive';

const top = resolve(import.meta.dirname, '..');
const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function shown(b: Browser, url: string, layout: string): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript({ content: fakeHost() });
  await context.addInitScript((id) => {
    localStorage.setItem('launcher_layout', id);
    localStorage.setItem('drive-tab', 'duty');
  }, layout);
  const page = await context.newPage();
  await page.goto(`${url}/t/e2e/pages/drive.html`);
  await page.locator('.tours-list [role=option]').first().waitFor({ timeout: 120_000 });
  await page.locator('.rb-trip').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  return page;
}

/** The script time of a redraw after the poll's unrelated `set`, 40 times. */
function redraws(page: Page) {
  return page.evaluate(async () => {
    const w = window as unknown as { __set: (p: object) => void; __S: { poll: object } };
    const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
    const out: number[] = [];
    for (let i = 0; i < 40; i++) {
      await frame();
      let t0 = 0;
      requestAnimationFrame(() => (t0 = performance.now()));
      w.__set({ poll: { ...w.__S.poll } });
      const t1 = await new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0)));
      out.push(t1 - t0);
    }
    return out;
  });
}

/** From a click on the other tab until the frame that shows it has been made, 20 times each way. */
function tabSwitches(page: Page) {
  return page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      for (const n of [2, 1]) {
        await new Promise((ok) => setTimeout(ok, 60));
        const tab = document.querySelectorAll<HTMLElement>('.lay-classicplus [role=tab]')[n - 1];
        const t0 = performance.now();
        tab.click();
        out.push(await new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0))));
      }
    }
    return out;
  });
}

export async function run() {
  const tmp = mkdtempSync(join(tmpdir(), 'layouts-bench-'));
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  const mock = join(tmp, 'shipped', 'mock');
  mkdirSync(mock, { recursive: true });
  for (const f of readdirSync(resolve(top, 'launcher/mock'))) if (/\.(json|bin|jpg)$/.test(f)) copyFileSync(resolve(top, 'launcher/mock', f), join(mock, f));
  writeFileSync(join(mock, 'lines.json'), JSON.stringify([bigLine()]));
  writeFileSync(join(mock, 'vehicles.json'), JSON.stringify(vehicles()));
  writeFileSync(join(mock, 'maps.json'), JSON.stringify(maps()));
  const { server, url } = await serve(join(tmp, 'shipped'), pages);
  const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  try {
    for (const [id, name] of [['bigmap', 'Big Map'], ['control', 'Control Room'], ['classicplus', 'Classic+']]) {
      const page = await shown(b, url, id);
      const r = await redraws(page);
      console.log(`${name}: redraw after the poll's unrelated set: median ${ms(q(r, 0.5))}, worst ${ms(Math.max(...r))} of script (budget 16 ms)`);
      if (id === 'classicplus') {
        const s = await tabSwitches(page);
        console.log(`Classic+: a change of tab holds the page: median ${ms(q(s, 0.5))}, worst ${ms(Math.max(...s))} (budget 50 ms)`);
      }
      await page.context().close();
    }
  } finally {
    await b.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
