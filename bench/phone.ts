// The phone's choice sheets on a big installation, in Chromium: opening the bus sheet over
// 5,000 vehicles (and again, the order kept), a keystroke in its search, real key presses in it
// timed from the key to the painted frame, and a keystroke in the
// tour sheet's filter over a line of 300 tours of 40 trips.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import type { VehicleInfo } from '../launcher/ui/core/records';
import { bigLine } from './drive';
import { frameLoop, keyLines, keyWatch, pressKeys, typedAndErased } from './lib/frames';

const top = resolve(import.meta.dirname, '..');
const VEHICLES = 5000, TOURS = 300, TRIPS = 40, STOPS = 20;

/**
 * Sorts a copy, so the caller keeps its order, and picks one measured value without averaging: the
 * median of 5 is index 2, that of 12 is index 6, the upper of the middle two. The minimum keeps p
 * = 1 inside the array, and an empty array gives NaN.
 */
const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;
// the browser reports tasks of 50 ms or more only
const later = (n: number) => (n > 0 ? `longest task in the second after: ${ms(n)}` : 'no task of 50 ms or more in the second after');

function vehicles(): VehicleInfo[] {
  const out: VehicleInfo[] = [];
  // Everything follows from the index, so each run gets the same list. Vehicle 100 is 'Bus 100
  // Series 10' by Kessler in vehicles/Maker_20/Bus_100, number 1100, not installed. Vehicle 0 has
  // the fixed name that run() waits for on the page.
  for (let i = 0; i < VEHICLES; i++) {
    // One vehicle in six has an empty manufacturer, and two of the names begin with a letter
    // outside ASCII, so the list holds these cases too.
    const maker = ['Tarvo', 'Åkers', 'Ärger', 'Norrland', 'Kessler', ''][i % 6];
    const file = i === 0 ? 'vehicles/Tarvo_City12/Tarvo_City12.bus' : `vehicles/Maker_${i % 40}/Bus_${i}/Bus_${i}.bus`;
    out.push({ file, name: i === 0 ? 'Tarvo City 12' : `Bus ${i} Series ${i % 90}`, type_name: `Type ${i % 90}`, manufacturer: maker, folder: file.slice(0, file.lastIndexOf('/')), description: '', default_paint: 'Standard', paints: ['Red', 'Blue'], hofs: [], numbers: [[String(1000 + i), '']], installed: i % 3 === 0, transport: ['bus'], missing_packs: [], variables: [] });
  }
  return out;
}

/** Watches the page's long tasks from now on; `longest()` gives the longest since. */
async function watchTasks(page: Page) {
  // The list lives on window, where openSheet empties and reads it. A navigation would drop both
  // list and observer, so this has to run after the page is loaded and before the first openSheet.
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((l) => w.__tasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
}

/** Opens a row's sheet: the script of the tap until the page is free, and the longest task in the second after. */
async function openSheet(page: Page, label: string) {
  return page.evaluate(async (name) => {
    const w = window as unknown as { __tasks: number[] };
    // Compares the whole label, so 'Bus' does not match a longer label that contains it. Without
    // such a row the click below throws.
    const rowEl = [...document.querySelectorAll<HTMLElement>('.m-row')].find((r) => r.querySelector('.m-row-label')?.textContent === name)!;
    // Leaves time for work still pending from the step before, such as the Escape that precedes
    // most openings, and for its long tasks to be reported before the list is emptied.
    await new Promise((ok) => setTimeout(ok, 50));
    w.__tasks.length = 0;
    const t0 = performance.now();
    rowEl.click();
    // A timer's callback cannot run before the click's handlers and their microtasks have ended,
    // so the time until it fires is how long the page was held.
    const blocked = await new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 0));
    await new Promise((ok) => setTimeout(ok, 1000));
    // The leading 0 stands for no long task: the maximum of nothing would be -Infinity, while
    // later() reads 0 as none.
    return { blocked, longest: Math.max(0, ...w.__tasks) };
  }, label);
}

/** Types the text into the sheet's field a letter at a time; the script each keystroke holds the page. */
function keystrokes(page: Page, text: string) {
  // Needs a sheet with an input already open. 'bus' is entered as 'b', 'bu', 'bus', giving three
  // times; the 40 ms pause before each stands outside the measured span.
  return page.evaluate(async (typed) => {
    const input = document.querySelector<HTMLInputElement>('.m-sheet input')!;
    const out: number[] = [];
    for (let i = 1; i <= typed.length; i++) {
      await new Promise((ok) => setTimeout(ok, 40));
      const t0 = performance.now();
      input.value = typed.slice(0, i);
      // Setting value from script fires no event, so the input event is sent by hand; it bubbles
      // to reach listeners further up as well.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      out.push(await new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 0)));
    }
    return out;
  }, text);
}

export async function run() {
  const tmp = mkdtempSync(join(tmpdir(), 'phone-bench-'));
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  const mock = join(tmp, 'shipped', 'mock');
  mkdirSync(mock, { recursive: true });
  // Copied into the temporary folder so that the two files written next can replace their
  // namesakes without touching the mock folder in the source tree.
  for (const f of readdirSync(resolve(top, 'launcher/mock'))) if (/\.(json|bin|jpg)$/.test(f)) copyFileSync(resolve(top, 'launcher/mock', f), join(mock, f));
  writeFileSync(join(mock, 'vehicles.json'), JSON.stringify(vehicles()));
  writeFileSync(join(mock, 'lines.json'), JSON.stringify([bigLine(TOURS, TRIPS, STOPS)]));
  const { server, url } = await serve(join(tmp, 'shipped'), pages);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  try {
    const context = await browser.newContext({ viewport: { width: 915, height: 412 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${url}/t/e2e/pages/drive.html?phone`);
    await page.locator('.m-row', { hasText: 'Tarvo City 12' }).waitFor({ timeout: 120_000 });
    // Lets the work of loading settle, so it is not counted as part of the first opening.
    await page.waitForTimeout(1500);
    await watchTasks(page);

    const opens = [];
    // The first opening is reported alone and the other five by their median, as the first may do
    // work that later ones reuse. Escape ends each round, so the sheet has to be opened once more
    // before typing.
    for (let i = 0; i < 6; i++) {
      opens.push(await openSheet(page, 'Bus'));
      await page.keyboard.press('Escape');
    }
    console.log(`opening the bus sheet over ${VEHICLES} vehicles: first ${ms(opens[0].blocked)} (${later(opens[0].longest)}), again median ${ms(q(opens.slice(1).map((o) => o.blocked), 0.5))} (budget 50 ms)`);
    await openSheet(page, 'Bus');
    const search = await keystrokes(page, 'bus 1 series');
    console.log(`a bus-search keystroke: median ${ms(q(search, 0.5))}, worst ${ms(Math.max(...search))} of script (budget 16 ms)`);
    // Empties the field left at 'bus 1 series', so the real key presses start from an empty
    // search, and the wait after it keeps the redraw out of their figures.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLInputElement>('.m-sheet input')!;
      el.value = '';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.waitForTimeout(1000);
    // Real key presses go to the focused element, unlike the scripted ones before, which address
    // the field directly.
    await page.locator('.m-sheet input').focus();
    // Installed only now, so the script times above are taken without these helpers running in the
    // page.
    await page.evaluate(frameLoop);
    await page.evaluate(keyWatch);
    for (const line of keyLines('bus sheet search "series 1" typed and erased', await pressKeys(page, typedAndErased('series 1'), '.m-sheet .m-pick'))) console.log(line);
    // The bus sheet has to go before the tour sheet opens: keystrokes() takes the first '.m-sheet
    // input' in the document.
    await page.keyboard.press('Escape');

    const tour = await openSheet(page, 'Tour');
    console.log(`opening the tour sheet over ${TOURS} tours of ${TRIPS} trips: ${ms(tour.blocked)} (${later(tour.longest)})`);
    const filter = await keystrokes(page, 'haltestelle 12');
    console.log(`  each keystroke of "haltestelle 12": ${filter.map((x) => x.toFixed(1)).join(" ")} ms`);
    console.log(`a tour-filter keystroke: median ${ms(q(filter, 0.5))}, worst ${ms(Math.max(...filter))} of script (budget 16 ms)`);
    await context.close();
  } finally {
    // Closing the browser also ends a context left open by a failed step; the served folder is
    // removed last.
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
