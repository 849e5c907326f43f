/*
 * Runs the Tutorials page in Chromium through the helpers of the play module and checks lesson
 * cards, the launch they send and the layout of a long text. Each test opens its own launcher,
 * stores its context for the hook to close, goes to the page by its name and ends by checking that
 * no page errors were collected. The second test replaces the answer to the tutorials call before
 * the page is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { go, launcher, sent } from './play';
import { axeBothThemes } from './axe';

let context: BrowserContext | undefined;
// Clearing the variable keeps a later test that fails before it has a context from closing this
// one again.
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
    // The launch is recorded some time after the click, hence the poll. Button index 2 is the
    // third card, so lesson number 3 must be sent, not the index.
    await expect.poll(async () => (await sent(page, 'launch')).map((l) => (l.duty as { tutorial?: unknown }).tutorial)).toEqual([3]);
    expect(await page.locator('.page h1').first().textContent()).toBe('Tutorials');
    expect(errors).toEqual([]);
  });

  it('at 1280x800 a long lesson text keeps its line breaks and scrolls inside its card at 180 px, the start button under it', async () => {
    const text = Array.from({ length: 30 }, (_, i) => `Step ${i + 1}: look at the mirror, then at the stop.`).join('\n');
    const lessons = [
      { number: 1, title: 'A long lesson', text },
      { number: 2, title: 'A short one', text: 'Doors.' },
    ];
    const { page, context: c, errors } = await launcher(`__fake.handle('tutorials', ${JSON.stringify(lessons)});`);
    context = c;
    await go(page, 'Tutorials');
    const long = page.locator('.card', { hasText: '1. A long lesson' });
    const box = long.locator('.tutorial-text');
    // Thirty lines in innerText show that the line breaks are really rendered, not merely present
    // in the markup.
    expect(await box.evaluate((el) => [(el as HTMLElement).innerText.split('\n').length, el.clientHeight, el.scrollHeight > 600, getComputedStyle(el).overflowY])).toEqual([30, 180, true, 'auto']);
    await axeBothThemes(page);
    await box.focus();
    await page.keyboard.press('End');
    // scrollTop can be fractional, so the sum is rounded before it is compared with the whole
    // number in scrollHeight.
    await expect.poll(() => box.evaluate((el) => Math.round(el.scrollTop + el.clientHeight) === el.scrollHeight)).toBe(true);
    const [shown, card, button] = await Promise.all([box.boundingBox(), long.boundingBox(), long.getByRole('button', { name: 'Start the tutorial' }).boundingBox()]);
    expect(button!.y).toBeGreaterThanOrEqual(shown!.y + shown!.height);
    expect(button!.y + button!.height).toBeLessThanOrEqual(card!.y + card!.height);
    expect(card!.y + card!.height).toBeLessThanOrEqual(800);
    expect(errors).toEqual([]);
  });
});
