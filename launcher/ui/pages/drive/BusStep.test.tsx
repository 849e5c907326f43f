/*
 * Checks the bus list and the bus options against a faked bridge, through the rendered page and
 * the shared store S. Each test starts from the fleet and choice that velmark() sets up, adds or
 * replaces vehicles through set(), mounts one component, then presses and types as a user would.
 * Results are read from the row titles on screen, from S.choice and S.favourites, and from the
 * calls the bridge recorded. Calls the bridge still holds open are answered by hand, which lets a
 * test look at the state between request and reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, button } from '../../core/testing/screen';

// Vitest hoists this call above the imports, so the components already get the fake bridge when
// they load core/api. The bridge imported below is the same module instance, which is why its
// counts reflect what the components sent.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { vehicle } from '../../core/testing/core';
import type { VehicleInfo } from '../../core/records';
import { BusList } from './BusList';
import { BusOptions } from './BusOptions';
import { CITY12, velmark } from './fixtures.test-util';

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
/**
 * Titles come in drawing order and mix makers, families and buses, so one array shows both the
 * sorting and what is folded.
 */
const titles = () => texts('.bus-row .bus-row-text b');
/**
 * The title must match exactly, so "Vela" does not find "Vela 18". A title that is not drawn
 * yields undefined despite the "!", and the test then fails at the first use of it.
 */
const row = (title: string) => [...document.querySelectorAll<HTMLElement>('.bus-row')].find((r) => r.querySelector('b')?.textContent === title)!;

/**
 * V12 and V18 form the family "Vela", while Coach stays a row of its own. Its maker is spelled
 * HOLM and must still land under Holm. The paints, the installed flag and the missing pack feed
 * the paints line, the "Mod" tag and the warning icon.
 */
const HOLM = [
  vehicle('vehicles/Holm_Vela/V12.bus', { name: 'Holm Vela 12', type_name: 'Vela 12', manufacturer: 'Holm', paints: ['Red', 'Blue'] }),
  vehicle('vehicles/Holm_Vela/V18.bus', { name: 'Holm Vela 18', type_name: 'Vela 18', manufacturer: 'Holm', installed: true }),
  vehicle('vehicles/Holm_Coach/C.bus', { name: 'Holm Coach', type_name: 'Coach', manufacturer: 'HOLM', missing_packs: ['Seats'] }),
];
/**
 * Adds to the vehicles already in the store, so velmark() has to run first; the two Tarvo buses
 * stay and the chosen bus remains valid.
 */
const many = (more: VehicleInfo[] = []) => set({ vehicles: [...S.vehicles!, ...HOLM, ...more] });

beforeEach(() => {
  bridge.reset();
  velmark();
  set({ favourites: [] });
});

describe('the bus list', () => {
  it('starts folded but for the chosen bus; a maker of one bus is one row that takes it', async () => {
    many([vehicle('vehicles/Solo/S.bus', { name: 'Quill Solo', type_name: 'Solo', manufacturer: 'Quill' })]);
    await mount(<BusList />);
    // Tarvo is open because it holds the chosen bus. Two Tarvo buses, three of Holm and one of
    // Quill make the 6 in the heading.
    expect(titles()).toEqual(['Holm', 'Quill', 'Tarvo', 'City 12', 'City 18']);
    expect(texts('.bus-list-head .muted')[0]).toBe('6 buses');
    expect(row('Quill').querySelector('small')!.textContent).toBe('Solo');
    // A maker with a single bus has nothing to unfold, so its row carries no aria-expanded and a
    // press chooses the bus.
    expect(row('Quill').querySelector('button')!.getAttribute('aria-expanded')).toBeNull();
    await click(row('Quill'));
    expect(S.choice!.bus).toBe('vehicles/Solo/S.bus');
    expect(S.choice!.paint).toBe('');
  });

  it('a search unfolds makers and families; Starred unfolds the makers only; clearing folds again', async () => {
    many();
    await mount(<BusList />);
    // The blanks around the word must not spoil the match. Coach and both Tarvo buses drop out,
    // and the two hits appear under an unfolded family, titled by what is left of their names.
    await type('input[placeholder="Search buses"]', ' vela ');
    expect(titles()).toEqual(['Holm', 'Vela', '12', '18']);
    await type('input[placeholder="Search buses"]', '');
    expect(titles()).toEqual(['Holm', 'Tarvo', 'City 12', 'City 18']);
    await click(button('Starred'));
    expect(texts('.empty-title')).toEqual(['No starred bus']);
    expect(texts('.empty-text')).toEqual(['Star a bus to find it here.']);
    // These paths are in lower case while the vehicles' files are not, so a star has to be matched
    // without regard to case.
    set({ favourites: ['vehicles/holm_vela/v18.bus', 'vehicles/holm_coach/c.bus'] });
    await flush();
    // With one starred bus left in the family, no "Vela" row is drawn and the bus shows its fuller
    // title "Vela 18".
    expect(titles()).toEqual(['Holm', 'Vela 18', 'Coach']);
    await click(button('Mods'));
    // Of the Holm buses just V18 is flagged as installed, so the maker comes down to one row.
    expect(titles()).toEqual(['Holm']);
    // Going back to All first makes sure the empty result below comes from the search text and not
    // from a filter.
    await click(button('All'));
    await type('input[placeholder="Search buses"]', 'nothing like it');
    expect(texts('.empty-title')).toEqual(['No bus found']);
  });

  it('rows fold by press and by key; tags, warnings and paints show on bus rows', async () => {
    many();
    await mount(<BusList />);
    await click(row('Holm'));
    expect(row('Vela').querySelector('small')!.textContent).toBe('2 versions');
    await click(row('Vela').querySelector('button')!);
    expect(titles()).toEqual(['Holm', 'Vela', '12', '18', 'Coach', 'Tarvo', 'City 12', 'City 18']);
    // The count includes the standard livery: Red and Blue plus the standard one make 3.
    expect(row('12').querySelector('small')!.textContent).toBe('3 paints');
    expect(row('18').querySelector('.tag')!.textContent).toBe('Mod');
    expect(row('Coach').querySelector('.warn-icon')!.getAttribute('title')).toBe('Parts missing');
    // The press lands on the title inside the row, not on the row's button, and still chooses the
    // bus.
    await click(row('18').querySelector('b')!);
    expect(S.choice!.bus).toBe('vehicles/Holm_Vela/V18.bus');
    await click(row('Holm'));
    // Folding a maker away hides the chosen bus V18, so the maker's row is marked as holding it.
    expect(row('Holm').classList.contains('holds')).toBe(true);
    // unfolding never folds what was open before
    expect(titles()).toEqual(['Holm', 'Tarvo', 'City 12', 'City 18']);
  });

  it('a bus whose paints change updates its paints line with the same search', async () => {
    many();
    await mount(<BusList />);
    await type('input[placeholder="Search buses"]', 'vela');
    expect(row('12').querySelector('small')!.textContent).toBe('3 paints');
    // The search text stays the same while one vehicle object is replaced. Rows kept from the
    // earlier search would still say 3 paints; Red plus the standard livery makes 2.
    set({ vehicles: S.vehicles!.map((v) => (v.file.endsWith('V12.bus') ? { ...v, paints: ['Red'] } : v)) });
    await flush();
    expect(row('12').querySelector('small')!.textContent).toBe('2 paints');
  });

  it('pressing the chosen bus changes nothing and saves nothing', async () => {
    await mount(<BusList />);
    const before = S.choice;
    await click(row('City 12'));
    // The long flush gives a save that is put off by a timer the chance to turn up before the
    // calls are counted.
    await flush(1000);
    // toBe compares identity: even an equal copy of the choice would fail here, since a new object
    // counts as a change in the store.
    expect(S.choice).toBe(before);
    expect(bridge.count('choice_save')).toBe(0);
  });

  it('three quick stars: one save at a time, the last one the newest list; a failure shows nothing', async () => {
    many();
    await mount(<BusList />);
    // Looked up afresh on every use, because a press can redraw the row.
    const star = () => row('City 18').querySelector<HTMLElement>('.star')!;
    await click(star());
    // The star sits inside a row that chooses its bus when pressed, so this proves the press on
    // the star did not reach the row.
    expect(S.choice!.bus).toBe(CITY12);
    await click(star());
    await click(star());
    // On, off, on: the first press has its save under way and the other two wait for it. Two saves
    // running at once could finish in the wrong order and leave an older list behind.
    expect(bridge.waiting('favourites_save')).toHaveLength(1);
    bridge.waiting('favourites_save')[0].fail('disk full');
    await flush();
    // The failed save still makes room for the next one; otherwise the later presses would never
    // be stored.
    expect(bridge.waiting('favourites_save')).toHaveLength(1);
    bridge.waiting('favourites_save')[0].reply();
    await flush();
    // Three presses lead to two saves, because the waiting ones are merged into one that carries
    // the newest list.
    expect(bridge.count('favourites_save')).toBe(2);
    expect(bridge.last('favourites_save')!.args.list).toEqual(S.favourites);
    // An odd number of presses leaves the bus starred, and its path is stored in lower case.
    expect(S.favourites).toEqual(['vehicles/tarvo_city18/tarvo_city18.bus']);
    expect(S.toasts).toEqual([]);
    expect(star().getAttribute('title')).toBe('Remove from the favourites');
  });

  it.each([
    [null, 'Reading the buses…'],
    [{ done: 3, total: 9 }, 'Reading the buses… 3 of 9'],
  ])('while the buses are read (progress %o)', async (vehiclesProgress, text) => {
    // A null vehicle list means the reading is still going on; an empty array means it ended
    // without a bus and brings a different message, tested further down.
    set({ vehicles: null, vehiclesProgress });
    const { box } = await mount(<BusList />);
    expect(box.textContent).toBe(text);
  });

  it('a long list draws its first rows at once and the rest in slices, in order', async () => {
    // The remainder of i by 10 deals 300 buses out to ten makers, 30 to each. With the maker rows
    // that makes 310 rows once the search has unfolded everything.
    const fleet = Array.from({ length: 300 }, (_, i) => vehicle(`vehicles/M${i % 10}/B${i}/b.bus`, { name: `Bus ${i}`, manufacturer: `M${i % 10}` }));
    set({ vehicles: fleet });
    await mount(<BusList />);
    await type('input[placeholder="Search buses"]', 'bus');
    // The first draw stops at 60 rows and each later slice adds up to 120: 60, 180, 300, then the
    // last 10.
    expect(titles()).toHaveLength(60);
    await flush(1);
    expect(titles()).toHaveLength(180);
    await flush(1);
    await flush(1);
    const all = titles();
    expect(all).toHaveLength(310);
    // M0 owns the buses whose number divides by ten, so Bus 10 follows Bus 0.
    expect(all.slice(0, 3)).toEqual(['M0', 'Bus 0', 'Bus 10']);
    expect(all.filter((x) => /^M\d$/.test(x!))).toEqual(['M0', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9']);
    // every row is a button of its own, in drawing order
    expect(document.querySelectorAll('.bus-tree .bus-row-main')).toHaveLength(310);
  });

  it('unfolding a maker far down the list keeps it and its buses drawn', async () => {
    // i >> 1 pairs the buses up, which gives 100 makers of two. Padding the number to three digits
    // keeps the makers in the same order whether they are sorted as text or as numbers.
    const fleet = Array.from({ length: 200 }, (_, i) => vehicle(`vehicles/M${i >> 1}/B${i}/b.bus`, { name: `Bus ${i}`, manufacturer: `M${String(i >> 1).padStart(3, '0')}` }));
    set({ vehicles: fleet, choice: { ...S.choice!, bus: fleet[0].file } });
    await mount(<BusList />);
    await flush(1);
    // 100 maker rows plus the two buses of M000, which is open because it holds the chosen bus.
    expect(titles()).toHaveLength(102);
    await click(row('M090'));
    // The two open rows under M000 push M090 from index 90 to 92. Its buses are 2 × 90 = 180 and
    // 181. A redraw that started over with the first 60 rows would lose them.
    expect(titles().slice(92, 95)).toEqual(['M090', 'Bus 180', 'Bus 181']);
    await click(button('Starred'));
    expect(texts('.empty-title')).toEqual(['No starred bus']);
  });

  it('a joined server that offers none of the installed buses says so', async () => {
    // The one vehicle the server offers is not among the installed files, so nothing is left to
    // list although the fleet itself is not empty.
    set({ choice: { ...S.choice!, lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, name: 'Nights', time: '', date: '', weather: '', vehicles: ['vehicles/Other/Other.bus'], fleet_version: 0, fleet: [] } } });
    const { box } = await mount(<BusList />);
    expect(box.querySelector('.notice.warn')!.textContent).toBe('The server offers none of the vehicles installed here');
  });

  it('with no bus at all says so', async () => {
    set({ vehicles: [] });
    const { box } = await mount(<BusList />);
    expect(box.querySelector('.notice.warn')!.textContent).toBe('No bus is installed.');
  });
});

describe('the bus options', () => {
  // Replaces the whole fleet with one bus under the chosen file, so the choice stays valid. Fields
  // left out go back to the defaults of vehicle(): opts({}) after a call with paints removes those
  // paints.
  const opts = (more: Partial<VehicleInfo>) => set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12', manufacturer: 'Tarvo', ...more })] });
  // Selects are counted in page order: 0 is the livery. In the tests of the details the fleet
  // number is 1 and the depot file 2.
  const selectText = (i = 0) => texts('.bus-options button.select')[i];

  it('steps the livery around both ends; one entry disables both buttons', async () => {
    opts({ default_paint: 'Red', paints: ['Blue', 'Green', 'Grey'] });
    await mount(<BusOptions />);
    expect(selectText()).toBe('Standard (Red)');
    expect(texts('.livery-count')).toEqual(['1 / 4']);
    await click(button('Preview previous livery'));
    // The standard livery is entry 1 of 4, stored as an empty paint. A step back from it wraps to
    // Grey, entry 4, and a step forward from there wraps to the empty paint again.
    expect(S.choice!.paint).toBe('Grey');
    expect(texts('.livery-count')).toEqual(['4 / 4']);
    await click(button('Preview next livery'));
    expect(S.choice!.paint).toBe('');
    opts({});
    await flush();
    expect(texts('.livery-count')).toEqual(['1 / 1']);
    expect((button('Preview next livery') as HTMLButtonElement).disabled).toBe(true);
  });

  it('onboard computers: Automatic removes the variable', async () => {
    opts({
      variables: [
        { name: 'ibis', onboard_computer: true, values: [{ value: 'IBIS2', paints: ['Red', 'Blue'] }] },
        { name: 'skip', onboard_computer: false, values: [{ value: 'x', paints: [] }] },
        { name: 'radio', onboard_computer: true, values: [{ value: 'R1', paints: [] }] },
      ],
    });
    await mount(<BusOptions />);
    // The variable that is not an onboard computer gets no field. The second computer carries its
    // variable name in the label so the two can be told apart.
    expect(texts('.bus-options .field-label')).toEqual(['Livery', 'Onboard computer', 'Onboard computer (radio)']);
    await click(document.querySelectorAll('.bus-options button.select')[1]);
    expect(texts('.select-item')).toEqual(['Automatic', 'IBIS2 - Red, Blue']);
    await click(document.querySelectorAll('.select-item')[1]);
    expect(S.choice!.setvars).toEqual({ ibis: 'IBIS2' });
    await click(document.querySelectorAll('.bus-options button.select')[1]);
    await click(document.querySelectorAll('.select-item')[0]);
    // The key itself has to go; an entry with an empty value would not equal {}.
    expect(S.choice!.setvars).toEqual({});
  });

  it('fleet number, plate and depot file under the folded details, remembered', async () => {
    opts({ numbers: [['1201', 'Red'], ['1202', '']], hofs: ['Velmark.hof'], description: 'A city bus', missing_packs: ['Seats', 'Doors'] });
    set({ hof: 'Auto.hof' });
    await mount(<BusOptions />);
    expect(texts('.notice.warn')).toEqual(['Parts of this bus come from packs that are not installed: Seats, Doors']);
    expect(document.querySelector('.bus-details')).toBeNull();
    await click(button('Vehicle settings & details'));
    expect(localStorage.getItem('bus-details')).toBe('1');
    const number = document.querySelector<HTMLInputElement>('.bus-details input[placeholder="Custom"]')!;
    await type(number, '1202');
    expect(S.choice!.number).toBe('1202');
    // A typed number that is on the list moves over to the select, and the field is emptied so the
    // number does not show twice.
    expect(number.value).toBe('');
    expect(selectText(1)).toBe('1202');
    await type(number, '77');
    // 77 is not on the list, so the field keeps it and the select falls back to Automatic with the
    // first listed number in brackets.
    expect(selectText(1)).toBe('Automatic (1201)');
    expect(number.value).toBe('77');
    await type('.bus-details input[placeholder="Automatic"]', 'ab 12');
    expect(S.choice!.plate).toBe('ab 12');
    await click(document.querySelectorAll('.bus-options button.select')[2]);
    expect(texts('.select-item')).toEqual(['Automatic (Auto.hof)', 'Velmark.hof']);
    await click(document.querySelectorAll('.select-item')[1]);
    // Picking a depot file also sets hof_manual, which records that the file was chosen by hand.
    expect(S.choice).toMatchObject({ hof: 'Velmark.hof', hof_manual: true });
    expect(texts('.bus-description')).toEqual(['A city bus']);
    expect(texts('.bus-path')).toEqual([CITY12]);
  });

  it('a paint the bus does not list shows on top of the livery list, and the counter reads 1', async () => {
    opts({ paints: ['Blue', 'Green'] });
    set({ choice: { ...S.choice!, paint: 'Old Gold' } });
    await mount(<BusOptions />);
    // The unlisted paint is shown as an extra entry but not counted: standard, Blue and Green make
    // 3, and the position reads 1 rather than 0.
    expect(texts('.livery-count')).toEqual(['1 / 3']);
    await click(document.querySelector('.bus-options button.select')!);
    expect(texts('.select-item')).toEqual(['Old Gold', 'Standard', 'Blue', 'Green']);
  });

  it.each([
    ['a listed number', '1202'],
    ['a custom number, which the list already shows as Automatic', '77'],
  ])('the fleet list\'s Automatic after %s leaves both the field and the number empty', async (_, number) => {
    opts({ numbers: [['1201', ''], ['1202', '']] });
    set({ choice: { ...S.choice!, number } });
    // Opens the folded details before mounting, through the same key that pressing their button
    // writes.
    localStorage.setItem('bus-details', '1');
    await mount(<BusOptions />);
    await click(document.querySelectorAll('.bus-options button.select')[1]);
    // With 77 the select already stands on Automatic, so this picks the value it shows. The number
    // must be cleared all the same, which a handler that reacts to changed values alone would
    // miss.
    await click(document.querySelectorAll('.select-item')[0]);
    expect(S.choice!.number).toBe('');
    expect(document.querySelector<HTMLInputElement>('.bus-details input[placeholder="Custom"]')!.value).toBe('');
    expect(selectText(1)).toBe('Automatic (1201)');
  });

  it('shows nothing without a bus; a server-only bus says so', async () => {
    set({ vehicles: [] });
    const { box } = await mount(<BusOptions />);
    expect(box.innerHTML).toBe('');
    // The bus arrives while the component is mounted and empty, so it has to appear without a new
    // mount.
    opts({ server_only: true });
    await flush();
    expect(texts('.notice')[0]).toBe('Server-only bus: required files will be verified and fetched for this session when you start.');
  });
});
