import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import { PADS_HOST } from './pads.fake';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function pads(width = 1280) {
  const opened = await open('/ui/', { host: 'desktop', before: PADS_HOST, width });
  context = opened.context;
  const { page } = opened;
  await page.locator('.menu-item[title="Controls"]').click();
  await page.getByRole('button', { name: 'Game controllers' }).click();
  await page.locator('.pads .pad-row').first().waitFor({ timeout: 15000 });
  return opened;
}

const cmds = (page: Page) => page.evaluate(() => window.__fake.log.map((x) => x.cmd));
const setConnected = (page: Page, list: unknown) => page.evaluate((l) => ((window as unknown as { __pads: { connected: unknown } }).__pads.connected = l), list);

describe('the Game controllers tab in Chromium', () => {
  it('a wheel, a gamepad and a button box: rows and dots; a moved axis lights its row and its meter follows', async () => {
    const { page, errors } = await pads();
    const rows = await page.locator('.pad-row').evaluateAll((r) => r.map((x) => `${x.querySelector('.pad-row-name')?.textContent}: ${x.querySelector('.pad-status')?.textContent}`));
    expect(rows).toEqual([
      'Velmark Racing Wheel X7: Connected',
      'Cockpit Button Box: Not connected',
      'Xbox Wireless Controller: Ready to play',
      'Flight Stick 3D: Not set up yet',
    ]);
    await setConnected(page, [{ name: 'Velmark Racing Wheel X7', axes: [[0, 0.5], [1, 0], [2, -1]], buttons: 24, ff: true }]);
    const first = page.locator('.pad-axes-table tbody tr').first();
    await expect.poll(() => first.getAttribute('class'), { timeout: 10000 }).toContain('moving');
    // reversed steering, bit 16 alone is linear: raw 0.5 reads -0.5, the mark at 25 %
    expect(await first.locator('.meter-mark').evaluate((m) => (m as HTMLElement).style.left)).toBe('25%');
    expect(errors).toEqual([]);
  });

  it.each([
    [1280, 300, 'beside'],
    [1100, 240, 'beside'],
    [1000, 0, 'above'],
  ])('the device list at %s px', async (width, listWidth, where) => {
    const { page } = await pads(width);
    const list = (await page.locator('.pads-list').boundingBox())!;
    const frame = (await page.locator('.pads-frame').boundingBox())!;
    if (where === 'beside') {
      expect(Math.round(list.width)).toBe(listWidth);
      expect(frame.x).toBeGreaterThan(list.x + list.width - 1);
    } else expect(frame.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
  });

  it('a change then leaving the page: the save, then the release', async () => {
    const { page } = await pads();
    await page.locator('.pad-invert [role=switch]').click();
    await page.locator('.menu-item[title="Servers"]').click();
    await expect.poll(async () => (await cmds(page)).filter((c) => c === 'controllers_save' || c === 'controllers_release'), { timeout: 10000 }).toEqual(['controllers_save', 'controllers_release']);
    // no answer file for the save: it says so
    await expect.poll(() => page.locator('.toast').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('Not saved'));
  });
});
