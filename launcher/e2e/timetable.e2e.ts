import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings } from './axe';
import { open } from './browser';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const host = `
  __fake.handle('timetable_trip_save', () => null);
  __fake.handle('timetable_save', (a) => ({ saved: a.lines.map((l) => l.name) }));
`;

async function editor(width = 1280) {
  const opened = await open('/ui/', { host: 'desktop', before: host, width, height: 800 });
  context = opened.context;
  const { page } = opened;
  page.setDefaultTimeout(10000);
  await page.locator('.menu-item').filter({ hasText: 'Timetable' }).first().click();
  await page.locator('.tt-lines .line-badge').first().waitFor();
  return opened;
}

const last = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.last(c), cmd);
const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);

async function pickByName(page: Page, name: string) {
  await page.locator('.tt-search input').fill(name);
  await page.locator('.tt-found .tt-item', { hasText: name }).first().click();
}

describe('the timetable editor', () => {
  it('shows the mock lines and tours under its hidden title, with no serious finding', async () => {
    const { page, errors } = await editor();
    expect(await page.locator('.page h1').first().textContent()).toBe('Timetable');
    expect((await page.locator('.tt-lines .line-badge').allTextContents()).length).toBeGreaterThanOrEqual(8);
    expect(await page.locator('.tt-tour').count()).toBeGreaterThan(0);
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('builds a trip through the stop search, saves it into the tour, then saves the line whole', async () => {
    const { page } = await editor();
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    await pickByName(page, 'Depot Nord');
    await pickByName(page, 'Tannenhof');
    await page.getByRole('button', { name: 'Save the trip' }).click();
    await page.locator('.tt-trip', { hasText: 'Depot Nord - Tannenhof' }).waitFor();
    const sent = (await last(page, 'timetable_trip_save')) as { trip: Record<string, unknown> };
    expect(sent.trip).toMatchObject({ name: '12 Depot Nord - Tannenhof', line: '12', target_line: '12', stops: ['S16', 'S27'] });
    await page.locator('.tt-savebar').getByRole('button', { name: 'Save', exact: true }).click();
    await page.locator('.tt-savebar').getByRole('button', { name: 'Saved', exact: true }).waitFor();
    const saved = (await last(page, 'timetable_save')) as { lines: { name: string; tours: unknown[] }[] };
    expect(saved.lines.map((l) => l.name)).toEqual(['12']);
    expect(saved.lines[0].tours.length).toBeGreaterThan(0);
    expect(await count(page, 'lines')).toBeGreaterThanOrEqual(2);
  });

  it.each([1099, 1100])('lays out at %i px', async (width) => {
    const { page } = await editor(width);
    const map = await page.locator('.tt-map').boundingBox();
    const left = await page.locator('.tt-left').boundingBox();
    if (width < 1100) expect(left!.y).toBeGreaterThan(map!.y);
    else expect(left!.x).toBeLessThan(map!.x);
  });
});
