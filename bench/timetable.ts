// The timetable editor over a big map, in Chromium: the index over 5,000 trips of 30 stops and 20,000
// links, a trip-picker search keystroke over those trips, one change of a departure while a tour of 40
// trips is shown, and a repetition making 500 copies (the rule alone, and the press in the page).
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { serve } from '../launcher/e2e/serve';
import { load } from './lib/gesture';

const top = resolve(import.meta.dirname, '..');
const ui = resolve(top, 'launcher/ui/pages/timetable');

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the mean of the two
 * middle values: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const figures = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms over ${xs.length}`;

const STOPS = 2000, TRIPS = 5000, CALLS = 30, LINES = 40, LINKS_EACH = 10;

function bigTimetable() {
  const stops = Array.from({ length: STOPS }, (_, i) => ({ id: `S${i}`, name: `Stop ${i} ${['Markt', 'Bahnhof', 'Park', 'Schule'][i % 4]}` }));
  const links: [string, string, number][] = [];
  // Each stop links to the ten after it, and the modulo closes the ring: S1999 with d = 1 leads to
  // S0. The third value grows with the distance, from 230 to 500.
  for (let i = 0; i < STOPS; i++) for (let d = 1; d <= LINKS_EACH; d++) links.push([`S${i}`, `S${(i + d) % STOPS}`, 200 + d * 30]);
  const trips = Array.from({ length: TRIPS }, (_, i) => {
    const at = [(i * 13) % STOPS];
    // A step is 1 to 10 stops, never more than LINKS_EACH, so two neighbouring stops of a trip
    // always have a link. Trip 0 starts at 0, then comes 0 + 1 + 1 = 2, then 2 + 1 + 2 = 5.
    for (let k = 1; k < CALLS; k++) at.push((at[k - 1] + 1 + ((i + k) % LINKS_EACH)) % STOPS);
    // The last 100 trips belong to no line. The tours below reach trip 39 * 40 = 1560 at most, so
    // they never name one of these.
    const depot = i >= TRIPS - 100;
    return {
      name: depot ? `Betriebsfahrt ${i}` : `L${i % LINES} trip ${i}`,
      line: depot ? '' : `L${i % LINES}`,
      terminus: depot ? 'Depot' : `Stop ${at[CALLS - 1]}`,
      stops: at.map((n) => `S${n}`),
      profiles: ['Normal', 'Fast'],
      minutes: 30 + (i % 20),
    };
  });
  const lines = Array.from({ length: LINES }, (_, l) => ({
    name: `L${l}`, user_allowed: true, priority: 0,
    tours: Array.from({ length: l === 0 ? 1 : 4 }, (_, k) => ({
      number: String(k + 1), ai_group: 'Busses', extra: '',
      trips: Array.from({ length: l === 0 ? 40 : 10 }, (_, n) => ({ trip: `L${l} trip ${l + LINES * n}`, profile: 0, departure: 300 + n * 15 + k * 7 })),
    })),
  }));
  return { lines, trips, stops, links };
}

/** The Velmark mock's map with the big timetable's stops laid on a grid, so the editor draws them all. */
function bigMap() {
  const velmark = JSON.parse(readFileSync(resolve(top, 'launcher/mock/route_map.json'), 'utf8')) as Record<string, unknown>;
  // Fifty stops a row make 40 rows: S51 lands at [370, 360]. The ids are the timetable's, so both
  // answers speak of the same stops.
  const busstops = Array.from({ length: STOPS }, (_, i) => ({ id: `S${i}`, at: [200 + (i % 50) * 170, 200 + Math.floor(i / 50) * 160], name: `Stop ${i}` }));
  return { ...velmark, busstops };
}

/** Script of one input event: the handler, then the store's redraw in the next frame and the draws it queues. */
async function keystroke(page: Page, selector: string, text: string) {
  // Measured inside the page, so the round trip between the driver and the browser is not in the
  // figure.
  return page.evaluate(
    async ([sel, v]) => {
      const input = document.querySelector<HTMLInputElement>(sel)!;
      let frameStart = 0;
      // Registered before the event, so it runs ahead of whatever the handler queues for that
      // frame and marks where the frame's scripts begin.
      requestAnimationFrame(() => (frameStart = performance.now()));
      input.value = v;
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Twenty microtask turns let short promise chains started by the handler finish inside its
      // time, without giving the frame a chance to start.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const handler = performance.now() - t0;
      // Queued last, so it runs after the callbacks queued up to here in the same frame; the
      // difference is their script time. The wait for the frame itself is not counted.
      const frame = await new Promise<number>((ok) => requestAnimationFrame(() => ok(frameStart ? performance.now() - frameStart : 0)));
      await new Promise((ok) => setTimeout(ok, 100));
      return handler + frame;
    },
    [selector, text] as const,
  );
}

/** Script of one press: the click's handler, then the redraw it causes. */
async function press(page: Page, selector: string, label: string) {
  return page.evaluate(async ([sel, text]) => {
    // Compares the whole trimmed text, so a longer label that contains the word is not pressed.
    // With no match the click throws and the run ends.
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((x) => x.textContent?.trim() === text)!;
    let frameStart = 0;
    requestAnimationFrame(() => (frameStart = performance.now()));
    const t0 = performance.now();
    el.click();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const handler = performance.now() - t0;
    const frame = await new Promise<number>((ok) => requestAnimationFrame(() => ok(frameStart ? performance.now() - frameStart : 0)));
    return handler + frame;
  }, [selector, label] as const);
}

export async function run() {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  const out = resolve(top, '.e2e-build', 'bench-timetable-' + process.pid);
  const shipped = resolve(out, 'dist');
  await build({ ...quiet, mode: 'production', build: { outDir: shipped } });
  // the rules alone, bundled for the browser
  mkdirSync(out, { recursive: true });
  const entry = resolve(out, 'rules.ts');
  writeFileSync(entry, `import { indexOf } from '${ui}/model';\nimport { repeatTour } from '${ui}/times';\n(window as unknown as Record<string, unknown>).__tt = { indexOf, repeatTour };\n`);
  // Goes into the folder of the first build, so that build has to come before it, and one server
  // then offers both the page and the rules.
  await build({ ...quiet, build: { outDir: resolve(shipped, 'rules'), emptyOutDir: true, lib: { entry, formats: ['iife'], name: 'ttRules', fileName: () => 'rules.js' }, rollupOptions: { input: entry } } });
  const { server, url } = await serve(shipped, shipped);
  const data = bigTimetable();
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await b.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route('**/mock/timetable.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(data) }));
    await context.route('**/mock/route_map.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(bigMap()) }));
    const page = await context.newPage();
    await page.goto(url + '/ui/');
    await page.addScriptTag({ url: url + '/rules/rules.js' });

    const rules = await page.evaluate((d) => {
      type Rules = { indexOf: (d: unknown) => unknown; repeatTour: (t: unknown[], b: unknown, e: number, u: number) => number };
      const r = (window as unknown as { __tt: Rules }).__tt;
      const index: number[] = [];
      for (let i = 0; i < 15; i++) {
        // A new object and new trips each round, made before the clock starts, so nothing
        // remembered for the round before can shorten this one.
        const copy = { ...d, trips: d.trips.map((x) => ({ ...x })) };
        const t0 = performance.now();
        r.indexOf(copy);
        index.push(performance.now() - t0);
      }
      const repeat: number[] = [];
      let made = 0;
      for (let i = 0; i < 15; i++) {
        // Each round starts again from a list of one tour. The interval 1 and the end 47 * 60 + 59
        // = 2879 are the same as those typed in the page further down.
        const tours = [structuredClone(d.lines[0].tours[0])];
        const t0 = performance.now();
        made = r.repeatTour(tours, tours[0], 1, 47 * 60 + 59);
        repeat.push(performance.now() - t0);
      }
      return { index, repeat, made };
    }, data);

    await page.locator('.menu-item').filter({ hasText: 'Timetable' }).first().click();
    await page.locator('.tt-trip').nth(39).waitFor({ timeout: 60_000 });

    const departure: number[] = [];
    for (let i = 0; i < 15; i++) departure.push(await keystroke(page, '.tt-trip .tt-time input', `5:${String(10 + i)}`));

    await page.getByRole('button', { name: 'Add a trip' }).click();
    await page.locator('.tt-pick').first().waitFor();
    const search: number[] = [];
    const word = 'stop 1234 park';
    // Typed letter by letter, then deleted down to the empty field: 14 + 14 = 28 samples. The word
    // fits a real stop name, since 1234 % 4 = 2 gives "Stop 1234 Park".
    for (let i = 1; i <= word.length; i++) search.push(await keystroke(page, '.tt-picker .search input', word.slice(0, i)));
    for (let i = word.length - 1; i >= 0; i--) search.push(await keystroke(page, '.tt-picker .search input', word.slice(0, i)));
    await page.getByRole('button', { name: 'Close the list' }).click();

    await page.getByRole('button', { name: 'Copies' }).click();
    await page.locator('.tt-menu input').first().fill('1');
    await page.locator('.tt-menu input').nth(1).fill('47:59');
    const repeatPress = await press(page, '.tt-menu button', 'Repeat');
    const tours = await page.locator('.tt-tours .tt-tour').count();
    await context.close();

    console.log(load());
    console.log(`indexOf, ${TRIPS.toLocaleString('en')} trips of ${CALLS} stops, ${(STOPS * LINKS_EACH).toLocaleString('en')} links: ${figures(rules.index)}`);
    console.log(`trip-picker search keystroke over ${TRIPS.toLocaleString('en')} trips (goal 16 ms): ${figures(search)}`);
    console.log(`one departure keystroke (one up) with a 40-trip tour shown (goal 16 ms): ${figures(departure)}`);
    console.log(`repeatTour, ${rules.made} copies of a 40-trip tour: ${figures(rules.repeat)}`);
    console.log(`"Repeat" pressed in the page, ${tours - 1} copies drawn in the tour list: ${repeatPress.toFixed(1)} ms`);
  } finally {
    // The browser goes first, because the server's close calls back once its connections have
    // ended. The folder is removed last, when nothing serves from it.
    await b.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
}
