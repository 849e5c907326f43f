/*
 * Runs the whole self-test against a small frame that draws just enough of each page, with the
 * core's commands, fetch, fonts and the system's colour preference all faked. `run` mounts the
 * frame, starts the self-test, steps the clock until it ends and returns the report it sent. The
 * self-test moves through pages by way of the store, the frame redraws from it, and the checks
 * read the result. A test breaks one thing, through its stage, the store or the bridge, and
 * expects just the entries that depend on it to fail.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { allowLeftovers, flush, leftovers, mount } from '../core/testing/screen';
import { bridge } from '../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../core/testing/core';
import { S, set, useStore, type State } from '../core/store';
import { CHOICE_DEFAULTS } from '../core/duty';
import { launcherLayout, resolvedTheme } from '../core/theme';
import type { LineInfo } from '../core/records';
import { selftest, type SelftestReport } from './selftest';

vi.mock('../core/api', () => import('../core/testing/fakeBridge'));

const TITLES: Record<string, string> = {
  drive: 'Drive', depot: 'Depot', multiplayer: 'Servers', profile: 'Profile', mods: 'Mods', plugins: 'Plugins',
  settings: 'Settings', controls: 'Controls', games: 'Running games', tutorials: 'Tutorials', timetable: 'Timetable',
  addons: 'Add-ons', setup: 'Setup', troubleshoot: 'Troubleshooting',
};
/**
 * Classic+ carries `classic-drive` as well as its own class, so that class alone does not identify
 * the classic layout.
 */
const LAYOUT_ROOTS: Record<string, string> = {
  bigmap: 'lay lay-bigmap',
  control: 'lay lay-control',
  classicplus: 'lay lay-classicplus classic-drive',
  classic: 'classic-drive',
};
/**
 * The order is part of the expectation: the report lists its entries in the order the checks ran.
 * Troubleshooting has a title above but no entry here.
 */
const PAGE_ENTRIES = ['drive', 'depot', 'multiplayer', 'profile', 'mods', 'plugins', 'settings', 'controls', 'games', 'tutorials', 'timetable', 'addons', 'setup'].map(
  (id) => `page ${id}: ${TITLES[id]}`,
);
const LAYOUT_ENTRIES = ['bigmap', 'control', 'classicplus', 'classic'].map((id) => `page drive (${id}): Drive`);
const LINES = [{ name: '12', termini: [], user_allowed: true, tours: [{ number: '3', trips: [{ name: '12 Ostpark', index: 0 }] }] }] as unknown as LineInfo[];

/**
 * What a test changes in the frame; a field left out gives the healthy page.
 */
type Stage = {
  /** the Drive page's root by layout */
  roots?: Record<string, string>;
  /** more on a page */
  extra?: Record<string, ComponentChild>;
  /** the controllers tab: its screen, a danger notice in it, or a failure in place of it */
  pads?: 'ok' | 'danger' | 'none';
  shown?: (page: string) => void;
  /** a page drawn without its heading */
  untitled?: string;
};

/** The desktop frame as the self-test sees it: the page element with the page's heading. */
function Frame({ stage }: { stage: Stage }) {
  // The store subscription redraws the frame when the self-test switches page or tab. The effect
  // runs after the first draw and after each change of page, so `shown` hears of a page once it is
  // in the document, but not of a change of tab on the same page.
  const s = useStore();
  useEffect(() => stage.shown?.(s.page), [s.page]);
  const pads = s.page === 'controls' && s.controlsTab === 'pads';
  return (
    <div class={`page page-${s.page}`} key={s.page}>
      {s.page !== stage.untitled && <h1>{TITLES[s.page]}</h1>}
      {s.page === 'drive' && <div class={(stage.roots ?? LAYOUT_ROOTS)[launcherLayout()]} />}
      {stage.extra?.[s.page]}
      {pads && stage.pads !== 'none' && <div class="pads">{stage.pads === 'danger' && <p class="notice danger">The controllers could not be read</p>}</div>}
      {pads && stage.pads === 'none' && <p class="pads-failed">The controller service is not running</p>}
    </div>
  );
}

let prefersLight = false;
// Reads `prefersLight` at each call, so a test can set it after the stub is in place. Only a query
// that contains "light" can match.
vi.stubGlobal('matchMedia', (q: string) => ({ matches: prefersLight && q.includes('light'), addEventListener() {}, removeEventListener() {} }));

/**
 * `check` answers true even for a face that failed to load, so a test with 'error' shows that the
 * font check goes by the status of the face. The property is configurable because it is defined
 * again before each test.
 */
function fonts(face: 'loaded' | 'error') {
  const f = { family: '"Inter Variable"', status: face };
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { status: 'loaded', load: async () => [f], check: () => true },
  });
}

const picture = vi.fn(async (_url: string) => ({ ok: true, status: 200 }));

beforeEach(() => {
  bridge.reset();
  prefersLight = false;
  fonts('loaded');
  picture.mockClear();
  vi.stubGlobal('fetch', picture);
  // Merges the patch into the current settings, as a save that worked would, so that the game's
  // theme follows the one chosen in the launcher.
  bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ...S.settings, ...(a.patch as object) }));
  bridge.answer('selftest_done', null);
  bridge.answer('controllers_load', { devices: [{ name: 'Wheel' }, { name: 'Box' }] });
  bridge.answer('controllers_state', { connected: [{ name: 'Wheel' }] });
  bridge.answer('keyboard_actions', { labels: { horn: 'Horn' } });
  // A healthy start: everything read, the folder found, the game's theme dark and `selftest` at
  // '1', which leaves the renderer checks out.
  set({
    ready: true,
    page: 'drive',
    controlsTab: undefined,
    boot: { version: '1.4.2', root: 'C:\\Games\\RUVO 2', root_error: '', selftest: '1' } as State['boot'],
    settings: { ui_theme: 'dark' },
    maps: [map('maps/Velmark/global.cfg')],
    weather: [],
    vehicles: [vehicle('vehicles/Tarvo_City12/Tarvo_City12.bus')],
    choice: sampleDuty(CHOICE_DEFAULTS),
    lines: { key: 'maps/Velmark/global.cfg|2019-05-14', list: LINES, loading: false, error: null },
  });
});

afterEach(() => {
  // the self-test hears script errors for the page's whole life: exactly these two stay
  expect(leftovers()).toEqual([
    expect.stringMatching(/^a "error" listener on window \(added at selftest\/run\.ts/),
    expect.stringMatching(/^a "unhandledrejection" listener on window \(added at selftest\/run\.ts/),
  ]);
  allowLeftovers('the self-test listens to script errors for the rest of the page');
});

/** Draws the frame, runs the self-test on the fake clock, and gives the report it sent. */
async function run(stage: Stage = {}): Promise<SelftestReport> {
  // The frame has to be in the document first, because the checks read headings, layout roots and
  // page text from it.
  await mount(<Frame stage={stage} />);
  let done = false;
  let failure: unknown;
  // Both outcomes are handled here so that a rejection is not unhandled while the clock steps; it
  // is kept and thrown again after the loop.
  selftest().then(
    () => (done = true),
    (e: unknown) => {
      done = true;
      failure = e;
    },
  );
  // Up to 5000 steps of 100 ms, or 500 s, which leaves room for the 180 s a run waits when there
  // are no buses. A run that never ends leaves the loop too and then fails on the count of
  // reports.
  for (let i = 0; i < 5000 && !done; i++) await flush(100);
  if (failure) throw failure;
  expect(bridge.count('selftest_done')).toBe(1);
  return bridge.last('selftest_done')!.args.report as SelftestReport;
}

describe('a clean run', () => {
  it('reports every check in order, sends nothing to the renderer with "1", and leaves Drive with the keys chosen', async () => {
    const report = await run();
    // A theme entry shows the page's look, the game's theme, and whether a save was made. The game
    // starts dark, so "dark" saves nothing; "light" saves; "system light" finds light already set
    // and saves nothing; "system dark" saves again. Empty weather passes with 0, unlike empty maps
    // or buses.
    expect(report).toEqual({
      version: '1.4.2',
      seconds: expect.any(Number),
      passed: [
        'bootstrap: 1.4.2',
        'RUVO 2 found: C:\\Games\\RUVO 2',
        'maps read: 1',
        'weather read: 0',
        'buses read: 1',
        'timetable read: 1 lines',
        'translations: en',
        'font Inter',
        'ruvo:// picture: content/maps/Velmark/picture.jpg 200',
        ...PAGE_ENTRIES,
        ...LAYOUT_ENTRIES,
        'theme dark: dark / dark / saved=none',
        'theme light: light / light / saved=true',
        'theme system light: light / light / saved=none',
        'theme system dark: dark / dark / saved=true',
        'game controllers: 2 set up, 1 connected',
        'key action names: Horn',
        'page controls: game controllers: Controls',
        'no script errors',
      ],
      failed: [],
      errors: [],
    });
    expect(picture).toHaveBeenCalledTimes(1);
    expect(bridge.last('keyboard_actions')?.args).toEqual({ lang: 'en', actions: ['horn'] });
    expect(['preview_look', 'preview_frame', 'route_map'].map((c) => bridge.count(c))).toEqual([0, 0, 0]);
    // The controllers check leaves the Controls page on another tab, so the run ends by choosing
    // the keyboard tab, which was undefined at the start.
    expect([S.page, S.controlsTab]).toEqual(['drive', 'keyboard']);
    // nothing was stored before, so nothing is after; the game's theme follows the restored one
    expect([localStorage.getItem('theme'), localStorage.getItem('launcher_layout')]).toEqual([null, null]);
    expect(S.settings?.ui_theme).toBe('dark');
    expect(document.documentElement.getAttribute('data-layout')).toBe('bigmap');
  });

  it('puts back the stored layout and theme, and times the run as round(ms) / 1000', async () => {
    // Different from what the run itself sets last, so finding these values afterwards shows that
    // they were put back.
    localStorage.setItem('theme', 'system');
    localStorage.setItem('launcher_layout', 'classicplus');
    prefersLight = true;
    set({ settings: { ui_theme: 'light' } });
    const began = performance.now();
    let sent = 0;
    // Notes the clock when the report arrives. The report's time must equal the span from `began`,
    // in whole milliseconds given as seconds: 12345.4 ms would become 12.345.
    bridge.answer('selftest_done', () => void (sent = performance.now()));
    const report = await run();
    expect(report.seconds).toBe(Math.round(sent - began) / 1000);
    expect(report.seconds).toBeGreaterThan(9);
    expect([localStorage.getItem('theme'), localStorage.getItem('launcher_layout')]).toEqual(['system', 'classicplus']);
    expect([document.documentElement.getAttribute('data-theme'), S.settings?.ui_theme]).toEqual(['light', 'light']);
  });

  it('leaves the version out when the start-up record has none', async () => {
    set({ boot: { ...S.boot!, version: '' } });
    const report = await run();
    // The key must be absent, not empty, and the bootstrap entry loses its ": " along with the
    // detail.
    expect(report).not.toHaveProperty('version');
    expect(report.passed[0]).toBe('bootstrap');
  });

  it('ends with the failure of the report itself', async () => {
    bridge.fail('selftest_done', 'selftest_done: the window is gone');
    await expect(run()).rejects.toThrow('selftest_done: the window is gone');
  });
});

describe('the start-up reads', () => {
  it('without a map fails "maps read: 0" after 60 s and asks for no picture', async () => {
    set({ maps: [] });
    const report = await run();
    expect(report.failed).toEqual(['maps read: 0']);
    // The wait for maps runs to its full 60 s limit before the check fails. The picture's path
    // comes from a map, so without one there is no request and no entry, passed or failed.
    expect(report.seconds).toBeGreaterThanOrEqual(60);
    expect(report.passed.some((x) => x.startsWith('ruvo://'))).toBe(false);
    expect(picture).not.toHaveBeenCalled();
  });

  it('names the folder or why there is none, a failed lines read, a picture that fails, and a font that did not load', async () => {
    // An empty root makes the check fail with `root_error` as its detail. The lines read has ended
    // with an error rather than still loading, and its entry passes with that error as the detail.
    set({
      boot: { ...S.boot!, root: '', root_error: 'RUVO 2 is not in any Steam library.' },
      lines: { key: 'maps/Velmark/global.cfg|2019-05-14', list: [], loading: false, error: 'lines: the timetable is damaged' },
    });
    fonts('error');
    picture.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const report = await run();
    expect(report.failed).toEqual(['RUVO 2 found: RUVO 2 is not in any Steam library.', 'font Inter', 'ruvo:// picture: content/maps/Velmark/picture.jpg Failed to fetch']);
    expect(report.passed).toContain('timetable read: lines: the timetable is damaged');
  });

  it('with "full" runs the renderer checks after the picture, with no vehicle neither of them', async () => {
    set({ boot: { ...S.boot!, selftest: 'full' } });
    bridge.answer('preview_look', null);
    const h = new TextEncoder().encode('{"picture":true}');
    // 2000 bytes lie above the limit of 1000, and the head has no `busy`, which counts as not
    // busy, so the first round is enough.
    const b = new Uint8Array(4 + h.length + 2000);
    new DataView(b.buffer).setUint32(0, h.length, true);
    b.set(h, 4);
    bridge.answer('preview_frame', b);
    bridge.answer('route_map', JSON.stringify({ lo: [0, 0], hi: [9, 9], roads: [{ p: [0, 0, 1, 1], w: 7, main: false }], route: [[0, 0, 1, 1]], stops: [], entries: [] }));
    const report = await run();
    const at = report.passed.indexOf('ruvo:// picture: content/maps/Velmark/picture.jpg 200');
    // Both renderer entries must stand directly after the picture and before the first page.
    expect(report.passed.slice(at + 1, at + 3)).toEqual([
      'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 2000 bytes of JPEG ',
      'route map: 1 roads, 1 route lanes, 0 stops, 0 entry points',
    ]);
    expect(report.passed[at + 3]).toBe('page drive: Drive');
    expect(bridge.last('route_map')?.args.trip).toBe('12 Ostpark');
  });

  it('with "full" and no vehicle skips the renderer checks', async () => {
    set({ boot: { ...S.boot!, selftest: 'full' }, vehicles: [] });
    const report = await run();
    expect(report.failed).toEqual(['buses read: 0']);
    // Buses get 180 s, three times the wait for maps. Without one, the route map check is skipped
    // as well, although the command it sends names no bus.
    expect(report.seconds).toBeGreaterThanOrEqual(180);
    expect(['preview_look', 'preview_frame', 'route_map'].map((c) => bridge.count(c))).toEqual([0, 0, 0]);
  });
});

describe('the pages', () => {
  it('fail a page with its heading when it raises a script error, and go on', async () => {
    const report = await run({
      shown: (p) => {
        // Raised while the Mods page is on show, so the error is charged to that page. The same
        // error also fails the closing "no script errors" entry, which gives two failures for one
        // event.
        if (p === 'mods') window.dispatchEvent(new ErrorEvent('error', { error: new Error('Mods broke') }));
      },
    });
    expect(report.failed).toEqual(['page mods: Mods', 'no script errors: Mods broke']);
    expect(report.errors).toEqual(['Mods broke']);
    // The filter leaves out the controllers tab, whose entry also starts with "page ". The rest
    // shows that the pages after Mods and all the layouts were still visited.
    expect(report.passed.filter((x) => x.startsWith('page ') && !x.startsWith('page controls: game'))).toEqual([
      ...PAGE_ENTRIES.filter((x) => x !== 'page mods: Mods'),
      ...LAYOUT_ENTRIES,
    ]);
  });

  it('add a "no dashes on" entry with the dash in its context for a page whose text holds one', async () => {
    const report = await run({ extra: { depot: <p>{'A depot bus \u2013 ready to drive, parked in the yard'}</p> } });
    // The left side is cut by the start of the line after 12 characters, the right side by the
    // limit of 20, in the middle of "parked". The entry is an extra one: the page's own entry
    // still passes, and a page without a dash adds none.
    expect(report.failed).toEqual(['no dashes on depot: A depot bus \u2013 ready to drive, par']);
    expect(report.passed).toContain('page depot: Depot');
  });

  it('fail a page without a heading by its name alone', async () => {
    const report = await run({ untitled: 'addons' });
    expect(report.failed).toEqual(['page addons']);
  });
});

describe('the layouts', () => {
  it('find the classic layout by a classic-drive that is no Classic+', async () => {
    // Two wrong roots: classic gets the Classic+ one, which does contain `classic-drive`, and
    // control gets that of bigmap. The other two layouts still pass.
    const report = await run({ roots: { ...LAYOUT_ROOTS, classic: LAYOUT_ROOTS.classicplus, control: 'lay lay-bigmap' } });
    expect(report.failed).toEqual(['page drive (control): Drive', 'page drive (classic): Drive']);
  });
});

describe('the themes', () => {
  it('fail a case whose save failed, its detail ending " / saved=false"', async () => {
    bridge.fail('settings_patch', 'settings_patch: read-only');
    const report = await run();
    // The page turns light but the game's theme stays dark, as the failed save changes nothing in
    // the store. Both light cases therefore fail, while the dark ones match without needing a
    // save.
    expect(report.failed).toEqual(['theme light: light / dark / saved=false', 'theme system light: light / dark / saved=false']);
    expect(report.passed).toEqual(expect.arrayContaining(['theme dark: dark / dark / saved=none', 'theme system dark: dark / dark / saved=none']));
  });

  it('fail "system light" when the game keeps another look', async () => {
    // Here the save succeeds but the answer still says dark. "saved=true" is not enough to pass:
    // the game's theme has to match the page as well.
    bridge.answer('settings_patch', () => ({ ...S.settings, ui_theme: 'dark' }));
    const report = await run();
    expect(report.failed).toEqual(['theme light: light / dark / saved=true', 'theme system light: light / dark / saved=true']);
  });

  it('put the system preference and the theme back when a case throws', async () => {
    localStorage.setItem('theme', 'system');
    prefersLight = true;
    set({ settings: { ui_theme: 'light' } });
    const root = document.documentElement;
    // Bound before the spy is set, so the last expectation can read the attribute without going
    // through the mock.
    const real = root.getAttribute.bind(root);
    vi.spyOn(root, 'getAttribute').mockImplementation((name: string) => {
      // Throws while the stored theme is 'light', which is the case of "theme light" alone; the
      // system cases store 'system'. One case fails and the later ones still run.
      if (name === 'data-theme' && localStorage.getItem('theme') === 'light') throw new Error('the root is gone');
      return real(name);
    });
    const report = await run();
    expect(report.failed).toEqual(['theme light: the root is gone']);
    expect(report.passed).toContain('theme system dark: dark / dark / saved=true');
    // Light again, although the last case ran with a dark preference: the test's own `matchMedia`
    // is back in force.
    expect(resolvedTheme('system')).toBe('light');
    expect([localStorage.getItem('theme'), real('data-theme'), S.settings?.ui_theme]).toEqual(['system', 'light', 'light']);
  });
});

describe('the controllers', () => {
  it.each([
    ['a danger notice in the screen', 'danger' as const, 'page controls: game controllers: Controls The controllers could not be read', 0],
    ['no screen', 'none' as const, 'page controls: game controllers: Controls The controller service is not running', 4900],
  ])('fail the tab with %s, showing the page text', async (_n, pads, text, ms) => {
    const times: number[] = [];
    // Records from the first visit to Controls onwards. The last two times are then the second
    // visit, for the controllers tab, and the return to Drive.
    const report = await run({ pads, shown: (p) => (p === 'controls' || times.length) && times.push(performance.now()) });
    expect(report.failed).toEqual([text]);
    // from the tab shown to Drive again
    expect(times.at(-1)! - times.at(-2)!).toBeGreaterThanOrEqual(ms);
    // A danger notice fails the tab almost at once, within 200 ms. A missing screen is waited for,
    // between 4.9 and 5.1 s, before the tab fails.
    expect(times.at(-1)! - times.at(-2)!).toBeLessThan(ms + 200);
    expect([S.page, S.controlsTab]).toEqual(['drive', 'keyboard']);
  });

  it('fail with the text of a failed answer, and go on', async () => {
    bridge.fail('controllers_state', 'controllers_state: no input service');
    bridge.fail('keyboard_actions', 'keyboard_actions: no catalogue');
    const report = await run();
    expect(report.failed).toEqual(['game controllers: controllers_state: no input service', 'key action names: keyboard_actions: no catalogue']);
    // The entry before the last, as "no script errors" closes the list: two failed commands do not
    // keep the tab itself from being checked.
    expect(report.passed.at(-2)).toBe('page controls: game controllers: Controls');
  });

  it('fail on answers that are no lists or hold no horn name', async () => {
    bridge.answer('controllers_load', { devices: null });
    bridge.answer('keyboard_actions', { labels: {} });
    const report = await run();
    // A `devices` value that is no list counts as 0 instead of throwing, so the entry still shows
    // the one connected. Without a label for the horn there is no detail, and the bare name
    // remains.
    expect(report.failed).toEqual(['game controllers: 0 set up, 1 connected', 'key action names']);
  });
});
