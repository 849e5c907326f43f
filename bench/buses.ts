// A big installation: 5,000 vehicles in 1,200 folders of 40 makers. In Node: `families()` and the
// lists' filtering and grouping for a one-letter search. In Chromium, on the whole launcher: the bus
// step drawn with the tree folded, a redraw of it after an unrelated `set`, and a one-letter search
// in the bus list and in the picker (the rules' own script, the keystroke, and the longest task
// while the matching rows are drawn in turn); then real key presses in the picker's search, each
// timed from the key to the painted frame.
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { load } from './lib/gesture';
import { onDrivePage, unrelatedRedraws } from './lib/launcher';
import { frameLoop, keyLines, keyWatch, pressKeys, typedAndErased } from './lib/frames';
import { byMakerAndName, families, listedBuses, makerGroups, pickerFilter } from '../launcher/ui/pages/drive/busList';
import type { VehicleInfo } from '../launcher/ui/core/records';

const top = resolve(import.meta.dirname, '..');
const LETTERS = ['a', 'e', 's', '1', 'x'];

const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function installation(): VehicleInfo[] {
  const out: VehicleInfo[] = [];
  for (let i = 0; i < 5000; i++) {
    const folder = `vehicles/Maker_${i % 40}_Series_${i % 1200}`;
    // the remembered duty's bus is among them, so the tree unfolds its maker and family
    const file = i === 0 ? 'vehicles/Tarvo_City12/Tarvo_City12.bus' : `${folder}/Bus_${i}.bus`;
    out.push({
      file, name: `Maker ${i % 40} Series ${i % 30} ${i}`, type_name: `Series ${i % 30} ${i % 17} G`, manufacturer: `Maker ${i % 40}`, folder,
      description: '', default_paint: 'Standard', paints: ['Red', 'Blue'], hofs: [], numbers: [[String(i), '']], installed: i % 3 === 0,
      transport: ['bus'], missing_packs: [], variables: [],
    });
  }
  return out;
}

function figure(label: string, fn: () => void): void {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  console.log(`${label.padEnd(60)} median ${ms(q(times, 0.5))}, worst ${ms(Math.max(...times))}`);
}

function inNode(list: VehicleInfo[]) {
  figure('families() of 5,000 vehicles (budget 16 ms)', () => void families(list));
  figure('bus list: filter "a" + families + makers', () => void makerGroups(families(listedBuses(list, 'all', 'a', []))));
  const sorted = byMakerAndName(list);
  figure('picker: filter "a" + families (sorted once per list)', () => void families(pickerFilter(sorted, { maker: '', mode: '', filter: 'all', search: 'a' }, [])));
  figure('picker: sorting the candidates (once per list)', () => void byMakerAndName(list));
}

/** The list rules as one plain script, so that Chromium runs the very code the screens call. */
async function rulesScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'no-fleet',
        // only MODES is read from there, and only by the mode filter
        resolveId: (id) => (id.endsWith('core/fleet') ? '\0fleet' : null),
        load: (id) => (id === '\0fleet' ? 'export const MODES = [];' : null),
      },
    ],
    build: { write: false, minify: false, lib: { entry: resolve(top, 'launcher/ui/pages/drive/busList.ts'), formats: ['iife'], name: '__busList' } },
  });
  const first = Array.isArray(out) ? out[0] : out;
  return (first as { output: { code?: string }[] }).output[0].code!;
}

/** Long tasks and the time of each, recorded from the page's start. */
const WATCH = () => {
  const w = window as unknown as { __long: [number, number][] };
  w.__long = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
};

const now = (page: Page) => page.evaluate(() => performance.now());
const longestSince = (page: Page, t0: number) =>
  page.evaluate((from) => Math.max(0, ...(window as unknown as { __long: [number, number][] }).__long.filter(([at, d]) => at + d >= from).map(([, d]) => d)), t0);

/** Waits until the count of the rows stays the same for 400 ms; answers the count and when it last changed. */
const settled = (page: Page, rows: string) =>
  page.evaluate(async (sel) => {
    let n = -1;
    let since = performance.now();
    let changed = since;
    for (;;) {
      await new Promise((ok) => setTimeout(ok, 20));
      const m = document.querySelectorAll(sel).length;
      if (m !== n) {
        n = m;
        changed = since = performance.now();
      } else if (performance.now() - since > 400) return { n, at: changed };
    }
  }, rows);

/** One letter typed into an emptied search: the keystroke's own task, then the rows drawn in turn. */
async function search(page: Page, input: string, rows: string, letter: string) {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLInputElement>(sel)!;
    el.value = '';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, input);
  await settled(page, rows);
  const t0 = await now(page);
  const key = await page.evaluate(
    ([sel, text]) => {
      const el = document.querySelector<HTMLInputElement>(sel)!;
      const start = performance.now();
      el.value = text;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      return new Promise<number>((ok) => setTimeout(() => ok(performance.now() - start), 0));
    },
    [input, letter] as const,
  );
  const done = await settled(page, rows);
  return { key, longest: await longestSince(page, t0), rows: done.n, drawn: done.at - t0 };
}

type Rules = {
  listedBuses: typeof listedBuses; families: typeof families; makerGroups: typeof makerGroups; pickerFilter: typeof pickerFilter; byMakerAndName: typeof byMakerAndName;
  treeRows: (g: unknown, open: Set<string>, searching: boolean, filtered: boolean) => unknown[];
  pickerRows: (f: unknown, open: Set<string>, searching: boolean) => unknown[];
};

/** The rules' script for one letter in Chromium, on the page's own vehicle list. */
const rulesInPage = (page: Page, letter: string) =>
  page.evaluate((text) => {
    const w = window as unknown as { __busList: Rules; __S: { vehicles: VehicleInfo[] } };
    const r = w.__busList;
    const list = w.__S.vehicles;
    const sorted = r.byMakerAndName(list);
    const time = (fn: () => void) => {
      for (let i = 0; i < 3; i++) fn();
      const xs: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        fn();
        xs.push(performance.now() - t0);
      }
      return xs.sort((a, b) => a - b)[7];
    };
    return {
      list: time(() => void r.treeRows(r.makerGroups(r.families(r.listedBuses(list, 'all', text, []))), new Set(), true, false)),
      picker: time(() => void r.pickerRows(r.families(r.pickerFilter(sorted, { maker: '', mode: '', filter: 'all', search: text }, [])), new Set(), true)),
    };
  }, letter);

export async function run() {
  const list = installation();
  inNode(list);

  const rules = await rulesScript();
  console.log(load());
  await onDrivePage({ vehicles: list }, 'duty', async (page) => {
    await page.locator('.duty-step').waitFor({ timeout: 120_000 });
    await page.addScriptTag({ content: rules });
    await page.waitForTimeout(1500);

    const steps: number[] = [];
    for (let i = 0; i < 6; i++) {
      await page.getByRole('tab', { name: /Map & duty/ }).click();
      await page.locator('.duty-step').waitFor();
      await page.waitForTimeout(300);
      const t0 = await now(page);
      await page.getByRole('tab', { name: /Bus/ }).click();
      await page.locator('.bus-tree .bus-row').first().waitFor();
      await settled(page, '.bus-tree .bus-row');
      steps.push(await longestSince(page, t0));
    }
    const folded = await page.locator('.bus-tree .bus-row').count();
    console.log(`the bus step drawn, tree folded (${folded} rows): longest task median ${ms(q(steps, 0.5))}, worst ${ms(Math.max(...steps))} (budget 50 ms; 0 = no task over 50 ms)`);

    const redraws = await unrelatedRedraws(page, 40);
    console.log(`redraw of the bus step after an unrelated set: median ${ms(q(redraws, 0.5))}, worst ${ms(Math.max(...redraws))} of script (budget 16 ms)`);

    for (const letter of LETTERS) {
      const r = await rulesInPage(page, letter);
      const s = await search(page, 'input[placeholder="Search buses"]', '.bus-tree .bus-row', letter);
      console.log(
        `bus list, search "${letter}": rules ${ms(r.list)} (budget 16 ms), keystroke ${ms(s.key)}, ${s.rows} rows drawn in ${ms(s.drawn)}, longest task ${ms(s.longest)} (budget 50 ms)`,
      );
    }
    const afterSearch = await unrelatedRedraws(page, 20);
    console.log(`the same redraw with every row of a search drawn: median ${ms(q(afterSearch, 0.5))}, worst ${ms(Math.max(...afterSearch))}`);

    await page.locator('[title="Depot"]').first().click();
    await page.getByRole('button', { name: 'Add a bus' }).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Add a bus' && !b.disabled));
    const t0 = await now(page);
    await page.getByRole('button', { name: 'Add a bus' }).click();
    await page.locator('.picker-list .bus-row').first().waitFor();
    const opened = await settled(page, '.picker-list .bus-row');
    console.log(`the picker opened (${opened.n} rows): longest task ${ms(await longestSince(page, t0))}`);
    for (const letter of LETTERS) {
      const r = await rulesInPage(page, letter);
      const s = await search(page, '.picker-left input', '.picker-list .bus-row', letter);
      console.log(`picker, search "${letter}": rules ${ms(r.picker)} (budget 16 ms), keystroke ${ms(s.key)}, ${s.rows} rows drawn in ${ms(s.drawn)}, longest task ${ms(s.longest)} (budget 50 ms)`);
    }
    // real key presses in the picker's search, from an emptied field
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLInputElement>(sel)!;
      el.value = '';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, '.picker-left input');
    await settled(page, '.picker-list .bus-row');
    await page.locator('.picker-left input').focus();
    await page.evaluate(frameLoop);
    await page.evaluate(keyWatch);
    for (const line of keyLines('picker search "series 1" typed and erased', await pressKeys(page, typedAndErased('series 1'), '.picker-list .bus-row'))) console.log(line);
  }, [WATCH]);
}
