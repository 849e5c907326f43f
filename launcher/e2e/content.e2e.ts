/*
 * Checks the Plugins and Add-ons pages with the fake desktop host in place. Each test opens a page
 * in its own context, gives the host commands an answer before the clicks that send them, and
 * moves there through the menu. The outcome is read from the arguments the fake last recorded, so
 * the checks cover what the page asks of its host.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import type { FakeDesktop } from './fakes/types';

/**
 * A type for the compiler only. The object lives in the page, so it can be used just inside
 * functions handed to `page.evaluate`.
 */
declare const __fake: FakeDesktop;

/**
 * Waits for a first heading before using the menu, then for the heading with the new name, so that
 * callers don't search the page they are leaving.
 */
async function toPage(page: Page, name: string) {
  await page.locator('.page h1').first().waitFor();
  await page.locator('nav.menu a, nav.menu button').filter({ hasText: name }).first().click();
  await page.locator('.page h1', { hasText: name }).waitFor();
}

describe('plugins and add-ons under the desktop host', () => {
  it('a plugin switched and its settings saved; an install from Browse through its question', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop' });
    await page.evaluate(() => {
      __fake.handle('plugin_set_enabled', null);
      __fake.handle('plugin_settings_save', null);
      __fake.handle('plugin_install', null);
    });
    await toPage(page, 'Plugins');
    const clock = page.locator('.plugin-row', { hasText: 'Depot clock' });
    await clock.getByRole('switch').click();
    await expect.poll(() => page.evaluate(() => __fake.last('plugin_set_enabled'))).toEqual({ name: 'depot_clock', on: true });
    await page.locator('.plugin-row', { hasText: 'Velmark fare tables' }).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // No field was touched, so this is the whole set of values the dialog saves as opened. The
    // unset greeting has to be sent as null, not left out.
    await expect
      .poll(() => page.evaluate(() => __fake.last('plugin_settings_save')))
      .toEqual({ name: 'fare_tables', values: { zone_prices: true, discount: 10, currency: 'DKK', greeting: null } });
    await axeBothThemes(page);
    await page.getByRole('tab', { name: 'Browse' }).click();
    await page.locator('.catalog-row').first().waitFor();
    await page.locator('.catalog-row', { hasText: 'Ticket printer sounds' }).getByRole('button', { name: 'Install' }).click();
    const q = page.getByRole('dialog');
    await q.getByText('Plugins run code in your game.', { exact: false }).waitFor();
    // Nothing may be installed while the question is still open; the command goes out only after
    // the dialog's own button.
    expect(await page.evaluate(() => __fake.count('plugin_install'))).toBe(0);
    await q.getByRole('button', { name: 'Install' }).click();
    await expect.poll(() => page.evaluate(() => __fake.last('plugin_install'))).toEqual({ id: 'ticket-printer' });
    await axeBothThemes(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Add-ons opens a homepage after the question naming its site, and fetches nothing from elsewhere', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop' });
    const origin = new URL(page.url()).origin;
    const outside: string[] = [];
    // Listens from here on, so requests made by the first load are not counted.
    page.on('request', (r) => {
      const u = r.url();
      // the host's own content pictures (the Drive page's map picture) are no fetch from elsewhere
      if (!u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('ruvo://localhost/content/')) outside.push(u);
    });
    await page.evaluate(() => __fake.handle('open_url', null));
    await toPage(page, 'Add-ons');
    await page.locator('.addon').first().waitFor();
    expect(await page.locator('.addon', { hasText: 'Lost project' }).getByRole('button', { name: 'Open website' }).count()).toBe(0);
    await page.locator('.addon', { hasText: 'Ticket tools' }).getByRole('button', { name: 'Open website' }).click();
    const q = page.getByRole('dialog');
    // The question names the host with its port, while the command below carries the full address
    // with its path.
    await q.getByText('Opens tools.example.net:8443 in your browser.', { exact: false }).waitFor();
    await q.getByRole('button', { name: 'Open website' }).click();
    await expect.poll(() => page.evaluate(() => __fake.last('open_url'))).toEqual({ url: 'https://tools.example.net:8443/tickets' });
    await axeBothThemes(page);
    // Checked last, so that it covers the visit, the question and the opening of the website.
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
