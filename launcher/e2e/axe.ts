import { expect } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** No critical or serious finding of axe-core, in the dark and the light look. */
export async function axeBothThemes(page: Page) {
  await page.addScriptTag({ path: resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js') });
  for (const theme of ['dark', 'light']) {
    await page.evaluate((th) => (document.documentElement.dataset.theme = th), theme);
    // colours are read once the look's transitions have ended
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const found = await page.evaluate(async (th) => {
      type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
      const r = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
      return r.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) => v.nodes.map((n) => [th, v.id, n.target.join(' ')]));
    }, theme);
    expect(found, JSON.stringify(found)).toEqual([]);
  }
}
