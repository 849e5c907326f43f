/*
 * Checks how a duty's season, date and weather change together. Each test starts from a fresh
 * store holding a July duty and one warm preset, calls setSeason without awaiting it, answers the
 * held season_date request through the fake bridge, then awaits the call and reads the choice
 * back. The order of those steps matters: a named season does not finish before its request is
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, preset } from '../../core/testing/core';
import type { Choice } from '../../core/records';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * Both are loaded anew in beforeEach, so only their types are named here.
 */
let m: Awaited<ReturnType<typeof freshCore>>;
let r: typeof import('./season');

const WARM = { ...preset('weather/Heat.owt', 'Heat'), temp: 30, precip: '' };
const c = (): Choice => m.S.choice!;
/**
 * The four fields a season change or a player's date can write, apart from the weather.
 */
const pick = (ch: Choice) => ({ season: ch.season, phase: ch.phase, date: ch.date, own_date: ch.own_date });
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  m = await freshCore();
  r = await import('./season');
  // With season auto and no own date, the first named season has to save 2024-07-14 as the
  // player's date.
  m.set({ settings: {}, weather: [WARM], choice: sampleDuty(m.CHOICE_DEFAULTS, { date: '2024-07-14', season: 'auto', phase: 'mid', own_date: null }) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('seasonOf', () => {
  // The cases sit on both sides of the month boundaries. Month 00 reads as 0 and "someday" yields
  // "ay", not a number; both fall back to May, hence spring. An empty season counts as auto.
  it.each([
    ['auto', '2024-12-05', 'winter'],
    ['auto', '2024-02-29', 'winter'],
    ['auto', '2024-03-01', 'spring'],
    ['auto', '2024-05-31', 'spring'],
    ['auto', '2024-08-31', 'summer'],
    ['auto', '2024-09-01', 'autumn'],
    ['auto', '2024-11-30', 'autumn'],
    ['auto', '', 'spring'],
    ['auto', '2024-00-10', 'spring'],
    ['auto', 'someday', 'spring'],
    ['summer', '2024-12-05', 'summer'],
    ['', '2024-01-05', 'winter'],
  ])('season %j on %j is %s', (season, date, answer) => expect(r.seasonOf({ season, date })).toBe(answer));
});

describe('setSeason', () => {
  it('keeps the player date through season changes and brings it back with By date', async () => {
    const winter = r.setSeason('winter', 'mid');
    // The request goes out before setSeason first waits, so it can be read at once, while the
    // choice still says auto.
    expect(m.bridge.last('season_date')!.args).toEqual({ season: 'winter', phase: 'mid', date: '2024-07-14', map: c().map, keep: false });
    expect(c().season).toBe('auto');
    m.bridge.last('season_date')!.reply({ date: '2024-01-20' });
    await winter;
    expect(pick(c())).toEqual({ season: 'winter', phase: 'mid', date: '2024-01-20', own_date: '2024-07-14' });
    const spring = r.setSeason('spring', 'late');
    // The request carries the date now on the duty, but the own date stays 2024-07-14, because it
    // is taken from the current date only when the season was auto or no own date was held.
    expect(m.bridge.last('season_date')!.args.date).toBe('2024-01-20');
    m.bridge.last('season_date')!.reply({ date: '2024-05-25' });
    await spring;
    expect(pick(c())).toEqual({ season: 'spring', phase: 'late', date: '2024-05-25', own_date: '2024-07-14' });
    // Going back to auto sends no request, so there is nothing to answer before awaiting.
    await r.setSeason('auto', 'late');
    expect(pick(c())).toEqual({ season: 'auto', phase: 'late', date: '2024-07-14', own_date: null });
  });

  // Each call takes the next number from a shared counter and applies its answer only if that
  // number is still the latest. The first call's late 2024-01-05 is therefore dropped.
  it('the same season chosen again asks again; of two choices answered in reverse order only the last applies', async () => {
    const a = r.setSeason('winter', 'mid');
    const b = r.setSeason('winter', 'mid');
    expect(m.bridge.count('season_date')).toBe(2);
    const [first, second] = m.bridge.waiting('season_date');
    second.reply({ date: '2024-12-28' });
    await b;
    first.reply({ date: '2024-01-05' });
    await a;
    expect(c().date).toBe('2024-12-28');
  });

  it('a date the player sets while an answer is held: the answer changes nothing', async () => {
    const a = r.setSeason('winter', 'early');
    // Building the patch with playerDate also advances the counter, which is what voids the winter
    // answer still held.
    m.choose(r.playerDate('2024-03-03'));
    m.bridge.last('season_date')!.reply({ date: '2024-12-02' });
    await a;
    expect(pick(c())).toEqual({ season: 'auto', phase: 'mid', date: '2024-03-03', own_date: null });
  });

  // A failure, a missing date and a number in place of text all leave no usable date, so the patch
  // omits it and the July date stays.
  it.each([
    ['fails', (s: { fail(t: string): void }) => s.fail('No calendar')],
    ['answers no date', (s: { reply(v: unknown): void }) => s.reply({})],
    ['answers an odd date', (s: { reply(v: unknown): void }) => s.reply({ date: 20240101 })],
  ])('when season_date %s, the season, phase and own date are still set', async (_, answer) => {
    const a = r.setSeason('autumn', 'late');
    answer(m.bridge.last('season_date')! as never);
    await a;
    expect(pick(c())).toEqual({ season: 'autumn', phase: 'late', date: '2024-07-14', own_date: '2024-07-14' });
  });

  it('a chosen preset unfit for the new season becomes natural weather with a note; kinds of their own stay', async () => {
    m.choose({ weather: 'weather/Heat.owt' });
    const a = r.setSeason('winter', 'mid');
    m.bridge.last('season_date')!.reply({ date: '2024-01-20' });
    await a;
    expect(c().weather).toBe('');
    expect(m.S.toasts.map((x) => x.text)).toEqual(['Heat does not fit the season: natural weather instead']);
    // None of these values is the file of a loaded preset, so there is nothing to test against the
    // season, and the weather is kept.
    for (const weather of ['cycle', 'tomorrow', 'metar:EDDF', 'custom:xyz', 'weather/Gone.owt']) {
      m.choose({ weather });
      const b = r.setSeason('winter', 'late');
      m.bridge.last('season_date')!.reply({ date: '2024-01-21' });
      await b;
      expect(c().weather).toBe(weather);
    }
    await settle();
  });

  it('By date tests the weather against the season of the date it brings back', async () => {
    // The own date is in January and the current one in July. Heat is dropped only because the
    // season is worked out from the restored date.
    m.choose({ season: 'summer', own_date: '2024-01-10', date: '2024-07-01', weather: 'weather/Heat.owt' });
    await r.setSeason('auto', 'mid');
    expect(pick(c())).toEqual({ season: 'auto', phase: 'mid', date: '2024-01-10', own_date: null });
    expect(c().weather).toBe('');
  });
});
