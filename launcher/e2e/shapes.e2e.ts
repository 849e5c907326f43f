// Start-up answers of the wrong shape: each answer in turn is null, a list, a text, or the
// real answer with one field of the wrong type. The frame and the Drive page stay drawn,
// nothing throws uncaught, and the reads that do not follow from that answer still go out.
import { describe, it, vi, afterAll } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { at, browser, fakeScript } from './browser';
import type { FakeDesktop } from './fakes/types';

declare const __fake: FakeDesktop;

type Path = (string | number)[];

const mockFile = (cmd: string) => resolve(import.meta.dirname, '../mock', cmd + '.json');
const read = new Map<string, string>();
/** A fresh copy of a mock answer. */
const mock = (cmd: string): unknown => {
  if (!read.has(cmd)) read.set(cmd, readFileSync(mockFile(cmd), 'utf8'));
  return JSON.parse(read.get(cmd)!);
};

// Each answer, the records in it whose fields are spoilt one at a time, and the reads that follow from it.
const ANSWERS: { cmd: string; label?: string; records: Path[]; follow: string[] }[] = [
  // config.profile: a driver's name that is no text, which the menu's avatar once read
  { cmd: 'bootstrap', records: [[], ['config']], follow: [] },
  { cmd: 'bootstrap', label: 'the remembered duty', records: [['choice']], follow: [] },
  // a list without maps leaves the duty without one: no lines, situations or onboard computer then
  { cmd: 'maps', records: [[0]], follow: ['lines', 'saved_situations', 'ibis'] },
  { cmd: 'weather', records: [[0]], follow: [] },
  // the default HOF, and the onboard computer after it, are asked when the vehicles arrive
  { cmd: 'vehicles', records: [[0]], follow: ['default_hof', 'ibis'] },
  // the duty's line follows the lines
  { cmd: 'lines', records: [[0], [0, 'tours', 0]], follow: ['ibis'] },
  { cmd: 'versions', records: [[]], follow: [] },
  { cmd: 'poll', records: [[]], follow: [] },
  { cmd: 'depot_get', records: [[]], follow: [] },
];

const READS = [
  'maps', 'weather', 'vehicles', 'lines', 'saved_situations', 'profiles', 'profile', 'default_hof', 'ibis',
  'depot_get', 'poll', 'mods_status', 'servers_get', 'tutorials', 'keybindings_get', 'preview_warm',
];

const inside = (v: unknown, path: Path): unknown => path.reduce<unknown>((o, k) => (o as Record<string | number, unknown>)[k], v);

/** A value of another type than the one given. */
const wrong = (v: unknown): unknown => (typeof v === 'string' ? 5 : 'x');

type Case = { name: string; cmd: string; path: Path; value: unknown; follow: string[] };

const CASES: Case[] = ANSWERS.flatMap(({ cmd, label, records, follow }) => {
  const real = mock(cmd);
  const whole: Case[] = label
    ? []
    : [null, [null, 1, 'x'], 'x'].map((value) => ({ name: `${cmd} as ${JSON.stringify(value)}`, cmd, path: [], value, follow }));
  const fields = records.flatMap((record) =>
    Object.entries(inside(real, record) as Record<string, unknown>).map(([k, v]) => ({
      name: `${label ?? cmd}: ${[...record, k].join('.')} as ${JSON.stringify(wrong(v))}`,
      cmd,
      path: [...record, k],
      value: wrong(v),
      follow,
    })),
  );
  return [...whole, ...fields];
});

/** The page script that answers from the mock files, one answer spoilt (and What's new opened where the versions are asked). */
function spoil(c: Case): string {
  const answers: Record<string, unknown> = Object.fromEntries(
    [...READS, 'bootstrap', 'versions'].filter((cmd) => existsSync(mockFile(cmd))).map((cmd) => [cmd, mock(cmd)]),
  );
  if (c.cmd === 'versions') answers.bootstrap = { ...(answers.bootstrap as object), updated: '1.4.2' };
  if (!c.path.length) answers[c.cmd] = c.value;
  else {
    const record = inside(answers[c.cmd], c.path.slice(0, -1)) as Record<string | number, unknown>;
    record[c.path[c.path.length - 1]] = c.value;
  }
  return `for (const [cmd, answer] of Object.entries(${JSON.stringify(answers)})) __fake.handle(cmd, answer);`;
}

// the pages boot side by side, on a machine that may be busy
const PATIENCE = { timeout: 10000 };

const UNREADABLE_BOOT = "The launcher service's start-up record could not be read.";

// Each case boots a page of its own; they share one context and run side by side.
vi.setConfig({ maxConcurrency: 12 });

let shared: Promise<BrowserContext> | undefined;
const context = () =>
  (shared ??= browser().then(async (b) => {
    const c = await b.newContext({ viewport: { width: 1280, height: 800 } });
    await c.addInitScript({ content: fakeScript('desktop') });
    return c;
  }));
afterAll(async () => (await shared)?.close());

describe('answers of the wrong shape', () => {
  it.concurrent.for(CASES)('$name', async (c, { expect }) => {
    const page = await (await context()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const asked = () => page.evaluate(() => [...new Set(__fake.log.map((x) => x.cmd))]);
    const heading = () => page.locator('.page h1').first().textContent();
    try {
      await page.addInitScript({ content: spoil(c) });
      await page.goto(at('/ui/'), { waitUntil: 'commit' });
      if (c.cmd === 'bootstrap' && !c.path.length) {
        // nothing to start from: the splash says so in the launcher's words
        await expect.poll(() => page.locator('.splash-error').textContent(), PATIENCE).toBe(UNREADABLE_BOOT);
        expect((await asked()).filter((cmd) => READS.includes(cmd))).toEqual([]);
      } else if (c.path.join('.') === 'root') {
        // no game folder known: Setup, and no content is read
        await expect.poll(heading, PATIENCE).toBe('Setup');
        await expect.poll(asked, PATIENCE).toContain('poll');
        expect(await asked()).not.toContain('maps');
      } else {
        const due = [...READS, ...(c.cmd === 'versions' ? ['versions'] : [])].filter((r) => !c.follow.includes(r));
        await expect.poll(asked, PATIENCE).toEqual(expect.arrayContaining(due));
        expect(await heading()).toBe('Drive');
      }
      if (c.cmd !== 'bootstrap' || c.path.length) expect(await page.locator('.menu .menu-item').count()).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

// The Controls page's answers of the wrong shape, on the tab that asks them: the page stays drawn,
// nothing throws, and the tab shows its lists or a failed read, never a spinner for ever.
const ODD = [null, [null, 1, 'x'], 'x'];
const CONTROLS: (Case & { pads: boolean })[] = [
  ...(['keybindings_get', 'input_profiles'] as const).flatMap((cmd) => ODD.map((value) => ({ cmd, value, pads: false }))),
  ...(['controllers_load', 'controllers_state'] as const).flatMap((cmd) => ODD.map((value) => ({ cmd, value, pads: true }))),
  { cmd: 'keybindings_get', value: { ...(mock('keybindings_get') as object), vehicles: [null, 'horn', 5, { action: 'horn' }] }, pads: false },
  { cmd: 'controllers_load', value: { ...(mock('controllers_load') as object), devices: [null, ...(mock('controllers_load') as { devices: unknown[] }).devices] }, pads: true },
  { cmd: 'controllers_state', value: { connected: [null, 'Pad', { name: 'W', axes: [null, [0], 'x'], buttons: 'many' }], pressed: [null, ['W']] }, pads: true },
].map((c) => ({ ...c, name: `${c.cmd} as ${JSON.stringify(c.value).slice(0, 80)}`, path: [], follow: [] }));

// these boot and then open a page, beside the start-up cases: more patience on a busy machine
const OPENING = { timeout: 25000 };

describe('Controls answers of the wrong shape', () => {
  it.concurrent.for(CONTROLS)('$name', async (c, { expect }) => {
    const page = await (await context()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.addInitScript({ content: spoil(c) });
      await page.goto(at('/ui/'), { waitUntil: 'commit' });
      await page.locator('.menu-item[title="Controls"]').click(OPENING);
      if (c.pads) await page.getByRole('button', { name: 'Game controllers' }).click(OPENING);
      // the tab's lists, or its failed read with Try again
      await page.locator(c.pads ? '.pads, .pads-failed .notice' : '.keys-card, .keys-editor .notice.danger').first().waitFor(OPENING);
      expect(await page.locator('.page h1').first().textContent()).toBe('Controls');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
