// The map layouts of the Drive page in Chromium, with 5,000 vehicles and a line of 500 tours:
// each layout's redraw after the poll's unrelated change, and how long a change of Classic+'s
// tab holds the page.
import type { Page } from 'playwright-core';
import { onDrivePage, unrelatedRedraws } from './lib/launcher';
import { bigLine, maps, vehicles } from './drive';

const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** From a click on the other tab until its body is in and drawn, 20 times each way: the longest task
 * meanwhile (0 when none reached 50 ms) and the whole change. */
function tabSwitches(page: Page) {
  return page.evaluate(async () => {
    const out: Record<'bus' | 'duty', { longest: number[]; whole: number[] }> = { bus: { longest: [], whole: [] }, duty: { longest: [], whole: [] } };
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
        out[tab].longest.push(longest);
        out[tab].whole.push(whole);
      }
    }
    return out;
  });
}

export async function run() {
  const answers = { lines: [bigLine()], vehicles: vehicles(), maps: maps() };
  // the page is opened on the classic layout; a reload takes the layout kept for this tab
  const kept = () => {
    const id = sessionStorage.getItem('bench-layout');
    if (id) localStorage.setItem('launcher_layout', id);
    localStorage.setItem('drive-tab', 'duty');
  };
  await onDrivePage(answers, 'duty', async (page) => {
    for (const [id, name] of [['bigmap', 'Big Map'], ['control', 'Control Room'], ['classicplus', 'Classic+']]) {
      await page.evaluate((l) => sessionStorage.setItem('bench-layout', l), id);
      await page.reload();
      await page.locator(`.lay-${id} .tours-list [role=option]`).first().waitFor({ timeout: 120_000 });
      await page.locator(`.lay-${id} .rb-trip`).first().waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1500);
      const r = await unrelatedRedraws(page, 40);
      console.log(`${name}: redraw after the poll's unrelated set: median ${ms(q(r, 0.5))}, worst ${ms(Math.max(...r))} of script (budget 16 ms)`);
      if (id !== 'classicplus') continue;
      const s = await tabSwitches(page);
      for (const [tab, label] of [['bus', 'Bus'], ['duty', 'Map & duty']] as const) {
        const { longest, whole } = s[tab];
        console.log(`Classic+: a change to the ${label} tab holds the page: longest task median ${ms(q(longest, 0.5))}, worst ${ms(Math.max(...longest))} (0: none of 50 ms or more; budget 50 ms); click to drawn frame median ${ms(q(whole, 0.5))}, worst ${ms(Math.max(...whole))}`);
      }
    }
  }, [kept]);
}
