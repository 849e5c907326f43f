import { expect } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const AXE = resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js');

/** The critical and serious accessibility findings of the page as shown, in each theme given. */
export async function axeFindings(page: Page, themes: readonly string[] = ['dark', 'light']): Promise<string[][]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found: string[][] = [];
  for (const theme of themes) {
    const got = await page.evaluate(async (th) => {
      document.documentElement.setAttribute('data-theme', th);
      await new Promise((ok) => requestAnimationFrame(ok));
      // colours read mid-transition would be neither theme's: every easing is put at its end, which
      // under a loaded machine may otherwise take longer than the test; a spinner turns for ever
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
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
