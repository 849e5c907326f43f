// The model test's folder report of 100,000 findings over 2,000 items: reading it once, choosing a
// kind, switching "Everything"; and the live log's filter over 600 lines per tick. Then the same
// report in Chromium on the plain page: the script of drawing the result, of a kind's filter and of
// "Everything the loaders said".
import { load } from './lib/gesture';
import { onShippedPage } from './lib/shipped';
import { linesAfter, logShown, readReport, shownFindings, type CheckReport } from '../launcher/ui/pages/troubleshoot/contentTest';

const ITEMS = 2000;
const FINDINGS = 100_000;
const KINDS = ['object', 'spline', 'human', 'mesh'];

function report(): CheckReport {
  const items = Array.from({ length: ITEMS }, (_, i) => ({ file: `Sceneryobjects\\Pack\\piece_${i}.${i % 2 ? 'o3d' : 'sco'}`, kind: KINDS[i % 4], ok: i % 9 !== 0, summary: { name: `Piece ${i}` } }));
  const levels = ['error', 'warn', 'info'];
  const findings = Array.from({ length: FINDINGS }, (_, k) => {
    const i = (k * 7) % ITEMS;
    return { level: levels[k % 3], text: `Finding ${k}`, part: `piece_${i}.${i % 2 ? 'o3d' : 'sco'} ${k % 50}`, what: 'mesh' };
  });
  return { ok: false, errors: 1, warnings: 1, summary: { kind: 'folder', items, counts: { object: 500, spline: 500, human: 500, mesh: 500 } }, findings };
}

function median(label: string, runs: number, fn: (i: number) => void): void {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(64)} ${times[Math.floor(runs / 2)].toFixed(2).padStart(9)} ms`);
}

export async function run(): Promise<void> {
  const r = report();
  let read = readReport(r);
  median('read a report (per-item counts, once per report)', 9, () => (read = readReport(r)));
  median('findings shown for a kind', 21, (i) => shownFindings(r, read, false, null, KINDS[i % 4]));
  median('findings shown with "Everything" switched', 21, (i) => shownFindings(r, read, i % 2 === 0, null, null));
  median('findings shown for a piece', 21, (i) => shownFindings(r, read, false, (i * 37) % ITEMS, null));
  const lines = Array.from({ length: 600 }, (_, i) => `[07:${String(i % 60).padStart(2, '0')}] ${i % 4 ? 'INFO' : 'WARN'} line ${i} of the game's log`);
  const later = [...lines.slice(20), ...Array.from({ length: 20 }, (_, i) => `ERROR new ${i}`)];
  median('live log filter over 600 lines', 101, () => logShown(lines, false));
  median('live log after "Clear", 600 lines', 101, () => logShown(linesAfter(lines, later), false));
  await inChromium(r);
}

/** The report's answer reaches the page already read from JSON: from there to the next task is what
 *  the page itself does (reading the report and drawing it). */
const ANSWER = (report: string) => `
(() => {
  const real = window.fetch.bind(window);
  const report = ${report};
  // a fresh copy per check, made before anything is measured
  const copies = Array.from({ length: 5 }, () => structuredClone(report));
  window.__check = { t0: 0 };
  window.fetch = (input, init) => {
    if (!String(input).endsWith('/mock/content_check.json')) return real(input, init);
    return Promise.resolve({
      ok: true,
      json: () => {
        const answer = copies.pop() ?? structuredClone(report);
        window.__check.t0 = performance.now();
        return Promise.resolve(answer);
      },
    });
  };
})();
`;

async function inChromium(r: CheckReport): Promise<void> {
  const before =
    ANSWER(JSON.stringify(r)) +
    "localStorage.setItem('troubleshoot-tab', 'content');" +
    'window.__long = []; new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: "longtask" });';
  await onShippedPage('content', { before }, async (page, url) => {
    const draws: number[] = [];
    const kinds: number[] = [];
    const everything: number[] = [];
    await page.goto(url + '/ui/');
    await page.locator('.menu-item[title="Troubleshooting"]').click();
    await page.locator('.content-test').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'File or folder' }).click();
    await page.locator('.ct-path input').fill('Sceneryobjects/Pack');
    /** The script of one press: the click, what it draws and what it queues, up to the next task. */
    const press = (sel: string, from: 'click' | 'answer') =>
      page.evaluate(
        ([s, f]) =>
          new Promise<number>((ok) => {
            const el = [...document.querySelectorAll<HTMLElement>(s.split('|')[0])].find((x) => !s.includes('|') || x.textContent === s.split('|')[1])!;
            const t0 = performance.now();
            const done = () => setTimeout(() => ok(performance.now() - (f === 'answer' ? (window as unknown as { __check: { t0: number } }).__check.t0 : t0)), 0);
            if (f === 'answer') new MutationObserver((_m, o) => document.querySelector('.ct-items') && (o.disconnect(), done())).observe(document.body, { childList: true, subtree: true });
            el.click();
            if (f === 'click') done();
          }),
        [sel, from] as const,
      );
    // the tasks that follow a press (the later chunks of a long list) count as well; so does dropping
    // a result for another kind
    await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0));
    for (let i = 0; i < 5; i++) {
      if (i) {
        // the kind tab drops the result; the next check draws it anew
        await page.getByRole('tab', { name: 'Map' }).click();
        await page.getByRole('tab', { name: 'File or folder' }).click();
        await page.locator('.ct-path input').fill('Sceneryobjects/Pack');
      }
      draws.push(await press('.content-test .btn.primary|Check', 'answer'));
      await page.locator('.ct-items').waitFor();
      for (const k of ['object: 500', 'spline: 500', 'checked: 2000']) kinds.push(await press(`.ct-filter|${k}`, 'click'));
      for (let j = 0; j < 2; j++) everything.push(await press('.card-actions .toggle|Everything the loaders said', 'click'));
    }
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`in Chromium: drawing the result (the report read and drawn): median ${med(draws).toFixed(1)} ms, worst ${Math.max(...draws).toFixed(1)} ms (budget 50 ms)`);
    console.log(`in Chromium: choosing a kind: median ${med(kinds).toFixed(1)} ms, worst ${Math.max(...kinds).toFixed(1)} ms (budget 50 ms)`);
    console.log(`in Chromium: switching "Everything the loaders said": median ${med(everything).toFixed(1)} ms, worst ${Math.max(...everything).toFixed(1)} ms (budget 50 ms)`);
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    console.log(`in Chromium: tasks over 50 ms in all of it (the later chunks included): ${long.length}, the longest ${Math.max(0, ...long).toFixed(0)} ms`);
    console.log(load());
  });
}
