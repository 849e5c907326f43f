/*
 * Mounts the Profile page over a fake bridge and the real store, works it by clicks and keys, then
 * checks the screen, the calls made and the store. A call is answered in one of two ways: `reply`
 * settles one pending call, which lets a test choose the order of answers, while `answer` and
 * `fail` set the outcome for a method name in advance. Bridge and store are shared by the tests,
 * so both are set afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

// Vitest moves this call above the imports, so the page and the store get the fake from the start.
// The factory imports the fake itself, since the file's own imports are not ready when it runs.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { DriverProfile, DriverRun } from '../../core/records';
import { ProfilePage } from './ProfilePage';

/**
 * Odd runs have a line and tour, even ones have empty texts and are listed as free drives. `time`
 * is in seconds, and 7200 of them back reads as "2 h ago".
 */
const run = (i: number): DriverRun => ({ time: Date.now() / 1000 - 7200, line: i % 2 ? '12' : '', tour: i % 2 ? '3' : '', map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', seconds: 3600, metres: 12345, stops: 20, tickets: 9, crashes: 0 });
/**
 * The fractions are there to be rounded on screen. `more` is spread last, so a test can override
 * any figure.
 */
const driver = (name: string, more: Partial<DriverProfile> = {}): DriverProfile => ({
  name, exists: true, level: 1, xp: 100, next_level_xp: 250, hours: 1.9999, km: 12.34, stops: 7, early: 2, late: 3, tickets: 4.6, cash: 12.5,
  crashes: 1, hurt: 0, rating_driving: 84.4, rating_comfort: 78.5, rating_tickets: 91, sessions: [], ...more,
});
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
const nameField = () => document.querySelector<HTMLInputElement>('input[placeholder="New driver\'s name"]')!;
/**
 * Opens the driver list first, then clicks the name in it.
 */
const pick = async (name: string) => {
  await click(document.querySelector<HTMLElement>('button.select')!);
  await click(button(name));
};

beforeEach(() => {
  bridge.reset();
  set({ toasts: [], maps: [], vehicles: [], config: { profile: 'Alex' }, profiles: ['Alex', 'Sam', 'Kim'], profile: driver('Alex') });
});

describe('the Profile page', () => {
  it('shows the figures: level line, bar, twelve tiles, and the first 50 of 60 runs', async () => {
    // The lower-case name shows that the badge raises its letter, and `exists: false` brings the
    // note behind the name.
    set({ profile: driver('alex', { exists: false, sessions: Array.from({ length: 60 }, (_, i) => run(i)) }) });
    await mount(<ProfilePage />);
    expect(document.querySelector('.driver-badge')!.textContent).toBe('A');
    expect(document.querySelector('.driver-name')!.textContent).toBe('alex (no personnel file yet)');
    // 250 - 100 leaves 150 XP to the next level, and 100 of 250 fills 40% of the bar.
    expect(document.querySelector('.driver-titles p')!.textContent).toBe('Level 1 - 100 XP, 150 to level 2');
    expect(document.querySelector<HTMLElement>('.level-bar span')!.style.width).toBe('40%');
    // 1.9999 hours must be rounded before it is split into hours and minutes, or it would read as
    // 1 h 60 min. The tickets 4.6 show as 5 and the rating 78.5 as 79. The last tile counts all 60
    // runs, although the table stops at 50.
    expect([...document.querySelectorAll('.tile b')].map((b) => b.textContent)).toEqual(['2 h 00 min', '12.3 km', '7', '2 / 3', '5', '12.50', '1', '0', '84 %', '79 %', '91 %', '60']);
    const rows = [...document.querySelectorAll('.runs tbody tr')];
    expect(rows).toHaveLength(50);
    // The second row is run 1, an odd one. With no maps or vehicles in the store, the names come
    // out of the paths: "maps/Velmark/global.cfg" gives "Velmark", and the underscore of the bus
    // becomes a space. 3600 seconds read as 1:00 and 12345 metres as 12.3 km.
    expect([...rows[1].querySelectorAll('td')].map((c) => c.textContent)).toEqual(['2 h ago', '12 / 3 Velmark', 'Tarvo City12', '1:00', '12.3 km', '20', '9', '0']);
    expect(rows[0].querySelectorAll('td')[1].textContent).toBe('Free drive Velmark');
  });

  it('without a driver: the empty card, no delete; a name of blanks cannot be created', async () => {
    set({ config: {}, profile: null });
    await mount(<ProfilePage />);
    expect(document.querySelector('.empty-title')!.textContent).toBe('No driver yet');
    expect((button('Delete this driver') as HTMLButtonElement).disabled).toBe(true);
    await type(nameField(), '   ');
    expect((button('Create') as HTMLButtonElement).disabled).toBe(true);
    // Enter must not get round the disabled button, so no call may be made.
    await key('Enter');
    expect(bridge.count('profile_create')).toBe(0);
  });

  // The bus sign takes two UTF-16 units, so taking the first unit alone would show half a
  // character. "é" checks capitals beyond ASCII.
  it.each([
    ['alex', 'A'],
    ['émile', 'É'],
    ['🚌 Ben', '🚌'],
  ])('the badge of %j holds %s', async (name, shown) => {
    set({ profile: driver(name) });
    await mount(<ProfilePage />);
    expect(document.querySelector('.driver-badge')!.textContent).toBe(shown);
  });

  it('the record is asked once the driver is made current, and both land in one change', async () => {
    await mount(<ProfilePage />);
    await pick('Sam');
    // The record must wait: only the selection has been sent so far.
    expect([bridge.count('profile_select'), bridge.count('profile')]).toEqual([1, 0]);
    bridge.last('profile_select')!.reply({ profile: 'Sam' });
    await flush();
    expect(bridge.last('profile')!.args).toEqual({ name: 'Sam' });
    // The selection is confirmed, yet the store still holds the old driver in both places.
    // Changing the name now would show Sam above the figures of Alex.
    expect([S.config?.profile, S.profile?.name]).toEqual(['Alex', 'Alex']);
    bridge.last('profile')!.reply(driver('Sam'));
    await flush();
    expect([S.config?.profile, S.profile?.name]).toEqual(['Sam', 'Sam']);
  });

  it('selections answered out of order: only the newest lands, an older one asks no record; a failed one changes nothing', async () => {
    await mount(<ProfilePage />);
    await pick('Sam');
    await pick('Kim');
    // The calls come in the order they were made, so Sam's is the older one although it is
    // answered last.
    const [samSel, kimSel] = bridge.of('profile_select');
    kimSel.reply({ profile: 'Kim' });
    await flush();
    samSel.reply({ profile: 'Sam' });
    await flush();
    // Sam's late answer has been overtaken by the choice of Kim and must not ask for a record.
    expect(bridge.of('profile').map((x) => x.args.name)).toEqual(['Kim']);
    // Second race: Kim's record is still pending when Sam is picked again. Its answer then belongs
    // to an older choice and must be dropped, so the store stays at Alex until Sam's record
    // arrives.
    const kimRec = bridge.last('profile')!;
    await pick('Sam');
    bridge.last('profile_select')!.reply({ profile: 'Sam' });
    await flush();
    kimRec.reply(driver('Kim'));
    await flush();
    expect([S.config?.profile, S.profile?.name]).toEqual(['Alex', 'Alex']);
    bridge.last('profile')!.reply(driver('Sam'));
    await flush();
    expect([S.config?.profile, S.profile?.name]).toEqual(['Sam', 'Sam']);
    expect(document.querySelector('.driver-name')!.textContent).toBe('Sam');
    // Here the selection succeeds and only the record fails. Neither half may land, and the
    // failure is shown as a toast.
    bridge.answer('profile_select', { profile: 'Kim' });
    bridge.fail('profile', 'personnel file unreadable');
    await pick('Kim');
    expect([S.config?.profile, S.profile?.name]).toEqual(['Sam', 'Sam']);
    expect(toasts()).toEqual([['error', 'personnel file unreadable']]);
  });

  it('creating sends the name trimmed with the sex, empties the field, selects the driver and reads the drivers; a failure keeps the name', async () => {
    bridge.fail('profile_create', 'That name is taken');
    await mount(<ProfilePage />);
    await type(nameField(), '  Jo  ');
    await click('Female');
    await click('Create');
    expect(toasts()).toEqual([['error', 'That name is taken']]);
    // The field keeps the text as typed, blanks included; trimming applies only to what is sent.
    expect(nameField().value).toBe('  Jo  ');
    bridge.answer('profile_create', null);
    bridge.answer('profile_select', { profile: 'Jo' });
    // A function as the answer builds the record from the name asked for, so the page gets the
    // driver it selected.
    bridge.answer('profile', (a: Record<string, unknown>) => driver(String(a.name)));
    bridge.answer('profiles', ['Alex', 'Jo', 'Sam', 'Kim']);
    // The second try goes by Enter in the field, with the sex still set from the first one.
    await key('Enter', { target: nameField() });
    expect(bridge.last('profile_create')!.args).toEqual({ name: 'Jo', sex: 'F' });
    expect(nameField().value).toBe('');
    expect([S.config?.profile, S.profile?.name, S.profiles]).toEqual(['Jo', 'Jo', ['Alex', 'Jo', 'Sam', 'Kim']]);
    expect(toasts().at(-1)).toEqual(['ok', 'Driver Jo created.']);
    // Creating a driver clears the name but leaves the choice of sex.
    expect(button('Female').getAttribute('aria-pressed')).toBe('true');
  });

  it('deleting the current driver asks, then selects the first other name, not the deleted one still listed', async () => {
    set({ profiles: ['Alex', 'Sam', 'Kim'], config: { profile: 'Alex' } });
    bridge.answer('profile_delete', null);
    bridge.answer('profile_select', { profile: 'Sam' });
    bridge.answer('profile', (a: Record<string, unknown>) => driver(String(a.name)));
    await mount(<ProfilePage />);
    await click('Delete this driver');
    expect(document.querySelector('.dialog')!.textContent).toContain('The personnel file of Alex is deleted with all its figures.');
    await click('Cancel');
    expect(bridge.count('profile_delete')).toBe(0);
    await click('Delete this driver');
    await click(button('Delete', document.querySelector('.dialog')!));
    expect(bridge.last('profile_delete')!.args).toEqual({ name: 'Alex' });
    // The new list of drivers has not been answered yet, so the store still names Alex first.
    // Taking the first entry would select the driver just deleted; the next other name is Sam.
    expect(bridge.last('profile_select')!.args).toEqual({ name: 'Sam' });
    expect(toasts()[0]).toEqual(['ok', 'Personnel file of Alex deleted.']);
    // Only now does the list without Alex arrive, after the selection of Sam was made.
    bridge.last('profiles')!.reply(['Sam', 'Kim']);
    await flush();
    expect([S.config?.profile, S.profile?.name, S.profiles]).toEqual(['Sam', 'Sam', ['Sam', 'Kim']]);
  });

  it('the delete question is translated once: the filled sentence is never asked of the table', async () => {
    const { setLanguage } = await import('../../core/i18n');
    // The global function returns the texts that were looked up without finding a translation.
    const missing = () => (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();
    bridge.answer('translations', { 'The personnel file of {name} is deleted with all its figures.': 'Die Personalakte von {name} wird mit allen Zahlen gelöscht.' });
    await setLanguage('de');
    try {
      await mount(<ProfilePage />);
      await click('Delete this driver');
      expect(document.querySelector('.dialog p')!.textContent).toBe('Die Personalakte von Alex wird mit allen Zahlen gelöscht.');
      // If the filled sentence were passed through the translation again, it would turn up here as
      // a missing text, once for every driver's name.
      expect(missing()).not.toContain('Die Personalakte von Alex wird mit allen Zahlen gelöscht.');
    } finally {
      // The language outlives the test and `beforeEach` does not reset it, so it is put back even
      // when a check fails; later tests look for English labels.
      await setLanguage('en');
    }
  });

  it('deleting the only driver selects nobody and reads the drivers again', async () => {
    set({ profiles: ['Alex'] });
    bridge.answer('profile_delete', null);
    await mount(<ProfilePage />);
    await click('Delete this driver');
    await click(button('Delete', document.querySelector('.dialog')!));
    // With no other name left there is nothing to select, so the page only reads the list again
    // and leaves the config as it was.
    expect(bridge.count('profile_select')).toBe(0);
    expect(bridge.count('profiles')).toBe(1);
    expect(S.config).toEqual({ profile: 'Alex' });
  });
});
