/*
 * Exercises the settings page in a browser, from its tabs, search and favourites to its layout at
 * several window sizes. settingsPage opens the launcher with a fake host that remembers patches,
 * goes to Settings and returns the page; small readers then pull text, labels and sent patches out
 * of it. Those readers take a snapshot, so checks that follow a change are polled. Remembered tabs
 * and favourites live in browser storage, which a test seeds to start where it needs to. Layout
 * checks compare measured boxes and widths, not screenshots.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open, type OpenOptions } from './browser';
import type { FakeDesktop } from './fakes/types';
import { axeFindings } from './axe';

/**
 * Types only: the object exists in the page, so it can be used inside evaluate callbacks and
 * script text but not in the test's own code.
 */
declare const __fake: FakeDesktop;

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * The fake desktop host keeps the settings as a service would: the mock start-up record with
 * some fields and settings replaced, every patch merged into what it holds and answered whole.
 */
const holding = (boot: object = {}, settings: object = {}, more = '') => `
  const held = { settings: {} };
  __fake.handle('bootstrap', async () => {
    const b = await (await fetch('/mock/bootstrap.json')).json();
    Object.assign(b, ${JSON.stringify(boot)});
    held.settings = Object.assign(b.settings, ${JSON.stringify(settings)});
    return b;
  });
  __fake.handle('settings_get', () => held.settings);
  __fake.handle('settings_patch', (a) => (held.settings = Object.assign({}, held.settings, a.patch)));
  window.__held = held;
  ${more}
`;

/**
 * The script option is appended after the standard handlers, so it can replace one of them or make
 * it fail. The boot and settings objects go into the page as JSON text and can therefore hold
 * plain data but no functions.
 */
async function settingsPage(o: OpenOptions & { boot?: object; settings?: object; script?: string; path?: string } = {}) {
  // The options are spread last and win over the defaults. A caller that passed its own before
  // would lose the remembering host, so extra page code belongs in script.
  const opened = await open(o.path ?? '/ui/', { host: 'desktop', before: holding(o.boot, o.settings, o.script), ...o });
  context = opened.context;
  const { page } = opened;
  page.setDefaultTimeout(10000);
  // The wide look and the phone look have different menus; the combined selector finds Settings in
  // either.
  await page.locator('.menu-item, .m-rail button').filter({ hasText: 'Settings' }).first().click();
  await page.locator('.settings').waitFor();
  return opened;
}

const firstHeading = (page: Page) => page.locator('.page h1').first().textContent();
const subTab = (page: Page) => page.locator('.settings-subtab.on').textContent();
const favCount = (page: Page) => page.locator('.settings-fav .settings-count').textContent();
/**
 * One selector per kind of row, since a choice, a switch, a slider and a button label themselves
 * differently. The result follows the order on the page, which the favourites test relies on.
 */
const entryLabels = (page: Page) => page.locator('.settings-entry .set-label, .settings-entry .toggle-label, .settings-entry .slider-label, .settings-entry .btn-text').allTextContents();
/**
 * One item per save, in order. Comparing the whole list shows that a value was saved and also that
 * no extra save happened.
 */
const patches = (page: Page) => page.evaluate(() => __fake.log.filter((x) => x.cmd === 'settings_patch').map((x) => x.args.patch));
const entry = (page: Page, id: string) => page.locator(`.settings-entry[data-setting="${id}"]`);

describe('the settings page', () => {
  it('opens on Graphics, Display, with four favourites and no serious accessibility finding in either theme', async () => {
    const { page, errors } = await settingsPage();
    expect(await firstHeading(page)).toBe('Settings');
    expect(await subTab(page)).toBe('Display');
    expect(await favCount(page)).toBe('4');
    expect(await page.locator('.settings-label').textContent()).toBe('Graphics');
    expect(await page.locator('.settings-list-title').textContent()).toBe('Display 7 options');
    expect(await axeFindings(page)).toEqual([]);
    // the other tabs, their sub-tabs and a search draw without a serious finding too
    await page.locator('.settings-cat', { hasText: 'Driving' }).click();
    await page.locator('.settings-subtab', { hasText: 'Wheel and pedals' }).click();
    await page.keyboard.press('Control+f');
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens on the remembered tab and sub-tab; a tab not offered gives the first', async () => {
    // The sub-tab is remembered under a key that contains its tab, so each tab can return to its
    // own.
    const a = await settingsPage({ storage: { 'settings-tab': 'camera', 'settings-section-camera': 'tracking' } });
    expect([await a.page.locator('.settings-cat.on').textContent(), await subTab(a.page)]).toEqual(['Camera', 'Head tracking']);
    // The second page replaces the variable, so the first context is closed here.
    await context?.close();
    // On Android the AI Lists tab is not offered, so the stored 'ailists' has nothing to open and
    // Graphics takes its place.
    const b = await settingsPage({ boot: { platform: 'android' }, storage: { 'settings-tab': 'ailists' } });
    expect(await b.page.locator('.settings-cat.on').textContent()).toBe('Graphics');
    expect(await b.page.locator('.settings-cat', { hasText: 'AI Lists' }).count()).toBe(0);
  });

  it('finds settings from Ctrl+F, keeps the rows still shown, goes back to the favourites on Escape and stars in the results', async () => {
    const { page } = await settingsPage({ storage: { 'settings-tab': 'favourites' } });
    expect(await entryLabels(page)).toEqual(['Window size', 'Frame limit', 'Wheel rotation', 'Volume']);
    // Puts the focus outside the search field, so the shortcut has to bring it there.
    await page.locator('body').click({ position: { x: 600, y: 700 } });
    await page.keyboard.press('Control+f');
    expect(await page.evaluate(() => document.activeElement?.closest('.settings-search') !== null)).toBe(true);
    await page.keyboard.type('vsyn');
    await expect.poll(() => entryLabels(page)).toEqual(['V-sync']);
    // Leaves a mark on the DOM element itself. It is still there after the next letter only if the
    // row was kept; a row built anew would lose it, and with it the focus or an open control.
    await entry(page, 'graphics:vsync').evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 1));
    await page.keyboard.type('c');
    expect(await page.locator('.settings-path').allTextContents()).toEqual(['Graphics / Display']);
    expect(await entry(page, 'graphics:vsync').evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);
    // Results come from several tabs, so no tab is marked as current while a search is running.
    expect(await page.locator('.settings-cat.on').count()).toBe(0);
    // a star in the results counts at once, kept in starring order
    await entry(page, 'graphics:vsync').getByRole('button', { name: 'Add to favourites: V-sync' }).click();
    expect(await favCount(page)).toBe('5');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('settings-favourites')!))).toEqual([
      'graphics:resolution',
      'graphics:max_fps',
      'sound:volume',
      'driving:wheel_range',
      'graphics:vsync',
    ]);
    // Clicking the star took the focus away from the field; Escape is meant to be pressed inside
    // it.
    await page.locator('.settings-search input').focus();
    await page.keyboard.press('Escape');
    expect(await page.locator('.settings-search input').inputValue()).toBe('');
    expect(await page.locator('.settings-label').textContent()).toBe('Favourite settings');
    // Storage keeps the order of starring, with V-sync last, but the page lists favourites in its
    // own order and shows V-sync second.
    expect(await entryLabels(page)).toEqual(['Window size', 'V-sync', 'Frame limit', 'Wheel rotation', 'Volume']);
  });

  it('saves a slider moved by keys once, and one left at once for another sub-tab', async () => {
    const { page } = await settingsPage({ storage: { 'settings-tab': 'driving', 'settings-section-driving': 'wheel' } });
    const wheel = entry(page, 'driving:wheel_range').locator('input[type=range]');
    await wheel.focus();
    // Three steps of 30 take the range from 900 to 990. The three key presses must end in one
    // patch with the last value, not in three.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => patches(page)).toEqual([{ wheel_range: 990 }]);
    expect(await entry(page, 'driving:wheel_range').locator('.slider-value').textContent()).toBe('990°');
    // the next save is the toggle's own: the slider saved once
    await entry(page, 'driving:momentary_gears').locator('[role=switch]').click();
    await expect.poll(() => patches(page)).toEqual([{ wheel_range: 990 }, { momentary_gears: true }]);
    await wheel.focus();
    await page.keyboard.press('ArrowLeft');
    // Leaves the sub-tab at once, before waiting for a save. The pending value, 990 - 30 = 960,
    // must be sent and not dropped with the slider.
    await page.locator('.settings-subtab', { hasText: 'Gamepad' }).click();
    await expect.poll(() => patches(page)).toHaveLength(3);
    expect((await patches(page))[2]).toEqual({ wheel_range: 960 });
  });

  it('keeps a change that fails to save and says so', async () => {
    const { page } = await settingsPage({ script: `__fake.fail('settings_patch', 'The settings file is read-only');` });
    const vsync = entry(page, 'graphics:vsync').locator('[role=switch]');
    expect(await vsync.getAttribute('aria-checked')).toBe('true');
    await vsync.click();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContain('The settings could not be saved: The settings file is read-only');
    // The switch keeps the player's choice although the host refused it; jumping back to on would
    // contradict what the message says about saving alone.
    expect(await vsync.getAttribute('aria-checked')).toBe('false');
  });

  it('opens the Controls page at the game controllers', async () => {
    const { page } = await settingsPage({ storage: { 'settings-tab': 'driving' } });
    await page.locator('.settings-subtab', { hasText: 'Wheel and pedals' }).click();
    await page.getByRole('button', { name: 'Set up a wheel or pedals', exact: true }).click();
    await expect.poll(() => page.locator('.page').getAttribute('class')).toBe('page page-controls');
  });

  it('follows Deutsch at once, and English keys and labels still find rows', async () => {
    const { page } = await settingsPage({ storage: { 'settings-tab': 'general' } });
    await entry(page, 'general:language').locator('.select').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await expect.poll(() => firstHeading(page)).toBe('Einstellungen');
    // Changing the language sends just that one field, not the whole settings record.
    expect(await patches(page)).toEqual([{ language: 'de' }]);
    expect(await page.locator('.settings-cat', { hasText: 'Grafik' }).count()).toBe(1);
    // The setting's key and its English label must match although the rows now show German text.
    await page.locator('.settings-search input').fill('max_fps');
    await expect.poll(() => entryLabels(page)).toEqual(['Bildratenbegrenzung']);
    await page.locator('.settings-search input').fill('frame limit');
    await expect.poll(() => entryLabels(page)).toEqual(['Bildratenbegrenzung']);
    // Matches Fenstergröße although the typed o stands where the label has ö and the case differs,
    // so the search ignores both.
    await page.locator('.settings-search input').fill('fenstergro');
    await expect.poll(() => entryLabels(page)).toEqual(['Fenstergröße']);
  });
});

describe('narrow windows and the phone', () => {
  // Looks at the display style of the element itself and counts a missing element as not shown, so
  // it gives the same answer whether a layout hides a part or leaves it out.
  const look = (page: Page) =>
    page.evaluate(() => {
      const shown = (sel: string) => {
        const el = document.querySelector(sel);
        return !!el && getComputedStyle(el).display !== 'none';
      };
      return {
        panel: shown('.settings-help'),
        inline: shown('.settings-inline-help'),
        sideways: getComputedStyle(document.querySelector('.settings-cats')!).flexDirection === 'row',
        count: shown('.settings-count'),
      };
    });

  // Widths on both sides of the layout changes: between 1280 and 1250 the help moves from its
  // panel into the row, and between 900 and 760 the tabs turn sideways and lose their counts.
  it.each([
    [1280, { panel: true, inline: false, sideways: false, count: true }],
    [1250, { panel: false, inline: true, sideways: false, count: true }],
    [900, { panel: false, inline: true, sideways: false, count: true }],
    [760, { panel: false, inline: true, sideways: true, count: false }],
  ])('at %s px', async (width, want) => {
    const { page } = await settingsPage({ width });
    // Help has to be opened first, otherwise there would be no inline text to look for at the
    // narrow widths.
    await entry(page, 'graphics:vsync').getByRole('button', { name: 'View help for V-sync' }).click();
    expect(await look(page)).toEqual(want);
    expect(await firstHeading(page)).toBe('Settings');
  });

  it('in the phone look', async () => {
    const { page } = await settingsPage({ path: '/ui/?phone', width: 420, height: 860 });
    await entry(page, 'graphics:vsync').getByRole('button', { name: 'View help for V-sync' }).click();
    expect(await look(page)).toEqual({ panel: false, inline: true, sideways: true, count: false });
    expect(await firstHeading(page)).toBe('Settings');
  });
});

describe('a 1280 x 800 window', () => {
  const menuOpen = { sidebar: 'full' };

  /** Every choice of every sub-tab of the six tabs: whether its shown value, and its widest option, fit its box. */
  const cutChoices = async (page: Page) => {
    const cut: string[] = [];
    for (const tab of ['Graphics', 'Driving', 'Camera', 'Sound', 'Gameplay', 'General']) {
      await page.locator('.settings-cat', { hasText: tab }).click();
      // The names are read once for the current tab and then clicked one by one, with exact
      // matching so that one name contained in another does not select both.
      for (const sub of await page.locator('.settings-subtab').allTextContents()) {
        await page.locator('.settings-subtabs').getByRole('tab', { name: sub, exact: true }).click();
        // count() below does not wait, so the new sub-tab must be in place or the boxes of the
        // previous one would be counted.
        await expect.poll(() => page.locator('.settings-subtab.on').textContent()).toBe(sub);
        const boxes = page.locator('.settings-entry-control > .set-select .select');
        for (let i = 0; i < (await boxes.count()); i++) {
          const box = boxes.nth(i);
          await box.scrollIntoViewIfNeeded();
          await box.click();
          // The measurement needs the open list, both for the options and for the .select.open box
          // it starts from.
          await page.locator('.select-list').waitFor();
          cut.push(
            ...(await page.evaluate(() => {
              const label = document.querySelector<HTMLElement>('.select.open .select-label')!;
              const id = label.closest<HTMLElement>('.settings-entry')!.dataset.setting!;
              const style = getComputedStyle(label);
              const pen = document.createElement('canvas').getContext('2d')!;
              // The canvas measures with the label's own weight, size and family, so its widths
              // are comparable with the label's box.
              pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
              // Tests the options without choosing them one by one, which would save settings on
              // the way. In a label 120 px wide, an option measured at 134 px is reported, one at
              // 118 px is not.
              const wide = [...document.querySelectorAll('.select-item')].map((x) => x.textContent!).filter((x) => pen.measureText(x).width > label.clientWidth);
              return [...(label.scrollWidth > label.clientWidth ? [`${id} shows ${label.textContent}`] : []), ...wide.map((x) => `${id} offers ${x}`)];
            })),
          );
          // Closes the list without choosing, so that the next round finds a single open box and
          // the settings stay as they were.
          await page.keyboard.press('Escape');
        }
      }
    }
    return cut;
  };

  it.each([
    ['with the menu open', 1280, 800, menuOpen],
    ['with the menu as icons', 1280, 800, { sidebar: 'icons' }],
    ['at 1920 x 1080', 1920, 1080, menuOpen],
  ])('every choice shows its whole value %s', async (_n, width, height, storage) => {
    // Opens each choice list in turn, which takes many steps; hence the test's own long time
    // limit.
    const { page } = await settingsPage({ width, height, storage });
    expect(await cutChoices(page)).toEqual([]);
  }, 150000);

  it('shows the radio stations\' names and addresses whole, and the Camera sub-tabs within the page', async () => {
    const { page } = await settingsPage({ storage: { ...menuOpen, 'settings-tab': 'sound', 'settings-section-sound': 'radio' } });
    const fields = page.locator('.radio-station input');
    await fields.first().waitFor();
    // An input whose content is wider than its box scrolls inside, so scrollWidth above
    // clientWidth means that part of the value is hidden. Returning the values names the stations
    // at fault.
    const cut = () => fields.evaluateAll((all) => (all as HTMLInputElement[]).filter((x) => x.scrollWidth > x.clientWidth).map((x) => x.value));
    // The count is checked together with the empty list, because a page without any fields would
    // have nothing cut either.
    expect([await fields.count(), await cut()]).toEqual([8, []]);
    expect(await axeFindings(page)).toEqual([]);
    await page.locator('.settings-cat', { hasText: 'Camera' }).click();
    const outside = await page.locator('.settings-subtab').evaluateAll((tabs) => {
      // The right edge of the strip is the limit: a sub-tab may neither reach past it nor cut its
      // own text.
      const edge = tabs[0].parentElement!.getBoundingClientRect().right;
      return tabs.filter((x) => x.getBoundingClientRect().right > edge || x.scrollWidth > x.clientWidth).map((x) => x.textContent);
    });
    expect([await page.locator('.settings-subtab').count(), outside]).toEqual([7, []]);
  });

  it('keeps the AI lists editor in three columns, the preview beside the row clicked', async () => {
    const { page } = await settingsPage({ storage: { ...menuOpen, 'settings-tab': 'ailists' } });
    const row = page.locator('.ai-middle .ai-row').nth(2);
    // Clicks the name inside the row, then expects the preview to carry the same name, which ties
    // the picture to the row chosen.
    await row.locator('b').click();
    const name = await row.locator('b').textContent();
    await expect.poll(() => page.locator('.ai-stage-text b').textContent()).toBe(name);
    const [list, middle, stage] = await Promise.all(['.ai-list', '.ai-middle', '.ai-stage'].map((x) => page.locator(x).boundingBox()));
    // Each column must end before the next begins, and the preview must lie wholly within the 800
    // px of height, so it is visible without scrolling.
    expect([list!.x + list!.width <= middle!.x, middle!.x + middle!.width <= stage!.x, stage!.y < 800 && stage!.y + stage!.height <= 800]).toEqual([true, true, true]);
    expect(await axeFindings(page)).toEqual([]);
  });
});
