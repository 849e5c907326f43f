/*
 * Tests the start bar against a fake bridge: the button's wording, the second press needed while a
 * game runs, continuing a save, the consent to a server's bus and the summary. Each test begins
 * from the Velmark fixture, changes the store or the bridge's answers, mounts the bar and presses
 * real buttons. What was sent is read from the bridge's record of calls, and what the user sees
 * from the document and the store's toasts. The bridge must be prepared before the press that uses
 * it, since a launch without an answer stays open.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, key, button } from '../../core/testing/screen';

// Vitest hoists this above the imports, so StartBar and the modules beneath it get the fake in
// place of the real api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { GameInstance } from '../../core/records';
import { StartBar } from './StartBar';
import { startText } from './start';
import { CITY12, velmark } from './fixtures.test-util';
import { preloadDriveParts } from './parts';
import { LOADING } from './fixtures.test-util';

// the parts the first frame leaves out are in, as they are a moment after it
beforeAll(() => preloadDriveParts(), LOADING);

const GAME = { pid: 7, map: 'Velmark', bus: 'City 12', line: '12', tour: '3', profile: 'Alex', started: 0 } as GameInstance;
/**
 * Looked up anew at each use, so a test reads the button as it is after the latest render.
 */
const startButton = () => document.querySelector<HTMLButtonElement>('.start-actions .btn.primary')!;
const toasts = () => S.toasts.map((x) => x.text);
const show = (step: 'bus' | 'day' | 'duty' = 'duty', onStep = () => {}) => mount(<StartBar step={step} onStep={onStep} />);

// Outer hooks run before those of the nested describes, so the answers set there survive this
// reset.
beforeEach(() => {
  bridge.reset();
  velmark();
});

describe('the start button', () => {
  // The rows pin the order of precedence: busy beats armed, armed counts only with a game running,
  // then join or host beats a free drive, and the timetable duty is what remains. In the third row
  // armed is true but no game runs, so the text falls through to hosting.
  it.each([
    ['busy', { busy: true, armed: true, games: 1, more: { lan_mode: 'join' as const } }, 'Starting…'],
    ['armed while a game runs', { busy: false, armed: true, games: 1, more: { lan_mode: 'join' as const } }, 'Start another game'],
    ['armed, no game running any more', { busy: false, armed: true, games: 0, more: { lan_mode: 'host' as const } }, 'Host and drive'],
    ['joining', { busy: false, armed: false, games: 1, more: { lan_mode: 'join' as const, free: true } }, 'Join and drive'],
    ['hosting', { busy: false, armed: false, games: 0, more: { lan_mode: 'host' as const, free: true } }, 'Host and drive'],
    ['a free drive', { busy: false, armed: false, games: 0, more: { free: true } }, 'Start driving'],
    ['a timetable duty', { busy: false, armed: false, games: 0, more: {} }, 'Start the duty'],
  ])('%s reads %j', (_, { busy, armed, games, more }, text) => {
    velmark(more);
    set({ poll: { stamp: '', jobs: [], instances: games ? [GAME] : [] } });
    expect(startText(busy, armed)).toBe(text);
  });

  it('with no game running one press starts at once and the bar is busy until the launch answers', async () => {
    await show();
    await click(startButton());
    expect(startButton().textContent).toBe('Starting…');
    expect(startButton().disabled).toBe(true);
    // No answer was set for the launch, so the call stays open and the busy state can be examined
    // before the reply ends it.
    const launch = bridge.waiting('launch')[0];
    expect(launch.args.duty).toMatchObject({ map: 'maps/Velmark/global.cfg', line: '12', tour: '3', time: '07:30' });
    launch.reply({ others: 0 });
    await flush();
    expect(startButton().textContent).toBe('Start the duty');
    expect(startButton().disabled).toBe(false);
  });

  it('while a game runs: the first press warns and arms, a press within 6 s starts, after 6 s the old text and a fresh arming', async () => {
    set({ poll: { stamp: '', jobs: [], instances: [GAME] } });
    bridge.answer('launch', { others: 1 });
    await show();
    // The count of running games is a button of its own, apart from the start button.
    expect(button('1 game(s) running')).toBeTruthy();
    await click(startButton());
    expect(toasts()).toEqual(['A game is running already (its window may be behind this one - see Running games). Click again to start another one anyway.']);
    expect(startButton().textContent).toBe('Start another game');
    // One millisecond short of the 6 s, so the guard is still armed and the next press starts.
    await flush(5999);
    await click(startButton());
    expect(bridge.count('launch')).toBe(1);

    // The launch used up the arming. The stored poll still lists a running game, so this press
    // warns again and the count stays at 1.
    await click(startButton());
    expect(bridge.count('launch')).toBe(1);
    expect(startButton().textContent).toBe('Start another game');
    // Counted from the second arming; the full 6000 ms let the timer run out and restore the text.
    await flush(6000);
    expect(startButton().textContent).toBe('Start the duty');
    // Emptied so that the next check sees only the toast of the press that follows.
    set({ toasts: [] });
    await click(startButton());
    expect(bridge.count('launch')).toBe(1);
    expect(toasts()).toEqual([expect.stringMatching(/^A game is running already/)]);
    expect(startButton().textContent).toBe('Start another game');
  });

  // Both starts end without a game, one by a failing call and one by a refusal before it. In each
  // case the toast comes from the start itself and the bar must give the button back.
  it.each([
    ['a failed launch', () => bridge.fail('launch', 'The game program is missing'), 'The game program is missing', 'Start the duty'],
    ['a refused start (the server withdrew the bus meanwhile)', () => {
      // The stored server data still offers the bus in its fleet, so the bar lets the press
      // through.
      velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: [CITY12], fleet_version: 1, fleet: [{ bus: CITY12, paints: [] }] } });
      // The fresh query at the press returns an empty fleet, and this newer answer decides.
      bridge.answer('server_query', { name: 'S', vehicles: [CITY12], fleet_version: 1, fleet: [] });
    }, 'The server has not announced a downloadable version of this bus. Choose another bus or contact the server owner.', 'Join and drive'],
  ])('the bar stops being busy after %s, which start tells itself', async (_, arrange, said, label) => {
    arrange();
    await show();
    await click(startButton());
    await flush();
    expect(toasts()).toContain(said);
    expect(startButton().textContent).toBe(label);
  });

  it('cannot start a timetable duty before its lines are read, nor a bus the map refuses', async () => {
    set({ lines: { key: '', list: null, loading: true, error: null } });
    await show();
    expect(startButton().disabled).toBe(true);
    velmark({ free: true });
    // Set to unread once more after velmark, so the button can be enabled only because a free
    // drive needs no lines.
    set({ lines: { key: '', list: null, loading: true, error: null } });
    await flush();
    expect(startButton().disabled).toBe(false);
    // A map limited to trams stops the start even in a free drive, and the warning says why.
    set({ maps: [{ ...S.maps![0], transport: ['tram'] }] });
    await flush();
    expect(startButton().disabled).toBe(true);
    expect(document.querySelector('.start-warn')!.textContent).toBe('This map is made for Tram only; the vehicle counts as Bus.');
  });

  it('cannot start a join to a server that offers none of the installed buses', async () => {
    // The server names a single bus that is not the chosen one and publishes no fleet. The label
    // still reads as a join, since wording and readiness are worked out separately.
    velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', free: true, lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: ['vehicles/Other/Other.bus'], fleet_version: 0, fleet: [] } });
    await show();
    expect(startButton().textContent).toBe('Join and drive');
    expect(startButton().disabled).toBe(true);
  });
});

describe('continuing a save', () => {
  const SAVE = { file: 'situations/Velmark_slot1.sav', name: 'Evening rush', saved: 0, slot: true };
  // The second element is looked up only after the first click has settled, because the expression
  // is evaluated then. Calling this again repeats both clicks.
  const continueSave = async () => {
    await click('Continue');
    await click(document.querySelector('.continue-go')!);
  };
  beforeEach(() => {
    bridge.answer('saved_situations', [SAVE]);
    bridge.answer('launch', { others: 0 });
  });

  // Continue receives the bar's own go function, so saves and the start button share one guard and
  // one arming.
  it('while a game runs the first press gives the second-press toast; the next within 6 s continues the save', async () => {
    set({ poll: { stamp: '', jobs: [], instances: [GAME] } });
    await show();
    await continueSave();
    expect(toasts()).toEqual([expect.stringMatching(/^A game is running already/)]);
    expect(bridge.count('launch')).toBe(0);
    // 5000 ms is inside the 6 s, so the arming of the first attempt still holds.
    await flush(5000);
    await continueSave();
    expect(bridge.count('launch')).toBe(1);
    expect(bridge.last('launch')!.args.duty).toMatchObject({ situation: SAVE.file });
  });

  // A save does not depend on the timetable, so the button's readiness must not hold it back.
  it('works while the start button is disabled (no line read yet)', async () => {
    set({ lines: { key: '', list: null, loading: true, error: null } });
    await show();
    expect(startButton().disabled).toBe(true);
    await continueSave();
    expect(bridge.last('launch')!.args.duty).toMatchObject({ situation: SAVE.file });
  });
});

describe('a bus from the server\'s published fleet', () => {
  // The bus is listed in the fleet here, unlike in the refused start above, so the press leads to
  // a question to the user and not to a refusal.
  const fleet = { name: 'Velmark Nights', vehicles: [CITY12], fleet_version: 1, fleet: [{ bus: CITY12, paints: ['Night'] }], map: 'maps/Velmark/global.cfg' };
  beforeEach(() => {
    velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000', lan_server: { asked: true, name: 'Velmark Nights', time: '', date: '', weather: '', vehicles: [CITY12], fleet_version: 1, fleet: fleet.fleet } });
    bridge.answer('server_query', fleet);
    bridge.answer('launch', { others: 0 });
  });

  // However the dialog is left, declining is an ordinary outcome: no launch, no toast, and the
  // button is usable again.
  it.each([
    ['Cancel', () => click('Cancel')],
    ['the close button', () => click('Close')],
    ['Escape', () => key('Escape')],
    ['a click beside the dialog', () => click(document.querySelector('.overlay')!)],
  ])('%s asks the server again, then starts nothing and says nothing', async (_, decline) => {
    await show();
    await click(startButton());
    expect(bridge.count('server_query')).toBe(1);
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Download server vehicle');
    await decline();
    expect(document.querySelector('.dialog')).toBeNull();
    expect(bridge.count('launch')).toBe(0);
    expect(toasts()).toEqual([]);
    expect(startButton().textContent).toBe('Join and drive');
    expect(startButton().disabled).toBe(false);
  });

  it('"Download and join" starts with the consent', async () => {
    await show();
    await click(startButton());
    await click('Download and join');
    // The consent travels to the launch as allow_server_fleet, while the key checked on the next
    // line must not appear in the duty that is sent.
    expect(bridge.last('launch')!.args.duty).toMatchObject({ lan: 'join:bus.example:4000', allow_server_fleet: true });
    expect(bridge.last('launch')!.args.duty).not.toHaveProperty('__fleetApproved');
  });
});

describe('the summary', () => {
  it('shows the trip on the sign, the bus less its maker with the service, the day, and leads to the next step', async () => {
    const onStep = vi.fn();
    await show('bus', onStep);
    expect(document.querySelector('.dest-sign')!.textContent).toBe('12Ostpark');
    expect(document.querySelector('.start-title')!.textContent).toBe('City 12 | Line 12 | Tour 3 | 07:30 - 07:56 | 9.4 km');
    expect(document.querySelector('.start-day')!.textContent).toBe('07:30, Tue, May 14, 2019 | Natural weather | Velmark');
    await click('Next: Day & weather');
    expect(onStep).toHaveBeenCalledWith('day');
  });

  it('a depot run shows the bus icon in the sign and still its times; the duty step has no "Next:"', async () => {
    // 7 * 60 is 420 minutes, or 07:00, when the tour begins with its depot run.
    velmark({ time: 7 * 60 });
    await show('duty');
    // The icon has no text, so an empty string shows that neither line nor terminus was drawn.
    expect(document.querySelector('.dest-sign')!.textContent).toBe('');
    expect(document.querySelector('.start-title')!.textContent).toBe('City 12 | Line 12 | Tour 3 | 07:00 - 07:26 | 9.4 km');
    expect([...document.querySelectorAll('button')].some((b) => b.textContent?.startsWith('Next:'))).toBe(false);
  });

  it('names the entry point and the packs a bus lacks', async () => {
    velmark({ entry: 1 });
    // Builds a new list and replaces only the chosen bus, leaving the other vehicles as the
    // fixture made them.
    set({ vehicles: S.vehicles!.map((v) => (v.file === CITY12 ? { ...v, missing_packs: ['Tarvo Sounds', 'Signs'] } : v)) });
    await show();
    expect(document.querySelector('.start-day')!.textContent).toContain('| starting at Entry point 2');
    expect(document.querySelector('.start-warn')!.textContent).toBe('Parts of this bus come from packs that are not installed: Tarvo Sounds, Signs');
  });
});
