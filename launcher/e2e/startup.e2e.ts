import { describe, it, expect } from 'vitest';
import { open } from './browser';

const duty = (page: import('playwright-core').Page) => page.locator('.m-dial-value').nth(1);

describe("the page head's start-up work", () => {
  it('asks for one Inter file, the one it preloads, and sets the first frame in it', async () => {
    // the moment the frame that first holds the heading is painted. A tour's route arrow lies in
    // another file of the family, and under load the tours may fill in before that frame: the map
    // here has no lines, so any other file asked is the first frame's own fault
    const { page, context, errors } = await open('/ui/', {
      mocks: { 'lines.json': '[]' },
      before: `new MutationObserver((_m, o) => {
        if (!document.querySelector('.page-drive h1')) return;
        o.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.waitForFunction(() => '__painted' in window);
    const got = await page.evaluate(async () => {
      await document.fonts.ready;
      const painted = (window as unknown as { __painted: number }).__painted;
      return {
        preload: new URL(document.querySelector<HTMLLinkElement>('link[rel="preload"][as="font"]')!.href).pathname,
        fonts: performance.getEntriesByType('resource').filter((e) => e.startTime <= painted).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.woff2')),
        inter: document.fonts.check('650 20px "Inter Variable"', 'Drive'),
      };
    });
    expect(got.preload).toMatch(/\/inter-latin-wght-normal-[\w-]+\.woff2$/);
    expect(got).toEqual({ preload: got.preload, fonts: [got.preload], inter: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the same date with the date formats warmed by a worker and where no worker can start', async () => {
    const shown: string[] = [];
    for (const before of ['', 'window.Worker = undefined;', 'window.Worker = function () { throw new Error("refused"); };']) {
      // the phone's time sheet shows the duty's date as a long date
      const { page, context, errors } = await open('/ui/?phone', { before });
      await page.locator('.m-row', { hasText: 'Time and date' }).click();
      await expect.poll(() => duty(page).textContent()).toContain('2019');
      shown.push((await duty(page).textContent())!);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(shown[0]).toBe('Tue, May 14, 2019');
    expect(shown).toEqual([shown[0], shown[0], shown[0]]);
  });
});
