/*
 * Mounts the duty step and the command line against a fake bridge, then checks both the drawn page
 * and the choice held in the shared store. Each case starts from the state that velmark() seeds
 * before it; a case that needs another start seeds again before mounting. Clicks and typing go
 * through the screen helpers. Answers that the bridge holds are released by hand, which lets a
 * case change the choice between a request and its reply. Times in the choice are minutes after
 * midnight, so 540 is 09:00.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, button } from '../../core/testing/screen';

// Vitest hoists this above the imports, so the components below load with the fake in place of the
// real api module. The factory imports the same module that the cases use as bridge, so what a
// case sets there is what the components get.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { choose } from '../../core/reads';
import { setLanguage } from '../../core/i18n';
import { DutyStep } from './DutyStep';
import { CommandLine } from './Roadbook';
import { CITY12, CITY18, VELMARK, hm, line, tour, trip, twelve, velmark } from './fixtures.test-util';

/**
 * Gives an empty array when nothing matches, so comparing with toEqual also catches missing rows.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const lineRows = () => texts('.lines-list [role=option] .line-badge');
/**
 * Returns elements, not texts, because the cases also click the rows and read their classes.
 */
const tourRows = () => [...document.querySelectorAll<HTMLElement>('.tours-list [role=option]')];
/**
 * The field is found by its label text. If it is not drawn, the lookup throws here instead of
 * letting undefined into a comparison.
 */
const startAt = () => [...document.querySelectorAll('.field')].find((f) => f.querySelector('.field-label')?.textContent === 'Start at')!.querySelector('button.select')!.textContent;
const missingTexts = () => (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();

// The bridge is reset before the default answers are set. Both defaults are needed by a plain
// mount: the map's note field reads the notes, and a tour with a bus group asks for its buses.
beforeEach(() => {
  bridge.reset();
  bridge.answer('notes_get', {});
  bridge.answer('tour_buses', []);
  velmark();
});

describe('the lines', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => line(String(i + 1), [tour('1', [trip(0, hm(9))])], [`Stop ${i}`, i === 2 ? 'Zoo' : 'Ring']));

  it('with 8 lines there is no filter; with 9 a filter that leaves some shows the count of both', async () => {
    velmark({ line: '1', tour: '1' }, many(8));
    const { unmount } = await mount(<DutyStep />);
    expect(document.querySelector('[placeholder="Filter lines..."]')).toBeNull();
    expect(texts('.duty-head .muted')[0]).toBe('8');
    await unmount();
    // S is not allowed to the player and N has no tours. The total of 9 below shows that neither
    // gets into the list or the count.
    velmark({ line: '1', tour: '1' }, [...many(9), { ...line('S', [tour('1', [])]), user_allowed: false }, line('N', [])]);
    await mount(<DutyStep />);
    // Blanks and capitals in the typed text must not matter: this is matched as "ring".
    await type('[placeholder="Filter lines..."]', '  RING ');
    expect(texts('.duty-head .muted')[0]).toBe('8 / 9');
    await type('[placeholder="Filter lines..."]', 'zoo');
    expect(lineRows()).toEqual(['3']);
    await type('[placeholder="Filter lines..."]', 'tram');
    expect(texts('.duty-part p')).toContain('No line matches.');
  });

  it('counts the tours that run on the date; a click on the chosen line changes nothing, another line takes its tour', async () => {
    velmark({}, [twelve(), line('7', [tour('2', [trip(0, hm(9))]), tour('1a', [trip(0, hm(9))])])]);
    await mount(<DutyStep />);
    expect(texts('.pick-row-count')).toEqual(['2', '2']);
    // Compared by identity further down, so even a new choice object with equal values would fail
    // the check.
    const before = S.choice;
    await click(document.querySelector('.lines-list .chosen')!);
    expect(S.choice).toBe(before);
    await click(document.querySelectorAll('.lines-list [role=option]')[1]);
    expect(S.choice).toMatchObject({ line: '7', tour: '1a', start_trip: null });
  });

  // The first state carries an error together with an empty list, which proves that the error goes
  // before the "no lines" notice. The second has a line without tours, so the list is filled but
  // nothing in it can be offered. The blank before the waiting text is the one that follows the
  // spinner in the markup.
  it('shows the timetable read\'s error and its empty answer in place of the lists', async () => {
    set({ lines: { key: 'k', list: [], loading: false, error: 'The timetable of Velmark is damaged' } });
    const { box } = await mount(<DutyStep />);
    expect(box.querySelector('.notice.danger')!.textContent).toBe('The timetable of Velmark is damaged');
    set({ lines: { key: 'k', list: [line('S', [])], loading: false, error: null } });
    await flush();
    expect(box.querySelector('.notice')!.textContent).toBe('This map has no lines to drive on this date. Choose a free drive, or another date.');
    set({ lines: { key: 'k', list: null, loading: true, error: null } });
    await flush();
    expect(box.querySelector('.waiting')!.textContent).toBe(' Reading the timetable…');
  });
});

describe('the tours', () => {
  // "kanal" is in no tour number, so the rows are found through a trip and show that trip.
  // Clicking the Saturday tour must also move the date to a day on which it runs, and the time to
  // the trip's departure, 9 * 60 = 540.
  it('a filter matching a stop shows the trip\'s line, ends and via, and a click starts the tour with that trip', async () => {
    await mount(<DutyStep />);
    expect(tourRows().map((r) => r.querySelector('b')!.textContent)).toEqual(['3', '5']);
    await type('[placeholder="Filter tours: number, route, stop..."]', 'kanal');
    const row = tourRows()[0];
    expect(row.querySelector('.tour-second')!.textContent).toBe('12 | Hauptbahnhof → Ostpark | via Kanalbrücke');
    await click(tourRows()[1]);
    expect(S.choice).toMatchObject({ tour: '12-5-sa', date: '2019-05-18', time: 540, start_trip: ['12', '12-5-sa', 0, 540] });
  });

  // Rows are drawn in portions. Tour 3 lies near the start and tour 151 far down the 200, yet both
  // must be there right after mounting, or the list could not scroll to the chosen row.
  it.each(['3', '151'])('a long list shows the chosen tour %s at once and every tour in the end', async (chosen) => {
    const tours = Array.from({ length: 200 }, (_, i) => tour(String(i + 1), [trip(0, hm(9))]));
    velmark({ tour: chosen }, [line('12', tours)]);
    await mount(<DutyStep />);
    expect(document.querySelector('.tours-list .chosen b')!.textContent).toBe(chosen);
    // each turn is drawn before the next is timed, so the clock moves in small steps
    for (let i = 0; i < 20; i++) await flush(1);
    expect(tourRows().map((r) => r.querySelector('b')!.textContent)).toEqual(tours.map((x) => x.number));
  });

  // The ended tour comes back in its place between the other two, not at the end, and is dimmed
  // because it can no longer be driven at this time.
  it('offers the ended tours by a toggle with their count', async () => {
    await mount(<DutyStep />);
    expect(tourRows()).toHaveLength(2);
    await click(button('Show ended tours (1)'));
    // The expected texts are typed with a plain blank; the replacement puts in the no-break space
    // that the page has between number and unit.
    expect(tourRows().map((r) => r.querySelector('.tour-third')!.textContent)).toEqual(
      ['3 trips - Mo-Fr - 26 min per trip', '2 trips - ended - 26 min per trip', '2 trips - runs Sat, May 18, 2019 - 26 min per trip'].map((x) => x.replace('26 min', '26\u00a0min')),
    );
    expect(tourRows()[1].classList.contains('dim')).toBe(true);
  });

  // The tour runs on Saturdays and the date is a Tuesday. Taking the offer moves the date and also
  // clears the player's own date and sets the season to automatic.
  it('a current tour that does not run offers its next day unless the date follows the computer', async () => {
    velmark({ tour: '12-5-sa' });
    await mount(<DutyStep />);
    expect(document.querySelector('.duty-step > .notice, .notice.warn')!.textContent).toContain('This tour does not run on the chosen date; it runs next on Sat, May 18, 2019.');
    await click('Drive it on that day');
    expect(S.choice).toMatchObject({ date: '2019-05-18', season: 'auto', own_date: null });
    // The date goes back to the Tuesday so that the tour is again not running. Otherwise the
    // button would be absent for that reason and the check on the computer's date would prove
    // nothing.
    set({ settings: { use_real_date: true }, choice: { ...S.choice!, date: '2019-05-14' } });
    await flush();
    expect(() => button('Drive it on that day')).toThrow();
  });
});

describe('the next departures', () => {
  // The rows of a closed details element are still in the document, so they can be read and
  // clicked without unfolding it. The second row leaves at 07:40, which gives 7 * 60 + 40 = 460.
  it('are folded at first; a row takes its line and tour and starts with its trip', async () => {
    velmark({}, [twelve(), line('7', [tour('2', [trip(0, hm(7, 40), { line: '7', from: 'Marktplatz', terminus: 'Zoo' })])])]);
    await mount(<DutyStep />);
    const block = document.querySelector<HTMLDetailsElement>('.next-departures')!;
    expect(block.open).toBe(false);
    expect(block.querySelector('summary')!.textContent).toBe('Next departures from 07:30');
    expect(texts('.departure .departure-time')).toEqual(['07:30', '07:40']);
    expect(document.querySelector('.departure.chosen .departure-time')!.textContent).toBe('07:30');
    await click(document.querySelectorAll('.departure')[1]);
    expect(S.choice).toMatchObject({ line: '7', tour: '2', time: 460, start_trip: ['7', '2', 0, 460] });
  });
});

describe('the timetable buses', () => {
  it('offers the installed ones of the tour\'s group; an answer after the date changed is dropped; no group asks nothing', async () => {
    bridge.hold('tour_buses');
    await mount(<DutyStep />);
    expect(bridge.last('tour_buses')!.args).toEqual({ map: VELMARK, group: 'Velmark_Solo', date: '2019-05-14' });
    // Kept before the date changes, because afterwards last() gives the newer request.
    const first = bridge.last('tour_buses')!;
    choose({ date: '2019-05-15' });
    await flush();
    first.reply([{ file: CITY18, paint: '', number: '' }]);
    await flush();
    expect(document.querySelector('.tour-buses')).toBeNull();
    // The second bus comes with a paint that is not offered: its button shows the bare name, and
    // choosing it sets an empty paint.
    bridge.last('tour_buses')!.reply([{ file: CITY12, paint: 'Red', number: '1201' }, { file: CITY18, paint: 'Gone', number: '' }]);
    await flush();
    expect(texts('.tour-buses .btn')).toEqual(['Tarvo City 12 - Red', 'Tarvo City 18']);
    await click('Tarvo City 18');
    expect(S.choice).toMatchObject({ bus: CITY18, paint: '', hof_manual: false });
    expect(document.querySelector('.tour-buses .btn.primary')!.textContent).toBe('Tarvo City 18');

    // With an empty group the number of requests must stay where it was, not merely give no
    // buttons.
    const asked = bridge.count('tour_buses');
    set({ lines: { ...S.lines, list: [line('12', [tour('3', [trip(0, hm(8))], { ai_group: '' })])] } });
    await flush();
    expect(bridge.count('tour_buses')).toBe(asked);
  });
});

describe('the map, free drive and entry point', () => {
  // The automatic entry point has the same value in both modes, but its label follows the mode:
  // the map's first for a free drive, the nearest to the first stop for a timetable duty.
  it('a free drive shows its text and the map\'s first entry point as automatic', async () => {
    velmark({ free: true });
    await mount(<DutyStep />);
    expect(document.querySelector('.free-text')!.textContent).toContain('Free driving: the bus starts where you chose');
    expect(startAt()).toBe("Automatic (the map's first)");
    await click('Timetable');
    expect(S.choice!.free).toBe(false);
    expect(startAt()).toBe('Automatic (nearest to the first stop)');
  });

  // The duty starts with entry 1 and a start trip. Picking the very map it already has must still
  // reset both.
  it('the map picker chooses a map with the entry point automatic and no start trip, also the map it has', async () => {
    velmark({ entry: 1, start_trip: ['12', '3', 1, 450] });
    await mount(<DutyStep />);
    await click(document.querySelector('.map-row-button')!);
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Choose a map');
    expect(texts('.map-tile-facts')).toEqual(['RUVO 2 - 2 entry points']);
    await click(document.querySelector('.map-tile')!);
    expect(document.querySelector('.dialog')).toBeNull();
    expect(S.choice).toMatchObject({ map: VELMARK, entry: -1, start_trip: null });
  });

  // The server's map path is written with backslashes and has to be turned before its name is
  // found. The expected text runs together because the name and the "Set by" line are neighbouring
  // elements. Leaving keeps the address, so only the mode changes.
  it('joining a server shows its map and "Leave the server", and no note', async () => {
    velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', lan_map: 'maps\\Hafen\\global.cfg', lan_server: { asked: true, name: 'Velmark Nights', time: '', date: '', weather: '', vehicles: [], fleet_version: 0, fleet: [] } });
    await mount(<DutyStep />);
    expect(document.querySelector('.map-row')!.textContent).toContain('HafenSet by Velmark Nights');
    expect(document.querySelector('.notes')).toBeNull();
    await click('Leave the server');
    expect(S.choice).toMatchObject({ lan_mode: 'off', lan_addr: 'bus.example:4000' });
  });

  // With an empty German table, whatever is sent through translation ends up among the missing
  // texts. Names from the timetable must not be there; "Line" must be, which proves that the
  // collecting works at all.
  it('a drawn step leaves no line, stop or map name among the missing texts', async () => {
    bridge.answer('translations', {});
    await setLanguage('de');
    bridge.answer('tour_buses', [{ file: CITY12, paint: 'Red', number: '' }]);
    await mount(<DutyStep />);
    await click(document.querySelector('.next-departures summary')!);
    await type('[placeholder="Filter tours: number, route, stop..."]', 'kanal');
    const missing = missingTexts();
    // Back to English before the checks, so that a failing one does not leave German to later
    // cases.
    await setLanguage('en');
    for (const name of ['12', '3', 'Hauptbahnhof', 'Ostpark', 'Kanalbrücke', 'Velmark', 'Tarvo City 12 - Red', 'Mo-Fr']) expect(missing).not.toContain(name);
    expect(missing).toContain('Line');
  });
});

describe('the command line', () => {
  // The duty is sent with its time as text, 07:30, not as minutes.
  it('shows the arguments, quoting those with blanks; hides at any change of the duty; a late answer is not shown', async () => {
    bridge.answer('duty_args', ['-map', 'maps/Velmark/global.cfg', '-profile', 'Alex Marsh']);
    await mount(<CommandLine />);
    await click('Show the command line');
    expect(bridge.last('duty_args')!.args.duty).toMatchObject({ map: VELMARK, line: '12', tour: '3', time: '07:30' });
    expect(document.querySelector('.cmdline-box')!.textContent).toBe('-map maps/Velmark/global.cfg -profile "Alex Marsh"');
    choose({ traffic: 40 });
    await flush();
    expect(document.querySelector('.cmdline-box')).toBeNull();

    // Here the choice changes while the request is still open. Its answer belongs to the earlier
    // duty, so the box stays away and the button is offered again.
    bridge.hold('duty_args');
    await click('Show the command line');
    choose({ traffic: 50 });
    bridge.last('duty_args')!.reply(['-late']);
    await flush();
    expect(document.querySelector('.cmdline-box')).toBeNull();
    expect(button('Show the command line')).toBeTruthy();

    // A failure is shown in the same box, quoted like an argument with blanks.
    bridge.fail('duty_args', 'The game program is missing');
    await click('Show the command line');
    expect(document.querySelector('.cmdline-box')!.textContent).toBe('"The game program is missing"');
  });
});
