import { expect } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** The critical and serious accessibility findings of the page as shown, in the dark and the light theme. */
export async function axeFindings(page: Page): Promise<string[][]> {
  await page.addScriptTag({ path: resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js') });
  const found: string[][] = [];
  for (const theme of ['dark', 'light']) {
    const got = await page.evaluate(async (th) => {
      document.documentElement.setAttribute('data-theme', th);
      // colours read mid-transition would be neither theme's
      await new Promise((ok) => requestAnimationFrame(ok));
      // a spinner turns for ever: only the look's own easing is waited for
      await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => {})));
      type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
      const r = await (window as unknown as { axe: { run(): Promise<Result> } }).axe.run();
      return r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => [th, v.id, n.target.join(' ')]));
    }, theme);
    found.push(...got);
  }
  return found;
}

/** No critical or serious finding of axe-core, in the dark and the light look. */
export async function axeBothThemes(page: Page) {
  const found = await axeFindings(page);
  expect(found, JSON.stringify(found)).toEqual([]);
}
