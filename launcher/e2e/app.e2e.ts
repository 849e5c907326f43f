import { describe, it, expect } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { open } from './browser';
import type { FakeDesktop } from './fakes/types';

declare const __fake: FakeDesktop;

/** A `before` script: the mock start-up record with some fields replaced. */
const bootWith = (patch: object) =>
  `__fake.handle('bootstrap', async () => Object.assign(await (await fetch('/mock/bootstrap.json')).json(), ${JSON.stringify(patch)}));`;

const crash = {
  version: '1.4.2',
  os: 'Windows 11 Pro 24H2',
  what: 'EXCEPTION_ACCESS_VIOLATION in bus_physics.cpp:212',
  tail: 'CPU: AMD Ryzen 7 5800X\nGPU: Radeon RX 6700 XT\n-- log --\n[07:30:02] Loading Velmark\n[07:31:10] Spawning Tarvo City 12\n[07:31:11] Crash',
  gap: '-- log --',
};

const heading = (page: Page) => page.locator('.page h1').first();
const toastTexts = (page: Page) => page.locator('.toast').allTextContents();
const fake = <T>(page: Page, fn: () => T) => page.evaluate(fn);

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
    expect(await fake(page, () => __fake.count('settings_patch'))).toBe(0);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('light');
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
  it('runs in place of the update checks, walks the pages and the themes, and reports to the host', async () => {
    const { page, context } = await open('/ui/', {
      host: 'desktop',
      before:
        bootWith({ selftest: '1', settings: { language: 'en', ui_theme: 'light', launcher_rest: true } }) +
        `__fake.handle('selftest_done', () => null); __fake.handle('settings_patch', (a) => Object.assign({ language: 'en', launcher_rest: true }, a.patch));`,
      storage: { theme: 'light', launcher_layout: 'control' },
    });
    await expect.poll(() => fake(page, () => __fake.count('selftest_done')), { timeout: 40000 }).toBe(1);
    const { report } = (await fake(page, () => __fake.last('selftest_done'))) as { report: Record<string, unknown> };
    expect(report).toMatchObject({ version: '1.4.2', errors: [] });
    expect(typeof report.seconds).toBe('number');
    expect(report.passed).toEqual(
      expect.arrayContaining(['page drive: Drive', 'page multiplayer: Servers', 'page profile: Profile', 'page setup: Setup', 'theme dark: dark, game dark', 'theme light: light, game light']),
    );
    // its own order, Troubleshooting left out
    expect((report.passed as string[]).filter((x) => x.startsWith('page ')).map((x) => x.split(':')[0])).toEqual(
      ['drive', 'depot', 'multiplayer', 'profile', 'mods', 'plugins', 'settings', 'controls', 'games', 'tutorials', 'timetable', 'addons', 'setup'].map((id) => `page ${id}`),
    );
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('selftest')))).toBe(true);
    expect(await fake(page, () => [__fake.count('update_status'), __fake.count('update_check')])).toEqual([0, 0]);
    expect(await page.evaluate(() => [localStorage.getItem('theme'), localStorage.getItem('launcher_layout')])).toEqual(['light', 'control']);
    await context.close();
  });
});

describe('the menu', () => {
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
    await page.locator('.page-setup input').first().fill('D:\\Half typed');
    await expect.poll(() => page.locator('.menu-item[title="Running games"] .menu-badge').textContent()).toBe('1');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.locator('.resting').waitFor();
    expect(await page.locator('.resting').textContent()).toContain('The launcher rests while you drive');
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
    await expect.poll(() => page.locator('.menu-item[title="Running games"] .menu-badge').textContent()).toBe('1');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.locator('.menu-item[title="Mods"]').click();
    await page.locator('.page-mods').waitFor();
    expect(await page.locator('.resting').count()).toBe(0);
    await context.close();
  });

  it('ignores files dropped before the state is ready and on Setup, follows the drag, and installs three at once', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop', before: `__fake.hold('bootstrap'); __fake.handle('mod_install', null);` });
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
    expect(await fake(page, () => __fake.count('mod_install'))).toBe(0);

    await page.locator('.menu-item[title="Mods"]').click();
    await fake(page, () => __fake.dragOver());
    await page.locator('.drop-zone.over').waitFor();
    await fake(page, () => __fake.dragLeave());
    await page.locator('.drop-zone:not(.over)').waitFor();

    await page.locator('.menu-item[title="Drive"]').click();
    await page.locator('.page-drive').waitFor();
    await fake(page, () => {
      __fake.hold('mod_install');
      __fake.drop(['C:\\Downloads\\Velmark Extra.zip', 'C:\\Downloads\\Hamburg Pack\\', 'D:/mods/Tarvo Paints.7z']);
    });
    await page.locator('.page-mods').waitFor();
    await expect.poll(() => fake(page, () => __fake.held('mod_install'))).toBe(3);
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
    await expect.poll(() => toastTexts(page)).toEqual([
      'Installing Velmark Extra.zip…',
      'Installing Hamburg Pack…',
      'Installing Tarvo Paints.7z…',
    ]);
    await context.close();
  });

  it('announces the poll sequence: a running job counted, then done and failed in toasts', async () => {
    const job = (state: string, more = {}) => ({ id: 'j1', name: 'Velmark Extra', state, message: '', bytes_done: 10, bytes_total: 100, ...more });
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
    const mapsBefore = await fake(page, () => __fake.count('maps'));
    // a running job makes the tick poll every second
    await expect.poll(() => toastTexts(page), { timeout: 6000 }).toEqual(['Velmark Extra installed', 'Broken Pack: The archive is damaged']);
    expect(await page.locator('.menu-item[title="Mods"] .menu-badge').count()).toBe(0);
    await expect.poll(() => fake(page, () => __fake.count('maps'))).toBe(mapsBefore + 1);
    await expect.poll(() => fake(page, () => __fake.count('mods_status'))).toBeGreaterThanOrEqual(2);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => toastTexts(page)).toContain('Installing Linz Trams…');
    await context.close();
  });

  it('reads everything a game may have changed on games-ended', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
    await expect.poll(() => fake(page, () => __fake.count('profiles'))).toBeGreaterThan(0);
    // the depot and the first poll go out after the first frame
    await expect.poll(() => fake(page, () => [__fake.count('depot_get'), __fake.count('poll')])).toEqual([1, expect.any(Number)]);
    await expect.poll(() => fake(page, () => __fake.count('poll'))).toBeGreaterThan(0);
    const cmds = ['poll', 'profiles', 'saved_situations', 'depot_get', 'settings_get'];
    const before = await fake(page, () => ['poll', 'profiles', 'saved_situations', 'depot_get', 'settings_get'].map((c) => __fake.count(c)));
    await fake(page, () => __fake.emit('games-ended'));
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
    await fake(page, () => __fake.handle('open_url', null));
    await page.getByRole('button', { name: 'Report on GitHub' }).click();
    await expect.poll(() => fake(page, () => __fake.count('open_url'))).toBe(1);
    const url = new URL((await fake(page, () => __fake.last('open_url')))!.url as string);
    expect(url.pathname.endsWith('/issues/new')).toBe(true);
    expect(url.searchParams.get('title')).toBe('Crash: EXCEPTION_ACCESS_VIOLATION in bus_physics.cpp:212');
    expect(url.searchParams.get('body')).toContain('The computer:\n```\nCPU: AMD Ryzen 7 5800X\nGPU: Radeon RX 6700 XT\n```');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('shows a disconnect before a crash that comes with it', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await expect.poll(() => heading(page).textContent()).toBe('Drive');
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
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.textContent()).toContain('The game closed on an error');
    expect(await dialog.textContent()).toContain('DirectX 12 instead of Vulkan');
    expect(await page.getByRole('button', { name: 'Use DirectX 12' }).count()).toBe(1);
    await context.close();
  });
});

describe('the Setup page', () => {
  it('reports each kind of save answer and fills the fields from the folder dialogs', async () => {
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
    const [folderBrowse, programBrowse] = await page.getByRole('button', { name: 'Browse…' }).all();
    const folder = page.locator('.page-setup input').first();
    await folderBrowse.click();
    await expect.poll(() => folder.inputValue()).toBe('D:\\Games\\RUVO 2');
    expect(await fake(page, () => __fake.last('pick_folder'))).toEqual({ title: 'Choose the RUVO 2 folder' });
    await folderBrowse.click();
    await programBrowse.click();
    await expect.poll(() => fake(page, () => __fake.count('pick_file'))).toBe(1);
    expect(await folder.inputValue()).toBe('D:\\Games\\RUVO 2');
    await axe(page);

    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await expect.poll(() => toastTexts(page)).toEqual([
      'Not saved: D:\\Old RUVO is not a complete RUVO 2 installation, it lacks Ruvo.exe, maps, Vehicles, Sceneryobjects, Splines, Fonts (+2)',
    ]);
    expect(await fake(page, () => __fake.last('config_save'))).toEqual({ root: 'D:\\Games\\RUVO 2', game: '' });
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('RUVO 2 was found.');
    await expect.poll(() => page.locator('.page-setup .notice').count()).toBe(0);
    expect(await page.locator('.setup-fact dd').first().textContent()).toBe('D:\\Games\\RUVO 2');
    await expect.poll(() => fake(page, () => __fake.count('maps'))).toBe(1);
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('Saved, but the RUVO 2 folder used is C:\\Games\\RUVO 2');
    await save.click();
    await expect.poll(() => toastTexts(page)).toContain('The configuration file is read-only');
    expect(await heading(page).textContent()).toBe('Setup');
    await context.close();
  });
});
