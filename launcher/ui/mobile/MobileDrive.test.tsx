/*
 * Draws the phone's Drive page against a fake bridge and checks its stage, its rows and the way a
 * duty is started. Each test shapes the store through velmark, joined or set, mounts the page, and
 * reads the result from the document, the store or the calls the bridge recorded. The store
 * outlives a single test, so the setup before each one puts the bridge, the duty and the game
 * folder back. A command without an answer stays pending, which lets a test look at the page
 * halfway through a start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, click, key, flush } from '../core/testing/screen';

// Vitest lifts these mocks above the imports, so the store and the page already get the fake
// bridge when they load.
vi.mock('../core/api', () => import('../core/testing/fakeBridge'));
// The fake writes the bus it was handed into data-bus, so a test can read what the stage asked to
// preview.
vi.mock('../views/BusPreview', () => ({ BusPreview: (p: { look?: { bus?: string } }) => <div class="fake-preview" data-bus={p.look?.bus} /> }));
vi.mock('../views/RouteMap', () => ({ RouteMap: () => <div class="fake-map" /> }));

import { S, set } from '../core/store';
import { bridge } from '../core/testing/fakeBridge';
import type { Choice, GameInstance } from '../core/records';
import { CITY12, VELMARK, velmark } from '../pages/drive/fixtures.test-util';
import { MobileDrive } from './MobileDrive';
import { busValue, mapLabel } from './drive';

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const startButton = () => document.querySelector<HTMLButtonElement>('.m-start')!;
/**
 * Matches the whole label and gives undefined for a row that is not drawn, which the tests use to
 * show that a row is absent.
 */
const row = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.m-row')].find((r) => r.querySelector('.m-row-label')?.textContent === label);
const value = (label: string) => row(label)?.querySelector('.m-row-value')?.textContent;
const GAME = { pid: 7, map: 'Velmark', bus: 'City 12', line: '12', tour: '3', profile: 'Alex', started: 0 } as GameInstance;
/**
 * With asked set, drawing the page sends no server_query; the fleet lists the chosen bus, so a
 * start reaches the download consent.
 */
const SERVER = { asked: true, name: 'Velmark Nights', time: '07:30', date: '', weather: 'Light rain', vehicles: [CITY12], fleet_version: 1, fleet: [{ bus: CITY12, paints: [] }] };
/**
 * The fields of more come last, so a test can replace even lan_server, for example with null for a
 * server not asked yet.
 */
const joined = (more: Partial<Choice> = {}) => velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', lan_server: SERVER, ...more });

beforeEach(() => {
  bridge.reset();
  for (const cmd of ['choice_save', 'default_hof', 'ibis', 'poll', 'saved_situations', 'season_date']) bridge.answer(cmd, null);
  bridge.answer('lines', []);
  velmark();
  set({ boot: { root: 'C:/RUVO 2', version: '1.4.2' } as never });
});

describe('the stage', () => {
  it('shows the bus, the map and time chips, the sign of the first trip and the start button', async () => {
    await mount(<MobileDrive />);
    expect(document.querySelector('.fake-preview')?.getAttribute('data-bus')).toBe(CITY12);
    expect(texts('.m-chip')).toEqual(['Velmark', '07:30']);
    expect(texts('.m-sign')).toEqual(['12Ostpark']);
    expect([startButton().textContent, startButton().disabled]).toEqual(['Start the duty', false]);
  });

  // The time 420 is 07:00, where the duty begins with a depot run: Stage then draws neither the
  // line sign nor the free drive sign, so null stands for an empty list of signs.
  it.each([
    ['a free drive', { free: true }, 'Free drive', 'Start driving'],
    ['a depot run first', { time: 420 }, null, 'Start the duty'],
    ['a host duty', { lan_mode: 'host' as const }, '12Ostpark', 'Host and drive'],
  ])('%s: the sign and the button', async (_, more, sign, label) => {
    velmark(more);
    await mount(<MobileDrive />);
    expect(texts('.m-sign')).toEqual(sign ? [sign] : []);
    expect(startButton().textContent).toBe(label);
  });

  // An empty list means no current bus, so the stage falls to its spinner and the three rows that
  // describe a bus are left out, while the Bus row itself stays.
  it('without a selectable bus: a spinner, no number, paint or plate rows, and a disabled start', async () => {
    set({ vehicles: [] });
    await mount(<MobileDrive />);
    expect(document.querySelector('.m-stage-empty .spinner')).not.toBeNull();
    expect([row('Fleet number'), row('Paint'), row('Number plate')]).toEqual([undefined, undefined, undefined]);
    expect(value('Bus')).toBe('-');
    expect(startButton().disabled).toBe(true);
  });

  // Two causes are tried one after the other. The second set gives the map an empty transport list
  // again, so that the unread lines alone keep the button disabled.
  it('is not ready while the map refuses the bus, nor before the lines are read', async () => {
    set({ maps: [{ ...S.maps![0], transport: ['tram'] }] });
    await mount(<MobileDrive />);
    expect(startButton().disabled).toBe(true);
    expect(document.querySelector('.start-warn, .m-warn')).toBeNull();
    set({ maps: [{ ...S.maps![0], transport: [] }], lines: { key: '', list: null, loading: true, error: null } });
    await flush();
    expect(startButton().disabled).toBe(true);
    expect(row('Line')?.querySelector('.spinner')).not.toBeNull();
  });
});

describe('the rows', () => {
  // A joined server's map may arrive as a Windows path; the label is then the folder below maps,
  // here Grauberg.
  it.each([
    ['a joined server map with backslashes', { lan_mode: 'join' as const, lan_addr: 'x:1', lan_map: 'maps\\Grauberg\\global.cfg' }, 'Grauberg'],
    ['the friendly name', {}, 'Velmark'],
  ])('the map label of %s', async (_, more, want) => {
    velmark(more);
    expect(mapLabel()).toBe(want);
  });

  // An empty friendly name counts as missing, and an empty list of maps leaves nothing to name.
  it('the map label falls back to the name, then "-"', () => {
    set({ maps: [{ ...S.maps![0], friendly: '', name: 'velmark' }] });
    expect(mapLabel()).toBe('velmark');
    set({ maps: [] });
    expect(mapLabel()).toBe('-');
  });

  // An empty list has been read, while null has not. Null with a game folder set means the reading
  // goes on, and Row turns that value into a spinner; without a folder nothing is being read, so
  // "-" is shown.
  it.each([
    ['the list read', [], 'C:/RUVO 2', '-'],
    ['no game folder', null, '', '-'],
    ['the list being read', null, 'C:/RUVO 2', null],
  ])('without a bus and %s the bus reads %j', (_, vehicles, root, want) => {
    set({ vehicles, boot: { root } as never });
    expect(busValue()).toBe(want);
  });

  it('shows the duty in its rows: number, paint and plate automatic, first trip picked or by the time, start at', async () => {
    // Entry 5 lies past the entry points of the map, so "Start at" reads "-" instead of a wrong
    // name.
    velmark({ entry: 5 });
    await mount(<MobileDrive />);
    expect(['Fleet number', 'Paint', 'Number plate', 'Line', 'Tour', 'First trip', 'Start at', 'Time and date', 'Weather'].map(value)).toEqual([
      'Automatic', 'Standard', 'Automatic', '12', '3 - Mo-Fr', '07:30 Hauptbahnhof', '-', '07:30 - 2019-05-14', 'Natural weather',
    ]);
    // The picked trip wins over the one the time would choose: the duty still stands at 450, which
    // is 07:30, but trip 2 leaves at 08:15 and that is what the row shows.
    set({ choice: { ...S.choice!, start_trip: ['12', '3', 2, 450], entry: 0, paint: 'Red' } });
    await flush();
    expect(['Paint', 'First trip', 'Start at'].map(value)).toEqual(['Red', '08:15 Hauptbahnhof', 'Hauptbahnhof']);
    // The switch is written to the choice, and the redraw drops the three rows that need a
    // timetable.
    await click('Free drive');
    expect([S.choice!.free, row('Line'), row('Tour'), row('First trip')]).toEqual([true, undefined, undefined, undefined]);
  });

  it('without a line reads "-" for the line, the tour and the first trip', async () => {
    velmark({ line: null, tour: null });
    await mount(<MobileDrive />);
    expect(['Line', 'Tour', 'First trip'].map(value)).toEqual(['-', '-', '-']);
  });

  // The server decides the map, the time and the weather, while the bus stays the player's own
  // choice.
  it('locks the map, time and weather rows while joined and shows the server\'s values', async () => {
    joined();
    bridge.answer('server_query', { name: 'Velmark Nights', time: '07:30', weather: 'Light rain', vehicles: [CITY12] });
    await mount(<MobileDrive />);
    expect([row('Map')!.disabled, row('Time and date')!.disabled, row('Weather')!.disabled, row('Bus')!.disabled]).toEqual([true, true, true, false]);
    // Counted first because every() is true for an empty list, so the next check would pass with
    // no chips at all.
    expect(texts('.m-chip').length).toBe(2);
    expect([...document.querySelectorAll<HTMLButtonElement>('.m-chip')].every((b) => b.disabled)).toBe(true);
    expect(['Time and date', 'Weather'].map(value)).toEqual(['07:30', 'Light rain']);
    expect(row('Map')!.textContent).toContain('Set by Velmark Nights');
    expect(row('Time and date')!.textContent).toContain("(the server's clock)");
    // One icon is the row's own; a second would be the chevron that Row leaves out when locked.
    expect(row('Map')!.querySelectorAll('.icon').length).toBe(1);
    expect(startButton().textContent).toBe('Join and drive');
  });

  // The server names a single bus that is not installed and has no fleet to download, so nothing
  // can be driven there.
  it('says so when the joined server offers none of the installed buses', async () => {
    joined({ lan_server: { ...SERVER, vehicles: ['vehicles/Other/Other.bus'], fleet_version: 0, fleet: [] } });
    bridge.answer('server_query', {});
    await mount(<MobileDrive />);
    expect(texts('.m-warn')).toEqual(['The server offers none of the vehicles installed here']);
    expect(startButton().disabled).toBe(true);
  });

  // Drawing the slider must not write its end value back over the stored 150.
  it('keeps a traffic above the slider\'s end as it is until moved', async () => {
    velmark({ traffic: 150 });
    await mount(<MobileDrive />);
    expect(texts('.slider-value')).toEqual(['150']);
    expect(S.choice!.traffic).toBe(150);
  });

  // The second Escape finds no sheet and must not leave the Drive page either.
  it('opens a row\'s sheet over the page; Escape closes it and a second does nothing more', async () => {
    await mount(<MobileDrive />);
    await click(row('Weather')!);
    expect(texts('.m-sheet h2')).toEqual(['Weather']);
    await key('Escape', { target: document.body });
    expect(document.querySelector('.m-sheet')).toBeNull();
    await key('Escape', { target: document.body });
    expect([document.querySelector('.m-sheet'), S.page]).toEqual([null, 'drive']);
  });
});

describe('the start flow', () => {
  // The launch has no answer yet, so the button is caught in its busy state; the reply then ends
  // it, and its count of other games goes into the toast.
  it('starts at once while a game runs, busy until the launch answers', async () => {
    set({ poll: { stamp: '', jobs: [], instances: [GAME] } });
    await mount(<MobileDrive />);
    await click(startButton());
    expect([startButton().textContent, startButton().disabled]).toEqual(['Starting…', true]);
    bridge.waiting('launch')[0].reply({ others: 1 });
    await flush();
    expect(startButton().textContent).toBe('Start the duty');
    expect(S.toasts.map((x) => x.text)).toEqual(['The game is starting (1 already running)']);
  });

  // Each arrange is a function because the table is built before the setup runs, and the reset
  // there would wipe answers given earlier.
  it.each([
    ['a failure', () => bridge.fail('launch', 'The game is not installed'), 'The game is not installed'],
    [
      'a refusal',
      () => {
        joined();
        // The stored server still lists the bus, but the fresh answer has an empty fleet: the
        // start goes by the fresh one and refuses.
        bridge.answer('server_query', { ...SERVER, fleet: [] });
      },
      'The server has not announced a downloadable version of this bus. Choose another bus or contact the server owner.',
    ],
  ])('clears busy after %s', async (_, arrange, said) => {
    arrange();
    await mount(<MobileDrive />);
    await click(startButton());
    await flush();
    // The idle label differs between the cases, since the second one is joined, so the check is
    // that the busy text is gone.
    expect(startButton().textContent).not.toBe('Starting…');
    expect(S.toasts.map((x) => x.text)).toEqual([said]);
  });

  it('asks the joined server again and waits for it before the consent and the start', async () => {
    joined();
    await mount(<MobileDrive />);
    expect(bridge.count('server_query')).toBe(0);
    await click(startButton());
    // While the server has not replied, neither the consent nor the launch may appear.
    expect([bridge.waiting('server_query').length, document.querySelector('.dialog'), bridge.count('launch')]).toEqual([1, null, 0]);
    bridge.waiting('server_query')[0].reply({ ...SERVER, name: 'Velmark Nights' });
    await flush();
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Download server vehicle');
    await click('Cancel', document.querySelector('.dialog'));
    // Declining is no failure: nothing is launched, no toast is shown, and the button can be
    // pressed again.
    expect([bridge.count('launch'), startButton().disabled, S.toasts]).toEqual([0, false, []]);
    // From here the query is answered at once, so the second press leads straight to the consent,
    // and accepting it puts allow_server_fleet into the duty.
    bridge.answer('server_query', SERVER);
    bridge.answer('launch', {});
    await click(startButton());
    await click('Download and join');
    expect(bridge.last('launch')!.args.duty).toMatchObject({ lan: 'join:bus.example:4000', allow_server_fleet: true });
    expect(S.page).toBe('games');
  });

  // The page asks from an effect that depends on the address, so changing it sends a second query
  // to the new one.
  it('asks a server it has not asked yet when drawn, and again when the address changes', async () => {
    joined({ lan_server: null });
    bridge.answer('server_query', SERVER);
    await mount(<MobileDrive />);
    expect(bridge.count('server_query')).toBe(1);
    set({ choice: { ...S.choice!, lan_addr: 'other:4000', lan_server: null } });
    await flush();
    expect(bridge.of('server_query').map((x) => x.args.address)).toEqual(['bus.example:4000', 'other:4000']);
  });

  // Five are stored and three are drawn. The second has index 1, so its press must launch s/1.sav
  // along with the map of the duty.
  it('offers the first three saved situations, their names translated, and continues one', async () => {
    set({ situations: ['Evening rush', 'Autosave', 'Third', 'Fourth', 'Fifth'].map((name, i) => ({ file: `s/${i}.sav`, name, saved: 0, slot: true })) });
    bridge.answer('launch', {});
    await mount(<MobileDrive />);
    expect(texts('.m-save')).toEqual(['Evening rush', 'Autosave', 'Third']);
    await click(document.querySelectorAll('.m-save')[1]);
    expect(bridge.last('launch')!.args.duty).toMatchObject({ situation: 's/1.sav', map: VELMARK });
  });
});
