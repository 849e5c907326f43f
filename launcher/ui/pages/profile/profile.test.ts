/*
 * Checks the pure functions behind the Profile page with fixed numbers: level thresholds and the
 * bar, hours and run times as text, and the digit grouping of the tiles.
 */
import { describe, expect, it } from 'vitest';
import type { DriverProfile } from '../../core/records';
import { hoursDriven, levelFill, levelLine, levelStart, runTime, tiles } from './profile';

describe('the driver\'s figures', () => {
  it('the level bar and line', () => {
    // A level begins at 250 * (level - 1) squared: level 4 gives 250 * 9 = 2250.
    expect([levelStart(1), levelStart(2), levelStart(3), levelStart(4)]).toEqual([0, 250, 1000, 2250]);
    expect(levelFill({ level: 1, xp: 100, next_level_xp: 250 })).toBeCloseTo(0.4);
    expect(levelLine({ level: 1, xp: 100, next_level_xp: 250 })).toBe('Level 1 - 100 XP, 150 to level 2');
    // 8750 / 750 is far above 1 and is cut to 1; the XP left is cut to 0.
    expect(levelFill({ level: 2, xp: 9000, next_level_xp: 1000 })).toBe(1);
    expect(levelLine({ level: 2, xp: 9000, next_level_xp: 1000 })).toBe('Level 2 - 9000 XP, 0 to level 3');
    // a next level at the level's own start divides by 1
    expect(levelFill({ level: 2, xp: 250.5, next_level_xp: 250 })).toBe(0.5);
    expect(levelFill({ level: 3, xp: 10, next_level_xp: 2250 })).toBe(0);
  });

  // 1.9999 h is 119.994 minutes, rounded to 120 before the split, so it can't read "1 h 60 min".
  it.each([
    [1.9999, '2 h 00 min'],
    [0.5, '0 h 30 min'],
    [86.4, '86 h 24 min'],
    [0, '0 h 00 min'],
  ])('%s hours read %s', (h, text) => expect(hoursDriven(h)).toBe(text));

  it.each([
    [3599, '0:59'],
    [3600, '1:00'],
    [5460, '1:31'],
    [0, '0:00'],
  ])('a run of %s s reads %s', (s, text) => expect(runTime(s)).toBe(text));

  it('every tile groups its digits alike', () => {
    const p = { hours: 1234.5, km: 2317.8, stops: 3904, early: 1212, late: 377, tickets: 2865.4, cash: 6210.4, crashes: 1009, hurt: 0, rating_driving: 84.4, rating_comfort: 78.5, rating_tickets: 91, sessions: [] } as unknown as DriverProfile;
    expect(tiles(p).map((x) => x[2])).toEqual(['1,234 h 30 min', '2,317.8 km', '3,904', '1,212 / 377', '2,865', '6,210.40', '1,009', '0', '84 %', '79 %', '91 %', '0']);
  });
});
