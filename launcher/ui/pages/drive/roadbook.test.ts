/*
 * Pins the edge cases of the roadbook's pure functions with plain values, no page or store needed.
 * Times are seconds since midnight, so 27000 is 07:30.
 */
import { describe, expect, it } from 'vitest';
import { argsText, cardTime, ibisCodes, ibisRows, pastTrip, stopTime } from './roadbook';

describe('the roadbook rules', () => {
  it.each([
    [{ name: 'A', dep: 27000 }, true, '07:30'],
    [{ name: 'A', arr: 26940, dep: 27000 }, false, '07:29'],
    [{ name: 'A', dep: 27000 }, false, '07:30'],
    [{ name: 'A', arr: 0, dep: 600 }, false, '00:00'],
    [{ name: 'A', dep: 0, arr: 60 }, true, '00:00'],
    [{ name: 'A' }, false, ''],
  ])('the stop list writes %j (first: %s) as %j, counting only an absent time as missing', (stop, first, text) => {
    expect(stopTime(stop, first)).toBe(text);
  });

  // Unlike the stop list, a departure of 0 falls through to the arrival here: 60 gives 00:01.
  it('the route map card counts a departure of 0 as missing', () => {
    expect(cardTime({ name: 'A', dep: 0, arr: 60 })).toBe('00:01');
    expect(cardTime({ name: 'A', dep: 600, arr: 60 })).toBe('00:10');
    expect(cardTime({ name: 'A' })).toBe('');
  });

  // The comparison is strict: 1000 < 1060 - 60 is false, 1000 < 1061 - 60 is true.
  it('a trip that arrived exactly 60 s before now is not past; 61 s before is', () => {
    expect(pastTrip(1000, 1060)).toBe(false);
    expect(pastTrip(1000, 1061)).toBe(true);
  });

  // The last two characters are the route; a code of two or fewer has no line part and takes the
  // given line code.
  it.each([
    ['1201', ['12', '01']],
    ['209', ['2', '09']],
    ['05', ['L', '05']],
    ['7', ['L', '7']],
  ])('route code %j gives line and route %j', (code, codes) => {
    expect(ibisCodes(code, 'L')).toEqual(codes);
  });

  // Route 05 moves up from fourth place, and the cut to three then drops 209 and 0000.
  it('five routes show three rows, the trip\'s route first', () => {
    const routes = ['1201', '1202', '209', '05', '0000'].map((code) => ({ code, name: code, terminus: '' }));
    expect(ibisRows({ routes, trip_route: '05' }).map((r) => r.code)).toEqual(['05', '1201', '1202']);
    expect(ibisRows({})).toEqual([]);
  });

  it('quotes the arguments that hold white space', () => {
    expect(argsText(['-map', 'maps/Velmark/global.cfg', '-profile', 'Alex Marsh', 'tab\there'])).toBe('-map maps/Velmark/global.cfg -profile "Alex Marsh" "tab\there"');
  });
});
