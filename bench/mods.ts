// The Mods page's list over a big content folder and the content problems the menu asks
// for on every redraw, in Chromium: script time of each step (median).
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { serve } from '../launcher/e2e/serve';

const top = resolve(import.meta.dirname, '..');

/**
 * The keys must match those of the page's __bench object: the print loop calls toFixed on each
 * value, so a missing one throws.
 */
const LINES: [string, string][] = [
  ['view', 'counts and order of a new status of 4,000 mods'],
  ['firstDraw', 'first draw of the list (the first part of its rows)'],
  ['pollTick', 'redraw from a poll tick (same status)'],
  ['keystroke', 'search keystroke (filter and redraw)'],
  ['collect', 'collect over 10,000 vehicles and 500 jobs'],
  ['memoHit', 'problems: a memo hit'],
];

export async function run() {
  const tmp = mkdtempSync(join(tmpdir(), 'mods-bench-'));
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  const { server, url } = await serve(tmp, pages);
  // An unset or empty CHROMIUM_PATH falls back to the system's Chromium.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${url}/t/e2e/pages/modsbench.html`);
    // Waits until __bench holds an object, since reading it earlier would give nothing to print.
    // The undefined fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(() => (window as unknown as { __bench?: object }).__bench, undefined, { timeout: 120_000 });
    const got = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    for (const [k, label] of LINES) console.log(`${label.padEnd(60)} ${got[k].toFixed(3).padStart(9)} ms`);
  } finally {
    // Runs on failure too. The browser goes first, then the server, and the folder last, because
    // the server is given that folder to serve from.
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
