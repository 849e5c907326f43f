// Start-up answers of the wrong shape: each answer in turn is null, a list, a text, or the
// real answer with one field of the wrong type. The frame and the Drive page stay drawn,
// nothing throws uncaught, and the reads that do not follow from that answer still go out.
import { describe, it, vi, afterAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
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

// The Settings page's own reads answered in the wrong shape: the page stays, nothing throws
// uncaught, and the block that asked settles in its own words instead of waiting for ever.
type SettingsCase = { cmd: string; value: unknown; at: [string, string?]; settles: (page: Page) => Promise<unknown>; want: unknown };

const UNREADABLE_ANSWER = "The launcher service's answer could not be read.";
const WHOLE = [null, [null, 1, 'x'], 'x'];

const aiLists = (page: Page) =>
  page.locator('.ai-lists').evaluate((el) =>
    el.querySelector('.ai-reading') ? 'reading' : (el.querySelector('.notice.danger p')?.textContent ?? el.querySelector('.ai-entry-name')?.textContent ?? 'no group'),
  );
const stations = (page: Page) => page.locator('.radio').evaluate((el) => [el.querySelectorAll('.radio-station').length, !!el.querySelector('.set-actions button')]);
const preset = (page: Page) => page.locator('.settings-entry[data-setting="graphics:@preset"] .select-label').textContent();
const armable = (page: Page) => page.getByRole('button', { name: 'Optimise on my next drive' }).isEnabled();
const chooser = (page: Page) =>
  page.getByRole('dialog').evaluate((el) =>
    el.querySelector('.asking') ? 'asking' : (el.querySelector('.empty-title')?.textContent ?? `${el.querySelectorAll('.version-row').length} releases`),
  );

const SETTINGS_CASES: SettingsCase[] = [
  ...WHOLE.map((value) => ({ cmd: 'ai_lists', value, at: ['AI Lists'] as [string], settles: aiLists, want: UNREADABLE_ANSWER })),
  // groups that are no records are left out; the lists are shown with the one group left
  {
    cmd: 'ai_lists',
    value: { groups: [null, 1, { name: 'Cars', vehicles: [null, 'x'] }], defaults: 'x', lines: [null, { name: 4 }], edited: 1, date: 5 },
    at: ['AI Lists'],
    settles: aiLists,
    want: 'Cars',
  },
  ...[...WHOLE.map((value) => [value, 0] as const), [[null, 1, { name: 5, address: 'http://a' }], 1] as const].map(([value, count]) => ({
    cmd: 'radio_stations',
    value,
    at: ['Sound', 'Radio stations'] as [string, string],
    settles: stations,
    // the list drawn, so that stations can be added
    want: [count, true],
  })),
  ...[...WHOLE, { name: 'Low', settings: {} }, [{ name: 'Low', settings: 'x' }, { settings: {} }]].map((value) => ({
    cmd: 'graphics_presets',
    value,
    at: ['Graphics', 'Quality'] as [string, string],
    settles: preset,
    want: 'Custom',
  })),
  ...[...WHOLE, { armed: 'x', last: { changes: [null, 1, { key: 5 }] }, backup: 1 }].map((value) => ({
    cmd: 'optimise_status',
    value,
    at: ['Graphics', 'World & memory'] as [string, string],
    settles: armable,
    want: true,
  })),
  ...[...WHOLE, { list: [null, 1, { date: 'x' }], blocked: 3 }].map((value) => ({
    cmd: 'versions',
    value,
    at: ['General', 'Updates'] as [string, string],
    settles: chooser,
    want: 'No release to choose from',
  })),
  // an install job that cannot be read is no job: the releases are listed
  ...WHOLE.map((value) => ({ cmd: 'version_status', value, at: ['General', 'Updates'] as [string, string], settles: chooser, want: '5 releases' })),
];

// these pages boot beside the start-up cases above and go through the frame's menu first
const SETTINGS_PATIENCE = { timeout: 30000 };

describe('settings answers of the wrong shape', () => {
  it.concurrent.for(SETTINGS_CASES.map((c) => ({ ...c, name: `${c.cmd} as ${JSON.stringify(c.value)}` })))('$name', async (c, { expect }) => {
    const page = await (await context()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.addInitScript({ content: `__fake.handle(${JSON.stringify(c.cmd)}, ${JSON.stringify(c.value)});` });
      await page.goto(at('/ui/'), { waitUntil: 'commit' });
      await page.locator('.menu-item').filter({ hasText: 'Settings' }).first().click(SETTINGS_PATIENCE);
      const [category, sub] = c.at;
      await page.locator('.settings-cat', { hasText: category }).click(SETTINGS_PATIENCE);
      if (sub) await page.locator('.settings-subtab', { hasText: sub }).click(SETTINGS_PATIENCE);
      if (c.cmd.startsWith('version')) await page.getByRole('button', { name: 'Choose a version…' }).click(SETTINGS_PATIENCE);
      await expect.poll(() => c.settles(page), SETTINGS_PATIENCE).toEqual(c.want);
      expect(await page.locator('.settings h1').textContent()).toBe('Settings');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
