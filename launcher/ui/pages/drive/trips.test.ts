/*
 * Checks the Drive page's timetable rules: which trip a start takes, how tours are searched and
 * ordered, and how a change of line, tour or trip lands in the duty. Most tests build small
 * timetables with the trip, tour and line helpers and pass them straight to pure functions. The
 * last group works through shared state instead: it sets the store through m, calls a function of
 * r, and reads the duty back from m.S. Before each test the core is set up first and the trips
 * module imported after it, so that both look at the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map } from '../../core/testing/core';
import type { LineInfo, TourInfo, TripInfo } from '../../core/records';

// Vitest hoists this call above the imports, so the core modules loaded in beforeEach already get
// the fake bridge.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

let m: Awaited<ReturnType<typeof freshCore>>;
/**
 * Only the type is named here; the module itself is loaded in beforeEach, after freshCore.
 */
let r: typeof import('./trips');

/**
 * Seconds since the start of the service day. Hours past 23 are allowed: hm(27, 30) is 99000, half
 * past three on the morning after.
 */
const hm = (h: number, min = 0) => h * 3600 + min * 60;

/**
 * Gives each trip of a test its own index, because a picked trip is found again by index and not
 * by position. It restarts at 0 before each test, so expected indexes can be written as plain
 * numbers.
 */
let made = 0;
/**
 * The trip lasts 20 minutes unless an arrival is passed. A fresh object per call also matters for
 * searching, since the search text is cached per trip object.
 */
function trip(departure: number, more: Partial<TripInfo> = {}): TripInfo {
  return { index: made++, name: '12 Ostpark', line: '12', from: 'Hauptbahnhof', terminus: 'Ostpark', departure, arrival: departure + 1200, km: 9.4, stops: [], ...more };
}
function tour(number: string, trips: TripInfo[], more: Partial<TourInfo> = {}): TourInfo {
  return { number, runs: true, days: 'Mo-Fr', ai_group: 'Velmark', first: 0, last: 0, trips, ...more };
}
const line = (name: string, tours: TourInfo[]): LineInfo => ({ name, termini: ['Hauptbahnhof', 'Ostpark'], user_allowed: true, tours });

beforeEach(async () => {
  vi.useFakeTimers();
  m = await freshCore();
  r = await import('./trips');
  made = 0;
  m.set({ settings: {}, maps: [map('maps/Velmark/global.cfg')], choice: sampleDuty(m.CHOICE_DEFAULTS, { line: '12', tour: '1' }) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('times and lengths', () => {
  // hms rounds to the nearest minute before formatting: 30 s is half a minute and becomes 00:01,
  // and 27:30 wraps past midnight to 03:30.
  it.each([
    [hm(27, 30), '03:30'],
    [30, '00:01'],
    [undefined, '00:00'],
    [hm(7, 59) + 40, '08:00'],
  ])('hms(%s) is %s', (s, text) => {
    expect(r.hms(s)).toBe(text);
  });

  // Anything under a minute is raised to 1 min. Rounding comes before the split into hours, so 59
  // min 30 s becomes 60 minutes and reads "1 hr", not "60 min".
  it.each([
    [0, '1 min'],
    [20, '1 min'],
    [22 * 60, '22 min'],
    [3600, '1 hr'],
    [59 * 60 + 30, '1 hr'],
    [3900, '1 hr 5 min'],
    [hm(2, 0), '2 hr'],
  ])('duration(%i) is %j, with no-break spaces inside each part and a plain one between', (s, text) => {
    // Only a space that follows a digit is swapped: in "1 hr 5 min" the one between "hr" and "5"
    // stays plain, and there the text may wrap.
    expect(r.duration(s)).toBe(text.replace(/(\d) /g, '$1\u00a0'));
  });

  // pickTrip rounds down while hms rounds to nearest: 28780 s is 479.67 minutes, stored as 479 but
  // shown as 480.
  it('a 07:59:40 trip starts at 07:59 though hms shows 08:00', () => {
    const x = trip(hm(7, 59) + 40);
    r.pickTrip(x);
    expect(m.S.choice!.time).toBe(7 * 60 + 59);
    expect(r.hms(x.departure)).toBe('08:00');
  });

  it('the trip length is the median service trip, the longer of two middle ones; depot runs do not count', () => {
    const mins = (...ms: number[]) => ms.map((n, i) => trip(hm(8 + i), { arrival: hm(8 + i) + n * 60 }));
    // The service lengths sort to 10, 20, 30, 40, and position floor(4 / 2) = 2 holds 30. The
    // two-hour run has an empty line, so it is filtered out first.
    expect(r.tripLength(tour('1', [...mins(40, 10, 30, 20), trip(hm(20), { line: '', arrival: hm(22) })]))).toBe('30\u00a0min');
    expect(r.tripLength(tour('1', [trip(hm(6), { line: '' })]))).toBe('');
    // Arrivals after midnight count on past 24:00, so a plain subtraction is enough: 24:12 less
    // 23:50 is 22 minutes.
    expect(r.tripTime(trip(hm(23, 50), { arrival: hm(24, 12) }))).toBe('22\u00a0min');
  });

  // A blank or absent line is enough on its own; otherwise the terminus is searched for the depot
  // words, in any case and anywhere in the text.
  it.each([
    [{ terminus: 'LEERFAHRT' }, true],
    [{ terminus: 'Depot (LeerFahrt)' }, true],
    [{ terminus: 'OUT OF SERVICE' }, true],
    [{ terminus: 'Zjazd do zajezdni' }, true],
    [{ line: '   ' }, true],
    [{ line: undefined as unknown as string }, true],
    [{ terminus: 'Ostpark' }, false],
  ])('depotRun of %j is %s', (more, yes) => {
    expect(r.depotRun(trip(0, more))).toBe(yes);
  });
});

describe('the trip a start takes', () => {
  const morning = () => tour('1', [trip(hm(7, 59)), trip(hm(8, 30))]);

  // The grace is 120 s and inclusive: at 08:01 the 07:59 trip is exactly two minutes gone and
  // still taken, at 08:02 it is not. After the last departure the last trip stays.
  it.each([
    [hm(8, 1), 0],
    [hm(8, 2), 1],
    [hm(6), 0],
    [hm(9), 1],
  ])('at %i the trip at position %i', (now, at) => {
    expect(r.tripAt(morning(), now)).toBe(at);
  });

  // At 03:25 the time is moved a day on only if the last trip leaves at 27:23 or later, which is
  // 27:25 less the grace. 27:30 passes; 25:30 does not, so 03:25 is read as before the 22:00 trip.
  it('a night tour running to 27:30 gives its 27:30 trip at 03:25; one ending at 25:30 is not shifted', () => {
    const night = (last: number) => tour('N', [trip(hm(22)), trip(hm(24, 30)), trip(last)]);
    expect(r.tripAt(night(hm(27, 30)), hm(3, 25))).toBe(2);
    expect(r.tripAt(night(hm(25, 30)), hm(3, 25))).toBe(0);
  });

  it('a tour whose trips all left by 20:00 has ended at 23:00 and gives its last trip; a tour without trips gives -1', () => {
    const done = tour('1', [trip(hm(18)), trip(hm(20))]);
    expect(r.tripAt(done, hm(23))).toBe(1);
    expect(r.tourTrip(done, hm(23), '')).toEqual({ ended: true, at: 1 });
    expect(r.tripAt(tour('1', []), hm(8))).toBe(-1);
    // With no trips the "all have left" test is true at once, so a running tour counts as ended. A
    // tour that does not run is never ended, whatever the hour.
    expect(r.tourTrip(tour('1', []), hm(8), '').ended).toBe(true);
    expect(r.tourTrip(tour('1', [], { runs: false }), hm(8), '').ended).toBe(false);
    expect(r.tourTrip(tour('1', [trip(hm(18))], { runs: false }), hm(23), '').ended).toBe(false);
  });
});

describe('searching tours', () => {
  const stops = (...names: string[]) => names.map((name) => ({ name }));
  const searched = () =>
    tour('7', [
      trip(hm(7), { stops: stops('Hauptbahnhof', 'Kanalbrücke', 'Ostpark') }),
      trip(hm(8), { terminus: 'Hauptbahnhof', from: 'Ostpark', stops: stops('Ostpark', 'Kanalbrücke', 'Hauptbahnhof') }),
      trip(hm(9), { name: 'Sonderfahrt Zoo', stops: stops('Hauptbahnhof', 'Zoo') }),
    ]);

  // The search starts at the current trip, which at 07:30 is the 08:00 one. Once the tour has
  // ended it starts at position 0; from the last trip on, "kanal" would find nothing. A stop is
  // named in via only when line, start and terminus do not match.
  it.each([
    ['a stop of a later trip, from the current trip on', hm(7, 30), 'kanal', { ended: false, at: 1, via: 'Kanalbrücke' }],
    ['the tour number: the current trip, no via', hm(7, 30), '7', { ended: false, at: 1 }],
    ['a terminus: no via', hm(6), 'ostpark', { ended: false, at: 0 }],
    ['only the trip name: no via', hm(6), 'sonderfahrt', { ended: false, at: 2 }],
    ['nothing', hm(6), 'xyz', { ended: false, at: -1 }],
    ['an ended tour searches from its first trip', hm(12), 'kanal', { ended: true, at: 0, via: 'Kanalbrücke' }],
  ])('%s', (_, now, q, found) => {
    expect(r.tourTrip(searched(), now, q)).toEqual(found);
  });
});

describe('the tours of a line', () => {
  const numbersOf = (l: LineInfo, now: number, q = '', showEnded = false, chosen: string | null = null) =>
    r.findTours(l, now, q, showEnded, chosen).shown.map((x) => x.tour.number);

  // At 08:00 the two running tours with a 06:00 trip have ended. Numbers compare numerically, so
  // 10 follows 2, and the ended count stays 2 even while those tours are hidden.
  it('lists 1a, 2, 10 within each group: running before not running, not ended before ended', () => {
    const l = line('12', [
      tour('10', [trip(hm(9))]),
      tour('2', [trip(hm(9))], { runs: false }),
      tour('1a', [trip(hm(9))]),
      tour('2', [trip(hm(9))]),
      tour('10', [trip(hm(9))], { runs: false }),
      tour('3', [trip(hm(6))]),
      tour('1a', [trip(hm(6))]),
    ]);
    expect(numbersOf(l, hm(8), '', true)).toEqual(['1a', '2', '10', '1a', '3', '2', '10']);
    expect(r.findTours(l, hm(8), '', false).endedCount).toBe(2);
    expect(numbersOf(l, hm(8))).toEqual(['1a', '2', '10', '2', '10']);
  });

  // The chosen tour is matched by its id, "early", not by its number. Its trip matches "ostpark"
  // too, so it is the typed search that hides it once ended.
  it('keeps the chosen tour though it ended, but not while a search is typed', () => {
    const l = line('12', [tour('1', [trip(hm(6), { id: 'x' } as never)], { id: 'early' }), tour('2', [trip(hm(9))])]);
    expect(numbersOf(l, hm(8), '', false, 'early')).toEqual(['2', '1']);
    expect(numbersOf(l, hm(8), 'ostpark', false, 'early')).toEqual(['2']);
  });

  // Tour 2 comes first because its match leaves at 08:00 and that of tour 1 at 09:00. A tour
  // without trips has no departure and sorts as infinitely late.
  it('with a search, orders by the matched trip\'s departure; a tour without trips only stays when its number matches', () => {
    const l = line('12', [
      tour('1', [trip(hm(9), { terminus: 'Zoo' })]),
      tour('2', [trip(hm(8), { terminus: 'Zoo' })]),
      tour('3', [trip(hm(8))]),
      tour('zoo', []),
      tour('4', []),
    ]);
    expect(numbersOf(l, hm(7), 'zoo', true)).toEqual(['2', '1', 'zoo']);
    expect(numbersOf(l, hm(7), '', true)).toEqual(['1', '2', '3', '4', 'zoo']);
  });

  // Name and termini are joined by spaces into one text, so a query may run from the name into the
  // first terminus. The query must already be lower case.
  it.each([
    ['', true],
    ['12', true],
    ['ostpark', true],
    ['12 hauptbahnhof', true],
    ['zoo', false],
  ])('lineMatches(%j) is %s', (q, yes) => {
    expect(r.lineMatches(line('12', []), q)).toBe(yes);
  });

  // Depot runs are dropped unless the tour has nothing else; then all its trips count.
  it('a tour\'s route runs from its first service start to its last service terminus', () => {
    const route = tour('1', [trip(hm(5), { line: '', from: 'Depot', terminus: 'Hauptbahnhof' }), trip(hm(6), { from: 'Hauptbahnhof', terminus: 'Ostpark' }), trip(hm(7), { from: 'Ostpark', terminus: 'Klinikum' })]);
    expect(r.tourRoute(route)).toBe('Hauptbahnhof → Klinikum');
    expect(r.tourRoute(tour('1', [trip(0, { line: '', from: 'Depot', terminus: 'Markt' })]))).toBe('Depot → Markt');
    expect(r.tourRoute(tour('1', []))).toBe('');
  });
});

describe('names and pictures', () => {
  it('names an entry point by its trimmed name, else by its number', () => {
    expect(r.entryName({ index: 0, name: '  Depot Nord ' })).toBe('Depot Nord');
    expect(r.entryName({ index: 2, name: ' ' })).toBe('Entry point 3');
  });

  // Backslashes become slashes before the last part is replaced, and an empty path gives an empty
  // text instead of an address.
  it('finds the picture beside the map file', () => {
    expect(r.mapPicture('maps\\Velmark\\global.cfg')).toBe('content/maps/Velmark/picture.jpg');
    expect(r.mapPicture('')).toBe('');
  });

  it('reads the local clock', () => {
    expect(r.localNow(new Date(2024, 0, 5, 7, 9))).toEqual({ time: 429, date: '2024-01-05' });
  });
});

describe('changing the line, tour and trip', () => {
  // Read anew on every call, since m changes with each test and m.set puts new choice objects in
  // the store.
  const choice = () => m.S.choice!;

  // This needs the sample duty's time to be later than 06:02 and no later than 09:02, so that
  // 06:00 trips are over and 09:00 trips are not. On line C everything has ended, the list is
  // empty, and the first running tour in the line's own order is taken.
  it('chooseLine takes the first running tour still to come, else the first that does not run, else the first tour', () => {
    const ended = tour('1', [trip(hm(6))]);
    r.chooseLine(line('A', [ended, tour('2', [trip(hm(9))], { runs: false }), tour('3', [trip(hm(9))])]));
    expect(choice()).toMatchObject({ line: 'A', tour: '3', start_trip: null });
    r.chooseLine(line('B', [ended, tour('4', [trip(hm(9))], { runs: false })]));
    expect(choice().tour).toBe('4');
    r.chooseLine(line('C', [tour('8', [trip(hm(6))]), tour('9', [trip(hm(5))])]));
    expect(choice().tour).toBe('8');
    r.chooseLine(line('D', []));
    expect(choice()).toMatchObject({ line: 'D', tour: null });
  });

  // If the duty's tour were passed on as the chosen one, the ended tour "1" would stay listed and,
  // as a running tour, sort ahead of "3".
  it('chooseLine picks tour "3" of line B though the duty holds tour "1" of line A and B\'s tour "1" has ended', () => {
    m.set({ choice: { ...choice(), line: 'A', tour: '1', time: 8 * 60 } });
    r.chooseLine(line('B', [tour('1', [trip(hm(6))]), tour('3', [trip(hm(9))], { runs: false })]));
    expect(choice()).toMatchObject({ line: 'B', tour: '3' });
  });

  it('chooseTour of a tour that does not run moves the date alone to its next run, unless the date follows the computer', () => {
    const saturday = tour('5', [trip(hm(9))], { id: '5-sa', runs: false, next_run: '2019-05-18' });
    m.set({ choice: { ...choice(), season: 'winter', phase: 'late', own_date: '2019-05-02' } });
    r.chooseTour(saturday);
    expect(choice()).toMatchObject({ tour: '5-sa', date: '2019-05-18', season: 'winter', phase: 'late', own_date: '2019-05-02' });
    // The tour is set back to "1" because choosing the duty's current tour again without a trip
    // returns early and would prove nothing about the date.
    m.set({ settings: { use_real_date: true }, choice: { ...choice(), tour: '1', date: '2019-05-14' } });
    r.chooseTour(saturday);
    expect(choice()).toMatchObject({ tour: '5-sa', date: '2019-05-14' });
  });

  it.each([[''], [null], [undefined]])('a next run of %j reads as none', (next) => {
    r.chooseTour(tour('5', [trip(hm(9))], { runs: false, next_run: next as never }));
    expect(choice()).toMatchObject({ tour: '5', date: '2019-05-14' });
  });

  it('choosing the duty\'s tour again without a trip changes nothing; with a trip it starts with it', () => {
    const one = tour('1', [trip(hm(9)), trip(hm(10, 15))]);
    const before = choice();
    r.chooseTour(one);
    // Compares identity, so even an equal copy written to the store would fail.
    expect(choice()).toBe(before);
    r.chooseTour(one, one.trips[1]);
    expect(choice()).toMatchObject({ tour: '1', time: 615, start_trip: ['12', '1', 1, 615] });
  });

  // 24:30 is minute 1470, and modulo 1440 that leaves 30. On the computer's clock the start trip
  // records the duty's kept time, not the trip's 540.
  it('pickTrip wraps a night trip into the day; on the computer\'s clock it keeps the time and records it', () => {
    r.pickTrip(trip(hm(24, 30), { index: 4 }));
    expect(choice()).toMatchObject({ time: 30, start_trip: ['12', '1', 4, 30] });
    m.set({ settings: { use_real_time: true } });
    r.pickTrip(trip(hm(9), { index: 2 }));
    expect(choice()).toMatchObject({ time: 30, start_trip: ['12', '1', 2, 30] });
  });

  // At 07:30 the 08:00 trip is next. Indexes start at 10 so that they cannot be mistaken for
  // positions. A picked index the tour lacks gives no trip at all, with no fallback to the time.
  it('the starting trip: none in a free drive, the picked one by its index, else the one the time takes', () => {
    const one = tour('1', [trip(hm(7), { index: 10 }), trip(hm(8), { index: 11 }), trip(hm(9), { index: 12 })]);
    m.set({ lines: { key: 'k', list: [line('12', [one])], loading: false, error: null }, choice: { ...choice(), time: 7 * 60 + 30 } });
    expect(r.startTrip()?.index).toBe(11);
    r.pickTrip(one.trips[2]);
    expect(r.startTrip()?.index).toBe(12);
    m.set({ choice: { ...choice(), start_trip: ['12', '1', 99, choice().time] } });
    expect(r.startPos(one)).toBe(-1);
    expect(r.startTrip()).toBeUndefined();
    m.set({ choice: { ...choice(), free: true } });
    expect(r.startTrip()).toBeUndefined();
  });
});
