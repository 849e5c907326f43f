/*
 * Measures where the Depot page puts its side list and bus detail at a wide and a narrow window.
 * The page opens on Drive and is switched to the Depot through window.__set before measuring.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * An element that is not drawn has no box, so wait for it before calling this.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;

describe('the Depot page in Chromium', () => {
  it.each([
    [1280, 'side by side'],
    [880, 'the side above the detail, both the whole width'],
  ])('at %i px wide: %s', async (width) => {
    const opened = await open('/t/e2e/pages/drive.html', { host: 'desktop', width, height: 800 });
    context = opened.context;
    const { page, errors } = opened;
    await page.locator('.start-bar').waitFor({ timeout: 15000 });
    await page.evaluate(() => (window as unknown as { __set: (p: unknown) => void }).__set({ page: 'depot' }));
    await page.locator('.depot-detail .depot-bus').waitFor({ timeout: 15000 });
    const side = await box(page, '.depot-side');
    const detail = await box(page, '.depot-detail');
    // Picks the expected layout for the row; 1280 and 880 lie on either side.
    if (width >= 900) {
      expect(side.x + side.width).toBeLessThanOrEqual(detail.x);
      // A pixel of tolerance covers fractional layout positions.
      expect(Math.abs(side.y - detail.y)).toBeLessThan(1);
    } else {
      expect(side.y + side.height).toBeLessThanOrEqual(detail.y);
      expect(Math.abs(side.x - detail.x)).toBeLessThan(1);
      expect(Math.abs(side.width - detail.width)).toBeLessThan(1);
    }
    expect(errors).toEqual([]);
  });
});
