/*
 * Checks the button rules by direct calls, then the Controllers screen through a fake bridge that
 * stands in for the backend. A screen test sets the answers first, mounts the screen, and replies
 * by hand to the waiting controllers_state poll to connect devices or press buttons. flush lets
 * time pass, so that the next poll is waiting, a save has gone out or a light has expired. Results
 * are read from the page and from the last controllers_save call, which holds the whole device
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, click, flush, key, type } from '../../../core/testing/screen';
import { bridge } from '../../../core/testing/fakeBridge';
import { buttonRows, lookAround, searchHits as hitsIn, searchIndex, setLatching } from './buttons';
import { Controllers } from './Controllers';
import { addActionNames } from '../actions';
import { newDevice, type ConnectedController, type ControllerDevice } from './model';
import { freshPads } from './pads.test-util';

// Modules that import the api get the fake bridge instead. Vitest moves this call above the
// imports, so it applies to Controllers as well.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

/**
 * The overrides are shallow: a buttons list given here replaces the whole list of the new device.
 */
const dev = (over: Partial<ControllerDevice> = {}): ControllerDevice => ({ ...newDevice('Box'), ...over });

/**
 * Builds a fresh index for each call, so the cases below share nothing. The lists are the searched
 * actions, the further catalogue and the game's own list.
 */
const searchHits = (q: string, searched: string[], catalogue: string[], game: string[]) => hitsIn(q, searchIndex(searched, catalogue, game));

describe('button rules', () => {
  // Each row gives a title, the device, the reported count, a fresh press, the hats seen, and then
  // the expected rows and hats. Buttons count from 0, so a press of 20 needs 21 rows. Hats take
  // four numbers each from 128 on: 137 lies in 136 to 139, which is hat index 2, and it joins the
  // seen hat 0.
  it.each([
    ['12 reported, none bound', dev(), 12, null, [], 12, []],
    ['a fresh press above adds rows', dev(), 12, 20, [], 21, []],
    ['away: up to the highest bound', dev({ buttons: [['', '0'], ['', '0'], ['horn', '0']] }), 0, null, [], 3, []],
    ['away with nothing: none', dev(), 0, null, [], 0, []],
    ['hats with actions and seen, in order', dev({ more: [[137, 'horn']] }), 0, null, [0], 0, [0, 2]],
  ] as const)('%s', (_, d, count, fresh, seen, rows, hats) => {
    expect(buttonRows(d as ControllerDevice, count, fresh, seen)).toEqual({ rows, hats });
  });

  it('look around leaves only the look actions, not latching, continuous "0"', () => {
    const d = dev({ buttons: [['horn', '0']], more: [[128, 'exit'], [0, 'brake']], latching: [0, 128] });
    // Writing at index 128 makes the list 129 long, with holes after index 0.
    d.buttons[128] = ['horn', '1'];
    // Hat 0 covers buttons 128 to 131, which get up, right, down and left in that order. The horn,
    // the further exit action and the latching mark on 128 must go, while the entries for button 0
    // stay.
    lookAround(d, 0);
    expect(d.buttons.slice(128)).toEqual([['view_look_up', '0'], ['view_look_right', '0'], ['view_look_down', '0'], ['view_look_left', '0']]);
    expect(d.more).toEqual([[0, 'brake']]);
    expect(d.latching).toEqual([0]);
    // Button 0 is latching already, so setting it again must not add a second entry; 5 is new and
    // is added.
    setLatching(d, 0, true);
    setLatching(d, 5, true);
    expect(d.latching).toEqual([0, 5]);
  });

  it('search: label or name, then the further catalogue actions but no vr_, chat_ or game-list ones; a typed name', () => {
    const r = searchHits('door', ['bus_doorfront0', 'horn', 'door_1'], ['door_1', 'vr_door', 'chat_door', 'sim_door', 'my_door'], ['SIM_DOOR']);
    // door_1 is in both lists but appears once. sim_door is dropped although the game list spells
    // it in capitals, so that comparison ignores case.
    expect(r.hits).toEqual(['bus_doorfront0', 'door_1', 'my_door']);
    expect(r.typed).toBe('door');
    // No typed name is offered when it equals a hit, nor for text with a space or a hyphen, nor
    // for a single letter.
    expect(searchHits('door_1', ['door_1'], [], []).typed).toBeNull();
    expect(searchHits('my door', [], [], []).typed).toBeNull();
    expect(searchHits('a-b', [], [], []).typed).toBeNull();
    expect(searchHits('x', [], [], []).typed).toBeNull();
    // The search itself sets no limit at 250 hits; the limit of 100 rows belongs to the screen and
    // is tested further down.
    expect(searchHits('many', Array.from({ length: 250 }, (_, i) => `many_${i}`), [], []).hits).toHaveLength(250);
  });
});

const wheel: ConnectedController = { name: 'Wheel X7', axes: [[0, 0]], buttons: 50 };
const box: ConnectedController = { name: 'Box', axes: [], buttons: 8, buttons_only: true };

describe('the buttons card', () => {
  // The wheel comes first in the loaded list, so index 0 of a saved list is the wheel and 1 the
  // box. A test that needs other devices sets its own controllers_load answer before mounting.
  beforeEach(async () => {
    await freshPads();
    bridge.answer('controllers_save', {});
    bridge.answer('controllers_load', { devices: [newDevice('Wheel X7'), newDevice('Box')] });
  });

  // Replies to the first waiting poll, with both devices connected. One must be waiting, which is
  // why the tests flush 50 ms before each call. A press is a device name and a button number
  // counted from 0.
  const answer = (pressed: [string, number][]) => bridge.waiting('controllers_state')[0].reply({ connected: [wheel, box], pressed });
  /** The screen drawn, with the first live answer taken. */
  const shown = async () => {
    await mount(<Controllers />);
    await flush(50);
    answer([]);
    await flush();
  };
  // Looks the row up anew at each call, so a test does not hold on to an element from before a
  // redraw.
  const horn = () => [...document.querySelectorAll('.pad-action')].find((r) => r.querySelector('.pad-action-label')?.textContent === 'Horn') as HTMLElement;

  it('By action: a press on another device is ignored, one on this device binds; Escape ends a capture', async () => {
    await shown();
    await click(horn());
    expect(document.querySelector('.pad-bar.waiting')?.textContent).toContain('Horn');
    await flush(50);
    // The box is connected too, but the capture belongs to the wheel's page, so it has to go on
    // waiting.
    answer([['Box', 2]]);
    await flush();
    expect(document.querySelector('.pad-bar.waiting')).not.toBeNull();
    await flush(50);
    // The name comes in lower case and still matches Wheel X7. Button number 4 is shown as Button
    // 5, and the binding is saved at index 4.
    answer([['wheel x7', 4]]);
    await flush(400);
    expect(horn().querySelector('.pad-bchip')?.textContent).toContain('Button 5');
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0].buttons[4]).toEqual(['horn', '0']);
    await click(horn());
    await key('Escape');
    expect(document.querySelector('.pad-bar.waiting')).toBeNull();
  });

  it('By button: a lit press shows its row and the bar; the light goes out after 4 s', async () => {
    await shown();
    await click('By button');
    expect(document.querySelectorAll('.pad-brow')).toHaveLength(50);
    await flush(50);
    // 129 is the second direction of the first hat, so it lights a hat row, not one of the 50
    // button rows.
    answer([['Wheel X7', 129]]);
    await flush();
    expect(document.querySelector('.pad-bar')?.textContent).toBe('Hat 1 rightNothing');
    expect(document.querySelector('.pad-brow.lit')?.getAttribute('data-button')).toBe('129');
    // Just past the 4 s for which a press stays lit.
    await flush(4100);
    expect(document.querySelector('.pad-bar')).toBeNull();
    // the hat stays shown once seen
    expect(document.querySelector('.pad-hat h4')?.textContent).toBe('Hat 1');
  });

  it('search hits follow labels that arrive later', async () => {
    bridge.answer('controllers_load', { devices: [{ ...newDevice('Wheel X7'), buttons: [['my_honk', '0']] }] });
    await shown();
    const labels = () => [...document.querySelectorAll('.pad-by-action .pad-action-label')].map((x) => x.textContent);
    await type('.pad-by-action input', 'hup');
    // my_honk does not contain the search text yet, so the one row is the typed name itself.
    expect(labels()).toEqual(['Hup']);
    // The new label makes my_honk a hit while the search text stays the same; the hit goes above
    // the typed name's row.
    addActionNames({ my_honk: 'Hup hup' });
    await flush();
    expect(labels()).toEqual(['Hup hup', 'Hup']);
  });

  it('the catalogue is asked for only while search results show', async () => {
    await shown();
    // Counts only requests with catalog set, as the same bridge call is also used for plain
    // labels.
    const catalogue = () => bridge.of('keyboard_actions').filter((c) => c.args.catalog === true).length;
    expect(catalogue()).toBe(0);
    await type('.pad-by-action input', 'horn');
    expect(catalogue()).toBe(1);
    await type('.pad-by-action input', '');
    await click('By button');
    await click('By action');
    // Clearing the search and switching the view there and back must not ask again.
    expect(catalogue()).toBe(1);
  });

  // The list items are looked up in the whole document after the click that opens the select.
  const chooseIn = async (select: Element, label: string) => {
    await click(select as HTMLElement);
    await click([...document.querySelectorAll('.select-item')].find((i) => i.textContent === label) as HTMLElement);
  };
  const saved = () => (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0];

  it('"Nothing" in a further action\'s choice removes only that further action', async () => {
    bridge.answer('controllers_load', { devices: [{ ...newDevice('Wheel X7'), buttons: [['horn', '0']], more: [[0, 'exit'], [0, 'brake']] }] });
    await shown();
    await click('By button');
    const selects = () => [...document.querySelectorAll('.pad-brow[data-button="0"] button.select')].map((x) => x.textContent);
    expect(selects()).toEqual(['Horn', 'Quit', 'Brake']);
    // Index 0 is the button's main action, so index 1 is the first further one, exit. Removing it
    // must leave horn and brake alone.
    await chooseIn(document.querySelectorAll('.pad-brow[data-button="0"] button.select')[1], 'Nothing');
    await flush(400);
    expect([saved().buttons[0], saved().more]).toEqual([['horn', '0'], [[0, 'brake']]]);
    expect(selects()).toEqual(['Horn', 'Brake']);
  });

  it('a search with 250 hits shows 100 rows and the line; Show more twice shows them all and the line goes', async () => {
    const options = Array.from({ length: 250 }, (_, i) => ({ action: `many_${i}`, label: `Many ${i}`, buses: [] }));
    // One bridge call serves two purposes: with catalog it returns the 250 options, otherwise the
    // labels.
    bridge.answer('keyboard_actions', (a: Record<string, unknown>) => (a.catalog ? { options, bus_files: [], stamp: 's', scan: { complete: true, done: 0, total: 0 } } : { labels: {} }));
    await shown();
    await type('.pad-by-action input', 'many');
    await flush();
    const rows = () => document.querySelectorAll('.pad-by-action .pad-action').length;
    const line = () => document.querySelector('.pad-more')?.textContent ?? null;
    // the hits, and the typed name as one row more
    expect([rows(), line()]).toEqual([101, 'Showing the first 100 of 250: search to narrow the list.Show more']);
    await click('Show more');
    await click('Show more');
    // Two clicks bring out all 250 hits, and the typed name's row makes 251.
    expect([rows(), line()]).toEqual([251, null]);
  });

  it('a device away cannot start a capture from its rows; their remove buttons still work', async () => {
    bridge.answer('controllers_load', { devices: [newDevice('Wheel X7'), { ...newDevice('Box'), buttons: [['horn', '0']] }] });
    await mount(<Controllers />);
    await flush(50);
    // Only the wheel is reported, so the box is listed but away.
    bridge.waiting('controllers_state')[0].reply({ connected: [wheel] });
    await flush();
    await click([...document.querySelectorAll('.pad-row')].find((r) => r.textContent?.includes('Box')) as HTMLElement);
    await click(horn());
    expect(document.querySelector('.pad-bar.waiting')).toBeNull();
    await click(horn().querySelector('.pad-bchip [title="Remove"]'));
    await flush(400);
    const box = (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[1];
    // The entry is emptied in place and not cut out, so the buttons after it would keep their
    // numbers.
    expect(box.buttons[0]).toEqual(['', '0']);
  });

  it('rows a press adds above the reported buttons leave 4 s later', async () => {
    await shown();
    await click('By button');
    await flush(50);
    // Number 59 needs 60 rows, ten more than the wheel reports.
    answer([['Wheel X7', 59]]);
    await flush();
    expect(document.querySelectorAll('.pad-brow')).toHaveLength(60);
    // Checked on both sides of the limit: still 60 rows after 3900 ms, back to 50 once 4100 ms
    // have passed.
    await flush(3900);
    expect(document.querySelectorAll('.pad-brow')).toHaveLength(60);
    await flush(200);
    expect(document.querySelectorAll('.pad-brow')).toHaveLength(50);
  });

  it('search shows the typed name as a row of its own', async () => {
    await shown();
    await type('.pad-by-action input', 'my_action');
    expect([...document.querySelectorAll('.pad-action-label')].map((x) => x.textContent)).toContain('My action');
  });
});
