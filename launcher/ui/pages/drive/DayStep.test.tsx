/*
 * Mounts the day step on a fake bridge and drives it as a player would, by typing, clicking and
 * pressing keys, then checks the shared choice and the drawn page. Each test begins from the same
 * duty on 14 July 2024 at 07:30, by date and without traffic. Commands sent to the backend stay
 * open until the test replies to them, so a test can look at the arguments first and then supply
 * the answer. Changes made straight to the store need a flush before the page shows them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

// Vitest hoists this call above the imports, so the component and the helpers below all get the
// fake bridge in place of the real api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { choose } from '../../core/reads';
import { preset } from '../../core/testing/core';
import { setLanguage } from '../../core/i18n';
import { DayStep } from './DayStep';
import { velmark } from './fixtures.test-util';

/**
 * The placeholders are fixed sample values, 09:00 for the time and 1989-05-30 for the date, so
 * they identify the inputs whatever these hold. On a joined duty the result is null despite the
 * assertion.
 */
const field = (ph: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!;
/**
 * One inner list for each segmented control: the seasons come first, and the phases form a second
 * list only while a season is chosen.
 */
const seasons = () => [...document.querySelectorAll('.seg')].map((g) => [...g.querySelectorAll('button')].map((b) => b.textContent));
const pressed = () => [...document.querySelectorAll('.seg-btn.on')].map((b) => b.textContent);
/**
 * The four fields that change together when a date or a season is picked; comparing them as one
 * object also catches a field left over from the previous state.
 */
const day = () => ({ date: S.choice!.date, season: S.choice!.season, phase: S.choice!.phase, own_date: S.choice!.own_date });

beforeEach(() => {
  bridge.reset();
  // Times are minutes after midnight: 450 is 7 * 60 + 30, shown as 07:30.
  velmark({ date: '2024-07-14', time: 450, season: 'auto', phase: 'mid', own_date: null, traffic: 0 });
});

describe('the day step', () => {
  it('the time and date set the duty; a typed date while a season is chosen goes back to By date', async () => {
    await mount(<DayStep />);
    expect(field('09:00').value).toBe('07:30');
    await type(field('09:00'), '930');
    await key('Enter');
    // The typed 930 is read as 09:30, so 9 * 60 + 30 = 570.
    expect(S.choice!.time).toBe(570);
    // Sets up a chosen winter directly: date is the winter day, own_date the player's date kept
    // aside.
    choose({ season: 'winter', own_date: '2024-07-14', date: '2024-01-20' });
    await flush();
    expect(field('1989-05-30').value).toBe('2024-01-20');
    await type(field('1989-05-30'), '2024-3-3');
    await key('Enter');
    // The typed 2024-3-3 is padded to two digits, the season falls back to auto and the kept date
    // is dropped, while the phase stays as it was.
    expect(day()).toEqual({ date: '2024-03-03', season: 'auto', phase: 'mid', own_date: null });
  });

  it('the current time and date come from the computer', async () => {
    // Date counts months from 0, so 10 is November and the expected date is 2025-11-02.
    vi.setSystemTime(new Date(2025, 10, 2, 18, 45));
    choose({ season: 'summer', own_date: '2024-01-01' });
    await mount(<DayStep />);
    await click(button('Current time'));
    await click(button('Current date'));
    expect(S.choice!.time).toBe(18 * 60 + 45);
    expect(day()).toEqual({ date: '2025-11-02', season: 'auto', phase: 'mid', own_date: null });
  });

  it('the month dialog sets the date and closes; closing it changes nothing', async () => {
    await mount(<DayStep />);
    await click(button('Choose a date'));
    expect(document.querySelector('.month-day.on')!.textContent).toBe('14');
    await key('Escape');
    expect(document.querySelector('.date-picker')).toBeNull();
    expect(S.choice!.date).toBe('2024-07-14');
    await click(button('Choose a date'));
    // Index 2 is the third day cell, the 3rd of July, so the cells with this class begin at the
    // first of the month.
    await click(document.querySelectorAll('.month-day')[2]);
    expect(document.querySelector('.date-picker')).toBeNull();
    expect(S.choice!.date).toBe('2024-07-03');
  });

  it('a season asks for its date; the phases show while a season is chosen', async () => {
    await mount(<DayStep />);
    expect(seasons()).toEqual([['By date', 'Spring', 'Summer', 'Autumn', 'Winter']]);
    await click('Winter');
    // The request carries the date held before the season was chosen. The page learns the season's
    // own date only from the reply, which the test sends next.
    expect(bridge.last('season_date')!.args).toEqual({ season: 'winter', phase: 'mid', date: '2024-07-14', map: S.choice!.map, keep: false });
    bridge.last('season_date')!.reply({ date: '2024-01-18' });
    await flush();
    expect(seasons()[1]).toEqual(['Early', 'Mid', 'Late']);
    expect(pressed()).toEqual(['Winter', 'Mid']);
    await click('Late');
    // The second request starts from the date the first reply set, not from the player's July
    // date.
    expect(bridge.last('season_date')!.args).toMatchObject({ season: 'winter', phase: 'late', date: '2024-01-18' });
    bridge.last('season_date')!.reply({ date: '2024-02-25' });
    await flush();
    await click('By date');
    // The July date returns although two replies had replaced it, because it was kept in own_date
    // when the season was chosen. The phase stays late, ready for the next season.
    expect(day()).toEqual({ date: '2024-07-14', season: 'auto', phase: 'late', own_date: null });
    expect(seasons()).toHaveLength(1);
  });

  it('with the clock and the calendar followed, the fields and buttons are disabled with their help lines', async () => {
    set({ settings: { use_real_time: true, use_real_date: true } });
    await mount(<DayStep />);
    expect(field('09:00').disabled).toBe(true);
    expect(field('1989-05-30').disabled).toBe(true);
    for (const b of ['Current time', 'Choose a date', 'Current date']) expect((button(b) as HTMLButtonElement).disabled).toBe(true);
    // One line for each followed setting; the time and the date are governed separately.
    expect([...document.querySelectorAll('.field-help')].map((e) => e.textContent)).toEqual(["Follows the computer's clock (Settings)", 'Today (Settings)']);
  });

  it('cars around, the four switches and the cabin line', async () => {
    const s = await mount(<DayStep />);
    expect(document.querySelector('.slider-value')!.textContent).toBe('None');
    const range = document.querySelector<HTMLInputElement>('input[type=range]')!;
    // The limit away from the phone; on the phone the slider ends at 120.
    expect(range.max).toBe('300');
    await type(range, '42');
    expect(S.choice!.traffic).toBe(42);
    expect(document.querySelector('.slider-value')!.textContent).toBe('42');
    const tips = [...document.querySelectorAll('.day-switches > span')].map((e) => [e.textContent, e.getAttribute('title')]);
    expect(tips).toEqual([
      ['Passengers', 'People wait at the stops and ride along'],
      ['Timetable buses', 'Other buses of the timetable drive their lines'],
      ['Bus ready to go', 'Engine running, doors and lights set'],
      ['Start on foot', 'Walk to the bus, or place one later from the menu'],
    ]);
    // The starting value comes from the fixture, so the test checks that the click flips it rather
    // than expecting a fixed value.
    const before = S.choice!.on_foot;
    await click('Start on foot');
    expect(S.choice!.on_foot).toBe(!before);
    expect(document.querySelector('.cabin-option .muted')!.textContent).toBe('Sets the cabin to 22°C when starting a drive.');
    // Only the shown text depends on the units; the choice stores just whether the switch is on.
    set({ settings: { units: 'us' } });
    await flush();
    expect(document.querySelector('.cabin-option .muted')!.textContent).toBe('Sets the cabin to 72°F when starting a drive.');
    await click('Start with a comfortable cabin temperature');
    expect(S.choice!.comfortable_cabin_on_start).toBe(true);
    await s.unmount();
  });

  // The second server leaves all its facts blank: its address stands in for the name, the time
  // becomes a dash, the weather falls back to the map's, and the date row is left out altogether.
  it.each([
    [{ name: 'Velmark Nights', time: '22:10', date: '2024-12-24', weather: 'Fog' }, 'Set by Velmark Nights', ['Date', '2024-12-24', 'Time', '22:10', 'Weather', 'Fog']],
    [{ name: '', time: '', date: '', weather: '' }, 'Set by 10.0.0.5:7777', ['Time', '-', 'Weather', "the map's (the server's)"]],
  ])('a joined duty shows the server facts %j and still the slider and switches', async (server, by, facts) => {
    set({ weather: [preset('weather/Fog.owt', 'Fog')] });
    choose({ lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, vehicles: [], fleet_version: 0, fleet: [], ...server } });
    await mount(<DayStep />);
    expect(document.querySelector('.server-day .muted')!.textContent).toBe(by);
    expect([...document.querySelectorAll('.server-facts > *')].map((e) => e.textContent)).toEqual(facts);
    expect(field('09:00')).toBeNull();
    expect(document.querySelector('.seg')).toBeNull();
    expect(document.querySelector('input[type=range]')).not.toBeNull();
    // The cabin switch sits outside this group and is not among the four.
    expect(document.querySelectorAll('.day-switches [role=switch]')).toHaveLength(4);
    expect(document.querySelector('.cabin-option')).not.toBeNull();
  });

  it('the server\'s line is the text the duty step and the phone translate', async () => {
    // The key must equal the source text including its placeholder, since the name is filled in
    // after the lookup.
    bridge.answer('translations', { 'Set by {server}': 'Vorgegeben von {server}' });
    await setLanguage('de');
    choose({ lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, name: 'Velmark Nights', time: '', date: '', weather: '', vehicles: [], fleet_version: 0, fleet: [] } });
    await mount(<DayStep />);
    const by = document.querySelector('.server-day .muted')!.textContent;
    // The language is put back before the assertion, so a failing expectation cannot leave later
    // tests in German.
    await setLanguage('');
    expect(by).toBe('Vorgegeben von Velmark Nights');
  });
});
