// What the browser tests of the play pages share: the launcher in the fake desktop host, the menu, axe.
import { resolve } from 'node:path';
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

/** No serious or critical accessibility finding, in the dark and in the light look. */
export async function accessible(page: Page) {
  await page.addScriptTag({ path: resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js') });
  for (const theme of ['dark', 'light']) {
    await page.evaluate(async (th) => {
      document.documentElement.setAttribute('data-theme', th);
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      // colours are checked once the change of look has eased in
      // a spinner turns for ever: only the look's own easing is waited for
      await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => {})));
    }, theme);
    const found = await page.evaluate(async () => {
      type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
      const r = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
      return r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => [v.id, n.target.join(' ')]));
    });
    expect([theme, found]).toEqual([theme, []]);
  }
}
