/*
 * Drives the AI lists page in a DOM against a fake bridge. Each test prepares the store with
 * world(), mounts the page, acts on it by click, key or typing, then checks the drawn text, the
 * calls the bridge recorded and the page state in S.ai. The blocks go from reading, saving state
 * and resetting to the preview, the depot and lines tabs and the vehicle picker. The page state
 * lives in the store, not in the component, so it survives an unmount within a test and must be
 * cleared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { button, click, flush, key, mount, type } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { map } from '../../core/testing/core';
import { S, set } from '../../core/store';
import type { BootInfo, Choice } from '../../core/records';
import type { AiLists, AiListsState, AiVehicle } from './model';
import { AiListsPage } from './AiListsPage';
import { Stage } from './Stage';
import { initialState } from './model';

// Vitest lifts this above the imports, so the page's own modules get the fake bridge in place of
// the real api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Trimmed texts of all matches in document order, so one comparison checks content, count and
 * order.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((x) => x.textContent?.trim());
/**
 * Looks the state up anew at each call; a reference kept from before an edit could show the old
 * state.
 */
const ai = () => S.ai as AiListsState;
const A = 'maps/A/global.cfg';
const B = 'maps/B/global.cfg';

const lists = (date: string): AiLists => ({
  groups: [
    { name: 'Cars', depot: false, vehicles: [{ file: 'cars\\Van.ovh', weight: 1 }, { file: 'cars\\Old_Car.ovh', weight: 3 }], random: true, modified: 1 },
    { name: 'Trains', depot: false, vehicles: [{ file: 'rail\\t.ZUG', weight: 1 }], random: false },
    { name: 'Airport', depot: false, vehicles: [], random: false },
    { name: 'Nord', depot: true, hof: 'Nord.hof', typgroups: [{ file: 'buses\\City.bus', entries: [{ number: '7', registration: 'N 7', paint: 'Red', from: '20190101', to: null }] }] },
  ],
  defaults: [
    { name: 'Cars', depot: false, vehicles: [{ file: 'cars\\Van.ovh', weight: 1 }, { file: 'cars\\Old_Car.ovh', weight: 3 }] },
    { name: 'Nord', depot: true, hof: 'Nord.hof', typgroups: [{ file: 'buses\\City.bus', entries: [{ number: '7', registration: 'N 7', paint: 'Red', from: '20190101', to: null }] }] },
  ],
  lines: [
    { name: '5', groups: ['Nord'], rule: null, map_rule: true },
    { name: '9', groups: ['Elsewhere'], rule: null, map_rule: false },
  ],
  edited: false,
  date,
});

/**
 * Paths here use forward slashes while the lists above use backslashes, so a name such as Delivery
 * Van only shows if both spellings are matched. Old_Car.ovh is left out on purpose of the tests
 * below: its name, Old Car, has to come from the file name.
 */
const LIB: AiVehicle[] = [
  { file: 'buses/City.bus', name: 'City Bus', folder: 'buses', kind: 'bus' },
  { file: 'cars/Van.ovh', name: 'Delivery Van', folder: 'cars', kind: 'ai' },
  { file: 'planes/Jet.ovh', name: 'Jet', folder: 'planes', kind: 'aircraft' },
  { file: 'cars/Taxi.ovh', name: 'Taxi', folder: 'cars', kind: 'ai' },
];

/**
 * Clears the page state a former test left in the store, then sets the clock, maps and duty. The
 * duty map is B, the second one, so a read of B cannot be mistaken for the fallback to the first
 * map.
 */
function world(more: { maps?: string[]; map?: string; date?: string } = {}) {
  S.ai = undefined;
  set({
    boot: { platform: 'windows', now: { date: '2027-01-01' } } as unknown as BootInfo,
    maps: (more.maps ?? [A, B]).map((f) => map(f)),
    choice: { map: more.map ?? B, date: more.date ?? '2019-05-14', weather: 'sun.wth', time: 480 } as unknown as Choice,
  });
}

// The reset comes first, then the usual answers; a test that needs another answer or a failure
// sets it afterwards. The ai_lists answer is a function so that the lists carry the date they were
// asked for.
beforeEach(() => {
  bridge.reset();
  bridge.answer('ai_lists', (a: Record<string, unknown>) => lists(String(a.date)));
  bridge.answer('ai_vehicles', LIB);
  bridge.answer('ai_vehicle_paints', ['Red', 'Blue']);
  bridge.answer('preview_look', null);
});

describe('the AI lists page', () => {
  it('without maps says so and reads nothing', async () => {
    world({ maps: [] });
    await mount(<AiListsPage />);
    expect(texts('.notice-body')).toEqual(['No maps found.']);
    expect(bridge.count('ai_lists')).toBe(0);
  });

  // The columns are the map last edited, the duty map and the map expected to be read. They cover
  // the three steps of the choice: edited map, duty map, first map.
  it.each([
    ['the duty map for a map no longer installed', 'maps/Gone.cfg', B, B],
    ['the first map when the duty map is gone too', 'maps/Gone.cfg', 'maps/Gone2.cfg', A],
    ['the edited map while it is installed', A, B, A],
  ])('reads %s', async (_, had, duty, want) => {
    world({ map: duty });
    // Placed in the store before mounting, so the page finds a map as if from an earlier visit,
    // with no lists read yet.
    S.ai = { ...(await import('./model')).initialState(), map: had };
    await mount(<AiListsPage />);
    expect(bridge.last('ai_lists')?.args).toEqual({ map: want, date: '2019-05-14' });
    expect(texts('.ai-bar .select-label')).toEqual([want.split('/')[1]]);
  });

  // Unmounting leaves the library in S.ai. The second mount finds it there and asks for a refresh,
  // while the first had nothing to refresh.
  it('reads the library without refresh on the first visit and with refresh on later ones', async () => {
    world();
    const s = await mount(<AiListsPage />);
    await s.unmount();
    await mount(<AiListsPage />);
    expect(bridge.of('ai_vehicles').map((x) => x.args.refresh)).toEqual([false, true]);
  });

  it('with unsaved edits keeps the shown lists for a new duty date until they are discarded', async () => {
    world();
    await mount(<AiListsPage />);
    expect(texts('.ai-entry-name')).toEqual(['Cars', 'Airport']);
    expect(texts('.ai-share')).toEqual(['25%', '75%']);
    // An emptied weight counts as 0, so the shares become 0 of 3 and 3 of 3: 0% and 100%.
    await type('.ai-weight', '');
    expect([texts('.ai-share'), q('.ai-savebar')?.textContent]).toEqual([['0%', '100%'], 'You have unsaved changes.DiscardSave']);
    expect((q('.ai-bar .select') as HTMLButtonElement).disabled).toBe(true);
    // The new date would normally start a read, which would replace the edits. The call count
    // staying at 1 shows that the read waits.
    set({ choice: { ...S.choice!, date: '2019-06-01' } });
    await flush();
    expect(bridge.count('ai_lists')).toBe(1);
    // Discarding makes the state clean, and that alone lets the page catch up with the date it had
    // put off; no other action is needed.
    await click('Discard');
    expect(bridge.last('ai_lists')?.args).toEqual({ map: B, date: '2019-06-01' });
    expect(q('.ai-savebar')).toBeNull();
  });

  // The count of 2 is the first read of B plus the failed one of A. Waiting a further second gives
  // a repeating read the chance to show itself before the count is checked again.
  it('choosing another map reads it; a failed read offers Try again and reads nothing by itself', async () => {
    world();
    await mount(<AiListsPage />);
    bridge.fail('ai_lists', 'A is locked');
    await click(q('.ai-bar .select'));
    await click(button('A'));
    expect([texts('.notice.danger p'), bridge.count('ai_lists')]).toEqual([['A is locked'], 2]);
    await flush(1000);
    expect(bridge.count('ai_lists')).toBe(2);
    bridge.answer('ai_lists', lists('2019-05-14'));
    await click('Try again');
    expect([bridge.last('ai_lists')?.args.map, q('.notice.danger')]).toEqual([A, null]);
  });

  it('Reset the map asks first; Cancel sends nothing, Reset resets and reads again', async () => {
    world();
    // The reset button is enabled, and the tag drawn, only for lists marked as edited.
    bridge.answer('ai_lists', { ...lists('2019-05-14'), edited: true });
    bridge.answer('ai_lists_reset', null);
    await mount(<AiListsPage />);
    expect(texts('.tag')).toContain('This map has your changes');
    await click('Reset the map');
    expect(q('.dialog-title')?.textContent).toBe('Reset the AI lists?');
    await click('Cancel');
    expect(bridge.count('ai_lists_reset')).toBe(0);
    await click('Reset the map');
    expect(button('Reset').className).toContain('danger');
    await click('Reset');
    // The second ai_lists call is the read that follows the reset, so the page shows the map's own
    // lists and not the old ones.
    expect([bridge.last('ai_lists_reset')?.args, bridge.count('ai_lists')]).toEqual([{ map: B }, 2]);
    expect(S.toasts.map((x) => [x.text, x.kind])).toContainEqual(['The map has its own lists again.', 'ok']);
  });
});

describe('the preview and the rows', () => {
  // The name of the previewed vehicle, or the hint that stands in its place when there is none.
  const shown = () => q('.ai-stage-text b')?.textContent ?? q('.ai-stage-none')?.textContent;
  const rows = (sel = '.ai-middle .ai-row') => [...document.querySelectorAll<HTMLElement>(sel)];

  // Moving focus to a row is enough to preview it; Enter and space do the same. With two rows,
  // removing the first hands the preview to the second, and removing that one leaves the focus
  // null.
  it('follows a traffic row reached by the keyboard, and after a removal the next row or none', async () => {
    world();
    await mount(<AiListsPage />);
    expect(shown()).toBe('Delivery Van');
    rows()[1].focus();
    await flush();
    expect(shown()).toBe('Old Car');
    await key('Enter', { target: rows()[0] });
    expect([shown(), rows()[0].getAttribute('aria-current')]).toEqual(['Delivery Van', 'true']);
    await key(' ', { target: rows()[1] });
    expect(shown()).toBe('Old Car');
    await click(button('Remove', rows()[0]));
    expect([texts('.ai-middle .ai-row b'), shown(), ai().focus]).toEqual([['Old Car'], 'Old Car', { file: 'cars\\Old_Car.ovh', paint: '' }]);
    await click(button('Remove', rows()[0]));
    expect([ai().focus, shown()]).toEqual([null, 'Click a vehicle to see it here.']);
  });

  // A bus entry sets the focus with its paint, a type head with an empty paint. The added bus has
  // no paint, so removing the first entry moves the focus to the same file with paint ''. Removing
  // the only type then clears it.
  it('follows a depot entry and type reached by the keyboard; a removed type leaves no preview of itself', async () => {
    world();
    await mount(<AiListsPage />);
    await click('Depot buses');
    rows('.ai-entry-row')[0].focus();
    await flush();
    expect([ai().focus, texts('.ai-stage-text .ai-muted')]).toEqual([{ file: 'buses\\City.bus', paint: 'Red' }, ['buses', 'Red']]);
    await key('Enter', { target: rows('.ai-type-head')[0] });
    expect(ai().focus).toEqual({ file: 'buses\\City.bus', paint: '' });
    await click('Add bus');
    await click(button('Remove', rows('.ai-entry-row')[0]));
    expect([texts('.ai-number').length, ai().focus]).toEqual([1, { file: 'buses\\City.bus', paint: '' }]);
    await click(button('Remove', rows('.ai-type-head')[0]));
    expect([ai().focus, shown()]).toEqual([null, 'Click a vehicle to see it here.']);
  });
});

describe('the preview stage', () => {
  it('gives way to the picker while a pick is open, drawn on its own', async () => {
    world();
    // The stage is mounted without the page here, so the state it reads has to be put in place
    // first.
    S.ai = initialState();
    await mount(<Stage file="cars\\Van.ovh" />);
    expect(q('.ai-stage-wait')).toBeNull();
    // Only pick changes, which ties the waiting placeholder to the open picker and not to a new
    // file.
    set({ ai: { ...ai(), pick: { kind: 'add' } } });
    await flush(100);
    expect(q('.ai-stage-wait')).not.toBeNull();
  });
});

describe('the depot buses and lines tabs', () => {
  it('shows the types with numbers, plates, paints and periods; Add bus numbers on', async () => {
    world();
    await mount(<AiListsPage />);
    await click('Depot buses');
    expect(texts('.ai-entry-name')).toEqual(['Nord']);
    // An entry from 20190101 with no end reads "2019-01-01 to always".
    expect([texts('.ai-period'), (q('.ai-number') as HTMLInputElement).value]).toEqual([['2019-01-01 to always'], '7']);
    expect(bridge.of('ai_vehicle_paints').map((x) => x.args.file)).toEqual(['buses\\City.bus']);
    await click('Add bus');
    await click('Add bus');
    // Each added bus takes the next number after those present: 7, then 8, then 9.
    expect([...document.querySelectorAll<HTMLInputElement>('.ai-number')].map((x) => x.value)).toEqual(['7', '8', '9']);
    // Three rows of the same type each ask for its paints when they appear, yet the bridge sees
    // one request.
    expect(bridge.count('ai_vehicle_paints')).toBe(1);
    expect(q('.ai-entry .ai-dot')?.title).toBe('Changed');
  });

  it('lists only the lines on a depot; Mostly these types makes a rule at 100%; the map choice drops it', async () => {
    world();
    await mount(<AiListsPage />);
    await click('Lines');
    expect(texts('.ai-entry-name')).toEqual(['5']);
    expect(q('.ai-middle .notice')?.textContent).toContain('The map has rules of its own for this line');
    await click('Mostly these types');
    expect([q('.slider-value')?.textContent, q('.ai-entry .ai-dot')?.title, q('.ai-middle .notice')]).toEqual(['100%', 'Changed', null]);
    await click('As the map has it');
    expect([q('.slider-value'), q('.ai-entry .ai-dot'), ai().rules]).toEqual([null, null, []]);
    await type('.ai-list .search input', 'zzz');
    expect(q('.ai-middle .empty-title')?.textContent).toBe('No lines use a depot here');
  });
});

describe('the vehicle picker', () => {
  // Opens the picker from the traffic tab with Cars selected, so picked vehicles land in
  // groups[0]. The returned dialog lets a test look for buttons inside it and not on the page
  // behind.
  async function openAdd() {
    world();
    await mount(<AiListsPage />);
    await click('Add vehicle');
    return q('.ai-picker')!;
  }

  // Taxi is ticked before Jet although the list shows Jet first, so the expected result can only
  // come from the order of ticking. Both go after the two vehicles already in the group.
  it('adds the ticked vehicles in tick order; aircraft only under All', async () => {
    const dlg = await openAdd();
    expect(texts('.ai-pick-row b')).toEqual(['City Bus', 'Delivery Van', 'Jet', 'Taxi']);
    await click(button('Cars and lorries', dlg));
    expect(texts('.ai-pick-row b')).toEqual(['Delivery Van', 'Taxi']);
    await click(button('All', dlg));
    // Searches the rows at each call, since a tick may redraw them.
    const tick = (name: string) => [...document.querySelectorAll('.ai-pick-row')].find((r) => r.textContent?.includes(name))!.querySelector('input')!;
    await click(tick('Taxi'));
    await click(tick('Jet'));
    await click('Add the 2 ticked');
    expect(q('.ai-picker')).toBeNull();
    expect(ai().groups[0].vehicles?.map((v) => v.file)).toEqual(['cars\\Van.ovh', 'cars\\Old_Car.ovh', 'cars/Taxi.ovh', 'planes/Jet.ovh']);
  });

  // The first row, City Bus, is ticked beforehand and must not be added. A single click only
  // previews the vehicle; the double click adds it and slice(2) skips the two that were there.
  it('a double click picks that one vehicle whatever is ticked; the preview gets forward slashes and the duty day', async () => {
    const dlg = await openAdd();
    await click(dlg.querySelector('.ai-pick-row input')!);
    const row = [...document.querySelectorAll('.ai-pick-row')].find((r) => r.textContent?.includes('Taxi'))!;
    await click(row);
    expect(bridge.last('preview_look')?.args).toEqual({ bus: 'cars/Taxi.ovh', paint: '', map: B, weather: 'sun.wth', time: 480, date: '2019-05-14' });
    row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flush();
    expect(ai().groups[0].vehicles?.map((v) => v.file).slice(2)).toEqual(['cars/Taxi.ovh']);
  });

  // One vehicle more than the limit of 300 is enough to bring up the hint. The search ignores
  // case, extra spaces and word order, so ' 300  CAR' finds Car 300 alone.
  it('with 301 matches draws 300 rows and asks to narrow the search down', async () => {
    bridge.answer('ai_vehicles', Array.from({ length: 301 }, (_, i) => ({ file: `c/${i}.ovh`, name: `Car ${i}`, folder: 'c', kind: 'ai' })));
    await openAdd();
    expect([document.querySelectorAll('.ai-pick-row').length, q('.ai-narrow')?.textContent]).toEqual([300, 'Type to narrow the list down.']);
    await type('.ai-picker .search input', ' 300  CAR');
    expect(texts('.ai-pick-row b')).toEqual(['Car 300']);
    await type('.ai-picker .search input', 'nothing');
    expect(q('.ai-picker .empty-title')?.textContent).toBe('Nothing found');
  });

  // A null, a bare string, an entry without a file and one of the unlisted kind boat all drop out,
  // and the valid entries beside them stay.
  it('leaves out library entries without a file or a known kind', async () => {
    bridge.answer('ai_vehicles', [null, 'cars/x.ovh', { name: 'No file', kind: 'ai' }, { file: 'boats/Ferry.ovh', name: 'Ferry', kind: 'boat' }, ...LIB]);
    await openAdd();
    expect(texts('.ai-pick-row b')).toEqual(['City Bus', 'Delivery Van', 'Jet', 'Taxi']);
  });

  // The lists themselves load here and only the library fails, so the picker opens and shows the
  // failure. Cancel has to clear pick in the state, since that is what keeps the dialog on screen.
  it('after a failed library read shows the failure and Try again; Cancel closes it', async () => {
    bridge.fail('ai_vehicles', 'library unreadable');
    const dlg = await openAdd();
    expect(texts('.ai-picker .notice-body p')).toEqual(['library unreadable']);
    bridge.answer('ai_vehicles', LIB);
    await click(button('Try again', dlg));
    expect([texts('.ai-pick-row b').length, q('.notice.danger')]).toEqual([4, null]);
    await click('Cancel');
    expect([q('.ai-picker'), ai().pick]).toEqual([null, null]);
  });
});
