import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { button, click, flush, key, mount, type } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { map } from '../../core/testing/core';
import { S, set } from '../../core/store';
import { setLanguage } from '../../core/i18n';
import type { BootInfo, Choice } from '../../core/records';
import type { RouteMapProps } from '../../views/RouteMap';
import type { TimetableData, TimetableState } from './records';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

// the editor map's stop places, and the order of forgetting a map against the Drive page's read of lines
const forgot: [string, number][] = [];
vi.mock('../../views/routeMapData', async (real) => ({
  ...(await real<typeof import('../../views/routeMapData')>()),
  editorMap: () => Promise.resolve({ busstops: [{ id: 'A', at: [10, 20], name: 'Main' }, { id: 'C', at: [30, 40], name: 'Zoo' }] }),
  forgetRouteMap: (map: string) => void forgot.push([map, bridge.count('lines')]),
}));

// the route map as a button per stop, showing what the page hands it
vi.mock('../../views/RouteMap', () => ({
  RouteMap: (p: RouteMapProps) => (
    <div class="stub-map" data-trip={p.trip ?? ''} data-chain={(p.editor?.chain ?? []).join(',')} data-editor={p.editor ? 'yes' : 'no'}>
      {['A', 'B', 'C'].map((id) => (
        <button type="button" class="stub-stop" onClick={(e) => p.editor?.onStop(id, e as unknown as PointerEvent)}>{`stop ${id}`}</button>
      ))}
    </div>
  ),
}));

const { TimetablePage } = await import('./TimetablePage');

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((x) => x.textContent?.trim());
const tt = () => S.tt as TimetableState;
const stub = () => q('.stub-map')!.dataset;
const M = 'maps/A/global.cfg';

const data = (): TimetableData => ({
  lines: [
    { name: '12', user_allowed: true, priority: 0, tours: [{ number: '1', ai_group: 'Busses', extra: '', trips: [{ trip: 'T1', profile: 0, departure: 420 }] }] },
    { name: '5', user_allowed: true, priority: 0, tours: [] },
  ],
  trips: [
    { name: 'T1', line: '12', terminus: 'Zoo', stops: ['A', 'B'], profiles: ['a'] },
    { name: 'T2', line: '12', terminus: 'Park', stops: ['B', 'C'], profiles: ['a'] },
  ],
  stops: [{ id: 'A', name: 'Main' }, { id: 'B', name: 'Park' }, { id: 'C', name: 'Zoo' }],
  links: [['A', 'B', 500], ['B', 'C', 700]],
});

function world(maps = [M], drive = M) {
  S.tt = undefined;
  set({
    boot: { platform: 'windows', now: { date: '2027-01-01' } } as unknown as BootInfo,
    maps: maps.map((f) => map(f)),
    choice: { map: drive, date: '2027-01-01', weather: 'sun.wth', time: 480 } as unknown as Choice,
  });
}

/** The page over a timetable of the test's own. */
async function shown(d: TimetableData, maps = [M]) {
  bridge.answer('timetable', () => d);
  world(maps);
  return mount(<TimetablePage />);
}

beforeEach(() => {
  bridge.reset();
  forgot.length = 0;
  bridge.answer('timetable', () => data());
});

describe('the timetable page', () => {
  it('without maps shows only the notice and reads nothing', async () => {
    world([]);
    await mount(<TimetablePage />);
    expect(texts('h1')).toEqual(['Timetable']);
    expect(texts('.notice-body')).toEqual(['No maps found.']);
    expect(bridge.count('timetable')).toBe(0);
  });

  it('reads the Drive map and shows its lines, tours and the chosen tour', async () => {
    world();
    await mount(<TimetablePage />);
    expect(bridge.last('timetable')?.args).toEqual({ map: M, date: '2027-01-01' });
    expect(texts('h1')[0]).toBe('Timetable');
    expect(texts('.tt-lines .line-badge')).toEqual(['12', '5']);
    expect(texts('.tt-tour b')).toEqual(['1']);
    expect(stub().editor).toBe('yes');
    expect(button('Saved')).toBeTruthy();
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('No timetable for this map')), 'No timetable for this map'],
    ['nothing', () => null, "The launcher service's answer could not be read."],
    ['an empty record', () => ({}), "The launcher service's answer could not be read."],
  ])('shows a read answered with %s as failed, in a danger notice, and keeps the map choice', async (_, answer, said) => {
    bridge.answer('timetable', answer);
    world([M, M2]);
    await mount(<TimetablePage />);
    expect(texts('.tt-left .notice.danger .notice-body')).toEqual([said]);
    expect(q('.tt-left .spinner, .tt-lines')).toBeNull();
    expect((q('.tt-savebar .select') as HTMLButtonElement).disabled).toBeFalsy();
  });

  it('builds a trip by clicking stops, with the route only from two stops, and Escape ends it', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New trip on the map');
    await click(button('stop A')!);
    expect(stub().trip).toBe('');
    await click(button('stop C')!);
    expect(S.toasts.at(-1)?.text).toBe('The map has no way from Main to Zoo: click a ringed stop.');
    expect(tt().build?.stops).toEqual(['A']);
    await click(button('stop B')!);
    expect(stub()).toMatchObject({ trip: '@stops:A,B', chain: 'A,B' });
    await type(document.querySelectorAll<HTMLInputElement>('.tt-build input')[0], '12');
    await key('Escape', { target: document.querySelectorAll<HTMLInputElement>('.tt-build input')[0] });
    expect(tt().build).not.toBeNull();
    (document.activeElement as HTMLElement | null)?.blur();
    await key('Escape');
    expect(tt().build).toBeNull();
  });

  it('previews a trip the pointer rests on for 150 ms, and a sweep asks for none', async () => {
    world();
    await mount(<TimetablePage />);
    await click(q('.tt-trip')!);
    expect(stub().trip).toBe('T1');
    await click('Add a trip');
    const picks = document.querySelectorAll<HTMLElement>('.tt-pick');
    picks[0].dispatchEvent(new Event('pointerenter'));
    await flush(100);
    picks[1].dispatchEvent(new Event('pointerenter'));
    await flush(149);
    expect(stub().trip).toBe('T1');
    await flush(1);
    expect(stub().trip).toBe('T2');
    await click('Close the list');
    expect(stub().trip).toBe('T1');
    expect(tt().preview).toBeNull();
  });

  it('names the save by the dirty lines, and shows "Saved" disabled', async () => {
    world();
    await mount(<TimetablePage />);
    expect([disabled('Saved'), button('Saved').className]).toEqual([true, 'btn']);
    await click('New tour');
    expect([disabled('Save'), button('Save').className]).toEqual([false, 'btn primary']);
    expect(button('Save')).toBeTruthy();
    await click(document.querySelectorAll<HTMLElement>('.tt-lines .tt-item')[1]);
    await click('New tour');
    expect(button('Save all (2 lines)')).toBeTruthy();
  });
});

const M2 = 'maps/B/global.cfg';
const lineNamed = (name: string, tours: TimetableData['lines'][number]['tours'] = []) => ({ name, user_allowed: true, priority: 0, tours });
const tourOf = (number: string, ai_group: string, ...deps: number[]) => ({ number, ai_group, extra: '', trips: deps.map((departure) => ({ trip: 'T1', profile: 0, departure })) });
const disabled = (label: string) => (button(label) as HTMLButtonElement).disabled;
const pointer = async (el: Element, name: 'pointerenter' | 'pointerleave') => {
  el.dispatchEvent(new Event(name));
  await flush();
};
const drive = (patch: Partial<Choice>) => set({ choice: { ...S.choice!, ...patch } });
const lastToast = () => S.toasts.at(-1)?.text;

describe('the lines and tours', () => {
  it.each([[7, false], [8, true]])('%i lines: a filter %s, every line counted', async (n, filter) => {
    const d = data();
    d.lines = Array.from({ length: n }, (_, i) => lineNamed(i ? `L${i}` : 'N4'));
    await shown(d);
    expect(texts('.tt-lines .tt-head .tag')).toEqual([String(n)]);
    expect(!!q('.tt-lines .search input')).toBe(filter);
    if (!filter) return;
    await type('.tt-lines .search input', ' n ');
    expect(texts('.tt-lines .line-badge')).toEqual(['N4']);
    await type('.tt-lines .search input', 'zz');
    expect(texts('.tt-lines .tt-hint')).toEqual(['No line matches.']);
    expect(texts('.tt-lines .tt-head .tag')).toEqual(['8']);
  });

  it('shows a tour by its first and last departure as they stand, and its group only when it has one', async () => {
    const d = data();
    d.lines[0].tours = [tourOf('1', 'Busses', 420), tourOf('2', '', 420, 600, 570), tourOf('3', 'Night')];
    await shown(d);
    expect(texts('.tt-tour > span:first-child')).toEqual(['1 7:00', '2 7:00 - 9:30', '3']);
    expect(texts('.tt-tour > .tt-small')).toEqual(['1 trips - Busses', '3 trips', '0 trips - Night']);
    await click(document.querySelectorAll<HTMLElement>('.tt-lines .tt-item')[1]);
    expect(texts('.tt-tours .tt-hint')).toEqual(['No tours yet: make one, then add trips to it.']);
  });

  it('deletes the only tour without a question, and the right column then asks for a tour', async () => {
    world();
    await mount(<TimetablePage />);
    await click(button('Delete this tour'));
    expect(q('.dialog')).toBeNull();
    expect(texts('.tt-right .tt-hint')).toEqual(['Make a tour on the left: it is the day of one bus, trip after trip.']);
    expect(button('Save')).toBeTruthy();
  });

  it('falls back to the last tour when the chosen place lies past the end', async () => {
    const d = data();
    d.lines[0].tours.push(tourOf('2', 'G', 500));
    await shown(d);
    set({ tt: { ...tt(), tour: 5 } });
    await flush();
    expect(tt().tour).toBe(1);
    expect(texts('.tt-tour.on b')).toEqual(['2']);
  });
});

describe('the tour tools', () => {
  it.each([
    ['', false, false, '?'],
    ['0.5', true, false, '0.5'],
    ['1e1', true, true, '10'],
    ['-15', true, false, '-15'],
    ['Infinity', false, false, '?'],
  ])('minutes %j: copy %s, repeat %s, the hint says %s', async (text, copy, repeat, n) => {
    world();
    await mount(<TimetablePage />);
    await click('Copies');
    await type('.tt-menu input', text);
    expect([!disabled('Copy +min'), !disabled('Repeat')]).toEqual([copy, repeat]);
    expect(texts('.tt-menu > .tt-small').at(-1)).toBe(`every ${n} min (the number above), up to the time`);
  });

  it('allows nothing for a tour without trips or with an end that is no time', async () => {
    world();
    await mount(<TimetablePage />);
    await click('Copies');
    await type(document.querySelectorAll('.tt-menu input')[1], '25:61');
    expect(q('.tt-menu input.bad')).toBeTruthy();
    expect([disabled('Copy +min'), disabled('Repeat')]).toEqual([false, true]);
    await click('New tour');
    await click('Copies');
    expect([disabled('Copy +min'), disabled('Repeat')]).toEqual([true, true]);
  });

  it('tells how many copies a repeat made, chooses the last and touches the line only when one was made', async () => {
    world();
    await mount(<TimetablePage />);
    await click('Copies');
    await type(document.querySelectorAll('.tt-menu input')[1], '7:10');
    await click('Repeat');
    expect(lastToast()).toBe('0 tour(s) made, every 20 min up to 7:10');
    expect(q('.tt-menu')).toBeNull();
    expect([texts('.tt-tour b'), tt().tour, !!button('Saved')]).toEqual([['1'], 0, true]);
    await click('Copies');
    await type(document.querySelectorAll('.tt-menu input')[1], '8:00');
    await click('Repeat');
    expect(lastToast()).toBe('3 tour(s) made, every 20 min up to 8:00');
    expect(texts('.tt-tour.on b')).toEqual(['4']);
    expect(button('Save')).toBeTruthy();
  });
});

describe('the trips of a tour', () => {
  it('marks letters in a departure bad, keeps the line dirty and blocks the save until a step drops them', async () => {
    world();
    await mount(<TimetablePage />);
    await type('.tt-time input', '7:3o');
    expect(q('.tt-time input.bad')).toBeTruthy();
    await click('Save');
    expect(lastToast()).toBe('A departure is not a time (h:mm).');
    expect(bridge.count('timetable_save')).toBe(0);
    await click(button('1 minute later'));
    expect([(q('.tt-time input') as HTMLInputElement).value, !!q('.tt-time input.bad')]).toEqual(['7:01', false]);
  });

  it('offers a profile choice only for a known trip of several profiles, and shows a missing trip', async () => {
    const d = data();
    d.trips[1].profiles = ['Normal', 'Fast', 'Night'];
    d.lines[0].tours[0].trips.push({ trip: 't2', profile: 0, departure: 450 }, { trip: 'Gone', profile: 0, departure: 480 });
    await shown(d);
    const rows = document.querySelectorAll('.tt-trip');
    expect([...rows].map((r) => !!r.querySelector('.select'))).toEqual([false, true, false]);
    expect(rows[2].querySelector('.tt-missing')?.textContent).toBe('The map has no trip Gone');
    expect(rows[2].querySelector('[title="Change this trip\'s stops (saved as a new trip)"]')).toBeNull();
    await click(rows[1].querySelector<HTMLElement>('.select'));
    expect(texts('[role=option]')).toEqual(['Normal', 'Fast', 'Night']);
    await act(() => void document.querySelectorAll('[role=option]')[2].dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
    await flush();
    expect(tt().data!.lines[0].tours[0].trips[1].profile).toBe(2);
    expect(button('Save')).toBeTruthy();
  });

  it('lists at most 60 trips calling at a searched stop, adds a clicked one, chooses it and closes the list', async () => {
    const d = data();
    d.trips.push(...Array.from({ length: 70 }, (_, i) => ({ name: `X${i}`, line: '7', terminus: '', stops: ['C', 'A'], profiles: ['a'] })));
    await shown(d);
    await click('Add a trip');
    await type('.tt-picker .search input', ' MAIN ');
    const picks = document.querySelectorAll<HTMLElement>('.tt-pick');
    expect(picks).toHaveLength(60);
    expect(picks[0].textContent).toContain('T1 - 2 stops');
    await click(picks[1]);
    expect(q('.tt-picker')).toBeNull();
    expect(texts('.tt-trip.on small')).toEqual(['X0']);
    await click('Add a trip');
    expect(q('.tt-picker')).toBeTruthy();
    await type('.tt-picker .search input', 'nowhere');
    expect(texts('.tt-picker .tt-hint')).toEqual(['No trip matches.']);
  });

  it('gives each trip row a button that chooses it', async () => {
    world();
    await mount(<TimetablePage />);
    const own = q('.tt-trip button.tt-text')!;
    expect([own.getAttribute('aria-pressed'), own.textContent]).toEqual(['false', '12 T1MainZoo']);
    await click(own);
    expect([tt().sel, own.getAttribute('aria-pressed'), stub().trip]).toEqual([0, 'true', 'T1']);
  });

  it('shows the route of a trip row clicked after one was added from the list', async () => {
    world();
    await mount(<TimetablePage />);
    await click('Add a trip');
    await click(document.querySelectorAll<HTMLElement>('.tt-pick')[1]);
    expect(stub().trip).toBe('T2');
    await click(q('.tt-trip small')!);
    expect(stub().trip).toBe('T1');
  });
});

describe('the hover preview ends however its list closes', () => {
  const viaPicker = async () => {
    await click('Add a trip');
    const picks = document.querySelectorAll<HTMLElement>('.tt-pick');
    await pointer(picks[1], 'pointerenter');
    await flush(150);
    expect(stub().trip).toBe('T2');
    // a second one still pending when the list closes
    await pointer(picks[0], 'pointerenter');
  };
  const viaCard = async () => {
    await click(button('stop B'));
    await pointer(document.querySelectorAll('.tt-call')[1], 'pointerenter');
    await flush(150);
    expect(stub().trip).toBe('T2');
    await pointer(document.querySelectorAll('.tt-call')[0], 'pointerenter');
  };
  it.each([
    ['a trip added from the list', viaPicker, () => click(document.querySelectorAll<HTMLElement>('.tt-pick')[1])],
    ['Escape', viaPicker, () => key('Escape', { target: document.body })],
    ['a line without tours chosen', viaPicker, () => click(document.querySelectorAll<HTMLElement>('.tt-lines .tt-item')[1])],
    ['a new trip begun', viaPicker, () => click('New trip on the map')],
    ['the card closed', viaCard, () => click(button('Close'))],
    ['the card stop clicked again', viaCard, () => click(button('stop B'))],
    ['a trip added from the card', viaCard, () => click(button('Add this trip to the tour'))],
    ['a trip row chosen', viaCard, () => click(q('.tt-trip small')!)],
  ])('%s', async (_, open, close) => {
    world();
    await mount(<TimetablePage />);
    await open();
    await close();
    await flush(300);
    expect(tt().preview).toBeNull();
    const s = tt();
    const chosen = s.sel >= 0 ? s.data!.lines.find((l) => l.name === s.line)!.tours[s.tour].trips[s.sel].trip : '';
    expect(stub().trip).toBe(chosen);
  });

  it('leaving the page', async () => {
    world();
    const page = await mount(<TimetablePage />);
    await viaPicker();
    await page.unmount();
    await flush(300);
    expect(tt().preview).toBeNull();
  });

  it('shows the build over a preview, and a preview over the chosen trip', async () => {
    world();
    await mount(<TimetablePage />);
    await click(q('.tt-trip small')!);
    await click('Add a trip');
    await pointer(document.querySelectorAll('.tt-pick')[1], 'pointerenter');
    await flush(150);
    expect(stub().trip).toBe('T2');
    await pointer(q('.tt-picker .tt-list')!, 'pointerleave');
    expect(stub().trip).toBe('T1');
    await pointer(document.querySelectorAll('.tt-pick')[1], 'pointerenter');
    await flush(150);
    await click('New trip on the map');
    expect(stub().trip).toBe('');
    await click(button('stop A'));
    await click(button('stop B'));
    expect(stub().trip).toBe('@stops:A,B');
  });
});

describe('the stop card and the stop search', () => {
  it('counts 55 calling trips and lists 40, those of the chosen line first; adding one closes the card', async () => {
    const d = data();
    d.trips.push(...Array.from({ length: 53 }, (_, i) => ({ name: `X${String(i).padStart(2, '0')}`, line: i % 2 ? '7' : '12', terminus: '', stops: ['B', 'C'], profiles: ['a'] })));
    await shown(d);
    await click(button('stop B'));
    expect(texts('.tt-card .tt-head b')).toEqual(['Park']);
    expect(texts('.tt-card > .tt-small')).toEqual(['55 trips call here']);
    const calls = document.querySelectorAll('.tt-call');
    expect(calls).toHaveLength(40);
    expect([...calls].slice(0, 3).map((c) => c.querySelector('span[title]')?.getAttribute('title'))).toEqual(['T1', 'T2', 'X00']);
    expect(calls[39].querySelector('.line-badge')?.textContent).toBe('7');
    await click(calls[2].querySelector<HTMLElement>('button'));
    expect(q('.tt-card')).toBeNull();
    expect(texts('.tt-trip.on small')).toEqual(['X00']);
  });

  it('flies to a found stop and opens its card, or closes it when it is open', async () => {
    world();
    await mount(<TimetablePage />);
    await type('.tt-search input', 'mai');
    expect(texts('.tt-found .tt-item')).toEqual(['Main → Zoo']);
    await click(q('.tt-found .tt-item'));
    expect([tt().focus, tt().stop, (q('.tt-search input') as HTMLInputElement).value]).toMatchObject([{ x: 10, y: 20, mpp: 1.6 }, 'A', '']);
    await type('.tt-search input', 'main');
    await click(q('.tt-found .tt-item'));
    expect(tt().stop).toBeNull();
  });

  it('while a trip is made, adds a found stop when it is linked, else refuses it; the map flies there both ways', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New trip on the map');
    await type('.tt-search input', 'main');
    await click(q('.tt-found .tt-item'));
    await type('.tt-search input', 'zoo');
    await click(q('.tt-found .tt-item'));
    expect(lastToast()).toBe('The map has no way from Main to Zoo: click a ringed stop.');
    expect([tt().build?.stops, tt().focus]).toMatchObject([['A'], { x: 30, y: 40 }]);
    expect(q('.tt-card')).toBeNull();
  });
});

describe('the reset button', () => {
  const reset = () => button("Put the map's own timetable back");
  it('turns into a danger button once pressed and stays armed, also after leaving the page, until the next read', async () => {
    world();
    const first = await mount(<TimetablePage />);
    expect([reset().className, reset().textContent]).toEqual(['btn ghost square', '']);
    await click(reset());
    expect(lastToast()).toBe('Press "Reset timetable" again to put the map\'s own timetable back (the changes made here are lost)');
    expect([reset().className, reset().textContent]).toEqual(['btn danger', 'Press again to reset']);
    await first.unmount();
    await mount(<TimetablePage />);
    expect(reset().className).toBe('btn danger');
    expect(bridge.count('timetable_reset')).toBe(0);
    drive({ date: '2027-02-01' });
    await flush();
    expect(bridge.count('timetable')).toBe(2);
    expect(reset().className).toBe('btn ghost square');
  });
});

describe('the trip being made', () => {
  it('says where the trip ends when the last stop leads nowhere', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New trip on the map');
    expect(texts('.tt-build .tt-hint')).toEqual(['Click a stop on the map, or search for one by name. Depots are the amber squares.']);
    await click(button('stop B'));
    expect(texts('.tt-build .tt-hint')).toEqual(['Click the next stop: the ringed ones are the stops the map has a way to from Park.']);
    await click(button('stop C'));
    expect(texts('.tt-build .tt-hint')).toEqual(['The map has no way on from Zoo: this is where the trip ends.']);
  });

  it.each([
    [40, '2 stops 0.0 km'],
    [0, '2 stops'],
  ])('shows a link of %i m as %j', async (metres, said) => {
    const d = data();
    d.links[0] = ['A', 'B', metres];
    await shown(d);
    await click('New trip on the map');
    await click(button('stop A'));
    await click(button('stop B'));
    expect(q('.tt-build p b')?.parentElement?.textContent).toBe(said);
  });

  it('starts a trip at the stop of an open card', async () => {
    world();
    await mount(<TimetablePage />);
    await click(button('stop B'));
    await click('Start a new trip here');
    expect([tt().build?.stops, tt().build?.line, stub().chain, q('.tt-card')]).toEqual([['B'], '12', 'B', null]);
    expect(texts('.tt-chain li span')).toEqual(['Park']);
  });

  it('takes a stop of a chain copied from a trip out only where all the rest is linked; the last one always goes', async () => {
    const d = data();
    // Zoo to Main has no link: the copied chain holds that pair until Zoo goes
    d.trips[0].stops = ['C', 'A', 'B'];
    await shown(d);
    await click(button("Change this trip's stops (saved as a new trip)"));
    const takeOff = (k: number) => click(document.querySelectorAll<HTMLElement>('.tt-chain [title="Take this stop off"]')[k]);
    await takeOff(2);
    expect(lastToast()).toBe('The map has no way from Zoo to Main: take the stops off from the end.');
    expect(texts('.tt-chain li span')).toEqual(['Zoo', 'Main', 'Park']);
    await click('Take the last stop off');
    expect(texts('.tt-chain li span')).toEqual(['Zoo', 'Main']);
    await takeOff(0);
    expect(texts('.tt-chain li span')).toEqual(['Main']);
  });

  it('saves a changed trip as a new one, appended to the tour beside the old one', async () => {
    world();
    const stored = { ...data().trips[0], name: 'T1 2' };
    bridge.answer('timetable', () => (bridge.count('timetable_trip_save') ? { ...data(), trips: [...data().trips, stored] } : data()));
    bridge.answer('timetable_trip_save', null);
    await mount(<TimetablePage />);
    await click(button("Change this trip's stops (saved as a new trip)"));
    await click('Save the trip');
    expect(bridge.last('timetable_trip_save')?.args.trip).toEqual({ name: 'T1 2', line: '12', target_line: '12', terminus: 'Zoo', stops: ['A', 'B'] });
    expect(lastToast()).toBe('Trip T1 2 saved');
    expect(texts('.tt-trip small')).toEqual(['T1', 'T1 2']);
    expect(texts('.tt-trip.on small')).toEqual(['T1 2']);
    expect(q('.tt-missing')).toBeNull();
  });

  it.each([
    ['no tour chosen', false, async () => click(document.querySelectorAll<HTMLElement>('.tt-lines .tt-item')[1])],
    ['the box unticked', true, async () => {}],
  ])('stores a trip for no tour with %s', async (_, offered, before) => {
    world();
    bridge.answer('timetable_trip_save', null);
    await mount(<TimetablePage />);
    await before();
    const tours = structuredClone(tt().data!.lines.map((l) => l.tours));
    await click('New trip on the map');
    await click(button('stop A'));
    await click(button('stop B'));
    const box = q('.tt-build input[type=checkbox]') as HTMLInputElement | null;
    expect(!!box).toBe(offered);
    if (box) {
      expect([box.checked, box.closest('label')?.textContent]).toEqual([true, 'Add it to tour 1']);
      await click(box);
      expect(box.checked).toBe(false);
    }
    await click('Save the trip');
    expect(bridge.last('timetable_trip_save')?.args.trip).toMatchObject({ target_line: null, stops: ['A', 'B'] });
    expect(tt().data!.lines.map((l) => l.tours)).toEqual(tours);
    expect(tt().build).toBeNull();
  });

  it('hides the fields with one stop, measures the links, and keeps a typed name', async () => {
    const d = data();
    d.links[0] = ['A', 'B', 1250];
    await shown(d);
    await click('New trip on the map');
    await click(button('stop A'));
    expect([!!q('.tt-build input'), disabled('Save the trip'), stub().trip]).toEqual([false, true, '']);
    await click(button('stop B'));
    expect(q('.tt-build p b')?.parentElement?.textContent).toBe('2 stops 1.3 km');
    expect(texts('.tt-build .toggle, .tt-build label').some((x) => x?.includes('Add it to tour 1'))).toBe(true);
    const name = () => document.querySelectorAll<HTMLInputElement>('.tt-build input')[2];
    expect(name().value).toBe('12 Main - Park');
    await type(name(), 'Mine');
    await click(button('stop C'));
    expect(name().value).toBe('Mine');
    await type(name(), '');
    expect([name().classList.contains('bad'), disabled('Save the trip')]).toEqual([true, true]);
  });

  it("writes the trip's length in the language's digits", async () => {
    bridge.answer('translations', {});
    await setLanguage('de');
    const d = data();
    d.links[0] = ['A', 'B', 1250];
    await shown(d);
    await click('New trip on the map');
    await click(button('stop A'));
    await click(button('stop B'));
    const shownText = q('.tt-build p b')?.parentElement?.textContent;
    await setLanguage('en');
    expect(shownText).toBe('2 stops 1,3 km');
  });

  it('changes a known trip as a new one beside it', async () => {
    world();
    await mount(<TimetablePage />);
    await click(button("Change this trip's stops (saved as a new trip)"));
    expect(texts('.tt-build .tt-head span')).toEqual(['Trip T1, changed']);
    expect(texts('.tt-chain li span')).toEqual(['Main', 'Park']);
    expect(document.querySelectorAll<HTMLInputElement>('.tt-build input')[2].value).toBe('T1 2');
  });

  it('Escape in the new-line field or in an open choice list keeps the build; elsewhere it ends it', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New trip on the map');
    await click('New line');
    await key('Escape', { target: q('.tt-lines input')! });
    expect([q('.tt-lines input'), tt().build]).toMatchObject([null, { stops: [] }]);
    await click(q('.tt-savebar .select'));
    expect(q('[role=listbox]')).toBeTruthy();
    await key('Escape', { target: q('.tt-savebar .select')! });
    expect([q('[role=listbox]'), tt().build]).toMatchObject([null, { stops: [] }]);
    await key('Escape', { target: document.body });
    expect(tt().build).toBeNull();
  });
});

describe('which map the editor reads', () => {
  it('waits for the content list, and opens the first map when the Drive map is not listed', async () => {
    world([]);
    await mount(<TimetablePage />);
    expect(bridge.count('timetable')).toBe(0);
    set({ maps: [map(M2), map(M)] });
    drive({ map: 'maps/Gone/global.cfg' });
    await flush();
    expect(bridge.last('timetable')?.args).toEqual({ map: M2, date: '2027-01-01' });
  });

  it('keeps its own map when the Drive page changes, and reads it again for a new date unless a line is dirty', async () => {
    world([M, M2]);
    const first = await mount(<TimetablePage />);
    await first.unmount();
    drive({ map: M2 });
    await mount(<TimetablePage />);
    expect(bridge.count('timetable')).toBe(1);
    drive({ date: '2027-02-01' });
    await flush();
    expect(bridge.last('timetable')?.args).toEqual({ map: M, date: '2027-02-01' });
    await click('New tour');
    drive({ date: '2027-03-01' });
    await flush();
    expect(bridge.count('timetable')).toBe(2);
  });

  it('stays on its map with the edits when the save of a map switch fails', async () => {
    world([M, M2]);
    await mount(<TimetablePage />);
    await click('New tour');
    bridge.fail('timetable_save', 'offline');
    await click(q('.tt-savebar .select'));
    await act(() => void [...document.querySelectorAll('[role=option]')].find((o) => o.textContent === 'B')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
    await flush();
    expect(lastToast()).toBe('Not saved: offline');
    expect([tt().map, texts('.tt-savebar .select-label'), texts('.tt-tour b')]).toEqual([M, ['A'], ['1', '2']]);
    expect(bridge.count('timetable')).toBe(1);
  });

  it('forgets the route map of a saved map before the Drive page reads its lines again', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New tour');
    bridge.answer('timetable_save', { saved: ['12'] });
    const before = bridge.count('lines');
    await click('Save');
    expect(forgot).toEqual([[M, before]]);
    expect(bridge.count('lines')).toBe(before + 1);
    expect(lastToast()).toBe('1 line(s) saved');
  });
});
