/*
 * Tests the Drive page in its classic layout and, mounted by itself, the roadbook with its onboard
 * computer box. The lazily loaded parts are fetched once before all tests, and each test then gets
 * a reset bridge, harmless answers for the background reads and a default duty. The page tests
 * follow the remembered step, the server queries and the stage; the roadbook tests pass the
 * current trip and the time as props, so no real clock is involved.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click } from '../../core/testing/screen';

// Hoisted above the imports by Vitest, so the page and its lazy parts share the same fake bridge
// that the tests inspect.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { choose } from '../../core/reads';
import { DrivePage } from './DrivePage';
import { Roadbook } from './Roadbook';
import { CITY12, hm, tour, trip, velmark } from './fixtures.test-util';
import { preloadLayouts } from './layouts/lazyLayouts';
import { preloadDriveParts } from './parts';
import { LOADING } from './fixtures.test-util';

// the parts the first frame leaves out are in, as they are a moment after it
beforeAll(() => Promise.all([preloadDriveParts(), preloadLayouts()]), LOADING);

beforeEach(() => {
  bridge.reset();
  // These commands are sent by parts of the page that the tests do not look at; a null answer lets
  // them finish.
  for (const cmd of ['notes_get', 'saved_situations', 'tour_buses', 'default_hof', 'preview_look']) bridge.answer(cmd, null);
  velmark();
  // The page reads the layout from storage at each draw, so it must be set before mounting.
  localStorage.setItem('launcher_layout', 'classic');
});

describe('the Drive page', () => {
  // Both a missing step and a name that is not known, such as trip, open the Bus step.
  it.each([
    [undefined, 'Bus'],
    ['duty', 'Map & duty'],
    ['day', 'Day & weather'],
    ['trip', 'Bus'],
  ])('drive-step %j opens the step %j; the first heading reads Drive, hidden, inside the classic root', async (step, tab) => {
    if (step) localStorage.setItem('drive-step', step);
    await mount(<div class="page"><DrivePage /></div>);
    // Lets the lazy parts and the first reads settle before the page is inspected.
    await flush(20);
    const h1 = document.querySelector('.page h1')!;
    expect(h1.textContent).toBe('Drive');
    expect(h1.classList.contains('sr-only')).toBe(true);
    expect(h1.closest('.classic-drive')).not.toBeNull();
    // A tab's text is its position followed by its label: Map & duty has index 2, so 3Map & duty
    // is expected.
    expect(document.querySelector('[role=tab][aria-selected=true]')!.textContent).toBe(`${['Bus', 'Day & weather', 'Map & duty'].indexOf(tab) + 1}${tab}`);
    expect(!!document.querySelector('.duty-step')).toBe(tab === 'Map & duty');
  });

  it('a chosen step is remembered at once; the next step from the start bar', async () => {
    await mount(<DrivePage />);
    await flush(20);
    await click('Next: Day & weather');
    // Checked straight after the click, without leaving the page, since the step is stored when it
    // is chosen.
    expect(localStorage.getItem('drive-step')).toBe('day');
    await click('3Map & duty');
    expect(localStorage.getItem('drive-step')).toBe('duty');
    expect(document.querySelector('.roadbook')).not.toBeNull();
  });

  it('shows the play-mode strip alone before the duty; a failed maps read stands in a danger notice above the step', async () => {
    // Without a choice the page draws only the play-mode strip, so the box has exactly one child.
    set({ choice: null });
    const { box } = await mount(<DrivePage />);
    await flush(20);
    expect([...box.children].map((e) => e.className)).toEqual(['drive-mode']);
    expect(box.querySelector('[aria-pressed=true]')!.textContent).toBe('Solo driving');
    velmark();
    set({ errors: { maps: 'The maps folder cannot be read' } });
    // The first flush draws the layout for the new duty, the longer one lets its parts and reads
    // settle.
    await flush();
    await flush(20);
    expect(box.querySelector('.classic-panel .notice.danger')!.textContent).toBe('The maps folder cannot be read');
    expect(box.querySelector('.start-bar')).not.toBeNull();
  });

  it('asks a joined server once when shown and when the server changes; solo asks nothing', async () => {
    bridge.answer('server_query', { name: 'Velmark Nights' });
    await mount(<DrivePage />);
    await flush(20);
    // The effect has run by now, but a solo duty sends no query.
    expect(bridge.count('server_query')).toBe(0);
    choose({ lan_mode: 'join', lan_addr: 'bus.example:4000' });
    await flush();
    expect(bridge.of('server_query').map((x) => x.args)).toEqual([{ address: 'bus.example:4000' }]);
    // The address change triggers the second query; clearing lan_server drops the previous
    // server's answer along with it.
    choose({ lan_addr: 'other.example:4000', lan_server: null });
    await flush();
    expect(bridge.count('server_query')).toBe(2);
    choose({ lan_mode: 'off' });
    await flush();
    // Leaving the server runs the effect again, because the mode changed, yet the count stays at
    // 2.
    expect(bridge.count('server_query')).toBe(2);
  });

  it('a bus only the server offers shows the notice on the stage in place of a picture', async () => {
    // The chosen bus appears in the server's vehicles and fleet only, so there is no local model
    // to draw.
    velmark({ lan_mode: 'join', lan_addr: 'x:1', bus: 'vehicles/Srv/Srv.bus', lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: ['vehicles/Srv/Srv.bus'], fleet_version: 1, fleet: [{ bus: 'vehicles/Srv/Srv.bus', paints: [] }] } });
    await mount(<DrivePage />);
    await flush(20);
    expect(document.querySelector('.classic-stage')!.textContent).toBe('Server bus: preview is available after verified download');
    // Back on the default duty the notice must give way to the caption of a bus that is installed.
    velmark();
    await flush();
    expect(document.querySelector('.bus-caption')!.textContent).toBe('City 12Tarvo');
    expect(S.choice!.bus).toBe(CITY12);
  });
});

describe('the roadbook', () => {
  it('marks the current trip, dims past ones, tags depot runs and lengths, and shows the current trip\'s stops', async () => {
    // The first trip has no line and no length, which makes it a depot run without a distance tag.
    const t = tour('3', [trip(0, hm(7), { line: '', km: 0 }), trip(1, hm(7, 30)), trip(2, hm(8, 15))]);
    // the first trip arrived 07:26, 61 s and more before 07:27:01
    await mount(<Roadbook tour={t} trips={t.trips} current={1} now={hm(7, 27) + 1} />);
    const rows = [...document.querySelectorAll('.rb-trip')];
    expect(rows.map((r) => r.className)).toEqual(['rb-trip past', 'rb-trip chosen', 'rb-trip']);
    expect(rows[0].querySelector('.rb-tags')!.textContent).toBe('Depot run');
    expect(rows[1].querySelector('.rb-tags')!.textContent).toBe('129.4 km');
    // From 07:30 to 07:56 is 26 minutes; a no-break space keeps number and unit together.
    expect(rows[1].querySelector('.rb-time')!.getAttribute('title')).toBe('Trip duration: 26\u00a0min');
    expect([...rows[1].querySelectorAll('.trip-stop')].map((s) => s.textContent)).toEqual(['07:30HauptbahnhofDeparts', '07:40Kanalbrücke', '07:56Ostpark']);
    await click(rows[2].querySelector('button')!);
    // The duty's time is in minutes, 8 * 60 + 15 = 495. The picked trip is stored as line, tour,
    // trip and that same start time.
    expect(S.choice).toMatchObject({ time: 495, start_trip: ['12', '3', 2, 495] });
  });

  it('the onboard computer box: three rows, the trip\'s route first; without routes the hint; a failed read its text', async () => {
    const t = tour('3', [trip(1, hm(7, 30))]);
    set({ ibis: { info: { hof: 'Velmark.hof', line_code: '12', trip_route: '05', routes: ['1201', '1202', '209', '05', '0000'].map((code) => ({ code, name: ` R${code} `, terminus: '' })) } } });
    const { box } = await mount(<Roadbook tour={t} trips={t.trips} current={0} now={hm(7)} />);
    expect(box.querySelector('.ibis-title')!.textContent).toBe('IBIS');
    // Each row is the trimmed name followed by the code to type. The trip's route 05 moves to the
    // front and gets the line code before it, 1205, while 1201 already begins with 12 and stays as
    // it is. Of the five routes, 209 and 0000 are not shown.
    expect([...box.querySelectorAll('.ibis-table tbody tr')].map((r) => r.textContent)).toEqual(['R051205', 'R12011201', 'R12021202']);
    set({ ibis: { info: { hof: 'Velmark.hof', routes: [] } } });
    await flush();
    // An empty route list is not an error: the hint names the depot file and the line to type by
    // hand.
    expect(box.querySelector('.ibis-note')!.textContent).toBe('Depot file Velmark.hof has no entries for this line. Type line 12 and the terminus code by hand, or press Shift+U.');
    set({ ibis: { error: 'Velmark.hof cannot be read' } });
    await flush();
    expect(box.querySelector('.ibis .notice.warn')!.textContent).toBe('Velmark.hof cannot be read');
  });
});
