/*
 * Drives the day row as a player would, by typing, pressing Enter and clicking, then reads the
 * result from the shared store or the drawn fields. The backend is a fake bridge whose answers a
 * test sets beforehand or sends by hand, which lets one test hold a reply back until a newer
 * choice has been made. Before each test the bridge is reset and the duty is set afresh; the row's
 * code parts are loaded once, ahead of all tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key, button } from '../../../core/testing/screen';

// Vitest lifts this call above the imports, so the store and the row get the fake bridge too,
// whichever order the imports stand in.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

import { S, set } from '../../../core/store';
import { bridge } from '../../../core/testing/fakeBridge';
import { choose } from '../../../core/reads';
import { setLanguage } from '../../../core/i18n';
import { preset } from '../../../core/testing/core';
import { setSeason } from '../season';
import { velmark } from '../fixtures.test-util';
import { DayCompact } from './DayCompact';
import { preloadDriveParts } from '../parts';
import { LOADING } from '../fixtures.test-util';

// the parts the first frame leaves out are in, as they are a moment after it
beforeAll(() => preloadDriveParts(), LOADING);

const field = (ph: string) => document.querySelector<HTMLInputElement>(`.day-compact input[placeholder="${ph}"]`)!;
/**
 * These are the inputs' placeholders, used only to find them; the values they hold come from the
 * duty.
 */
const TIME = '09:00', DATE = '1989-05-30';
/**
 * The order is time field, date field, time button, date button, so a rule on the clock alone
 * shows at places one and three, and one on the calendar at two and four.
 */
const disabled = () => [field(TIME).disabled, field(DATE).disabled, button('Current time').hasAttribute('disabled'), button('Current date').hasAttribute('disabled')];
/**
 * Opens the select, reads its items in drawn order and closes it with Escape, choosing nothing;
 * the next call therefore starts from a closed list.
 */
const weatherChoices = async () => {
  await click(document.querySelector('.dc-weather button.select')!);
  const got = [...document.querySelectorAll('.select-item')].map((e) => e.textContent);
  await key('Escape');
  return got;
};

beforeEach(() => {
  bridge.reset();
  // Time counts in minutes of the day: 450 is 7 * 60 + 30, shown as 07:30.
  velmark({ date: '2024-07-14', time: 450, season: 'auto', own_date: null });
});

describe('the day row', () => {
  it('a typed time and date set the duty; the clock and calendar buttons take the computer\'s', async () => {
    // Months count from 0 in the Date constructor, so 10 is November and the calendar button must
    // give 2025-11-02.
    vi.setSystemTime(new Date(2025, 10, 2, 18, 45));
    await mount(<DayCompact />);
    expect([field(TIME).value, field(DATE).value]).toEqual(['07:30', '2024-07-14']);
    // Digits without a colon are taken too: 930 becomes 9:30, stored as 9 * 60 + 30 = 570.
    await type(field(TIME), '930');
    await key('Enter');
    expect(S.choice!.time).toBe(570);
    // A winter season with a remembered own date is put in first, so the check after typing can
    // show that a date of the player's own returns the season to auto and drops own_date.
    choose({ season: 'winter', own_date: '2024-07-14', date: '2024-01-20' });
    await flush();
    await type(field(DATE), '2024-3-3');
    await key('Enter');
    expect(S.choice).toMatchObject({ date: '2024-03-03', season: 'auto', own_date: null });
    await click(button('Current time'));
    await click(button('Current date'));
    expect(S.choice).toMatchObject({ time: 18 * 60 + 45, date: '2025-11-02', season: 'auto' });
  });

  it('a date typed while a season\'s date is still asked for is never overwritten by the late answer', async () => {
    await mount(<DayCompact />);
    // Not awaited, because the season's date request has to stay open until the reply further
    // down; by then the typed date is in the store and the answer must be dropped.
    void setSeason('winter', 'mid');
    await flush();
    await type(field(DATE), '2024-09-09');
    await key('Enter');
    bridge.last('season_date')!.reply({ date: '2024-01-18' });
    await flush();
    expect(S.choice).toMatchObject({ date: '2024-09-09', season: 'auto' });
    vi.setSystemTime(new Date(2025, 10, 2, 18, 45));
    // The same race again, with the calendar button as the newer choice instead of typing.
    void setSeason('winter', 'mid');
    await flush();
    await click(button('Current date'));
    bridge.last('season_date')!.reply({ date: '2024-01-18' });
    await flush();
    expect(S.choice).toMatchObject({ date: '2025-11-02', season: 'auto', own_date: null });
  });

  it('follows the computer\'s clock and calendar: each field and its button disabled', async () => {
    set({ settings: { use_real_time: true } });
    await mount(<DayCompact />);
    expect(disabled()).toEqual([true, false, true, false]);
    // The new settings object takes the old one's place, so use_real_time is gone and the time
    // field and its button are free again while the date's lock.
    set({ settings: { use_real_date: true } });
    await flush();
    expect(disabled()).toEqual([false, true, false, true]);
  });

  it('while joined: time, date and both buttons disabled; the server\'s weather, else the map\'s', async () => {
    // Joining locks both halves by itself; neither real-time setting is given here.
    velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', lan_server: { asked: true, name: 'S', time: '12:00', date: '', weather: 'Fog at dawn', vehicles: [], fleet_version: 0, fleet: [] } });
    await mount(<DayCompact />);
    expect(disabled()).toEqual([true, true, true, true]);
    expect(document.querySelector('.dc-weather .dc-fixed')!.textContent).toBe('Fog at dawn');
    expect(document.querySelector('.dc-weather button.select')).toBeNull();
    choose({ lan_server: { ...S.choice!.lan_server!, weather: '' } });
    await flush();
    expect(document.querySelector('.dc-weather .dc-fixed')!.textContent).toBe("the map's (the server's)");
  });

  it('the weather select: the fixed choices, the presets that fit, an unfit chosen one last; preset names are never looked up as texts', async () => {
    const warm = { ...preset('weather/Warm.owt', 'Warm evening'), temp: 24, precip: '' };
    const snow = { ...preset('weather/Snow.owt', 'Deep snow'), snow: true, temp: -4 };
    bridge.answer('translations', { 'Natural weather': 'Natürliches Wetter' });
    const german = setLanguage('de');
    await flush();
    await german;
    set({ weather: [warm, snow] });
    // The snow preset does not fit this duty but is the chosen one, so it is listed, at the end.
    // Once Warm evening is picked it drops out, and the list shrinks from five entries to four.
    choose({ weather: 'weather/Snow.owt' });
    await mount(<DayCompact />);
    expect(document.querySelector('.dc-weather button.select')!.textContent).toContain('Deep snow');
    expect(await weatherChoices()).toEqual(['Natürliches Wetter', 'Weather cycle', 'Tomorrow.io', 'Warm evening', 'Deep snow']);
    await click(document.querySelector('.dc-weather button.select')!);
    await click([...document.querySelectorAll<HTMLElement>('.select-item')].find((e) => e.textContent === 'Warm evening')!);
    expect(S.choice!.weather).toBe('weather/Warm.owt');
    expect(await weatherChoices()).toEqual(['Natürliches Wetter', 'Weather cycle', 'Tomorrow.io', 'Warm evening']);
    // Weather cycle has no German text in the answer above, so finding it here proves that missing
    // texts are recorded; without that, the empty result for the preset names would prove nothing.
    const missing = (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();
    expect(missing).toContain('Weather cycle');
    expect(missing.filter((x) => ['Warm evening', 'Deep snow'].includes(x))).toEqual([]);
    // The next test finds its button and dialog by the English title, so the language goes back
    // first.
    await setLanguage('');
  });

  it('"Day & weather" opens the whole day step in a dialog; Escape closes it', async () => {
    await mount(<DayCompact />);
    await click(button('Day & weather'));
    const dialog = document.querySelector('.dialog')!;
    expect(dialog.querySelector('.day-step')).not.toBeNull();
    expect(dialog.textContent).toContain('Day & weather');
    await key('Escape');
    expect(document.querySelector('.day-step')).toBeNull();
  });
});
