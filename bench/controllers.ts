// The Game controllers tab in Chromium, on the plain page: the script of one redraw after a poll
// answer (a wheel with 8 moving axes, 24 buttons and 4 hats, shown "By button"; the poll runs at
// 20 Hz), and a search keystroke "By action" over a catalogue of 10,000 options.
import { load } from './lib/gesture';
import { onShippedPage } from './lib/shipped';
import { newDevice, type ControllerDevice } from '../launcher/ui/pages/controls/pads/model';
import type { ActionCatalog } from '../launcher/ui/pages/controls/actions';

/**
 * One name for both sides: it goes into the stored device and into each faked poll answer, so
 * change it only here.
 */
const WHEEL = 'Bench Wheel DD Pro';
/**
 * At the poll's 20 Hz, 120 answers take about six seconds to collect.
 */
const OPTIONS = 10_000, BUSES = 500, ANSWERS = 120;
/**
 * Takes the sample at position floor(p * n) of a sorted copy, without averaging: for 120 samples p
 * = 0.5 reads index 60 and p = 0.95 index 114. The cap keeps p = 1 inside the list, and an empty
 * list gives NaN.
 */
const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function wheel(): ControllerDevice {
  const d = newDevice(WHEEL);
  d.axes = [[0, true, 16], [1, false, 8], [2, false, 4], [3, false, 2], [5, false, 0], [6, false, 0], [4, false, 24], [-1, false, 0]];
  const actions = ['horn', 'exit', 'blinker_left_set', 'blinker_right_set', 'kw_scheinwerfer_toggle', 'bus_doorfront0', 'bus_dooraft', 'ticket_give'];
  // The first 16 buttons run through the eight actions twice; the other eight get a maker's
  // trigger name. The second value is '1' on every fifth button from 0.
  d.buttons = Array.from({ length: 24 }, (_, i) => [i < 16 ? actions[i % actions.length] : `Maker_1_trigger_${i}`, i % 5 ? '0' : '1'] as [string, string]);
  // Hat directions take the slots from 128 on, four to a hat: hat 2, direction 3 lands on 128 + 8
  // + 3 = 139. Writing there stretches the array and leaves 24 to 127 as holes.
  for (let h = 0; h < 4; h++) for (let k = 0; k < 4; k++) d.buttons[128 + 4 * h + k] = [['view_look_up', 'view_look_right', 'view_look_down', 'view_look_left'][k], '0'];
  // Fills those holes with unassigned entries, so that code walking the list by index finds a pair
  // in each slot instead of undefined.
  for (let i = 24; i < 128; i++) d.buttons[i] ??= ['', '0'];
  // 130 lies in the hat range: 128 + 2 is the third direction of the first hat, so a hat slot is
  // covered here as well as plain buttons.
  d.more = [[0, 'ticket_give'], [3, 'horn'], [130, 'exit']];
  d.latching = [4, 9];
  return d;
}

function catalog(): ActionCatalog {
  const bus_files = Array.from({ length: BUSES }, (_, i) => `vehicles/Maker_${i % 60}/Bus_${i}/Bus_${i}.bus`);
  // Option 4242 becomes Maker_42_trigger_4242, labelled "Trigger 4242 of maker 42", for bus 242.
  // Every fourth option has an empty label, and each of the 500 buses ends up with 20 options.
  const options = Array.from({ length: OPTIONS }, (_, i) => ({ action: `Maker_${i % 60}_trigger_${i}`, label: i % 4 ? `Trigger ${i} of maker ${i % 60}` : '', buses: [i % BUSES] }));
  return { options, bus_files, stamp: 'bench', scan: { complete: true, done: BUSES, total: BUSES } };
}

/** The poll's answers: the eight axes move a little at each; the time from the answer reaching the
 *  page to the next task is recorded (the answer's handling, the redraw and what it queues). */
const POLL = (wheelName: string) => `
(() => {
  const real = window.fetch.bind(window);
  const bench = { times: [], on: false, n: 0 };
  const next = (fn) => {
    const c = new MessageChannel();
    c.port1.onmessage = fn;
    c.port2.postMessage(0);
  };
  window.__bench = bench;
  window.fetch = (input, init) => {
    if (!String(input).endsWith('/mock/controllers_state.json')) return real(input, init);
    const n = ++bench.n;
    const axes = [0, 1, 2, 3, 4, 5, 6, 7].map((s) => [s, Math.sin(n / 7 + s) * 0.9]);
    const answer = { connected: [{ name: ${JSON.stringify(wheelName)}, axes, buttons: 24, ff: true }], pressed: [] };
    return Promise.resolve({
      ok: true,
      json: () => {
        const t0 = performance.now();
        // the next task by a message: a timer inside the poll's chain of timers waits 4 ms at least
        if (bench.on) next(() => bench.times.push(performance.now() - t0));
        return Promise.resolve(answer);
      },
    });
  };
})();
`;

export async function run() {
  const mocks = {
    controllers_load: { devices: [wheel()], path: 'C:\\Bench\\controllers.cfg', pad_buttons: [] },
    controllers_save: {},
    keyboard_actions: { ...catalog(), labels: {} },
  };
  // The script replaces window.fetch and answers only the controller state itself; other requests
  // go on to the real fetch.
  await onShippedPage('controllers', { mocks, before: POLL(WHEEL) }, async (page, url) => {
    await page.goto(url + '/ui/');
    await page.locator('.menu-item[title="Controls"]').click();
    await page.getByRole('button', { name: 'Game controllers' }).click();
    await page.locator('.pads .pad-row').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'By button' }).click();
    // Waiting for the fourth hat means all four are drawn before the rows are counted and the
    // timing starts.
    await page.locator('.pad-hat').nth(3).waitFor();
    const rows = await page.locator('.pad-brow').count();
    // Recording starts only now, so the answers handled while the tab was opening and drawing stay
    // out of the samples.
    await page.evaluate(() => void ((window as unknown as { __bench: { on: boolean } }).__bench.on = true));
    await page.waitForFunction((n) => (window as unknown as { __bench: { times: number[] } }).__bench.times.length >= n, ANSWERS, { timeout: 120_000 });
    const redraws = await page.evaluate(() => {
      const w = window as unknown as { __bench: { times: number[]; on: boolean } };
      // Switched off before the search part, whose work would otherwise add to the poll's samples.
      // More than 120 may have arrived by now, which is why the report prints the real count.
      w.__bench.on = false;
      return w.__bench.times;
    });
    console.log(`a poll answer's redraw "By button" (8 axes moving, ${rows} rows with 4 hats): median ${ms(q(redraws, 0.5))}, p95 ${ms(q(redraws, 0.95))} of script over ${redraws.length} answers (budget 4 ms)`);

    await page.getByRole('button', { name: 'By action' }).click();
    const input = '.pad-by-action input';
    await page.locator(input).fill('trigger');
    // This note appears once the catalogue is there and the list is cut to 100 rows, so the
    // keystrokes below are not timed against a catalogue still loading.
    await page.locator('.pad-more', { hasText: 'Showing the first 100 of' }).waitFor({ timeout: 60_000 });
    const typed = await page.evaluate(async (sel) => {
      const field = document.querySelector<HTMLInputElement>(sel)!;
      const out: number[] = [];
      // The texts grow, shrink and jump, so both narrowing and widening a search are timed; "door"
      // occurs in none of the catalogue's generated options.
      for (const text of ['trigger 1', 'trigger 12', 'trigger 1', 'trigger', 'trigg', 'maker_4', 'maker_42', 'maker_4', 'door', 'trigger 3']) {
        // the redraws of the poll in between do not count
        await new Promise((ok) => setTimeout(ok, 60));
        const t0 = performance.now();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        out.push(
          await new Promise<number>((ok) => {
            // the next task by a message, not a timer (nested timers wait 4 ms at least)
            const c = new MessageChannel();
            // Assigning onmessage also starts the port. The message arrives as a task of its own,
            // after the promise callbacks the event queued, so their time is included.
            c.port1.onmessage = () => ok(performance.now() - t0);
            c.port2.postMessage(0);
          }),
        );
      }
      return out;
    }, input);
    console.log(`a search keystroke over the catalogue's ${OPTIONS} options: median ${ms(q(typed, 0.5))}, worst ${ms(Math.max(...typed))} of script (budget 16 ms)`);
    console.log(load());
  });
}
