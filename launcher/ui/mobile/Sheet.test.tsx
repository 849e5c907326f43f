/*
 * Opens one sheet at a time and checks what it lists, which pick is lit, what a press writes to
 * the choice and whether the sheet asks to be closed. The setup before each test restores the
 * Velmark duty, and the duty sheets replace its lines with richer ones. Closing is merely counted:
 * the sheet stays mounted after a pick, so a test can go on pressing in it. Expected times are
 * minutes of the day, so 08:15 appears as 495.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, click, type, key, flush } from '../core/testing/screen';

vi.mock('../core/api', () => import('../core/testing/fakeBridge'));
// The fake map exposes the trip and entry it was given as attributes, and a press on it reports
// entry 1, the second entry point.
vi.mock('../views/RouteMap', () => ({
  RouteMap: (p: { trip?: string; entry?: number; onEntry?: (i: number) => void }) => (
    <button type="button" class="fake-map" data-trip={p.trip} data-entry={p.entry} onClick={() => p.onEntry?.(1)}>
      map
    </button>
  ),
}));

import { S, set } from '../core/store';
import { bridge } from '../core/testing/fakeBridge';
import { preset, vehicle } from '../core/testing/core';
import { CITY12, hm, line, tour, trip, velmark } from '../pages/drive/fixtures.test-util';
import { fakeSight } from '../pages/drive/sight.test-util';
import { Sheet } from './Sheet';
import type { SheetId } from './sheets';

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const lit = () => texts('.m-pick.lit');
/**
 * Takes the first pick in document order that contains the text, so the text has to be
 * distinctive; the assertion at the end hides a miss until the click.
 */
const pick = (text: string) => [...document.querySelectorAll<HTMLElement>('.m-pick')].find((p) => p.textContent?.includes(text))!;

/**
 * Counts the calls of onClose, which tells a sheet that stays open (0) from one that closes once
 * (1).
 */
let closed = 0;
const open = (id: SheetId) => mount(<Sheet id={id} onClose={() => closed++} />);

beforeEach(() => {
  bridge.reset();
  bridge.answer('choice_save', null);
  bridge.answer('lines', []);
  bridge.answer('saved_situations', []);
  bridge.answer('default_hof', '');
  bridge.answer('ibis', {});
  closed = 0;
  velmark();
});

describe('the sheet frame', () => {
  // All three names must work, as the back key of a phone or a browser is not always reported as
  // Escape.
  it.each([['Escape'], ['GoBack'], ['BrowserBack']])('closes on %s heard on the window', async (name) => {
    await open('plate');
    // The key is sent to the body and not to the sheet, so it is heard only by a listener further
    // up, on the window.
    await key(name, { target: document.body });
    expect(closed).toBe(1);
  });

  it('closes on Back, and its key listener goes with it: a second Escape does nothing', async () => {
    const s = await open('plate');
    await click('Back');
    expect(closed).toBe(1);
    // Counting alone leaves the sheet in place, so it is removed by hand here; the Escape that
    // follows would raise the count if the listener were still there.
    await s.unmount();
    await key('Escape', { target: document.body });
    expect(closed).toBe(1);
  });

  it('shows its title as a heading', async () => {
    await open('trip');
    expect(texts('.m-sheet h2')).toEqual(['Trips of the tour']);
  });
});

describe('the vehicle sheets', () => {
  // Paint and number start out set, so the empty values at the end show that the pick cleared
  // them, even though the bus itself did not change.
  it('finds the same buses for a search in capitals, and picking the chosen bus again sets standard paint and automatic number', async () => {
    set({ choice: { ...S.choice!, paint: 'Red', number: '1201' } });
    await open('bus');
    await type('.search input', 'TARVO CITY');
    const upper = texts('.m-pick b');
    await type('.search input', 'tarvo city');
    expect(texts('.m-pick b')).toEqual(upper);
    expect(upper).toEqual(['Tarvo City 12', 'Tarvo City 18']);
    expect(lit()).toEqual(['Tarvo City 12Tarvo - 2 paints']);
    await click(pick('Tarvo City 12'));
    expect([S.choice!.bus, S.choice!.paint, S.choice!.number, S.choice!.hof_manual, closed]).toEqual([CITY12, '', '', false, 1]);
  });

  it('draws a long list around the chosen bus first and a slice more on a side as that end comes near the view, in order', async () => {
    // Replaces the watching of the view, so the test decides when an end of the list comes near.
    const sight = fakeSight();
    const many = Array.from({ length: 400 }, (_, i) => vehicle(`vehicles/F/Bus_${String(i).padStart(3, '0')}.bus`, { name: `Bus ${String(i).padStart(3, '0')}`, manufacturer: 'F' }));
    set({ vehicles: many, choice: { ...S.choice!, bus: many[250].file } });
    await open('bus');
    // The long wait shows that no timer adds rows: until an end is near, the list stays at the 30
    // before and the 30 from the chosen bus on, 220 to 279.
    await flush(1000);
    const names = (from: number, to: number) => many.slice(from, to).map((v) => v.name);
    expect(texts('.m-pick b')).toEqual(names(220, 280));
    const picks = document.querySelector('.m-picks')!;
    // The element just before the picks is the upper end. It widens the span by 120, from 220 to
    // 100, and leaves the lower end alone.
    sight.near((el) => el.nextElementSibling === picks);
    await flush();
    expect(texts('.m-pick b')).toEqual(names(100, 280));
    // The element just after the picks is the lower end: 280 and 120 more make 400, the length of
    // the list.
    sight.near((el) => el.previousElementSibling === picks);
    await flush();
    expect(texts('.m-pick b')).toEqual(names(100, 400));
    // One turn takes the start from 100 to 0, as it cannot go below; the further turns show that
    // nothing is repeated or added once the whole list is drawn.
    for (let i = 0; i < 3; i++) {
      sight.near();
      await flush();
    }
    expect(texts('.m-pick b')).toEqual(names(0, 400));
    expect(lit()).toEqual(['Bus 250F']);
    // a search draws its list from the top; erased, so is the whole list, not all drawn for it before
    await type('.m-sheet input', 'bus 2');
    // The search matches Bus 200 to Bus 299, and the first 60 of them are drawn, although Bus 250
    // is still the chosen one.
    expect(texts('.m-pick b')).toEqual(names(200, 260));
    await type('.m-sheet input', '');
    expect(texts('.m-pick b')).toEqual(names(0, 60));
    // a new list for the same search keeps what was drawn
    await type('.m-sheet input', 'bus 2');
    // Asks for 120 more, but the matches end at 100, so the span becomes 0 to 100.
    sight.near((el) => el.previousElementSibling === document.querySelector('.m-picks'));
    await flush();
    // The same buses in a new array: the search has not changed, so the 100 rows stay drawn and do
    // not fall back to 60.
    set({ vehicles: [...many] });
    await flush();
    expect(texts('.m-pick b')).toEqual(names(200, 300));
    sight.done();
  });

  // The default paint is named in brackets when there is one. The choice holds no paint, so the
  // standard look is the lit pick.
  it.each([
    ['Velmark Verkehrsbetriebe', ['Standard (Velmark Verkehrsbetriebe)', 'Red']],
    ['', ['Standard', 'Red']],
  ])('offers the standard look (default paint %j) before the paints', async (standard, want) => {
    set({ vehicles: S.vehicles!.map((v) => (v.file === CITY12 ? { ...v, default_paint: standard } : v)) });
    await open('paint');
    expect(texts('.m-pick')).toEqual(want);
    expect(lit()).toEqual([want[0]]);
    await click(pick('Red'));
    expect([S.choice!.paint, closed]).toEqual(['Red', 1]);
  });

  // Typing writes the number at once but leaves the sheet open, and 77 does not filter the list of
  // numbers; pressing a listed number closes it.
  it('types a fleet number at each keystroke, or takes one of the bus with its note', async () => {
    set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12', numbers: [['1201', 'Velmark'], ['1202', '']] })] });
    await open('number');
    await type('.m-sheet input', '77');
    expect([S.choice!.number, closed]).toEqual(['77', 0]);
    expect(texts('.m-pick')).toEqual(['1201Velmark', '1202']);
    await click(pick('1202'));
    expect([S.choice!.number, closed]).toEqual(['1202', 1]);
  });

  // An entry point and a starting trip belong to the map they were picked on, so both are cleared,
  // with -1 meaning automatic. The new map has an empty friendly name and is therefore listed by
  // its name.
  it('takes a map with the entry point and starting trip cleared', async () => {
    set({ maps: [...S.maps!, { file: 'maps/Grau/global.cfg', name: 'Grau', friendly: '', installed: false, transport: [], entry_points: [] }], choice: { ...S.choice!, entry: 1 } });
    await open('map');
    expect(texts('.m-tile b')).toEqual(['Velmark', 'Grau']);
    expect(texts('.m-tile .m-sub')).toEqual(['2 entry points', '0 entry points']);
    await click(pick('Grau'));
    expect([S.choice!.map, S.choice!.entry, S.choice!.start_trip, closed]).toEqual(['maps/Grau/global.cfg', -1, null, 1]);
  });
});

describe('the duty sheets', () => {
  // A function, so each call builds fresh objects. At 07:30 tour 3 is under way, tour 1 has ended
  // and tour 5 does not run that day; line S is closed to the player.
  const lines = () => [
    line('12', [
      tour('3', [trip(0, hm(7)), trip(1, hm(7, 30)), trip(2, hm(8, 15), { stops: [{ name: 'Hauptbahnhof', dep: hm(8, 15) }, { name: 'Zollamt', dep: hm(8, 25) }, { name: 'Ostpark', arr: hm(8, 41) }] })], { first: hm(7), last: hm(8, 41) }),
      tour('5', [trip(0, hm(9)), trip(1, hm(10))], { id: '12-5-sa', runs: false, next_run: '2019-05-18', days: 'Sa' }),
      tour('1', [trip(0, hm(5)), trip(1, hm(6))]),
    ]),
    line('N4', [tour('1', [trip(0, hm(23), { line: 'N4' })])], ['Nordsiedlung', 'Marktplatz']),
    { ...line('S', [tour('1', [])]), user_allowed: false },
  ];
  // Runs after the outer setup and puts the lines both in the store and in the bridge's answer, so
  // a new reading brings the same ones.
  beforeEach(() => {
    velmark({}, lines());
    bridge.answer('lines', lines());
  });

  // Line S is missing from the counts because the player may not drive it. The search ignores case
  // and the spaces around it, and it finds N4 by its terminus Marktplatz.
  it('lists the lines the player may drive, filtered, with their tours', async () => {
    await open('line');
    expect(texts('.m-pick .m-sub')).toEqual(['3 tours', '1 tours']);
    await type('.search input', ' MARKT ');
    expect(texts('.m-pick .line-badge')).toEqual(['N4']);
    await type('.search input', 'zzz');
    expect(texts('.m-none')).toEqual(['No line matches.']);
  });

  // Tour 5 was built without first and last times, hence its 00:00-00:00. Tour 1 ended before
  // 07:30 and stays hidden until the button shows it. Picking tour 5 on a day it does not run
  // moves the date to its next_run, 2019-05-18.
  it('dims and marks the tours, and a tour not running that day moves the date to its next run', async () => {
    await open('tour');
    expect(texts('.m-pick .m-sub')).toEqual(['Mo-Fr - 3 trips - 07:00-08:41', 'Sa - 2 trips - 00:00-00:00 - not on this day']);
    expect(texts('.m-pick.dim b')).toEqual(['5']);
    await click('Show ended tours (1)');
    expect(texts('.m-pick b')).toEqual(['3', '1', '5']);
    await click(pick('Sa'));
    expect([S.choice!.tour, S.choice!.date, closed]).toEqual(['12-5-sa', '2019-05-18', 1]);
  });

  // Of the trips, just the third names Zollamt, between its two ends, so the row adds it as a via.
  // The pick sets the time to 8 * 60 + 15 = 495 and stores the same 495 in the starting trip.
  it('finds a later trip by a stop on the way and starts the tour with it', async () => {
    await open('tour');
    await type('.search input', 'zollamt');
    expect(texts('.m-pick .m-sub')).toEqual(['08:15 Hauptbahnhof → Ostpark (via Zollamt)']);
    await click(pick('Zollamt'));
    expect([S.choice!.time, S.choice!.start_trip]).toEqual([495, ['12', '3', 2, 495]]);
  });

  // The sheet stays open so that trips can be compared on the map, whose data-trip must follow the
  // pick.
  it('keeps the trip sheet open while the lit trip and the route follow a pick', async () => {
    await open('trip');
    expect(lit()[0]).toContain('07:30');
    await click(pick('08:15'));
    expect(closed).toBe(0);
    expect(lit()[0]).toContain('08:15');
    expect(document.querySelector('.fake-map')?.getAttribute('data-trip')).toBe('12 Ostpark 2');
    expect(texts('.m-pick .m-depot')).toEqual([]);
  });

  // The press reports index 1, which is listed as "Entry point 2" because the names count from
  // one. Choosing on the map leaves the sheet open to look around, while a pick in the list closes
  // it.
  it('lights an entry point pressed on the map and stays open; a pick in the list closes', async () => {
    await open('entry');
    expect(texts('.m-pick')).toEqual(['AutomaticAutomatic (nearest to the first stop)', 'Hauptbahnhof', 'Entry point 2']);
    await click(document.querySelector('.fake-map'));
    expect([lit(), closed]).toEqual([['Entry point 2'], 0]);
    await click(pick('Automatic'));
    expect([S.choice!.entry, closed]).toEqual([-1, 1]);
  });
});

describe('the day sheets', () => {
  // Five minutes before 2 wraps to 1440 - 3 = 1437, and 23:30 with an hour more is 1470 - 1440 =
  // 30. The date must not move in either case.
  it.each([
    [2, '-5', 1437],
    [23 * 60 + 30, '+1 h', 30],
  ])('wraps the time %s with %s into the same day', async (time, step, want) => {
    velmark({ time });
    await open('time');
    await click(step);
    expect([S.choice!.time, S.choice!.date, closed]).toEqual([want, '2019-05-14', 0]);
  });

  // 2024 is a leap year, so the day after 28 February is the 29th. Moving the date by hand drops
  // the chosen season and the remembered own date; text that cannot be read as a date is left
  // untouched.
  it('moves the date by days, back to the season of the date; a date that is no date stays', async () => {
    velmark({ date: '2024-02-28', season: 'winter', own_date: '2024-01-01' });
    await open('time');
    await click('+1');
    expect([S.choice!.date, S.choice!.season, S.choice!.own_date]).toEqual(['2024-02-29', 'auto', null]);
    set({ choice: { ...S.choice!, date: 'someday' } });
    await flush();
    await click('+7');
    expect(S.choice!.date).toBe('someday');
  });

  it('with the time on the computer clock disables the time dial, and the date dial still works', async () => {
    set({ settings: { use_real_time: true } });
    await open('time');
    // Looks for a button by its title first and then by its text. The ?? matters: a button found
    // with disabled false keeps that answer, where || would go on to the second search.
    const disabled = (label: string) => (document.querySelector(`.m-dial [title="${label}"]`) as HTMLButtonElement | null)?.disabled ?? [...document.querySelectorAll<HTMLButtonElement>('.m-dial button')].find((b) => b.textContent === label)!.disabled;
    expect(['-1 h', '-5', '+5', '+1 h', 'Current time', '-7', '+1', 'Current date'].map(disabled)).toEqual([true, true, true, true, true, false, false, false]);
  });

  // The phases form a second segmented control, so counting the controls shows whether they are
  // drawn. Returning to "By date" brings back the date that stood before the season was chosen,
  // 2019-05-14.
  it('shows the phases for a season and hides them by date', async () => {
    bridge.answer('season_date', { date: '2019-01-15' });
    await open('time');
    expect(texts('.m-day .seg')).toHaveLength(1);
    await click('Winter');
    expect([S.choice!.season, S.choice!.date]).toEqual(['winter', '2019-01-15']);
    expect(texts('.m-day .seg')).toEqual(['By dateSpringSummerAutumnWinter', 'EarlyMidLate']);
    await click('By date');
    expect([S.choice!.date, texts('.m-day .seg').length]).toEqual(['2019-05-14', 1]);
  });

  // The chosen weather is none of the presets, so it gets a pick of its own and stays visible as
  // the current one. Pressing it leaves the choice as it is.
  it('lights a weather of its own kind besides natural weather, and a press on it only closes', async () => {
    set({ weather: [preset('weather/rain.owt', 'Light rain')], choice: { ...S.choice!, weather: 'metar:EDDH' } });
    await open('weather');
    expect(texts('.m-pick b')).toEqual(['Natural weather', 'Current weather (EDDH)', 'Light rain']);
    expect(lit()).toEqual(['Current weather (EDDH)']);
    expect(texts('.m-pick .m-sub')[1]).toBe('12 °C - rain 20% - clear air');
    await click(pick('EDDH'));
    expect([S.choice!.weather, closed]).toEqual(['metar:EDDH', 1]);
    await click(pick('Light rain'));
    expect(S.choice!.weather).toBe('weather/rain.owt');
  });
});

