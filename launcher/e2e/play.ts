// What the browser tests of the play pages share: the launcher in the fake desktop host, the menu, axe.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { open } from './browser';

/** A `before` script that keeps the page on show while a scripted game runs. */
export const NO_REST = `__fake.handle('settings_get', async () => Object.assign(await (await fetch('/mock/settings_get.json')).json(), { launcher_rest: false }));`;

export async function launcher(before = '', o: { width?: number; height?: number } = {}) {
  const opened = await open('/ui/', { host: 'desktop', before: NO_REST + before, width: o.width, height: o.height, storage: { launcher_layout: 'classic', 'drive-step': 'duty' } });
  await expect.poll(() => opened.page.locator('.page h1').first().textContent(), { timeout: 15000 }).toBe('Drive');
  return opened;
}

/** Opens a page from the menu (the driver chip for Profile) and waits for its heading. */
export async function go(page: Page, title: string) {
  await page.locator(`[title="${title}"]`).first().click();
  await expect.poll(() => page.locator('.page h1').first().textContent()).toBe(title);
}

export const sent = (page: Page, cmd: string) =>
  page.evaluate((c) => window.__fake.log.filter((x) => x.cmd === c).map((x) => x.args), cmd);
export const toasts = (page: Page) => page.locator('.toast').allTextContents();

