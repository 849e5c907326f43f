/*
 * Drives the Settings page against a fake desktop host and checks the rows that do more than set
 * one value, such as presets, profiles, the reset and the radio stations. Each test starts with
 * `settingsAt`, which injects the stateful handlers of `SERVICE`, opens the wanted sub-tab and
 * keeps the browser context for `afterEach` to close. The test then clicks through the page and
 * compares what is drawn with the commands in the fake's log. The context sits in one module
 * variable, so these tests must run one after another.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import type { FakeDesktop } from './fakes/types';

declare const __fake: FakeDesktop;

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  // Cleared so that, when the next test fails before its page opens, the hook does not close this
  // context a second time.
  context = undefined;
});

/**
 * The fake desktop host keeps what a service would: the settings (patches merged, whole saves
 * taken as they are), the graphics profiles and the radio stations, each seeded from its mock file.
 */
const SERVICE = `
  const kept = { settings: {}, profiles: {}, stations: [] };
  const mock = async (name) => (await fetch('/mock/' + name + '.json')).json();
  __fake.handle('bootstrap', async () => {
    const b = await mock('bootstrap');
    kept.settings = b.settings;
    return b;
  });
  __fake.handle('settings_get', () => kept.settings);
  __fake.handle('settings_patch', (a) => (kept.settings = Object.assign({}, kept.settings, a.patch)));
  __fake.handle('settings_save', (a) => (kept.settings = a.settings));
  __fake.handle('graphics_profiles', async () => {
    if (!kept.seeded) Object.assign(kept, { seeded: true, profiles: await mock('graphics_profiles') });
    return kept.profiles;
  });
  __fake.handle('graphics_profile_save', (a) => {
    const name = a.name || 'Profile ' + (Object.keys(kept.profiles).length + 1);
    kept.profiles[name] = a.settings;
    return name;
  });
  __fake.handle('graphics_profile_delete', (a) => void delete kept.profiles[a.name]);
  __fake.handle('graphics_profile_import', () => {
    kept.profiles['From a friend'] = { msaa: 2 };
    return 'From a friend';
  });
  __fake.handle('graphics_profile_export', () => null);
  __fake.handle('radio_stations', async () => {
    if (!kept.tuned) Object.assign(kept, { tuned: true, stations: await mock('radio_stations') });
    return kept.stations;
  });
  __fake.handle('radio_stations_save', (a) => void (kept.stations = a.list));
  __fake.handle('open_url', null);
  __fake.handle('fit_zoom', null);
  window.__kept = kept;
`;

/**
 * Seeding `storage` selects the tab and sub-tab beforehand, so only the menu click is left to do.
 * `more` is page script appended to `SERVICE`, for a handler that a single test needs.
 */
async function settingsAt(tab: string, sub: string, more = '', clock = false) {
  const opened = await open('/ui/', { host: 'desktop', before: SERVICE + more, storage: { 'settings-tab': tab, [`settings-section-${tab}`]: sub } });
  // Kept before the clicks below, so the context is closed even when one of them times out.
  context = opened.context;
  const { page } = opened;
  // Bounds the locator actions and waits; `expect.poll` does not follow it and keeps its own
  // timeout.
  page.setDefaultTimeout(10000);
  // timers set from here on follow a clock the test can move ahead
  if (clock) await page.clock.install();
  await page.locator('.menu-item').filter({ hasText: 'Settings' }).first().click();
  await page.locator('.settings').waitFor();
  return opened;
}

const entry = (page: Page, id: string) => page.locator(`.settings-entry[data-setting="${id}"]`);
const choose = async (page: Page, id: string, label: string) => {
  await entry(page, id).locator('.select').click();
  // The open list is looked up on the whole page, not inside the entry. `hasText` matches part of
  // a text and the first match wins, so a label must not also occur in an earlier option.
  await page.locator('.select-list [role=option]', { hasText: label }).first().click();
};
/**
 * The arguments of the logged calls of one command, in log order. The callback runs in the browser
 * and cannot see this scope, hence `cmd` is handed over as `c`.
 */
const sent = (page: Page, cmd: string) => page.evaluate((c) => __fake.log.filter((x) => x.cmd === c).map((x) => x.args), cmd);
const toasts = (page: Page) => page.locator('.toast').allTextContents();
const subTab = (page: Page, label: string) => page.locator('.settings-subtab', { hasText: label }).click();

describe('graphics special rows', () => {
  it('the preset follows a changed anti-aliasing, and picking one saves it whole', async () => {
    const { page, errors } = await settingsAt('graphics', 'quality');
    const preset = entry(page, 'graphics:@preset').locator('.select-label');
    // Waiting for the starting preset first proves that the later "Custom" is a change and not the
    // state the row began in.
    await expect.poll(() => preset.textContent()).toBe('High');
    await choose(page, 'graphics:msaa', '4x MSAA');
    await expect.poll(() => preset.textContent()).toBe('Custom');
    await choose(page, 'graphics:@preset', 'Ultra');
    await expect.poll(() => preset.textContent()).toBe('Ultra');
    // The single row sends its own key alone, while the preset sends its seven keys in one patch.
    // Types count too: `toEqual` tells the number 4 sent by the row from the text '8' sent by the
    // preset.
    expect((await sent(page, 'settings_patch')).map((x) => x.patch)).toEqual([
      { msaa: 4 },
      { graphics: 'enhanced_plus', msaa: '8', shadow_size: 4096, ssao: true, anisotropy: 16, cloud_quality: 'high', ray_tracing: true },
    ]);
    expect(errors).toEqual([]);
  });

  it('saves, loads, deletes and imports profiles; a cancelled export says nothing', async () => {
    const { page } = await settingsAt('graphics', 'profiles');
    const block = page.locator('.profiles');
    const message = () => block.locator('[role=status]').textContent();
    await expect.poll(() => block.locator('.select-label').textContent()).toBe('Night drive');
    await block.getByRole('button', { name: 'Load', exact: true }).click();
    await expect.poll(message).toBe('Loaded "Night drive".');
    expect((await sent(page, 'settings_patch')).map((x) => x.patch)).toEqual([
      { graphics: 'enhanced', msaa: 4, shadow_size: 2048, lamp_shadows: true, street_light: 'auto' },
    ]);
    await block.getByLabel('Profile name').fill('Evening');
    await block.getByRole('button', { name: 'Save current graphics as profile' }).click();
    await expect.poll(message).toBe('Saved "Evening".');
    // Saving also selects the new profile, and the Delete below relies on that: it removes
    // whichever one is selected.
    expect(await block.locator('.select-label').textContent()).toBe('Evening');
    await block.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(message).toBe('Deleted "Evening".');
    expect(await block.locator('.select-label').textContent()).toBe('Night drive');
    await block.getByRole('button', { name: 'Import graphics profile' }).click();
    await expect.poll(message).toBe('Imported "From a friend". Load it to apply these settings.');
    expect(await block.locator('.select-label').textContent()).toBe('From a friend');
    await block.getByRole('button', { name: 'Export graphics profile' }).click();
    await expect.poll(() => sent(page, 'graphics_profile_export')).toEqual([{ name: 'From a friend' }]);
    // The fake answers the export with null, which stands for a cancelled dialog. Once the button
    // is enabled again the call has ended, so the count below, which does not wait, can show that
    // the import's message is gone and no new one came.
    await expect.poll(() => block.getByRole('button', { name: 'Export graphics profile' }).isEnabled()).toBe(true);
    expect(await block.locator('[role=status]').count()).toBe(0);
    expect((await sent(page, 'graphics_profile_save'))[0].name).toBe('Evening');
  });

  it('installs the upscaler runtime after consent: the ok toast, then the page loads anew', async () => {
    const { page } = await settingsAt('graphics', 'quality', `__fake.handle('nvidia_dlss_install', () => ({ installed: true }));`);
    const row = entry(page, 'graphics:@nvidia_dlss_install');
    const install = row.getByRole('button', { name: 'Install NVIDIA DLSS' });
    await expect.poll(() => row.locator('.set-state').textContent()).toBe('DLSS files are not installed. The game works without them.');
    expect(await install.isDisabled()).toBe(true);
    await row.getByRole('checkbox').check();
    // Counting starts with the page already drawn, so the one load expected below is the reload.
    let loads = 0;
    page.on('load', () => loads++);
    await install.click();
    await page.locator('.toast', { hasText: 'NVIDIA DLSS installed. Restarting the launcher to refresh available upscalers.' }).waitFor();
    // The toast comes before the reload, so this poll gets five seconds of its own.
    await expect.poll(() => loads, { timeout: 5000 }).toBe(1);
    await page.locator('.menu-item').first().waitFor();
    // a fresh page: its host's log holds one start-up and no install
    expect(await page.evaluate(() => __fake.count('bootstrap'))).toBe(1);
    expect(await page.evaluate(() => __fake.count('nvidia_dlss_install'))).toBe(0);
  });

  it('reads the optimiser every 5 s on its sub-tab, and no more after it is left', async () => {
    const { page } = await settingsAt('graphics', 'resources', '', true);
    const count = () => page.evaluate(() => __fake.count('optimise_status'));
    await expect.poll(() => page.locator('.optimise-last li').allTextContents()).toEqual([
      'Ambient occlusion: On → Off',
      'Anti-aliasing: 8x MSAA → 4x MSAA',
      'grass_density: 1 → 0.5',
    ]);
    // The list above is drawn from the first reading, so that one has been answered by now and the
    // count starts from a settled 1.
    expect(await count()).toBe(1);
    await page.clock.fastForward(5000);
    await expect.poll(count).toBe(2);
    await subTab(page, 'Display');
    // The jump spans three intervals, yet `fastForward` fires a due timer at most once. That is
    // enough: a timer left running would bring the count to 3 and fail the test.
    await page.clock.fastForward(15000);
    // a reading would have been asked by now: the host logs it as it arrives
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
    expect(await count()).toBe(2);
  });
});

describe('general and sound special rows', () => {
  it('"Light theme" lights the page and tells the game', async () => {
    const { page } = await settingsAt('general', 'appearance');
    await choose(page, 'general:@theme', 'Light theme');
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    // The choice lands in three places: the document's attribute, the settings patch for the host,
    // and the browser's own storage.
    await expect.poll(async () => (await sent(page, 'settings_patch')).map((x) => x.patch)).toEqual([{ ui_theme: 'light' }]);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
  });

  it('asks before a reset: Cancel sends nothing, Reset saves the defaults whole', async () => {
    const { page } = await settingsAt('general', 'support');
    const reset = page.getByRole('button', { name: 'Reset all settings...' });
    await reset.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await reset.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('Every setting is back to how it came.');
    const saved = await sent(page, 'settings_save');
    // The dialog was opened twice, so exactly one save shows that Cancel sent none.
    expect(saved).toHaveLength(1);
    expect(await page.evaluate(() => __fake.log.filter((x) => x.cmd === 'settings_defaults').length)).toBe(1);
    expect(saved[0].settings).toMatchObject({ msaa: 4, language: 'en' });
    // `settings_save` replaces everything the fake keeps, so a key left out here ends up unset
    // instead of holding its old value.
    expect(saved[0].settings).not.toHaveProperty('update_channel');
  });

  it('"Choose a version…" opens the release chooser and closes it', async () => {
    const { page } = await settingsAt('general', 'updates');
    await page.getByRole('button', { name: 'Choose a version…' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // `first()` is needed in case several buttons match "Close", as Playwright refuses to click an
    // ambiguous locator.
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('a station typed and its sub-tab left at once is sent, and shown on return', async () => {
    const { page } = await settingsAt('sound', 'radio');
    const first = page.locator('.radio-name').first();
    await expect.poll(() => first.inputValue()).toBe('Velmark FM');
    // Of the four rows only the first and the last carry a number. The blank ones are not counted,
    // so the last shows 2 and not 4.
    expect(await page.locator('.radio-number').allTextContents()).toEqual(['1', '', '', '2']);
    await first.fill('Velmark FM 2');
    // Left straight after typing, with no wait in between: an edit still held back by the page
    // must not be lost with its sub-tab.
    await subTab(page, 'Volume');
    await expect.poll(() => sent(page, 'radio_stations_save')).toHaveLength(1);
    expect(((await sent(page, 'radio_stations_save'))[0].list as { name: string }[])[0].name).toBe('Velmark FM 2');
    await subTab(page, 'Radio stations');
    // The fake seeds its stations once and the save replaced them, so reading them again gives the
    // new name and not the one from the mock file.
    await expect.poll(() => page.locator('.radio-name').first().inputValue()).toBe('Velmark FM 2');
  });
});
