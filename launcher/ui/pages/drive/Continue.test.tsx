/*
 * Checks the Continue button and its menu of saved situations: reading the saves, starting from
 * one, renaming and deleting. The start operation is passed in as a mock, while everything else
 * goes through the fake bridge, whose recorded arguments and counts show what was sent. A rename
 * or a delete ends with a fresh read of the saves, so several tests change the bridge's answer
 * midway and watch the menu follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, button, leftovers } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S } from '../../core/store';
import { loadSituations } from '../../core/reads';
import { bridge } from '../../core/testing/fakeBridge';
import type { SavedSituation } from '../../core/records';
import { Continue } from './Continue';
import { VELMARK, velmark } from './fixtures.test-util';

/**
 * One save in a slot and one autosave: the first can be renamed, the second cannot.
 */
const SAVES: SavedSituation[] = [
  { file: 'situations/Velmark_slot1.sav', name: 'Evening rush on the 12', saved: 1798476000, slot: true },
  { file: 'situations/Velmark_autosave.sav', name: 'Autosave', saved: 1798561800, slot: false },
];
const entries = () => [...document.querySelectorAll('.continue-entry')];
const toasts = () => S.toasts.map((x) => x.text);

beforeEach(() => {
  bridge.reset();
  velmark();
  bridge.answer('saved_situations', SAVES);
});

describe('the saved situations', () => {
  it('reads the saves when shown and offers nothing without saves or while joining a server', async () => {
    bridge.answer('saved_situations', []);
    const none = await mount(<Continue start={vi.fn()} busy={false} />);
    expect(bridge.last('saved_situations')!.args).toEqual({ map: VELMARK });
    expect(none.box.textContent).toBe('');
    await none.unmount();
    bridge.answer('saved_situations', SAVES);
    // The bridge offers saves again here, so the empty box can only come from joining a server.
    velmark({ lan_mode: 'join', lan_addr: 'bus.example:4000' });
    const joined = await mount(<Continue start={vi.fn()} busy={false} />);
    expect(joined.box.textContent).toBe('');
  });

  it('listens for a press outside only while the menu is open', async () => {
    await mount(<Continue start={vi.fn()} busy={false} />);
    // leftovers() names listeners that are still attached. Checked before opening, while open and
    // after closing, it shows that the closed menu leaves none on the document.
    expect(leftovers()).toEqual([]);
    await click('Continue');
    expect(entries()).toHaveLength(2);
    expect(leftovers()).toEqual([expect.stringContaining('a "mousedown" listener on document')]);
    await click(document.body);
    expect(entries()).toHaveLength(0);
    expect(leftovers()).toEqual([]);
  });

  it('an entry continues its save through the start operation; while a start runs it does nothing and cannot be renamed', async () => {
    const start = vi.fn();
    const { box } = await mount(<Continue start={start} busy={false} />);
    await click('Continue');
    expect(entries().map((e) => e.querySelector('b')!.textContent)).toEqual(['Evening rush on the 12', 'Autosave']);
    expect(entries()[1].querySelector('[title="Rename the save"]')).toBeNull();
    await click(entries()[0].querySelector('.continue-go')!);
    expect(start).toHaveBeenCalledWith({ situation: 'situations/Velmark_slot1.sav' });
    // Starting from an entry also closes the menu, so the second half of the test has to open it
    // again.
    expect(entries()).toHaveLength(0);

    const { render } = await import('preact');
    // Rendering into the same box updates the mounted component with busy set, as happens when a
    // start begins while the page is shown.
    render(<Continue start={start} busy={true} />, box);
    await flush();
    await click('Continue');
    expect((entries()[0].querySelector('[title="Rename the save"]') as HTMLButtonElement).disabled).toBe(true);
    await click(entries()[0].querySelector('.continue-go')!);
    // The count is still the one from the first half, so the press during a running start added
    // nothing.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('deleting the last save with the menu open closes it: the next saves show the button alone', async () => {
    bridge.answer('saved_situations', [SAVES[1]]);
    await mount(<Continue start={vi.fn()} busy={false} />);
    await click('Continue');
    // Changed once the menu is open, so the read that follows the delete finds no saves left.
    bridge.answer('saved_situations', []);
    bridge.answer('delete_situation', null);
    await click(entries()[0].querySelector('[title="Delete"]')!);
    await click(document.querySelector('.dialog .btn.danger')!);
    expect(document.querySelector('.continue')).toBeNull();
    expect(leftovers()).toEqual([]);
    bridge.answer('saved_situations', SAVES);
    // Saves come back while the component is still mounted. If the open state had outlived the
    // empty list, the menu would spring open by itself.
    await loadSituations();
    await flush();
    expect(button('Continue').getAttribute('aria-expanded')).toBe('false');
    expect(entries()).toHaveLength(0);
  });

  it('a slot that is set in any form offers the pencil; an empty one, 0, false or null none', async () => {
    // The slot is judged by truthiness and not by type: the first three values count as set, the
    // other five do not.
    const slots = [1, '2', true, 0, '', false, null, undefined];
    bridge.answer('saved_situations', slots.map((slot, i) => ({ file: `s${i}.sav`, name: `Save ${i}`, saved: 0, slot })));
    await mount(<Continue start={vi.fn()} busy={false} />);
    await click('Continue');
    expect(entries().map((e) => !!e.querySelector('[title="Rename the save"]'))).toEqual([true, true, true, false, false, false, false, false]);
  });

  it('a rename sends the trimmed name; an answer of false says "Nothing found"; the saves are read again', async () => {
    await mount(<Continue start={vi.fn()} busy={false} />);
    await click('Continue');
    await click(entries()[0].querySelector('[title="Rename the save"]')!);
    const field = document.querySelector<HTMLInputElement>('.dialog input')!;
    expect(field.value).toBe('Evening rush on the 12');
    expect(field.hasAttribute('placeholder')).toBe(false);
    // The name has not been changed yet, so there is nothing to save.
    expect((button('Save') as HTMLButtonElement).disabled).toBe(true);
    // The menu stays open behind the dialog.
    expect(entries()).toHaveLength(2);
    await type(field, '  Rush hour ');
    // Counted after mounting, which has already read the saves, so the later +1 stands for the
    // read after the rename.
    const reads = bridge.count('saved_situations');
    await click('Save');
    // The dialog closes as soon as the name is sent, before the bridge has replied.
    expect(document.querySelector('.dialog')).toBeNull();
    const sent = bridge.last('rename_situation')!;
    expect(sent.args).toEqual({ map: VELMARK, file: 'situations/Velmark_slot1.sav', name: 'Rush hour' });
    // false is a reply and not a failure, yet the user still gets a message.
    sent.reply(false);
    await flush();
    expect(toasts()).toEqual(['Nothing found']);
    expect(bridge.count('saved_situations')).toBe(reads + 1);
  });

  it('a delete asks first; declined it does nothing, confirmed it deletes, tells a failure and reads the saves again', async () => {
    // busy is set on purpose: a running start blocks continuing and renaming, but not deleting.
    await mount(<Continue start={vi.fn()} busy={true} />);
    await click('Continue');
    await click(entries()[1].querySelector('[title="Delete"]')!);
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Delete the save');
    expect(document.querySelector('.dialog-body')!.textContent).toBe('Delete "Autosave"? It cannot be brought back.');
    await click('Cancel');
    expect(bridge.count('delete_situation')).toBe(0);
    const reads = bridge.count('saved_situations');
    bridge.fail('delete_situation', 'The save is in use');
    await click(entries()[1].querySelector('[title="Delete"]')!);
    await click(document.querySelector('.dialog .btn.danger')!);
    expect(bridge.last('delete_situation')!.args).toEqual({ map: VELMARK, file: 'situations/Velmark_autosave.sav' });
    expect(toasts()).toEqual(['The save is in use']);
    // The saves are read again even though the delete failed, so the menu shows what is really
    // there.
    expect(bridge.count('saved_situations')).toBe(reads + 1);
  });
});
