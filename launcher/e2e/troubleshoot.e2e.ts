/*
 * Checks the Troubleshooting page against a fake desktop host: the grouped problems, a repeated
 * scan and the clearing of a cache. A test opens the page from the menu and, where the host should
 * answer differently later on, replaces that answer in the running page before pressing the button
 * that asks for it. Results are read from the page, its toasts and the host's log of commands.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import type { FakeDesktop } from './fakes/types';

/**
 * Only a type for the compiler. The object exists in the page, so the name may be used just inside
 * functions that are evaluated there.
 */
declare const __fake: FakeDesktop;

/**
 * The function is sent to the page as text, so it cannot use variables of the test, and its result
 * must be serialisable.
 */
const fake = <T>(page: Page, fn: () => T) => page.evaluate(fn);
const toasts = (page: Page) => page.locator('.toast').allTextContents();
const counter = (page: Page) => page.locator('nav.menu a, nav.menu button').filter({ hasText: 'Troubleshooting' }).first();

async function toTroubleshooting(page: Page) {
  await page.locator('.page h1').first().waitFor();
  await counter(page).click();
  // The groups come after the page itself, so names read before this wait could be an empty list.
  await page.locator('.ts-group').first().waitFor();
}

describe('the Troubleshooting page under the desktop host', () => {
  it('lists as many groups as the menu counts, errors first, and opens one', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop', width: 1920, height: 1080 });
    await toTroubleshooting(page);
    const names = await page.locator('.ts-name').allTextContents();
    expect(names).toEqual(['Hafenstadt.rar', 'Map HOF issue', 'Norrland Seats Pack', 'Tarvo City 18 G', 'Velmark Adverts']);
    expect(await counter(page).locator('.menu-badge').textContent()).toBe(String(names.length));
    await page.locator('.ts-group-head').nth(1).click();
    expect(await page.locator('.ts-items li').count()).toBe(12);
    await axeBothThemes(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a scan after the missing packs arrived counts them resolved', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toTroubleshooting(page);
    await page.evaluate(async () => {
      const s = await (await fetch('/mock/mods_status.json')).json();
      // With nothing waiting any more, two of the five groups go away, which gives the "2
      // resolved, 3 left" below. The answer must be in place before the scan is pressed.
      s.waiting = [];
      __fake.handle('mods_status', s);
    });
    await page.getByRole('button', { name: 'Scan again' }).click();
    await expect.poll(() => toasts(page)).toContain('2 problems resolved, 3 left');
    expect(await page.locator('.ts-problems .notice').textContent()).toBe('2 problems resolved since the last scan');
    expect(await page.locator('.ts-problems .card-actions').textContent()).toContain('Last scan: just now');
    expect(await fake(page, () => ['mods_status', 'vehicles', 'poll'].map((c) => __fake.count(c) > 0))).toEqual([true, true, true]);
    expect(await page.locator('.ts-name').count()).toBe(3);
    await context.close();
  });

  it('a cleanup asks first and shows the usage it answers', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toTroubleshooting(page);
    await page.locator('.storage-usage').waitFor();
    expect(await page.locator('.storage-usage').textContent()).toContain('Multiplayer downloads: 1.01 GB / 5.00 GB');
    await page.evaluate(() => __fake.handle('storage_cleanup', { local_bytes: 0, local_limit: 1e10, lan_bytes: 1005000000, lan_limit: 5e9, reclaimed_local: 7823458304 }));
    await page.getByRole('button', { name: 'Clear local cache...' }).click();
    // A locator is looked up again at each use, so this one serves both the dialog that is
    // cancelled and the one opened after it.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must send nothing, so the later call can only come from the confirmed dialog.
    expect(await fake(page, () => __fake.count('storage_cleanup'))).toBe(0);
    await page.getByRole('button', { name: 'Clear local cache...' }).click();
    await dialog.getByRole('button', { name: 'Clear cache' }).click();
    // Sizes are shown in decimal units: 7823458304 / 1e9 is 7.823, shown as 7.82 GB.
    await expect.poll(() => page.locator('.storage-freed').textContent()).toBe('Freed: 7.82 GB');
    expect(await fake(page, () => __fake.last('storage_cleanup'))).toEqual({ scope: 'local', clear: true });
    await expect.poll(() => toasts(page)).toContain('Cache cleanup completed.');
    await context.close();
  });
});
