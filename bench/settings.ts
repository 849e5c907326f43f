// The settings page with the full mock settings: the Graphics tab's draw (its code already loaded,
// from the click to the painted frame), and the script
// time of each keystroke in the search box ("e", which most controls match; then max_fps letter
// by letter; then back to empty).
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { serve } from '../launcher/e2e/serve';
import { frameLoop } from './lib/frames';

const top = resolve(import.meta.dirname, '..');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function run() {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  const out = resolve(top, '.e2e-build', 'bench-settings-' + process.pid);
  const shipped = resolve(out, 'dist');
  await build({ ...quiet, mode: 'production', build: { outDir: shipped } });
  const { server, url } = await serve(shipped, shipped);
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const draws: number[] = [];
    const keys: { key: string; ms: number; rows: number }[] = [];
    for (let round = 0; round < 5; round++) {
      const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(frameLoop);
      await page.goto(url + '/ui/');
      await page.locator('.menu-item').filter({ hasText: 'Settings' }).first().waitFor();
      // the page's code fetched and run once, so the draw measured is the drawing alone
      await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.menu-item')].find((x) => x.textContent?.includes('Settings'))!.click());
      await page.locator('.settings-list').waitFor();
      await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.menu-item')].find((x) => x.textContent?.includes('Drive'))!.click());
      await page.locator('.settings-list').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // from the press on the menu to the end of the frame that paints the tab's list
      draws.push(
        await page.evaluate(
          () =>
            new Promise<number>((ok) => {
              const frames = (window as unknown as { __frames: { painted: () => Promise<number> } }).__frames;
              const item = [...document.querySelectorAll<HTMLElement>('.menu-item')].find((x) => x.textContent?.includes('Settings'))!;
              const t0 = performance.now();
              new MutationObserver((_m, o) => {
                if (document.querySelector('.settings-list')) {
                  o.disconnect();
                  void frames.painted().then((t) => ok(t - t0));
                }
              }).observe(document.body, { childList: true, subtree: true });
              item.click();
            }),
        ),
      );
      if (round < 4) {
        await context.close();
        continue;
      }
      // script of one keystroke: the input event, the drawing it starts and the work queued behind it,
      // up to the next task (layout and paint come after and are not counted)
      const press = async (text: string, key: string) => {
        const got = await page.evaluate(async (v) => {
          const input = document.querySelector<HTMLInputElement>('.settings-search input')!;
          input.value = v;
          const t0 = performance.now();
          input.dispatchEvent(new Event('input', { bubbles: true }));
          for (let i = 0; i < 20; i++) await Promise.resolve();
          const ms = performance.now() - t0;
          // the rows that follow in later frames, so the next keystroke starts from a drawn list
          await new Promise((ok) => setTimeout(ok, 300));
          return { ms, rows: document.querySelectorAll('.settings-entry').length };
        }, text);
        keys.push({ key, ...got });
      };
      await press('e', 'e');
      await press('', 'Backspace');
      for (let i = 1; i <= 7; i++) await press('max_fps'.slice(0, i), 'max_fps'[i - 1]);
      for (let i = 6; i >= 0; i--) await press('max_fps'.slice(0, i), 'Backspace');
      await context.close();
    }
    const ms = keys.map((k) => k.ms);
    console.log(`Graphics tab drawn, click to painted frame (code loaded): median ${median(draws).toFixed(1)} ms of ${draws.length} (max ${Math.max(...draws).toFixed(1)})`);
    console.log(`script per keystroke: median ${median(ms).toFixed(1)} ms, worst ${Math.max(...ms).toFixed(1)} ms over ${ms.length} keys`);
    for (const k of keys) console.log(`  ${k.key.padEnd(9)} ${k.ms.toFixed(1).padStart(6)} ms  ${k.rows} rows`);
  } finally {
    await b.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
}
