import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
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

describe('the Profile page in Chromium', () => {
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
    await page.locator('.dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator('.driver-name').textContent()).toBe('Alex Marsh');
    expect(await sent(page, 'profile_delete')).toEqual([{ name: 'Jo Brandt' }]);
    await expect.poll(() => page.locator('button.select').textContent()).toBe('Alex Marsh');
    await page.locator('button.select').click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['Alex Marsh', 'Sam Kade']);
    expect(errors).toEqual([]);
  });
});
