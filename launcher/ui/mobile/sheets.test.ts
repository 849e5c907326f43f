/*
 * Checks the rules behind the phone's choice sheets without drawing them: stepping time and date,
 * ordering and searching buses, and the texts of bus and tour picks. Vehicles, lines and tours
 * come from test builders, and the tour picks go through the real `findTours`, so its order and
 * its matches are checked along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { busPickLine, searchBuses, sortedBuses, stepDate, stepTime, tourDimmed, tourPickText } from './sheets';
import { vehicle } from '../core/testing/core';
import { findTours } from '../pages/drive/trips';
import { hm, line, tour, trip } from '../pages/drive/fixtures.test-util';

describe('the time and date steps', () => {
  // Worked through: 2 - 5 is -3, whose remainder stays -3 in JavaScript, so a day is added to give
  // 1437; 3000 + 60 is 3060, and two whole days off leave 180.
  it.each([
    [2, -5, 1437],
    [23 * 60 + 30, 60, 30],
    [600, 5, 605],
    [0, -60, 1380],
    [-10, 5, 1435],
    [3000, 60, 180],
    [1439.5, 5, 4.5],
    [-0.5, -5, 1434.5],
  ])('%s minutes and a step of %s give %s', (time, step, want) => {
    expect(stepTime(time, step)).toBeCloseTo(want, 9);
  });

  // The February rows differ by leap year: 2024 has a 29th and 2023 does not, and seven days back
  // from 3 March 2024 passes over that 29th.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-03', -7, '2024-02-25'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-01-01', -1, '2023-12-31'],
  ])('%s and %s days give %s, with the season back to its date', (date, days, want) => {
    expect(stepDate(date, days)).toEqual({ date: want, season: 'auto', own_date: null });
  });

  // The result is null, not a change holding the old date, so a caller can tell that there is
  // nothing to write.
  it.each([[''], ['30.05.1989'], ['2024-02-30'], ['2024-2-3'], ['NaN-NaN-NaN']])('a duty date %j that is no date changes nothing', (date) => {
    expect(stepDate(date, 1)).toBeNull();
  });
});

describe('the bus sheet', () => {
  const list = [
    vehicle('vehicles/b/Zebra.bus', { name: 'Zebra', manufacturer: 'Ärger' }),
    vehicle('vehicles/a/Alpha.bus', { name: 'Alpha', manufacturer: 'Åkers' }),
    vehicle('vehicles/c/Bare.bus', { name: 'Bare' }),
    vehicle('vehicles/d/City.bus', { name: 'City 12', manufacturer: 'Tarvo', paints: ['Red', 'Blue'] }),
    vehicle('vehicles/e/Aero.bus', { name: 'Aero', manufacturer: 'Åkers' }),
  ];

  it('orders by maker (a missing one as empty) and then by name, in locale order, and keeps the order of an unchanged list', () => {
    const s = sortedBuses(list);
    // Plain code order would put Tarvo before Åkers and Ärger, as accented capitals come after Z
    // there.
    expect(s.map((v) => v.name)).toEqual(['Bare', 'Aero', 'Alpha', 'Zebra', 'City 12']);
    // The sorted array is kept per list object, so a copy with the same vehicles is sorted anew.
    expect(sortedBuses(list)).toBe(s);
    expect(sortedBuses([...list])).not.toBe(s);
  });

  // The text is not trimmed and is matched against name, blank and maker: "alpha " finds "alpha
  // åkers" through that blank, while " alpha" finds nothing because the name comes first.
  it.each([
    ['', 5],
    ['CITY', 1],
    ['city', 1],
    ['12 tarvo', 1],
    ['åkers', 2],
    [' alpha', 0],
    ['alpha ', 1],
  ])('the search %j finds %s', (q, n) => {
    expect(searchBuses(list, q)).toHaveLength(n);
  });

  it('counts the standard look among the paints', () => {
    // Two paints and the standard look make three; a vehicle without paints shows only its maker.
    expect(busPickLine(list[3])).toBe('Tarvo - 3 paints');
    expect(busPickLine(list[1])).toBe('Åkers');
    expect(busPickLine(list[2])).toBe('');
  });
});

describe('the tour picks', () => {
  const stops = [{ name: 'Hauptbahnhof', dep: hm(8) }, { name: 'Zollamt', dep: hm(8, 10) }, { name: 'Ostpark', arr: hm(8, 30) }];
  const twelve = line('12', [
    tour('3', [trip(0, hm(7)), trip(1, hm(8), { stops })], { first: hm(7), last: hm(8, 26) }),
    tour('5', [trip(0, hm(9))], { runs: false, days: 'Sa', first: hm(9), last: hm(9, 26) }),
    tour('1', [trip(0, hm(5))], { first: hm(5), last: hm(5, 26) }),
    tour('9', []),
  ]);
  // The clock stands at 06:00 here, so tour 1, whose last time is 05:26, counts as ended.
  const picks = (q: string) => findTours(twelve, hm(6), q, true).shown.map((x) => [x.tour.number, tourPickText(x, q), tourDimmed(x)]);

  it('tells the days, trips and times, and marks and dims a tour not running or ended', () => {
    // Tour 9 has no trips, so its text leaves out the times.
    expect(picks('')).toEqual([
      ['3', { facts: 'Mo-Fr - 2 trips - 07:00-08:26', state: '' }, false],
      ['1', { facts: 'Mo-Fr - 1 trips - 05:00-05:26', state: 'ended' }, true],
      ['9', { facts: 'Mo-Fr - 0 trips', state: 'ended' }, true],
      ['5', { facts: 'Sa - 1 trips - 09:00-09:26', state: 'not on this day' }, true],
    ]);
  });

  // "zollamt" is not in the tour's number, so the pick shows the 08:00 trip calling there; "3" is
  // in the number, which keeps the tour's own text.
  it('shows the trip a filter found through a stop on the way, and a tour found by its number as a tour', () => {
    const [found] = picks('zollamt');
    expect(found).toEqual(['3', { trip: twelve.tours[0].trips[1], via: 'Zollamt', facts: '08:00', state: '' }, false]);
    expect(picks('3').map((x) => x[1])).toEqual([{ facts: 'Mo-Fr - 2 trips - 07:00-08:26', state: '' }]);
  });
});
