/*
 * Runs the bus-choosing screens in a real Chromium: the bus step of the Drive page, the picker
 * dialog and the Depot page. Tests start through `launcher` with script text that seeds
 * localStorage or answers host commands on `__fake`, and keep the returned context in one shared
 * variable for `afterEach` to close. They then act by role, class or key, and check what the page
 * shows and which commands it sent. Because the page answers on its own time, most checks poll,
 * and a plain `expect` follows once the state has been waited for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { go, launcher, sent, toasts } from './play';
import { axeBothThemes } from './axe';

/**
 * Found from this file's folder, so the working directory doesn't matter. The cast checks nothing
 * at run time and names just the fields used here; the first item of each `numbers` pair is the
 * number that the page saves.
 */
const VEHICLES = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/vehicles.json'), 'utf8')) as { file: string; name: string; numbers: [string, string][] }[];
/**
 * Has to equal a `file` in the mock list: the first test looks it up with `find(...)!` and would
 * throw on a miss.
 */
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';

// A small depot service: groups change as the commands say; adds and updates are answered.
const DEPOT = `
  let groups = ['Depot Nord'];
  const read = async () => Object.assign(await (await fetch('/mock/depot_get.json')).json(), { groups: groups.slice() });
  __fake.handle('depot_get', () => read());
  __fake.handle('depot_add', () => 'b-new');
  __fake.handle('depot_group_add', (a) => { groups.push(a.name); return groups.slice(); });
  __fake.handle('depot_group_rename', (a) => { groups = groups.map((g) => (g === a.name ? a.to : g)); return groups.slice(); });
  __fake.handle('depot_group_remove', (a) => { groups = groups.filter((g) => g !== a.name); return groups.slice(); });
`;

/**
 * Each test sets this straight after `launcher` returns, so a later failed check still leaves
 * `afterEach` a context to close.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it has its own context doesn't close the previous one
  // again.
  context = undefined;
});

describe('buses in Chromium', () => {
  it('the classic bus step: a search, a bus taken by keyboard and saved with an empty paint and a number of its list', async () => {
    const { page, context: c, errors } = await launcher(`localStorage.setItem('drive-step', 'bus');`);
    context = c;
    await page.getByRole('tab', { name: /Bus/ }).click();
    await page.getByPlaceholder('Search buses').fill('city 18');
    // Rows marked `folding` are left out, since Enter on one of those unfolds it instead of taking
    // a bus.
    const row = page.locator('.bus-tree .bus-row:not(.folding)').first();
    // the search leaves Tarvo one bus: one row that takes it
    await expect.poll(() => row.locator('.bus-row-text').textContent()).toBe('TarvoCity 18 G');
    await row.locator('.bus-row-main').focus();
    await page.keyboard.press('Enter');
    // Until the first save `at(-1)` gives undefined, which doesn't match, so the poll goes on for
    // up to five seconds. The paint has to be the empty string itself; null or a missing field
    // would fail.
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice as Record<string, unknown> | undefined, { timeout: 5000 }).toMatchObject({
      bus: CITY18,
      paint: '',
    });
    // The number is checked apart from the rest because whichever number the bus lists will do,
    // not one fixed value.
    const saved = (await sent(page, 'choice_save')).at(-1)!.choice as { number: string };
    expect(VEHICLES.find((v) => v.file === CITY18)!.numbers.map(([n]) => n)).toContain(saved.number);
    expect(errors).toEqual([]);
  });

  it('Tab reaches every row of the tree in order, and Enter on a folding row unfolds it', async () => {
    const { page, context: c, errors } = await launcher(`localStorage.setItem('drive-step', 'bus');`);
    context = c;
    await page.getByRole('tab', { name: /Bus/ }).click();
    await page.getByPlaceholder('Search buses').fill('e');
    await page.locator('.bus-tree .bus-row').first().waitFor();
    const rows = await page.locator('.bus-tree .bus-row-main b').allTextContents();
    expect(rows.length).toBeGreaterThan(8);
    await page.locator('.bus-tree .bus-row-main').first().focus();
    const reached: string[] = [];
    // Allows two Tab stops per row and two to spare, so ten rows give at most 22 presses. The loop
    // therefore ends even if focus never leaves the tree.
    for (let i = 0; i < rows.length * 2 + 2; i++) {
      // Gives one of three answers: null when focus is outside the tree, an empty string on
      // another control inside it, and the row's name on the row itself.
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el?.closest('.bus-tree')) return null;
        return el.classList.contains('bus-row-main') ? el.querySelector('b')!.textContent : '';
      });
      // Compared with null exactly, because the empty string is falsy too and means "still in the
      // tree, go on".
      if (at === null) break;
      if (at) reached.push(at);
      await page.keyboard.press('Tab');
    }
    expect(reached).toEqual(rows);
    await page.getByPlaceholder('Search buses').fill('');
    // A locator is looked up afresh at each use, so the checks below read the row as it stands
    // after the unfolding, even if it was drawn anew.
    const holm = page.locator('.bus-tree .bus-row', { hasText: 'Holm' }).first().locator('.bus-row-main');
    await holm.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => holm.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => page.locator('.bus-tree .bus-row-main b').allTextContents()).toContain('Vela');
    expect(errors).toEqual([]);
  });

  it('the picker over 400 buses draws the rows near the view, and the rest as the list scrolls down to them', async () => {
    const buses = Array.from({ length: 400 }, (_, i) => {
      // Padded to three digits so that text order and number order agree: unpadded, "Bus 10" would
      // sort before "Bus 2". The first row is then Bus 000 and the last Bus 399.
      const n = String(i).padStart(3, '0');
      return { file: `vehicles/F${n}/Bus_${n}.bus`, name: `Bus ${n}`, type_name: `Bus ${n}`, manufacturer: 'Fleet', folder: `vehicles/F${n}`, description: '', default_paint: '', paints: [], hofs: [], numbers: [], installed: true, transport: ['bus'], missing_packs: [], variables: [] };
    });
    const { page, context: c, errors } = await launcher(DEPOT + `__fake.handle('vehicles', ${JSON.stringify(buses)});`);
    context = c;
    await go(page, 'Depot');
    await page.getByRole('button', { name: 'Add a bus' }).click();
    const rows = page.locator('.picker-list .bus-row b');
    await rows.first().waitFor();
    await page.locator('.picker-left input').fill('bus');
    await expect.poll(() => rows.first().textContent()).toBe('Bus 000');
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(400);
    // Scrolls again on each try, because the list grows as rows are added and the bottom moves
    // down with it.
    await expect
      .poll(async () => {
        await page.locator('.picker-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
        return rows.last().textContent();
      })
      .toBe('Bus 399');
    // The full count shows that rows drawn earlier stay in the list when later ones are added.
    expect(await rows.count()).toBe(400);
    expect(errors).toEqual([]);
  });

  it('the Depot page: the picker adds to the filtered group, and the detail previews again after it closes', async () => {
    const { page, context: c, errors } = await launcher(DEPOT);
    context = c;
    await go(page, 'Depot');
    await page.locator('.depot-item').first().waitFor();
    await page.locator('.depot-groups button.select').click();
    await page.getByRole('option', { name: /Depot Nord/ }).click();
    // Taken before the picker opens, as the base for the count at the end. With 3 calls here, the
    // last check needs at least 5, so one further call is not enough.
    const looks = await page.evaluate(() => window.__fake.count('preview_look'));
    await page.getByRole('button', { name: 'Add a bus' }).click();
    await expect.poll(() => page.locator('.dialog h2, .dialog-title').first().textContent()).toBe('Add a bus');
    expect(await page.getByRole('button', { name: 'Add to the depot' }).count()).toBe(1);
    expect(await page.locator('.viewer').count()).toBe(1);
    await page.locator('.picker-list .bus-row', { hasText: 'Express' }).dblclick();
    await expect.poll(() => sent(page, 'depot_add')).toHaveLength(1);
    const [add] = await sent(page, 'depot_add');
    const express = VEHICLES.find((v) => v.name === 'Norrland Express')!;
    // The group comes from the filter chosen above, and the number is the first in the bus's list.
    // An unchosen paint goes out as null here, while the bus step saves an empty string.
    expect(add).toEqual({ bus: express.file, paint: null, number: express.numbers[0][0], name: 'Norrland Express', group: 'Depot Nord' });
    await expect.poll(() => toasts(page)).toContain('Bus added to your depot.');
    await expect.poll(() => page.evaluate(() => window.__fake.count('preview_look'))).toBeGreaterThan(looks + 1);
    expect(await page.locator('.dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"Drive this bus" opens the Drive page with its toast and the bus in the start bar', async () => {
    const { page, context: c, errors } = await launcher(DEPOT);
    context = c;
    await go(page, 'Depot');
    await page.locator('.depot-item', { hasText: 'Big Red' }).click();
    await expect.poll(() => page.locator('.depot-title h2').textContent()).toBe('Big Red');
    await page.getByRole('button', { name: 'Drive this bus' }).click();
    await expect.poll(() => page.locator('.page h1').first().textContent()).toBe('Drive');
    await expect.poll(() => toasts(page)).toContain('Big Red is ready under Drive: choose the time and the duty.');
    // Anchored at the start only, so the title may go on after the bus's name.
    await expect.poll(() => page.locator('.start-title').textContent()).toMatch(/^City 18 G/);
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice as Record<string, unknown> | undefined, { timeout: 5000 }).toMatchObject({
      bus: CITY18,
      paint: 'Red',
      plate: 'VM-TA 1806',
      number: '1806',
    });
    expect(errors).toEqual([]);
  });

  it('a refused livery goes back; New, Rename and Delete move the filter', async () => {
    const { page, context: c } = await launcher(DEPOT + `__fake.fail('depot_update', 'Paint locked');`);
    context = c;
    await go(page, 'Depot');
    await page.locator('.depot-item').first().waitFor();
    const livery = page.locator('.depot-fields button.select').first();
    const was = await livery.textContent();
    await livery.click();
    // Skips the option already chosen, so that the click is a real change which the host can
    // refuse.
    await page.locator('.select-item').filter({ hasNotText: was ?? '' }).first().click();
    // The toast is awaited first: the old text is also what stands there before the change, so
    // checking it alone could pass too early.
    await expect.poll(() => toasts(page)).toContain('Paint locked');
    await expect.poll(() => livery.textContent()).toBe(was);

    const filter = page.locator('.depot-groups button.select');
    await page.getByRole('button', { name: 'New depot' }).click();
    await page.locator('.dialog input').fill('Süd');
    await page.getByRole('button', { name: 'Save' }).click();
    // A new group holds no bus, hence the zero. In the fake service the groups go from Depot Nord
    // alone to Depot Nord and Süd, then Ost in place of Süd, then Depot Nord alone again.
    await expect.poll(() => filter.textContent()).toContain('Süd (0)');
    await page.getByRole('button', { name: 'Rename the depot' }).click();
    await page.locator('.dialog input').fill('Ost');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => filter.textContent()).toContain('Ost (0)');
    await page.getByRole('button', { name: 'Delete the depot' }).click();
    // Role names match on part of the text by default, so without `exact` this would also fit the
    // "Delete the depot" button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => filter.textContent()).toContain('All buses');
  });

  it.each([
    [1280, 800],
    [1920, 1080],
  ])('at %ix%i the bus step, the picker and the Depot page have no serious finding in either theme', async (width, height) => {
    const { page, context: c, errors } = await launcher(DEPOT + `localStorage.setItem('drive-step', 'bus');`, { width, height });
    context = c;
    await page.getByRole('tab', { name: /Bus/ }).click();
    await page.locator('.bus-tree .bus-row').first().waitFor();
    await page.locator('.bus-options').waitFor();
    await axeBothThemes(page);
    await go(page, 'Depot');
    await page.locator('.depot-item').first().waitFor();
    await axeBothThemes(page);
    await page.getByRole('button', { name: 'Add a bus' }).click();
    await page.locator('.picker-list .bus-row').first().waitFor();
    await axeBothThemes(page);
    // nothing sticks out of the dialog or the page
    const over = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.dialog, .depot-page')].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.className),
    );
    // One pixel of difference is let through, as both widths are rounded: 1281 against 1280
    // passes, 1282 is reported. The list holds class names, so a failure tells which box is too
    // wide.
    expect(over).toEqual([]);
    expect(errors).toEqual([]);
  });
});
