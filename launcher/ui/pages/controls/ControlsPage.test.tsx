/*
 * Runs the Controls page against a fake bridge whose commands are answered by hand, so the order
 * of replies is part of each test. Most cases mount the page, answer its profile read, click, then
 * reply to or fail the commands that were sent. They follow three shared things: the toasts, the
 * cached key lists, and the stamp that rises when the tab must be made anew. The last two cases
 * check that edits and late answers do not end up under the wrong profile.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, click, flush, type, button } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { S, set } from '../../core/store';
import { reread } from '../../core/cache';
import { ControlsPage, showsPads } from './ControlsPage';
import { busKey, refusedName } from './profiles';
import type { KeyBindings } from './keys';

import { drainSaves } from './saves.test-util';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * The scan code serves as a mark: a different number in each answer shows which read the cached
 * list came from.
 */
const KEYS = (scan = 35): KeyBindings => ({ vehicles: [{ action: 'horn', scan_code: scan, modifier: 0 }], game: [] });
/**
 * The bus is stored under a lower-case key with forward slashes, while the chosen bus in the store
 * has capitals and backslashes. The two meet only through busKey.
 */
const PROFILES = { profiles: ['Standard', 'Winter'], active: 'Winter', default: 'Winter', buses: { 'vehicles/bus_a/bus_a.bus': 'Winter' } };

// The store and the bridge are shared by the tests, so both are set back here. No answer is given
// for input_profiles: each test decides when that read ends.
beforeEach(async () => {
  await drainSaves();
  bridge.reset();
  bridge.answer('keyboard_actions', { labels: {} });
  bridge.answer('keybindings_get', KEYS());
  set({
    cache: { keys: KEYS() }, settings: { drive_keys: 'ruvo' }, toasts: [], reading: {}, readError: {},
    controlsTab: undefined, controlsProfileStamp: 0, choice: { bus: 'Vehicles\\Bus_A\\Bus_A.bus' } as never,
  });
});

/**
 * Replies to every profile read waiting at this moment, not just to the latest.
 */
const answerProfiles = async (rec: unknown = PROFILES) => {
  bridge.waiting('input_profiles').forEach((x) => x.reply(rec));
  await flush();
};
/**
 * The trailing underscore in the prefix leaves out input_profiles, the read, so the list holds
 * just the commands that change something.
 */
const cmds = () => bridge.of().map((x) => x.cmd).filter((c) => c.startsWith('input_profile_') || c === 'keybindings_save');
const toasts = () => S.toasts.map((x) => x.text);
const field = () => document.querySelector<HTMLInputElement>('.dialog input')!;
const save = () => button('Save') as HTMLButtonElement;
const card = () => document.querySelector('.profiles') as HTMLElement;

/**
 * The card renders nothing until its first read is answered, so the answer belongs to opening the
 * page.
 */
async function page(rec: unknown = PROFILES) {
  await mount(<ControlsPage />);
  await answerProfiles(rec);
}

describe('the Controls page', () => {
  // The match is strict: the text '1' and the upper-case PADS both fall back to the keyboard.
  it.each<[unknown, boolean]>([[0, false], [1, true], ['pads', true], ['PADS', false], ['keyboard', false], [undefined, false], ['1', false]])('controlsTab %j shows the controllers: %s', (tab, pads) => {
    expect(showsPads(tab)).toBe(pads);
  });

  it('switches tabs through the head, with the tab text; the controllers tab bears its class once read', async () => {
    bridge.answer('controllers_load', { devices: [] });
    // Both controller commands have an answer ready, as this test enters and leaves that tab.
    bridge.answer('controllers_release', null);
    await page();
    expect(document.querySelector('.page-text')!.textContent).toContain('Click a key and press the new one');
    await click('Game controllers');
    expect(S.controlsTab).toBe('pads');
    expect(document.querySelector('.pads')).not.toBeNull();
    expect(document.querySelector('.page-text')!.textContent).toContain('Your wheel, pedals, gamepad or button box');
    await click('Keyboard');
    expect([S.controlsTab, !!document.querySelector('.keys-table')]).toEqual(['keyboard', true]);
  });

  it('the card waits for its read; a failed read leaves only Duplicate', async () => {
    await mount(<ControlsPage />);
    expect(card()).toBeNull();
    bridge.waiting('input_profiles')[0].fail('no profiles');
    await flush();
    // Buttons with just an icon have no text, so their title is used in its place. A failed read
    // counts as having no profiles, which takes away the select, Rename and Delete.
    expect([...card().querySelectorAll('button')].map((b) => b.textContent || b.title)).toEqual(['Duplicate']);
  });

  it('shows the profile, the default and the duty bus found by its bus key, and the tags', async () => {
    await page();
    expect(busKey(' Vehicles\\Bus_A\\Bus_A.bus ')).toBe('vehicles/bus_a/bus_a.bus');
    const toggles = [...card().querySelectorAll('[role=switch]')].map((t) => [t.textContent, t.getAttribute('aria-checked')]);
    expect(toggles).toEqual([['Default for every bus', 'true'], ['Use for Bus A', 'true']]);
    expect(card().querySelector('.tag')!.textContent).toBe('bus a: Winter');
    await click('Use for Bus A');
    // Switching a toggle off sends null as the name. The bus goes out as the path from the store,
    // not as its lookup key.
    expect(bridge.last('input_profile_assign')!.args).toEqual({ bus: 'Vehicles\\Bus_A\\Bus_A.bus', name: null });
    await click('Default for every bus');
    expect(bridge.last('input_profile_default')!.args).toEqual({ name: null });
    // A choice without a bus removes the toggle, just as no choice does.
    set({ choice: {} as never });
    await flush();
    expect(card().textContent).not.toContain('Use for');
  });

  it('Delete is not offered with one profile; the bus toggle is absent without a bus', async () => {
    set({ choice: null });
    // The profile is in use, so Rename stays; Delete needs a second profile to switch to.
    await page({ profiles: ['Only'], active: 'Only', buses: {} });
    expect(card().querySelector('[title="Delete"]')).toBeNull();
    expect(card().querySelector('[title="Rename the profile"]')).not.toBeNull();
    expect(card().textContent).not.toContain('Use for');
  });

  it('Duplicate proposes "Winter 2", may save it as it stands, and the new profile is announced', async () => {
    await page();
    await click('Duplicate');
    expect(field().value).toBe('Winter 2');
    // The proposed name may be saved untouched, unlike in Rename, where the unchanged name is
    // refused.
    expect(save().disabled).toBe(false);
    // Names are compared without regard to case, so this one collides with Standard.
    await type(field(), 'standard');
    expect(save().disabled).toBe(true);
    await type(field(), 'Winter 2');
    await click(save());
    expect(document.querySelector('.dialog')).toBeNull();
    bridge.last('input_profile_create')!.reply();
    await flush();
    // The toast follows the command's reply, while the stamp waits for the profile read after it.
    // That is why the stamp is still 0 on the next line and 1 after the answer.
    expect(toasts()).toEqual(['Profile Winter 2 in use']);
    expect(S.controlsProfileStamp).toBe(0);
    await answerProfiles({ ...PROFILES, profiles: ['Standard', 'Winter', 'Winter 2'], active: 'Winter 2' });
    expect(S.controlsProfileStamp).toBe(1);
    // the tab is made anew and reads the new profile's keys
    expect(bridge.count('keybindings_get')).toBe(2);
  });

  it('Rename must differ and refuses names of other profiles, path signs and dot names; it neither toasts nor announces', async () => {
    await page();
    await click('Rename the profile');
    // Winter is refused as unchanged, but winter passes: the profile's own name is not among the
    // taken ones, so a change of case is allowed. STANDARD collides with another profile.
    for (const [name, ok] of [['Winter', false], ['   ', false], ['STANDARD', false], ['a/b', false], ['a\\b', false], ['.', false], ['..', false], ['x\u0007', false], ['winter', true], ['Winter 2.0', true]] as const) {
      await type(field(), name);
      expect([name, save().disabled]).toEqual([name, !ok]);
    }
    // With no taken names, the tab character alone must cause the refusal.
    expect(refusedName('Tab\there', [])).toBe(true);
    // The field still holds the last name of the loop, Winter 2.0.
    await click(save());
    expect(bridge.last('input_profile_rename')!.args).toEqual({ old: 'Winter', new: 'Winter 2.0' });
    bridge.last('input_profile_rename')!.reply();
    await flush();
    await answerProfiles();
    // A rename leaves the same profile in use, so the key lists stay valid and the tab is not
    // remade.
    expect([toasts(), S.controlsProfileStamp]).toEqual([[], 0]);
  });

  it('a failed command toasts its text and changes nothing', async () => {
    await page();
    await click('Default for every bus');
    bridge.last('input_profile_default')!.fail('Profile file locked');
    await flush();
    expect(toasts()).toEqual(['Profile file locked']);
    // The one read is that of the mount; after a failed command the card does not read again.
    expect(bridge.count('input_profiles')).toBe(1);
  });

  it('deleting the default in use switches to the first other one first; a failed switch sends no delete; the change is announced either way', async () => {
    // Winter is both in use and the default, so the default cannot take over and the first other
    // profile, Standard, does.
    await page({ ...PROFILES, profiles: ['Winter', 'Standard', 'Rain'] });
    await click(card().querySelector('[title="Delete"]')!);
    expect(document.querySelector('.dialog')!.textContent).toContain('Winter');
    // Searched inside the dialog, because the card has a Delete button of its own.
    await click(button('Delete', document.querySelector('.dialog')!));
    bridge.last('input_profile_switch')!.fail('busy');
    await flush();
    // The failed switch stops the delete, yet the stamp has already risen, before the re-read is
    // answered.
    expect([cmds(), toasts(), S.controlsProfileStamp]).toEqual([['input_profile_switch'], ['busy'], 1]);
    await answerProfiles({ ...PROFILES, profiles: ['Winter', 'Standard', 'Rain'] });
    await click(card().querySelector('[title="Delete"]')!);
    await click(button('Delete', document.querySelector('.dialog')!));
    expect(bridge.last('input_profile_switch')!.args).toEqual({ name: 'Standard' });
    bridge.last('input_profile_switch')!.reply();
    await flush();
    expect(bridge.last('input_profile_delete')!.args).toEqual({ name: 'Winter' });
    bridge.last('input_profile_delete')!.reply();
    await flush();
    // The first toast is left from the failed attempt; the second names the profile switched to,
    // not the deleted one.
    expect(toasts()).toEqual(['busy', 'Profile Standard in use']);
    expect(S.controlsProfileStamp).toBe(2);
  });

  it('a switch waits for the key save under way, the tab stays inert until the re-read, and the editor shows the new lists', async () => {
    await page();
    await click(button('Edit', document.querySelector('.keys-table tbody tr')!));
    // The open capture dialog takes U as the new key, which starts a save that stays unanswered
    // for now.
    await act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyU', bubbles: true, cancelable: true })));
    await flush();
    const pick = card().querySelector('.select') as HTMLElement;
    await click(pick);
    await click([...document.querySelectorAll('.select-item')].find((e) => e.textContent === 'Standard')!);
    // The switch has been chosen but is not sent: the save must land in the old profile first.
    expect(cmds()).toEqual(['keybindings_save']);
    // The tab is inert from the moment of the choice, so no further edit can slip in during the
    // wait.
    expect(document.querySelector('.controls-tab')!.hasAttribute('inert')).toBe(true);
    bridge.last('keybindings_save')!.reply(KEYS(22));
    await flush();
    expect(cmds()).toEqual(['keybindings_save', 'input_profile_switch']);
    bridge.last('input_profile_switch')!.reply();
    await flush();
    expect(toasts()).toEqual(['Key bindings saved.', 'Profile Standard in use']);
    // The switch has succeeded, but the profile read is still open, so the tab stays inert.
    expect(document.querySelector('.controls-tab')!.hasAttribute('inert')).toBe(true);
    // Set before the profiles are answered, since that answer remakes the tab, which reads its
    // keys at once.
    bridge.answer('keybindings_get', KEYS(48));
    await answerProfiles({ ...PROFILES, active: 'Standard' });
    expect(document.querySelector('.controls-tab')!.hasAttribute('inert')).toBe(false);
    expect(S.cache.keys).toEqual(KEYS(48));
    expect(document.querySelector('.keys-table .keycap')!.textContent).toBe('B');
  });

  it('a keys read answered after a second switch, before the new tab reads, leaves keys empty; an older profiles read never replaces a newer', async () => {
    await page();
    bridge.hold('keybindings_get');
    // A read begun under the old profile and left open; its answer will arrive after the switch.
    void reread('keys', 'keybindings_get').catch(() => null);
    await click(card().querySelector('.select') as HTMLElement);
    await click([...document.querySelectorAll('.select-item')].find((e) => e.textContent === 'Standard')!);
    bridge.last('input_profile_switch')!.reply();
    await flush();
    await answerProfiles({ ...PROFILES, active: 'Standard' });
    // In order of sending: the read started by hand above, then the one made by the new tab.
    const [stale, fresh] = bridge.waiting('keybindings_get').slice(-2);
    stale.reply(KEYS(1));
    await flush();
    // The stale answer must not fill the cache, or the old profile's keys would show under the new
    // one.
    expect(S.cache.keys).toBeUndefined();
    fresh.reply(KEYS(2));
    await flush();
    expect(S.cache.keys).toEqual(KEYS(2));

    // Neither toggle changes the profile in use, so the two commands run side by side and each is
    // followed by its own read.
    await click('Default for every bus');
    await click('Use for Bus A');
    bridge.last('input_profile_default')!.reply();
    bridge.last('input_profile_assign')!.reply();
    await flush();
    const [older, newer] = bridge.waiting('input_profiles');
    // Answered in reverse: the newer read says Standard is the default. The older one says there
    // is none and would untick the toggle if it were accepted.
    newer.reply({ ...PROFILES, active: 'Standard', default: 'Standard' });
    await flush();
    older.reply({ ...PROFILES, active: 'Standard', default: null });
    await flush();
    expect(card().querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('true');
  });
});
