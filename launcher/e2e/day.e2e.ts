/*
 * Checks the day step of the Drive page in Chromium: the time field, the month dialog, seasons, a
 * joined server's day and the weather editor. day() opens the page with the stored layout and step
 * that lead straight there. Tests then set the duty through window.__choose, or by real input, and
 * read it back from window.__S, while window.__fake shows what was sent to the host. The open
 * context is kept in one shared variable, closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open, type OpenOptions } from './browser';
import { axeBothThemes } from './axe';

const PAGE = '/t/e2e/pages/drive.html';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function day(o: OpenOptions = {}) {
  // storage comes after the spread, so options passed by a test cannot replace it, while host can
  // be overridden.
  const opened = await open(PAGE, { host: 'desktop', ...o, storage: { launcher_layout: 'classic', 'drive-step': 'day' } });
  context = opened.context;
  await opened.page.locator('.day-step').waitFor({ timeout: 15000 });
  return opened;
}

type Duty = Record<string, unknown>;
const duty = (page: Page) => page.evaluate(() => (window as unknown as { __S: { choice: Duty } }).__S.choice);
const choose = (page: Page, patch: Duty) => page.evaluate((p) => (window as unknown as { __choose: (p: Duty) => void }).__choose(p), patch);
/**
 * Found by its placeholder, so it matches whatever time is shown, and matches nothing when a
 * server sets the day.
 */
const timeField = (page: Page) => page.locator('input[placeholder="09:00"]');

/** How far the element that scrolls the step has scrolled. */
const scrolled = (page: Page) =>
  timeField(page).evaluate((el) => {
    // Takes the nearest ancestor whose content is taller than its box and that does not simply let
    // it overflow. The extra pixel absorbs rounding. If there is none, the document itself is what
    // scrolls.
    for (let e: HTMLElement | null = el.parentElement; e; e = e.parentElement) if (e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') return e.scrollTop;
    return document.scrollingElement!.scrollTop;
  });

describe('the day step in Chromium', () => {
  it('the time field: the wheel turns hours at the left, minutes further right, hours with Shift; typed 930 saves 570', async () => {
    // The low window makes the step taller than the view. Otherwise nothing could scroll, and the
    // check that the wheel leaves the page still would prove nothing.
    const { page, errors } = await day({ height: 600 });
    // Starting at 23:30 makes one hour up cross midnight, to 00:30, with the minutes kept.
    await choose(page, { time: 23 * 60 + 30 });
    const field = timeField(page);
    await expect.poll(() => field.inputValue()).toBe('23:30');
    const box = (await field.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => field.inputValue()).toBe('00:30');
    // 20 px further right the same wheel turn counts minutes: 00:30 becomes 00:31.
    await page.mouse.move(box.x + 40, y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => field.inputValue()).toBe('00:31');
    // The pointer stays over the minutes, so it is Shift that makes this an hour: 00:31 back to
    // 23:31, again across midnight.
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Shift');
    await expect.poll(() => field.inputValue()).toBe('23:31');
    await expect.poll(async () => (await duty(page)).time).toBe(23 * 60 + 31);
    // Five turns down take five minutes off, 23:31 to 23:26, and none of them may scroll the page.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
    await expect.poll(() => field.inputValue()).toBe('23:26');
    expect(await scrolled(page)).toBe(0);

    // Digits without a colon are read with the last two as minutes: 930 is 09:30, saved as 9 * 60
    // + 30 = 570.
    await field.fill('930');
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('09:30');
    await expect.poll(async () => (await page.evaluate(() => window.__fake.last('choice_save')))?.choice).toMatchObject({ time: 570 });

    // The current settings are spread in first, so that the other settings survive when this one
    // is changed.
    await page.evaluate(() => (window as unknown as { __set: (p: unknown) => void; __S: { settings: object } }).__set({ settings: { ...(window as unknown as { __S: { settings: object } }).__S.settings, use_real_time: true } }));
    // the duty now follows the computer's clock; the wheel scrolls the page
    await expect.poll(() => field.isDisabled()).toBe(true);
    await page.mouse.move(box.x + 40, y);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  // In UTC both moments fall on the 20th. In Los Angeles it is still 20:00 on the 19th, and on
  // Kiritimati already 03:00 on the 21st, so a date taken from UTC fails both rows.
  it.each([
    ['America/Los_Angeles', new Date('2024-09-20T03:00:00Z'), '19'],
    ['Pacific/Kiritimati', new Date('2024-09-20T13:00:00Z'), '21'],
  ])('the month dialog for 2024-09-15 under %s rings the local date', async (timezoneId, now, ringed) => {
    const { page, errors } = await day({ timezoneId, now });
    await choose(page, { date: '2024-09-15', season: 'auto' });
    await page.locator('button[title="Choose a date"]').click();
    const dialog = page.locator('.date-picker');
    await expect.poll(() => dialog.locator('.month-name').textContent()).toBe('September 2024');
    // 1 September 2024 is a Sunday, so a week that starts on Monday has six empty cells before it.
    expect(await dialog.locator('.month-blank').count()).toBe(6);
    expect(await dialog.locator('.month-day').count()).toBe(30);
    expect(await dialog.locator('.month-day.on').textContent()).toBe('15');
    expect(await dialog.locator('.month-day.today').textContent()).toBe(ringed);
    // The anchors keep 13, 23 and 30 from matching.
    await dialog.locator('.month-day', { hasText: /^3$/ }).click();
    await expect.poll(async () => (await duty(page)).date).toBe('2024-09-03');
    expect(await page.locator('.date-picker').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('at 1280x800 the step has no serious accessibility finding in either look: its time and date fields are named', async () => {
    const { page, errors } = await day();
    // Finding the field by its accessible name is the proof that it is labelled. The pattern
    // checks the form only, since this test sets no time.
    expect(await page.getByRole('textbox', { name: 'Start time' }).inputValue()).toMatch(/^\d\d:\d\d$/);
    await axeBothThemes(page);
    expect(errors).toEqual([]);
  });

  it('the month dialog writes the month as the interface language does: French in lower case', async () => {
    // Only the language of the mock start data is changed, and the translations are empty, so the
    // French month name cannot come from the translation table.
    const french = `__fake.handle('bootstrap', async () => Object.assign(await (await fetch('/mock/bootstrap.json')).json(), { language: 'fr' })); __fake.handle('translations', {});`;
    const { page, errors } = await day({ before: french });
    await choose(page, { date: '2024-09-15', season: 'auto' });
    await page.locator('button[title="Choose a date"]').click();
    // innerText shows the text as drawn, letter case of the style sheet included
    await expect.poll(() => page.locator('.date-picker .month-name').evaluate((e) => (e as HTMLElement).innerText)).toBe('septembre 2024');
    expect(errors).toEqual([]);
  });

  it('a season asks season_date for the duty; a joined duty shows the server facts and keeps the slider and switches', async () => {
    const { page, errors } = await day();
    const before = await duty(page);
    await page.locator('.seg-btn', { hasText: 'Winter' }).click();
    // Phase, date and map must be those of the duty before the click, which is why it was read
    // beforehand.
    await expect.poll(() => page.evaluate(() => window.__fake.last('season_date'))).toEqual({ season: 'winter', phase: before.phase, date: before.date, map: before.map, keep: false });
    await expect.poll(() => page.locator('.seg-btn', { hasText: 'Early' }).count()).toBe(1);
    await choose(page, { lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, name: 'Velmark Nights', time: '22:10', date: '', weather: 'Fog', vehicles: [], fleet_version: 0, fleet: [] } });
    await expect.poll(() => page.locator('.server-facts > *').allTextContents()).toEqual(['Time', '22:10', 'Weather', 'Fog']);
    expect(await page.locator('.server-day .muted').first().textContent()).toBe('Set by Velmark Nights');
    // The server's time is shown as a fact, so the field to edit it is gone, while the controls
    // checked below stay usable.
    expect(await timeField(page).count()).toBe(0);
    expect(await page.locator('.day-step input[type=range]').count()).toBe(1);
    expect(await page.locator('.day-switches [role=switch]').count()).toBe(4);
    expect(errors).toEqual([]);
  });

  it('the editor from the custom tile: a slider moved and Done make the answered custom weather the duty and choose its tile', async () => {
    const { page, errors } = await day({ width: 1920, height: 1080 });
    await page.locator('.weather-tile', { hasText: 'Custom weather' }).click();
    const dialog = page.locator('.weather-editor');
    // The visibility is 1250 m, shown in kilometres with one decimal: 1.3.
    await expect.poll(() => dialog.locator('.slider-value').first().textContent()).toBe('1.3 km');
    await expect.poll(() => dialog.locator('.slider', { hasText: 'Humidity' }).locator('.slider-value').textContent()).toBe('50 % | dew point 9 °C');
    const temp = dialog.locator('.slider', { hasText: 'Temperature' }).locator('input');
    // An arrow key moves a focused range input by one step, here from 20 to 21, which is steadier
    // than dragging.
    await temp.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => dialog.locator('.slider', { hasText: 'Temperature' }).locator('.slider-value').textContent()).toBe('21 °C');
    await dialog.getByRole('button', { name: 'Done' }).click();
    // The text still says temp=20 although 21 was sent: the duty takes over the host's answer, not
    // a text put together from the sliders.
    await expect.poll(async () => (await duty(page)).weather).toBe('custom:v1;vis=1250;temp=20;hum=50;cc=0.4');
    const sent = (await page.evaluate(() => window.__fake.last('custom_weather_text'))) as { custom: Record<string, unknown> };
    expect(sent.custom).toMatchObject({ temp_c: 21, visibility_m: 1250, fog_height_m: 120 });
    expect(await page.locator('.weather-editor').count()).toBe(0);
    expect(await page.locator('.weather-tile.on b').textContent()).toBe('Custom weather');
    expect(errors).toEqual([]);
  });
});
