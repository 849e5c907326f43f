import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { go, launcher, sent } from './play';
import { axeBothThemes } from './axe';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the Tutorials page in Chromium', () => {
  it('shows the lessons read ahead and starts one with its number, staying on the page', async () => {
    const { page, context: c, errors } = await launcher();
    context = c;
    await go(page, 'Tutorials');
    expect(await page.locator('.card-title').allTextContents()).toEqual(['1. Your first drive', '2. Doors and tickets', '3. Keeping time']);
    await axeBothThemes(page);
    await page.getByRole('button', { name: 'Start the tutorial' }).nth(2).click();
    await expect.poll(async () => (await sent(page, 'launch')).map((l) => (l.duty as { tutorial?: unknown }).tutorial)).toEqual([3]);
    expect(await page.locator('.page h1').first().textContent()).toBe('Tutorials');
    expect(errors).toEqual([]);
  });
});
