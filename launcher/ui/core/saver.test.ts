/*
 * Checks the order in which saves leave and settle, by holding their answers back. The senders
 * built on `call` stay pending on a shared fake bridge until a test replies to or fails them, so
 * the state between sending and answering can be inspected. Promise handlers run later than the
 * reply, which is why `settle` comes before looking at what a reply set off. The delayed saves
 * need no bridge: they run on a fake clock and a mock function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delayed, inOrder, saver } from './saver';
import { bridge, call, settle } from './testing/fakeBridge';

beforeEach(() => bridge.reset());

/**
 * Key and text of the saves sent since the reset, in sending order; answered ones stay in the
 * list.
 */
const texts = () => bridge.of('save').map((s) => [s.args.key, s.args.text]);

describe('saver', () => {
  it('sends one save per key at a time; meanwhile only the newest value waits, and goes when the first ends', async () => {
    const save = saver<string>((key, text) => call('save', { key, text }));
    save('a', 'one');
    save('a', 'two');
    save('a', 'three');
    save('b', 'other');
    expect(texts()).toEqual([['a', 'one'], ['b', 'other']]);
    // The newest call is b's, so b ends first; a's first save has to be picked by index.
    bridge.last('save')!.reply();
    bridge.of('save')[0].reply();
    await settle();
    expect(texts()).toEqual([['a', 'one'], ['b', 'other'], ['a', 'three']]);
    bridge.last('save')!.reply();
    await settle();
    // No settling before the next check: an idle key must send within the call itself.
    save('a', 'four');
    expect(texts().at(-1)).toEqual(['a', 'four']);
  });

  it('a failed save is handed on and does not stop the next; a throwing sender counts as failed', async () => {
    const failed = vi.fn();
    const save = saver<string>((key, text) => call('save', { key, text }), failed);
    save('a', 'one');
    save('a', 'two');
    bridge.last('save')!.fail('disk full');
    await settle();
    expect(failed).toHaveBeenCalledWith(new Error('disk full'), 'a', 'one');
    expect(texts()).toEqual([['a', 'one'], ['a', 'two']]);

    const thrown = vi.fn();
    const broken = saver<string>(() => {
      throw new Error('no bridge');
    }, thrown);
    broken('x', '1');
    await settle();
    expect(thrown).toHaveBeenCalledTimes(1);
    // Were the key still busy after the throw, this value would only wait and the count would stay
    // at 1.
    broken('x', '2');
    await settle();
    expect(thrown).toHaveBeenCalledTimes(2);
  });

  it('tells a save whether a newer value waits, and is idle for a key only once its last save ended', async () => {
    const seen: boolean[] = [];
    const save = saver<string>((key, text, overtaken) => call('save', { key, text }).then(() => void seen.push(overtaken())));
    let idle = false;
    await save.idle('a');
    save('a', 'one');
    save('a', 'two');
    // Asked while 'one' is under way and 'two' waits, so it must outlast both saves.
    void save.idle('a').then(() => (idle = true));
    bridge.last('save')!.reply();
    await settle();
    expect([seen, idle]).toEqual([[true], false]);
    bridge.last('save')!.reply();
    await settle();
    expect([seen, idle]).toEqual([[true, false], true]);
  });
});

describe('inOrder', () => {
  it('runs every save one after another in the order asked, the first at once; a failure does not stop the next', async () => {
    const queue = inOrder();
    const outcomes: string[] = [];
    // Handling both outcomes records the failure and keeps it from becoming an unhandled
    // rejection.
    const send = (text: string) => queue.run(() => call('save', { text })).then(() => outcomes.push(`${text} ok`), () => outcomes.push(`${text} failed`));
    void send('one');
    void send('two');
    void send('three');
    expect(texts()).toEqual([[undefined, 'one']]);
    bridge.last('save')!.fail('disk full');
    await settle();
    expect(texts().map(([, x]) => x)).toEqual(['one', 'two']);
    bridge.last('save')!.reply();
    await settle();
    bridge.last('save')!.reply();
    await settle();
    expect(outcomes).toEqual(['one failed', 'two ok', 'three ok']);
  });

  it('is idle once everything queued so far has settled; work that throws counts as failed', async () => {
    const queue = inOrder();
    let idle = false;
    void queue.run(() => call('save', { text: 'one' }));
    // Queued behind 'one', so the throw happens only after that save is answered, and arrives as a
    // rejection.
    const thrown = queue.run(() => {
      throw new Error('no bridge');
    });
    void queue.idle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    bridge.last('save')!.reply();
    await expect(thrown).rejects.toThrow('no bridge');
    await settle();
    expect(idle).toBe(true);
  });
});

describe('delayed', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('saves the newest arguments once the changes pause for the wait', () => {
    const save = vi.fn();
    const d = delayed(400, save);
    d.later('a');
    vi.advanceTimersByTime(399);
    d.later('b');
    // 798 ms after 'a' but only 399 after 'b': the second change restarted the wait, so one more
    // millisecond is due.
    vi.advanceTimersByTime(399);
    expect([save.mock.calls, d.pending()]).toEqual([[], true]);
    vi.advanceTimersByTime(1);
    expect([save.mock.calls, d.pending()]).toEqual([[['b']], false]);
  });

  it('a flush saves what waits at once and only once; with nothing waiting it sends nothing', () => {
    const save = vi.fn();
    const d = delayed(400, save);
    d.flush();
    d.later('a');
    d.flush();
    // Well past the 400 ms wait, to show that the flushed save's timer does not send it again.
    vi.advanceTimersByTime(1000);
    d.flush();
    expect(save.mock.calls).toEqual([['a']]);
  });
});
