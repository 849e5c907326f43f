/*
 * Follows a note field from reading to saving through a fake bridge: when the notes are asked for,
 * which key a file gets, and how typing turns into delayed saves. Time is moved by flush with a
 * number of milliseconds, so the cases can stop just before and just after the 600 ms delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { bridge } from '../../core/testing/fakeBridge';
import { Notes } from './Notes';

// The notes are read once for the page's life, so these cases run in order on one page:
// the first sees them unread, the later ones read.
beforeEach(() => bridge.reset());

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'bus:vehicles/tarvo_city12/tarvo_city12.bus';
/**
 * Null while the field is closed and only the "Add a note" button is offered.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('textarea');
/**
 * The arguments of the saves in the order they were sent, so a comparison also catches an extra or
 * a missing save.
 */
const saves = () => bridge.of('notes_save').map((x) => x.args);

describe('a note field', () => {
  it('draws nothing without a file', async () => {
    const shown = await mount(<Notes kind="map" file="" />);
    expect(shown.box.innerHTML).toBe('');
    expect(bridge.count('notes_get')).toBe(0);
  });

  it('before the notes arrive: a failed read leaves it closed and the next field asks again; typed text wins over a late answer', async () => {
    bridge.fail('notes_get', 'no notes');
    const first = await mount(<Notes kind="map" file="maps/Nordhafen/global.cfg" />);
    expect(field()).toBeNull();
    await first.unmount();
    bridge.hold('notes_get');
    await mount(<Notes kind="map" file={VELMARK} />);
    // Two requests in total: the failed one and a new one. A failure is not remembered as an empty
    // set of notes.
    expect(bridge.count('notes_get')).toBe(2);
    await click('Add a note');
    await type('textarea', 'mine');
    // Arrives after the typing and must not overwrite it. It also brings the bus note "Heavy",
    // which the next case expects to find without a new read.
    bridge.waiting('notes_get')[0].reply({ 'map:maps/velmark/global.cfg': 'older', [CITY12]: 'Heavy' });
    await flush();
    expect(field()!.value).toBe('mine');
    await flush(600);
    expect(saves()).toEqual([{ key: 'map:maps/velmark/global.cfg', text: 'mine' }]);
  });

  // Backslashes and capitals are folded into the same key as in the stored note. The count of 0
  // holds because the notes were already read in the case before.
  it('shows a stored note open; the same bus under another writing of its path shows the same note', async () => {
    await mount(<Notes kind="bus" file={'Vehicles\\Tarvo_City12\\Tarvo_City12.BUS'} />);
    expect(field()!.value).toBe('Heavy');
    expect(field()!.placeholder).toBe('Your own note, kept on this computer');
    expect(bridge.count('notes_get')).toBe(0);
  });

  // The pauses of 300 ms are shorter than the delay, so each keystroke starts it anew. The check
  // at 599 ms and again 1 ms later pins the limit exactly.
  it('three quick words are saved once, 600 ms after the last keystroke, with the whole text; emptying keeps it open', async () => {
    bridge.answer('notes_save', null);
    await mount(<Notes kind="bus" file="vehicles/tarvo_city12/tarvo_city12.bus" />);
    await type('textarea', 'slow');
    await flush(300);
    await type('textarea', 'slow down');
    await flush(300);
    await type('textarea', 'slow down here');
    await flush(599);
    expect(saves()).toEqual([]);
    await flush(1);
    expect(saves()).toEqual([{ key: CITY12, text: 'slow down here' }]);
    await type('textarea', '');
    await flush(600);
    expect(field()).not.toBeNull();
    expect(saves().at(-1)).toEqual({ key: CITY12, text: '' });
  });

  // The field goes away before the 600 ms are over, so the pending save must outlive the
  // component.
  it('a field closed right after typing still saves', async () => {
    bridge.answer('notes_save', null);
    const shown = await mount(<Notes kind="bus" file="vehicles/Norrland/NC.bus" />);
    expect(field()).toBeNull();
    await click('Add a note');
    await type('textarea', 'Brakes late');
    await shown.unmount();
    await flush(600);
    expect(saves()).toEqual([{ key: 'bus:vehicles/norrland/nc.bus', text: 'Brakes late' }]);
  });

  // The first save stays open while two more texts fall due. "one two" is never sent, since the
  // waiting save takes the newest text. The failure of the first must still release the second, or
  // the note would stay at its old text.
  it('two saves of one key with the first held: the second waits and carries the newest text; a failure says nothing', async () => {
    await mount(<Notes kind="map" file="maps/Hafen/global.cfg" />);
    await click('Add a note');
    for (const text of ['one', 'one two', 'one two three']) {
      await type('textarea', text);
      await flush(600);
    }
    expect(saves().map((x) => x.text)).toEqual(['one']);
    bridge.waiting('notes_save')[0].fail('disk full');
    await flush();
    expect(saves().map((x) => x.text)).toEqual(['one', 'one two three']);
    expect(document.querySelector('.toast')).toBeNull();
  });
});
