/*
 * Walks through the Profile page in the fake desktop host: how its Driver card and tiles are laid
 * out, and how a driver is picked, created and deleted. `layoutFaults` measures inside the page
 * and returns its findings as text, so an empty list means a good layout and a failing check names
 * the spot. For the driver test the `DRIVERS` script keeps the list in the page, so a create or
 * delete shows in the later answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { go, launcher, sent, toasts } from './play';
import { axeBothThemes } from './axe';

// A small service for drivers: the list and the current one change as the commands say.
const DRIVERS = `
  const drivers = ['Alex Marsh', 'Sam Kade'];
  let current = 'Alex Marsh';
  const record = async (name) => Object.assign(await (await fetch('/mock/profile.json')).json(), { name, level: name === 'Alex Marsh' ? 7 : 1, sessions: name === 'Alex Marsh' ? undefined : [] });
  __fake.handle('profiles', () => drivers.slice());
  __fake.handle('profile', (a) => record(a.name));
  __fake.handle('profile_select', (a) => { current = a.name; return { profile: a.name }; });
  __fake.handle('profile_create', (a) => { drivers.push(a.name); return null; });
  __fake.handle('profile_delete', (a) => { drivers.splice(drivers.indexOf(a.name), 1); return null; });
`;

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Where the layout fails a player: the gap under the Driver card, and tile texts that wrap or are cut. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const card = document.querySelector('.driver-card')!.getBoundingClientRect();
    const next = document.querySelector('.driver-card + .card')!.getBoundingClientRect();
    // Rounded first, since layout can end on fractions of a pixel: a gap of 11.7 passes as 12, one
    // of 11.4 is a fault.
    if (Math.round(next.top - card.bottom) !== 12) faults.push(`gap ${next.top - card.bottom}`);
    for (const el of document.querySelectorAll<HTMLElement>('.tile b, .tile span')) {
      // Height over line height: 40 px at a line height of 20 px gives 2 lines. A line height of
      // `normal` gives NaN, which is not 1 and so is reported too.
      const lines = Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
      // Text that is cut off still takes one line, but its `scrollWidth` comes out larger than the
      // `clientWidth` it is given.
      if (lines !== 1 || el.scrollWidth > el.clientWidth) faults.push(`${el.textContent}: ${lines} lines, ${el.scrollWidth} of ${el.clientWidth} px`);
    }
    return faults;
  });

describe('the Profile page in Chromium', () => {
  it('at 1280x800, with either menu: 12 px under the Driver card, every tile on one line uncut, digits grouped alike', async () => {
    const { page, context: c, errors } = await launcher();
    context = c;
    await go(page, 'Profile');
    // `allTextContents` does not wait, so the tiles have to be there first.
    await page.locator('.tile').first().waitFor();
    expect(await page.locator('.tile b').allTextContents()).toEqual(['86 h 24 min', '2,317.8 km', '3,904', '212 / 377', '2,865', '6,210.40', '9', '0', '84 %', '78 %', '91 %', '3']);
    expect(await layoutFaults(page)).toEqual([]);
    await page.getByRole('button', { name: 'Expand the menu' }).click();
    // Polled until the menu has its full width; measured earlier, the tiles could still have more
    // room than they end up with.
    await expect.poll(() => page.locator('.menu').evaluate((m) => m.getBoundingClientRect().width)).toBe(232);
    expect(await layoutFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });


  it('a driver switched, created and deleted', async () => {
    const { page, context: c, errors } = await launcher(DRIVERS);
    context = c;
    await go(page, 'Profile');
    await expect.poll(() => page.locator('.driver-name').textContent()).toBe('Alex Marsh');
    await axeBothThemes(page);
    await page.locator('button.select').click();
    await page.getByRole('option', { name: 'Sam Kade' }).click();
    await expect.poll(() => page.locator('.driver-name').textContent()).toBe('Sam Kade');
    expect(await page.locator('.menu-driver').textContent()).toContain('Sam Kade');
    await page.getByPlaceholder("New driver's name").fill('  Jo Brandt ');
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => page.locator('.driver-name').textContent()).toBe('Jo Brandt');
    expect(await sent(page, 'profile_create')).toEqual([{ name: 'Jo Brandt', sex: 'F' }]);
    expect(await toasts(page)).toContain('Driver Jo Brandt created.');
    await page.getByRole('button', { name: 'Delete this driver' }).click();
    // Role names match by part, so 'Delete' alone would also find 'Delete this driver'; searching
    // inside the dialog keeps to the confirming button.
    await page.locator('.dialog').getByRole('button', { name: 'Delete' }).click();
    // With the current driver gone the page has to fall back to one still in the list.
    await expect.poll(() => page.locator('.driver-name').textContent()).toBe('Alex Marsh');
    expect(await sent(page, 'profile_delete')).toEqual([{ name: 'Jo Brandt' }]);
    await expect.poll(() => page.locator('button.select').textContent()).toBe('Alex Marsh');
    await page.locator('button.select').click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['Alex Marsh', 'Sam Kade']);
    expect(errors).toEqual([]);
  });
});
