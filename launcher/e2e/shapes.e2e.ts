// Answers of the wrong shape: each answer in turn is null, a list, a text, or the real answer
// with one field of the wrong type. At start-up the frame and the Drive page stay drawn, nothing
// throws uncaught, and the reads that do not follow from that answer still go out. The pages'
// own reads leave their page drawn, with no spinner left turning.
import { describe, it, vi, afterAll, type ExpectStatic } from 'vitest';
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

// asked only by the pages below, not at start-up
const PAGE_READS = ['server_query', 'public_servers'];

// A page's own reads, each spoilt on the page that asks it; `public` opens the public list.
const PAGE_ANSWERS: { cmd: string; page: string; records: Path[]; public?: boolean }[] = [
  { cmd: 'servers_get', page: 'Servers', records: [[0]] },
  { cmd: 'server_query', page: 'Servers', records: [[], ['fleet', 0]] },
  { cmd: 'public_servers', page: 'Servers', records: [[0]], public: true },
  { cmd: 'tutorials', page: 'Tutorials', records: [[0]] },
];

const inside = (v: unknown, path: Path): unknown => path.reduce<unknown>((o, k) => (o as Record<string | number, unknown>)[k], v);

/** A value of another type than the one given. */
const wrong = (v: unknown): unknown => (typeof v === 'string' ? 5 : 'x');

type Case = { name: string; cmd: string; path: Path; value: unknown; follow: string[] };

function cases({ cmd, label, records, follow }: { cmd: string; label?: string; records: Path[]; follow: string[] }): Case[] {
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
}

const CASES: Case[] = ANSWERS.flatMap(cases);

const PAGE_CASES = PAGE_ANSWERS.flatMap(({ page, public: pub, ...a }) =>
  cases({ ...a, follow: [] }).map((c) => ({ ...c, name: `${page}: ${c.name}`, page, public: !!pub })),
);

/** The page script that answers from the mock files, one answer spoilt (and What's new opened where the versions are asked). */
function spoil(c: Case): string {
  const answers: Record<string, unknown> = Object.fromEntries(
    [...READS, ...PAGE_READS, 'bootstrap', 'versions'].filter((cmd) => existsSync(mockFile(cmd))).map((cmd) => [cmd, mock(cmd)]),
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

/** Whether the page shows the outcome of its reads: on the saved tab each card a status it can
 *  select or an error (or the list's error or empty card), on the public tab rows, an error or the
 *  empty line, and on Tutorials the lessons or the empty card; nowhere a spinner. */
function outcome(kind: string): boolean {
  const root = document.querySelector('.page')!;
  if (root.querySelector('.spinner')) return false;
  const tab = root.querySelector('.servers-tab:not([hidden])');
  if (kind === 'public') return !!tab?.querySelector('.public-row, .danger-text, .empty');
  if (kind === 'Tutorials') return !!root.querySelector('.tutorials .card, .empty');
  const cards = [...(tab?.querySelectorAll('.server-card') ?? [])];
  if (!cards.length) return !!tab?.querySelector('.notice.danger, .empty');
  return cards.every((c) => c.querySelector('.danger-text') || !(c.querySelector('.btn.primary') as HTMLButtonElement).disabled);
}

describe('page reads of the wrong shape', () => {
  it.concurrent.for(PAGE_CASES)('$name', async (c, { expect }) => {
    const page = await (await context()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const heading = () => page.locator('.page h1').first().textContent();
    try {
      await page.addInitScript({ content: spoil(c) });
      await page.goto(at('/ui/'), { waitUntil: 'commit' });
      await expect.poll(heading, PATIENCE).toBe('Drive');
      await page.locator(`.menu [title="${c.page}"]`).first().click();
      await expect.poll(heading, PATIENCE).toBe(c.page);
      if (c.public) {
        await page.getByRole('tab', { name: 'Public servers' }).click();
        await page.getByRole('button', { name: 'Show the public list' }).click();
      }
      // every read has ended in something the player can see, and no spinner turns
      await expect.poll(() => page.evaluate(outcome, c.public ? 'public' : c.page), PATIENCE).toBe(true);
      expect(await heading()).toBe(c.page);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

const UNREADABLE = "The launcher service's answer could not be read.";
const NOT_RECORDS = [null, [], 'x', 5];

const menu = (page: Page, name: string) => page.locator('nav.menu a, nav.menu button').filter({ hasText: name }).first().click();
const shown = (page: Page, sel: string) => page.locator(sel).first().textContent({ timeout: PATIENCE.timeout });
const count = (page: Page, sel: string) => page.locator(sel).count();
const toastsOf = (page: Page) => page.locator('.toast-text').allTextContents();

/** A page's answer spoilt: where the player sees it, and what they see then. */
type PageCase = {
  name: string;
  /** the page script that spoils the answer */
  script: string;
  page: string;
  see: (page: Page, expect: ExpectStatic) => Promise<void>;
};

const handle = (cmd: string, value: unknown) => `__fake.handle(${JSON.stringify(cmd)}, ${JSON.stringify(value)});`;
const bytes = (cmd: string, value: unknown) => `__fake.handle(${JSON.stringify(cmd)}, () => new TextEncoder().encode(${JSON.stringify(JSON.stringify(value))}).buffer);`;
const answerCases = (cmd: string, values: unknown[], rest: Omit<PageCase, 'name' | 'script'>, spoil = handle): PageCase[] =>
  values.map((value) => ({ name: `${cmd} as ${JSON.stringify(value)}`, script: spoil(cmd, value), ...rest }));

const realCheck = mock('content_check') as { findings: unknown[]; summary: { items: unknown[] } };
const realTimetable = mock('timetable') as { lines: unknown[]; trips: unknown[]; stops: unknown[] };

const ANSWER_CASES: PageCase[] = [
  ...answerCases('route_map', [...NOT_RECORDS, {}], {
    page: 'Drive',
    see: async (page, expect) => {
      await expect.poll(() => shown(page, '.routemap .state.error'), PATIENCE).toBe(UNREADABLE);
      await expect.poll(() => count(page, '.routemap .state.reading'), PATIENCE).toBe(0);
    },
  }, bytes),
  ...answerCases('timetable', [...NOT_RECORDS, {}], {
    page: 'Timetable',
    see: async (page, expect) => {
      await expect.poll(() => shown(page, '.notice.danger'), PATIENCE).toBe(UNREADABLE);
      await expect.poll(() => page.getByText('Reading the timetable…').count(), PATIENCE).toBe(0);
    },
  }),
  {
    name: 'timetable: lines, trips and stops that are not records',
    script: handle('timetable', { ...realTimetable, lines: [null, 5, ...realTimetable.lines], trips: ['x', ...realTimetable.trips], stops: [[], ...realTimetable.stops] }),
    page: 'Timetable',
    see: async (page, expect) => {
      await expect.poll(() => count(page, '.tt-trip, .tt-tour, .tt-line, .select'), PATIENCE).toBeGreaterThan(0);
      expect(await count(page, '.notice.danger')).toBe(0);
    },
  },
  ...answerCases('mods_status', NOT_RECORDS, {
    page: 'Mods',
    see: async (page, expect) => {
      await expect.poll(() => shown(page, '.notice.danger'), PATIENCE).toBe(UNREADABLE);
      await expect.poll(() => count(page, '.mods-reading'), PATIENCE).toBe(0);
    },
  }),
  ...answerCases('plugins_status', NOT_RECORDS, {
    page: 'Plugins',
    see: async (page, expect) => {
      await expect.poll(() => shown(page, '.card .notice.danger'), PATIENCE).toBe(UNREADABLE);
      await expect.poll(() => count(page, '.card .spinner'), PATIENCE).toBe(0);
    },
  }),
  ...answerCases('storage_status', NOT_RECORDS, {
    page: 'Troubleshooting',
    see: async (page, expect) => {
      // the toast that says why is brief; what stays is the card without figures, offering to read again
      await page.locator('.storage-card').getByRole('button', { name: 'Refresh usage' }).waitFor(PATIENCE);
      expect(await count(page, '.storage-usage')).toBe(0);
      await expect.poll(() => page.getByText('Checking cache size...').count(), PATIENCE).toBe(0);
    },
  }),
  ...answerCases('addons', NOT_RECORDS, {
    page: 'Add-ons',
    see: async (page, expect) => {
      await page.getByText('No add-on yet').waitFor(PATIENCE);
      await expect.poll(() => count(page, '.spinner'), PATIENCE).toBe(0);
    },
  }),
  {
    name: 'addons: entries that are not records',
    script: handle('addons', [null, 'x', ...(mock('addons') as unknown[]), []]),
    page: 'Add-ons',
    see: async (page, expect) => {
      await expect.poll(() => count(page, '.addon'), PATIENCE).toBe((mock('addons') as unknown[]).length);
    },
  },
  ...answerCases('content_check', NOT_RECORDS, {
    page: 'Troubleshooting',
    see: async (page, expect) => {
      await check(page);
      // the check ends, and no result of the wrong shape stands in the place of one
      await page.locator('.content-test').getByRole('button', { name: 'Check', exact: true }).waitFor(PATIENCE);
      await page.getByText('Choose what to check and press Check.').waitFor(PATIENCE);
      expect(await count(page, '.ct-item')).toBe(0);
    },
  }),
  {
    name: 'content_check: findings and pieces that are not records',
    script: handle('content_check', { ...realCheck, findings: [null, 'x', ...realCheck.findings], summary: { ...realCheck.summary, items: [5, ...realCheck.summary.items, []] } }),
    page: 'Troubleshooting',
    see: async (page, expect) => {
      await check(page);
      await expect.poll(() => count(page, '.ct-item'), PATIENCE).toBe(realCheck.summary.items.length);
      expect(await toastsOf(page)).toEqual([]);
    },
  },
  ...[...NOT_RECORDS, { state: 'available' }, { state: 'available', release: { size: 5 } }].map((value) => ({
    name: `update_status and update_check as ${JSON.stringify(value)}`,
    script: handle('update_status', value) + handle('update_check', value),
    page: 'Drive',
    see: async (page: Page, expect: ExpectStatic) => {
      // the check a second after start, and the status read after it
      await expect.poll(() => page.evaluate(() => [__fake.count('update_check'), __fake.count('update_status')]), PATIENCE).toEqual([1, 2]);
      expect(await count(page, '.update-dialog')).toBe(0);
      expect(await page.locator('body').textContent()).not.toContain('is available');
    },
  })),
  ...['pt_BR', 'a language name far too long to be any tag'].map((language) => ({
    name: `the Depot page in the language ${JSON.stringify(language)}`,
    script: handle('bootstrap', { ...(mock('bootstrap') as object), language }),
    page: 'Depot',
    see: async (page: Page, expect: ExpectStatic) => {
      await expect.poll(() => page.locator('.depot-item small').first().textContent(PATIENCE), PATIENCE).toMatch(/\d km$/);
    },
  })),
];

/** The model test's Check, for the bus it starts with. */
async function check(page: Page) {
  await page.getByRole('tab', { name: 'Model test' }).click();
  await page.locator('.content-test').getByRole('button', { name: 'Check', exact: true }).click();
}

describe('page answers of the wrong shape', () => {
  it.concurrent.for(ANSWER_CASES)('$name', async (c, { expect }) => {
    const page = await (await context()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.addInitScript({ content: c.script });
      await page.goto(at('/ui/'), { waitUntil: 'commit' });
      await page.locator('.menu .menu-item').first().waitFor(PATIENCE);
      if (c.page !== 'Drive') await menu(page, c.page);
      // the page itself, not the notice that stands in for a page that threw
      await expect.poll(() => page.locator('.page h1').first().textContent(), PATIENCE).toBe(c.page);
      await c.see(page, expect);
      expect(await page.locator('.page h1').first().textContent()).toBe(c.page);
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
