/*
 * Checks the pure list functions behind the duty step against small hand-built timetables and bus
 * answers, with no screen mounted. Each case mixes entries that must stay with ones that must drop
 * out, so filter, order and limit are tested together.
 */
import { describe, expect, it } from 'vitest';
import { vehicle } from '../../core/testing/core';
import { nextDepartures, offeredLines, tourBusOffers } from './dutyStep';
import { CITY12, CITY18, hm, line, tour, trip } from './fixtures.test-util';

describe('the duty step\'s lists', () => {
  it('offers the lines a player may drive that have tours, in the answer\'s order', () => {
    // S is barred to the player and N4 has no tours, so only 12 and 7 remain.
    const list = [line('12', [tour('1', [])]), { ...line('S', [tour('1', [])]), user_allowed: false }, line('N4', []), line('7', [tour('1', [])])];
    expect(offeredLines(list).map((l) => l.name)).toEqual(['12', '7']);
    expect(offeredLines(null)).toEqual([]);
  });

  it('lists a trip that left 120 s before, never a depot run nor a tour that does not run, at most 15, a night trip after the day\'s', () => {
    const now = hm(8);
    const lines = [
      line('12', [
        tour('1', [trip(0, now - 120)]),
        tour('2', [trip(0, now - 121), trip(1, now + 600, { line: '' })]),
        tour('3', [trip(0, now + 300)], { runs: false }),
        tour('4', [trip(0, hm(25))]),
      ]),
      line('7', Array.from({ length: 20 }, (_, i) => tour(String(i + 10), [trip(0, now + 60 * (i + 1))]))),
    ];
    const shown = nextDepartures(lines, now);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toMatchObject({ line: { name: '12' }, tour: { number: '1' } });
    expect(shown.map((d) => d.tour.number)).not.toContain('2');
    expect(nextDepartures([lines[0]], now).map((d) => d.tour.number)).toEqual(['1', '4']);
    expect(nextDepartures([], now)).toEqual([]);
  });

  it('keeps the installed buses of the timetable, 10 at most, with a paint and number the bus has', () => {
    const vehicles = [vehicle(CITY12, { paints: ['Red'], numbers: [['1201', '']] }), vehicle(CITY18)];
    const answer = [
      { file: 'vehicles/Gone/Gone.bus', paint: 'Red', number: '1' },
      { file: 'Vehicles\\TARVO_CITY12\\Tarvo_City12.bus', paint: 'Red', number: '1201' },
      { file: CITY12, paint: 'Sunset', number: '9999' },
      ...Array.from({ length: 10 }, () => ({ file: CITY18, paint: '', number: '' })),
    ];
    // Twelve of the 13 entries match an installed bus, the second despite its backslashes and
    // capitals. The cut keeps both CITY12 entries and eight of the equal CITY18 ones, as repeats
    // are not merged.
    const offers = tourBusOffers(answer, vehicles);
    expect(offers).toHaveLength(10);
    expect(offers.slice(0, 2).map((o) => [o.vehicle.file, o.paint, o.number])).toEqual([[CITY12, 'Red', '1201'], [CITY12, '', '']]);
    expect(tourBusOffers(null, vehicles)).toEqual([]);
  });
});
