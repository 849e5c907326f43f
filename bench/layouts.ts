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

/** The longest the page is held from a click on the other tab until its body is in and drawn, 20 times each way. */
function tabSwitches(page: Page) {
  return page.evaluate(async () => {
    const out: Record<'bus' | 'duty', number[]> = { bus: [], duty: [] };
    const body = (tab: 'bus' | 'duty') => document.querySelector(tab === 'bus' ? '.step-body .bus-step' : '.step-body .duty-step');
    for (let i = 0; i < 20; i++) {
      for (const [n, tab] of [[2, 'bus'], [1, 'duty']] as const) {
        await new Promise((ok) => setTimeout(ok, 150));
        let longest = 0;
        const seen = new PerformanceObserver((l) => l.getEntries().forEach((e) => (longest = Math.max(longest, e.duration))));
        seen.observe({ type: 'longtask' });
        const t0 = performance.now();
        document.querySelectorAll<HTMLElement>('.lay-classicplus [role=tab]')[n - 1].click();
        while (!body(tab)) await new Promise((ok) => setTimeout(ok, 0));
        const whole = await new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0)));
        await new Promise((ok) => setTimeout(ok, 0));
        seen.disconnect();
        // a task under 50 ms is no long task; then the whole change stayed under it
        out[tab].push(longest || Math.min(whole, 50));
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
        if (process.env.PROFILE_TABS) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
          await tabSwitches(page);
          const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
          const self = new Map<number, number>();
          profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
          const by = new Map<string, number>();
          for (const n of profile.nodes) {
            const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
            by.set(k, (by.get(k) ?? 0) + (self.get(n.id) ?? 0) / 1000);
          }
          console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${k} ${v.toFixed(0)}ms`).join('\n'));
        }
        const s = await tabSwitches(page);
        for (const [tab, name] of [['bus', 'Bus'], ['duty', 'Map & duty']] as const) {
          console.log(`Classic+: a change to the ${name} tab holds the page (longest task): median ${ms(q(s[tab], 0.5))}, worst ${ms(Math.max(...s[tab]))} (budget 50 ms)`);
        }
      }
      await page.context().close();
    }
  } finally {
    await b.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
