/*
 * Checks the model test on the Troubleshooting page against the fake desktop host: how a bus group
 * leads to it, when a check is sent, and how the game log is followed. Both tests open the full
 * app, go to the page through the menu, then act on the page and read the calls the fake has
 * recorded. The log test replaces the fake's answers before it goes there.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import type { FakeDesktop } from './fakes/types';

declare const __fake: FakeDesktop;

/**
 * Waits for the first heading before using the menu, and for a group afterwards, so callers can
 * click in the list at once.
 */
async function toTroubleshooting(page: Page) {
  await page.locator('.page h1').first().waitFor();
  await page.locator('nav.menu a, nav.menu button').filter({ hasText: 'Troubleshooting' }).first().click();
  await page.locator('.ts-group').first().waitFor();
}

describe('the model test under the desktop host', () => {
  it('a bus group opens the Bus tab with that bus; Check sends only when pressed; a folder report filters by kind', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop', width: 1920, height: 1080 });
    await toTroubleshooting(page);
    const group = page.locator('.ts-group', { hasText: 'Tarvo City 18 G' }).first();
    await group.locator('.ts-group-head').click();
    await group.getByRole('button', { name: 'Check in model test' }).click();
    await page.locator('.content-test').waitFor();
    expect(await page.locator('.content-test [role=tab][aria-selected=true]').textContent()).toBe('Bus');
    // Opening the tab with the bus filled in must not start a check by itself; the count goes to 1
    // after the button is pressed.
    expect(await page.evaluate(() => __fake.count('content_check'))).toBe(0);
    await page.locator('.content-test').getByRole('button', { name: 'Check', exact: true }).click();
    await expect.poll(() => page.evaluate(() => __fake.count('content_check'))).toBe(1);
    expect(await page.evaluate(() => __fake.last('content_check')?.deep)).toBe(false);
    // The report has findings of several kinds, and the filter must leave the one spline finding.
    await page.locator('.ct-filter', { hasText: 'spline: 1' }).click();
    expect(await page.locator('.ct-item').count()).toBe(1);
    expect(await page.locator('.ct-finding .ct-selectable').allTextContents()).toEqual(['Profile 3 has no texture']);
    await axeBothThemes(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the live log follows a running game from its scripted answers', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop' });
    await page.evaluate(async () => {
      const poll = await (await fetch('/mock/poll.json')).json();
      // The mock poll is reused with one running instance put in, which gives the page a process
      // id to ask the log for.
      poll.instances = [{ pid: 4242 }];
      __fake.handle('poll', poll);
      // The first call answers two lines and later calls add a third, as a growing log would.
      __fake.handle('game_log', (_a: unknown, n: number) => (n === 1 ? ['INFO start', 'WARN first'] : ['INFO start', 'WARN first', 'thread panicked at main']));
    });
    await toTroubleshooting(page);
    await page.getByRole('tab', { name: 'Model test' }).click();
    // The INFO line is in the answer but not in the view, so the default view filters by level.
    await expect.poll(() => page.locator('.ct-log').textContent()).toBe('WARN first');
    expect(await page.evaluate(() => __fake.last('game_log'))).toEqual({ pid: 4242, lines: 600 });
    // The log is read again by a timer, hence the longer limit. The earlier line must not appear
    // twice although each answer repeats it.
    await expect.poll(() => page.locator('.ct-log').textContent(), { timeout: 10000 }).toBe('WARN first\nthread panicked at main');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText('Nothing yet from the game (4242).').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
