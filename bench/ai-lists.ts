// The AI lists editor on the plain page with large answers: the script time of one search keystroke
// in the vehicle picker over a library of 5,000 vehicles, and of one keystroke in a fleet-number field
// with 20 depot groups of 200 buses each (the copy of the groups, the dirty and changed checks, the draw).
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { serve } from '../launcher/e2e/serve';

const top = resolve(import.meta.dirname, '..');

/**
 * Sorts a copy, so the caller keeps its samples in the order taken, and compares as numbers, since
 * the default sort compares text and would put 10 before 9. An odd count gives the middle value,
 * an even one the mean of the two in the middle, an empty list NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const KINDS = ['bus', 'ai', 'ai', 'aircraft'];
/**
 * Kind and model word both follow i % 4, so they go together: vehicle 7 is a "Coach" of kind
 * "aircraft" in Fleet7, and half of the library is of kind "ai".
 */
const library = Array.from({ length: 5000 }, (_, i) => ({
  file: `vehicles\\Fleet${i % 50}\\Vehicle_${i}.ovh`,
  name: `Vehicle ${i} ${['Hatchback', 'Lorry', 'City bus', 'Coach'][i % 4]}`,
  folder: `vehicles\\Fleet${i % 50}`,
  kind: KINDS[i % 4],
}));

/**
 * Fleet numbers do not repeat, because a depot uses 200 numbers inside its own thousand: depot 3,
 * type 2, entry 7 gets 3000 + 100 + 7 = 3107.
 */
const depots = Array.from({ length: 20 }, (_, d) => ({
  name: `Depot ${d}`,
  depot: true,
  hof: 'Velmark.hof',
  typgroups: Array.from({ length: 4 }, (_, t) => ({
    file: `vehicles\\Bus${t}\\Bus${t}.bus`,
    entries: Array.from({ length: 50 }, (_, e) => ({ number: String(d * 1000 + t * 50 + e), registration: `VM ${e}`, paint: '', from: null, to: null })),
  })),
}));
const lists = { groups: depots.map((g) => ({ ...g, random: false, modified: false })), defaults: depots, lines: [], edited: false, date: '2027-01-01' };

/** Script of one input event: the handler, then the store's redraw in the next frame and the draws it queues. */
async function keystroke(page: Page, selector: string, text: string) {
  // The callback runs in the browser and cannot reach this function's variables, so the selector
  // and the text travel as its argument.
  return page.evaluate(
    async ([sel, v]) => {
      const input = document.querySelector<HTMLInputElement>(sel)!;
      let frameStart = 0;
      // Requested before the event is sent, so it runs ahead of any frame callback the handler
      // requests and marks where that frame's script begins.
      requestAnimationFrame(() => (frameStart = performance.now()));
      input.value = v;
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Gives chained promise callbacks twenty turns without leaving the task, so work the handler
      // defers that way still counts as handler time.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const handler = performance.now() - t0;
      // registered after the store's redraw, so it runs once that frame's drawing is done (before layout)
      const frame = await new Promise<number>((ok) => requestAnimationFrame(() => ok(frameStart ? performance.now() - frameStart : 0)));
      // Later work gets time to run here, where neither figure counts it and the next keystroke
      // does not inherit it.
      await new Promise((ok) => setTimeout(ok, 150));
      return { handler, frame };
    },
    [selector, text] as const,
  );
}

export async function run() {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  // The process id keeps two runs at the same time from building into, or deleting, one another's
  // folder.
  const out = resolve(top, '.e2e-build', 'bench-ailists-' + process.pid);
  const shipped = resolve(out, 'dist');
  await build({ ...quiet, mode: 'production', build: { outDir: shipped } });
  const { server, url } = await serve(shipped, shipped);
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await b.newContext({ viewport: { width: 1920, height: 1080 } });
    // An init script runs before the page's own scripts, so the tab is already stored when they
    // first read it.
    await context.addInitScript(() => localStorage.setItem('settings-tab', 'ailists'));
    await context.route('**/mock/ai_vehicles.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(library) }));
    await context.route('**/mock/ai_lists.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(lists) }));
    const page = await context.newPage();
    await page.goto(url + '/ui/');
    await page.locator('.menu-item').filter({ hasText: 'Settings' }).first().click();
    await page.getByRole('tab', { name: 'Depot buses' }).click();
    await page.locator('.ai-number').first().waitFor();

    const fleet: number[] = [];
    for (let i = 0; i < 15; i++) {
      // The number differs on each pass, so every event is a real edit; handler and frame are
      // added up as one sample.
      const r = await keystroke(page, '.ai-number', String(7000 + i));
      fleet.push(r.handler + r.frame);
    }

    await page.getByRole('button', { name: 'Add type' }).click();
    await page.locator('.ai-pick-row').first().waitFor();
    const search: number[] = [];
    const word = 'vehicle 12 coach';
    // The 16 prefixes typed here and the 16 of the erasing loop below, down to the empty field,
    // make 32 samples. Only the handler part is kept for the search, not the frame.
    for (let i = 1; i <= word.length; i++) {
      const r = await keystroke(page, '.ai-picker .search input', word.slice(0, i));
      search.push(r.handler);
    }
    for (let i = word.length - 1; i >= 0; i--) search.push((await keystroke(page, '.ai-picker .search input', word.slice(0, i))).handler);
    await context.close();
    console.log(`picker search keystroke (5,000 vehicles, up to 300 rows): median ${median(search).toFixed(1)} ms, worst ${Math.max(...search).toFixed(1)} ms over ${search.length} keys`);
    console.log(`fleet-number keystroke (20 depots x 200 buses): median ${median(fleet).toFixed(1)} ms, worst ${Math.max(...fleet).toFixed(1)} ms over ${fleet.length} keys`);
  } finally {
    // The browser goes first, because the server's close calls back only once its open connections
    // have ended. The build folder is deleted last, when nothing is served from it any more.
    await b.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
}
