/*
 * Drives the Controls page in a real Chromium against a scripted desktop host. controls() loads
 * the page with the host script, opens the page from the menu and waits for the key table; tests
 * then work it with clicks and key presses. Results are read from three places: the table as
 * drawn, the command log in window.__fake, and the host's own state in window.__host. Saving is
 * asynchronous and the locator reads used here do not wait, so checks after an action mostly poll.
 * The browser context is shared through one variable, so that it is closed even when a test
 * throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open, settled } from './browser';
import { CONTROLS_HOST } from './controls.fake';

let context: BrowserContext | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before a context existed. Clearing the variable
  // afterwards keeps a later failed start from closing this same context again.
  await context?.close();
  context = undefined;
});

/**
 * The part of window.__host that the tests read. keys is filled per profile name at first use, so
 * a profile that was never read has no entry, and def turns null when the default profile is
 * deleted.
 */
type Host = { active: string; profiles: string[]; def: string | null; keys: Record<string, { vehicles: { action: string; scan_code: number; modifier?: number }[]; game: unknown[] }> };

async function controls(o: { before?: string } = {}) {
  // The test's own script is appended, so it runs when the host's handlers are already registered,
  // and before the Controls page is opened.
  const opened = await open('/ui/', { host: 'desktop', before: CONTROLS_HOST + (o.before ?? '') });
  // Stored before the clicks below: if the menu or the table never appears, afterEach can still
  // close the context.
  context = opened.context;
  const { page } = opened;
  await page.locator('.menu-item[title="Controls"]').click();
  await page.locator('.keys-table').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * evaluate returns a serialised copy, so this is a snapshot; call it again to see later changes.
 */
const host = (page: Page) => page.evaluate(() => (window as unknown as { __host: Host }).__host);
/**
 * Arguments of the logged calls to one command, in call order. The name goes in as a parameter
 * because the callback runs in the page and cannot see variables of the test.
 */
const log = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.log.filter((x) => x.cmd === c).map((x) => x.args), cmd);
const cmds = (page: Page) => page.evaluate(() => window.__fake.log.map((x) => x.cmd));
/**
 * The pattern is anchored so that an action whose name merely contains this one does not match.
 * The name is put in unescaped, so it must hold no characters with a meaning in a regular
 * expression.
 */
const row = (page: Page, action: string) => page.locator('.keys-table tbody tr', { has: page.locator('.ctl-ident', { hasText: new RegExp(`^${action}$`) }) });
/**
 * One text per keycap in drawn order, so Ctrl+D reads as ['Ctrl', 'D']. A row that is filtered out
 * gives an empty list, not an error, so set the filter to show the row first.
 */
const keysOf = (page: Page, action: string) => row(page, action).locator('.keycap').allTextContents();
const filter = (page: Page, text: string) => page.getByPlaceholder('Filter...').fill(text);
const toasts = (page: Page) => page.locator('.toast').allTextContents();
/**
 * Looks at the newest save only and gives [scan code, modifier] for each vehicle binding of the
 * action. Before the first save it gives undefined, which lets a poll simply try again.
 */
const savedEntry = async (page: Page, action: string) => {
  const saves = await log(page, 'keybindings_save');
  const last = saves.at(-1)?.bindings as Host['keys'][string] | undefined;
  return last?.vehicles.filter((b) => b.action === action).map((b) => [b.scan_code, b.modifier]);
};

async function axe(page: Page, look: string) {
  // the look on the root, set again in case a settings read put the game's back meanwhile
  await page.evaluate((l) => document.documentElement.setAttribute('data-theme', l), look);
  // Contrast is judged from the styles in force at the moment of the run, so the wait has to come
  // after the look is set and before axe starts.
  await settled(page);
  await page.addScriptTag({ path: resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const r = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
    // One pair of rule and selector per offending element, so a failing test prints where to look.
    // Findings of lower impact are dropped.
    return r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => [v.id, n.target.join(' ')]));
  });
}

describe('the Controls page in Chromium', () => {
  it('opens from the menu with its heading, marks shared keys and filters by key text', async () => {
    const { page, errors } = await controls();
    expect(await page.locator('.page h1').first().textContent()).toBe('Controls');
    await filter(page, 'kw_s_R');
    expect(await row(page, 'kw_s_R').locator('.tag.danger').textContent()).toBe('Same key');
    // Nothing in the starting list uses Ctrl+D. The rebinding test leans on this when it binds
    // clutch to that key and expects clutch alone under the same filter.
    await filter(page, 'ctrl+d');
    expect(await page.locator('.keys-table .ctl-ident').allTextContents()).toEqual([]);
    await filter(page, 'ctrl+t');
    expect(await page.locator('.keys-table .ctl-ident').allTextContents()).toEqual(['change_give']);
    expect(errors).toEqual([]);
  });

  it('rebinds by real key presses: Shift alone, Ctrl+D, Space once, and a side button with Ctrl without going back', async () => {
    const { page, errors } = await controls();
    await filter(page, 'clutch');
    // Waits for the capture dialog before returning, because a key pressed earlier would go to the
    // page instead.
    const edit = async () => {
      await row(page, 'clutch').getByRole('button', { name: 'Edit' }).click();
      await page.locator('.capture').waitFor();
    };
    await edit();
    // Down and up are sent apart, since a modifier held alone could still become a combination;
    // only its release shows that it was meant as the key.
    await page.keyboard.down('Shift');
    await page.keyboard.up('Shift');
    await expect.poll(() => keysOf(page, 'clutch')).toEqual(['Shift']);
    // Modifier 1 is also what the plain keys J and U save further down, so Shift is stored here as
    // the key itself and not as a modifier.
    await expect.poll(() => savedEntry(page, 'clutch')).toEqual([[90, 1]]);

    await edit();
    await page.keyboard.press('Control+KeyD');
    await expect.poll(() => keysOf(page, 'clutch')).toEqual(['Ctrl', 'D']);
    await filter(page, 'ctrl+d');
    expect(await page.locator('.keys-table .ctl-ident').allTextContents()).toEqual(['clutch']);
    await filter(page, 'clutch');

    // Space also presses a focused button in a browser. Counting from here shows that one press
    // makes exactly one save.
    const before = (await log(page, 'keybindings_save')).length;
    await edit();
    await page.keyboard.press('Space');
    await expect.poll(() => keysOf(page, 'clutch')).toEqual(['Space']);
    await expect.poll(async () => (await log(page, 'keybindings_save')).length).toBe(before + 1);
    // A Space that reached the Edit button as well would have opened the dialog again.
    expect(await page.locator('.capture').count()).toBe(0);

    // Adds a history entry, so that a back navigation has somewhere to go and would show as a lost
    // #one.
    await page.evaluate(() => history.pushState({ at: 'one' }, '', location.href + '#one'));
    await edit();
    // Playwright's own mouse calls know the left, middle and right buttons only, so the side
    // button has to be sent through the DevTools protocol.
    const cdp = await context!.newCDPSession(page);
    const box = (await page.locator('.capture').boundingBox())!;
    // In the protocol's bit mask 2 means Ctrl. The point lies 10 px inside the dialog's corner, so
    // the press lands on the dialog.
    const at = { x: box.x + 10, y: box.y + 10, modifiers: 2 };
    // buttons is the mask of what is held during the event: 8 for the back button while it is
    // down, 0 once it is released.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', button: 'back', buttons: 8, clickCount: 1, ...at });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', button: 'back', buttons: 0, clickCount: 1, ...at });
    await expect.poll(() => keysOf(page, 'clutch')).toEqual(['Ctrl', 'Mouse 4']);
    expect(await page.evaluate(() => location.hash)).toBe('#one');

    await edit();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.capture').count()).toBe(0);
    // Escape ends the capture without becoming the key itself, and the earlier binding stays.
    expect(await keysOf(page, 'clutch')).toEqual(['Ctrl', 'Mouse 4']);
    expect(await page.evaluate(() => location.hash)).toBe('#one');
    expect(errors).toEqual([]);
  });

  it('warns of a clash and keeps both keys with "Use it anyway"', async () => {
    const { page } = await controls();
    await filter(page, 'brake');
    await row(page, 'brake').getByRole('button', { name: 'Edit' }).click();
    await page.keyboard.press('KeyR');
    // R belongs to two gear actions at once, so the notice has to list both, by their labels and
    // not by their identifiers.
    await expect.poll(() => page.locator('.capture .notice').textContent()).toContain('This key is already used by: Gear R (manual gearbox), Gear R (automatic gearbox)');
    await page.getByRole('button', { name: 'Use it anyway' }).click();
    await expect.poll(() => keysOf(page, 'brake')).toEqual(['R']);
    expect(await row(page, 'brake').locator('.tag.danger').textContent()).toBe('Same key');
  });

  it('two edits while the first save is held both stay shown and the last save holds both; the layout switches after it', async () => {
    // The hold is in place before the first edit, so the first save is logged but gets no answer
    // until release is called.
    const { page } = await controls({ before: `window.__fake.hold('keybindings_save');` });
    expect(await page.locator('.notice', { hasText: 'Driving keys: W A S D + arrows (Settings).' }).count()).toBe(1);
    await filter(page, 'clutch');
    await row(page, 'clutch').getByRole('button', { name: 'Edit' }).click();
    await page.keyboard.press('KeyJ');
    await filter(page, 'horn');
    await row(page, 'horn').getByRole('button', { name: 'Edit' }).click();
    await page.keyboard.press('KeyU');
    await expect.poll(() => keysOf(page, 'horn')).toEqual(['U']);
    await filter(page, 'clutch');
    expect(await keysOf(page, 'clutch')).toEqual(['J']);
    // Both edits are drawn, yet one save has gone out: the second edit waits for the answer to the
    // first.
    expect((await log(page, 'keybindings_save')).length).toBe(1);
    // This frees the first save only. The second is then sent with both edits and held in turn,
    // and the still empty settings_patch log shows that the layout switch waits for it.
    await page.evaluate(() => window.__fake.release('keybindings_save'));
    await expect.poll(async () => (await log(page, 'keybindings_save')).length).toBe(2);
    expect(await savedEntry(page, 'clutch')).toEqual([[36, 1]]);
    expect(await savedEntry(page, 'horn')).toEqual([[22, 1]]);
    expect(await log(page, 'settings_patch')).toEqual([]);
    await page.evaluate(() => window.__fake.release('keybindings_save'));
    // Two edits lead to a single patch, sent after the saving is over.
    await expect.poll(() => log(page, 'settings_patch')).toEqual([{ patch: { drive_keys: 'ruvo' } }]);
    const order = await cmds(page);
    // Both commands are known to be in the log by now, so neither index can be -1 and the
    // comparison really tells their order.
    expect(order.lastIndexOf('settings_patch')).toBeGreaterThan(order.lastIndexOf('keybindings_save'));
    await expect.poll(() => toasts(page)).toContain('Key bindings saved; Driving keys switched to Custom controls so the game uses them.');
    await expect.poll(() => page.locator('.notice', { hasText: 'Driving keys:' }).count()).toBe(0);
  });

  it('a VR key change sends no layout switch', async () => {
    const { page } = await controls();
    await page.getByRole('tab', { name: 'The game' }).click();
    expect(await page.locator('.keys-table .ctl-ident').first().textContent()).toBe('vr_recenter');
    await row(page, 'vr_recenter').getByRole('button', { name: 'Edit' }).click();
    await page.keyboard.press('F10');
    // Waiting for the toast first gives the empty log below its meaning: for a driving key, the
    // toast comes with the layout switch already reported in it.
    await expect.poll(() => toasts(page)).toContain('Key bindings saved.');
    expect(await log(page, 'settings_patch')).toEqual([]);
  });

  it('the picker asks with an empty have, shows the scan as it goes, and a picked trigger gets its key', async () => {
    // Calls without catalog get empty labels. Catalogue calls get a scan that stands at 2 of 5
    // while n is below 3, then the full list, so the page has to keep asking by itself to reach
    // the end.
    const { page } = await controls({
      before: `window.__fake.handle('keyboard_actions', async (a, n) => {
        const full = await (await fetch('/mock/keyboard_actions.json')).json();
        if (!a.catalog) return { labels: {} };
        if (n < 3) return { ...full, scan: { complete: false, done: 2, total: 5, current: 'vehicles/Mertz_O405/Mertz_O405.bus' } };
        return full;
      });`,
    });
    await page.getByRole('button', { name: 'Add binding' }).click();
    await expect.poll(() => page.locator('.picker-status').textContent()).toContain("Reading the buses' scripts: 2 / 5");
    // 2 of 5 buses read makes 40%.
    expect(await page.locator('.picker .progress-fill').getAttribute('style')).toContain('40%');
    // The same command also serves the labels, so only the catalogue requests are looked at.
    const asks = (await log(page, 'keyboard_actions')).filter((a) => a.catalog);
    expect(asks[0].have).toBe('');
    await expect.poll(() => page.locator('.picker-status').textContent(), { timeout: 8000 }).toContain('5 buses read');
    await page.getByPlaceholder('Search actions...').fill('heating');
    await page.locator('.picker-option', { hasText: 'Tarvo_heating' }).click();
    // Picking a trigger leads straight to the capture; no Edit click is needed in between.
    await page.keyboard.press('Control+KeyH');
    await expect.poll(() => keysOf(page, 'Tarvo_heating')).toEqual(['Ctrl', 'H']);
    expect(await page.getByPlaceholder('Filter...').inputValue()).toBe('Tarvo_heating');
    // The modifier is 4 with Ctrl held, where a plain key saves 1.
    expect(await savedEntry(page, 'Tarvo_heating')).toEqual([[35, 4]]);
  });

  it('a failing first catalogue request shows the note, and the typed name adds the trigger', async () => {
    const { page } = await controls({ before: `window.__fake.fail('keyboard_actions', 'scripts unreadable');` });
    await page.getByRole('button', { name: 'Add binding' }).click();
    await expect.poll(() => page.locator('.picker .notice').textContent()).toContain("type the trigger's name in the list's filter");
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The list's filter doubles as the input for a trigger name the catalogue could not supply;
    // the button below appears for the text typed here.
    await filter(page, 'Mertz_kneel_up');
    await page.getByRole('button', { name: 'Add "Mertz_kneel_up" and give it a key' }).click();
    await page.keyboard.press('KeyK');
    await expect.poll(() => keysOf(page, 'Mertz_kneel_up')).toEqual(['K']);
  });

  it('profiles follow the host: copy, rename, delete; a switch waits for a held key save and shows the new lists', async () => {
    const { page, errors } = await controls();
    await page.getByRole('button', { name: 'Duplicate' }).click();
    expect(await page.locator('.dialog input').inputValue()).toBe('Standard 2');
    await page.getByRole('button', { name: 'Save' }).click();
    // The host appends the copy to its list and makes it the active profile in the same command.
    await expect.poll(() => host(page).then((h) => [h.active, h.profiles])).toEqual(['Standard 2', ['Standard', 'Winter', 'Standard 2']]);
    await expect.poll(() => toasts(page)).toContain('Profile Standard 2 in use');
    await page.getByRole('button', { name: 'Rename the profile' }).click();
    await page.locator('.dialog input').fill('winter');
    // Winter exists already, and a name that differs only in letter case counts as taken.
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await page.locator('.dialog input').fill('Winter 2.0');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => host(page).then((h) => h.profiles)).toEqual(['Standard', 'Winter', 'Winter 2.0']);
    await expect.poll(() => page.locator('.profiles .select-label, .profiles select').first().textContent()).toContain('Winter 2.0');
    await page.getByRole('button', { name: 'Delete' }).click();
    // The page and the dialog both have a Delete button, so this one is looked up inside the
    // dialog.
    await page.locator('.dialog').getByRole('button', { name: 'Delete' }).click();
    // The host's delete handler removes the name but leaves active alone, so reaching Standard
    // takes a switch sent by the page. That is the one switch already in the log further down.
    await expect.poll(() => host(page).then((h) => [h.active, h.profiles])).toEqual(['Standard', ['Standard', 'Winter']]);

    await page.evaluate(() => window.__fake.hold('keybindings_save'));
    await filter(page, 'clutch');
    await row(page, 'clutch').getByRole('button', { name: 'Edit' }).click();
    await page.keyboard.press('KeyJ');
    await page.locator('.profiles .select').first().click();
    await page.locator('.select-item', { hasText: 'Winter' }).click();
    // While the switch waits for the held save the tab is inert, so no further edit can slip in
    // between.
    await expect.poll(() => page.locator('.controls-tab[inert]').count()).toBe(1);
    expect((await log(page, 'input_profile_switch')).length).toBe(1);
    await page.evaluate(() => window.__fake.release('keybindings_save'));
    await expect.poll(async () => (await log(page, 'input_profile_switch')).length).toBe(2);
    const order = await cmds(page);
    // The host writes a save into whichever profile is active when the handler runs. A switch that
    // overtook the save would put J into Winter.
    expect(order.lastIndexOf('input_profile_switch')).toBeGreaterThan(order.lastIndexOf('keybindings_save'));
    await expect.poll(() => host(page).then((h) => h.active)).toBe('Winter');
    await expect.poll(() => page.getByPlaceholder('Filter...').inputValue()).toBe('');
    await filter(page, 'clutch');
    // Winter still has its own key for clutch, so the J typed before the switch did not leak into
    // it.
    await expect.poll(() => keysOf(page, 'clutch')).toEqual(['Tab']);
    expect(errors).toEqual([]);
  });

  it.each(['dark', 'light'])('has no serious or critical accessibility finding with the picker and the capture dialog open (%s)', async (theme) => {
    const { page } = await controls();
    // Comparing as text makes a failure print every finding in full.
    expect(JSON.stringify(await axe(page, theme)), theme).toBe("[]");
    await page.getByRole('button', { name: 'Add binding' }).click();
    await page.locator('.picker-option').first().waitFor();
    expect(JSON.stringify(await axe(page, theme)), theme).toBe("[]");
    await page.getByRole('button', { name: 'Cancel' }).click();
    await filter(page, 'brake');
    await row(page, 'brake').getByRole('button', { name: 'Edit' }).click();
    // R clashes with the gear keys, which brings up the notice, so the warning is audited together
    // with the dialog.
    await page.keyboard.press('KeyR');
    await page.locator('.capture .notice').waitFor();
    expect(JSON.stringify(await axe(page, theme)), theme).toBe("[]");
  });
});
