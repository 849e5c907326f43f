/*
 * Drives the action picker through a fake bridge, feeding it scan answers step by step and reading
 * the status line, the progress bar and the rows from the page. It also covers filtering, picking,
 * a game that is running and a failed request. The last block checks the key caps, whose text on
 * screen is translated while the text used for filtering is not.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, click, flush, type } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { setLanguage } from '../../core/i18n';
import { ActionPicker } from './ActionPicker';
import { Keys } from './Keys';
import { pickerOptions } from './picker';
import { keyName, stockBindings } from './keys';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

// The key cap test switches to German, so the language is set back before each test, with an empty
// set of translations already waiting.
beforeEach(async () => {
  bridge.reset();
  bridge.answer('translations', {});
  await setLanguage('');
});

const FILES = ['vehicles/Tarvo_City12/Tarvo_City12.bus', 'vehicles/Mertz/Mertz_O405.bus'];
/**
 * 200 triggers, trig_000 to trig_199. `buses` holds indexes into FILES, so even numbers belong to
 * the first bus and odd ones to the second, 100 each.
 */
const many = Array.from({ length: 200 }, (_, i) => ({ action: `trig_${String(i).padStart(3, '0')}`, label: '', buses: [i % 2] }));
/**
 * The list also holds what the picker offers without a catalog, so the full count is worked out,
 * not written as a number.
 */
const ALL = many.length + pickerOptions(null, stockBindings()).length;
const status = () => document.querySelector('.picker-status')!.textContent;
const options = () => [...document.querySelectorAll('.picker-option .ctl-note')].map((e) => e.textContent);

async function picker(playing = false) {
  const onPick = vi.fn();
  await mount(<ActionPicker bindings={stockBindings()} playing={playing} onClose={() => {}} onPick={onPick} />);
  return onPick;
}
/**
 * Replies to the newest waiting request, so one must be out: after an unfinished scan the tests
 * let 1000 ms pass before they answer again.
 */
const answer = (scan: object, options?: object[]) => {
  bridge.waiting('keyboard_actions').at(-1)!.reply({ options, bus_files: FILES, stamp: 's', scan });
  return flush();
};

describe('the action picker', () => {
  it('tells the scan as it goes, with the bar, then how many buses were read', async () => {
    await picker();
    expect(document.querySelector('.picker-status .spinner')).not.toBeNull();
    await answer({ complete: false, done: 0, total: 0 });
    expect(status()).toContain('Looking for the installed buses...');
    await flush(1000);
    await answer({ complete: false, done: 1, total: 4, current: FILES[0] }, many);
    expect(status()).toContain("Reading the buses' scripts: 1 / 4");
    expect(document.querySelector('.picker-current')!.textContent).toBe(FILES[0]);
    // 1 of 4 buses read.
    expect((document.querySelector('.progress-fill') as HTMLElement).style.width).toBe('25.0%');
    expect(document.querySelector('.picker-status .spinner')).toBeNull();
    await flush(1000);
    // No options are sent with this answer; the test looks only at the status and at the bar being
    // gone.
    await answer({ complete: true, done: 4, total: 4 });
    expect(status()).toContain('4 buses read');
    expect(document.querySelector('.progress')).toBeNull();
  });

  it('while a game runs it says the scripts are read later, with no bar', async () => {
    await picker(true);
    // The same counts would show a bar at a quarter if no game were running.
    await answer({ complete: false, done: 1, total: 4 }, []);
    expect(status()).toContain("The buses' scripts are read once the game is closed.");
    expect(document.querySelector('.progress')).toBeNull();
  });

  it('shows 150 rows, more on request, back to 150 on a new search; a bus filter leaves the actions of those buses', async () => {
    const onPick = await picker();
    await answer({ complete: true, total: 2, done: 2 }, many);
    expect(document.querySelectorAll('.picker-option').length).toBe(150);
    expect(document.querySelector('.picker-more')!.textContent).toContain(`Showing the first 150 of ${ALL}: search to narrow the list.`);
    await click('Show more');
    expect(document.querySelectorAll('.picker-option').length).toBe(300);
    // This second click needs more than 300 options, and the next check needs at most 450, since
    // each click adds 150 rows.
    await click('Show more');
    expect(document.querySelectorAll('.picker-option').length).toBe(ALL);
    expect(document.querySelector('.picker-more')).toBeNull();
    // All 200 triggers match, so 150 rows show that the enlarged count was reset.
    await type('input[placeholder="Search actions..."]', 'trig_');
    expect(document.querySelectorAll('.picker-option').length).toBe(150);
    // Matches Mertz_O405.bus although case and separator differ, and leaves the 100 odd-numbered
    // triggers.
    await type('input[placeholder="Filter by bus folder or bus file (.bus)"]', 'mertz o405');
    expect(options().length).toBe(100);
    expect(status()).toContain('100 results');
    await type('input[placeholder="Search actions..."]', 'nothing like it');
    expect(document.querySelector('.picker .ctl-muted')!.textContent).toBe('No matching actions.');
    // An odd number, so its only bus is index 1, the second file; the bus filter from above still
    // applies.
    await type('input[placeholder="Search actions..."]', 'trig_001');
    await click('Used by 1 / 2 buses');
    expect([...document.querySelectorAll('.picker-buses li')].map((l) => [l.textContent, l.getAttribute('title')])).toEqual([[FILES[1], FILES[1]]]);
    // The same button folds the list again.
    await click('Used by 1 / 2 buses');
    expect(document.querySelector('.picker-buses')).toBeNull();
    await click(document.querySelector('.picker-option')!);
    expect(onPick.mock.calls).toEqual([['trig_001']]);
  });

  it('a failed first request shows the note instead of the scan, and still lists the known and stock actions', async () => {
    await picker();
    // Fails the very first request, so no catalog ever arrives and the rows come from the bindings
    // and the known actions alone.
    bridge.waiting('keyboard_actions')[0].fail('no scripts');
    await flush();
    expect(document.querySelector('.picker .notice')!.textContent).toContain("The installed buses' own script triggers are not listed here");
    expect(document.querySelector('.picker-status .spinner')).toBeNull();
    expect(options()).toContain('horn');
    // The first row is an action that has a key, so its cap is drawn even without a catalog.
    expect(document.querySelector('.picker-option')!.querySelector('.keycap')).not.toBeNull();
  });
});

describe('the key caps', () => {
  it('"(unbound)" is translated on screen but not in the key text the filter searches', async () => {
    bridge.answer('translations', { '(unbound)': '(frei)' });
    await setLanguage('de');
    const { box } = await mount(<Keys scan={0} modifier={4} />);
    expect(box.textContent).toBe('(frei)');
    // The filter text stays the same in every language; scan code 0 counts as unbound even with a
    // modifier given.
    expect(keyName(0, 4)).toBe('(unbound)');
  });
});
