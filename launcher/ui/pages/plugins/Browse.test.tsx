/*
 * Mounts the plugin catalogue over a fake bridge and checks what it draws, what it sends and in
 * which order. Each test decides how a command ends: `answer` and `fail` set the outcome
 * beforehand, while a call with nothing set waits until the test settles it through `last` or
 * `waiting`. That waiting lets a test look at the page between a request and its answer. The
 * bridge and the store's toasts are shared, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type } from '../../core/testing/screen';

// Vitest lifts this above the imports, so `Browse` already gets the fake when it loads. The
// factory names the same module that `bridge` is imported from below, so the tests steer the very
// calls the page makes.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { Browse } from './Browse';

/**
 * The four entries stand for the four ends a row can have: to install, to update, gone from the
 * catalogue, and up to date.
 */
const NEW = { id: 'printer', name: 'Printer sounds', version: '2.0', installed: '', author: 'Nord', license: 'GPL', tags: ['Sound'], description: 'Clicks', source: 'https://code.example.org/printer' };
/**
 * Its source is no web address, so the row must come without "Read the code". The tag is what the
 * search for "lua" finds.
 */
const OLD = { id: 'announcer', name: 'Announcer', version: '0.9', installed: '0.8', update: true, author: 'Ari', license: 'MIT', tags: ['Lua'], description: 'Next stop', source: 'javascript:alert(1)' };
const GONE = { id: 'tacho', name: 'Tachograph', version: '', installed: '1.0', removed: true, author: 'X', license: 'MIT', description: 'Times', source: '' };
/**
 * No license, tags or source: an entry may lack them and must still be drawn.
 */
const DONE = { id: 'clock', name: 'Clock', version: '1.2', installed: '1.2', author: 'Kaja', description: 'Time' };
const LIST = { plugins: [NEW, OLD, GONE, DONE] };

/**
 * Read from the document on each call, since a redraw may replace the elements found before.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.catalog-row')];
/**
 * The `!` hides a miss: for a name not on show this gives undefined, and the query that follows
 * throws.
 */
const row = (name: string) => rows().find((r) => r.querySelector('.plugin-title')!.textContent === name)!;
const dialog = () => document.querySelector<HTMLElement>('.dialog');
/**
 * The last button at the foot is the one that confirms, whatever its label says: "Install",
 * "Remove" or "Open website".
 */
const yes = () => click(dialog()!.querySelector<HTMLElement>('.dialog-foot .btn:last-child')!);
const toastTexts = () => S.toasts.map((x) => `${x.kind}: ${x.text}`);

beforeEach(() => {
  bridge.reset();
  set({ toasts: [] });
});

describe('the plugin catalogue', () => {
  it('draws each entry by its state', async () => {
    bridge.answer('plugin_catalog', LIST);
    await mount(<Browse onChanged={() => {}} />);
    const gone = row('Tachograph');
    // The entry has an author and a license, yet a removed one must not show that line.
    expect(gone.querySelector('.catalog-meta')).toBeNull();
    expect(gone.querySelector('.catalog-text')!.textContent).toBe('This plugin was taken out of the catalog. It stays in your game until you remove it.');
    expect(gone.querySelector('.tag.warn')!.textContent).toBe('No longer in the catalog');
    expect(gone.querySelector('[title="Remove"]')).not.toBeNull();
    expect(gone.querySelector('.btn.primary')).toBeNull();
    expect(row('Announcer').querySelector('.tag.warn')!.textContent).toBe('Update available: 0.8 → 0.9');
    expect(row('Announcer').querySelector('.btn.primary')!.textContent).toBe('Update');
    expect(row('Printer sounds').querySelector('.btn.primary')!.textContent).toBe('Install');
    expect(row('Printer sounds').querySelector('[title="Remove"]')).toBeNull();
    // Author, license and tags, joined in this order.
    expect(row('Printer sounds').querySelector('.catalog-meta')!.textContent).toBe('Nord - GPL - Sound');
    expect(row('Clock').querySelector('.tag.ok')!.textContent).toBe('Installed');
    // With no catalogue version to show, the row falls back on the installed one.
    expect(row('Tachograph').querySelector('.catalog-version')!.textContent).toBe('1.0');
    // only a web address gets "Read the code"
    expect(rows().map((r) => !!r.querySelector('[title="Read the code"]'))).toEqual([true, false, false, false]);
  });

  it('"Read the code" names the site first and opens only on yes', async () => {
    bridge.answer('plugin_catalog', LIST);
    await mount(<Browse onChanged={() => {}} />);
    await click(row('Printer sounds').querySelector<HTMLElement>('[title="Read the code"]')!);
    expect(dialog()!.textContent).toContain('Opens code.example.org in your browser.');
    await click('Cancel');
    // Counted after "Cancel", so a page that opened the address before the answer would fail here.
    expect(bridge.count('open_url')).toBe(0);
    await click(row('Printer sounds').querySelector<HTMLElement>('[title="Read the code"]')!);
    await yes();
    expect(bridge.last('open_url')!.args).toEqual({ url: 'https://code.example.org/printer' });
  });

  it('an install asks first; accepted it sends, toasts, reads again and then runs onChanged', async () => {
    const changed = vi.fn();
    bridge.answer('plugin_catalog', LIST);
    await mount(<Browse onChanged={changed} />);
    await click('Install');
    expect(dialog()!.textContent).toContain('Install Printer sounds?');
    expect(dialog()!.querySelector('.btn.danger')).toBeNull();
    await click('Cancel');
    expect(bridge.count('plugin_install')).toBe(0);
    await click('Install');
    await yes();
    expect(bridge.last('plugin_install')!.args).toEqual({ id: 'printer' });
    // The install has no answer yet; the button must be off meanwhile, or a second click would
    // send it twice.
    expect((row('Printer sounds').querySelector('.btn.primary') as HTMLButtonElement).disabled).toBe(true);
    // Makes the next catalogue read wait although an answer was set above. Without this the read
    // would end at once and the moment between the toast and `onChanged` could not be seen.
    bridge.hold('plugin_catalog');
    bridge.last('plugin_install')!.reply();
    await flush();
    expect(toastTexts()).toEqual(['ok: Printer sounds installed']);
    // `onChanged` comes after the second read has ended, not after the install alone.
    expect(changed).not.toHaveBeenCalled();
    bridge.last('plugin_catalog')!.reply({ plugins: [{ ...NEW, installed: '2.0' }] });
    await flush();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(row('Printer sounds').querySelector('.tag.ok')!.textContent).toBe('Installed');
  });

  it('an update asks nothing; a removal asks with a danger button', async () => {
    const changed = vi.fn();
    bridge.answer('plugin_catalog', LIST);
    bridge.answer('plugin_install', null);
    // The removal is set to fail while the update succeeds, so one test sees both ways through
    // `run`.
    bridge.fail('plugin_remove', 'Files in use');
    await mount(<Browse onChanged={changed} />);
    await click('Update');
    // Version 0.8 is installed, so this counts as an update and skips the question.
    expect(dialog()).toBeNull();
    expect(bridge.last('plugin_install')!.args).toEqual({ id: 'announcer' });
    expect(toastTexts()).toEqual(['ok: Announcer updated']);
    expect(changed).toHaveBeenCalledTimes(1);
    await click(row('Clock').querySelector<HTMLElement>('[title="Remove"]')!);
    expect(dialog()!.textContent).toContain('Remove Clock?');
    expect(dialog()!.querySelector('.btn.danger')!.textContent).toBe('Remove');
    await yes();
    expect(bridge.last('plugin_remove')!.args).toEqual({ id: 'clock' });
    expect(toastTexts()).toContain('error: Files in use');
    // Still the one call from the update: a refused removal must not tell the parent that
    // something changed.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a failed first read shows the notice alone; "Refresh" that succeeds removes it; a later failure keeps the list', async () => {
    // No outcome is set, so the first read stays open and the spinner can be seen.
    await mount(<Browse onChanged={() => {}} />);
    expect(document.querySelector('.spinner')).not.toBeNull();
    bridge.last('plugin_catalog')!.fail('Catalog offline');
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toContain('Catalog offline');
    expect(document.querySelector('.spinner')).toBeNull();
    expect(rows()).toEqual([]);
    await click('Refresh');
    bridge.last('plugin_catalog')!.reply(LIST);
    await flush();
    expect(document.querySelector('.notice.danger')).toBeNull();
    expect(rows()).toHaveLength(4);
    // A removal that succeeds reads the catalogue again; that second read is the one failed below,
    // with a list already on show.
    await click(row('Clock').querySelector<HTMLElement>('[title="Remove"]')!);
    await yes();
    bridge.last('plugin_remove')!.reply();
    await flush();
    bridge.last('plugin_catalog')!.fail('Catalog offline');
    await flush();
    // All four rows stay, the removed plugin's too, because a failed read changes the notice and
    // leaves the list alone.
    expect(rows()).toHaveLength(4);
    expect(document.querySelector('.notice.danger')).not.toBeNull();
  });

  it('the search keeps the matching entries, and says when none does; an answer after the tab went is dropped', async () => {
    bridge.answer('plugin_catalog', LIST);
    const s = await mount(<Browse onChanged={() => {}} />);
    // Lower case on purpose: the entry's tag is "Lua", so the match must ignore case.
    await type('.search input', 'lua');
    expect(rows().map((r) => r.querySelector('.plugin-title')!.textContent)).toEqual(['Announcer']);
    await type('.search input', 'nothing like it');
    expect(document.querySelector('.empty-text')!.textContent).toBe('No plugin matches.');
    await s.unmount();
    bridge.hold('plugin_catalog');
    const again = await mount(<Browse onChanged={() => {}} />);
    const late = bridge.last('plugin_catalog')!;
    await again.unmount();
    late.reply(LIST);
    await flush();
    expect(rows()).toEqual([]);
  });

  it('a read overtaken by a newer one changes nothing when it answers late', async () => {
    await mount(<Browse onChanged={() => {}} />);
    // The failure brings up the notice with its "Refresh" button. The notice stays until a read
    // succeeds, so the button can be clicked three times and leaves three reads open.
    bridge.last('plugin_catalog')!.fail('Catalog offline');
    await flush();
    await click('Refresh');
    await click('Refresh');
    await click('Refresh');
    const [failing, stale, newest] = bridge.waiting('plugin_catalog');
    // The last read answers first, with one entry. Then the two older ones end, one failing and
    // one bringing four entries. One row and no notice show that neither of them got through.
    newest.reply({ plugins: [{ ...NEW, installed: '2.0' }] });
    await flush();
    failing.fail('Catalog offline');
    stale.reply(LIST);
    await flush();
    expect(rows()).toHaveLength(1);
    expect(document.querySelector('.notice.danger')).toBeNull();
    expect(row('Printer sounds').querySelector('.tag.ok')!.textContent).toBe('Installed');
  });
});
