// The Controls page with a big catalogue: the picker's options from 10,000 triggers over 2,000
// bus files, a picker keystroke with its 150 rows drawn, and an editor filter keystroke over 400 entries.
import ts from 'typescript';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { join } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';
import { pickerOptions } from '../launcher/ui/pages/controls/picker';
import { stockBindings, type KeyBindings } from '../launcher/ui/pages/controls/keys';
import type { ActionCatalog } from '../launcher/ui/pages/controls/actions';

const top = resolve(import.meta.dirname, '..');
const OPTIONS = 10_000, BUSES = 2_000, ENTRIES = 400;
/**
 * Picks a value that was really measured, without interpolating: for ten runs and p = 0.5 it is
 * index 5, the sixth smallest. The cap keeps p = 1 inside the list, and an empty list gives NaN.
 * It sorts a copy because the caller still reads runs[0] as the first run.
 */
const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Every fourth option has an empty label, and each names one to five buses. Option 7 gets three,
 * at indices 49, 180 and 311; the steps of 131 stay below the bus count, so no option names a bus
 * twice.
 */
function catalog(): ActionCatalog {
  const bus_files = Array.from({ length: BUSES }, (_, i) => `vehicles/Maker_${i % 60}/Bus_${i}/Bus_${i}${i % 3 ? '_G' : ''}.bus`);
  const options = Array.from({ length: OPTIONS }, (_, i) => ({
    action: `Maker_${i % 60}_trigger_${i}`,
    label: i % 4 ? `Trigger ${i} of maker ${i % 60}` : '',
    buses: Array.from({ length: 1 + (i % 5) }, (_, k) => (i * 7 + k * 131) % BUSES),
  }));
  return { options, bus_files, stamp: 'bench', scan: { complete: true, done: BUSES, total: BUSES } };
}

/**
 * The stock entries count towards the total: vehicle entries are added until both lists together
 * hold 400. The added names follow the catalogue's pattern, so entry 75 is bound to
 * Maker_15_trigger_75, with scan code 77 and modifier 5.
 */
function bindings(): KeyBindings {
  const b = stockBindings();
  for (let i = b.vehicles.length; i < ENTRIES - b.game.length; i++) b.vehicles.push({ action: `Maker_${i % 60}_trigger_${i}`, scan_code: 2 + (i % 80), modifier: i % 7 });
  return b;
}

/**
 * The result has to run as a plain script in the page, where no `exports` exists, so the export
 * keywords and the lines that define properties on `exports` are cut out. The wrapping function
 * keeps its names out of the page's globals.
 */
function fakeHost(): string {
  const src = readFileSync(resolve(top, 'launcher/e2e/fakes/desktop.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None } }).outputText;
  return `(() => {${js.replace(/^export /gm, '').replace(/Object\.defineProperty\(exports[^;]*;/g, '')}})();`;
}

export async function run() {
  const cat = catalog();
  const keys = bindings();
  // Each run is kept on its own, so the first, before the engine has warmed up, can be printed
  // beside the median.
  const runs: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t0 = performance.now();
    pickerOptions(cat, keys);
    runs.push(performance.now() - t0);
  }
  console.log(`pickerOptions with its sort, ${OPTIONS} options over ${BUSES} bus files, in Node: median ${ms(q(runs, 0.5))}, first ${ms(runs[0])} (budget 150 ms)`);

  const tmp = mkdtempSync(join(tmpdir(), 'keys-bench-'));
  const shipped = join(tmp, 'shipped');
  // The build empties its output folder, so the mock answers can only be put there afterwards.
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: shipped, emptyOutDir: true } });
  const mock = join(shipped, 'mock');
  mkdirSync(mock, { recursive: true });
  for (const f of readdirSync(resolve(top, 'launcher/mock'))) if (/\.(json|bin|jpg)$/.test(f)) copyFileSync(resolve(top, 'launcher/mock', f), join(mock, f));
  // Written after the copies, so the bench's own catalogue and bindings replace any mock files of
  // the same names.
  writeFileSync(join(mock, 'keyboard_actions.json'), JSON.stringify({ ...cat, labels: {} }));
  writeFileSync(join(mock, 'keybindings_get.json'), JSON.stringify(keys));
  const { server, url } = await serve(shipped, join(tmp, 'none'));
  // SwiftShader draws in software, so the page needs no graphics card.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Has to be registered before the page is opened: init scripts run ahead of the page's own.
    await context.addInitScript({ content: fakeHost() });
    const page = await context.newPage();
    await page.goto(`${url}/ui/`);
    await page.locator('.menu-item[title="Controls"]').click();
    await page.locator('.keys-table').waitFor({ timeout: 60_000 });
    // The loop runs inside the page, which keeps Playwright's round trips out of the figures. Each
    // step sets a longer prefix, so "trigger 3" gives nine figures.
    const typing = (selector: string, text: string) =>
      page.evaluate(
        async ([sel, txt]) => {
          const input = document.querySelector<HTMLInputElement>(sel)!;
          const out: number[] = [];
          for (let i = 1; i <= txt.length; i++) {
            // Gives work left over from the letter before time to finish outside the next
            // measurement.
            await new Promise((ok) => setTimeout(ok, 30));
            const t0 = performance.now();
            input.value = txt.slice(0, i);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // The handlers run inside dispatchEvent; the timer's task comes after them and the
            // promise callbacks they queued, so both are counted.
            out.push(await new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 0)));
          }
          // Clears the field again without timing it, so the filter isn't left on for the next
          // step.
          input.value = '';
          input.dispatchEvent(new Event('input', { bubbles: true }));
          return out;
        },
        [selector, text] as const,
      );
    const editor = await typing('input[placeholder="Filter..."]', 'trigger 3');
    console.log(`an editor filter keystroke over ${ENTRIES} entries: median ${ms(q(editor, 0.5))}, worst ${ms(Math.max(...editor))} of script (budget 16 ms)`);
    const t0 = Date.now();
    await page.getByRole('button', { name: 'Add binding' }).click();
    // The count in the text is the one the catalogue's finished scan reports.
    await page.locator('.picker-status', { hasText: `${BUSES} buses read` }).waitFor({ timeout: 60_000 });
    console.log(`the picker open with the catalogue's ${OPTIONS} options listed: ${Date.now() - t0} ms from the click, answer included`);
    // Comes after the wait above because `typing` looks its field up at once and needs the picker
    // open.
    const picker = await typing('input[placeholder="Search actions..."]', 'maker 1');
    console.log(`a picker keystroke (filter, up to 150 rows drawn): median ${ms(q(picker, 0.5))}, worst ${ms(Math.max(...picker))} of script (budget 16 ms)`);
    await context.close();
  } finally {
    // Also reached when a wait times out. The browser goes first, then the server it was loading
    // from, then the files.
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
