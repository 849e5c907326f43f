/*
 * Tables of typed text and expected results for the time and date parsers, then checks of the
 * calendar arithmetic at month, leap-year and year edges.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, readDate, readTime, weekday } from './dayText';

describe('time entries', () => {
  // 123 is 1:23, or 83 minutes: the minutes need two digits, so the pattern gives back the 2 it
  // first took for the hour.
  it.each([
    ['9', 540],
    ['930', 570],
    ['0930', 570],
    ['9:30', 570],
    ['9.30', 570],
    ['9 30', 570],
    [' 9 : 30 ', 570],
    ['123', 83],
    ['9:', 540],
    ['2359', 1439],
    ['0', 0],
  ])('%j is taken as %i minutes', (typed, minutes) => expect(readTime(typed)).toBe(minutes));

  // 7.5 and 1:5 fail for their single minute digit, 24:00 and 23:60 for their range.
  it.each(['24:00', '23:60', '7.5', '1:5', '12345', '', '   ', '9::30', '9:30x', '-1'])('%j is refused', (typed) => expect(readTime(typed)).toBeNull());
});

describe('date entries', () => {
  it.each([
    ['2024-2-29', '2024-02-29'],
    [' 2024-03-05 ', '2024-03-05'],
    ['2000-02-29', '2000-02-29'],
    ['0050-1-1', '0050-01-01'],
  ])('%j is taken as %s', (typed, date) => expect(readDate(typed)).toBe(date));

  it.each(['2023-02-29', '1900-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '2024-03-00', '2024/03/05', '24-03-05', ''])('%j is refused', (typed) =>
    expect(readDate(typed)).toBeNull(),
  );

  // The step back from year 1 lands in year 0, which keeps its four digits.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('%s moved by %i day is %s', (from, n, to) => expect(addDays(from, n)).toBe(to));

  it('only a date written exactly YYYY-MM-DD turns', () => {
    expect(addDays('2024-2-28', 1)).toBeNull();
    expect(addDays('', 1)).toBeNull();
  });

  it('weekdays count from Monday; months move across year ends', () => {
    expect(weekday(2024, 9, 1)).toBe(6);
    expect(weekday(2024, 1, 1)).toBe(0);
    expect(weekday(2000, 2, 29)).toBe(1);
    expect(addMonths(2024, 12, 1)).toEqual([2025, 1]);
    expect(addMonths(2024, 1, -1)).toEqual([2023, 12]);
    // 2024 * 12 + 4 - 29 = 24263 months, which is 2021 with remainder 11, so December.
    expect(addMonths(2024, 5, -29)).toEqual([2021, 12]);
  });
});
