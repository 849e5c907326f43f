/*
 * Mounts the depot page over a fake bridge and checks both what it shows and which calls it sends.
 * The mocked api hands each call to the bridge: answer sets a standing reply, fail a refusal, and
 * a call with neither stays in waiting until the test replies, which lets a test choose the order
 * of answers. The page reads its buses and groups into the shared store, so tests steer it through
 * set and read results from S or the document. The store, the bridge and localStorage outlive a
 * test, so beforeEach puts them back first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, button } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { vehicle } from '../../core/testing/core';
import { setLanguage } from '../../core/i18n';
import type { DepotBus } from '../../core/records';
import { velmark, CITY12 } from '../drive/fixtures.test-util';
import { DepotPage } from './DepotPage';
import { NO_DEPOT } from './depot';
import { depotBus } from './fixtures.test-util';

/**
 * Trimmed texts of the matches in document order, so a test can compare a whole list or pick one
 * by index.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const items = () => texts('.depot-item b');
/**
 * Finds a tile by its exact label, case included ("Odometer" but "takings"), and gives its figure;
 * undefined when no tile has that label.
 */
const tile = (label: string) => [...document.querySelectorAll('.depot-tile')].find((x) => x.querySelector('span')?.textContent === label)?.querySelector('b')?.textContent;
const answerDepot = (buses: DepotBus[], groups: string[] = []) => bridge.answer('depot_get', { buses, groups });

/**
 * The figures are picked to show rounding: 184233.5 must read 184,234, and 2.675 must read 2.68
 * although toFixed(2) gives 2.67, since the stored double lies just below it. Dirt 0 and no faults
 * leave nothing to wash or repair.
 */
const CLEAN = depotBus('1', { name: 'Velma', bus: CITY12, paint: 'Red', number: '1201', plate: 'VM-1', odometer: 184233.5, seconds: 3725, takings: 2.675, fuel: 120.4, dirt: 0,
  history: [{ time: 0, line: '12', tour: '3', map: 'maps/Velmark/global.cfg', seconds: 3725, metres: 9400, stops: 12, tickets: 30, crashes: 0 }] });
/**
 * The counterpart of CLEAN: two faults, dirt of 0.42, a group of its own, and fuel null, which
 * stands for a level that is not known and is not the same as 0.
 */
const WORN = depotBus('2', { name: 'Worn', bus: CITY12, group: 'North', faults: [{ id: 'f1', label: 'Door' }, { id: 'f2', label: 'Bulb' }], dirt: 0.42, fuel: null });
/**
 * Its file is not among the vehicles velmark() sets up, so the page treats it as not installed.
 */
const AWAY = depotBus('3', { name: 'Away', bus: 'vehicles/Gone/Gone.bus' });

// The depot fields are set after velmark(), so these values win whatever the fixture puts into the
// store. The bridge is reset before the answers are given, or the reset would take them away
// again.
beforeEach(async () => {
  bridge.reset();
  localStorage.clear();
  velmark();
  // A maintenance of 3 is neither missing nor 0, so the hint that parts never wear out stays away.
  set({ depot: null, depotSel: null, depotGroup: '', depotGroups: [], settings: { maintenance: 3 }, favourites: [] });
  bridge.answer('preview_look', null);
  bridge.answer('notes_get', {});
  // The language is module state too: the first tests below leave another one behind.
  await setLanguage('en');
});

describe('the depot page', () => {
  // Intl refuses "pt_BR" because of its underscore and the long name because of its form, so
  // formatting with the code as given would throw. The empty translations keep the labels English,
  // which is how tile still finds them.
  it.each([['pt_BR'], ['a language name far too long to be any tag']])('in a language %j the platform cannot read, writes its figures in English', async (code) => {
    bridge.answer('translations', {});
    await setLanguage(code);
    answerDepot([CLEAN]);
    await mount(<DepotPage />);
    expect(tile('Odometer')).toBe('184,234 km');
    expect(tile('takings')).toBe('2.68');
  });

  // Walks through three buses in turn, since each one disables other buttons: the clean one has
  // nothing to do, the worn one no fuel level, the last one no vehicle.
  it('reads the depot on showing and shows the figures of the first bus', async () => {
    answerDepot([CLEAN, WORN, AWAY], ['North']);
    await mount(<DepotPage />);
    expect(bridge.count('depot_get')).toBe(1);
    expect(items()).toEqual(['Velma', 'Worn', 'Away']);
    // Plate, fleet number and odometer joined by " - "; a part the bus lacks would be left out
    // together with its dash.
    expect(texts('.depot-item small')[0]).toBe('VM-1 - #1201 - 184,234 km');
    expect(document.querySelector('.depot-item .warn-icon')?.getAttribute('title')).toBe('Door, Bulb');
    expect(tile('Odometer')).toBe('184,234 km');
    // 3725 seconds are 1 hour and 125 seconds, so 2 full minutes; the 5 seconds left are dropped
    // and the minutes padded to two digits.
    expect(tile('hours driven')).toBe('1 h 02 min');
    expect(tile('takings')).toBe('2.68');
    // The third cell of a run is its time, the same 3725 seconds in the short form.
    expect(texts('.depot-runs td')[2]).toBe('1:02');
    // 120.4 litres round to 120, and a dirt of 0 is still written out.
    expect(texts('.depot-state')[0]).toBe('120 L Dirt 0 %');
    expect((button('Wash') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Repair all') as HTMLButtonElement).disabled).toBe(true);
    await click(document.querySelectorAll('.depot-item')[1]);
    expect(texts('.depot-fault > span')).toEqual(['Door', 'Bulb']);
    // Without a fuel level there is nothing to fill up, and the litres vanish from the state line
    // below.
    expect((button('Refuel') as HTMLButtonElement).disabled).toBe(true);
    expect(texts('.depot-state')[0]).toBe('Dirt 42 %');
    await click(document.querySelectorAll('.depot-item')[2]);
    expect(texts('.notice.warn')).toEqual(['Gone: not installed']);
    expect((button('Drive this bus') as HTMLButtonElement).disabled).toBe(true);
    // The fleet numbers come from the vehicle, so without one the select gives way to a fixed
    // "None".
    expect(texts('.fixed-box')).toEqual(['None']);
  });

  // The refused read leaves depot at null and the groups empty, so the page shows the error above
  // the empty card and draws no column of groups.
  it('with neither buses nor groups shows only the empty card; a failed read its error', async () => {
    bridge.fail('depot_get', 'depot.json is damaged');
    await mount(<DepotPage />);
    expect(texts('.notice.danger')).toEqual(['depot.json is damaged']);
    expect(texts('.empty-text')).toEqual(['Your buses show up here once added.']);
    expect(document.querySelector('.depot-groups')).toBeNull();
  });

  // A group name in the store is checked against the groups that exist, so "Gone" must not filter
  // everything away.
  it('a stored group that is gone shows all buses; "No depot" shows the buses outside groups', async () => {
    answerDepot([CLEAN, WORN], ['North']);
    set({ depotGroup: 'Gone' });
    await mount(<DepotPage />);
    expect(items()).toEqual(['Velma', 'Worn']);
    // The store is changed from outside any event, so the flush is needed for the page to draw
    // again. Worn belongs to North, which leaves Velma.
    set({ depotGroup: NO_DEPOT });
    await flush();
    expect(items()).toEqual(['Velma']);
  });
});

describe('the vehicle of a depot bus', () => {
  // Vehicles at null mean the list is not there yet; the page cannot tell that from a missing bus,
  // and the picker would have nothing to offer.
  it('while the vehicles are read every bus shows as not installed and "Add a bus" is disabled', async () => {
    answerDepot([CLEAN]);
    set({ vehicles: null });
    await mount(<DepotPage />);
    expect(texts('.notice.warn')).toEqual(['Tarvo City12: not installed']);
    expect((button('Add a bus') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Drive this bus') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a bus without a fleet number whose vehicle lists numbers offers "Choose…" on top', async () => {
    answerDepot([{ ...CLEAN, number: null }]);
    await mount(<DepotPage />);
    // Livery is the first select and the fleet number the second; with groups in the answer a
    // depot select would come between them and shift the index.
    const fleet = document.querySelectorAll<HTMLElement>('.depot-fields button.select')[1];
    expect(fleet.textContent).toBe('Choose…');
    await click(fleet);
    expect(texts('.select-item')).toEqual(['Choose…', '1201']);
  });

  // One look at a time is kept by the service, so the preview of the detail must give way to the
  // picker's and start afresh afterwards.
  it('while the picker is open the detail shows the bus icon; after it closes a fresh preview sends its look', async () => {
    answerDepot([CLEAN]);
    await mount(<DepotPage />);
    const looks = bridge.count('preview_look');
    await click(button('Add a bus'));
    // One viewer in the whole document: the picker's, as the detail has fallen back to the icon.
    expect(document.querySelectorAll('.viewer')).toHaveLength(1);
    expect(document.querySelector('.depot-look .depot-look-icon')).not.toBeNull();
    await click(button('Cancel'));
    expect(document.querySelector('.depot-look .depot-look-icon')).toBeNull();
    // At least two looks more than before: one for the picker and one for the detail coming back.
    // The last must be the detail's own bus and paint, or the service would go on showing the
    // picker's.
    expect(bridge.count('preview_look')).toBeGreaterThan(looks + 1);
    expect(bridge.last('preview_look')!.args).toMatchObject({ bus: CITY12, paint: 'Red' });
  });
});

describe('changes of a bus', () => {
  // depot_update has no answer here, so both changes hang at once and the test settles them one by
  // one.
  it('two at once: the name answered, the livery refused: only the livery goes back', async () => {
    answerDepot([CLEAN]);
    set({ vehicles: [vehicle(CITY12, { name: 'Tarvo City 12', paints: ['Red', 'Blue'], numbers: [['1201', '']] })] });
    await mount(<DepotPage />);
    await type('input[placeholder="Name (e.g. my Citaro)"]', '  Big Velma ');
    // The name is sent on leaving the field, not while typing, hence the blur by hand.
    document.querySelector<HTMLInputElement>('input[placeholder="Name (e.g. my Citaro)"]')!.dispatchEvent(new Event('blur'));
    await flush();
    await click(document.querySelectorAll('.depot-fields button.select')[0]);
    await click([...document.querySelectorAll('.select-item')].find((x) => x.textContent === 'Blue')!);
    // Waiting calls come in the order they were sent: the name first, then the livery. Each
    // carries its own field alone, which is what lets one be undone without the other.
    const [name, livery] = bridge.waiting('depot_update');
    expect(name.args).toEqual({ id: '1', patch: { name: 'Big Velma' } });
    expect(livery.args).toEqual({ id: '1', patch: { paint: 'Blue' } });
    name.reply();
    livery.fail('Paint locked');
    await flush();
    expect(S.depot![0]).toMatchObject({ name: 'Big Velma', paint: 'Red' });
    expect(S.toasts.map((x) => x.text)).toEqual(['Paint locked']);
    // A change is shown from the store at once and does not read the depot again, not even when
    // refused; the one read is that of the mount.
    expect(bridge.count('depot_get')).toBe(1);
  });

  // Red, then Blue, then Green. When Blue is refused the bus already shows Green, so putting Red
  // back would wipe out the later choice.
  it('a livery changed twice, the first refused after the second: the second stays', async () => {
    answerDepot([CLEAN]);
    set({ vehicles: [vehicle(CITY12, { paints: ['Red', 'Blue', 'Green'] })] });
    await mount(<DepotPage />);
    for (const p of ['Blue', 'Green']) {
      await click(document.querySelectorAll('.depot-fields button.select')[0]);
      await click([...document.querySelectorAll('.select-item')].find((x) => x.textContent === p)!);
    }
    bridge.waiting('depot_update')[0].fail('busy');
    await flush();
    expect(S.depot![0].paint).toBe('Green');
  });

  // Typed text passes through the trimming on blur; a drawn plate does not, so "xy-99" keeps its
  // lower case.
  it('a typed plate is stored trimmed and in upper case; an emptied name sends nothing; a drawn plate as given', async () => {
    answerDepot([CLEAN]);
    bridge.answer('depot_update', null);
    bridge.answer('depot_plate', 'xy-99');
    await mount(<DepotPage />);
    const plate = document.querySelector<HTMLInputElement>('input[placeholder="AB-123-CD"]')!;
    await type(plate, ' ab 12 ');
    plate.dispatchEvent(new Event('blur'));
    await flush();
    const name = document.querySelector<HTMLInputElement>('input[placeholder="Name (e.g. my Citaro)"]')!;
    await type(name, '   ');
    name.dispatchEvent(new Event('blur'));
    await flush();
    await click(button('Another plate'));
    // Two patches for three edits: the name of blanks trims to nothing and is never sent.
    expect(bridge.of('depot_update').map((x) => x.args.patch)).toEqual([{ plate: 'AB 12' }, { plate: 'xy-99' }]);
    expect(plate.value).toBe('xy-99');
    expect(S.depot![0].name).toBe('Velma');
  });

  // The mount sends the first read and the call below the second. If the late answer to the first
  // were taken, Worn would vanish again.
  it('two depot reads answered in reverse order: the newer list stays', async () => {
    const { loadDepot } = await import('../../core/reads');
    await mount(<DepotPage />);
    void loadDepot();
    const [older, newer] = bridge.waiting('depot_get');
    newer.reply({ buses: [CLEAN, WORN], groups: [] });
    await flush();
    older.reply({ buses: [CLEAN], groups: [] });
    await flush();
    expect(items()).toEqual(['Velma', 'Worn']);
  });

  // The bridge still lists both buses afterwards, so the proof lies in the call sent, the cleared
  // selection and the second read.
  it('removing asks first, then reads again and shows the first bus', async () => {
    answerDepot([CLEAN, WORN]);
    bridge.answer('depot_remove', null);
    set({ depotSel: '2' });
    await mount(<DepotPage />);
    await click(button('Remove from the depot'));
    expect(texts('.dialog p')).toContain('Worn leaves the depot with its kilometres and its wear.');
    await click(button('Remove'));
    expect(bridge.last('depot_remove')!.args).toEqual({ id: '2' });
    expect(S.depotSel).toBeNull();
    expect(bridge.count('depot_get')).toBe(2);
  });

  // The second fault's own button names its fault, "repair:f2", while "Repair all" sends the bare
  // "repair".
  it('services send their kind and read again; a refusal toasts', async () => {
    answerDepot([WORN]);
    await mount(<DepotPage />);
    bridge.answer('depot_service', null);
    await click(document.querySelectorAll<HTMLElement>('.depot-fault button')[1]);
    await click(button('Wash'));
    bridge.fail('depot_service', 'No water');
    await click(button('Repair all'));
    expect(bridge.of('depot_service').map((x) => x.args.kind)).toEqual(['repair:f2', 'wash', 'repair']);
    // One read at the mount and one after each of the two services that worked; the refused one
    // reads nothing.
    expect(bridge.count('depot_get')).toBe(3);
    expect(S.toasts.map((x) => x.text)).toEqual(['No water']);
  });
});

describe('adding and groups', () => {
  // Neither "all buses" nor "No depot" is a real group, so both must reach the service as null and
  // not as a name.
  it.each([
    ['North', 'North'],
    ['', null],
    [NO_DEPOT, null],
  ])('adding under the filter %j puts the bus into %j', async (filter, group) => {
    answerDepot([CLEAN, WORN], ['North']);
    bridge.answer('depot_add', 'new-1');
    // addBus runs without the page, so no read has filled the groups; without them here North
    // would count as gone and the group would be null.
    set({ depotGroup: filter, depotGroups: ['North'] });
    const { addBus } = await import('./DepotPage');
    await addBus(CITY12, '');
    // The number is drawn at random, but CITY12 lists 1201 alone, so the result is fixed. The
    // empty paint goes out as null.
    expect(bridge.last('depot_add')!.args).toEqual({ bus: CITY12, paint: null, number: '1201', name: 'Tarvo City 12', group });
    expect(S.depotSel).toBe('new-1');
    expect(S.toasts.at(-1)!.text).toBe('Bus added to your depot.');
  });

  // The first file is an installed vehicle with a name of its own; the second is in no vehicle
  // list, so its name is made from the path and no number can be drawn.
  it.each([
    ['a vehicle without fleet numbers', 'vehicles/Holm/Vela.bus', null, 'Holm Vela'],
    ['a bus only the server has', 'vehicles/Srv_Night/Srv_Night.bus', null, 'Srv Night'],
  ])('adding %s sends no number and the name people call it', async (_, file, number, name) => {
    // The choice describes a joined server whose fleet holds the second file, the other place
    // where addBus looks for a bus.
    set({
      vehicles: [...S.vehicles!, vehicle('vehicles/Holm/Vela.bus', { name: 'Holm Vela' })],
      choice: { ...S.choice!, lan_mode: 'join', lan_addr: '10.0.0.5:7777', lan_server: { asked: true, name: 'Nights', time: '', date: '', weather: '', vehicles: [], fleet_version: 1, fleet: [{ bus: 'vehicles/Srv_Night/Srv_Night.bus', paints: [] }] } },
    });
    bridge.answer('depot_add', 'new-2');
    answerDepot([depotBus('new-2', { bus: file })]);
    const { addBus } = await import('./DepotPage');
    await addBus(file, '');
    expect(bridge.last('depot_add')!.args).toEqual({ bus: file, paint: null, number, name, group: null });
  });

  // Tries the same rename twice in one dialog, refused and then accepted.
  it('a refused rename keeps the dialog with the typed name and changes nothing; a good one runs in order', async () => {
    answerDepot([CLEAN, WORN], ['North']);
    set({ depotGroup: 'North' });
    await mount(<DepotPage />);
    await click(button('Rename the depot'));
    await type('.dialog input', ' South ');
    bridge.fail('depot_group_rename', 'Name taken');
    await click(button('Save'));
    // The name goes out trimmed, while the field below keeps the blanks as typed, so nothing is
    // lost for a second try.
    expect(bridge.last('depot_group_rename')!.args).toEqual({ name: 'North', to: 'South' });
    expect(document.querySelector<HTMLInputElement>('.dialog input')!.value).toBe(' South ');
    expect(S.depotGroups).toEqual(['North']);
    expect(S.depotGroup).toBe('North');
    // Takes the place of the refusal set above: the next rename waits until the test replies.
    bridge.hold('depot_group_rename');
    // what the player sees when the depot is read again: the steps before it are done
    let seen: unknown[] = [];
    // A function as answer runs when the read is made, so it catches the store and localStorage at
    // that very moment.
    bridge.answer('depot_get', () => {
      seen = [S.depotGroups, S.depotGroup, localStorage.getItem('depot-group')];
      return { buses: [CLEAN, WORN], groups: ['South'] };
    });
    await click(button('Save'));
    bridge.waiting('depot_group_rename')[0].reply(['South']);
    await flush();
    expect(S.depotGroups).toEqual(['South']);
    expect(S.depotGroup).toBe('South');
    expect(localStorage.getItem('depot-group')).toBe('South');
    expect(document.querySelector('.dialog')).toBeNull();
    expect(bridge.count('depot_get')).toBe(2);
    // Groups, filter and storage must all say South before the read. With the filter still on
    // North and only South in the groups, the page would fall back to all buses for a moment.
    expect(seen).toEqual([['South'], 'South', 'South']);
  });

  // Starts with no group, so there is nothing to rename or delete until the first one is added.
  it('a new depot becomes the filter; deleting asks and goes back to all buses', async () => {
    answerDepot([CLEAN], []);
    bridge.answer('depot_group_add', ['East']);
    bridge.answer('depot_group_remove', []);
    await mount(<DepotPage />);
    expect(document.querySelector('[title="Rename the depot"]')).toBeNull();
    // Changed before the click: a read after the adding must list East, or the new filter would
    // count as gone.
    answerDepot([CLEAN], ['East']);
    await click(button('New depot'));
    await type('.dialog input', 'East');
    await click(button('Save'));
    expect(S.depotGroup).toBe('East');
    await click(button('Delete the depot'));
    expect(texts('.dialog p')).toContain('The buses of East stay in the list, in no depot.');
    await click(button('Delete'));
    expect(bridge.last('depot_group_remove')!.args).toEqual({ name: 'East' });
    // The empty filter means all buses.
    expect(S.depotGroup).toBe('');
  });
});
