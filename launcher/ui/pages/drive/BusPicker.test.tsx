/*
 * Drives the bus picker through the real page elements and checks what it draws, what it writes
 * into the duty and what it asks the bridge for. Each case starts from the same duty on the City12
 * bus with a paint, number and depot file set by hand, plus three extra vehicles that bring in a
 * family and a lower-case maker. The store and bridge are shared by the cases, so they are set up
 * anew before each one, and a change made through the store needs a flush before the page shows
 * it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { vehicle } from '../../core/testing/core';
import { BusPicker } from './BusPicker';
import { LazyBusPreview } from './lazyViews';
import { CITY12, CITY18, velmark } from './fixtures.test-util';
import { fakeSight } from './sight.test-util';

// the preview's code is in before the picker draws, as after the page's first frame
beforeAll(async () => {
  // Without the preload the lazy preview could still be loading when a case looks for its bridge
  // call.
  await LazyBusPreview.preload();
});

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const titles = () => texts('.picker-list .bus-row-text b');
const row = (title: string) => [...document.querySelectorAll<HTMLElement>('.picker-list .bus-row')].find((r) => r.querySelector('b')?.textContent === title)!;
const dbl = async (el: Element) => {
  // Only the dblclick event is sent, without the two clicks a real mouse would give first, so
  // taking a row must not depend on it being selected before.
  el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
  await flush();
};

/**
 * The two Holm buses form the family Vela, and the small letter of alpha tells the two sort orders
 * apart.
 */
const VELA = [
  vehicle('vehicles/Holm_Vela/V12.bus', { name: 'Holm Vela 12', type_name: 'Vela 12', manufacturer: 'Holm', paints: ['Red', 'Blue'] }),
  vehicle('vehicles/Holm_Vela/V18.bus', { name: 'Holm Vela 18', type_name: 'Vela 18', manufacturer: 'Holm' }),
  vehicle('vehicles/Zed/Z.bus', { name: 'alpha one', type_name: 'One', manufacturer: 'alpha' }),
];

beforeEach(() => {
  bridge.reset();
  bridge.answer('preview_look', null);
  bridge.answer('notes_get', {});
  // Red, 1201 and the manual depot file are the values that must survive taking the duty's own bus
  // again.
  velmark({ paint: 'Red', number: '1201', hof_manual: true, hof: 'x.hof' });
  set({ favourites: [], vehicles: [...S.vehicles!, ...VELA] });
});

describe('the bus picker', () => {
  it('makers in character-code order and no mode filter for plain buses; families fold; a search unfolds them', async () => {
    await mount(<BusPicker onClose={() => {}} />);
    await click(document.querySelector('.picker-filters button.select')!);
    // Capitals come before small letters in character-code order, which puts alpha last.
    expect(texts('.select-item')).toEqual(['All makers', 'Holm', 'Tarvo', 'alpha']);
    await click(document.querySelector('.select-item')!);
    // The maker select is the one left, so no mode select was drawn.
    expect(document.querySelectorAll('.picker-filters button.select')).toHaveLength(1);
    // The rows run alpha, Holm, Tarvo: unlike the maker choices, they are sorted without regard to
    // case. Vela is one folded row for two buses.
    expect(titles()).toEqual(['One', 'Vela', 'Tarvo City12', 'Tarvo City18']);
    await type('.picker-left input', 'vela');
    expect(titles()).toEqual(['Vela', '12', '18']);
    // The count is of buses, not rows: the family's own row makes three rows but is not counted.
    expect(texts('.picker-count')).toEqual(['2 buses']);
    await type('.picker-left input', '');
    expect(titles()).toEqual(['One', 'Vela', 'Tarvo City12', 'Tarvo City18']);
  });

  it('a picked paint shows in the preview; a paint change of the bus shows in its list', async () => {
    await mount(<BusPicker onClose={() => {}} />);
    expect(bridge.last('preview_look')!.args).toMatchObject({ bus: CITY12, paint: 'Red' });
    // A new list with a new object for the bus is set, because the picker's sorting and memos go
    // by identity and would miss a change made in place.
    set({ vehicles: S.vehicles!.map((v) => (v.file === CITY12 ? { ...v, paints: ['Red', 'Gold'] } : v)) });
    await flush();
    await click(document.querySelector('.picker-right button.select')!);
    expect(texts('.select-item')).toEqual(['Standard', 'Red', 'Gold']);
  });

  it('a double click on another bus takes it with the standard look; on the duty\'s own keeps its paint, number and depot file', async () => {
    const closed = vi.fn();
    await mount(<BusPicker onClose={closed} />);
    await dbl(row('Tarvo City12'));
    expect(S.choice).toMatchObject({ bus: CITY12, paint: 'Red', number: '1201', hof_manual: true });
    await dbl(row('Tarvo City18'));
    // The paint Red belonged to the other bus, so it goes back to the empty standard look, and the
    // depot file becomes automatic again.
    expect(S.choice).toMatchObject({ bus: CITY18, paint: '', hof_manual: false });
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('with onTake the duty never changes', async () => {
    const took = vi.fn();
    await mount(<BusPicker onClose={() => {}} onTake={took} title="Add a bus" yes="Add to the depot" />);
    expect(texts('.dialog-title, .dialog h2')[0]).toBe('Add a bus');
    const before = S.choice;
    await click(row('One'));
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === 'Add to the depot')!);
    expect(took).toHaveBeenCalledWith({ bus: 'vehicles/Zed/Z.bus', paint: '' });
    // Compared by identity, so even an equal copy written into the store would fail here.
    expect(S.choice).toBe(before);
  });

  it('a joined server that drops the selected paint resets it; one that drops the selected bus moves to its first', async () => {
    // Changes just the connection part of the duty; its bus and paint stay, as they would when a
    // server's answer comes in.
    const server = (vehicles: string[], fleet: { bus: string; paints: string[] }[]) =>
      set({ choice: { ...S.choice!, lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, name: 'Nights', time: '', date: '', weather: '', vehicles, fleet_version: 1, fleet } } });
    server([CITY12, CITY18], [{ bus: CITY12, paints: ['Red'] }, { bus: CITY18, paints: [] }]);
    await mount(<BusPicker onClose={() => {}} />);
    expect(bridge.last('server_query')!.args).toEqual({ address: '10.0.0.5:7777' });
    const paint = () => texts('.picker-right button.select')[0];
    expect(paint()).toBe('Red');
    // City12 is still offered but Red is not, so the selection stays and its paint falls back to
    // Standard.
    server([CITY12, CITY18], [{ bus: CITY12, paints: ['Night'] }, { bus: CITY18, paints: [] }]);
    await flush();
    expect(paint()).toBe('Standard');
    // The selected bus itself is gone now, so the selection moves to the first bus left, City18.
    server([CITY18], [{ bus: CITY18, paints: [] }]);
    await flush();
    expect(texts('.picker-head h3')).toEqual(['Tarvo City 18']);
    expect(titles()).toEqual(['Tarvo City18']);
  });

  it('a long list draws its rows a slice more as their end comes near the view, in order, every one a button; a new search starts over', async () => {
    const sight = fakeSight();
    set({ vehicles: Array.from({ length: 250 }, (_, i) => vehicle(`vehicles/F${i}/b.bus`, { name: `Bus ${String(i).padStart(3, '0')}`, type_name: '', manufacturer: 'Holm' })) });
    await mount(<BusPicker onClose={() => {}} />);
    await type('.picker-left input', 'bus');
    await flush(1000);
    // Waiting a full second adds nothing: more rows come when the end of the list nears the view,
    // not with time.
    expect(titles()).toHaveLength(60);
    const drawn: number[] = [];
    for (let i = 0; i < 3; i++) {
      sight.near();
      await flush();
      drawn.push(titles().length);
    }
    // Each approach adds 120 rows: 60 becomes 180, then 300 is cut to the 250 there are, and a
    // third approach changes nothing.
    expect(drawn).toEqual([180, 250, 250]);
    expect(titles().slice(0, 2)).toEqual(['Bus 000', 'Bus 001']);
    expect(document.querySelectorAll('.picker-list .bus-row-main')).toHaveLength(250);
    // a bus starred far down makes a new list under the same search: what was drawn stays
    await click(row('Bus 240').querySelector('.star')!);
    // The favourite is stored in small letters although the file's folder is F240.
    expect([titles().length, S.favourites]).toEqual([250, ['vehicles/f240/b.bus']]);
    // what was drawn for the search before goes: the page holds the new list's first rows only
    await type('.picker-left input', 'bus 1');
    // The first sixty matches are Bus 100 to Bus 159, so the 250 rows drawn before do not carry
    // over.
    expect(titles()).toEqual(Array.from({ length: 60 }, (_, i) => `Bus ${100 + i}`));
    // and coming back to the search before draws its first rows again, not all drawn for it then
    await type('.picker-left input', 'bus');
    expect(titles()).toHaveLength(60);
    sight.done();
  });
});
