/*
 * Drives the keyboard editor through its DOM against a fake bridge and checks what it shows, what
 * it sends and what lands in the store. Most cases run the same path: mount with cached lists,
 * press a row's button, dispatch a key to the capture dialog, then answer or fail the pending save
 * by hand. Store, language and save queue are module state shared between cases, so the setup
 * before each one puts them back to a known start. Expected numbers follow from the fixture:
 * modifier bit 1 is the hold bit, 2 is Shift and 4 is Ctrl.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, click, flush, type, button } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { S, set } from '../../core/store';
import { setLanguage } from '../../core/i18n';
import { KeyboardEditor, sectionRows, typedName } from './KeyboardEditor';
import { stockBindings, type KeyBindings } from './keys';

import { drainSaves } from './saves.test-util';
import { dropKeySaves } from './keySaves';

// Vitest hoists this call above the imports, so the editor gets the fake wherever it reaches the
// api module, and the `bridge` imported here is the one that records its calls.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * A function, because tests replace entries and compare against untouched lists; each call builds
 * new objects. Two entries share scan code 19 to produce a clash, `horn` carries the hold bit,
 * `change_give` is Ctrl+D (4 and 32), and `extra` stands for a field the editor doesn't know but
 * has to send back.
 */
const LISTS = (): KeyBindings => ({
  vehicles: [
    { action: 'horn', scan_code: 35, modifier: 1 },
    { action: 'blinker_warn_toggle', scan_code: 48, modifier: 0 },
    { action: 'kw_s_R', scan_code: 19, modifier: 0 },
    { action: 'automatic_R', scan_code: 19, modifier: 0 },
    { action: 'change_give', scan_code: 32, modifier: 4 },
  ],
  game: [
    { action: 'sim_pause', scan_code: 25, modifier: 0 },
    { action: 'vr_recenter', scan_code: 82, modifier: 0 },
  ],
  extra: { kept: true },
});

beforeEach(async () => {
  // Saves go out one at a time from a queue that outlives the component, so one left unanswered by
  // the previous test could hold back the first save of the next.
  await drainSaves();
  bridge.reset();
  bridge.answer('keyboard_actions', { labels: {} });
  // With `simple` as the layout, an ordinary edit also triggers the switch to `ruvo`; tests that
  // want only the save set `ruvo` themselves.
  set({ cache: { keys: LISTS() }, settings: { drive_keys: 'simple' }, toasts: [], reading: {}, readError: {} });
});

/**
 * The key goes to the window, with no element focused. The flush afterwards lets the save and its
 * promise callbacks run before the test looks at the result.
 */
const press = async (code: string, m: { ctrl?: boolean; shift?: boolean } = {}) => {
  await act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code, key: code, ctrlKey: !!m.ctrl, shiftKey: !!m.shift, bubbles: true, cancelable: true })));
  await flush();
};
/**
 * Finds a row by its identifier line, which is drawn only when the label differs from the action.
 * With several entries for one action it returns the first.
 */
const rowOf = (action: string) => [...document.querySelectorAll('.keys-table tbody tr')].find((r) => r.querySelector('.ctl-ident')?.textContent === action) as HTMLElement;
/**
 * Joins the drawn key caps the way key text reads, such as `Ctrl+G`; an entry without a key gives
 * its placeholder text instead.
 */
const caps = (action: string) => [...rowOf(action).querySelectorAll('.keycap, .keys-none')].map((k) => k.textContent).join('+');
const saves = () => bridge.of('keybindings_save');
const toasts = () => S.toasts.map((x) => x.text);
const shown = () => [...document.querySelectorAll('.keys-table .ctl-ident')].map((e) => e.textContent);
const filter = (text: string) => type('input[placeholder="Filter..."]', text);

/**
 * The cached lists are drawn right after mounting. A read may also be waiting behind them, hence
 * the optional reply, and it brings equal lists so the tests start from the same rows either way.
 */
async function editor() {
  await mount(<KeyboardEditor />);
  bridge.waiting('keybindings_get')[0]?.reply(LISTS());
  await flush();
}

describe('the rows of a section', () => {
  it('filters by label, identifier, key text or English label; VR first in the game list; clashes counted within the list', () => {
    const l = LISTS();
    const ids = (f: string, s: 'vehicles' | 'game' = 'vehicles') => sectionRows(l[s], s, f).map((r) => r.b.action);
    // Found through the key text: neither the label nor the identifier of `change_give` contains
    // it.
    expect(ids('ctrl+d')).toEqual(['change_give']);
    // The blanks are trimmed and the case is ignored, so this matches the label `Hazard lights`.
    expect(ids(' HAZARD ')).toEqual(['blinker_warn_toggle']);
    expect(ids('gear r')).toEqual(['kw_s_R', 'automatic_R']);
    // `vr_recenter` is second in the list but comes out first, and the order of the others stays.
    expect(ids('', 'game')).toEqual(['vr_recenter', 'sim_pause']);
    // The entry is replaced and not changed in place: the searched text is remembered per entry
    // object, so a changed object would still be found under its old key.
    l.vehicles[0] = { ...l.vehicles[0], scan_code: 0 };
    expect(ids('unbound')).toEqual(['horn']);
    // Both entries on scan code 19 are marked. `horn` is unbound by now, and unbound entries never
    // count as sharing a key.
    expect(sectionRows(l.vehicles, 'vehicles', '').map((r) => r.clash)).toEqual([false, false, true, true, false]);
  });

  it('in a translated table the filter finds an entry by its English label as well as by the shown one', async () => {
    bridge.answer('translations', { 'Hazard lights': 'Warnblinker' });
    // The language is part of the stamp on the remembered search text, so labels are built anew
    // after this call.
    await setLanguage('de');
    try {
      const rows = (f: string) => sectionRows(LISTS().vehicles, 'vehicles', f).map((r) => `${r.b.action}: ${r.label}`);
      expect(rows('hazard')).toEqual(['blinker_warn_toggle: Warnblinker']);
      expect(rows('WARNBLINK')).toEqual(['blinker_warn_toggle: Warnblinker']);
    } finally {
      // Restored even when an expectation throws, since the language is global and the later tests
      // look for English texts.
      await setLanguage('en');
    }
  });

  // Surrounding blanks are cut off before the check; a single letter, an inner blank or a hyphen
  // makes the name unusable.
  it.each([['my_trigger', 'my_trigger'], [' My_Trigger2 ', 'My_Trigger2'], ['m', null], ['my trigger', null], ['my-trigger', null]])('the typed name %j adds %j', (f, name) => {
    expect(typedName(f)).toBe(name);
  });
});

describe('the keyboard editor', () => {
  it('shows the cached lists at once, with the layout notice; Same key on R', async () => {
    await editor();
    expect(shown()).toEqual(['horn', 'blinker_warn_toggle', 'kw_s_R', 'automatic_R', 'change_give']);
    expect(rowOf('kw_s_R').querySelector('.tag.danger')!.textContent).toBe('Same key');
    expect(rowOf('horn').querySelector('.tag')).toBeNull();
    expect(document.querySelector('.notice')!.textContent).toContain('Driving keys: W A S D + arrows (Settings).');
  });

  it('a failed read with nothing cached shows "no key bindings" and Try again reads again; an error record shows its text', async () => {
    set({ cache: {} });
    await mount(<KeyboardEditor />);
    expect(document.querySelector('.keys-reading')!.textContent).toContain('Reading the keys…');
    // The first read has no record to hand over, so the editor falls back to its own text and not
    // to the reason `down`.
    bridge.waiting('keybindings_get')[0].fail('down');
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toContain('no key bindings');
    // the cache now holds the failed read's record, shown at once while it reads again behind it
    await click('Try again');
    expect(document.querySelector('.notice.danger')!.textContent).toContain('down');
    bridge.waiting('keybindings_get')[0].reply(LISTS());
    // The good answer reaches the cache only. The editor took the value its read resolved with, so
    // the error stays until the button reads the cache again.
    await flush();
    await click('Try again');
    expect(shown().length).toBe(5);
  });

  it('an edit keeps the hold bit, saves the whole record with its further fields, and switches the layout after the save', async () => {
    await editor();
    await click(button('Edit', rowOf('horn')));
    await press('KeyG', { ctrl: true });
    expect(caps('horn')).toBe('Ctrl+G');
    const sent = saves()[0].args.bindings as KeyBindings;
    // Ctrl is 4 and the old hold bit is 1, so the modifier becomes 5. The other four entries and
    // `extra` travel along, because a save carries the whole record and not a difference.
    expect([sent.extra, sent.vehicles[0], sent.vehicles.length]).toEqual([{ kept: true }, { action: 'horn', scan_code: 34, modifier: 5 }, 5]);
    // The layout may change only once the keys are stored; until then the switch must not have
    // been asked for.
    expect(bridge.count('settings_patch')).toBe(0);
    // The answer is made different from what was sent, with one entry in place of five, to show
    // that the cache takes the answer.
    const answer = { ...LISTS(), vehicles: [{ action: 'horn', scan_code: 34, modifier: 5 }] };
    saves()[0].reply(answer);
    await flush();
    expect(S.cache.keys).toEqual(answer);
    expect(bridge.last('settings_patch')!.args).toEqual({ patch: { drive_keys: 'ruvo' } });
    bridge.last('settings_patch')!.reply({ drive_keys: 'ruvo' });
    await flush();
    expect(toasts()).toEqual(['Key bindings saved; Driving keys switched to Custom controls so the game uses them.']);
    expect(document.querySelector('.notice')).toBeNull();
  });

  it('clearing keeps the entry unbound with its bin off; a later key carries only its chord; removing takes it out', async () => {
    await editor();
    set({ settings: { drive_keys: 'ruvo' } });
    // Echoes the sent bindings as the answer, so the cache shows exactly what each save contained.
    bridge.answer('keybindings_save', (a: Record<string, unknown>) => a.bindings);
    await click(rowOf('horn').querySelector('[title="Clear the key (the entry stays)"]')!);
    expect(caps('horn')).toBe('(unbound)');
    expect((rowOf('horn').querySelector('[title="Clear the key (the entry stays)"]') as HTMLButtonElement).disabled).toBe(true);
    expect((saves()[0].args.bindings as KeyBindings).vehicles[0]).toEqual({ action: 'horn', scan_code: 0, modifier: 0 });
    await click(button('Edit', rowOf('horn')));
    await press('KeyH', { shift: true });
    // Clearing wrote modifier 0, so no hold bit is left to carry over: Shift alone gives 2, where
    // an entry that still held would give 3.
    expect((S.cache.keys as KeyBindings).vehicles[0]).toEqual({ action: 'horn', scan_code: 35, modifier: 2 });
    await click(rowOf('change_give').querySelector('[title="Remove the entry"]')!);
    expect(shown()).not.toContain('change_give');
    expect(toasts()).toEqual(['Key bindings saved.', 'Key bindings saved.', 'Key bindings saved.']);
    expect(bridge.count('settings_patch')).toBe(0);
  });

  it('another key for an action goes right after it with its hold bit; a new entry cancelled adds nothing', async () => {
    await editor();
    bridge.answer('keybindings_save', (a: Record<string, unknown>) => a.bindings);
    bridge.answer('settings_patch', { drive_keys: 'ruvo' });
    await click(rowOf('horn').querySelector('[title="Add another key for this action"]')!);
    // Until a key is pressed the new entry exists only as the pending request of the dialog, so
    // cancelling has nothing to undo or save.
    await press('Escape');
    expect(saves().length).toBe(0);
    await click(rowOf('horn').querySelector('[title="Add another key for this action"]')!);
    await press('KeyJ');
    // The copy is inserted at index 0 + 1 and takes the hold bit from its source: no chord (0)
    // combined with 1 gives 1.
    expect((S.cache.keys as KeyBindings).vehicles.slice(0, 2)).toEqual([
      { action: 'horn', scan_code: 35, modifier: 1 },
      { action: 'horn', scan_code: 36, modifier: 1 },
    ]);
  });

  it('a typed name gets a key at the end of the list, without a hold bit', async () => {
    await editor();
    bridge.answer('keybindings_save', (a: Record<string, unknown>) => a.bindings);
    await filter('my_trigger');
    // The filter matches no row, but a usable name is offered as a new entry in place of the empty
    // message.
    expect(document.querySelector('.empty')).toBeNull();
    await click('Add "my_trigger" and give it a key');
    await press('KeyK');
    // Inserted at index 5, the length of the list, and with modifier 0 because a typed name has no
    // source entry to take a hold bit from.
    expect((saves()[0].args.bindings as KeyBindings).vehicles.at(-1)).toEqual({ action: 'my_trigger', scan_code: 37, modifier: 0 });
    await filter('my trigger!');
    expect(document.querySelector('.empty')!.textContent).toBe('No matching actions.');
  });

  it('a VR change saves without the switch; a reset sends only the stock lists and no switch', async () => {
    await editor();
    bridge.answer('keybindings_save', (a: Record<string, unknown>) => a.bindings);
    await click('The game');
    await click(button('Edit', rowOf('vr_recenter')));
    await press('F10');
    await click('Reset to defaults');
    await click(button('Reset', document.querySelector('.dialog')!));
    // The stock record replaces the current one outright and is not merged into it, so `extra` and
    // the VR key just set are both gone.
    expect(saves()[1].args).toEqual({ bindings: stockBindings() });
    // The layout is still `simple` here, so the missing patch comes from the kind of change and
    // not from a layout that was already right.
    expect(bridge.count('settings_patch')).toBe(0);
    expect(toasts()).toEqual(['Key bindings saved.', 'Key bindings saved.']);
  });

  it('a failed save keeps the edit shown with the error; the next good save sends both changes and clears it', async () => {
    await editor();
    set({ settings: { drive_keys: 'ruvo' } });
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    saves()[0].fail('keyboard.cfg is read-only');
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toBe('keyboard.cfg is read-only');
    expect(toasts()).toEqual(['keyboard.cfg is read-only']);
    expect(caps('horn')).toBe('Y');
    // Screen and cache differ on purpose after a failure: the table keeps Y while the cache holds
    // the last stored key, scan code 35.
    expect((S.cache.keys as KeyBindings).vehicles[0].scan_code).toBe(35);
    await click(button('Edit', rowOf('kw_s_R')));
    await press('KeyX');
    const sent = saves()[1].args.bindings as KeyBindings;
    // The second edit starts from the lists on screen, which is how the unsaved Y (21) goes out
    // together with the new X (45).
    expect([sent.vehicles[0].scan_code, sent.vehicles[2].scan_code]).toEqual([21, 45]);
    saves()[1].reply(sent);
    await flush();
    expect(document.querySelector('.notice.danger')).toBeNull();
  });

  it('a save that fails after the editor went leaves no toast behind', async () => {
    const s = await mount(<KeyboardEditor />);
    set({ settings: { drive_keys: 'ruvo' } });
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    // The save is still waiting at this point, so its failure arrives when there is no editor left
    // to show it in.
    await s.unmount();
    saves()[0].fail('keyboard.cfg is read-only');
    await flush();
    expect(toasts()).toEqual([]);
  });

  it('a save answered after the profile changed writes neither the cache nor the editor', async () => {
    await editor();
    set({ settings: { drive_keys: 'ruvo' } });
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    // Forgets the save under way, as a profile change has to: its answer belongs to the earlier
    // profile. The answer below has one entry, so taking it anywhere would show as a count of 1
    // and not 5.
    dropKeySaves();
    saves()[0].reply({ ...LISTS(), vehicles: [{ action: 'horn', scan_code: 21, modifier: 1 }] });
    await flush();
    expect([(S.cache.keys as KeyBindings).vehicles.length, shown().length, toasts()]).toEqual([5, 5, []]);
  });

  // Each of these answers counts as a successful save without usable lists. Taking one over would
  // empty the table, and the next edit would then save that loss.
  it.each([
    ['nothing', null],
    ['an empty record', {}],
    ['a record without the game list', { vehicles: [] }],
    ['lists that are not lists', { vehicles: 'horn', game: 3 }],
  ])('a save answered with %s keeps what was sent, and the next edit sends both lists whole', async (_n, answer) => {
    await editor();
    set({ settings: { drive_keys: 'ruvo' } });
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    const sent = saves()[0].args.bindings as KeyBindings;
    saves()[0].reply(answer);
    await flush();
    expect([shown().length, caps('horn'), toasts()]).toEqual([5, 'Y', ['Key bindings saved.']]);
    expect(S.cache.keys).toEqual(sent);
    await click(button('Edit', rowOf('kw_s_R')));
    await press('KeyX');
    const next = saves()[1].args.bindings as KeyBindings;
    // The second save is built from what the first one sent, so a bad answer in between has cost
    // neither the game list nor the further field.
    expect([next.vehicles.length, next.game, next.extra]).toEqual([5, LISTS().game, { kept: true }]);
  });

  it('a read answered with a record that is not the lists shows the load error, not empty lists', async () => {
    set({ cache: {} });
    await mount(<KeyboardEditor />);
    // An object with only one of the two lists is refused as a whole; the missing one is not
    // filled in as empty.
    bridge.waiting('keybindings_get')[0].reply({ vehicles: [] });
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toContain("The launcher service's answer could not be read.");
    expect(document.querySelector('.keys-table')).toBeNull();
  });

  it('saves go one after another: a change during a save goes out when it answers, only the newest answer is taken', async () => {
    await editor();
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    await click(button('Edit', rowOf('kw_s_R')));
    await press('KeyX');
    await click(button('Edit', rowOf('automatic_R')));
    await press('KeyZ');
    // Three edits are on screen, but only the first has been sent; the other two wait for its
    // answer.
    expect(saves().length).toBe(1);
    // This answer is already out of date when it comes. Its single entry must not replace the
    // newer rows, nor may it reach the cache.
    saves()[0].reply({ ...LISTS(), vehicles: [{ action: 'horn', scan_code: 21, modifier: 1 }] });
    await flush();
    expect(caps('kw_s_R')).toBe('X');
    expect(S.cache.keys).toEqual(LISTS());
    expect(saves().length).toBe(2);
    const last = saves()[1].args.bindings as KeyBindings;
    // One save carries both waiting edits on top of the first: Y (21), X (45) and Z (44), with 48
    // and 32 untouched.
    expect(last.vehicles.map((b) => b.scan_code)).toEqual([21, 48, 45, 44, 32]);
    saves()[1].reply(last);
    await flush();
    expect(S.cache.keys).toEqual(last);
    // Three edits end in one layout switch and one toast, both after the last save.
    expect(bridge.count('settings_patch')).toBe(1);
    bridge.last('settings_patch')!.reply({ drive_keys: 'ruvo' });
    await flush();
    expect(toasts()).toEqual(['Key bindings saved; Driving keys switched to Custom controls so the game uses them.']);
  });

  it('"Use these keys" switches the layout with its toast; a failed settings save still says the keys were saved', async () => {
    await editor();
    await click('Use these keys');
    bridge.last('settings_patch')!.reply({ drive_keys: 'ruvo' });
    await flush();
    expect(toasts()).toEqual(['Driving keys: Custom controls - the game uses the keys of this page.']);
    set({ settings: { drive_keys: 'wasd' }, toasts: [] });
    await flush();
    expect(document.querySelector('.notice')!.textContent).toContain('Driving keys: W A S D only (Settings).');
    await click(button('Edit', rowOf('horn')));
    await press('KeyY');
    saves()[0].reply(LISTS());
    await flush();
    bridge.last('settings_patch')!.fail('settings locked');
    await flush();
    // The keys were stored even though the switch failed, so the error from the settings comes
    // first and the plain success message follows.
    expect(toasts()).toEqual(['The settings could not be saved: settings locked', 'Key bindings saved.']);
  });

  it('an action from the picker sets the filter to it and asks its key', async () => {
    await editor();
    bridge.answer('keybindings_save', (a: Record<string, unknown>) => a.bindings);
    const catalog = { options: [{ action: 'Tarvo_ramp', label: 'Ramp', buses: [0] }], bus_files: ['a.bus'], stamp: 's', scan: { complete: true, total: 1, done: 1 } };
    // The same call serves two purposes: a request with `catalog` set gets the picker's options,
    // any other one gets labels.
    bridge.answer('keyboard_actions', (a: Record<string, unknown>) => (a.catalog ? catalog : { labels: {} }));
    await click('Add binding');
    expect(bridge.of('keyboard_actions').find((c) => c.args.catalog)!.args.have).toBe('');
    await click([...document.querySelectorAll('.picker-option')].find((b) => b.textContent!.includes('Tarvo_ramp'))!);
    expect((document.querySelector('input[placeholder="Filter..."]') as HTMLInputElement).value).toBe('Tarvo_ramp');
    // The dialog opens by itself after the pick. Cancelling it saves nothing, although the filter
    // stays set to the picked action.
    await press('Escape');
    expect(saves().length).toBe(0);
    await click('Add binding');
    await click([...document.querySelectorAll('.picker-option')].find((b) => b.textContent!.includes('Tarvo_ramp'))!);
    await press('KeyM');
    // The filter still holds the picked name, so the new row is the only one shown and the five
    // older entries are hidden.
    expect(shown()).toEqual(['Tarvo_ramp']);
  });
});
