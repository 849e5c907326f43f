/*
 * Checks the launcher's frame in a real browser: start-up, the self-test, the menu, resting while
 * a game runs, dropped files, poll results, game-end dialogs and the Setup page. Where a test
 * needs a host, open() gets a script as `before` that tells the fake host how to answer; the test
 * then acts through the page and reads the host's log of commands. Otherwise the page lives on the
 * mock answers. Tests close their own contexts, except for one self-test run that two tests share.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import type { FakeDesktop } from './fakes/types';

/**
 * Types only: the object exists in the page, so the name may be used just inside callbacks that
 * are sent there.
 */
declare const __fake: FakeDesktop;

/**
 * Takes the expected number from the mock file itself, so adding a vehicle there does not break
 * the self-test's expected list. The file has to hold an array.
 */
const mockCount = (file: string) => (JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock', file), 'utf8')) as unknown[]).length;

/** A `before` script: the mock start-up record with some fields replaced. */
const bootWith = (patch: object) =>
  `__fake.handle('bootstrap', async () => Object.assign(await (await fetch('/mock/bootstrap.json')).json(), ${JSON.stringify(patch)}));`;

/**
 * The gap line splits the tail: what stands before it is the computer, what follows is the log.
 * The report test expects just the two lines before it under "The computer".
 */
const crash = {
  version: '1.4.2',
  os: 'Windows 11 Pro 24H2',
  what: 'EXCEPTION_ACCESS_VIOLATION in bus_physics.cpp:212',
  tail: 'CPU: AMD Ryzen 7 5800X\nGPU: Radeon RX 6700 XT\n-- log --\n[07:30:02] Loading Velmark\n[07:31:10] Spawning Tarvo City 12\n[07:31:11] Crash',
  gap: '-- log --',
};

const heading = (page: Page) => page.locator('.page h1').first();
const toastTexts = (page: Page) => page.locator('.toast').allTextContents();
/**
 * The function is sent to the page as text, so it cannot use variables from around it. That is why
 * command names are written out inside the callbacks.
 */
const fake = <T>(page: Page, fn: () => T) => page.evaluate(fn);

/**
 * Runs axe-core in the page as it stands and fails on serious and critical findings. Each finding
 * becomes a pair of rule and element, so a failure names the place.
 */
async function axe(page: Page) {
  await page.addScriptTag({ path: resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js') });
  const found = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const r = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => [v.id, n.target.join(' ')]));
  });
  expect(found).toEqual([]);
}

describe('start-up', () => {
  it('boots from the mock answers to the Drive page, with the brand and the driver', async () => {
    const { page, context, errors } = await open('/ui/');
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    expect(await page.locator('.page').getAttribute('class')).toBe('page page-drive');
    expect(await page.locator('.menu-brand').textContent()).toBe('TarvellaLauncher 1.4.2');
    expect(await page.locator('.menu-driver b').textContent()).toBe('Alex Marsh');
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    expect(await page.locator('html').getAttribute('data-layout')).toBe('bigmap');
    // The self-test's code is loaded only when asked for; a plain start must not fetch it.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('selftest')))).toBe(false);
    await axe(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens Setup when no game folder is known, and reads no content', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before: bootWith({ root: '', root_error: 'RUVO 2 is not in any Steam library.' }),
    });
    await expect.poll(() => heading(page).textContent()).toBe('Setup');
    expect(await page.locator('.notice').first().textContent()).toContain('RUVO 2 is not in any Steam library.');
    // The first poll shows that the start is over, so the zeros below mean the reads were left
    // out, not that they are still to come.
    await expect.poll(() => fake(page, () => __fake.count('poll'))).toBeGreaterThan(0);
    expect(await fake(page, () => ['maps', 'vehicles', 'mods_status', 'depot_get', 'preview_warm'].map((c) => __fake.count(c)))).toEqual([0, 0, 0, 0, 0]);
    await axe(page);
    await context.close();
  });

  it('leaves a failed bootstrap on the splash', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop', before: `__fake.fail('bootstrap', 'bootstrap: no mock data');` });
    await expect.poll(() => page.locator('.splash-error').textContent()).toBe('bootstrap: no mock data');
    expect(await page.locator('.menu').count()).toBe(0);
    expect(await fake(page, () => __fake.count('poll'))).toBe(0);
    await context.close();
  });

  it('leaves "bootstrap: no mock data" on the splash when the plain page has no bootstrap.json', async () => {
    const { page, context } = await open('/ui/');
    // The first start has to succeed: open() hands over the context together with the page, so the
    // 404 is put in place afterwards and takes effect on the reload.
    await page.locator('.menu').waitFor();
    await context.route('**/mock/bootstrap.json', (r) => r.fulfill({ status: 404, body: '' }));
    await page.reload();
    await expect.poll(() => page.locator('.splash-error').textContent()).toBe('bootstrap: no mock data');
    expect(await page.locator('.menu').count()).toBe(0);
    expect(await page.locator('.splash .spinner').count()).toBe(0);
    await context.close();
  });

  it('follows a change of the system look while the pick is system, and writes it to the game', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before: `__fake.handle('settings_patch', async (a) => Object.assign(await (await fetch('/mock/settings_get.json')).json(), a.patch));`,
    });
    // the context starts light; boot again under a dark system with the pick system
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(() => localStorage.setItem('theme', 'system'));
    await page.reload();
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('system');
    // The game's setting is not written at the start, so the patch seen further down can come from
    // nothing but the switch to light.
    expect(await fake(page, () => __fake.count('settings_patch'))).toBe(0);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('light');
    // The game is sent the look itself, light, not the word system.
    await expect.poll(() => fake(page, () => __fake.last('settings_patch'))).toEqual({ patch: { ui_theme: 'light' } });
    await context.close();
  });

  it('shows the phone frame with ?phone', async () => {
    const { page, context } = await open('/ui/?phone', { width: 412, height: 860 });
    await page.locator('.m-frame').waitFor();
    expect(await page.locator('html').getAttribute('class')).toContain('phone');
    expect(await page.locator('.menu').count()).toBe(0);
    expect(await page.locator('.m-tab').count()).toBe(6);
    await context.close();
  });
});

describe('the self-test', () => {
  const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';
  const PICTURE = 'http://ruvo.localhost/content/maps/Velmark/picture.jpg';
  const JPEG = readFileSync(resolve(import.meta.dirname, '../mock/picture.jpg'));
  // Three minutes for a whole test. The wait for the report ends 20 seconds earlier, at 160, so a
  // run that never reports fails on that wait and not on the test's limit.
  const LONG = 180000;

  type Report = { version?: string; seconds: number; passed: string[]; failed: string[]; errors: string[] };
  type Run = { page: Page; context: BrowserContext; report: Report };

  /**
   * A `before` script: the mock start-up record asking for the self-test, the game settings kept by the
   * fake host (read and patched), and the report taken.
   */
  const selftestHost = (mode: string, settings: object) => `
    __fake.hold('bootstrap');
    let kept;
    const settings = async () => (kept ??= Object.assign((await (await fetch('/mock/bootstrap.json')).json()).settings, ${JSON.stringify(settings)}));
    __fake.handle('bootstrap', async () => Object.assign(await (await fetch('/mock/bootstrap.json')).json(), { selftest: ${JSON.stringify(mode)}, settings: await settings() }));
    __fake.handle('settings_get', settings);
    __fake.handle('settings_patch', async (a) => Object.assign(await settings(), a.patch));
    __fake.handle('selftest_done', null);`;

  /** Runs the self-test under the fake desktop host with a Windows user agent, content pictures answered here. */
  async function selftestRun(
    mode: '1' | 'full',
    o: { before?: string; picture?: number; noFont?: boolean; colorScheme?: 'light' | 'dark'; theme?: string } = {},
  ): Promise<Run> {
    // The stored pick and the game's own setting are made to agree at the start. With "system" the
    // game's setting gets the emulated scheme.
    const theme = o.theme ?? 'light';
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      userAgent: WINDOWS,
      before: selftestHost(mode, { ui_theme: theme === 'system' ? o.colorScheme : theme, launcher_rest: true }) + (o.before ?? ''),
      storage: { theme, launcher_layout: 'control' },
    });
    // Bootstrap is still held here, so the pictures, the colour scheme and the font can be
    // arranged after open() without the self-test running ahead.
    await context.route('http://ruvo.localhost/content/**', (r) =>
      r.fulfill({ status: o.picture ?? 200, body: JPEG, headers: { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*' } }),
    );
    if (o.colorScheme) await page.emulateMedia({ colorScheme: o.colorScheme });
    if (o.noFont) {
      // the face is asked for by the page's head, before any script of the test could hold it
      await context.route('**/*.woff2', (r) => r.fulfill({ status: 404, body: '' }));
      await page.reload();
    }
    // Lets the start go on. From here the self-test runs by itself in the page, and selftest_done
    // is the sign waited for.
    await fake(page, () => __fake.release('bootstrap'));
    await expect.poll(() => fake(page, () => __fake.count('selftest_done')), { timeout: LONG - 20000 }).toBe(1);
    const { report } = (await fake(page, () => __fake.last('selftest_done'))) as { report: Report };
    return { page, context, report };
  }

  // Kept in the order in which the report lists them, since the tests compare whole lists, not
  // sets.
  const PAGE_ENTRIES = [
    'page drive: Drive',
    'page depot: Depot',
    'page multiplayer: Servers',
    'page profile: Profile',
    'page mods: Mods',
    'page plugins: Plugins',
    'page settings: Settings',
    'page controls: Controls',
    'page games: Running games',
    'page tutorials: Tutorials',
    'page timetable: Timetable',
    'page addons: Add-ons',
    'page setup: Setup',
  ];

  const LAYOUT_ENTRIES = ['bigmap', 'control', 'classicplus', 'classic'].map((id) => `page drive (${id}): Drive`);
  // What follows the tab's heading is not fixed, so only the beginning is matched. The entry also
  // starts with "page ", so a filter for page entries has to leave it out.
  const CONTROLS_TAB = /^page controls: game controllers: Controls /;
  // Picks the entries for the bus preview and the route map out of a report.
  const CHECK_10_11 = /^(bus preview|route map)/;

  // Leaves the layout entries to a test of their own, so a broken layout fails there and not in
  // the long list.
  const notLayout = (x: string) => !x.startsWith('page drive (');
  // Keeps the promise, not the result, so whichever test asks first starts the run and the other
  // gets the same one. The first test moves the page on to Controls, so the second reads only the
  // report.
  let clean: Promise<Run> | undefined;
  // one clean run serves the tests of what it reports
  const cleanRun = () => (clean ??= selftestRun('1'));
  afterAll(async () => (await clean)?.context.close());

  it('with "1" checks the reads, the picture, the pages, themes and controllers, and leaves things as they were', async () => {
    const { page, report } = await cleanRun();
    expect(report).toMatchObject({ version: '1.4.2', errors: [] });
    expect(report.failed.filter(notLayout)).toEqual([]);
    // Holds only for a number rounded to thousandths: 12.3456 would come back as 12.346.
    expect(report.seconds).toBe(Math.round(report.seconds * 1000) / 1000);
    // The whole list in order, so a lost, doubled or added check fails. In the theme lines,
    // saved=none goes with a look that was in force already, as in light after light.
    expect(report.passed.filter(notLayout)).toEqual([
      'bootstrap: 1.4.2',
      'RUVO 2 found: C:\\Games\\RUVO 2',
      'maps read: 3',
      'weather read: 8',
      `buses read: ${mockCount('vehicles.json')}`,
      'timetable read: 11 lines',
      'translations: en',
      'font Inter',
      `ruvo:// picture: ${PICTURE} 200`,
      ...PAGE_ENTRIES,
      'theme dark: dark / dark / saved=true',
      'theme light: light / light / saved=true',
      'theme system light: light / light / saved=none',
      'theme system dark: dark / dark / saved=true',
      'game controllers: 2 set up, 3 connected',
      'key action names: Horn',
      expect.stringMatching(CONTROLS_TAB),
      'no script errors',
    ]);
    expect(await fake(page, () => __fake.log.filter((c) => c.cmd === 'keyboard_actions').map((c) => c.args))).toContainEqual({ lang: 'en', actions: ['horn'] });
    expect(await fake(page, () => ['update_status', 'update_check'].map((c) => __fake.count(c)))).toEqual([0, 0]);
    // the renderer is asked only by the Drive page's own preview, which moves its view
    expect(await fake(page, () => __fake.log.filter((c) => c.cmd === 'preview_frame' && !('dx' in c.args)).length)).toBe(0);
    // The counterpart of the plain start: here the self-test's code was fetched.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('selftest')))).toBe(true);
    // as it was: the remembered look, the game's theme, and Drive with the keys chosen for Controls
    expect(await page.evaluate(() => [localStorage.getItem('theme'), localStorage.getItem('launcher_layout')])).toEqual(['light', 'control']);
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
    expect(await page.locator('html').getAttribute('data-layout')).toBe('control');
    // The last write gives the game its first look back, after the theme checks wrote others.
    expect(await fake(page, () => __fake.last('settings_patch'))).toEqual({ patch: { ui_theme: 'light' } });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    await page.locator('.menu-item[title="Controls"]').click();
    await expect.poll(() => page.getByRole('button', { name: 'Keyboard' }).getAttribute('aria-pressed')).toBe('true');
  }, LONG);

  it('finds each Drive layout by its root, after the pages', async () => {
    const { report } = await cleanRun();
    expect(report.failed).toEqual([]);
    // The layouts have to follow the last page directly. A missing Setup entry gives -1 + 1 = 0,
    // and the first four entries then fail the comparison.
    const at = report.passed.indexOf('page setup: Setup') + 1;
    expect(report.passed.slice(at, at + 4)).toEqual(LAYOUT_ENTRIES);
  }, LONG);

  /** A `before` line: `preview_frame` of the self-test (no view movement) answered by `frames(n)`, the screen's own by the mock. */
  const ownFrames = (frames: string) => `
    const frame = (head, size = 0) => {
      const h = new TextEncoder().encode(JSON.stringify(head));
      const b = new Uint8Array(4 + h.length + size);
      new DataView(b.buffer).setUint32(0, h.length, true);
      b.set(h, 4);
      return b.buffer;
    };
    let own = 0;
    __fake.handle('preview_frame', async (a) => ('dx' in a ? (await fetch('/mock/preview_frame.bin')).arrayBuffer() : (${frames})(++own)));`;

  it('with "full" also has the renderer draw the bus and the route map of the first tour\'s first trip', async () => {
    // The first own frame is busy, with 600 empty bytes and picture false, so it must not count as
    // a picture; the second is the mock's. A frame is four bytes of head length, lowest first,
    // then the head as JSON, then the picture's bytes.
    const { page, context, report } = await selftestRun('full', {
      before:
        ownFrames(`async (n) => (n === 1 ? frame({ picture: false, busy: true }, 600) : (await fetch('/mock/preview_frame.bin')).arrayBuffer())`) +
        // a controller nobody set up: the tab may set it up by itself while the check waits, as it does for a player
        `__fake.handle('controllers_state', async () => {
          const [state, load] = await Promise.all(['controllers_state', 'controllers_load'].map(async (c) => (await fetch('/mock/' + c + '.json')).json()));
          const device = { ...load.devices[1], name: 'Gamepad Pro' };
          state.connected.push({ name: 'Gamepad Pro', axes: [], buttons: 12, gamepad: true, buttons_only: false, ff: false, auto: { device, what: 'gamepad' } });
          return state;
        });
        __fake.handle('controllers_save', null);`,
    });
    expect(report).toMatchObject({ failed: [], errors: [] });
    // Four connected instead of the clean run's three, but still 2 set up, as the added gamepad is
    // not among the saved ones.
    expect(report.passed).toEqual(expect.arrayContaining(['game controllers: 2 set up, 4 connected', expect.stringMatching(CONTROLS_TAB)]));
    const renderer = report.passed.filter((x) => CHECK_10_11.test(x));
    expect(renderer).toEqual([
      'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 42464 bytes of JPEG ',
      'route map: 168 roads, 1 route lanes, 15 stops, 3 entry points',
    ]);
    // The preview is checked right after the picture, ahead of the pages.
    expect(report.passed.indexOf(renderer[0])).toBe(report.passed.indexOf(`ruvo:// picture: ${PICTURE} 200`) + 1);
    // Two requests, one for each answer: the first forces a new frame, the repeat after the busy
    // answer does not. Requests with dx come from the Drive page and are left out.
    expect(await fake(page, () => __fake.log.filter((c) => c.cmd === 'preview_frame' && !('dx' in c.args)).map((c) => c.args))).toEqual([
      { w: 640, h: 360, force: true },
      { w: 640, h: 360, force: false },
    ]);
    const look = { bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', paint: '', map: 'maps/Velmark/global.cfg', weather: '', time: 450, date: '2019-05-14' };
    // find takes the first preview_look of the log, so later ones from the screen do not matter.
    expect(await fake(page, () => __fake.log.find((c) => c.cmd === 'preview_look')?.args)).toEqual(look);
    // The screens may read route maps too; surface together with a trip marks the self-test's own
    // read, and there must be exactly one.
    expect(await fake(page, () => __fake.log.filter((c) => c.cmd === 'route_map' && c.args.surface && c.args.trip).map((c) => c.args))).toEqual([
      { map: 'maps/Velmark/global.cfg', date: '2019-05-14', trip: 'Betriebsfahrt Hauptbahnhof', surface: true, editor: false, route_only: false },
    ]);
    await context.close();
  }, LONG);

  it('with "full" fails the preview on a failed head with its error, and the route map on a failed read', async () => {
    // Only the read with surface and trip is refused; other route_map reads get the mock, so the
    // rest of the page keeps working. A failed head carries no picture, hence the 0 bytes with the
    // error behind them.
    const { context, report } = await selftestRun('full', {
      before:
        ownFrames(`() => frame({ failed: true, error: 'The renderer lost its device' })`) +
        `__fake.handle('route_map', async (a) => { if (a.surface && a.trip) throw 'The map has no roads file'; return (await fetch('/mock/route_map.json')).arrayBuffer(); });`,
    });
    expect(report.failed).toEqual([
      'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 0 bytes of JPEG The renderer lost its device',
      'route map: The map has no roads file',
    ]);
    expect(report.errors).toEqual([]);
    await context.close();
  }, LONG);

  // Blinds the text normalisation to one paragraph that Mods gets, and throws once Mods shows.
  const modsFaults = `
    const Real = window.MutationObserver;
    const missed = (r) => [...r.addedNodes].some((n) => n.nodeType === 1 && n.matches('.missed-dash'));
    window.MutationObserver = class extends Real {
      constructor(fn) {
        super((list, o) => fn(list.filter((r) => !missed(r)), o));
      }
    };
    let done = false;
    new Real(() => {
      const mods = document.querySelector('.page-mods h1');
      if (done || !mods) return;
      done = true;
      // after the normalisation has gone over the page just drawn, which would take the paragraph in
      setTimeout(() => {
        const p = document.createElement('p');
        p.className = 'missed-dash';
        p.textContent = 'Velmark Extra \u2013 the river pack';
        mods.closest('.page').append(p);
        throw new Error('Mods broke');
      });
    }).observe(document, { subtree: true, childList: true });`;

  // modsFaults has to replace MutationObserver before the page's scripts make one of their own.
  // Records that add the marked paragraph are then withheld from them, so its dash stays for the
  // self-test to find.
  it('reports each fault injected into one run with its entry, and goes on after each', async () => {
    // Each option brings its own entries below: noFont the font line, picture the 404, modsFaults
    // the Mods, dash and script error lines, the two refused commands the theme and controller
    // lines. The dark theme matters: with settings_patch refused the page stays dark, so the two
    // light cases fail and the dark ones still pass.
    const { context, report } = await selftestRun('1', {
      theme: 'dark',
      picture: 404,
      noFont: true,
      before:
        modsFaults +
        `__fake.fail('controllers_load', 'No controller service'); __fake.fail('settings_patch', 'The settings file is read-only');`,
    });
    expect(report.failed).toEqual([
      'font Inter',
      `ruvo:// picture: ${PICTURE} 404`,
      'page mods: Mods',
      'no dashes on mods: Velmark Extra \u2013 the river pack',
      'theme light: light / dark / saved=false',
      'theme system light: light / dark / saved=false',
      'game controllers: No controller service',
      expect.stringMatching(CONTROLS_TAB),
      'no script errors: Mods broke',
    ]);
    expect(report.errors).toEqual(['Mods broke']);
    expect(report.passed).toEqual(expect.arrayContaining(['theme dark: dark / dark / saved=none', 'theme system dark: dark / dark / saved=none', 'key action names: Horn']));
    // The other pages and the four layouts still pass after the break in Mods. The controllers tab
    // is filtered out, since it is among the expected failures and also starts with "page ".
    expect(report.passed.filter((x) => x.startsWith('page ') && !CONTROLS_TAB.test(x))).toEqual([
      ...PAGE_ENTRIES.filter((x) => x !== 'page mods: Mods'),
      ...LAYOUT_ENTRIES,
    ]);
    await context.close();
  }, LONG);

  it.each(['light', 'dark'] as const)('under a %s system passes both system cases, and the real preference rules again after', async (scheme) => {
    const { page, context, report } = await selftestRun('1', { theme: 'system', colorScheme: scheme });
    // The end of both lines, whether the look was saved, is left open, as it may differ between
    // the two schemes.
    expect(report.passed).toEqual(
      expect.arrayContaining([expect.stringMatching(/^theme system light: light \/ light \/ /), expect.stringMatching(/^theme system dark: dark \/ dark \/ /)]),
    );
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('system');
    expect(await page.locator('html').getAttribute('data-theme')).toBe(scheme);
    // A switch to the other scheme after the run must still reach the page. It would not if the
    // self-test left its own idea of the system look in force.
    const other = scheme === 'light' ? 'dark' : 'light';
    await page.emulateMedia({ colorScheme: other });
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(other);
    await context.close();
  }, LONG);

  it('does not run, nor report, after a failed bootstrap', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      userAgent: WINDOWS,
      before: selftestHost('1', {}) + `__fake.fail('bootstrap', 'The launcher service is not running'); __fake.release('bootstrap');`,
    });
    await fake(page, () => __fake.release('bootstrap'));
    await expect.poll(() => page.locator('.splash-error').textContent()).toBe('The launcher service is not running');
    // The error on the splash is the sign that the start has ended, so this zero is not just an
    // early reading.
    expect(await fake(page, () => __fake.count('selftest_done'))).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('selftest')))).toBe(false);
    await context.close();
  });
});

describe('the menu', () => {
  // The two widths on either side of the switch: 1379 gives icons 72 wide, 1380 the full menu of
  // 232. A change to the breakpoint or to the menu's widths has to be made here too.
  it.each([
    [1379, 'menu menu-icons', 72],
    [1380, 'menu menu-full', 232],
  ])('starts at %i px wide as %s', async (width, cls, px) => {
    const { page, context } = await open('/ui/', { width });
    await page.locator('.menu').waitFor();
    expect(await page.locator('.menu').getAttribute('class')).toBe(cls);
    expect((await page.locator('.menu').boundingBox())!.width).toBe(px);
    await context.close();
  });

  it('remembers the collapse across starts, and leads to every page', async () => {
    // Wider than 1380, so the menu starts full and the icons after the reload come from the
    // remembered press, not from the width.
    const { page, context } = await open('/ui/', { width: 1600 });
    await page.locator('.menu-full').waitFor();
    await page.getByRole('button', { name: 'Collapse the menu' }).click();
    await page.locator('.menu-icons').waitFor();
    await page.reload();
    await page.locator('.menu-icons').waitFor();
    expect(await page.locator('.menu-collapse').getAttribute('title')).toBe('Expand the menu');
    await page.locator('.menu-item[title="Running games"]').click();
    await expect.poll(() => heading(page).textContent()).toBe('Running games');
    await page.locator('.menu-driver').click();
    await expect.poll(() => heading(page).textContent()).toBe('Profile');
    await context.close();
  });
});

describe('under the desktop host', () => {
  it('rests while a game runs and the window has no focus, and comes back as it was', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before: `__fake.handle('poll', { stamp: 's', jobs: [], instances: [{ pid: 4242, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', tour: '3', profile: 'Alex Marsh', started: 1, running: true }] });`,
    });
    await page.locator('.menu-item[title="Setup"]').click();
    // Text typed and not saved is the probe: it would be lost if the page were taken down and
    // built again.
    await page.locator('.page-setup input').first().fill('D:\\Half typed');
    // The badge shows that the poll with the running game has arrived; a blur before that would
    // find no game to rest for.
    await expect.poll(() => page.locator('.menu-item[title="Running games"] .menu-badge').textContent()).toBe('1');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.locator('.resting').waitFor();
    expect(await page.locator('.resting').textContent()).toContain('The launcher rests while you drive');
    // Still in the document but not visible: the page is hidden while the launcher rests, which is
    // how the field keeps its text. The menu stays in reach.
    expect(await page.locator('.page-setup').count()).toBe(1);
    expect(await page.locator('.page-setup').isVisible()).toBe(false);
    expect(await page.locator('.menu').isVisible()).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.locator('.page-setup').waitFor();
    expect(await page.locator('.resting').count()).toBe(0);
    expect(await page.locator('.page-setup input').first().inputValue()).toBe('D:\\Half typed');
    await context.close();
  });

  it('never rests with launcher_rest off', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before:
        bootWith({ settings: { ui_theme: 'dark', launcher_rest: false } }) +
        `__fake.handle('poll', { stamp: 's', jobs: [], instances: [{ pid: 1, running: true }] });`,
    });
    // From here the game is known to run, so it is the setting alone that keeps the rest screen
    // away.
    await expect.poll(() => page.locator('.menu-item[title="Running games"] .menu-badge').textContent()).toBe('1');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // Opening another page after the blur gives the launcher time to have rested, so the zero
    // below is not read too early.
    await page.locator('.menu-item[title="Mods"]').click();
    await page.locator('.page-mods').waitFor();
    expect(await page.locator('.resting').count()).toBe(0);
    await context.close();
  });

  it('ignores files dropped before the state is ready and on Setup, follows the drag, and installs three at once', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop', before: `__fake.hold('bootstrap'); __fake.handle('mod_install', null);` });
    // the splash: the frame is drawn and listens, the state not yet ready
    await page.locator('.splash').waitFor();
    // All in one call and in this order: the drop falls before the state is ready, and the second
    // drag is still open when the start goes on.
    await fake(page, () => {
      __fake.dragOver();
      __fake.drop(['C:\\Downloads\\early.zip']);
      __fake.dragOver();
      __fake.release('bootstrap');
    });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    // the drag that began on the splash still marks the drop zone
    await page.locator('.menu-item[title="Mods"]').click();
    await page.locator('.drop-zone.over').waitFor();
    await fake(page, () => __fake.dragLeave());
    await page.locator('.menu-item[title="Setup"]').click();
    await page.locator('.page-setup').waitFor();
    await fake(page, () => __fake.drop(['C:\\Downloads\\on-setup.zip']));
    // Counts both drops so far, the one on the splash and the one on Setup.
    expect(await fake(page, () => __fake.count('mod_install'))).toBe(0);

    await page.locator('.menu-item[title="Mods"]').click();
    await fake(page, () => __fake.dragOver());
    await page.locator('.drop-zone.over').waitFor();
    await fake(page, () => __fake.dragLeave());
    await page.locator('.drop-zone:not(.over)').waitFor();

    await page.locator('.menu-item[title="Drive"]').click();
    await page.locator('.page-drive').waitFor();
    // With the answers held, each install stays open. Three held at once below shows that they are
    // sent side by side and not one after the other.
    await fake(page, () => {
      __fake.hold('mod_install');
      __fake.drop(['C:\\Downloads\\Velmark Extra.zip', 'C:\\Downloads\\Hamburg Pack\\', 'D:/mods/Tarvo Paints.7z']);
    });
    await page.locator('.page-mods').waitFor();
    await expect.poll(() => fake(page, () => __fake.held('mod_install'))).toBe(3);
    // The paths go through unchanged, also the closing backslash and the forward slashes.
    expect(await fake(page, () => __fake.log.filter((c) => c.cmd === 'mod_install').map((c) => c.args))).toEqual([
      { path: 'C:\\Downloads\\Velmark Extra.zip', mode: 'auto' },
      { path: 'C:\\Downloads\\Hamburg Pack\\', mode: 'auto' },
      { path: 'D:/mods/Tarvo Paints.7z', mode: 'auto' },
    ]);
    await fake(page, () => {
      __fake.release('mod_install');
      __fake.release('mod_install');
      __fake.release('mod_install');
    });
    // The toast shows the last part of the path: a closing backslash is skipped, giving "Hamburg
    // Pack", and a forward slash separates as well, giving "Tarvo Paints.7z".
    await expect.poll(() => toastTexts(page)).toEqual([
      'Installing Velmark Extra.zip…',
      'Installing Hamburg Pack…',
      'Installing Tarvo Paints.7z…',
    ]);
    await context.close();
  });

  it('announces the poll sequence: a running job counted, then done and failed in toasts', async () => {
    const job = (state: string, more = {}) => ({ id: 'j1', name: 'Velmark Extra', state, message: '', bytes_done: 10, bytes_total: 100, ...more });
    // Poll n gets the answer at min(n, 4) - 1, so the last one repeats. Twice the job runs, then
    // it is done next to a second, failed one, then a new stamp comes with a started install.
    const answers = [
      { stamp: 's1', jobs: [job('unpacking')], instances: [] },
      { stamp: 's1', jobs: [job('unpacking')], instances: [] },
      { stamp: 's1', jobs: [job('done'), { id: 'j2', name: 'Broken Pack', state: 'failed', message: 'The archive is damaged' }], instances: [] },
      { stamp: 's2', jobs: [job('done')], instances: [], started: ['Linz Trams'] },
    ];
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before: `const A = ${JSON.stringify(answers)}; __fake.handle('poll', (_a, n) => A[Math.min(n, A.length) - 1]);`,
    });
    await expect.poll(() => page.locator('.menu-item[title="Mods"] .menu-badge').textContent()).toBe('1');
    // Taken while the job runs, as the base for the check that its end brings exactly one more
    // read.
    const mapsBefore = await fake(page, () => __fake.count('maps'));
    // a running job makes the tick poll every second
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toEqual(['Velmark Extra installed', 'Broken Pack: The archive is damaged']);
    expect(await page.locator('.menu-item[title="Mods"] .menu-badge').count()).toBe(0);
    await expect.poll(() => fake(page, () => __fake.count('maps'))).toBe(mapsBefore + 1);
    await expect.poll(() => fake(page, () => __fake.count('mods_status'))).toBeGreaterThanOrEqual(2);
    // The focus is there to bring the poll with the fourth answer. toContain, because earlier
    // toasts may still show.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => toastTexts(page)).toContain('Installing Linz Trams…');
    await context.close();
  });

  it('reads everything a game may have changed on games-ended', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    // These waits let the start-up reads go out first. A late one would add to the counts taken
    // below and spoil the plus one.
    await expect.poll(() => fake(page, () => __fake.count('profiles'))).toBeGreaterThan(0);
    // the start bar, which reads the saved situations once it is drawn, comes right after the first frame
    await page.locator('.start-summary').waitFor();
    // the depot and the first poll go out after the first frame
    await expect.poll(() => fake(page, () => [__fake.count('depot_get'), __fake.count('poll')])).toEqual([1, expect.any(Number)]);
    await expect.poll(() => fake(page, () => __fake.count('poll'))).toBeGreaterThan(0);
    const cmds = ['poll', 'profiles', 'saved_situations', 'depot_get', 'settings_get'];
    // The commands are written out again, since cmds does not exist in the page. The order must
    // match cmds, which the expectation uses by index.
    const before = await fake(page, () => ['poll', 'profiles', 'saved_situations', 'depot_get', 'settings_get'].map((c) => __fake.count(c)));
    await fake(page, () => __fake.emit('games-ended'));
    // Each read goes up by exactly one. Poll is left open here, because the timer sends polls of
    // its own, and is checked after.
    await expect
      .poll(() => fake(page, () => ['poll', 'profiles', 'saved_situations', 'depot_get', 'settings_get'].map((c) => __fake.count(c))))
      .toEqual(before.map((n, i) => (cmds[i] === 'poll' ? expect.any(Number) : n + 1)));
    // a poll still under way when the game ended makes this one wait for the next tick
    await expect.poll(() => fake(page, () => __fake.count('poll')), { timeout: 6000 }).toBeGreaterThan(before[0]);
    await context.close();
  });
});

describe('game-end dialogs', () => {
  it('opens the crash dialog from the start-up record', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop', before: bootWith({ crash }) });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('The game closed on an error');
    expect(await dialog.textContent()).toContain('EXCEPTION_ACCESS_VIOLATION in bus_physics.cpp:212');
    await axe(page);
    // The answer must be in place before the press; the test then reads the address from the log.
    await fake(page, () => __fake.handle('open_url', null));
    await page.getByRole('button', { name: 'Report on GitHub' }).click();
    await expect.poll(() => fake(page, () => __fake.count('open_url'))).toBe(1);
    const url = new URL((await fake(page, () => __fake.last('open_url')))!.url as string);
    expect(url.pathname.endsWith('/issues/new')).toBe(true);
    expect(url.searchParams.get('title')).toBe('Crash: EXCEPTION_ACCESS_VIOLATION in bus_physics.cpp:212');
    // The fence closes right after the second hardware line, so the gap line and the log are not
    // in this block.
    expect(url.searchParams.get('body')).toContain('The computer:\n```\nCPU: AMD Ryzen 7 5800X\nGPU: Radeon RX 6700 XT\n```');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('shows a disconnect before a crash that comes with it', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    // The crash is sent first and the disconnect second, in one go, so the order on the screen
    // cannot come from the order of arrival.
    await fake(page, () => {
      __fake.emit('game-crashed', {
        version: '1.4.2',
        os: 'Windows 11',
        what: 'Device lost',
        tail: 'x',
        gap: '',
        lost: true,
      });
      __fake.emit('game-disconnected', { why: 'The server restarts for an update.' });
    });
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Disconnected from the server');
    expect(await dialog.textContent()).toContain('The server restarts for an update.');
    // Closing the disconnect must bring up the crash that waited behind it.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.textContent()).toContain('The game closed on an error');
    // lost: true in the event goes with this advice and its button; the crash record used for the
    // start-up test carries no such mark.
    expect(await dialog.textContent()).toContain('DirectX 12 instead of Vulkan');
    expect(await page.getByRole('button', { name: 'Use DirectX 12' }).count()).toBe(1);
    await context.close();
  });
});

describe('the Setup page', () => {
  it('reports each kind of save answer and fills the fields from the folder dialogs', async () => {
    // One answer for each kind: folder incomplete, saved, saved with another folder in use. A
    // fourth save finds the list used up and is refused.
    const answers = [
      { saved: false, chosen: 'D:\\Old RUVO', missing: ['Ruvo.exe', 'maps', 'Vehicles', 'Sceneryobjects', 'Splines', 'Fonts', 'Sounds', 'Textures'] },
      { saved: true, config: { root: 'D:\\Games\\RUVO 2', game: '', profile: 'Alex Marsh' }, root: 'D:\\Games\\RUVO 2', root_error: '', game: 'C:\\Tarvella\\tarvella.exe', used_other: '' },
      { saved: true, config: { root: 'D:\\Games\\RUVO 2', game: '', profile: 'Alex Marsh' }, root: 'C:\\Games\\RUVO 2', root_error: '', game: 'C:\\Tarvella\\tarvella.exe', used_other: 'C:\\Games\\RUVO 2' },
    ];
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before:
        bootWith({ root: '', root_error: '' }) +
        `const A = ${JSON.stringify(answers)}; __fake.handle('config_save', (_a, n) => { if (n > A.length) throw 'The configuration file is read-only'; return A[n - 1]; });` +
        `__fake.handle('pick_folder', (_a, n) => (n === 1 ? 'D:\\\\Games\\\\RUVO 2' : null)); __fake.handle('pick_file', () => { throw 'no dialog'; });`,
    });
    await expect.poll(() => heading(page).textContent()).toBe('Setup');
    expect(await page.locator('.notice').first().textContent()).toContain('RUVO 2 was not found. Choose its folder below.');
    // Two buttons share the name; the first in the page belongs to the folder, the second to the
    // program.
    const [folderBrowse, programBrowse] = await page.getByRole('button', { name: 'Browse…' }).all();
    const folder = page.locator('.page-setup input').first();
    await folderBrowse.click();
    await expect.poll(() => folder.inputValue()).toBe('D:\\Games\\RUVO 2');
    expect(await fake(page, () => __fake.last('pick_folder'))).toEqual({ title: 'Choose the RUVO 2 folder' });
    // The second pick answers null, as a closed dialog does, and the file dialog throws. Neither
    // may change the folder field.
    await folderBrowse.click();
    await programBrowse.click();
    await expect.poll(() => fake(page, () => __fake.count('pick_file'))).toBe(1);
    expect(await folder.inputValue()).toBe('D:\\Games\\RUVO 2');
    await axe(page);

    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    // Eight parts are missing; the toast names six and sums up the rest as (+2).
    await expect.poll(() => toastTexts(page)).toEqual([
      'Not saved: D:\\Old RUVO is not a complete RUVO 2 installation, it lacks Ruvo.exe, maps, Vehicles, Sceneryobjects, Splines, Fonts (+2)',
    ]);
    expect(await fake(page, () => __fake.last('config_save'))).toEqual({ root: 'D:\\Games\\RUVO 2', game: '' });
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('RUVO 2 was found.');
    await expect.poll(() => page.locator('.page-setup .notice').count()).toBe(0);
    expect(await page.locator('.setup-fact dd').first().textContent()).toBe('D:\\Games\\RUVO 2');
    // With a folder found the content is read for the first time, and just once.
    await expect.poll(() => fake(page, () => __fake.count('maps'))).toBe(1);
    // The third answer: the folder saved is on D but the one in use is on C, so the toast must
    // name the used one.
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('Saved, but the RUVO 2 folder used is C:\\Games\\RUVO 2');
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('The configuration file is read-only');
    // A refused save must not lead away from Setup, where the fields can be corrected.
    expect(await heading(page).textContent()).toBe('Setup');
    await context.close();
  });
});
