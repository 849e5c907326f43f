/*
 * Drives the AI lists editor in a real browser against a fake desktop host, and checks both what
 * the page shows and which commands it sends. Each test opens the launcher through editor(), which
 * puts a host script in place before the page starts, goes to Settings with the right tab
 * remembered, and leaves its browser context in a shared variable for the hook to close. From
 * there a test acts through the page, then reads the host's command log for counts and arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings } from './axe';
import { open, type OpenOptions } from './browser';

/**
 * Set by editor() and emptied by the hook, so a test that fails half way still has its context
 * closed, and a test that opens none does not close an old one.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const HAFEN = 'maps/Hafenstadt/global.cfg';
const VELMARK = 'maps/Velmark/global.cfg';

/** The fake desktop host answers each map's own lists: Hafenstadt has one group and no changes. */
const host = `
  __fake.handle('bootstrap', async () => {
    const b = await (await fetch('/mock/bootstrap.json')).json();
    Object.assign(b.choice, { weather: 'weather/Overcast.owt', time: 500 });
    return b;
  });
  __fake.handle('ai_lists', async (a) => {
    const l = await (await fetch('/mock/ai_lists.json')).json();
    l.date = a.date;
    if (a.map === '${HAFEN}') {
      l.groups = l.groups.slice(0, 1);
      l.defaults = l.defaults.slice(0, 1);
      l.lines = [];
      l.edited = false;
    }
    return l;
  });
  __fake.handle('ai_lists_save', () => ({ groups: 1, rules: 1 }));
  __fake.handle('ai_lists_reset', () => null);
`;

/**
 * boot comes after the common script, so a test's own answer to a command can take the place of
 * the common one. The options are spread last: a before or storage given there replaces the one
 * built here.
 */
async function editor(o: OpenOptions & { boot?: string } = {}) {
  const opened = await open('/ui/', { host: 'desktop', before: host + (o.boot ?? ''), storage: { 'settings-tab': 'ailists' }, ...o });
  context = opened.context;
  const { page } = opened;
  page.setDefaultTimeout(10000);
  await page.locator('.menu-item').filter({ hasText: 'Settings' }).first().click();
  return opened;
}

/**
 * The command name goes in as an argument, because the callback runs in the page and sees no
 * variable of this module.
 */
const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);
const last = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.last(c), cmd);

describe('the AI lists editor', () => {
  it('is the AI Lists tab: no sub-tabs, no help panel, a search shows results, no serious finding in either theme', async () => {
    const { page, errors } = await editor();
    await page.locator('.ai-entry', { hasText: 'Cars' }).waitFor();
    // Counting does not wait, so the entry above has to be there first.
    expect([await page.locator('.settings-subtabs').count(), await page.locator('.settings-help').count()]).toEqual([0, 0]);
    expect(await last(page, 'ai_lists')).toEqual({ map: VELMARK, date: '2019-05-14' });
    expect(await page.locator('.ai-entry-name').allTextContents()).toEqual(['Cars', 'Lorries', 'Airport taxis', 'Airport apron']);
    expect(await axeFindings(page)).toEqual([]);
    await page.locator('.ai-tabs, .ai-bar').getByRole('tab', { name: 'Depot buses' }).click();
    await page.locator('.ai-number').first().waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await page.locator('.ai-bar').getByRole('tab', { name: 'Lines' }).click();
    await page.locator('.ai-title', { hasText: 'Line 4' }).waitFor();
    expect(await page.locator('.slider-value').textContent()).toBe('35%');
    expect(await axeFindings(page)).toEqual([]);
    // A search takes the place of the open tab, so the editor has to be gone while results show.
    await page.locator('.settings-search input').fill('vsync');
    await page.locator('.settings-entry').first().waitFor();
    expect(await page.locator('.ai-lists').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('is not offered on android', async () => {
    const { page } = await editor({ boot: `__fake.handle('bootstrap', async () => Object.assign(await (await fetch('/mock/bootstrap.json')).json(), { platform: 'android' }));` });
    await page.locator('.settings-cat.on').waitFor();
    expect(await page.locator('.settings-cat', { hasText: 'AI Lists' }).count()).toBe(0);
    expect(await page.locator('.ai-lists').count()).toBe(0);
  });

  it('a changed weight shows the bar; while the save runs the editor takes no clicks; then a toast and a new read', async () => {
    const { page } = await editor();
    const weight = page.locator('.ai-weight').first();
    await weight.fill('9');
    await page.locator('.ai-savebar').waitFor();
    // Held before the click, so the busy state stays until the test lets the answer go.
    await page.evaluate(() => window.__fake.hold('ai_lists_save'));
    await page.locator('.ai-savebar').getByRole('button', { name: 'Save' }).click();
    await page.locator('.ai-lists.busy[inert]').waitFor();
    const tab = await page.getByRole('tab', { name: 'Lines' }).boundingBox();
    // A raw click at the middle of the tab: a locator's click would wait for the element to take
    // clicks, which an inert one never does.
    await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
    expect(await page.getByRole('tab', { name: 'Traffic' }).getAttribute('aria-selected')).toBe('true');
    // One save and still only the first read: the new read must wait for the save's answer.
    expect([await count(page, 'ai_lists_save'), await count(page, 'ai_lists')]).toEqual([1, 1]);
    const sent = (await last(page, 'ai_lists_save')) as { date: string; groups: { vehicles?: { weight: number }[] }[] };
    expect([sent.date, sent.groups[0].vehicles?.[0].weight, JSON.stringify(sent).includes('random')]).toEqual(['2019-05-14', 9, false]);
    await page.evaluate(() => window.__fake.release('ai_lists_save'));
    await page.locator('.toast', { hasText: 'Saved. The next game you start uses these lists.' }).waitFor();
    await page.locator('.ai-lists:not(.busy)').waitFor();
    expect([await count(page, 'ai_lists'), await page.locator('.ai-savebar').count()]).toEqual([2, 0]);
  });

  it('Reset the map: Cancel sends nothing; Reset sends the reset and reads again', async () => {
    const { page } = await editor();
    await page.getByRole('button', { name: 'Reset the map' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await count(page, 'ai_lists_reset')).toBe(0);
    await page.getByRole('button', { name: 'Reset the map' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
    await page.locator('.toast', { hasText: 'The map has its own lists again.' }).waitFor();
    // Waits for the second read to be drawn, so the log below is complete.
    await page.locator('.ai-lists:not(.busy) .ai-entry').first().waitFor();
    const log = await page.evaluate(() => window.__fake.log.map((x) => x.cmd).filter((c) => c.startsWith('ai_lists')));
    expect(log).toEqual(['ai_lists', 'ai_lists_reset', 'ai_lists']);
    expect(await last(page, 'ai_lists_reset')).toEqual({ map: VELMARK });
  });

  it('the picker adds two ticked vehicles in tick order; the stage shows the vehicle with forward slashes and the duty day', async () => {
    const { page } = await editor();
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const dlg = page.getByRole('dialog');
    await dlg.locator('.ai-pick-row').first().waitFor();
    expect(await dlg.locator('.ai-pick-row').count()).toBe(300);
    // A click on a row is not a tick: the button further down still counts 2.
    await dlg.locator('.ai-pick-row').nth(4).click();
    expect(await axeFindings(page)).toEqual([]);
    await dlg.getByRole('textbox').fill('lorry velo');
    const rows = dlg.locator('.ai-pick-row');
    // The full list shows 300 rows, so a smaller count is the sign that the filter has worked and
    // the names can be read.
    await page.waitForFunction(() => document.querySelectorAll('.ai-pick-row').length < 300);
    const names = await rows.locator('b').allTextContents();
    // Ticked against the list order, second row first, so tick order and list order give different
    // results below.
    await rows.nth(1).locator('input').check();
    await rows.nth(0).locator('input').check();
    await dlg.getByRole('button', { name: 'Add the 2 ticked' }).click();
    await dlg.waitFor({ state: 'detached' });
    const shown = await page.locator('.ai-middle .ai-row-text b').allTextContents();
    expect(shown.slice(-2)).toEqual([names[1], names[0]]);
    await page.locator('.ai-middle .ai-row').first().click();
    // Earlier looks may name another vehicle, so the wait is for this one. Weather and time come
    // from the host script's start record.
    await page.waitForFunction(() => window.__fake.last('preview_look')?.bus === 'vehicles/AI_cars/Velo/Velo_Hatchback_1990.ovh');
    expect(await last(page, 'preview_look')).toEqual({
      bus: 'vehicles/AI_cars/Velo/Velo_Hatchback_1990.ovh', paint: '', map: VELMARK, weather: 'weather/Overcast.owt', time: 500, date: '2019-05-14',
    });
  });

  it('the picker tells a failing library read and reads again on Try again', async () => {
    const { page } = await editor({ boot: `__fake.fail('ai_vehicles', 'The vehicle library cannot be read.');` });
    await page.locator('.ai-entry').first().waitFor();
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const dlg = page.getByRole('dialog');
    await dlg.getByText('The vehicle library cannot be read.').waitFor();
    // The working answer has to be in place before Try again is pressed; it replaces the failing
    // one.
    await page.evaluate(() => window.__fake.handle('ai_vehicles', async () => (await fetch('/mock/ai_vehicles.json')).json()));
    await dlg.getByRole('button', { name: 'Try again' }).click();
    await dlg.locator('.ai-pick-row').first().waitFor();
    expect(await page.locator('.notice.danger').count()).toBe(0);
  });

  it('choosing another map reads its own lists', async () => {
    const { page } = await editor();
    await page.locator('.ai-entry').first().waitFor();
    await page.locator('.ai-bar .select').click();
    await page.getByRole('option', { name: 'Hafenstadt' }).click();
    // The host cuts Hafenstadt to one group, while the first map shows four, so a count of one
    // means the new lists are drawn.
    await page.waitForFunction(() => document.querySelectorAll('.ai-entry').length === 1);
    expect(await last(page, 'ai_lists')).toEqual({ map: HAFEN, date: '2019-05-14' });
    // The host marks these lists as not edited, which leaves nothing to reset.
    expect(await page.getByRole('button', { name: 'Reset the map' }).isDisabled()).toBe(true);
  });
});
