import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, button } from '../../../core/testing/screen';

// Vitest lifts this above the imports, so the page's modules load with the fake bridge in place of
// the real one.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

import { S, set } from '../../../core/store';
import { bridge } from '../../../core/testing/fakeBridge';
import { choose } from '../../../core/reads';
import { LazyBusPreview, LazyRouteMap } from '../lazyViews';
import { DrivePage } from '../DrivePage';
import { velmark } from '../fixtures.test-util';
import { preloadLayouts } from './lazyLayouts';
import { preloadDriveParts } from '../parts';
import { LOADING } from '../fixtures.test-util';

beforeAll(async () => {
  // preloadLayouts swallows a failed import, so a layout that cannot load shows up in the test
  // that draws it, not here.
  await Promise.all([preloadDriveParts(), preloadLayouts()]);
  await Promise.all([LazyRouteMap.preload(), LazyBusPreview.preload()]);
}, LOADING);

beforeEach(() => {
  bridge.reset();
  // Answered with null so that the page's own requests are settled; what they would bring is not
  // looked at in these tests.
  for (const cmd of ['notes_get', 'saved_situations', 'tour_buses', 'default_hof', 'preview_look', 'preview_frame', 'route_map', 'map_ground']) bridge.answer(cmd, null);
  velmark();
});

// the long lists fill their panels after the layout's first frame
const page = async () => {
  // The wrapper gives the page the .page ancestor that the heading checks select by.
  const m = await mount(<div class="page page-drive"><DrivePage /></div>);
  // AfterFirstFrame shows its children from a timer started in an effect, so mounting alone leaves
  // the duty step out.
  await flush(20);
  return m;
};
const count = (sel: string) => document.querySelectorAll(sel).length;

describe('the map layouts', () => {
  // The null, empty and 'tiles' rows all expect Big Map, which is also the last branch in
  // LayoutDrive, taken for an id it has no case for.
  it.each([
    [null, 'lay lay-bigmap'],
    ['', 'lay lay-bigmap'],
    ['tiles', 'lay lay-bigmap'],
    ['bigmap', 'lay lay-bigmap'],
    ['control', 'lay lay-control'],
    ['classicplus', 'lay lay-classicplus classic-drive'],
    ['classic', 'classic-drive'],
  ])('launcher_layout %j draws %j, the hidden "Drive" the first heading in the page', async (id, root) => {
    if (id !== null) localStorage.setItem('launcher_layout', id);
    await page();
    const h1 = document.querySelector('.page h1')!;
    expect([h1.textContent, h1.className]).toEqual(['Drive', 'sr-only']);
    const lay = document.querySelector('.lay, .classic-drive')!;
    expect(lay.className).toBe(root);
    // Classic+ carries both classes on one root. A selector list counts an element once, so 1
    // still means a single layout.
    expect(count('.lay, .classic-drive')).toBe(1);
    // one live map and one live preview at most
    expect(count('.routemap')).toBeLessThanOrEqual(1);
    expect(count('.viewer')).toBeLessThanOrEqual(1);
  });

  it('the first frame holds the heading and the panels; the duty step and the roadbook fill them after it', async () => {
    // Mounted directly, without the page helper, whose wait would already have filled the panels.
    await mount(<div class="page page-drive"><DrivePage /></div>);
    expect(document.querySelector('.page h1')!.textContent).toBe('Drive');
    expect([count('.bm-duty'), count('.bm-book'), count('.duty-step'), count('.roadbook')]).toEqual([1, 1, 0, 0]);
    await flush(20);
    expect([count('.duty-step'), count('.roadbook')]).toEqual([1, 1]);
  });

  it('nothing before the duty; a failed maps read in a danger notice above the layout, the layout still there', async () => {
    // Without a choice LayoutDrive returns null, so neither heading, notice nor layout is drawn.
    set({ choice: null });
    const { box } = await page();
    expect(box.querySelector('.lay')).toBeNull();
    velmark();
    set({ errors: { maps: 'The maps folder cannot be read' } });
    await flush();
    const notice = box.querySelector('.notice.danger')!;
    expect(notice.textContent).toBe('The maps folder cannot be read');
    // The notice and the layout are siblings in a fragment, so this checks the order as well as
    // that a failed read does not replace the layout.
    expect(notice.nextElementSibling!.className).toBe('lay lay-bigmap');
    expect(box.querySelector('.lay .start-bar')).not.toBeNull();
  });

  it('Big Map: the five panels, the roadbook with the tour; a free drive leaves the right panel empty, the map without a trip', async () => {
    await page();
    // Five selectors with one match expected for each, hence 5.
    expect(count('.bm-duty .duty-step, .bm-book .roadbook, .bm-day .day-compact, .bm-bus .bus-thumb.compact, .bm-start .start-bar')).toBe(5);
    expect(button('Start the duty')).toBeTruthy();
    expect(document.querySelector('.start-bar')!.textContent).not.toContain('Next:');
    choose({ free: true });
    await flush();
    // The panel itself stays, but without an element child. panelOf reads that as not filled, and
    // coveredMargins then counts 0 pixels for the right side.
    expect(document.querySelector('.bm-book')!.childElementCount).toBe(0);
  });

  it('Control Room: the map takes the roadbook\'s column in a free drive', async () => {
    localStorage.setItem('launcher_layout', 'control');
    await page();
    expect(count('.cr-book .roadbook')).toBe(1);
    expect(document.querySelector('.lay')!.classList.contains('no-book')).toBe(false);
    // A free drive has no tour in useDuty, even if one is still chosen, so the book panel goes and
    // the root gains no-book.
    choose({ free: true });
    await flush();
    expect(count('.cr-book')).toBe(0);
    expect(document.querySelector('.lay')!.classList.contains('no-book')).toBe(true);
    expect(count('.cr-bus .bus-thumb:not(.compact)')).toBe(1);
  });

  it('without a map in the duty the map\'s place is the empty stage with the map icon', async () => {
    // TripMap returns the empty stage before it reaches the route map, so no .routemap may appear.
    choose({ map: '' });
    await page();
    expect(count('.bm-map .empty-stage .icon')).toBe(1);
    expect(count('.routemap')).toBe(0);
  });
});

describe('Classic+', () => {
  // Runs after the file's own beforeEach, so the duty is already set when a test here begins.
  beforeEach(() => localStorage.setItem('launcher_layout', 'classicplus'));
  // The text is the step's number and its label run together, as in '1Map & duty'.
  const tab = () => document.querySelector('[role=tab][aria-selected=true]')!.textContent;
  const pip = () => document.querySelector<HTMLButtonElement>('.pip')!;

  it('a stored word other than bus opens the duty tab; the day row under the tabs; the corner shows the bus and leads to the bus tab', async () => {
    // The stored word is compared exactly: capitals do not count as bus. The click at the end
    // writes the lower-case word.
    localStorage.setItem('drive-tab', 'BUS');
    await page();
    expect(tab()).toBe('1Map & duty');
    expect([...document.querySelectorAll('[role=tab]')].map((x) => x.textContent)).toEqual(['1Map & duty', '2Bus']);
    expect(count('.classic-panel .cp-day .day-compact')).toBe(1);
    expect(count('.classic-panel .duty-step')).toBe(1);
    expect(count('.cp-duty .routemap')).toBe(1);
    expect(pip().title).toBe('Bus');
    expect(pip().querySelector('.pip-tag')!.textContent).toBe('City 12');
    expect(count('.pip .viewer')).toBe(1);
    await click(pip());
    await flush(20);
    expect(tab()).toBe('2Bus');
    expect(localStorage.getItem('drive-tab')).toBe('bus');
  });

  it('drive-tab bus opens the bus tab: the bus stage with its caption, the map in the corner leading back', async () => {
    localStorage.setItem('drive-tab', 'bus');
    await page();
    expect(tab()).toBe('2Bus');
    expect(count('.classic-panel .bus-step')).toBe(1);
    expect(count('.classic-stage .bus-stage .viewer')).toBe(1);
    expect(count('.bus-caption.bottom')).toBe(1);
    expect(pip().title).toBe('Map & duty');
    expect(pip().querySelector('.pip-tag')!.textContent).toBe('Map & duty');
    // the stage's own map, made small under the button
    expect([count('.routemap'), count('.cp-map-frame.in-pip .routemap'), count('.viewer')]).toEqual([1, 1, 1]);
    await click(pip());
    expect(tab()).toBe('1Map & duty');
    expect(localStorage.getItem('drive-tab')).toBe('duty');
    // Going back swaps the two views: the one map is large again and the one preview sits in the
    // corner, so neither is ever doubled.
    expect([count('.routemap'), count('.cp-map-frame:not(.in-pip) .routemap'), count('.viewer'), count('.pip .viewer')]).toEqual([1, 1, 1, 1]);
  });

  it('on the duty tab without a bus that may be previewed, the corner shows its tag alone', async () => {
    // This bus is named by the server's list, and the corner still has a name to show although it
    // draws no picture.
    velmark({ lan_mode: 'join', lan_addr: 'x:1', bus: 'vehicles/Srv/Srv.bus', lan_server: { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: ['vehicles/Srv/Srv.bus'], fleet_version: 1, fleet: [{ bus: 'vehicles/Srv/Srv.bus', paints: [] }] } });
    await page();
    expect(pip().querySelector('.pip-picture')!.childElementCount).toBe(0);
    expect(pip().querySelector('.pip-tag')!.textContent).toBe('Srv');
    set({ vehicles: [] });
    velmark({ bus: '' });
    // Emptied again after velmark, so the list is empty whatever the fixture puts in; with no bus
    // chosen the tag falls back to the plain word.
    set({ vehicles: [] });
    await flush();
    expect(pip().querySelector('.pip-tag')!.textContent).toBe('Bus');
    expect(S.choice!.bus).toBe('');
  });
});
