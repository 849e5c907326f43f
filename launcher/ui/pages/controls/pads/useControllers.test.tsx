/*
 * Drives the hook through a small mounted component, with the fake bridge standing for the
 * launcher service and `flush(ms)` moving the time on. Calls stay open until a test replies or
 * fails them, so the order of saves, reads, polls and the release can be checked step by step. The
 * save queue belongs to its module and outlives a mounted tab, so open saves are settled before
 * each test. The first group covers saving, the second the polling and the reading of the set-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush } from '../../../core/testing/screen';
import { bridge } from '../../../core/testing/fakeBridge';
import { S, set } from '../../../core/store';
import { flushSavers } from '../flush';
import { newDevice } from './model';
import { padSavesIdle } from './saves';
import { useControllers, type Controllers } from './useControllers';

// Both the hook and the save queue import `call` from this module, so one mock routes the two of
// them to the same bridge.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

/**
 * Replaced at each drawing of `Probe`: read `ctl` anew after a `flush`, as a kept copy would show
 * the old state.
 */
let ctl: Controllers;
function Probe() {
  ctl = useControllers();
  return <p>{ctl.saving}</p>;
}

/**
 * Failing one save lets the next queued one start, so the loop looks again after each round until
 * nothing waits.
 */
const drain = async () => {
  for (let w = bridge.waiting('controllers_save'); w.length; w = bridge.waiting('controllers_save')) {
    w.forEach((x) => x.fail('over'));
    await flush();
  }
  await padSavesIdle();
};

beforeEach(async () => {
  // Goes ahead of the reset because `drain` finds the open saves through the bridge.
  await drain();
  bridge.reset();
  // `controllers_state` gets no standing answer here, so a poll stays in flight until the test
  // settles it.
  bridge.answer('controllers_load', { devices: [newDevice('Wheel')], path: 'C:/a.cfg' });
  bridge.answer('controllers_release', null);
  set({ toasts: [] });
});

/**
 * `second` carries the number, which tells afterwards which list a save was sent with.
 */
const change = (n: number) => ctl.setDevices([{ ...newDevice('Wheel'), second: String(n) }]);

describe('saving', () => {
  it('100 slider events send one save 400 ms after the last, with the newest list', async () => {
    bridge.answer('controllers_save', {});
    const s = await mount(<Probe />);
    // The events are 10 ms apart, so each restarts the 400 ms pause long before it runs out,
    // though the loop lasts 1000 ms.
    for (let i = 0; i < 100; i++) {
      change(i);
      await flush(10);
    }
    // 10 ms of the wait passed with the last event
    await flush(389);
    expect(bridge.count('controllers_save')).toBe(0);
    await flush(1);
    // The pause calls back for the list when it ends, so the one save carries 99, not the value of
    // the event that started it.
    expect(bridge.of('controllers_save').map((x) => (x.args.devices as { second: string }[])[0].second)).toEqual(['99']);
    expect(s.box.textContent).toBe('saved');
  });

  it('a change while a save runs goes after it; the indicator follows the queue', async () => {
    const s = await mount(<Probe />);
    change(1);
    await flush(400);
    expect(s.box.textContent).toBe('saving');
    change(2);
    await flush(400);
    // The second save is queued but not sent: the bridge sees it once the first has its answer.
    expect(bridge.waiting('controllers_save')).toHaveLength(1);
    bridge.waiting('controllers_save')[0].reply({ path: 'D:/b.cfg' });
    await flush();
    // each save's own answer sets the indicator, in the queue's order
    expect(s.box.textContent).toBe('saved');
    expect(bridge.waiting('controllers_save')).toHaveLength(1);
    // The path travels from the save's answer through `padSaveNews` into `cfg`; the devices are
    // left as they are.
    expect(ctl.cfg?.path).toBe('D:/b.cfg');
    bridge.waiting('controllers_save')[0].fail('disk full');
    await flush();
    expect(s.box.textContent).toBe('');
    expect(S.toasts.map((x) => x.text)).toContain('Not saved: disk full');
    // nothing retried by itself; the next change sends the whole list again
    await flush(5000);
    expect(bridge.count('controllers_save')).toBe(2);
    // The failed save did not roll `devicesRef` back, so adding a pad to it sends two devices.
    ctl.setDevices([...ctl.devicesRef.current, newDevice('Pad')]);
    await flush(400);
    expect((bridge.last('controllers_save')?.args.devices as unknown[]).length).toBe(2);
  });

  it('leaving within 400 ms saves at once, then releases', async () => {
    const s = await mount(<Probe />);
    change(1);
    await flush(100);
    // Unmounting 100 ms into the pause flushes the waiting save before the cleanup calls the
    // release.
    await s.unmount();
    await flush();
    expect(bridge.of().map((x) => x.cmd).filter((c) => c !== 'controllers_load' && c !== 'controllers_state')).toEqual(['controllers_save', 'controllers_release']);
  });

  it('a profile change waits for a save the tab queued before it went', async () => {
    const s = await mount(<Probe />);
    change(1);
    // The cleanup has queued the save by now, so `flushSavers` has an open save to wait for
    // although the tab is gone.
    await s.unmount();
    let flushed = false;
    void flushSavers().then(() => (flushed = true));
    await flush();
    expect([bridge.count('controllers_save'), flushed]).toEqual([1, false]);
    bridge.waiting('controllers_save')[0].reply({});
    await flush();
    expect(flushed).toBe(true);
  });

  it('a profile change queues the waiting save and waits for it; so does a hidden document', async () => {
    await mount(<Probe />);
    change(1);
    let flushed = false;
    // Here the tab is still mounted and the pause still running, so the flush has to queue the
    // save itself before waiting.
    void flushSavers().then(() => (flushed = true));
    await flush();
    expect(bridge.count('controllers_save')).toBe(1);
    expect(flushed).toBe(false);
    bridge.waiting('controllers_save')[0].reply({});
    await flush();
    expect(flushed).toBe(true);
    // the timer that was running sends nothing more
    await flush(400);
    expect(bridge.count('controllers_save')).toBe(1);

    change(2);
    // `configurable` lets the property be redefined below. The listener reads `document.hidden`
    // during the dispatch, so it can be set back straight after.
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    await flush();
    expect(bridge.count('controllers_save')).toBe(2);
  });

  it('reads after every queued save has settled', async () => {
    const first = await mount(<Probe />);
    change(1);
    await first.unmount();
    // The new showing's `load` waits on `padSavesIdle`, so the count stays at the first showing's
    // one read until the save is answered.
    await mount(<Probe />);
    expect(bridge.count('controllers_load')).toBe(1);
    bridge.waiting('controllers_save')[0].reply({});
    await flush();
    expect(bridge.count('controllers_load')).toBe(2);
  });
});

describe('poll', () => {
  it('one call in flight; 50 ms after an answer, 2000 after a failure, 200 while paused', async () => {
    await mount(<Probe />);
    // Set before the first poll at 50 ms; the hook reads the ref at call time, so no new drawing
    // is needed.
    ctl.off.current = 'Pad';
    await flush(50);
    expect(bridge.waiting('controllers_state')).toHaveLength(1);
    expect(bridge.last('controllers_state')?.args).toEqual({ off: 'Pad' });
    await flush(1000);
    expect(bridge.count('controllers_state')).toBe(1);
    bridge.waiting('controllers_state')[0].reply({ connected: [{ name: 'Wheel', axes: [], buttons: 2 }] });
    await flush(49);
    expect(bridge.count('controllers_state')).toBe(1);
    await flush(1);
    expect(bridge.count('controllers_state')).toBe(2);
    bridge.waiting('controllers_state')[0].fail('gone');
    // A failure waits 1950 ms on top of the usual 50, so the next call is due at exactly 2000.
    await flush(1999);
    expect(bridge.count('controllers_state')).toBe(2);
    expect(ctl.live.map((c) => c.name)).toEqual(['Wheel']);
    await flush(1);
    expect(bridge.count('controllers_state')).toBe(3);
    ctl.paused.hold(7);
    ctl.paused.hold(8);
    bridge.waiting('controllers_state')[0].reply({});
    await flush(1000);
    expect(bridge.count('controllers_state')).toBe(3);
    // Token 8 is still held, so the poll stays quiet: the pause ends with the last token, not the
    // first release.
    ctl.paused.release(7);
    await flush(1000);
    expect(bridge.count('controllers_state')).toBe(3);
    ctl.paused.release(8);
    // it looks again within 200 ms
    await flush(200);
    expect(bridge.count('controllers_state')).toBe(4);
  });

  it('live is replaced before the presses go out, in order; a late answer is dropped', async () => {
    const s = await mount(<Probe />);
    const heard: string[] = [];
    ctl.listeners.subscribe(() => {
      // The list's length is taken inside the listener: 1 shows that `liveRef` already held this
      // answer's list when the press was told.
      const { name, button } = ctl.listeners.get()!;
      heard.push(`${name}:${button}:${ctl.liveRef.current.length}`);
    });
    await flush(50);
    bridge.waiting('controllers_state')[0].reply({ connected: [{ name: 'A', axes: [], buttons: 1 }], pressed: [['A', 3], ['B', 130]] });
    await flush();
    expect(heard).toEqual(['A:3:1', 'B:130:1']);
    await flush(50);
    // A second poll is in flight at this point. Leaving makes `here()` false, so its answer tells
    // no press and no further poll follows.
    await s.unmount();
    bridge.waiting('controllers_state')[0].reply({ pressed: [['A', 1]] });
    await flush(500);
    expect(heard).toHaveLength(2);
    expect(bridge.count('controllers_state')).toBe(2);
  });

  it.each([
    ['not a record', 'oops'],
    ['a list', []],
    ['a number', 5],
  ])('a reading that is %s keeps the live list and waits as after a failure', async (_, odd) => {
    await mount(<Probe />);
    await flush(50);
    bridge.waiting('controllers_state')[0].reply({ connected: [{ name: 'Wheel', axes: [[0, 0.5]], buttons: 2 }] });
    await flush(50);
    bridge.waiting('controllers_state')[0].reply(odd);
    await flush(1999);
    // The odd answer came without a thrown error, yet it takes the same 2000 ms wait and leaves
    // Wheel in the list.
    expect([bridge.count('controllers_state'), ctl.live.map((c) => c.name)]).toEqual([2, ['Wheel']]);
    await flush(1);
    expect(bridge.count('controllers_state')).toBe(3);
  });

  it('a failed read keeps the text; load clears it and reads again', async () => {
    bridge.fail('controllers_load', 'file locked');
    await mount(<Probe />);
    expect(ctl.error).toBe('file locked');
    // The call succeeds, but a text in place of the list does not pass the form check, so the
    // error is set and `cfg` stays null.
    bridge.answer('controllers_load', { devices: 'x' });
    ctl.load();
    await flush();
    expect([ctl.error, ctl.cfg]).toEqual(["The launcher service's answer could not be read.", null]);
    bridge.answer('controllers_load', { devices: [] });
    ctl.load();
    await flush();
    expect(ctl.error).toBe('');
    expect(ctl.cfg?.devices).toEqual([]);
  });
});
