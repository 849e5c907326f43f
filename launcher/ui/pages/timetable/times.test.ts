/*
 * Checks the time, file name and tour number rules as tables of input and expected result. Two
 * small builders make tours with just the fields a case needs. The copying cases append to the
 * list they are given, so each one builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { TimetableTour } from './records';
import { fileNameOk, fmtTime, nextNumber, parseTime, repeatTour, suggestDeparture } from './times';

/**
 * Each trip carries `keep`, a field the record type does not name, so a copy that picked out known
 * fields would fail.
 */
const tour = (...deps: number[]): TimetableTour => ({
  number: '1', ai_group: 'G', extra: 'x', trips: deps.map((departure) => ({ trip: 'T', profile: 1, departure, keep: 'me' })),
});
const tours = (...numbers: string[]) => numbers.map((number) => ({ ...tour(), number }));

describe('times', () => {
  // 59.999 minutes is 3599.94 seconds; rounding to 3600 before the split gives 1:00 and never
  // 0:60.
  it.each([
    [510, '8:30'], [510.25, '8:30:15'], [25 * 60 + 5, '25:05'], [0, '0:00'], [59.999, '1:00'], [1439 + 59 / 60, '23:59:59'],
  ])('fmtTime(%s) is %s and does not wrap', (m, text) => expect(fmtTime(m)).toBe(text));

  it.each([
    ['8.30', 510], ['8:30', 510], [' 8 : 30 ', 510], ['47:59:59', 47 * 60 + 59 + 59 / 60], ['7:5', 425], ['25:30', 1530], ['0:00', 0],
    ['8', null], ['8:', null], ['48:00', null], ['8:60', null], ['8:30:15:00', null], ['8:3a', null], ['-1:00', null], ['', null], ['8:30:60', null],
  ])('parseTime(%j) is %s', (text, m) => {
    const got = parseTime(text);
    // Seconds come in as a fraction of a minute, so the sum is compared with a tolerance.
    if (m === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(m, 9);
  });
});

describe('fileNameOk', () => {
  // "COM1 .txt" is refused because the part before the first dot is trimmed before the reserved
  // names are tried.
  it.each(['COM1', 'con.txt', 'COM1 .txt', 'a:b', 'a\u0007', '', 'x.', 'x ', 'a/b', 'a\\b', 'a*', 'a?', 'a"', 'a<', 'a>', 'a|', 'a\u007f', 'lpt9', 'nul.a.b'])(
    'refuses %j', (n) => expect(fileNameOk(n)).toBe(false));
  it.each(['COM10', 'Conrad', 'LPT0', 'Line 5', '12 Main Station - Zoo', '.hidden'])('accepts %j', (n) => expect(fileNameOk(n)).toBe(true));
});

describe('tour numbers and departures', () => {
  it.each([
    [['1', '2', '12a', '-3'], '3'], [['A', 'B'], '1'], [[], '1'], [[' 7 ', '-9'], '8'], [['-3', '-5'], '-2'],
  ])('nextNumber of %j is %s', (numbers, next) => expect(nextNumber(tours(...numbers))).toBe(next));

  // Two trips both at 420 have a gap of 0, which is raised to 1 and gives 421.
  it.each([
    [[], 360], [[435], 465], [[420, 440], 460], [[420, 420], 421],
  ])('suggestDeparture after %j is %s', (deps, at) => expect(suggestDeparture(tour(...deps))).toBe(at));

  it('repeats up to the end time, numbered on, every field copied', () => {
    const list = [tour(360, 380)];
    // 360 + 20 × 48 = 1320, exactly the end time, which still counts.
    expect(repeatTour(list, list[0], 20, 22 * 60)).toBe(48);
    expect(list).toHaveLength(49);
    expect(list[48].trips[0].departure).toBe(22 * 60);
    expect(list.map((x) => x.number).slice(0, 4)).toEqual(['1', '2', '3', '4']);
    expect(list[1]).toMatchObject({ ai_group: 'G', extra: 'x', trips: [{ trip: 'T', profile: 1, departure: 380, keep: 'me' }, { departure: 400 }] });
    // Writing to the copy shows that its trips are not shared with the base.
    list[1].trips[0].departure = 0;
    expect(list[0].trips[0].departure).toBe(360);
  });

  it('makes at most 500 copies, and none when the first would start late', () => {
    const list = [tour(360)];
    expect(repeatTour(list, list[0], 1, 47 * 60 + 59)).toBe(500);
    const other = [tour(360)];
    expect(repeatTour(other, other[0], 20, 370)).toBe(0);
    expect(other).toHaveLength(1);
  });
});
