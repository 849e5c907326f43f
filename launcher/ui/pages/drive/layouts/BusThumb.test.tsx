/*
 * Mounts the bus thumbnail on a fake bridge and checks what it shows and what it writes to the
 * duty. Each test starts from the same sample duty, changes the shared store with set, choose or
 * velmark, flushes, and then reads the page or the store's choice. The cases run from the wait for
 * the bus list through server and depot buses to the picker, the options dialog and the livery
 * arrows.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, button } from '../../../core/testing/screen';

// Vitest lifts this call above the imports, so the modules imported below get the fake bridge
// instead of the real api.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

import { S, set } from '../../../core/store';
import { bridge } from '../../../core/testing/fakeBridge';
import { choose } from '../../../core/reads';
import { vehicle } from '../../../core/testing/core';
import type { DepotBus, LanServer } from '../../../core/records';
import { LazyBusPreview } from '../lazyViews';
import { CITY12, CITY18, velmark } from '../fixtures.test-util';
import { BusThumb } from './BusThumb';
import { preloadDriveParts } from '../parts';
import { LOADING } from '../fixtures.test-util';

// The lazy parts are loaded up front, so the tests can look for pictures and dialogs after a plain
// flush. The long limit covers a slow first compile.
beforeAll(async () => {
  await preloadDriveParts();
  await LazyBusPreview.preload();
}, LOADING);

/**
 * Its one bus is not among the two that velmark() installs, so the duty can name a bus that exists
 * on the server alone.
 */
const SERVER_ONLY: LanServer = { asked: true, name: 'S', time: '', date: '', weather: '', vehicles: ['vehicles/Srv/Srv.bus'], fleet_version: 1, fleet: [{ bus: 'vehicles/Srv/Srv.bus', paints: [] }] };
const joined = (lan_server: LanServer) => ({ lan_mode: 'join' as const, lan_addr: 'x:1', lan_server });
/**
 * Null means the element is absent, which an empty string would not tell apart from an element
 * without text.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
const off = (label: string) => button(label).hasAttribute('disabled');

// The reset comes first, since the answers set after it must still stand when the component
// mounts.
beforeEach(() => {
  bridge.reset();
  for (const cmd of ['notes_get', 'preview_look', 'preview_frame', 'tour_buses']) bridge.answer(cmd, null);
  velmark();
});

describe('the bus thumbnail', () => {
  it('while the buses are read: the reading progress, else the plain line', async () => {
    set({ vehicles: null, vehiclesProgress: null });
    await mount(<BusThumb />);
    expect(text('.bus-thumb')).toBe('Reading the buses…');
    set({ vehiclesProgress: { done: 40, total: 312 } });
    await flush();
    expect(text('.bus-thumb')).toBe('Reading the buses… 40 of 312');
  });

  it('the duty\'s bus without its maker, the maker under it, the live picture; a server bus gets no picture', async () => {
    await mount(<BusThumb />);
    // textContent joins the name and the maker with no space between them.
    expect(text('.thumb-name')).toBe('City 12Tarvo');
    expect(document.querySelectorAll('.thumb-view .viewer')).toHaveLength(1);
    // The duty moves to the server's bus while the thumbnail stays mounted, so the picture has to
    // give way to the text.
    velmark({ ...joined(SERVER_ONLY), bus: 'vehicles/Srv/Srv.bus' });
    await flush();
    expect(document.querySelector('.thumb-view .viewer')).toBeNull();
    expect(text('.thumb-view')).toBe('Server vehicle: downloaded on start');
  });

  it('a depot bus shows as "Your bus" with its name and plate', async () => {
    const mine = { id: 1, name: 'Old Faithful', plate: 'VM-TB 12', bus: CITY12, paint: 'Red', number: '' } as DepotBus;
    set({ depot: [mine] });
    // The plate is given in small letters on purpose: the match with VM-TB 12 ignores case.
    choose({ paint: 'Red', plate: 'vm-tb 12' });
    await mount(<BusThumb />);
    expect(text('.thumb-depot')).toBe('Your bus: Old Faithful (VM-TB 12)');
    // Bus and paint still fit the depot bus; the plate alone ends the match.
    choose({ plate: 'OTHER' });
    await flush();
    expect(document.querySelector('.thumb-depot')).toBeNull();
  });

  it('"Change bus" is disabled when the server leaves no bus, with the danger notice', async () => {
    // Neither installed bus is on this server's list, so nothing is left to choose from.
    velmark(joined({ ...SERVER_ONLY, vehicles: ['vehicles/Other/Other.bus'], fleet_version: 0, fleet: [] }));
    await mount(<BusThumb />);
    expect(off('Change bus')).toBe(true);
    expect(text('.notice.danger')).toBe('The server offers none of the vehicles installed here');
    velmark();
    await flush();
    expect(off('Change bus')).toBe(false);
    expect(document.querySelector('.notice.danger')).toBeNull();
  });

  it('"Change bus" opens the picker, which holds the only picture; a bus taken goes into the duty', async () => {
    await mount(<BusThumb />);
    await click(button('Change bus'));
    // One viewer on the page and none in the thumbnail means that the one left belongs to the
    // picker.
    expect(document.querySelectorAll('.viewer')).toHaveLength(1);
    expect(document.querySelector('.thumb-view .viewer')).toBeNull();
    const row = [...document.querySelectorAll<HTMLElement>('.picker-list .bus-row')].find((r) => r.querySelector('b')?.textContent === 'Tarvo City18')!;
    // A double click both takes the bus and closes the picker, after which the thumbnail shows its
    // own picture again.
    row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flush();
    expect(S.choice!.bus).toBe(CITY18);
    expect(document.querySelector('.dialog')).toBeNull();
    expect(document.querySelectorAll('.thumb-view .viewer')).toHaveLength(1);
  });

  it('the sliders button opens the bus options in a dialog', async () => {
    await mount(<BusThumb />);
    await click(button('Vehicle settings & details'));
    expect(text('.dialog-title')).toBe('Vehicle settings & details');
    expect(document.querySelector('.dialog .bus-options')).not.toBeNull();
  });

  // Each row gives the bus's fields, the starting paint, the labels expected in the list, and the
  // paint after one step forward and one step back. In the first row the entries are '' and Red,
  // so from '' both directions end on Red.
  it.each<[string, Partial<Parameters<typeof vehicle>[1]>, string, string[], string, string]>([
    ['one paint, no default: Standard and the paint, either way', { paints: ['Red'] }, '', ['Standard', 'Red'], 'Red', 'Red'],
    ['a default paint in brackets', { paints: ['Red', 'Blue'], default_paint: 'Green' }, 'Red', ['Standard (Green)', 'Red', 'Blue'], 'Blue', ''],
    // the select shows the unknown paint on top as it is; the arrows step in the choices
    ['a paint not in the list: next is the first paint, previous wraps to the last', { paints: ['Red', 'Blue'] }, 'Gold', ['Gold', 'Standard', 'Red', 'Blue'], 'Red', 'Blue'],
  ])('the livery arrows: %s', async (_, more, paint, labels, next, previous) => {
    set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12', manufacturer: 'Tarvo', ...more })] });
    choose({ paint });
    await mount(<BusThumb />);
    await click(document.querySelector('.thumb-livery button.select')!);
    expect([...document.querySelectorAll('.select-item')].map((e) => e.textContent)).toEqual(labels);
    // Clicking an entry closes the list but may change the paint, so the starting paint is set
    // again before the arrows are tried.
    await click(document.querySelector('.select-item.cur') ?? document.querySelectorAll('.select-item')[0]);
    choose({ paint });
    await flush();
    await click(button('Preview next livery'));
    expect(S.choice!.paint).toBe(next);
    // Back to the start, so that the step backwards is not measured from where the step forward
    // ended.
    choose({ paint });
    await flush();
    await click(button('Preview previous livery'));
    expect(S.choice!.paint).toBe(previous);
  });

  it('a bus without paints has both arrows disabled; the compact form shows the select alone', async () => {
    set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12' })] });
    const { redraw } = await mount(<BusThumb />);
    expect([off('Preview previous livery'), off('Preview next livery')]).toEqual([true, true]);
    await redraw(<BusThumb compact />);
    // The one button left is the select's own; the compact form leaves the arrows out instead of
    // disabling them.
    expect(document.querySelector('.thumb-livery')!.querySelectorAll('button')).toHaveLength(1);
    // compact with a bus: the buttons stand over the picture, "Change bus" by its title alone
    expect(document.querySelector('.thumb-view .thumb-buttons')).not.toBeNull();
    // The button is still found by its title, though it carries no label.
    expect(button('Change bus').textContent).toBe('');
  });
});
