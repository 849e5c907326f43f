/*
 * Tests the editor of radio stations through its fields and the save calls that reach a fake
 * bridge. Edits are gathered and sent as the whole list: 400 ms after the last letter, or at once
 * when a field is left, the page is hidden or the block goes. Saves pass through a queue that
 * outlives the block, one at a time, and a newly drawn block reads the list only after a pending
 * save. A failed read offers nothing to edit, while an odd answer counts as an empty list.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flush, click, type, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { RadioStations } from './RadioStations';
import { stationNumbers } from './radio';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * The second address carries a "|mono" tail, so the comparisons of whole lists also prove that a
 * save keeps the tail.
 */
const TWO = [
  { name: 'Velmark FM', address: 'http://fm.example/stream' },
  { name: 'Jazz', address: 'http://jazz.example/live|mono' },
];
/**
 * The lists of all save calls made so far, oldest first, including calls still waiting for an
 * answer.
 */
const saves = () => bridge.of('radio_stations_save').map((x) => x.args.list);
const names = () => [...document.querySelectorAll<HTMLInputElement>('.radio-name')].map((x) => x.value);
const field = (i: number, which: 'name' | 'address' = 'name') => document.querySelectorAll<HTMLInputElement>(`.radio-${which}`)[i];
const firstNames = () => saves().map((l) => (l as { name: string }[])[0].name);
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);

/** Types letter by letter, `ms` apart. */
async function letters(el: HTMLInputElement, text: string, ms = 100) {
  // There is no wait after the last letter, so the caller's time counts from that letter. For
  // "Radio" the four waits add up to 400 ms: a timer started by the first letter and not restarted
  // would fire too early.
  for (let i = 1; i <= text.length; i++) {
    await type(el, el.value + text[i - 1]);
    if (i < text.length) await flush(ms);
  }
}

beforeEach(() => {
  bridge.reset();
  set({ toasts: [] });
  bridge.answer('radio_stations', TWO);
  bridge.answer('radio_stations_save', null);
});

// the page's save queue outlives a test: nothing may stay waiting in it
afterEach(async () => {
  for (const s of bridge.waiting('radio_stations_save')) s.reply(null);
  await flush();
});

describe('numbering', () => {
  // Only the trimmed part before "|" decides. Of the six addresses the first, fifth and sixth have
  // one, and they get 1, 2 and 3 without a gap.
  it.each([
    ['empty, blank and "|x" addresses have no number; no gaps after them', ['a', '', '  ', '|x', 'b|c', ' d '], [1, null, null, null, 2, 3]],
    ['a tail after "|" does not count, the part before does', ['a|b', '|'], [1, null]],
    ['no stations', [], []],
  ])('%s', (_n, addresses, want) => {
    expect(stationNumbers(addresses.map((address) => ({ name: '', address })))).toEqual(want);
  });

  it('shows the numbers beside the stations', async () => {
    // The third station has nothing before its "|", so its number is null, drawn as empty text,
    // and the fourth station gets 3.
    bridge.answer('radio_stations', [...TWO, { name: 'x', address: '|later' }, { name: 'y', address: 'z' }]);
    await mount(<RadioStations />);
    expect([...document.querySelectorAll('.radio-number')].map((x) => x.textContent)).toEqual(['1', '2', '', '3']);
  });
});

describe('saving the stations', () => {
  it('five letters save once, 400 ms after the last, with the whole list', async () => {
    await mount(<RadioStations />);
    await letters(field(0), 'Radio');
    await flush(399);
    expect(saves()).toEqual([]);
    await flush(1);
    // letters appends to what the field holds, hence "Velmark FMRadio".
    expect(saves()).toEqual([[{ ...TWO[0], name: 'Velmark FMRadio' }, TWO[1]]]);
    await flush(2000);
    expect(saves()).toHaveLength(1);
  });

  it('leaving a field saves at once, and the timer then saves nothing more', async () => {
    await mount(<RadioStations />);
    await type(field(1, 'address'), 'http://new');
    // A blur event does not bubble, so it is sent to the field itself.
    field(1, 'address').dispatchEvent(new FocusEvent('blur'));
    await flush();
    expect(saves()).toEqual([[TWO[0], { ...TWO[1], address: 'http://new' }]]);
    await flush(1000);
    expect(saves()).toHaveLength(1);
  });

  // The removal has to take the typed text's pending save with it: a second save from the old
  // timer could bring the station back.
  it('a removal while typing is pending saves once, without the station', async () => {
    await mount(<RadioStations />);
    await type(field(1), 'Jazz 2');
    await click(document.querySelectorAll<HTMLElement>('[title="Remove this station"]')[1]);
    await flush(1000);
    expect(saves()).toEqual([[TWO[0]]]);
    expect(names()).toEqual(['Velmark FM']);
  });

  // Adding starts no timer, so 1000 ms pass without a save. The later change to another station
  // sends the whole list, the empty entry included.
  it('an added station is saved, empty as it is, only with the next change', async () => {
    await mount(<RadioStations />);
    await click('Add a station');
    await flush(1000);
    expect([saves(), names()]).toEqual([[], ['Velmark FM', 'Jazz', '']]);
    await type(field(0), 'V');
    await flush(400);
    expect(saves()).toEqual([[{ ...TWO[0], name: 'V' }, TWO[1], { name: '', address: '' }]]);
  });

  it.each([
    ['the page is hidden (page-hide)', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the document becomes hidden',
      () => {
        // An own property on document covers the inherited `hidden` getter. It is configurable so
        // that it can be deleted again.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('typing not yet saved is sent when %s', async (_n, hide) => {
    await mount(<RadioStations />);
    await type(field(0), 'Gone');
    try {
      hide();
      await flush();
      expect(saves()).toEqual([[{ ...TWO[0], name: 'Gone' }, TWO[1]]]);
    } finally {
      // Deleting the own property uncovers the real getter. In `finally`, this happens even if an
      // expectation fails, so later tests don't run with a hidden document.
      delete (document as unknown as { hidden?: boolean }).hidden;
    }
    await flush(1000);
    expect(saves()).toHaveLength(1);
  });

  it('typing not yet saved is sent when the block goes, and a block drawn again reads after that save', async () => {
    // hold replaces the answer scripted before each test: saves now wait until the test ends them
    // by hand.
    bridge.hold('radio_stations_save');
    const a = await mount(<RadioStations />);
    await type(field(0), 'Left');
    await a.unmount();
    expect(saves()).toEqual([[{ ...TWO[0], name: 'Left' }, TWO[1]]]);
    bridge.answer('radio_stations', [{ ...TWO[0], name: 'Left' }, TWO[1]]);
    await mount(<RadioStations />);
    // Still the first block's read: the second block waits for the held save, since reading
    // earlier could show the list from before it.
    expect(bridge.count('radio_stations')).toBe(1);
    bridge.waiting('radio_stations_save')[0].reply(null);
    await flush();
    expect([bridge.count('radio_stations'), names()]).toEqual([2, ['Left', 'Jazz']]);
  });

  it('saves never overlap: the next goes out when the one before has ended, failed or not', async () => {
    bridge.hold('radio_stations_save');
    await mount(<RadioStations />);
    for (const text of ['A', 'B', 'C']) {
      await type(field(0), text);
      field(0).dispatchEvent(new FocusEvent('blur'));
      await flush();
    }
    // B and C were left too, but they wait in the queue behind A. Each ending, a failure as well,
    // lets exactly one more out, and an ended save leaves the waiting list, so index 0 is the one
    // under way.
    expect(firstNames()).toEqual(['A']);
    bridge.waiting('radio_stations_save')[0].fail('stations.cfg is locked');
    await flush();
    expect(firstNames()).toEqual(['A', 'B']);
    bridge.waiting('radio_stations_save')[0].reply(null);
    await flush();
    expect([firstNames(), toasts()]).toEqual([['A', 'B', 'C'], [['error', 'stations.cfg is locked']]]);
  });

  it('a failed save keeps the list and says so; the next change saves it all', async () => {
    bridge.fail('radio_stations_save', 'stations.cfg is read-only');
    await mount(<RadioStations />);
    await type(field(0), 'A');
    await flush(400);
    expect([names(), toasts()]).toEqual([['A', 'Jazz'], [['error', 'stations.cfg is read-only']]]);
    bridge.answer('radio_stations_save', null);
    await type(field(1), 'B');
    await flush(400);
    // The failed save needs no repeat of its own: A is still in the list, so the save caused by B
    // carries both.
    expect(saves()[1]).toEqual([
      { ...TWO[0], name: 'A' },
      { ...TWO[1], name: 'B' },
    ]);
  });
});

describe('reading the stations', () => {
  // Without this an unread list would look empty, and the first edit would save over the stations
  // the service still has.
  it('a failed read shows the error in place and offers no fields, no "Add a station" and so no save, until it is tried again', async () => {
    bridge.fail('radio_stations', 'The game folder is not set');
    await mount(<RadioStations />);
    expect(document.querySelector('.notice')!.textContent).toBe('The game folder is not set');
    expect(document.querySelectorAll('input').length).toBe(0);
    expect(() => button('Add a station')).toThrow();
    bridge.answer('radio_stations', TWO);
    await click('Try again');
    expect([names(), document.querySelector('.notice'), saves()]).toEqual([['Velmark FM', 'Jazz'], null, []]);
  });

  // Unlike a failed read, this answer did arrive, so editing is allowed and the first save holds
  // just the new station.
  it('an answer that is not a list is an empty, editable list', async () => {
    bridge.answer('radio_stations', { stations: 'odd' });
    await mount(<RadioStations />);
    expect(names()).toEqual([]);
    await click('Add a station');
    await type(field(0), 'First');
    await flush(400);
    expect(saves()).toEqual([[{ name: 'First', address: '' }]]);
  });
});
